import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHARGE_TAXES, CHARGE_UTILITIES } from '../../ui/core/enums';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

/**
 * These are assigned in beforeEach, so they are still undefined while vitest collects the tests. A
 * table passed to it.each is built at that time and has to read them through functions.
 */
let s: TestStandin;
let d: Documents;
let kassa: string;
let bank: string;
let ali: string;
let vali: string;
let power: string;
let sheet: string;
let payout: string;
let cancelled: string;
let tax: string;
let utility: string;

/**
 * Midnight UTC keeps the first ten characters equal to the given day, which is the part the list's
 * date filter compares.
 */
const day = (date: string) => `${date}T00:00:00.000Z`;
type Row = Record<string, unknown> & { id: string };

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  kassa = await d.account('Kassa', 'CASH', 1_000_000);
  bank = await d.account('Bank', 'BANK', 5_000_000);
  power = await d.counterparty('Elektr tarmoqlari', 'SUPPLIER');
  ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
  vali = (await d.call('POST', '/services/employees', { name: 'Valiyev Vali' })).id;
  await d.cash(kassa, 'INCOME', 300_000, '2025-04-05', '1', { counterpartyId: power });
  await d.cash(bank, 'EXPENSE', 70_000, '2025-04-25', '28');
  // A month's sheet with accruals, one employee paid from the bank.
  sheet = (
    await d.call('POST', '/services/payrolls', {
      year: 2025,
      month: 4,
      date: day('2025-04-30'),
      documentNo: 'Q-4',
      lines: [
        { employeeId: ali, accrued: 1_000_000, paid: 500_000, accountId: bank },
        { employeeId: vali, accrued: 800_000 },
      ],
    })
  ).id;
  // A mass payout of two employees from the cash desk, and one cancelled.
  const payoutOf = (date: string, no: string) =>
    d.call('POST', '/services/payrolls', {
      year: 2025,
      month: 4,
      date: day(date),
      documentNo: no,
      note: 'Ish haqi berish',
      lines: [
        { employeeId: ali, accrued: 0, paid: 100_000, accountId: kassa },
        { employeeId: vali, accrued: 0, paid: 200_000, accountId: kassa },
      ],
    });
  // Each payout takes 100,000 + 200,000 = 300,000 from the cash desk. Both are created after the
  // sheet dated 30 April, so creation order differs from date order and a list sorted by creation
  // would fail.
  payout = (await payoutOf('2025-04-15', 'B-1')).id;
  cancelled = (await payoutOf('2025-04-16', 'B-2')).id;
  await d.call('POST', `/services/payrolls/${cancelled}/cancel`);
  // Service charges paid out of the bank: a tax by its kind, a utility to its supplier.
  const base = { year: 2025, month: 4, date: day('2025-04-10') };
  // The charge of 90,000 is the debt that the tax payment below reduces by 60,000, leaving 30,000
  // open until that payment is deleted.
  await d.call('POST', '/services/charge', {
    ...base,
    category: CHARGE_TAXES,
    type: 'Mulk solig’i',
    amount: 90_000,
  });
  await d.call('POST', '/services/charge', {
    ...base,
    category: CHARGE_UTILITIES,
    type: 'Elektr energiyasi',
    counterpartyId: power,
    amount: 40_000,
  });
  tax = (
    await d.call('POST', '/services/pay', {
      category: CHARGE_TAXES,
      type: 'Mulk solig’i',
      accountId: bank,
      amount: 60_000,
      date: day('2025-04-20'),
      documentNo: 'S-1',
    })
  ).id;
  // Pays the utility charge of 40,000 in full. It is dated before the tax payment though created
  // after it, which again separates date order from creation order.
  utility = (
    await d.call('POST', '/services/pay', {
      category: CHARGE_UTILITIES,
      type: 'Elektr energiyasi',
      counterpartyId: power,
      accountId: bank,
      amount: 40_000,
      date: day('2025-04-12'),
    })
  ).id;
});
afterEach(() => s.dispose());

const list = async (query = ''): Promise<Row[]> => d.call('GET', `/finance/cashflows${query}`);
const summary = async () => {
  // The ledger flag goes with the `ledgerBalance` figures the tests compare beside `balance`: the
  // first must agree with the postings, the second with the documents.
  const answer = await d.call('GET', '/finance/cash-summary?ledger=1');
  const of = (id: string) => answer.accounts.find((a: { id: string }) => a.id === id);
  return { kassa: of(kassa), bank: of(bank) };
};

describe('the operations list', () => {
  it('shows each payroll payment line and each service payment beside the operations, newest first', async () => {
    const rows = await list();
    // A plain operation has neither id, so it falls through to null and can be told apart from a
    // merged row in the expected table.
    const linked = (row: Row) => row.payrollId ?? row.servicePaymentId ?? null;
    // The two payout rows share a date, so their order is pinned too: the later line of the sheet
    // (200,000) comes before the earlier one (100,000).
    expect(rows.map((r) => [String(r.date).slice(0, 10), r.amount, linked(r)])).toEqual([
      ['2025-04-30', 500_000, sheet],
      ['2025-04-25', 70_000, null],
      ['2025-04-20', 60_000, tax],
      ['2025-04-15', 200_000, payout],
      ['2025-04-15', 100_000, payout],
      ['2025-04-12', 40_000, utility],
      ['2025-04-05', 300_000, null],
    ]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Row ids are built from the source document: `payroll:<sheet>:<employee>` for a payroll line
    // and `service:<payment>` for a service payment. `payrollPayout` is false for the sheet
    // because it has accruals, and true for the payout, where nothing is accrued or withheld.
    const cases: Array<[string, Record<string, unknown>]> = [
      [
        `payroll:${sheet}:${ali}`,
        {
          direction: 'EXPENSE',
          accountId: bank,
          account: { id: bank, name: 'Bank', type: 'BANK' },
          employeeId: ali,
          employee: { name: 'Aliyev Ali' },
          ddsCode: '7',
          paymentType: "Ish haqi to'lovi",
          documentNo: 'Q-4',
          payrollId: sheet,
          payrollPayout: false,
        },
      ],
      [
        `payroll:${payout}:${vali}`,
        {
          accountId: kassa,
          employee: { name: 'Valiyev Vali' },
          documentNo: 'B-1',
          purpose: 'Ish haqi berish',
          payrollId: payout,
          payrollPayout: true,
        },
      ],
      [
        `service:${tax}`,
        {
          direction: 'EXPENSE',
          accountId: bank,
          documentNo: 'S-1',
          paymentType: 'Mulk solig’i',
          servicePaymentId: tax,
          serviceCategory: CHARGE_TAXES,
          counterparty: null,
        },
      ],
      [
        `service:${utility}`,
        {
          counterpartyId: power,
          counterparty: { id: power, name: 'Elektr tarmoqlari', tin: null },
          servicePaymentId: utility,
        },
      ],
    ];
    // The id passed as the second argument is the failure message, so a mismatch names the row it
    // belongs to.
    for (const [id, fields] of cases) expect(byId.get(id), id).toMatchObject(fields);
    // The cancelled payout has no rows; vali's unpaid line of the sheet has none either.
    expect(rows.some((r) => r.payrollId === cancelled)).toBe(false);
    expect(byId.has(`payroll:${sheet}:${vali}`)).toBe(false);
  });

  it('writes a payroll row whole, with names past ASCII as they were stored', async () => {
    const name = 'G‘ulomov O‘tkir';
    const worker = (await d.call('POST', '/services/employees', { name })).id;
    const advance = (
      await d.call('POST', '/services/payrolls', {
        year: 2025,
        month: 5,
        date: day('2025-05-10'),
        documentNo: 'B-5',
        note: 'Avans to‘lovi',
        lines: [{ employeeId: worker, accrued: 0, paid: 250_000.5, accountId: kassa }],
      })
    ).id;
    const row = (await list()).find((r) => r.payrollId === advance);
    // Payroll rows are put together as text rather than serialized from an object, so the whole
    // row is compared: a lost, misnamed or extra member fails here, where toMatchObject would let
    // an extra one pass. The amount 250,000.5 also shows that the fraction survives.
    expect(row).toEqual({
      id: `payroll:${advance}:${worker}`,
      accountId: kassa,
      direction: 'EXPENSE',
      amount: 250_000.5,
      date: day('2025-05-10'),
      documentNo: 'B-5',
      status: 'POSTED',
      ddsCode: '7',
      paymentType: "Ish haqi to'lovi",
      purpose: 'Avans to‘lovi',
      employeeId: worker,
      payrollId: advance,
      payrollPayout: true,
      account: { id: kassa, name: 'Kassa', type: 'CASH' },
      counterparty: null,
      employee: { name },
      isActive: true,
      createdAt: expect.any(String),
    });
  });

  // Both date bounds are inclusive: the rows of 12 and 20 April stay. The limit counts plain and
  // merged rows together, so its three rows are the sheet's payment, a plain expense and the tax
  // payment.
  it.each([
    ['an account', () => `?accountId=${kassa}`, ['2025-04-15', '2025-04-15', '2025-04-05']],
    [
      'dates',
      () => '?from=2025-04-12&to=2025-04-20',
      ['2025-04-20', '2025-04-15', '2025-04-15', '2025-04-12'],
    ],
    ['a limit', () => '?limit=3', ['2025-04-30', '2025-04-25', '2025-04-20']],
  ])('keeps the list filter by %s for the merged rows', async (_name, query, days) => {
    expect((await list(query())).map((r) => String(r.date).slice(0, 10))).toEqual(days);
  });

  it('does not count the merged rows again in the balances', async () => {
    const { kassa: cash, bank: money } = await summary();
    // The income of 300,000 and the payout of 300,000 cancel out. Counting the merged rows once
    // more, or the cancelled payout, would give 700,000.
    expect(cash).toMatchObject({ balance: 1_000_000 + 300_000 - 300_000, ledgerBalance: 1_000_000 });
    expect(money).toMatchObject({
      balance: 5_000_000 - 70_000 - 500_000 - 60_000 - 40_000,
      ledgerBalance: 4_330_000,
    });
  });
});

describe('deleting a merged row', () => {
  it('deletes a mass payout whole, and gives its money back to the account', async () => {
    // The row of one employee is named, yet the other employee's payment goes as well, so the desk
    // regains 300,000 and not just 100,000.
    await d.call('DELETE', `/finance/cashflow/payroll:${payout}:${ali}`);
    expect((await d.raw('GET', `/services/payrolls/${payout}`)).status).toBe(404);
    expect((await list()).some((r) => r.payrollId === payout)).toBe(false);
    expect((await summary()).kassa).toMatchObject({ balance: 1_300_000, ledgerBalance: 1_300_000 });
  });

  it('takes only the payment off a sheet with accruals, which keeps them and the other lines', async () => {
    await d.call('DELETE', `/finance/cashflow/payroll:${sheet}:${ali}`);
    const kept = await d.call('GET', `/services/payrolls/${sheet}`);
    // The first employee's payment drops from 500,000 to 0 while the accrued amounts of both lines
    // stay.
    expect(kept.lines.map((l: Row) => [l.employeeId, l.accrued, l.paid])).toEqual([
      [ali, 1_000_000, 0],
      [vali, 800_000, 0],
    ]);
    const postings = d.postings(sheet);
    // The sheet is posted again without the payment: the 6710/5110 entry must be gone, while
    // entries crediting 6710 for the accruals remain.
    expect(postings.some((p) => p.startsWith('6710/5110'))).toBe(false);
    expect(postings.some((p) => p.includes('/6710'))).toBe(true);
    expect((await list()).some((r) => r.payrollId === sheet)).toBe(false);
    // 4,330,000 before the delete plus the 500,000 taken off the sheet.
    expect((await summary()).bank).toMatchObject({ balance: 4_830_000, ledgerBalance: 4_830_000 });
  });

  it("deletes a service payment, its charge's debt opening again", async () => {
    await d.call('DELETE', `/finance/cashflow/service:${tax}`);
    const categories = await d.call('GET', '/services/categories');
    expect(categories.find((c: Row) => c.category === CHARGE_TAXES)).toMatchObject({
      paid: 0,
      remaining: 90_000,
    });
    // 4,330,000 plus the returned 60,000; the utility payment stays deducted.
    expect((await summary()).bank).toMatchObject({ balance: 4_390_000, ledgerBalance: 4_390_000 });
  });

  // Ids with a well-formed prefix but no payment behind them must fail rather than be passed over.
  // The unpaid line belongs to an existing, active sheet, so finding the sheet alone is not enough
  // to accept a delete.
  it.each([
    ['an unknown sheet', () => 'payroll:nope:x'],
    ['an unpaid line', () => `payroll:${sheet}:${vali}`],
    ['a cancelled payout', () => `payroll:${cancelled}:${ali}`],
    ['an unknown payment', () => 'service:nope'],
  ])('answers 404 for %s', async (_name, id) => {
    const res = await d.raw('DELETE', `/finance/cashflow/${id()}`);
    expect(res).toMatchObject({ status: 404, body: { message: 'Amaliyot topilmadi' } });
  });
});
