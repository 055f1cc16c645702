import { MANUAL_DOC_TYPE } from '../../ui/core/accountingTables/postingDocTypes';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookLine, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';

/** A line of a stored manual posting. */
export type ManualLine = {
  accountCode: string;
  debit: number;
  credit: number;
  counterpartyId?: string;
  contractId?: string;
};

export function manualLinesOf(record: StoredRecord): ManualLine[] {
  return Array.isArray(record.lines) ? (record.lines as ManualLine[]) : [];
}

export function manualTitle(record: StoredRecord): string {
  return `Qo'lda provodka ${dayOf(record.date)}`;
}

/**
 * An accounting statement entered by hand ("MANUAL") posts its lines as they were entered: one entry,
 * each line on its account with its debit or credit, the counterparty and contract on the line's own
 * side. Lines of 0 post nothing. There is no chart rule to follow: the accountant names both sides.
 */
export const manualPostingKind: DocumentKind = {
  docType: MANUAL_DOC_TYPE,
  collection: COLLECTIONS.manualPostings,
  title: manualTitle,
  isPosted: () => true,
  entries: (record) => {
    const lines = manualLinesOf(record)
      .map((line): BookLine => ({
        account: line.accountCode,
        ...(line.debit ? { debit: round2(line.debit) } : { credit: round2(line.credit) }),
        counterpartyId: line.counterpartyId ?? null,
        contractId: line.contractId ?? null,
      }))
      .filter((line) => (line.debit ?? line.credit ?? 0) !== 0);
    const description =
      typeof record.description === 'string' && record.description ? record.description : "Qo'lda provodka";
    return lines.length > 0 ? [{ description, lines }] : [];
  },
};
