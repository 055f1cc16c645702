import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, todayInTashkent } from '../core/dates';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { recompute } from './routes';
import { DEFAULT_CRM_SETTINGS, figuresOf, settle } from './scoring';

let s: TestStandin;
let session: TestSession;
let d: ReturnType<typeof documents>;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register({ companyName: 'Baraka MChJ' });
  d = documents(s, session);
});
afterEach(async () => {
  await s.dispose();
});

/**
 * Taken once when the module loads, so documents and expectations count from the same day. The
 * oldest offset used, 200 days, stays inside the default 12-month window.
 */
const today = todayInTashkent();
const ago = (n: number) => addDays(today, -n);

/**
 * The three figures are null for a listed buyer who has no snapshot.
 */
type Row = { id: string; score: number | null; category: string | null; discipline: number | null };

describe('customer scoring from the books', () => {
  it('scores a buyer paying late below one paying on time, with the sub-scores of each', async () => {
    const flour = await d.item('Un');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const kassa = await d.account('Kassa', 'CASH', 0);
    // Brings in 100 units of flour, dated before the sales that draw 20 of them.
    await d.purchase(supplier, ago(200), [[flour, 100, 50]]);
    const prompt = await d.counterparty('Tez to‘lovchi', 'CUSTOMER');
    const slow = await d.counterparty('Kechikuvchi', 'CUSTOMER');
    const idle = await d.counterparty('Yangi mijoz', 'CUSTOMER');
    // With the default 30 days of grace, a sale 150 days ago falls due 120 days ago. Payment 140
    // days ago is on time; the slow buyer's payment 20 days ago is 100 days late.
    await d.sale(prompt, ago(150), [[flour, 10, 100, 0]]);
    await d.cash(kassa, 'INCOME', 1000, ago(140), '1', { counterpartyId: prompt });
    await d.sale(slow, ago(150), [[flour, 10, 100, 0]]);
    await d.cash(kassa, 'INCOME', 1000, ago(20), '1', { counterpartyId: slow });

    // Two, not three: the idle buyer has no debit on 4010, so `scoreEnterprise` gives him no
    // figures.
    expect(await d.call('POST', '/crm/recompute')).toMatchObject({ customers: 2 });
    const list = (await d.call('GET', '/crm/customers')) as { rows: Row[]; summary: Record<string, number> };
    const row = (id: string) => list.rows.find((r) => r.id === id)!;
    expect(row(prompt)).toMatchObject({ discipline: 100 });
    expect(row(slow)).toMatchObject({ discipline: 0 });
    // Volume, tenure and overdue scores are equal for the two, so the gap comes from discipline
    // alone: 100 against 0 at a weight of 35 makes 35 points.
    expect(row(slow).score!).toBeLessThan(row(prompt).score!);
    // He is still listed because his type is CUSTOMER, and he adds nothing to the summary below.
    expect(row(idle)).toMatchObject({ score: null, category: null });
    expect(Object.values(list.summary).reduce((a, b) => a + b, 0)).toBe(2);

    const detail = (await d.call('GET', `/crm/customers/${slow}`)) as {
      history: Array<Record<string, number>>;
    };
    // The late payment did clear the sale, so no rest is left: the overdue part scores 100
    // although discipline is 0. Lateness and open debt are scored apart.
    expect(detail.history).toHaveLength(1);
    // 100 days late of a 30-day term: discipline 0, less the delay's toll capped at 30, floored at 0.
    expect(detail.history[0]).toMatchObject({
      disciplineScore: 0,
      avgDelayDays: 100,
      overdue: 0,
      overdueScore: 100,
    });
  });

  it("takes a sale's due date from its contract's payment term before the default grace, and labels the debtor list", async () => {
    const flour = await d.item('Un');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const kassa = await d.account('Kassa', 'CASH', 0);
    await d.purchase(supplier, ago(200), [[flour, 100, 50]]);
    const termed = await d.counterparty('Shartnomali', 'CUSTOMER');
    const plain = await d.counterparty('Shartnomasiz', 'CUSTOMER');
    // The sale's 140-day term makes it due 10 days ago, so payment 20 days ago is on time. The
    // same dates without a contract fall back on the grace of 30 days and come out 100 days late.
    const contract = await d.call('POST', '/contracts', {
      counterpartyId: termed,
      number: 'SH-1',
      date: ago(200),
      paymentDays: 140,
    });
    // Both pay 130 days after the sale: within the contract's 140 days, far past the default 30.
    await d.sale(termed, ago(150), [[flour, 10, 100, 0]], { contractId: contract.id });
    await d.cash(kassa, 'INCOME', 1000, ago(20), '1', { counterpartyId: termed, contractId: contract.id });
    await d.sale(plain, ago(150), [[flour, 10, 100, 0]]);
    await d.cash(kassa, 'INCOME', 1000, ago(20), '1', { counterpartyId: plain });
    await d.call('POST', '/crm/recompute');
    const { rows } = (await d.call('GET', '/crm/customers')) as { rows: Row[] };
    const row = (id: string) => rows.find((r) => r.id === id)!;
    expect(row(termed)).toMatchObject({ discipline: 100, avgDelayDays: 0 });
    expect(row(plain)).toMatchObject({ discipline: 0, avgDelayDays: 100 });

    const list = (await d.call(
      'GET',
      `/finance/debtor-creditor-list?from=${ago(200)}&to=${today}&category=1`,
    )) as { rows: Array<{ name: string; category: string | null }> };
    const category = (name: string) => list.rows.find((r) => r.name === name)?.category;
    expect(category('Shartnomali')).toBe(row(termed).category);
    expect(category('Shartnomasiz')).toBe(row(plain).category);
    // The supplier has no debit on 4010, hence no snapshot from which a label could come.
    expect(category('Tegirmon')).toBeNull();
  });

  it('reads the books of both circuits: a sale kept in the official books alone counts as one kept in the management books alone', async () => {
    const flour = await d.item('Un');
    await d.purchase(await d.counterparty('Tegirmon', 'SUPPLIER'), ago(200), [[flour, 100, 50]]);
    const official = await d.counterparty('Rasmiy xaridor', 'CUSTOMER');
    const managed = await d.counterparty('Boshqaruv xaridori', 'CUSTOMER');
    // Equal sales, each kept in one circuit. Were one circuit left out of the reading, its buyer
    // would have no snapshot and `history[0]` would be undefined.
    await d.sale(official, ago(100), [[flour, 10, 100, 0]], { inLegal: true, inManagement: false });
    await d.sale(managed, ago(100), [[flour, 10, 100, 0]], { inLegal: false, inManagement: true });
    await d.call('POST', '/crm/recompute');
    const detail = async (id: string) =>
      ((await d.call('GET', `/crm/customers/${id}`)) as { history: Array<Record<string, number>> })
        .history[0];
    // Both volumes are 1000, so each buyer equals the enterprise's maximum and scores 100.
    for (const id of [official, managed])
      expect(await detail(id)).toMatchObject({ volume: 1000, volumeScore: 100 });
  });

  it('keeps one snapshot per buyer per day, the latest computation winning', async () => {
    const flour = await d.item('Un');
    const buyer = await d.counterparty('Alfa', 'CUSTOMER');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    await d.purchase(supplier, ago(20), [[flour, 5, 50]]);
    await d.sale(buyer, ago(10), [[flour, 1, 100, 0]]);
    const enterpriseId = d.enterpriseId;
    // Calls `recompute` directly because the route takes no date. Noon UTC is 17:00 in Tashkent,
    // so the snapshot falls on the same calendar day as the string. The two runs for today must
    // then leave one row.
    recompute(s.ctx.db, enterpriseId, new Date(`${ago(1)}T12:00:00Z`));
    recompute(s.ctx.db, enterpriseId);
    recompute(s.ctx.db, enterpriseId);
    const days = s.ctx.db
      .prepare('SELECT date FROM crm_snapshots WHERE counterparty_id = ? ORDER BY date')
      .all(buyer) as Array<{ date: string }>;
    expect(days.map((r) => r.date)).toEqual([ago(1), today]);
  });

  // The first weights add up to 110. In the second case Partner and Good share the threshold 60,
  // so `categoryOf` could not return GOOD. The third, a window of 61 months, is checked by status
  // alone, hence the null message.
  it.each([
    [
      { wVolume: 40, wDiscipline: 40, wOverdue: 20, wTenure: 10 },
      "Og'irliklar yig'indisi 100% bo'lishi kerak",
    ],
    [
      { thPartner: 60, thGood: 60, thMedium: 40 },
      "Bo'sag'alar kamayish tartibida bo'lishi kerak (Hamkor > Yaxshi > O'rta)",
    ],
    [{ windowMonths: 61 }, null],
  ])('refuses the settings %o', async (change, message) => {
    // Spreading the change over valid defaults makes it the sole reason for the refusal.
    const answer = await d.raw('PUT', '/crm/config', { ...DEFAULT_CRM_SETTINGS, ...change });
    expect(answer.status).toBe(400);
    if (message) expect(answer.body.message).toContain(message);
  });
});

describe('settling a buyer oldest first', () => {
  it('pays the opening debt first, then each sale, and counts the overdue rest', () => {
    // The opening 80 takes 8000 of the 15000 tiyin credited; the other 7000 go to the January sale
    // and leave 3000. That sale has no due date of its own and gets 30 days of grace. The February
    // sale comes after the credit is used up and stays whole.
    const charges = settle(
      [
        { date: '2026-01-01', amount: 100, due: null },
        { date: '2026-01-10', amount: -150, due: null },
        { date: '2026-02-01', amount: 100, due: '2026-02-05' },
      ],
      80,
      30,
    );
    expect(charges.map((c) => [c.due, c.rest, c.paidOn])).toEqual([
      ['2026-01-31', 3000, null],
      ['2026-02-05', 10000, null],
    ]);
    const f = figuresOf(
      { charges, volume: 200, maxVolume: 400, firstDate: '2025-01-01', today: '2026-06-01' },
      DEFAULT_CRM_SETTINGS,
    );
    // Volume is 200 of 400, so 50. Both sales are past due and unpaid, so discipline is 0. They
    // are 151 and 120 days old, beyond the 90-day threshold, so 130 of the 200 charged is overdue
    // and leaves a score of 35.
    expect(f).toMatchObject({
      volumeScore: 50,
      discipline: 0,
      overdue: 130,
      overdueScore: 35,
      tenureMonths: 17,
    });
  });
});
