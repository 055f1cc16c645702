/*
 * Starts one test server and drives service charges and salary postings through its HTTP routes,
 * then reads the postings table to see what the books hold. Two enterprises are registered: one
 * does the work, and the other supplies ids that the first must not be able to use. The cases
 * share that server and run in order: the first table leaves one accrual and one part payment per
 * case, and the later totals, options, refusals and deletion are worked out from those amounts.
 * Running a later case alone would therefore change its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHARGE_OTHER, CHARGE_RENT, CHARGE_TAXES, CHARGE_UTILITIES } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { NOTHING_ACCRUED, OVER_REMAINING } from './serviceCharges';

/**
 * Assigned in `beforeAll`, so these are still undefined while vitest collects the `it.each`
 * tables; only code inside a test body can rely on them.
 */
let s: TestStandin;
let d: Documents;
let other: Documents;
let bank: string;
let supplier: string;
let landlord: string;
let foreignAccount: string;
let foreignSupplier: string;

const day = (date: string) => `${date}T00:00:00.000Z`;
/**
 * `extra` is spread last, so a case can replace any default, as the closed-month case does with
 * the year, month and date.
 */
const charge = (category: string, amount: number, extra: Record<string, unknown> = {}) => ({
  category,
  year: 2026,
  month: 4,
  date: day('2026-04-10'),
  amount,
  ...extra,
});
const pay = (category: string, amount: number, extra: Record<string, unknown> = {}) => ({
  category,
  // A table of cases is built before the account exists: its name stands in until the case runs.
  accountId: bank ?? 'bank',
  amount,
  date: day('2026-04-20'),
  ...extra,
});

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register({ companyName: 'Xarajat MChJ' }));
  other = documents(s, await s.register({ companyName: 'Boshqa MChJ' }));
  // The opening 10,000,000 is the starting figure for the bank balance checked after the seven
  // payments.
  bank = await d.account('Asosiy bank', 'BANK', 10_000_000);
  supplier = await d.counterparty('Elektr tarmoqlari', 'SUPPLIER');
  landlord = await d.counterparty('Ijaraga beruvchi', 'SUPPLIER');
  // These two belong to the other enterprise, so their ids are real but must not be found when the
  // first enterprise sends them.
  foreignAccount = await other.account('Begona bank', 'BANK', 1_000);
  foreignSupplier = await other.counterparty('Begona', 'SUPPLIER');
});
afterAll(() => s.dispose());

/** The debit and credit rows of one document, each balanced by construction of the postings table. */
function rowsOf(docId: string) {
  // Ordering by entry and line keeps the first row stable for the cases that destructure it. A
  // document without postings gives an empty array, which is how the deletion case sees that its
  // rows are gone.
  return s.ctx.db
    .prepare(
      `SELECT debit_account AS dt, credit_account AS kt, amount,
         debit_counterparty_id AS dtParty, credit_counterparty_id AS ktParty
       FROM postings WHERE enterprise_id = ? AND doc_id = ? ORDER BY entry_no, line_no`,
    )
    .all(d.enterpriseId, docId) as Array<{
    dt: string;
    kt: string;
    amount: number;
    dtParty: string | null;
    ktParty: string | null;
  }>;
}

/** Debit less credit of an account over the enterprise's postings, of one counterparty when named. */
function accountBalance(account: string, counterpartyId?: string): number {
  // The counterparty is compared on the same side as the account, so a party on the opposite side
  // of a row does not count. Passing null switches that filter off, and COALESCE turns an account
  // without rows into 0. A liability such as 6010 comes out negative while money is owed.
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @a AND (@cp IS NULL OR debit_counterparty_id = @cp) THEN amount ELSE 0 END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @a AND (@cp IS NULL OR credit_counterparty_id = @cp) THEN amount ELSE 0 END), 0) AS b
       FROM postings WHERE enterprise_id = @e AND @a IN (debit_account, credit_account)`,
    )
    .get({ e: d.enterpriseId, a: account, cp: counterpartyId ?? null }) as { b: number };
  return round2(row.b);
}

describe('service charges', () => {
  // `accrual` and `payment` are debit and credit pairs. The payment's debit repeats the accrual's
  // credit, so paying reduces the very account the charge was owed on. `party` marks the cases
  // whose liability row must also carry the counterparty.
  it.each([
    {
      name: 'a property tax',
      category: CHARGE_TAXES,
      extra: { type: 'Mulk solig’i' },
      accrual: ['9430', '6410'],
      payment: ['6410', '5110'],
    },
    {
      name: 'the profit tax',
      category: CHARGE_TAXES,
      extra: { type: 'Daromad solig’i' },
      accrual: ['9810', '6410'],
      payment: ['6410', '5110'],
    },
    {
      name: 'value added tax',
      category: CHARGE_TAXES,
      extra: { type: 'Qo’shilgan qiymat solig’i' },
      accrual: ['9430', '6411'],
      payment: ['6411', '5110'],
    },
    {
      name: 'the social tax',
      category: CHARGE_TAXES,
      extra: { type: 'Yagona ijtimoiy to’lov' },
      accrual: ['9430', '6520'],
      payment: ['6520', '5110'],
    },
    {
      name: 'utilities',
      category: CHARGE_UTILITIES,
      extra: { counterpartyId: 'supplier' },
      accrual: ['9420', '6010'],
      payment: ['6010', '5110'],
      party: true,
    },
    {
      name: 'rent',
      category: CHARGE_RENT,
      extra: { counterpartyId: 'landlord' },
      accrual: ['9420', '6010'],
      payment: ['6010', '5110'],
      party: true,
    },
    {
      name: 'a shortage with an expense item',
      category: CHARGE_OTHER,
      extra: {
        type: 'Tovar-moddiy qimmatliklarning kamomadi (aybdor topilmagan)',
        counterpartyId: 'supplier',
        expenseItem: 'Kamomad',
      },
      accrual: ['9430', '1010'],
      payment: ['1010', '5110'],
      party: true,
    },
  ])('$name posts its accrual and its payment', async ({ category, extra, accrual, payment, party }) => {
    // The table holds only the names 'supplier' and 'landlord', because the ids do not exist when
    // it is built; they are exchanged here, once the case runs.
    const parties: Record<string, string> = { supplier, landlord };
    const named = (extra as { counterpartyId?: string }).counterpartyId;
    const body = { ...extra, ...(named ? { counterpartyId: parties[named] } : {}) };
    // 1,000.5 is accrued and 400.25 paid, which leaves 600.25 open in each case. The fractions
    // also show that amounts reach the postings unrounded.
    const accrued = await d.call('POST', '/services/charge', charge(category, 1_000.5, body));
    const [accrualRow] = rowsOf(accrued.id);
    expect([accrualRow.dt, accrualRow.kt, accrualRow.amount]).toEqual([...accrual, 1_000.5]);
    // The party sits on the credit side of the accrual and moves to the debit side of the payment,
    // following the liability account.
    if (party) expect(accrualRow.ktParty).toBe(body.counterpartyId);
    // The expense item belongs to the accrual alone, so it is taken out before the same fields are
    // sent as a payment.
    const { expenseItem: _item, ...payBody } = body as Record<string, unknown>;
    const paid = await d.call('POST', '/services/pay', pay(category, 400.25, payBody));
    const [paymentRow] = rowsOf(paid.id);
    expect([paymentRow.dt, paymentRow.kt, paymentRow.amount]).toEqual([...payment, 400.25]);
    if (party) expect(paymentRow.dtParty).toBe(body.counterpartyId);
    // The payment must post under its own document id and add no row to the accrual's.
    expect(rowsOf(accrued.id)).toHaveLength(1);
  });

  it("answers each category's totals and ledger as its postings sum, and the cash summary follows", async () => {
    const categories = (await d.call('GET', '/services/categories')) as Array<{
      category: string;
      accrued: number;
      paid: number;
      remaining: number;
    }>;
    expect(categories.map((c) => c.category)).toEqual([
      'Ish haqi',
      CHARGE_TAXES,
      CHARGE_UTILITIES,
      CHARGE_RENT,
      CHARGE_OTHER,
    ]);
    // The first row is the payroll category, for which the cases above accrued nothing; the four
    // others are compared with their own ledgers.
    for (const row of categories.slice(1)) {
      const ledger = (await d.call(
        'GET',
        `/services/ledger?category=${encodeURIComponent(row.category)}`,
      )) as Array<{
        id: string;
        kind: string;
        amount: number;
        account: string | null;
      }>;
      // Every ledger entry that is not an accrual counts as a payment. The sum is taken from the
      // posting rows of each document and not from the amounts the ledger answers, so the totals
      // are checked against the books themselves.
      const sumOf = (kind: string) =>
        round2(
          ledger
            .filter((e) => (kind === 'accrual') === (e.kind === 'accrual'))
            .reduce((sum, e) => sum + rowsOf(e.id).reduce((t, r) => t + r.amount, 0), 0),
        );
      expect(row).toMatchObject({ accrued: sumOf('accrual'), paid: sumOf('payment') });
      expect(row.remaining).toBe(round2(row.accrued - row.paid));
      expect(ledger.filter((e) => e.kind === 'payment').every((e) => e.account === 'Asosiy bank')).toBe(true);
    }
    const summary = await d.call('GET', '/finance/cash-summary');
    const card = (summary.accounts as Array<{ id: string; balance: number; ledgerBalance?: number }>).find(
      (a) => a.id === bank,
    )!;
    // Seven cases paid 400.25 each, 2,801.75 together, so 9,997,198.25 is left. Adding a case to
    // the first table changes the 7 here and on the next check.
    expect(card.balance).toBe(round2(10_000_000 - 7 * 400.25));
    expect(accountBalance('5110')).toBe(round2(10_000_000 - 7 * 400.25));
    // A rebuild of the books writes the same totals afresh.
    s.ctx.books.rebuild(d.enterpriseId);
    expect(await d.call('GET', '/services/categories')).toEqual(categories);
  });

  it('offers the kinds and counterparties accrued so far', async () => {
    expect(
      await d.call('GET', `/services/charge-options?category=${encodeURIComponent(CHARGE_RENT)}`),
    ).toEqual({
      types: [],
      counterparties: [{ id: landlord, name: 'Ijaraga beruvchi' }],
    });
    // The first table accrued four different tax kinds, so four are offered.
    expect(
      (await d.call('GET', `/services/charge-options?category=${encodeURIComponent(CHARGE_TAXES)}`)).types,
    ).toHaveLength(4);
  });

  // Strings such as 'landlord' or 'foreign' are keys that the test body exchanges for ids. The
  // amounts lean on the first table: rent has 600.25 open, so 700 is too much, while the landlord
  // has no utilities accrual and nothing at all can be paid there.
  it.each([
    [
      'an accrual of 0',
      'charge',
      charge(CHARGE_RENT, 0, { counterpartyId: 'landlord' }),
      "Summa 0 dan katta bo'lishi kerak",
    ],
    ['a tax without kind', 'charge', charge(CHARGE_TAXES, 10), 'Soliq turini tanlang'],
    [
      'a tax of an unknown kind',
      'charge',
      charge(CHARGE_TAXES, 10, { type: 'Yoqilg‘i solig‘i' }),
      "Noma'lum tur",
    ],
    ['utilities without counterparty', 'charge', charge(CHARGE_UTILITIES, 10), 'Kontragentni tanlang'],
    ['rent without counterparty', 'charge', charge(CHARGE_RENT, 10), 'Kontragentni tanlang'],
    [
      'an other cost of an unknown kind',
      'charge',
      charge(CHARGE_OTHER, 10, { type: 'Sovg‘a', counterpartyId: 'supplier' }),
      "Noma'lum tur",
    ],
    [
      "another enterprise's counterparty",
      'charge',
      charge(CHARGE_RENT, 10, { counterpartyId: 'foreign' }),
      'Kontragent topilmadi',
    ],
    [
      'a payment above the remaining',
      'pay',
      pay(CHARGE_RENT, 700, { counterpartyId: 'landlord' }),
      OVER_REMAINING,
    ],
    [
      'a payment to a counterparty with no accrual',
      'pay',
      pay(CHARGE_UTILITIES, 1, { counterpartyId: 'landlord' }),
      NOTHING_ACCRUED,
    ],
    [
      'a payment of a tax kind with no accrual',
      'pay',
      pay(CHARGE_TAXES, 1, { type: 'Yer solig’i' }),
      NOTHING_ACCRUED,
    ],
    [
      "a payment out of another enterprise's account",
      'pay',
      pay(CHARGE_RENT, 1, { counterpartyId: 'landlord', accountId: 'foreignAccount' }),
      'Hisob topilmadi',
    ],
    ['a payment of 0', 'pay', pay(CHARGE_RENT, 0, { counterpartyId: 'landlord' }), 'amount'],
  ])('refuses %s with 400 and stores nothing', async (_name, path, body, message) => {
    const ids: Record<string, string> = {
      bank,
      supplier,
      landlord,
      foreign: foreignSupplier,
      foreignAccount,
    };
    // Any string value that matches a key of `ids` is replaced, whichever field holds it; other
    // values, the category and date among them, pass unchanged.
    const sent = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && v in ids ? ids[v] : v]),
    );
    // Charges and payments are counted together, so one check covers both routes whichever of them
    // the case calls.
    const count = () =>
      s.ctx.store.list(d.enterpriseId, 'service-charges').length +
      s.ctx.store.list(d.enterpriseId, 'service-payments').length;
    const before = count();
    const res = await d.raw('POST', `/services/${path}`, sent);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain(message);
    expect(count()).toBe(before);
  });

  it('deletes an accrual unless its payments would be left above what remains accrued', async () => {
    const rent = (await d.call(
      'GET',
      `/services/ledger?category=${encodeURIComponent(CHARGE_RENT)}`,
    )) as Array<{
      id: string;
      kind: string;
    }>;
    // This accrual of 1,000.5 is the only one for rent and 400.25 of it is paid. Deleting it would
    // leave that payment above an accrued total of 0, hence the 409, and its posting must survive.
    const paidOne = rent.find((e) => e.kind === 'accrual')!;
    const refused = await d.raw('DELETE', `/services/charge/${paidOne.id}`);
    expect(refused.status).toBe(409);
    expect(rowsOf(paidOne.id)).toHaveLength(1);

    // With 500 more accrued, deleting this one still leaves 1,000.5 against 400.25 paid, so it is
    // allowed.
    const spare = await d.call(
      'POST',
      '/services/charge',
      charge(CHARGE_RENT, 500, { counterpartyId: landlord }),
    );
    const before = accountBalance('6010', landlord);
    expect((await d.raw('DELETE', `/services/charge/${spare.id}`)).status).toBe(200);
    expect(rowsOf(spare.id)).toEqual([]);
    // Removing a credit of 500 raises debit less credit by 500: the landlord's balance goes from
    // -1,100.25 to -600.25.
    expect(accountBalance('6010', landlord)).toBe(round2(before + 500));
    // The accrual still exists after the refused deletion, so the 404 comes from asking as another
    // enterprise.
    expect((await other.raw('DELETE', `/services/charge/${paidOne.id}`)).status).toBe(404);
  });

  it('refuses a write into a closed month with PERIOD_CLOSED', async () => {
    // The period is written straight to the store. December 2025 lies apart from the 2026 months
    // the other cases use, so closing it does not block them.
    s.ctx.store.insert(d.enterpriseId, 'periods', { year: 2025, month: 12, status: 'CLOSED' });
    const res = await d.raw(
      'POST',
      '/services/charge',
      charge(CHARGE_RENT, 10, { counterpartyId: landlord, year: 2025, month: 12, date: day('2025-12-31') }),
    );
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('PERIOD_CLOSED');
  });
});

describe("an employee's salary card", () => {
  it('lists the 6710 postings of sheets, a mass payout and a cash payout, summing to the balance', async () => {
    const ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id as string;
    // The request names only the aliment as a deduction; the 120,000 expected below is tax the
    // server works out from the accrued 1,000,000.
    await d.call('POST', '/services/payrolls', {
      year: 2026,
      month: 3,
      date: day('2026-03-31'),
      documentNo: '3',
      lines: [{ employeeId: ali, accrued: 1_000_000, aliment: 100_000, paid: 300_000, accountId: bank }],
    });
    // Nothing is accrued here, so this sheet should add a single payout row and no accrual or
    // deduction.
    await d.call('POST', '/services/payrolls', {
      year: 2026,
      month: 4,
      date: day('2026-04-05'),
      documentNo: '4',
      note: 'Ish haqi berish',
      lines: [{ employeeId: ali, accrued: 0, paid: 200_000, accountId: bank }],
    });
    await d.cash(bank, 'EXPENSE', 50_000, '2026-04-06', '7', { employeeId: ali });
    const ledger = (await d.call('GET', `/services/employee-ledger?employeeId=${ali}`)) as Array<{
      date: string;
      documentNo: string | null;
      kind: string;
      amount: number;
    }>;
    // Rows come by day, and within the March sheet as accrual, deductions, then payout. For the
    // cash operation, `expect.anything()` asks only that some document number is present.
    expect(ledger.map((e) => [e.date, e.documentNo, e.kind, e.amount])).toEqual([
      ['2026-03-31', '3', 'accrual', 1_000_000],
      ['2026-03-31', '3', 'deduction', 120_000],
      ['2026-03-31', '3', 'deduction', 100_000],
      ['2026-03-31', '3', 'payout', 300_000],
      ['2026-04-05', '4', 'payout', 200_000],
      ['2026-04-06', expect.anything(), 'payout', 50_000],
    ]);
    // Only accruals add to what is owed: 1,000,000 - 120,000 - 100,000 - 300,000 - 200,000 -
    // 50,000 = 230,000, which must equal the balance in the employee list.
    const signed = ledger.reduce((sum, e) => sum + (e.kind === 'accrual' ? e.amount : -e.amount), 0);
    const row = ((await d.call('GET', '/services/employees')) as Array<{ id: string; balance: number }>).find(
      (e) => e.id === ali,
    )!;
    expect(round2(signed)).toBe(row.balance);
    expect(row.balance).toBe(230_000);
    expect((await other.raw('GET', `/services/employee-ledger?employeeId=${ali}`)).status).toBe(404);
  });
});
