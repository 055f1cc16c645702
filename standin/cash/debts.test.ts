import ExcelJS from 'exceljs';
import { round2 } from '../../ui/core/lines/rounding';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

/**
 * These three are reassigned before each test, so no test sees the documents, settings or
 * reminders of another.
 */
let s: TestStandin;
let session: TestSession;
let d: ReturnType<typeof documents>;

// The order matters: registering the company needs the running server, and the document helpers
// need both the server and the session.
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register({ companyName: 'Baraka MChJ' });
  d = documents(s, session);
});
afterEach(async () => {
  await s.dispose();
});

/**
 * The net settlement of a counterparty straight from the ledger: its debits less its credits on 4xxx/6xxx,
 * the budget's 64xx/65xx apart.
 */
function ledgerNet(counterpartyId: string, asOf = '9999-12-31'): number {
  // SUM over no rows gives NULL in SQL, hence the fallback to 0. Both queries take the
  // counterparty first and the day second. They have no condition on the circuit, so postings are
  // counted whatever circuit they belong to.
  const one = (sql: string) =>
    (s.ctx.db.prepare(sql).get(counterpartyId, asOf) as { n: number | null }).n ?? 0;
  const debit = one(
    "SELECT SUM(amount) AS n FROM postings WHERE debit_counterparty_id = ? AND date <= ? AND substr(debit_account, 1, 1) IN ('4', '6') AND substr(debit_account, 1, 2) NOT IN ('64', '65')",
  );
  const credit = one(
    "SELECT SUM(amount) AS n FROM postings WHERE credit_counterparty_id = ? AND date <= ? AND substr(credit_account, 1, 1) IN ('4', '6') AND substr(credit_account, 1, 2) NOT IN ('64', '65')",
  );
  // Above 0 the counterparty owes the enterprise, the same sign as `net` in the debts list.
  return round2(debit - credit);
}

/**
 * Only the fields read directly by the tests; others, such as hideLegal, are checked with
 * toMatchObject.
 */
type Debt = { id: string; net: number; overdue: number; hidden: boolean; name: string };
const debts = async (query = '') => (await d.call('GET', `/finance/debts${query}`)) as Debt[];
const rowOf = (list: Debt[], id: string) => list.find((r) => r.id === id);

/** A buyer with a sale, a partial payment and a return; a supplier with a purchase. */
async function seed() {
  // The figures to keep in mind: the purchase is 20 × 50 = 1000 owed to the supplier. The sale is
  // 10 × 100 plus 12 % = 1120, less 400 received, less the return of 2 × 100 plus 12 % = 224,
  // which leaves the buyer owing 496. At the end of January the return has not happened yet, so
  // the debt is 1120 - 400 = 720.
  const buyer = await d.counterparty('Alfa savdo', 'CUSTOMER', { tin: '301234567' });
  const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  const flour = await d.item('Un');
  const kassa = await d.account('Kassa', 'CASH', 10_000);
  await d.purchase(supplier, '2026-01-05', [[flour, 20, 50]]);
  await d.sale(buyer, '2026-01-10', [[flour, 10, 100, 12]]);
  await d.cash(kassa, 'INCOME', 400, '2026-01-20', '1', { counterpartyId: buyer });
  await d.sale(buyer, '2026-02-03', [[flour, 2, 100, 12]], { isReturn: true });
  return { buyer, supplier, flour, kassa };
}

describe('GET /finance/debts', () => {
  it('answers each counterparty its settlement balance in the ledger, at a month end too', async () => {
    const { buyer, supplier } = await seed();
    const now = await debts();
    expect(rowOf(now, buyer)).toMatchObject({ net: 1120 - 400 - 224, hidden: false });
    expect(rowOf(now, supplier)).toMatchObject({ net: -1000 });
    // Beyond the two worked amounts, every row answered must agree with the postings, so a
    // counterparty with an unexpected balance fails here as well.
    for (const row of now) expect(row.net).toBe(ledgerNet(row.id));

    // Naming a month moves the balance day to the month's last day, which leaves the February
    // return out.
    const january = await debts('?year=2026&month=1&circuit=LEGAL&overdue=1');
    expect(rowOf(january, buyer)?.net).toBe(720);
    expect(rowOf(january, buyer)?.net).toBe(ledgerNet(buyer, '2026-01-31'));
    expect(rowOf(january, supplier)?.net).toBe(ledgerNet(supplier, '2026-01-31'));
  });

  it('lists a month the service obligations kept without a counterparty: the VAT of the sales', async () => {
    await seed();
    const january = await debts('?year=2026&month=1&overdue=1');
    // 12 % of the 1000 sold in January, negative because it is a payable. The return that lowers
    // it is dated February.
    expect(rowOf(january, 'svc:taxes')).toMatchObject({ net: -120, hidden: false, hideLegal: false });
    // The dashboard's plain read lists counterparties only.
    expect(rowOf(await debts(), 'svc:taxes')).toBeUndefined();
  });

  it('a tax paid to the treasury lowers the tax owed and makes the treasury no debtor', async () => {
    const { buyer } = await seed();
    // The treasury is an ordinary counterparty here, so payments naming it could make it look like
    // a debtor for 130. The expectations below require that it gets no row, neither for the month
    // nor in the plain read.
    const treasury = await d.counterparty("G'aznachilik", 'SUPPLIER');
    const bank = await d.account('Bank', 'BANK', 0);
    // VAT of the January sale (120) paid in part, the treasury named as payee, as a statement row does.
    await d.cash(bank, 'EXPENSE', 100, '2026-01-25', '11', { counterpartyId: treasury });
    await d.cash(bank, 'EXPENSE', 30, '2026-01-26', '9', { counterpartyId: treasury });
    const january = await debts('?year=2026&month=1&overdue=1');
    expect(rowOf(january, treasury)).toBeUndefined();
    // The two payments exceed the January VAT by 10, so the row turns positive and stays in the
    // list instead of dropping out as a zero would.
    expect(rowOf(january, 'svc:taxes')?.net).toBe(-120 + 100 + 30);
    expect(rowOf(await debts(), treasury)).toBeUndefined();
    expect(rowOf(await debts(), buyer)?.net).toBe(ledgerNet(buyer));
    const list = (await d.call('GET', '/finance/debtor-creditor-list?from=2026-01-01&to=2026-01-31')) as {
      rows: Array<{ name: string }>;
    };
    expect(list.rows.map((r) => r.name)).not.toContain("G'aznachilik");
  });

  it('counts a receivable overdue once it is older than 90 days, or past a reminder date', async () => {
    const { buyer } = await seed();
    // At the end of January nothing is old; by the end of May the sale of January 10 is.
    expect(rowOf(await debts('?year=2026&month=1&overdue=1'), buyer)?.overdue).toBe(0);
    // With 90 days the window of recent charges at May 31 starts on March 3. The January sale lies
    // before it, so the whole remaining 496 is overdue.
    expect(rowOf(await debts('?year=2026&month=5&overdue=1'), buyer)?.overdue).toBe(496);
    // Without overdue=1 the parts are not computed.
    expect(rowOf(await debts('?year=2026&month=5'), buyer)?.overdue).toBe(0);
    // The two installments add up to 600, more than the 496 owed, so that the cap on the debt can
    // be seen once both dates have passed.
    await d.call('PUT', `/sale-reminders/counterparty/${buyer}`, {
      installments: [
        { date: '2026-02-15', amount: 300 },
        { date: '2026-03-15', amount: 300 },
      ],
    });
    // At February 28 only the first installment is past. The sale is still within 90 days, so the
    // 300 comes from the reminder alone.
    expect(rowOf(await debts('?year=2026&month=2&overdue=1'), buyer)?.overdue).toBe(300);
    // Never more than the debt.
    expect(rowOf(await debts('?year=2026&month=3&overdue=1'), buyer)?.overdue).toBe(496);
  });

  it('takes the overdue threshold from the customer-base settings', async () => {
    const { buyer } = await seed();
    // The sale of January 10 is 49 days old at the end of February: not past 90 days, past 30.
    expect(rowOf(await debts('?year=2026&month=2&overdue=1'), buyer)?.overdue).toBe(0);
    // The settings are sent back whole with one value changed; lastComputedAt is taken out of the
    // answer first and is not sent.
    const { lastComputedAt: _at, ...config } = (await d.call('GET', '/crm/config')) as Record<
      string,
      unknown
    >;
    await d.call('PUT', '/crm/config', { ...config, overdueDays: 30 });
    // With 30 days the window at February 28 starts on January 30, after the sale of January 10,
    // so nothing of the 496 counts as recent.
    expect(rowOf(await debts('?year=2026&month=2&overdue=1'), buyer)?.overdue).toBe(496);
  });

  it('keeps the visibility of a service obligation per circuit', async () => {
    await seed();
    await d.call('POST', '/finance/debts/visibility', {
      key: 'svc:taxes',
      hideLegal: true,
      hideManagement: false,
    });
    // The request names no circuit and `hidden` follows hideLegal. The row is still answered, only
    // marked as hidden.
    expect(rowOf(await debts('?year=2026&month=1'), 'svc:taxes')).toMatchObject({
      hidden: true,
      hideLegal: true,
      hideManagement: false,
    });
    // The same stored record read for the other circuit: `hidden` now follows hideManagement,
    // which was left false.
    expect(rowOf(await debts('?year=2026&month=1&circuit=MANAGEMENT'), 'svc:taxes')?.hidden).toBe(false);
    expect(
      (
        await d.raw('POST', '/finance/debts/visibility', {
          key: 'svc:none',
          hideLegal: true,
          hideManagement: true,
        })
      ).status,
    ).toBe(404);
  });

  // The first case is a number out of range, the second is no number at all; both must end in a
  // 400 rather than in a list for some other day.
  it.each([['?year=2026&month=13'], ['?year=x&month=1']])('refuses the month %s', async (query) => {
    expect((await d.raw('GET', `/finance/debts${query}`)).status).toBe(400);
  });
});

describe('manual debt entries', () => {
  // A valid entry that each test varies through `extra`. The spread comes last, so its values
  // replace the defaults.
  const body = (counterpartyId: string, extra: Record<string, unknown> = {}) => ({
    counterpartyId,
    date: '2026-03-15T00:00:00.000Z',
    direction: 'DEBIT',
    amount: 500,
    status: 'Mijozlar bilan hisob-kitob',
    ...extra,
  });

  it('posts a receivable and a payable against the opening account, and nothing in draft', async () => {
    const cp = await d.counterparty('Eski mijoz');
    const { id } = await d.call('POST', '/finance/debt-entries', body(cp));
    expect(d.postings(id)).toEqual(['4010/8830 500']);
    expect(rowOf(await debts(), cp)?.net).toBe(500);

    // The change turns the direction and the amount together. The exact match on postings proves
    // that the earlier 4010/8830 pair is replaced and not kept beside the new one.
    await d.call('PATCH', `/finance/debt-entries/${id}`, body(cp, { direction: 'CREDIT', amount: 200 }));
    expect(d.postings(id)).toEqual(['8830/6010 200']);
    expect(rowOf(await debts(), cp)?.net).toBe(-200);

    await d.call('POST', `/finance/debt-entries/${id}/draft`, { isDraft: true });
    expect(d.postings(id)).toEqual([]);
    // Without postings the counterparty has no balance and therefore no row, while the entry
    // itself is still listed below.
    expect(rowOf(await debts(), cp)).toBeUndefined();
    const [listed] = await d.call('GET', '/finance/debt-entries');
    expect(listed).toMatchObject({ id, counterpartyName: 'Eski mijoz', isDraft: true, amount: 200 });

    await d.call('POST', `/finance/debt-entries/${id}/draft`, { isDraft: false });
    expect(d.postings(id)).toEqual(['8830/6010 200']);
  });

  it('takes the entry and its reminder away on delete', async () => {
    const cp = await d.counterparty('Eski mijoz');
    const { id } = await d.call('POST', '/finance/debt-entries', body(cp));
    // The reminder belongs to the entry and not to the counterparty, so it has to disappear with
    // the entry; the last expectation reads it back as null.
    await d.call('PUT', `/sale-reminders/debt-entry/${id}`, {
      installments: [{ date: '2026-04-01', amount: 500 }],
    });
    await d.call('DELETE', `/finance/debt-entries/${id}`);
    expect(d.postings(id)).toEqual([]);
    expect(await d.call('GET', '/finance/debt-entries')).toEqual([]);
    expect(await d.call('GET', `/sale-reminders/debt-entry/${id}`)).toBeNull();
  });

  it.each([
    ['an unknown counterparty', { counterpartyId: 'nope' }],
    ['a zero amount', { amount: 0 }],
    ['an unknown direction', { direction: 'UP' }],
  ])('refuses %s', async (_, extra) => {
    // A real counterparty is created so that each case has a single wrong value; the first case
    // replaces this id with an unknown one.
    const cp = await d.counterparty('Eski mijoz');
    expect((await d.raw('POST', '/finance/debt-entries', body(cp, extra))).status).toBe(400);
  });

  it('shows in the reconciliation act of the counterparty', async () => {
    const cp = await d.counterparty('Eski mijoz');
    await d.call('POST', '/finance/debt-entries', body(cp));
    const act = await d.call(
      'GET',
      `/finance/reconciliation?counterpartyId=${cp}&from=2026-03-01&to=2026-03-31`,
    );
    expect(act.rows).toEqual([expect.objectContaining({ doc: "Dt-Kt (qo'lda)", debit: 500, balance: 500 })]);
  });
});

describe('GET /finance/debtor-creditor-list', () => {
  it('answers opening, turnover and closing per counterparty with the sources of each turnover', async () => {
    const { buyer } = await seed();
    // The period starts after the sale of January 10, so the 1120 is the opening balance, and only
    // the payment and the return count as turnover: 400 + 224 = 624.
    const list = await d.call('GET', '/finance/debtor-creditor-list?from=2026-01-15&to=2026-02-28&due=1');
    expect(list).toMatchObject({ from: '2026-01-15', to: '2026-02-28', withDue: true, withPhone: false });
    const alfa = list.rows.find((r: { name: string }) => r.name === 'Alfa savdo');
    expect(alfa).toMatchObject({
      openDebit: 1120,
      openCredit: 0,
      turnDebit: 0,
      turnCredit: 624,
      closeDebit: 496,
      closeCredit: 0,
      due: [],
    });
    // One source for each document, in date order, and their amounts add up to turnCredit.
    expect(alfa.creditSources.map((x: { doc: string; amount: number }) => [x.doc, x.amount])).toEqual([
      ["To'lov qabul qilindi", 400],
      ['Xaridordan qaytarish', 224],
    ]);
    expect(alfa.closeDebit - alfa.closeCredit).toBe(ledgerNet(buyer, '2026-02-28'));
    const tegirmon = list.rows.find((r: { name: string }) => r.name === 'Tegirmon');
    expect(tegirmon).toMatchObject({ openCredit: 1000, closeCredit: 1000 });
    expect(list.totals).toMatchObject({
      openDebit: 1120,
      openCredit: 1000,
      turnCredit: 624,
      closeDebit: 496,
    });
  });

  it('saves the same list as a workbook', async () => {
    await seed();
    // The answer is a binary file, so the request goes to the server directly, with the full /api
    // path and the session headers.
    const res = await s.request({
      method: 'GET',
      url: '/api/finance/debtor-creditor-list/export?from=2026-01-01&to=2026-02-28',
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    // The sheet comes back as rows of cells. Flattening them into texts lets the test look for
    // names and the totals line without depending on their position.
    const values = book.worksheets[0].getSheetValues().flat().map(String);
    expect(values).toEqual(expect.arrayContaining(['Alfa savdo', 'Tegirmon', 'JAMI']));
  });

  it('refuses a period that runs backwards', async () => {
    expect((await d.raw('GET', '/finance/debtor-creditor-list?from=2026-02-01&to=2026-01-01')).status).toBe(
      400,
    );
  });
});
