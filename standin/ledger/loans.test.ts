import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { addDays, todayInTashkent } from '../core/dates';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { loanSchedule, scheduledBalanceOn, type LoanTerms } from './loanRules';

/**
 * The overrides are spread last, so a case names only what differs from this loan.
 */
const terms = (over: Partial<LoanTerms> = {}): LoanTerms => ({
  principal: 1_200_000,
  annualRate: 24,
  months: 12,
  startDate: '2026-01-15',
  method: 'ANNUITY',
  gracePeriodMonths: 0,
  paymentDay: null,
  ...over,
});
const unpaid = { paidPrincipal: 0, paidUntil: null };

describe('loan schedule', () => {
  it.each([
    ['annuity', terms()],
    ['differential', terms({ method: 'DIFFERENTIAL' })],
    ['grace months', terms({ gracePeriodMonths: 3, paymentDay: 28 })],
    ['no interest', terms({ annualRate: 0, months: 7 })],
    ['60 months from the 31st', terms({ months: 60, startDate: '2027-01-31', paymentDay: null })],
  ])('%s: repays the principal to the tiyin, interest on actual days', (_name, t) => {
    // The as-of day lies before every row, so no row can be overdue and only the arithmetic is
    // under test.
    const s = loanSchedule(t, unpaid, '2020-01-01');
    expect(s.rows).toHaveLength(t.months);
    // The sum is rounded before the exact comparison, since adding many fractional amounts can
    // drift in floating point.
    expect(round2(s.rows.reduce((sum, r) => sum + r.principal, 0))).toBe(t.principal);
    expect(s.rows.at(-1)!.balance).toBe(0);
    let balance = t.principal;
    for (const row of s.rows) {
      // The year of the row's own date sets the divisor for its whole period, even when the period
      // began in the year before. Dividing by four is enough for the years these cases reach.
      const leap = Number(row.date.slice(0, 4)) % 4 === 0 ? 366 : 365;
      // Interest runs on the balance before the row's repayment. The first annuity row has 31
      // days: 1,200,000 × 24 × 31 / 100 / 365 = 24,460.27.
      expect(row.interest).toBe(round2((balance * t.annualRate * row.days) / 100 / leap));
      expect(row.payment).toBe(round2(row.principal + row.interest));
      balance = row.balance;
    }
    // Only the case with grace months checks anything here; for the others the slice is empty.
    s.rows.slice(0, t.gracePeriodMonths).forEach((row) => expect(row.principal).toBe(0));
  });

  it('annuity rows pay one amount; days follow the calendar, cut to a month’s length', () => {
    // Each date is cut from the starting 31st, not from the row before: after 29 February the next
    // row returns to 31 March. Carrying the shortened day forward would give 29 March.
    const s = loanSchedule(terms({ startDate: '2028-01-31' }), unpaid, '2020-01-01');
    expect(s.monthlyPayment).toBe(113_471.52);
    expect(s.rows.slice(0, 3).map((r) => [r.date, r.days])).toEqual([
      ['2028-02-29', 29],
      ['2028-03-31', 31],
      ['2028-04-30', 30],
    ]);
    // The last row is left out because it clears whatever balance remains. Interest follows actual
    // days while the payment is level, so the remainder need not equal the usual amount.
    s.rows.slice(0, -1).forEach((r) => expect(r.payment).toBe(113_471.52));
  });

  it('marks paid rows by the principal repaid, the rest before today overdue', () => {
    // The first row repays 113,471.52 − 24,460.27 = 89,011.25, which 100,000 covers. The second
    // would bring the total to about 182,028, so it stays unpaid although the paid-until day
    // equals its date: that day settles only rows without principal.
    const s = loanSchedule(terms(), { paidPrincipal: 100_000, paidUntil: '2026-03-15' }, '2026-05-01');
    expect(s.rows.map((r) => r.status).slice(0, 5)).toEqual([
      'paid',
      'overdue',
      'overdue',
      'future',
      'future',
    ]);
    expect(s.paidThroughDate).toBe('2026-02-15');
    expect(s.overdueCount).toBe(2);
    expect(s.overdueAmount).toBe(round2(s.rows[1].payment + s.rows[2].payment));
  });

  it('takes the balance at a day from the rows on or before it', () => {
    const s = loanSchedule(terms(), unpaid, '2020-01-01');
    // Rows fall on 15 February and 15 March, so 20 March takes the second row's balance. A day
    // before the first row still owes the whole principal.
    expect(scheduledBalanceOn(terms(), '2026-03-20')).toBe(s.rows[1].balance);
    expect(scheduledBalanceOn(terms(), '2026-01-20')).toBe(1_200_000);
  });
});

let s: TestStandin;
let d: Documents;
// Registering gives each test its own enterprise, so totals and lists start empty.
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

const loanBody = {
  lender: 'Xalq banki',
  principal: 10_000_000,
  annualRate: 24,
  months: 12,
  startDate: '2026-02-01',
};

describe('loans', () => {
  it('posts a loan once, whichever of the loan and its bank operation comes first', async () => {
    const bank = await d.account('Asosiy hisob', 'BANK');
    // Both orders run in one enterprise, so the second pair must not take over the first pair's
    // operation. The net of −20,000,000 afterwards is two loans counted once each; a double
    // posting would make it larger.
    for (const order of ['loan first', 'bank first']) {
      const received = () =>
        d.cash(bank, 'INCOME', 10_000_000, '2026-02-01', '19', { paymentType: 'Kredit olish (qarz)' });
      if (order === 'bank first') await received();
      const loan = await d.call('POST', '/accounting/loans', loanBody);
      expect(loan.isLongTerm ?? false).toBe(false);
      if (order === 'loan first') {
        // With no operation to carry the money, the loan posts its own receipt. Once the operation
        // is written, the loan is posted again and its entry disappears.
        expect(d.postings(loan.id)).toEqual(['5110/6810 10000000']);
        await received();
      }
      expect(d.postings(loan.id)).toEqual([]);
    }
    expect(d.net('6810')).toBe(-20_000_000);

    // A long-term loan moves what the operation credited to 6810 over to 7810.
    await d.cash(bank, 'INCOME', 5_000_000, '2026-03-01', '19', { paymentType: 'Kredit olish (qarz)' });
    const long = await d.call('POST', '/accounting/loans', {
      ...loanBody,
      principal: 5_000_000,
      months: 24,
      startDate: '2026-03-01',
    });
    expect(d.postings(long.id)).toEqual(['6810/7810 5000000']);
    expect(d.net('7810')).toBe(-5_000_000);
  });

  it('posts a payment once with its bank operation, in both orders, and follows the loan to draft', async () => {
    const bank = await d.account('Asosiy hisob', 'BANK');
    const loan = await d.call('POST', '/accounting/loans', loanBody);
    // The two parts add up to 1,000,000, the sum of the bank operation entered for the same day.
    const pay = (date: string) =>
      d.call('POST', `/accounting/loans/${loan.id}/payments`, {
        date: `${date}T00:00:00.000Z`,
        principalPart: 800_000,
        interestPart: 200_000,
      });
    const first = await pay('2026-03-01');
    expect(d.postings(first.id)).toEqual(['9610/6920 200000', '6810/5110 800000', '6920/5110 200000']);
    // The operation pays both parts: the principal to 6810, the interest from interest payable; the
    // payment keeps only the interest's accrual, and 6810 never carries the interest.
    const op = await d.cash(bank, 'EXPENSE', 1_000_000, '2026-03-01', '22', {
      paymentType: "Kredit va foiz to'lovi",
    });
    expect(d.postings(first.id)).toEqual(['9610/6920 200000']);
    expect(d.postings(op.id)).toEqual(['6810/5110 800000', '6920/5110 200000']);
    // No payment is there yet to give a split, so the whole sum goes to 6810. Storing the payment
    // makes the operation post again with its interest part separated.
    const later = await d.cash(bank, 'EXPENSE', 1_000_000, '2026-04-01', '22', {
      paymentType: "Kredit va foiz to'lovi",
    });
    expect(d.postings(later.id)).toEqual(['6810/5110 1000000']);
    const second = await pay('2026-04-01');
    expect(d.postings(second.id)).toEqual(['9610/6920 200000']);
    expect(d.postings(later.id)).toEqual(['6810/5110 800000', '6920/5110 200000']);
    // Two accruals of 200,000 make the expense, and the two operations clear the same amount from
    // 6920.
    expect(d.net('9610')).toBe(400_000);
    expect(d.net('6920')).toBe(0);
    const principal = s.ctx.queries.accountBalance(d.enterpriseId, '6810');
    expect(principal).toMatchObject({ debit: 1_600_000, credit: 10_000_000, closing: -8_400_000 });
    // Form 4 shows the interest paid apart from the principal repaid.
    const flows = await d.call(
      'GET',
      '/accounting/cash-flow-statement?from=2026-03-01&to=2026-04-30&circuit=LEGAL',
    );
    const rows = flows.sections.flatMap((section: { rows: unknown[] }) => section.rows);
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ paymentType: 'Kredit va qarzlarni qaytarish', outflow: 1_600_000 }),
        expect.objectContaining({ paymentType: "Kredit foizlari to'lovi", outflow: 400_000 }),
      ]),
    );

    const [listed] = await d.call('GET', '/accounting/loans');
    expect(listed).toMatchObject({ paidPrincipal: 1_600_000, paidInterest: 400_000, balance: 8_400_000 });
    expect(listed.payments).toHaveLength(2);

    // A loan turned draft leaves the books: its operations post by their own article again.
    await d.call('POST', `/accounting/loans/${loan.id}/cancel`);
    expect(d.postings(loan.id)).toEqual([]);
    expect(d.postings(second.id)).toEqual([]);
    expect(d.postings(later.id)).toEqual(['6810/5110 1000000']);
    // The same route toggles: a second call brings the loan back, and its payments and operations
    // must regain their earlier postings.
    await d.call('POST', `/accounting/loans/${loan.id}/cancel`);
    expect(d.postings(second.id)).toEqual(['9610/6920 200000']);
    expect(d.postings(later.id)).toEqual(['6810/5110 800000', '6920/5110 200000']);

    // A loan with payments cannot be deleted, so they go first. Removing the second payment also
    // returns its operation to a single unsplit posting.
    expect((await d.raw('DELETE', `/accounting/loans/${loan.id}`)).status).toBe(409);
    await d.call('DELETE', `/accounting/loans/payments/${first.id}`);
    await d.call('DELETE', `/accounting/loans/payments/${second.id}`);
    expect(d.postings(second.id)).toEqual([]);
    expect(d.postings(later.id)).toEqual(['6810/5110 1000000']);
    await d.call('DELETE', `/accounting/loans/${loan.id}`);
    expect(await d.call('GET', '/accounting/loans')).toEqual([]);
  });

  it('takes an old loan in at its accounting start, from the schedule when no balance is given', async () => {
    const given = await d.call('POST', '/accounting/loans', {
      ...loanBody,
      startDate: '2021-05-01',
      months: 60,
      accountingStartDate: '2026-01-01T00:00:00.000Z',
      openingBalance: 2_500_000,
    });
    // Only the balance at the accounting start enters the books, not the original principal, and
    // with 60 months it goes to the long-term account.
    expect(d.postings(given.id)).toEqual(['8710/7810 2500000']);
    const fromSchedule = await d.call('POST', '/accounting/loans', {
      ...loanBody,
      accountingStartDate: '2026-06-10T00:00:00.000Z',
    });
    // The request leaves out method, grace and payment day, so this equality also holds the
    // input's defaults to those of the helper.
    const expected = scheduledBalanceOn(
      terms({ principal: 10_000_000, startDate: '2026-02-01' }),
      '2026-06-10',
    );
    expect(fromSchedule.openingBalance).toBe(expected);
    const schedule = await d.call('GET', `/accounting/loans/${fromSchedule.id}/schedule`);
    // The opening balance implies that the principal of the rows from 1 March to 1 June was repaid
    // before the start, so exactly those four count as paid.
    expect(schedule.paidThroughDate).toBe('2026-06-01');
    expect(schedule.rows.slice(0, 4).every((r: { status: string }) => r.status === 'paid')).toBe(true);
  });

  // A payment day may be 1 to 28, days that every month has; 29 and 0 fall just outside.
  it.each([
    [{ ...loanBody, lender: '' }],
    [{ ...loanBody, principal: 0 }],
    [{ ...loanBody, months: 0 }],
    [{ ...loanBody, paymentDay: 29 }],
    [{ ...loanBody, paymentDay: 0 }],
  ])('refuses %j with a message, storing nothing', async (body) => {
    const res = await d.raw('POST', '/accounting/loans', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
    expect(await d.call('GET', '/accounting/loans')).toEqual([]);
  });

  // Each body breaks one rule only, and the patterns are anchored at the start because the message
  // must open with the field's label.
  it.each([
    [
      'an opening above the principal',
      { ...loanBody, principal: 12_000_000, accountingStartDate: '2026-06-01', openingBalance: 99_000_000 },
      /^Shu sanadagi kredit qoldig'i/,
    ],
    [
      'an accounting start before the loan was given',
      { ...loanBody, accountingStartDate: '2025-12-31', openingBalance: 1_000_000 },
      /^Dasturda hisob boshlanishi/,
    ],
  ])('refuses %s, naming the field, storing nothing', async (_case, body, message) => {
    const res = await d.raw('POST', '/accounting/loans', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(await d.call('GET', '/accounting/loans')).toEqual([]);
  });

  it.each([
    ['of nothing', '2026-03-01', 0, 0, /summasini kiriting/],
    [
      'above the balance',
      '2026-03-01',
      12_000_000,
      0,
      /^Asosiy qarz qismi .* kredit qoldig'idan \(10 000 000,00\) oshmasin/,
    ],
    ['before the loan started', '2026-01-31', 100_000, 10_000, /^Sana: .*01\.02\.2026/],
  ])(
    'refuses a payment %s, storing and posting nothing',
    async (_case, day, principalPart, interestPart, message) => {
      const loan = await d.call('POST', '/accounting/loans', loanBody);
      // This valid interest-only payment leaves the principal untouched. One stored payment and an
      // unchanged 6810 afterwards show that the refused one left no trace.
      await d.call('POST', `/accounting/loans/${loan.id}/payments`, {
        date: '2026-02-15T00:00:00.000Z',
        principalPart: 0,
        interestPart: 50_000,
      });
      const res = await d.raw('POST', `/accounting/loans/${loan.id}/payments`, {
        date: `${day}T00:00:00.000Z`,
        principalPart,
        interestPart,
      });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(message);
      expect(s.ctx.store.list(d.enterpriseId, 'loan-payments')).toHaveLength(1);
      expect(d.net('6810')).toBe(-10_000_000);
    },
  );

  // After the first payment 0.01 is owed: 0.02 is refused, while exactly 0.01 is accepted and
  // brings the balance to zero.
  it('repays the whole balance, and refuses a tiyin more', async () => {
    const loan = await d.call('POST', '/accounting/loans', loanBody);
    await d.call('POST', `/accounting/loans/${loan.id}/payments`, {
      date: '2026-03-01T00:00:00.000Z',
      principalPart: 9_999_999.99,
    });
    const more = await d.raw('POST', `/accounting/loans/${loan.id}/payments`, {
      date: '2026-03-02T00:00:00.000Z',
      principalPart: 0.02,
    });
    expect(more.status).toBe(400);
    await d.call('POST', `/accounting/loans/${loan.id}/payments`, {
      date: '2026-03-02T00:00:00.000Z',
      principalPart: 0.01,
    });
    expect((await d.call('GET', '/accounting/loans'))[0].balance).toBe(0);
  });
});

describe('loan reminders', () => {
  it('names a loan’s overdue payments, else its next payment due within a week; a draft none', async () => {
    const today = todayInTashkent();
    const monthsAgo = (n: number) => {
      const [y, m] = today.split('-').map(Number);
      // Counting months from year zero lets the subtraction cross a year: February 2026 is 24,313,
      // three less is 24,310, which reads back as November 2025. The day is capped at 28 so that
      // it exists in any month.
      const index = y * 12 + (m - 1) - n;
      return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-${today.slice(8, 10) > '28' ? '28' : today.slice(8, 10)}`;
    };
    const late = await d.call('POST', '/accounting/loans', {
      ...loanBody,
      lender: 'Eski bank',
      startDate: monthsAgo(3),
    });
    const soonDay = addDays(today, 3);
    const [y, m] = soonDay.split('-').map(Number);
    // Starting one month before the wanted day puts the first payment on it; January steps back to
    // December of the previous year.
    const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
    await d.call('POST', '/accounting/loans', {
      ...loanBody,
      lender: 'Yangi bank',
      startDate: `${prev}-${soonDay.slice(8, 10) > '28' ? '28' : soonDay.slice(8, 10)}`,
      paymentDay: Math.min(28, Number(soonDay.slice(8, 10))),
    });
    const reminders: Array<{ kind: string; level: string; text: string }> = await d.call(
      'GET',
      '/accounting/reminders',
    );
    // The third payment falls today, and so is not yet overdue, unless today is past the 28th.
    // Then the capped day has already gone by and three are overdue instead of two.
    expect(reminders.find((r) => r.text.includes('Eski bank'))).toMatchObject({
      kind: 'loan',
      level: 'urgent',
      text: expect.stringMatching(/muddati o'tgan [23] ta to'lov/),
    });
    // Past the 28th the cap moves the due date away from the intended day, so the check is
    // skipped.
    if (Number(soonDay.slice(8, 10)) <= 28)
      expect(reminders.find((r) => r.text.includes('Yangi bank'))).toMatchObject({ level: 'warn' });

    await d.call('POST', `/accounting/loans/${late.id}/cancel`);
    expect(JSON.stringify(await d.call('GET', '/accounting/reminders'))).not.toContain('Eski bank');
  });
});
