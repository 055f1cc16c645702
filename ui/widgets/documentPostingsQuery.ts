import { queryOptions } from '@tanstack/react-query';
import { loadDocumentPostings, type DocumentPostings } from './loadDocumentPostings';

export type DocumentPostingsProps = { docId?: string; docType?: string; stockTransferId?: string };

const EMPTY: DocumentPostings = { entries: [] };

/** One document's postings through the batch loader; enabled only with a document or transfer id. */
export function documentPostingsQuery({ docId, docType, stockTransferId }: DocumentPostingsProps) {
  return queryOptions({
    queryKey: ['doc-entries', docId, docType, stockTransferId] as const,
    queryFn: () => loadDocumentPostings({ docId, docType, stockTransferId }),
    enabled: Boolean(docId || stockTransferId),
    select: (data: DocumentPostings) => data ?? EMPTY,
  });
}
