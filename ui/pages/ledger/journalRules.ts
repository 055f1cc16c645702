import { POSTING_DOC_TYPES, type PostingDocType } from '@/core/accountingTables/postingDocTypes';
import { sortByDateDesc } from '@/widgets/paging';

type Amount = number | string | null | undefined;

/** A line of a journal posting: an account, its debit or credit, the counterparty of a line kept per one. */
export type JournalLine = {
  id: string;
  accountCode: string;
  counterpartyName?: string | null;
  debit: Amount;
  credit: Amount;
};

/** A source document's postings of one day, as the journal receives them. */
export type JournalPosting = {
  id: string;
  date: string;
  docType: PostingDocType;
  docNo?: string | null;
  description: string;
  lines: JournalLine[];
};

/** One page of the journal: the postings and how many documents the period holds. */
export type JournalPage = { postings: JournalPosting[]; total: number; offset: number; limit: number };

export type JournalParams = {
  from: string;
  to: string;
  /** The chosen document type; empty: every type. */
  docType: string;
  offset: number;
  limit: number;
};

/** Latest first; postings of the same day in the reverse of the server's order (the later one first). */
export function journalOrder(postings: readonly JournalPosting[]): JournalPosting[] {
  return sortByDateDesc(postings, (posting) => posting.date);
}

/** The filter's choices: every type, then each labelled type in the table's order. */
export const JOURNAL_TYPE_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Barchasi' },
  ...Object.entries(POSTING_DOC_TYPES).map(([value, label]) => ({ value, label })),
];

/** An amount cell: empty for 0 (or no number), else the amount. */
export function shownWhenNonZero(value: Amount): number | null {
  const n = typeof value === 'string' ? Number(value) : (value ?? 0);
  return Number.isFinite(n) && n !== 0 ? n : null;
}
