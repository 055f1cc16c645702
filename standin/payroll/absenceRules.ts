import { ABSENCE_ENTRIES, SALARY_ACCOUNT } from '../../ui/core/accountingTables/absencePostings';
import type { AbsenceKind } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';

/**
 * An absence document (`ABSENCE`): once approved and paid, the amount due to the employee is accrued to
 * his salary account against the expense of its kind (`ABSENCE_ENTRIES` of the shared tables, which the
 * form shows), on the absence's first day:
 *
 * | kind                          | debit | credit (the employee) |
 * | ----------------------------- | ----- | --------------------- |
 * | VACATION, STUDY               | 9420  | 6710                  |
 * | SICK, TRIP, MATERNITY         | 9430  | 6710                  |
 * | STATE, OTHER                  | 9430  | 6710                  |
 * | UNPAID (or any unpaid one)    | —     | —                     |
 *
 * A draft (or one under review) posts nothing. The circuit flags of the document go on its postings.
 */

export function absenceTitle(absence: StoredRecord): string {
  const no = typeof absence.docNo === 'string' && absence.docNo ? absence.docNo : '';
  return no ? `Yo'qlik hujjati №${no}` : "Yo'qlik hujjati";
}

/** Whether the absence moves the books: approved, paid and of some amount. */
export function absencePosts(absence: StoredRecord): boolean {
  return absence.status === 'APPROVED' && absence.paid !== false && round2(absence.amount) > 0;
}

export const absenceKind: DocumentKind = {
  docType: 'ABSENCE',
  collection: COLLECTIONS.absences,
  title: absenceTitle,
  isPosted: absencePosts,
  date: (absence) => dayOf(absence.startDate),
  entries(absence) {
    const entry = ABSENCE_ENTRIES[absence.kind as AbsenceKind];
    const amount = round2(absence.amount);
    if (!entry || amount <= 0) return [];
    const employeeId = typeof absence.employeeId === 'string' ? absence.employeeId : null;
    return [
      {
        description: entry.description,
        lines: [
          { account: entry.debit, debit: amount, employeeId },
          { account: SALARY_ACCOUNT, credit: amount, employeeId },
        ],
      },
    ];
  },
};
