import { useQueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from './resources';
import { expectRefreshes } from './testing/expectRefreshes';

type Note = { id: string; text: string };

const NOTES = defineResources({
  save: saveResource<SaveVars<{ text: string }>, Note>('/notes', (_vars, saved) => [
    ['notes'],
    ['note', saved.id],
  ]),
  archive: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/notes/${id}/archive`,
    refreshes: () => [['notes']],
  }),
  upload: resource<{ file: File }>({
    method: 'post',
    path: () => '/notes/import?kind=plain',
    file: ({ file }) => file,
    refreshes: () => EVERY_KEY,
  }),
  remove: deletion<{ id: string }>(
    ({ id }) => `/notes/${id}`,
    () => [['notes']],
  ),
});

const useSave = () => useResourceWrite(NOTES.save);
const answer = { id: 'n1', text: 'salom' };

describe('resource writes', () => {
  it('creates without an id and changes with one, refreshing by prefix', async () => {
    const created = await expectRefreshes(
      useSave,
      (w) => w.mutateAsync({ body: { text: 'salom' } }),
      [['notes'], ['note', 'n1']],
      {
        answer,
      },
    );
    expect(created).toEqual([{ method: 'POST', path: '/notes', body: { text: 'salom' } }]);
    const changed = await expectRefreshes(
      useSave,
      (w) => w.mutateAsync({ id: 'n1', body: { text: 'xayr' } }),
      [['notes'], ['note', 'n1']],
      { answer },
    );
    expect(changed).toEqual([{ method: 'PATCH', path: '/notes/n1', body: { text: 'xayr' } }]);
  });

  it('sends a file as the multipart field "file" and may refresh every cached read', async () => {
    const file = new File(['a;b'], 'notes.csv', { type: 'text/csv' });
    const sent = await expectRefreshes(
      () => useResourceWrite(NOTES.upload),
      (w) => w.mutateAsync({ file }),
      EVERY_KEY,
    );
    expect(sent).toEqual([{ method: 'POST', path: '/notes/import?kind=plain', body: ['file'] }]);
  });

  it('runs beforeRefresh with the answer, and a deletion refreshes through done', async () => {
    let seen: unknown = null;
    await expectRefreshes(
      () => useResourceWrite(NOTES.save, { beforeRefresh: (saved) => (seen = saved) }),
      (w) => w.mutateAsync({ body: { text: 'salom' } }),
      [['notes'], ['note', 'n1']],
      { answer },
    );
    expect(seen).toEqual(answer);
    const sent = await expectRefreshes(
      () => useDeletion(NOTES.remove),
      async (d) => {
        expect(d.url({ id: 'n1' })).toBe('/notes/n1');
        await d.done({ id: 'n1' });
      },
      [['notes']],
    );
    expect(sent).toEqual([]);
  });
});

describe('expectRefreshes', () => {
  const useArchive = () => useResourceWrite(NOTES.archive);
  const archive = (w: ReturnType<typeof useArchive>) => w.mutateAsync({ id: 'n1' });

  it.each([
    ['a key left out', [['notes'], ['debts']]],
    ['a key too many', []],
    ['another key', [['note']]],
    ['every key', EVERY_KEY],
  ] as const)('fails on %s', async (_what, keys) => {
    await expect(expectRefreshes(useArchive, archive, keys)).rejects.toThrow();
  });

  it('fails when a write refreshes nothing in the cache', async () => {
    const useNoRefresh = () => {
      const client = useQueryClient();
      // names the key but never marks a cached read stale
      return {
        mutateAsync: () => client.invalidateQueries({ queryKey: ['notes'], exact: true, type: 'active' }),
      };
    };
    await expect(expectRefreshes(useNoRefresh, (w) => w.mutateAsync(), [['notes']])).rejects.toThrow(
      /cached read/,
    );
  });
});
