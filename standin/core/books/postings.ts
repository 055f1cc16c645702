import type { RecordStore, StoredRecord } from '../store';

/** One line of a posting: one-sided, a debit when `debit` > 0, else a credit. */
export type PostingLineRecord = {
  accountCode: string;
  accountName?: string;
  debit: number;
  credit: number;
  counterpartyId?: string | null;
};

/** A dated ledger entry written for a source document. */
export type PostingRecord = {
  docType: string;
  docId: string;
  stockTransferId?: string | null;
  date: string;
  documentNo?: string | null;
  description: string;
  inLegal: boolean;
  inManagement: boolean;
  lines: PostingLineRecord[];
};

/** How the documents of one collection are posted; area modules register theirs. */
export type PostingSource = {
  collection: string;
  docType: string;
  build(record: StoredRecord): PostingRecord[];
};

export const POSTINGS = 'postings';

const sources = new Map<string, PostingSource>();

export function registerPostingSource(source: PostingSource): void {
  sources.set(source.collection, source);
}

export function removeDocumentPostings(
  store: RecordStore,
  enterpriseId: string,
  docType: string,
  docId: string,
): void {
  for (const posting of store.list(enterpriseId, POSTINGS)) {
    if (posting.docType === docType && posting.docId === docId)
      store.remove(enterpriseId, POSTINGS, posting.id);
  }
}

/** Writes the postings of one saved document anew (a draft has none). */
export function postDocument(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  record: StoredRecord,
): void {
  const source = sources.get(collection);
  if (!source) return;
  removeDocumentPostings(store, enterpriseId, source.docType, record.id);
  if (record.status === 'DRAFT' || record.isActive === false) return;
  for (const posting of source.build(record)) store.insert(enterpriseId, POSTINGS, posting);
}

/** Rebuilds every posting of the enterprise from its stored documents; answers how many were written. */
export function rebuildPostings(store: RecordStore, enterpriseId: string): number {
  for (const posting of store.list(enterpriseId, POSTINGS)) store.remove(enterpriseId, POSTINGS, posting.id);
  let written = 0;
  for (const source of sources.values()) {
    for (const record of store.list(enterpriseId, source.collection)) {
      if (record.status === 'DRAFT') continue;
      for (const posting of source.build(record)) {
        store.insert(enterpriseId, POSTINGS, posting);
        written += 1;
      }
    }
  }
  return written;
}

export type DocumentPostingsKey = { docId?: string; docType?: string; stockTransferId?: string };

/** The postings of one document: by id (and type when given), or of a stock transfer. */
export function postingsOfDocument(
  store: RecordStore,
  enterpriseId: string,
  key: DocumentPostingsKey,
): PostingRecord[] {
  return (store.list(enterpriseId, POSTINGS) as unknown as PostingRecord[]).filter((p) => {
    if (key.stockTransferId) return p.stockTransferId === key.stockTransferId;
    if (!key.docId || p.docId !== key.docId) return false;
    return !key.docType || p.docType === key.docType;
  });
}
