import { COLLECTIONS } from '../core/collections';
import { fieldIs, notDraft, type RecordStore, type StoredRecord } from '../core/store';
import { carriesAbsences } from './payrollRules';

/** The active (posted) payroll sheets of a month, found by their period. */
export function activeSheetsOf(
  store: RecordStore,
  enterpriseId: string,
  year: number,
  month: number,
): StoredRecord[] {
  return store.list(enterpriseId, COLLECTIONS.payrollSheets, {
    where: [fieldIs('year', year), fieldIs('month', month), notDraft],
  });
}

/**
 * The posted sheet that has taxed a month's absences, or null while there is none: the month's paid
 * absences are fixed while it stands (a mass payout does not count).
 */
export function postedSheetOf(
  store: RecordStore,
  enterpriseId: string,
  year: number,
  month: number,
): StoredRecord | null {
  return activeSheetsOf(store, enterpriseId, year, month).find(carriesAbsences) ?? null;
}
