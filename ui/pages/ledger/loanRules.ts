/*
 * Holds the shapes of loans and their schedules and the rules of the new-loan form, free of any
 * rendering or requests. A form begins in `newLoanForm` or, when a loan is copied, in
 * `loanFormFrom`; `canAddLoan` tells whether it is filled in, and `buildLoanBody` turns it into
 * what is sent. The form keeps unset values as empty text or 0, and the body turns some of them
 * into null.
 */
import type { LoanInput } from '@/core/schemas/ledger';
import { todayIso } from '@/core/formatting';

export type LoanMethod = 'ANNUITY' | 'DIFFERENTIAL';
/**
 * The Record type makes a method added to `LoanMethod` fail to compile until it has a label.
 * `loanFormFrom` gives no such warning: it would copy the new method as ANNUITY.
 */
export const LOAN_METHOD_LABELS: Readonly<Record<LoanMethod, string>> = {
  ANNUITY: "Annuitet (teng to'lov)",
  DIFFERENTIAL: 'Differensial (teng asosiy qarz)',
};

export type LoanPayment = {
  id: string;
  date: string;
  principalPart: number;
  interestPart: number;
  note?: string | null;
};

export type Loan = {
  id: string;
  lender: string;
  principal: number;
  annualRate: number;
  months: number;
  startDate: string;
  method: LoanMethod;
  gracePeriodMonths?: number | null;
  paymentDay?: number | null;
  accountingStartDate?: string | null;
  openingBalance?: number | null;
  principalAccount?: string | null;
  overduePrincipalAccount?: string | null;
  interestAccount?: string | null;
  overdueInterestAccount?: string | null;
  penaltyAccount?: string | null;
  isLongTerm?: boolean;
  status?: string;
  paidPrincipal: number;
  paidInterest: number;
  balance: number;
  payments: LoanPayment[];
};

export type LoanScheduleRow = {
  no: number;
  date: string;
  days?: number | null;
  payment: number;
  interest: number;
  principal: number;
  balance: number;
  /**
   * Optional, as is `paid`; read the state through `scheduleRowStatus`, which settles what holds
   * when one or both are absent.
   */
  status?: 'paid' | 'overdue' | 'future';
  paid?: boolean;
};

export type LoanSchedule = {
  method: string;
  monthlyPayment: number;
  gracePeriodMonths: number;
  paidThroughDate?: string | null;
  overdueCount: number;
  overdueAmount: number;
  rows: LoanScheduleRow[];
};

/** The form of a new loan: the body's fields, the payment day and the accounting start as typed. */
export type LoanForm = {
  lender: string;
  principal: number;
  annualRate: number;
  months: number;
  startDate: string;
  method: LoanMethod;
  gracePeriodMonths: number;
  /**
   * Text, so that an empty field stays distinct from a number; `buildLoanBody` converts it.
   */
  paymentDay: string;
  /**
   * Empty means no accounting start, and then `openingBalance` isn't sent whatever it holds.
   */
  accountingStartDate: string;
  openingBalance: number;
  principalAccount: string;
  overduePrincipalAccount: string;
  interestAccount: string;
  overdueInterestAccount: string;
  penaltyAccount: string;
};

export function newLoanForm(): LoanForm {
  // Principal and months start at 0 and the lender empty, the very values `canAddLoan` refuses.
  // The start date is read at each call, so a form opened the next day gets that day.
  return {
    lender: '',
    principal: 0,
    annualRate: 0,
    months: 0,
    startDate: todayIso(),
    method: 'ANNUITY',
    gracePeriodMonths: 0,
    paymentDay: '',
    accountingStartDate: '',
    openingBalance: 0,
    principalAccount: '',
    overduePrincipalAccount: '',
    interestAccount: '',
    overdueInterestAccount: '',
    penaltyAccount: '',
  };
}

/** "Qo'shish" needs a lender that is not only spaces, an amount and a term. */
export function canAddLoan(form: LoanForm): boolean {
  // Trimming serves the check only; the lender is sent with the spaces it was typed with.
  return form.lender.trim() !== '' && form.principal !== 0 && form.months !== 0;
}

/** A day as the ISO timestamp of its UTC midnight. */
export const dayTimestamp = (day: string) => `${day}T00:00:00.000Z`;

/** The body of POST "/accounting/loans": the balance goes only with an accounting start and when not 0. */
export function buildLoanBody(form: LoanForm): LoanInput {
  // Trimmed before the empty check because Number('') is 0: without the check a blank field would
  // be sent as day 0, not null.
  const day = form.paymentDay.trim();
  const start = form.accountingStartDate;
  // The start date goes as the plain day, while the accounting start becomes a timestamp:
  // '2026-05-01' is sent as '2026-05-01T00:00:00.000Z'.
  return {
    lender: form.lender,
    principal: form.principal,
    annualRate: form.annualRate,
    months: form.months,
    startDate: form.startDate,
    method: form.method,
    gracePeriodMonths: form.gracePeriodMonths,
    paymentDay: day === '' ? null : Number(day),
    accountingStartDate: start ? dayTimestamp(start) : null,
    openingBalance: start && form.openingBalance !== 0 ? form.openingBalance : null,
    principalAccount: form.principalAccount,
    overduePrincipalAccount: form.overduePrincipalAccount,
    interestAccount: form.interestAccount,
    overdueInterestAccount: form.overdueInterestAccount,
    penaltyAccount: form.penaltyAccount,
  };
}

/** Copy as new: the loan's terms and accounts, without its accounting start and balance. */
export function loanFormFrom(loan: Loan): LoanForm {
  // The defaults are spread first, so the accounting start and balance, not listed below, stay ''
  // and 0. Amounts that are missing or not numeric become 0. The start date is cut as text,
  // '2021-05-01T00:00:00.000Z' to '2021-05-01', so no time zone can shift the day.
  return {
    ...newLoanForm(),
    lender: loan.lender,
    principal: Number(loan.principal) || 0,
    annualRate: Number(loan.annualRate) || 0,
    months: Number(loan.months) || 0,
    startDate: String(loan.startDate ?? '').slice(0, 10),
    method: loan.method === 'DIFFERENTIAL' ? 'DIFFERENTIAL' : 'ANNUITY',
    gracePeriodMonths: loan.gracePeriodMonths ?? 0,
    paymentDay: loan.paymentDay == null ? '' : String(loan.paymentDay),
    principalAccount: loan.principalAccount ?? '',
    overduePrincipalAccount: loan.overduePrincipalAccount ?? '',
    interestAccount: loan.interestAccount ?? '',
    overdueInterestAccount: loan.overdueInterestAccount ?? '',
    penaltyAccount: loan.penaltyAccount ?? '',
  };
}

/** A schedule row's state: its own `status`, else paid when `paid` is true, else future. */
export function scheduleRowStatus(row: LoanScheduleRow): 'paid' | 'overdue' | 'future' {
  // The row's own status wins even against `paid`: an 'overdue' row with `paid` true stays
  // overdue.
  return row.status ?? (row.paid === true ? 'paid' : 'future');
}

/**
 * A loan that comes without a status doesn't count as a draft.
 */
export const isDraftLoan = (loan: Loan) => loan.status === 'DRAFT';
