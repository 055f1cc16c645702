/*
 * Checks the way of a loan through its form: when it can be added, what body it sends, and how an
 * existing loan is turned back into a form. The state shown for a schedule row is checked apart
 * from that.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLoanBody,
  canAddLoan,
  loanFormFrom,
  newLoanForm,
  scheduleRowStatus,
  type Loan,
  type LoanScheduleRow,
} from './loanRules';

/**
 * Valid as it stands, with spaces around the lender on purpose: the check trims them, the body
 * keeps them.
 */
const form = {
  ...newLoanForm(),
  lender: ' Xalq banki ',
  principal: 1000,
  months: 12,
  startDate: '2026-02-01',
};

describe('loan form', () => {
  // Each row spoils one field of the valid form, so a false can come from that field alone; the
  // empty change proves the base passes.
  it.each([
    [{ lender: '   ' }, false],
    [{ principal: 0 }, false],
    [{ months: 0 }, false],
    [{}, true],
  ])('%j can be added: %s', (change, can) => {
    expect(canAddLoan({ ...form, ...change })).toBe(can);
  });

  it('sends the lender as typed, the payment day as a number or null, the balance only with its start', () => {
    expect(buildLoanBody(form)).toMatchObject({
      lender: ' Xalq banki ',
      paymentDay: null,
      accountingStartDate: null,
      openingBalance: null,
    });
    expect(buildLoanBody({ ...form, paymentDay: '15' }).paymentDay).toBe(15);
    // The start alone doesn't bring a balance: the form's 0 is sent as null.
    expect(buildLoanBody({ ...form, accountingStartDate: '2026-05-01' })).toMatchObject({
      accountingStartDate: '2026-05-01T00:00:00.000Z',
      openingBalance: null,
    });
    expect(
      buildLoanBody({ ...form, accountingStartDate: '2026-05-01', openingBalance: 500 }).openingBalance,
    ).toBe(500);
    // The same 500 is dropped when no accounting start goes with it.
    expect(buildLoanBody({ ...form, openingBalance: 500 }).openingBalance).toBeNull();
  });

  it('copies a loan without its accounting start and balance', () => {
    // Has an accounting start and a balance so that their absence from the copy means something,
    // and leaves out the grace period and penalty account to reach their defaults.
    const loan = {
      id: 'l',
      lender: 'Bank',
      principal: 5,
      annualRate: 20,
      months: 6,
      startDate: '2021-05-01T00:00:00.000Z',
      method: 'DIFFERENTIAL',
      paymentDay: 10,
      accountingStartDate: '2026-01-01T00:00:00.000Z',
      openingBalance: 3,
      interestAccount: '9611',
      paidPrincipal: 0,
      paidInterest: 0,
      balance: 3,
      payments: [],
    } as Loan;
    expect(loanFormFrom(loan)).toMatchObject({
      startDate: '2021-05-01',
      method: 'DIFFERENTIAL',
      gracePeriodMonths: 0,
      paymentDay: '10',
      interestAccount: '9611',
      penaltyAccount: '',
      accountingStartDate: '',
      openingBalance: 0,
    });
  });

  it.each([
    [{ status: 'overdue' }, 'overdue'],
    [{ paid: true }, 'paid'],
    [{}, 'future'],
  ])('a schedule row %j is %s', (row, status) => {
    expect(scheduleRowStatus(row as LoanScheduleRow)).toBe(status);
  });
});
