import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/** The ledger account of the settlements with accountable persons. */
export const ADVANCE_ACCOUNT = '4220';
export const DEFAULT_EXPENSE_ACCOUNT = '9430';

/**
 * Posting rules of an entry of an accountable person's advance (the "Bo'nak hisoboti" tab).
 *
 * | kind | debit | credit |
 * |---|---|---|
 * | EXPENSE (spending reported) | the chosen expense account (9430 by default) | 4220 (the employee) |
 * | GIVEN (money handed out) | — | — |
 * | RETURN (remainder returned) | — | — |
 *
 * The money of an advance moves through a cash operation on the bank and cash page, "Hisobdor shaxsga
 * avans" (article 35) or "Hisobdor shaxsdan qaytarildi" (36), naming the employee: that operation posts
 * the money side, Dt 4220 / Kt 50xx when it is handed out and Dt 50xx / Kt 4220 when the rest comes
 * back, and the tab lists it among its rows. An entry names no money account, so the tab takes no
 * entry of money (GIVEN, RETURN): it would be counted beside the operation, or hold what the books never
 * moved; one stored by an earlier build posts nothing. What an employee holds is the employee's balance
 * on 4220. A negative amount (a correction) posts the other way round.
 */
export const advanceKind: DocumentKind = {
  docType: 'ADVANCE',
  collection: COLLECTIONS.advances,
  title: (entry) => `Hisobdor shaxs: ${String(entry.kind ?? '')}`,
  isPosted: (entry) => entry.kind === 'EXPENSE',
  entries: (entry: StoredRecord) => {
    const amount = round2(entry.amount);
    if (amount === 0 || entry.kind !== 'EXPENSE') return [];
    const expense =
      typeof entry.expenseAccount === 'string' && entry.expenseAccount
        ? entry.expenseAccount
        : DEFAULT_EXPENSE_ACCOUNT;
    const employeeId = typeof entry.employeeId === 'string' ? entry.employeeId : null;
    const note = typeof entry.note === 'string' && entry.note ? ` — ${entry.note}` : '';
    const expenseSide = { account: expense, employeeId };
    const advanceSide = { account: ADVANCE_ACCOUNT, employeeId };
    const value = Math.abs(amount);
    const [debit, credit] = amount > 0 ? [expenseSide, advanceSide] : [advanceSide, expenseSide];
    return [
      {
        description: `Bo'nak xarajat hisoboti${note}`,
        lines: [
          { ...debit, debit: value },
          { ...credit, credit: value },
        ],
      },
    ];
  },
};
