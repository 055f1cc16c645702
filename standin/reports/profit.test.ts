import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { costPartOf } from './profitRules';

let s: TestStandin;
let d: Documents;
let session: TestSession;
let calculationId: string;
let receiptId: string;

const day = (iso: string) => `${iso}T00:00:00.000Z`;
const manual = (date: string, debit: string, credit: string, amount: number, description: string) =>
  d.call('POST', '/accounting/manual', {
    date: day(date),
    description,
    lines: [
      { accountCode: debit, debit: amount },
      { accountCode: credit, credit: amount },
    ],
  });

/**
 * A bakery's first two months: flour bought in March (with VAT), in April 4 kg of it spent and 10 loaves
 * received, wages, contributions, the works' utilities and another expense posted by hand.
 */
beforeAll(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  const supplier = await d.counterparty('Don MChJ', 'SUPPLIER');
  await d.warehouse('Asosiy ombor');
  const flour = await d.item('Un', 'RAW_MATERIAL');
  const bread = await d.item('Non', 'FINISHED_PRODUCT');
  await d.purchase(supplier, '2026-03-01', [[flour, 10, 1_000, 12]]);
  await d.call('POST', '/production/batch-consume', {
    date: day('2026-04-03'),
    documentNo: 'S-1',
    lines: [{ itemId: flour, quantity: 4 }],
  });
  receiptId = (
    await d.call('POST', '/production/batch-receive', {
      date: day('2026-04-04'),
      documentNo: 'K-1',
      lines: [{ itemId: bread, quantity: 10, price: 600 }],
    })
  ).id;
  await manual('2026-04-30', '2010', '6710', 1_000, 'Ish haqi hisoblandi');
  await manual('2026-04-30', '2010', '6520', 250, 'Ijtimoiy soliq');
  await manual('2026-04-30', '2510', '6010', 300, 'Elektr energiyasi');
  await manual('2026-04-30', '9430', '6990', 150, 'Boshqa xarajat');
  calculationId = (
    await d.call('POST', '/calculations', {
      productItemId: bread,
      batchQuantity: 40,
      profitPercent: 20,
      lines: [{ name: 'Un', tier: 'PRODUCT', itemId: flour, quantity: 2, price: 15_000 }],
    })
  ).id;
});
afterAll(() => s.dispose());

describe('the actual profit of a month', () => {
  it('takes A and B from the production movements, S from the expense postings and the added rows', async () => {
    const row = await d.call('POST', '/reports/actual-profit/row', {
      year: 2026,
      month: 4,
      label: '  Ijara ',
      amount: 200,
    });
    const r = await d.call('GET', '/reports/actual-profit?year=2026&month=4');
    expect(r).toMatchObject({
      finishedIncome: 6_000,
      rawExpense: 4_000,
      breakdown: { ishHaqi: 1_000, soliq: 250, kommunal: 300, qaytmas: 150 },
      customRows: [{ id: row.id, label: 'Ijara', amount: 200 }],
      productionCost: 1_900,
      actualProfit: 100,
      profit: 100,
      rawResaleActive: false,
    });
    // Each amount names the documents it comes from.
    expect(r.details.A).toEqual([{ label: 'Ishlab chiqarish hujjati №K-1 (04.04.2026)', amount: 6_000 }]);
    expect(r.details.B).toEqual([{ label: 'Ishlab chiqarish hujjati №S-1 (03.04.2026)', amount: 4_000 }]);
    expect(r.details.ishHaqi[0].label).toContain('Ish haqi hisoblandi');
    expect(r.details.ishHaqi[0].label).toContain('Dt 2010 / Kt 6710');
    // A and B are exactly the production documents' stock movements.
    const moved = s.ctx.db
      .prepare(
        "SELECT SUM(CASE WHEN quantity > 0 THEN cost END) AS a, -SUM(CASE WHEN quantity < 0 THEN cost END) AS b FROM stock_moves WHERE doc_type = 'PRODUCTION_BATCH'",
      )
      .get() as { a: number; b: number };
    expect([round2(moved.a), round2(moved.b)]).toEqual([r.finishedIncome, r.rawExpense]);
    expect(receiptId).toBeTruthy();

    await d.call('DELETE', `/reports/actual-profit/row/${row.id}`);
    expect((await d.call('GET', '/reports/actual-profit?year=2026&month=4')).actualProfit).toBe(300);
  });

  it.each([
    ['wages accrued', '2010', '6710', 'ishHaqi'],
    ['social contributions', '9420', '6520', 'soliq'],
    ['a tax charged to expense', '9820', '6410', 'soliq'],
    ['the works overheads', '2510', '6010', 'kommunal'],
    ['another period expense', '9430', '6990', 'qaytmas'],
    ['raw materials into production (that is B)', '2010', '1010', null],
    ["an order's additional cost taken from the expenses that charged it", '2010', '9420', null],
    ['a sale (not an expense account)', '4010', '9010', null],
  ])('sorts %s into its part of S', (_, debit, credit, part) => {
    expect(costPartOf(debit, credit)).toBe(part);
  });
});

describe('the resale of raw materials', () => {
  it.each([
    // 30 at 5 000 (20 bought at 100, 10 found at 100, 2 000 of gain): 3 moved onto sale cost 500.
    { option: true, revenue: 450, cost: 500, active: true },
    { option: false, revenue: 0, cost: 0, active: false },
  ])(
    'option $option: the sales of raw material make it, not a surplus or a revaluation gain on 9390',
    async ({ option, revenue, cost, active }) => {
      const e = documents(s, await s.register());
      await e.call('PATCH', '/enterprises/other-op-resale', { enabled: option });
      const store = await e.warehouse('Asosiy ombor');
      const supplier = await e.counterparty('Paxta MChJ', 'SUPPLIER');
      const buyer = await e.counterparty('Baraka savdo');
      const cotton = await e.item('Paxta', 'RAW_MATERIAL');
      await e.purchase(supplier, '2026-05-01', [[cotton, 20, 100]], { warehouseId: store });
      // 3 000 of other income that sells nothing: a count's surplus and a revaluation gain.
      await e.call('POST', '/inventory/inventory-counts/reconcile', {
        warehouseId: store,
        date: day('2026-05-02'),
        lines: [{ itemId: cotton, systemQty: 20, factQty: 30, avgPrice: 100 }],
      });
      await e.call('POST', '/inventory/impair', {
        itemId: cotton,
        quantity: 20,
        newPrice: 200,
        date: day('2026-05-03'),
      });
      await e.call('POST', '/inventory/transfers', {
        kind: 'TO_SALE',
        fromWarehouseId: store,
        date: day('2026-05-04'),
        lines: [{ itemId: cotton, quantity: 3 }],
      });
      const goods = (await e.call('GET', '/inventory/items?category=GOODS'))[0].id as string;
      await e.sale(buyer, '2026-05-05', [[goods, 3, 150]]);
      const r = await e.call('GET', '/reports/actual-profit?year=2026&month=5');
      expect(r.rawResaleActive).toBe(active);
      expect(r.rawResale).toEqual({ revenue, cost, profit: revenue - cost });
    },
  );
});

describe('the planned profit', () => {
  it('lists the chosen calculations with their book profit and forgets a deleted row', async () => {
    const row = await d.call('POST', '/reports/planned-profit', { calculationId });
    const list = await d.call('GET', '/reports/planned-profit');
    expect(list).toEqual([
      expect.objectContaining({
        id: row.id,
        no: 1,
        product: 'Non',
        profitPercent: 20,
        bookProfit: 6_000,
        calculationId,
      }),
    ]);
    expect(list[0].details.bookProfit[0]).toEqual({ label: 'Partiya tannarxi', amount: 30_000 });
    await d.call('DELETE', `/reports/planned-profit/${row.id}`);
    expect(await d.call('GET', '/reports/planned-profit')).toEqual([]);
  });
});

describe('the capital report', () => {
  it('takes the opening only for the first month of activity and carries each month into the next', async () => {
    const april = await d.raw('POST', '/reports/capital/opening', { year: 2026, month: 4, amount: 5 });
    expect(april.status).toBe(409);
    expect(april.body.message).toContain('3-oy 2026');
    await d.call('POST', '/reports/capital/opening', { year: 2026, month: 3, amount: 1_500_000 });

    const march = await d.call('GET', '/reports/capital?year=2026&month=3');
    expect(march).toMatchObject({ otgan: 1_500_000, qqsZachyot: 1_200, qqsMajburiyat: 0 });
    const sum = (lines: Array<{ amount: number }>) => round2(lines.reduce((t, l) => t + l.amount, 0));
    for (const month of [march, await d.call('GET', '/reports/capital?year=2026&month=4')]) {
      // The shown lines (the liabilities negated) add up to the month's capital.
      expect(
        round2(
          month.aylanmaKapital +
            month.qqsZachyot -
            month.qqsMajburiyat -
            month.aksizMajburiyat +
            month.asosiyVositalar +
            month.nizom,
        ),
      ).toBe(month.joriy);
      expect(sum(month.details.joriy)).toBe(month.joriy);
      expect(month.osish).toBe(round2(month.joriy - month.otgan));
    }
    const april2 = await d.call('GET', '/reports/capital?year=2026&month=4');
    expect(april2.otgan).toBe(march.joriy);
    const h = (await d.call('GET', '/reports/actual-profit?year=2026&month=4')).actualProfit;
    expect(april2.realProfit).toBe(round2(april2.osish - h));
    // Before the first month there is nothing to carry.
    expect((await d.call('GET', '/reports/capital?year=2026&month=2')).otgan).toBe(0);
  });
});

describe('refusals', () => {
  it.each([
    ['a month outside 1–12', 'GET', '/reports/actual-profit?year=2026&month=13', undefined],
    ['a capital month outside 1–12', 'GET', '/reports/capital?year=2026&month=0', undefined],
    [
      'a row without a name',
      'POST',
      '/reports/actual-profit/row',
      { year: 2026, month: 4, label: '  ', amount: 5 },
    ],
    [
      'a row whose amount is not a number',
      'POST',
      '/reports/actual-profit/row',
      { year: 2026, month: 4, label: 'X', amount: 'abc' },
    ],
    [
      'a row of month 13',
      'POST',
      '/reports/actual-profit/row',
      { year: 2026, month: 13, label: 'X', amount: 5 },
    ],
    ['an unknown calculation', 'POST', '/reports/planned-profit', { calculationId: 'nope' }],
    ['an opening of month 0', 'POST', '/reports/capital/opening', { year: 2026, month: 0, amount: 5 }],
  ] as const)('refuses %s with a message and stores nothing', async (_, method, path, body) => {
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number };
    const res = await d.raw(method, path, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM records').get()).toEqual(before);
  });
});

describe('the profit spreadsheet', () => {
  it('writes the month as a spreadsheet named by it', async () => {
    const res = await s.request({
      method: 'GET',
      url: '/api/reports/foyda/export?year=2026&month=4',
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toContain('Foyda-2026-4.xlsx');
    const text = res.rawPayload.toString('utf8');
    for (const line of ['Haqiqiy foyda (H) = A − B − S', 'SOF FOYDA', 'Foyda hisoboti — 4-oy 2026'])
      expect(text).toContain(line);
  });
});
