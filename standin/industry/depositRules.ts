import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { addMonthsClamped } from '../../ui/core/lines/calendarMonths';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dueOf } from './dueFlag';

/** Short-term borrowings: the principal the enterprise owes its depositors. */
export const DEPOSITS_OWED_ACCOUNT = '6820';
/** Accrued interest: the interest owed on a deposit, from its accrual to its payment. */
export const ACCRUED_INTEREST_ACCOUNT = '6920';
/** Interest expenses: the interest a deposit costs, accrued by its return day. */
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
 * | received | the money account's code | 6820 Qisqa muddatli qarzlar | the principal |
 * | returned | 9610 Foizlar ko'rinishidagi xarajatlar | 6920 Hisoblangan foizlar | the interest accrued by the return day |
 * | returned | 6820 and 6920 | the money account's code | the principal and that interest |
 *
 * Each entry is dated by its own day; reopening a returned deposit removes the return's entries, so
 * 6920 holds an interest only between its accrual and its payment, both on the return day.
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
      const date = String(record.returnDate);
      if (interest > 0)
        entries.push({
          description: `Omonat foizi hisoblandi: ${depositor}`,
          date,
          lines: [
            { account: INTEREST_EXPENSE_ACCOUNT, debit: interest },
            { account: ACCRUED_INTEREST_ACCOUNT, credit: interest },
          ],
        });
      entries.push({
        description: `Omonat qaytarildi: ${depositor}`,
        date,
        lines: [
          { account: DEPOSITS_OWED_ACCOUNT, debit: amount },
          ...(interest > 0 ? [{ account: ACCRUED_INTEREST_ACCOUNT, debit: interest }] : []),
          { account: code, credit: round2(amount + interest), moneyAccountId: outAccount.id },
        ],
      });
    }
    return entries;
  },
};
