import { apiClient } from '@/core/apiClient';

/** What names one document's postings: its id and type, or a stock transfer alone. */
export type DocumentPostingsKey = { docId?: string; docType?: string; stockTransferId?: string };

export type PostingLine = { accountCode: string; accountName?: string; debit: number; credit: number };

export type DocumentPosting = { description: string; lines: PostingLine[] };

export type DocumentPostings = { entries: DocumentPosting[] };

/** Keys per request; the server's body schema accepts up to 500. */
export const POSTINGS_BATCH_SIZE = 250;

type Waiting = {
  key: DocumentPostingsKey;
  resolve: (value: DocumentPostings) => void;
  reject: (error: unknown) => void;
};

let queue: Waiting[] = [];
let flushPending = false;

function bodyItem(key: DocumentPostingsKey): DocumentPostingsKey {
  const item: DocumentPostingsKey = {};
  if (key.docId) item.docId = key.docId;
  if (key.docType) item.docType = key.docType;
  if (key.stockTransferId) item.stockTransferId = key.stockTransferId;
  return item;
}

function sendChunk(chunk: Waiting[]): void {
  apiClient
    .post<unknown>('/accounting/document-entries/batch', { items: chunk.map((w) => bodyItem(w.key)) })
    .then(
      (response) => {
        const answer = Array.isArray(response.data) ? (response.data as unknown[]) : [];
        chunk.forEach((waiting, i) => {
          const element = answer[i] as DocumentPostings | undefined;
          waiting.resolve(element && Array.isArray(element.entries) ? element : { entries: [] });
        });
      },
      (error: unknown) => {
        for (const waiting of chunk) waiting.reject(error);
      },
    );
}

function flush(): void {
  const taken = queue;
  queue = [];
  flushPending = false;
  for (let at = 0; at < taken.length; at += POSTINGS_BATCH_SIZE) {
    sendChunk(taken.slice(at, at + POSTINGS_BATCH_SIZE));
  }
}

/**
 * One document's postings. Every call made until the next turn of the event loop lands in one
 * flush, sent as batch requests of 250 keys in parallel; answers are matched by position.
 */
export function loadDocumentPostings(key: DocumentPostingsKey): Promise<DocumentPostings> {
  return new Promise<DocumentPostings>((resolve, reject) => {
    queue.push({ key, resolve, reject });
    if (!flushPending) {
      flushPending = true;
      setTimeout(flush, 0);
    }
  });
}
