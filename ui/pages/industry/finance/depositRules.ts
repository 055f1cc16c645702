import { addMonthsClamped } from '@/core/lines/calendarMonths';
import { todayIso } from '@/core/formatting';
import { dueCellLook } from '../common/registerRules';

export type Deposit = {
  id?: string;
  depositor: string;
  amount: number;
  annualRate: number;
  months: number;
  startDate: string;
  note: string;
  status?: string;
  received?: boolean;
  monthlyInterest?: number;
  totalInterest?: number;
  payout?: number;
  endDate?: string;
  overdue?: boolean;
  maturingSoon?: boolean;
  daysLeft?: number | null;
  accruedToDate?: number;
};

export type DepositMoneyMode = 'receive' | 'return';
export type DepositScheduleRow = { no: number; date: string; interest: number };

export const newDeposit = (): Deposit => ({
  depositor: '',
  amount: 0,
  annualRate: 0,
  months: 12,
  startDate: todayIso(),
  note: '',
});

/** Where a deposit stands: not yet received, received and open, or returned. */
export function depositState(d: Deposit): 'new' | 'received' | 'returned' {
  if (d.status === 'CLOSED') return 'returned';
  return d.received ? 'received' : 'new';
}

/** What the open deposits, received or not, are to pay back. */
export function activePayoutTotal(deposits: readonly Deposit[]): number {
  const cents = deposits
    .filter((d) => d.status !== 'CLOSED')
    .reduce((s, d) => s + Math.round((Number(d.payout) || 0) * 100), 0);
  return cents / 100;
}

/** The month-by-month interest: each month counted from the start day, each with the month's interest. */
export function scheduleRows(d: Deposit): DepositScheduleRow[] {
  const months = Math.max(0, Math.trunc(Number(d.months) || 0));
  const interest = Number(d.monthlyInterest) || 0;
  return Array.from({ length: months }, (_, i) => ({
    no: i + 1,
    date: addMonthsClamped(d.startDate, i + 1),
    interest,
  }));
}

/** The "Tugash" cell reads as a project's term: " · o'tdi" once passed, the days left when near. */
export function endCellLook(shownDate: string, d: Deposit): { text: string; color: string; bold: boolean } {
  return dueCellLook(shownDate, d.overdue ? 'overdue' : d.maturingSoon ? 'soon' : null, d.daysLeft);
}
