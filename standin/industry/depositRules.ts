import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { addMonthsClamped } from '../../ui/core/lines/calendarMonths';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dueOf } from './dueFlag';

/** Other liabilities: what the enterprise owes its depositors. */
export const DEPOSITS_OWED_ACCOUNT = '6990';
/** Interest expenses: the interest paid on a returned deposit. */
export const INTEREST_EXPENSE_ACCOUNT = '9610';

const dayMs = (day: string) => Date.parse(`${day.slice(0, 10)}T00:00:00Z`);

/** A deposit's interest at simple annual rate: a month's, the whole term's, and what is paid back. */
export function depositInterest(deposit: Record<string, unknown>) {
  const amount = Number(deposit.amount) || 0;
  const rate = Number(deposit.annualRate) || 0;
  const months = Number(deposit.months) || 0;
  const startDate = String(deposit.startDate ?? '').slice(0, 10);
  const totalInterest = round2((amount * rate * months) / 1200);
  return {
    amount,
    startDate,
    endDate: addMonthsClamped(startDate, months),
    monthlyInterest: round2((amount * rate) / 1200),
    totalInterest,
    payout: round2(amount + totalInterest),
  };
}

/**
 * The interest accrued by a day: the term's interest in proportion to the days passed of the term,
 * nothing before the start, all of it from the end date on.
 */
export function accruedOn(deposit: Record<string, unknown>, day: string): number {
  return accruedBy(depositInterest(deposit), day);
}

function accruedBy(
  { startDate, endDate, totalInterest }: ReturnType<typeof depositInterest>,
  day: string,
): number {
  if (!startDate || !endDate || day < startDate) return 0;
  if (day >= endDate) return totalInterest;
  return round2((totalInterest * (dayMs(day) - dayMs(startDate))) / (dayMs(endDate) - dayMs(startDate)));
}

/**
 * What a deposit is answered with: its interest, end date, due state and the interest accrued to the
 * day; a list passes one `dues` to all its deposits, so each end date's due state is worked out once.
 */
export function depositFigures(
  deposit: Record<string, unknown>,
  today: string,
  dues: Map<string, ReturnType<typeof dueOf>> = new Map(),
) {
  const interest = depositInterest(deposit);
  const closed = deposit.status === 'CLOSED';
  let due = dues.get(interest.endDate);
  if (!due) dues.set(interest.endDate, (due = dueOf(interest.endDate, today)));
  return {
    // A list reads the flag by SQL, where JSON's true is 1.
    received: deposit.received === true || deposit.received === 1,
    monthlyInterest: interest.monthlyInterest,
    totalInterest: interest.totalInterest,
    payout: interest.payout,
    endDate: interest.endDate,
    daysLeft: due.days,
    overdue: !closed && due.flag === 'overdue',
    maturingSoon: !closed && due.flag === 'soon',
    accruedToDate: closed ? Number(deposit.returnInterest) || 0 : accruedBy(interest, today),
  };
}

/**
 * Posting rules of a deposit: its receipt into a money account, and its return with the interest.
 *
 * | when | debit | credit | amount |
 * |---|---|---|---|
 * | received | the money account's code | 6990 Boshqa majburiyatlar | the principal |
 * | returned | 6990 | the money account's code | the principal |
 * | returned | 9610 Foizlar bo'yicha xarajatlar | the money account's code | the interest accrued by the return day |
 *
 * Each entry is dated by its own day; reopening a returned deposit removes the return's entries.
 */
export const depositKind: DocumentKind = {
  docType: 'DEPOSIT',
  collection: COLLECTIONS.deposits,
  title: (record) => `Depozit — ${String(record.depositor ?? '')}`,
  isPosted: (record) => record.received === true,
  date: (record) => String(record.receivedDate ?? record.startDate ?? '').slice(0, 10),
  entries(record, lookup) {
    const amount = round2(record.amount);
    const entries: BookEntry[] = [];
    const inAccount = lookup.moneyAccount(String(record.receivedAccountId ?? ''));
    if (!inAccount) return entries;
    const depositor = String(record.depositor ?? '');
    entries.push({
      description: `Omonat qabul qilindi: ${depositor}`,
      date: String(record.receivedDate),
      lines: [
        { account: moneyAccountLedgerCode(inAccount), debit: amount, moneyAccountId: inAccount.id },
        { account: DEPOSITS_OWED_ACCOUNT, credit: amount },
      ],
    });
    const outAccount =
      record.status === 'CLOSED' ? lookup.moneyAccount(String(record.returnAccountId ?? '')) : null;
    if (outAccount) {
      const interest = round2(record.returnInterest);
      const code = moneyAccountLedgerCode(outAccount);
      entries.push({
        description: `Omonat qaytarildi: ${depositor}`,
        date: String(record.returnDate),
        lines: [
          { account: DEPOSITS_OWED_ACCOUNT, debit: amount },
          ...(interest > 0 ? [{ account: INTEREST_EXPENSE_ACCOUNT, debit: interest }] : []),
          { account: code, credit: round2(amount + interest), moneyAccountId: outAccount.id },
        ],
      });
    }
    return entries;
  },
};
