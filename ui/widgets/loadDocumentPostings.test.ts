/*
 * Checks how separate requests for document postings are gathered into batch posts and how each
 * caller gets its own answer or error. A spy replaces `apiClient.post`, mostly echoing the posted
 * ids so that a result can be traced to its key. The waiting queue belongs to the module and
 * outlives a test, so each test awaits all its promises before ending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/apiClient';
import { loadDocumentPostings, type DocumentPostings } from './loadDocumentPostings';

type Body = { items: Array<Record<string, string>> };

function answerFor(body: Body): DocumentPostings[] {
  return body.items.map((item) => ({ entries: [{ description: item.docId ?? '', lines: [] }] }));
}

afterEach(() => vi.restoreAllMocks());

describe('loadDocumentPostings', () => {
  it('sends 600 keys of one turn as three requests of 250, 250 and 100, matched by position', async () => {
    const post = vi
      .spyOn(apiClient, 'post')
      .mockImplementation(async (_url, body) => ({ data: answerFor(body as Body) }));
    const keys = Array.from({ length: 600 }, (_, i) => ({ docId: `d${i}`, docType: 'SALE' }));
    const pending = keys.map((key) => loadDocumentPostings(key));
    // Calls only queue their key; the flush runs from a timer, which cannot fire before this
    // synchronous code yields.
    expect(post).not.toHaveBeenCalled();
    const results = await Promise.all(pending);
    expect(post).toHaveBeenCalledTimes(3);
    expect(post.mock.calls.map(([url]) => url)).toEqual(Array(3).fill('/accounting/document-entries/batch'));
    expect(post.mock.calls.map(([, body]) => (body as Body).items.length)).toEqual([250, 250, 100]);
    expect((post.mock.calls[1][1] as Body).items[0]).toEqual({ docId: 'd250', docType: 'SALE' });
    // Index 250 is the first slot of the second chunk, so an answer matched to the wrong chunk
    // would show here.
    expect(results[250].entries[0].description).toBe('d250');
    expect(results[599].entries[0].description).toBe('d599');
  });

  it('sends all chunks of a flush at once, without waiting for each other', async () => {
    const releases: Array<() => void> = [];
    const post = vi
      .spyOn(apiClient, 'post')
      .mockImplementation(
        (_url, body) =>
          new Promise((resolve) => releases.push(() => resolve({ data: answerFor(body as Body) }))),
      );
    // One key over the batch size makes chunks of 250 and 1. Neither answer is released yet, so a
    // second post can appear only if the flush does not wait for the first.
    const pending = Array.from({ length: 251 }, (_, i) => loadDocumentPostings({ docId: `d${i}` }));
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    releases.forEach((release) => release());
    await Promise.all(pending);
  });

  it('resolves positions missing from a short answer, or from an answer that is no list, to no entries', async () => {
    vi.spyOn(apiClient, 'post')
      .mockResolvedValueOnce({ data: [{ entries: [{ description: 'a', lines: [] }] }] })
      .mockResolvedValueOnce({ data: { unexpected: true } });
    // These two keys share one post and get a one-element list; awaiting them first puts c in a
    // later flush, which takes the second mocked answer.
    const first = await Promise.all([
      loadDocumentPostings({ docId: 'a' }),
      loadDocumentPostings({ docId: 'b' }),
    ]);
    expect(first[0].entries).toHaveLength(1);
    expect(first[1]).toEqual({ entries: [] });
    expect(await loadDocumentPostings({ docId: 'c' })).toEqual({ entries: [] });
  });

  it('rejects every request of a failed chunk with its error and leaves the other chunks alone', async () => {
    const failure = new Error("Server bilan bog'lanishda xatolik");
    vi.spyOn(apiClient, 'post').mockImplementation(async (_url, body) => {
      // Only the chunk starting at d0 fails: keys 0 to 249 get this very error object, while the
      // other 50 resolve.
      if ((body as Body).items[0].docId === 'd0') throw failure;
      return { data: answerFor(body as Body) };
    });
    const settled = await Promise.allSettled(
      Array.from({ length: 300 }, (_, i) => loadDocumentPostings({ docId: `d${i}` })),
    );
    expect(settled.slice(0, 250).every((s) => s.status === 'rejected' && s.reason === failure)).toBe(true);
    expect(settled.slice(250).every((s) => s.status === 'fulfilled')).toBe(true);
  });

  it('does not merge identical keys and leaves out empty fields', async () => {
    const post = vi
      .spyOn(apiClient, 'post')
      .mockImplementation(async (_url, body) => ({ data: answerFor(body as Body) }));
    await Promise.all([
      loadDocumentPostings({ docId: 'x', docType: '' }),
      loadDocumentPostings({ docId: 'x' }),
      loadDocumentPostings({ stockTransferId: 't1', docId: '' }),
    ]);
    // Identical keys keep separate places because answers are matched by position.
    expect((post.mock.calls[0][1] as Body).items).toEqual([
      { docId: 'x' },
      { docId: 'x' },
      { stockTransferId: 't1' },
    ]);
  });
});
