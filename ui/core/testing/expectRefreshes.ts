import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { createElement, type ReactNode } from 'react';
import { expect, it } from 'vitest';
import { EVERY_KEY, type Refreshes } from '../resources';

/** A request the write sent: method, path under the API (with its query) and body. */
export type SentRequest = { method: string; path: string; body: unknown };

type Options = {
  /** What the fake server answers to every request ({} when not given). */
  answer?: JsonBodyType;
};

async function bodyOf(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart/form-data')) return [...(await request.formData()).keys()];
  const text = await request.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const sorted = (keys: ReadonlyArray<QueryKey | 'every'>) => keys.map((k) => JSON.stringify(k)).sort();

/**
 * Runs a write under a real QueryClient against a fake server and checks that it refreshes exactly `keys`:
 * none left out, none added, each as a prefix (a cached read under a longer key is refreshed too) and no
 * cached read outside them. `useWrite` is the hook as components call it, `run` makes it write, e.g.
 * `expectRefreshes(useSaveUnit, (save) => save.mutateAsync({ body }), [['units']])`.
 *
 * The helper brings its own fake server: call it from a test file that starts no other msw server (the
 * area's mutations.test.ts). It answers the requests the write sent, to check method and path beside.
 */
export async function expectRefreshes<R>(
  useWrite: () => R,
  run: (write: R) => Promise<unknown>,
  keys: Refreshes,
  { answer = {} }: Options = {},
): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: `${url.pathname.replace(/^\/api(?=\/)/, '')}${url.search}`,
        body: await bodyOf(request),
      });
      return HttpResponse.json(answer);
    }),
  );
  server.listen({ onUnhandledRequest: 'error' });
  try {
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
    });
    const every = keys === EVERY_KEY;
    const probes: QueryKey[] = every
      ? [['probe'], ['probe', 'deeper', 1]]
      : keys.flatMap((key) => [[...key], [...key, 'probe-below']]);
    const outside: QueryKey = ['probe-outside-the-keys'];
    for (const key of [...probes, outside]) client.setQueryData(key, 'cached');

    const refreshed: Array<QueryKey | 'every'> = [];
    const invalidate = client.invalidateQueries.bind(client);
    client.invalidateQueries = ((filters, options) => {
      refreshed.push(filters?.queryKey ?? 'every');
      return invalidate(filters, options);
    }) as typeof client.invalidateQueries;

    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    const { result, unmount } = renderHook(useWrite, { wrapper });
    await act(async () => {
      await run(result.current);
    });
    unmount();

    expect(sorted(refreshed), 'the keys the write refreshed').toEqual(sorted(every ? ['every'] : keys));
    for (const key of probes)
      expect(client.getQueryState(key)?.isInvalidated, `cached read ${JSON.stringify(key)} refreshed`).toBe(
        true,
      );
    if (!every)
      expect(client.getQueryState(outside)?.isInvalidated, 'a cached read outside the keys').toBe(false);
    return sent;
  } finally {
    server.close();
  }
}

/** One write of an area's table as its mutations test checks it: the request it sends and the keys it refreshes. */
export type RefreshCase = {
  name: string;
  keys: Refreshes;
  /** "METHOD /path", or null for a deletion, which the shared modal sends. */
  request: string | null;
  check: (keys: Refreshes) => Promise<SentRequest[]>;
};

/** A write as a component makes it, the request it must send and the keys it must refresh. */
export function writeCase<V, R extends { mutateAsync: (vars: V) => Promise<unknown> }>(
  name: string,
  useWrite: () => R,
  vars: V,
  request: string,
  keys: Refreshes,
  answer: JsonBodyType = {},
): RefreshCase {
  return {
    name,
    keys,
    request,
    check: (k) => expectRefreshes(useWrite, (w) => w.mutateAsync(vars), k, { answer }),
  };
}

/** A deletion the shared modal sends: the path it is handed and the keys its done refreshes. */
export function deletionCase<V>(
  name: string,
  useDeletion: () => { url: (vars: V) => string; done: (vars: V) => Promise<void> },
  vars: V,
  path: string,
  keys: Refreshes,
): RefreshCase {
  return {
    name,
    keys,
    request: null,
    check: (k) =>
      expectRefreshes(
        useDeletion,
        async (d) => {
          expect(d.url(vars)).toBe(path);
          await d.done(vars);
        },
        k,
      ),
  };
}

/** The table's cases, each run under its name: the request sent and the keys refreshed. */
export function checkRefreshCases(cases: readonly RefreshCase[]): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s refreshes its keys', async (_name, c) => {
    const sent = await c.check(c.keys);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(c.request ? [c.request] : []);
  });
}
