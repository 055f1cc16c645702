import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

/**
 * The table balances: 1 500 000.5 + 500 000 in debit against 2 000 000.5 in credit. The half shows
 * that fractions come through unrounded.
 */
const opening = {
  date: '2026-01-01',
  lines: [
    { accountCode: '5010', debit: 1_500_000.5, credit: 0 },
    { accountCode: '2910', debit: 500_000, credit: 0 },
    { accountCode: '8310', debit: 0, credit: 2_000_000.5 },
  ],
};

describe('opening balances by account', () => {
  it('posts each balance against 9999 on the start date, answers it back, and replaces it on the next save', async () => {
    await d.call('POST', '/accounting/opening', opening);
    const read = await d.call('GET', '/accounting/opening');
    expect(read.date).toBe('2026-01-01');
    expect(read.lines).toEqual([
      { accountCode: '5010', name: expect.any(String), debit: 1_500_000.5, credit: 0 },
      { accountCode: '2910', name: expect.any(String), debit: 500_000, credit: 0 },
      { accountCode: '8310', name: expect.any(String), debit: 0, credit: 2_000_000.5 },
    ]);
    expect(read.lines[0].name).not.toBe('');
    expect(read.accounts).toEqual(expect.arrayContaining([{ code: '8310', name: expect.any(String) }]));
    // Each line has its other side on 9999, so a balanced table leaves nothing there: 1 500 000.5
    // + 500 000 - 2 000 000.5 = 0.
    expect(d.net('9999')).toBe(0);
    expect([d.net('5010'), d.net('2910'), d.net('8310')]).toEqual([1_500_000.5, 500_000, -2_000_000.5]);

    const tb = await d.call('GET', '/accounting/trial-balance?from=2026-01-01&to=2026-01-31');
    expect(tb.rows.find((r: { code: string }) => r.code === '8310')).toMatchObject({
      closeCredit: 2_000_000.5,
    });
    expect(tb.totals.closeDebit).toBe(tb.totals.closeCredit);

    // The second table names other accounts and a later day. 5010 must fall back to 0 and two
    // lines must be read, not five, which proves that a save replaces the postings as well as the
    // record.
    await d.call('POST', '/accounting/opening', {
      date: '2026-02-01',
      lines: [
        { accountCode: '5110', debit: 100, credit: 0 },
        { accountCode: '8710', debit: 0, credit: 100 },
      ],
    });
    expect(d.net('5010')).toBe(0);
    expect(d.net('5110')).toBe(100);
    expect((await d.call('GET', '/accounting/opening')).lines).toHaveLength(2);

    await d.call('DELETE', '/accounting/opening');
    // With nothing stored the read still succeeds, answering null for the date and an empty list.
    const cleared = await d.call('GET', '/accounting/opening');
    expect([cleared.date, cleared.lines]).toEqual([null, []]);
    expect(d.net('5110')).toBe(0);
  });

  // Apart from the first and the empty one, these tables balance, so the balance check can't be
  // what refuses them: 100 against 5 + 95, or 100.001 on both sides. The first is off by 100 -
  // 99.99 = 0.01, which the message writes with a decimal comma. The pattern /./ asks only for
  // some text.
  it.each([
    [
      'unbalanced',
      [
        { accountCode: '5010', debit: 100 },
        { accountCode: '8310', credit: 99.99 },
      ],
      /Balans buzilgan: Dt 100.* Kt 99,99 .*farq 0,01/,
    ],
    [
      'a code outside the chart',
      [
        { accountCode: '5010', debit: 100 },
        { accountCode: '7777', credit: 100 },
      ],
      /Kod rejada yo'q: 7777/,
    ],
    [
      'both sides on one line',
      [
        { accountCode: '5010', debit: 100, credit: 5 },
        { accountCode: '8310', credit: 95 },
      ],
      /5010: Dt va Kt bir vaqtda/,
    ],
    [
      'a part of a tiyin',
      [
        { accountCode: '5010', debit: 100.001 },
        { accountCode: '8310', credit: 100.001 },
      ],
      /./,
    ],
    ['no lines', [], /Kamida bitta/],
  ])('refuses %s with 400 naming it, storing nothing', async (_name, lines, message) => {
    // raw gives the status along with the body, which a refusal has to be judged by.
    const res = await d.raw('POST', '/accounting/opening', { date: '2026-01-01', lines });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(message);
    expect((await d.call('GET', '/accounting/opening')).lines).toEqual([]);
    expect(d.net('5010')).toBe(0);
  });

  it('lists the money accounts\u2019 own openings apart, and carries the closing balances at a day', async () => {
    // This 250 000 belongs to the money account and is posted from there, on the same 5010 that
    // the table uses. The read has to keep it out of the table's lines, or saving them back would
    // count it twice.
    await d.account('Kassa', 'CASH', 250_000);
    const read = await d.call('GET', '/accounting/opening');
    expect(read.moneyOpenings).toEqual([
      expect.objectContaining({
        code: '5010',
        name: 'Kassa',
        amount: 250_000,
        accountId: expect.any(String),
      }),
    ]);
    await d.call('POST', '/accounting/opening', opening);
    // On 5010 the two sources add up: 250 000 of Kassa and 1 500 000.5 of the table make 1 750
    // 000.5. The other side of the 250 000 stays on 9999, so the carried debits exceed the credits
    // by that sum.
    const carry = await d.call('GET', '/accounting/opening/carry?asOf=2026-12-31');
    expect(carry.asOf).toBe('2026-12-31');
    // 9999 is the counter account of openings: it never carries over.
    expect(
      carry.lines.map((l: { accountCode: string; debit: number; credit: number }) => [
        l.accountCode,
        l.debit,
        l.credit,
      ]),
    ).toEqual([
      ['2910', 500_000, 0],
      ['5010', 1_750_000.5, 0],
      ['8310', 0, 2_000_000.5],
    ]);
    // Before the start date only the money account's own opening (it has no date) is there.
    expect(
      (await d.call('GET', '/accounting/opening/carry?asOf=2025-12-31')).lines.map(
        (l: { accountCode: string }) => l.accountCode,
      ),
    ).toEqual(['5010']);
    // 31 February has the right shape, so only the calendar check can turn it away.
    expect((await d.raw('GET', '/accounting/opening/carry?asOf=2025-02-31')).status).toBe(400);
  });

  it('is refused in a closed month like every other document', async () => {
    // The opening is dated 1 January and so falls in the month closed here. The POST handler tests
    // no period itself; the refusal comes from what it calls, and must leave no record behind.
    await d.call('POST', '/reports/periods/open', { year: 2026, month: 1 });
    await d.call('POST', '/reports/periods/close', { year: 2026, month: 1 });
    const res = await d.raw('POST', '/accounting/opening', opening);
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('PERIOD_CLOSED');
    expect((await d.call('GET', '/accounting/opening')).lines).toEqual([]);
  });
});

describe("the balances brought from before the books start, in the first month's reports", () => {
  /**
   * The books start on 1 January 2026: the account table (raw materials, a buyer's and a supplier's debt,
   * an employee's advance, capital), the cash desk's own opening, an oven in use (36 000 000 cost, 16 000
   * 000 worn), an item's opening stock; then January's one movement, 100 000 paid in by the buyer.
   */
  async function firstMonth() {
    // The buyer, the supplier and the employee come first because the opening refuses a line whose
    // counterparty or employee id it can't find.
    const buyer = await d.counterparty('Non savdo', 'CUSTOMER');
    const supplier = await d.counterparty('Un zavodi', 'SUPPLIER');
    const baker = (await d.call('POST', '/services/employees', { name: 'Karimov Anvar' })).id as string;
    // Both sides come to 23 500 000: 20 000 000 + 3 000 000 + 500 000 against 2 000 000 + 21 500
    // 000.
    await d.call('POST', '/accounting/opening', {
      date: '2026-01-01',
      lines: [
        { accountCode: '1010', debit: 20_000_000 },
        { accountCode: '4010', debit: 3_000_000, counterpartyId: buyer },
        { accountCode: '4220', debit: 500_000, employeeId: baker },
        { accountCode: '6010', credit: 2_000_000, counterpartyId: supplier },
        { accountCode: '8310', credit: 21_500_000 },
      ],
    });
    const kassa = await d.account('Kassa', 'CASH', 217_500, {
      details: { openedAt: '2026-01-01T00:00:00.000Z' },
    });
    // The source OPENING puts the cost on 0100 against 9999, and openingWearManual false lets the
    // card post its wear, Dt 9999 / Kt 0200. Together they leave 36 000 000 - 16 000 000 = 20 000
    // 000 in credit on 9999.
    await d.call('POST', '/assets', {
      name: 'Pech',
      cost: 36_000_000,
      salvageValue: 0,
      usefulLifeMonths: 60,
      acquisitionDate: '2026-01-01T00:00:00.000Z',
      source: 'OPENING',
      openingAccumulated: 16_000_000,
      openingWearManual: false,
      inServiceDate: null,
      taxRatePercent: 0,
      inLegal: true,
      inManagement: true,
    });
    // Ten units at 100 give the 1000 expected on 2910.
    await d.item('Shakar', 'GOODS', { openingQuantity: 10, openingPrice: 100 });
    // The buyer's payment is the month's only turnover: 5010 grows from 217 500 to 317 500, and
    // his debt on 4010 falls from 3 000 000 to 2 900 000.
    await d.cash(kassa, 'INCOME', 100_000, '2026-01-20', '1', { counterpartyId: buyer });
    return { buyer, supplier, baker };
  }
  const JANUARY = 'from=2026-01-01&to=2026-01-31';

  it('stand in the opening column of the trial balance and the cards, and in no turnover', async () => {
    await firstMonth();
    const tb = await d.call('GET', `/accounting/trial-balance?${JANUARY}&circuit=LEGAL`);
    const row = (code: string) => tb.rows.find((r: { code: string }) => r.code === code);
    expect(row('1010')).toMatchObject({ openDebit: 20_000_000, debit: 0, credit: 0, closeDebit: 20_000_000 });
    expect(row('5010')).toMatchObject({ openDebit: 217_500, debit: 100_000, closeDebit: 317_500 });
    expect(row('0100')).toMatchObject({ openDebit: 36_000_000, debit: 0 });
    expect(row('0200')).toMatchObject({ openCredit: 16_000_000, credit: 0 });
    expect(row('2910')).toMatchObject({ openDebit: 1000, debit: 0 });
    // Every opening goes through 9999 alone: what the table leaves on it is the money, the oven and the item.
    expect(row('9999')).toMatchObject({ openCredit: 217_500 + 20_000_000 + 1000, debit: 0, credit: 0 });
    // No opening may touch 8830, so the account must have no row at all.
    expect(row('8830')).toBeUndefined();
    expect(tb.totals.openDebit).toBe(tb.totals.openCredit);
    // Any opening counted as January's movement would push these totals above the single payment
    // of 100 000.
    expect(tb.totals).toMatchObject({ debit: 100_000, credit: 100_000 });

    const card = await d.call('GET', `/accounting/account-card?code=1010&${JANUARY}`);
    // An account that didn't move has an empty card whose closing equals its opening.
    expect(card).toMatchObject({ opening: 20_000_000, rows: [], closing: 20_000_000 });
    const cash = await d.call('GET', `/accounting/account-card?code=5010&${JANUARY}`);
    expect(cash).toMatchObject({ opening: 217_500, closing: 317_500 });
    // The balance runs on from the opening, 217 500 + 100 000, rather than starting at zero.
    expect(cash.rows.map((r: { balance: number }) => r.balance)).toEqual([317_500]);

    // The journal lists each opening document of the month.
    const journal = await d.call('GET', `/accounting/journal?${JANUARY}`);
    // Sorting the types makes the check independent of the journal's order. The list is exact, so
    // a document posted twice would fail it.
    expect(journal.postings.map((p: { docType: string }) => p.docType).sort()).toEqual([
      'ACCOUNT_OPENING',
      'CASHFLOW',
      'FIXED_ASSET',
      'OPENING_BALANCE',
    ]);
  });

  it('open the cash-flow statement and form 1, and grow no capital', async () => {
    await firstMonth();
    const cf = await d.call('GET', `/accounting/cash-flow-statement?${JANUARY}&circuit=LEGAL`);
    expect(cf).toMatchObject({ opening: 217_500, totalNet: 100_000, closing: 317_500 });
    // Money that was there at the start is no movement, so it must not turn up in the sections
    // under this catch-all heading.
    expect(JSON.stringify(cf.sections)).not.toContain('Boshqa pul harakatlari');

    // The export is a binary workbook, so the request goes through the harness directly and its
    // raw payload is read instead of a JSON answer.
    const file = await s.request({
      method: 'GET',
      url: '/api/accounting/form1/export?year=2026&quarter=1&unit=sum',
      headers: d.headers,
    });
    const ExcelJS = (await import('exceljs')).default;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    const byCode = new Map<string, number[]>();
    // The second column holds the line code and the next two its amounts. Rows without a
    // three-digit code, such as headings, are skipped.
    book.getWorksheet('1-shakl')!.eachRow((r) => {
      const code = String(r.getCell(2).value ?? '');
      if (/^\d{3}$/.test(code)) byCode.set(code, [Number(r.getCell(3).value), Number(r.getCell(4).value)]);
    });
    // The oven stands in both amount columns at its full cost; an opening taken for a January
    // purchase would leave the first one without it.
    expect(byCode.get('010')).toEqual([36_000_000, 36_000_000]);
    expect(byCode.get('400')![0]).toBe(byCode.get('780')![0]);

    const capital = await d.call('GET', '/reports/capital?year=2026&month=1&circuit=LEGAL');
    // The buyer's payment turns a debt into cash, Dt 5010 / Kt 4010, and the openings go against
    // 9999, so both figures stay at 0.
    expect(capital.osish).toBe(0);
    expect(capital.realProfit).toBe(0);
  });

  it('name whose debt each settlement balance is, so the debts agree with the ledger', async () => {
    const { buyer, supplier, baker } = await firstMonth();
    const debts = await d.call('GET', '/finance/debts');
    // Looks for the id anywhere in the answer, so the test doesn't depend on how the debts are
    // laid out.
    const of = (id: string) => JSON.stringify(debts).includes(id);
    expect([of(buyer), of(supplier)]).toEqual([true, true]);
    // Balances are signed: a debt owed to the enterprise is positive, 3 000 000 - 100 000 = 2 900
    // 000, and its own debt to the supplier is negative.
    const balances = s.ctx.queries.settlementBalances(d.enterpriseId, { asOf: '2026-01-31' });
    expect(balances).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ counterpartyId: buyer, account: '4010', balance: 2_900_000 }),
        expect.objectContaining({ counterpartyId: supplier, account: '6010', balance: -2_000_000 }),
      ]),
    );
    // Reads the postings table itself, to prove that the employee's id went from the opening line
    // onto the posting.
    const advance = s.ctx.db
      .prepare("SELECT employee_id FROM postings WHERE debit_account = '4220' AND enterprise_id = ?")
      .all(d.enterpriseId);
    expect(advance).toEqual([{ employee_id: baker }]);
    // Index 1 is the 4010 line: the lines are read back in the order they were sent.
    expect((await d.call('GET', '/accounting/opening')).lines[1]).toMatchObject({ counterpartyId: buyer });
  });

  it.each([
    ['an income account', { accountCode: '9020', credit: 100 }, /9020: 9-sinf schyotlari/],
    ['the openings’ own account', { accountCode: '9999', credit: 100 }, /9999: 9-sinf schyotlari/],
    [
      'a counterparty of no one',
      { accountCode: '8310', credit: 100, counterpartyId: 'nobody' },
      /kontragent topilmadi/,
    ],
    ['an employee of no one', { accountCode: '8310', credit: 100, employeeId: 'nobody' }, /xodim topilmadi/],
  ])('refuse %s, storing nothing', async (_case, line, message) => {
    // The 5010 line balances the tested one, 100 against 100, so the refusal can only come from
    // the account or the id under test.
    const res = await d.raw('POST', '/accounting/opening', {
      date: '2026-01-01',
      lines: [{ accountCode: '5010', debit: 100 }, line],
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(message);
    expect((await d.call('GET', '/accounting/opening')).lines).toEqual([]);
  });
});
