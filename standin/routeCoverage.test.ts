import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServedRoute } from './core/server';
import { PARAM, requestedPaths, serves, type RequestedPath } from './routeCoverage';
import { startTestStandin, type TestStandin } from './test/harness';

/** Literals of the page that are no request of their own: prefixes its HTTP client compares paths with. */
// The bases of deletion paths a dialog completes with the row's id.
const NOT_REQUESTS = new Set([
  '/api',
  '/auth/',
  '/industry/field-expenses',
  '/industry/project-expenses',
  '/industry/vehicle-expenses',
]);

/**
 * Paths the page requests of areas the stand-in does not serve yet, by area ("sales": ["/sales/x"]).
 * A path leaves this list when its area lands; the check fails while one here is already served.
 */
const NOT_BUILT: Readonly<Record<string, readonly string[]>> = {};

let standin: TestStandin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.dispose());

const pending = new Set(Object.values(NOT_BUILT).flat());

describe('the paths the page requests', () => {
  it('are all served by the stand-in, but those of areas not built yet', () => {
    const requested = requestedPaths(resolve(import.meta.dirname, '..', 'ui'));
    expect(requested.length).toBeGreaterThan(50);
    const unserved = requested
      .filter((p) => !NOT_REQUESTS.has(p.path) && !pending.has(p.path))
      .filter((p) => !standin.routes.some((route) => serves(route, p)))
      .map((p) => `${p.method ?? '*'} ${p.path} (${p.file})`);
    expect(unserved).toEqual([]);
  });

  it('list no area as not built whose paths are served now', () => {
    const served = [...pending].filter((path) =>
      standin.routes.some((route) => serves(route, { path, method: null, file: '' })),
    );
    expect(served).toEqual([]);
  });
});

describe('serves', () => {
  const route = (method: string, url: string): ServedRoute => ({ method, url });
  const asked = (path: string, method: string | null = null): RequestedPath => ({ path, method, file: '' });
  it.each([
    [route('GET', '/sales/:id'), asked(`/sales/${PARAM}`), true],
    [route('GET', '/sales/:id'), asked('/sales/next-doc'), true],
    [route('GET', '/sales/:id'), asked(`/sales/${PARAM}`, 'DELETE'), false],
    [route('GET', '/sales'), asked('/sales/x/y'), false],
    [route('GET', '/updates/*'), asked('/updates/win10/latest.json'), true],
    [route('POST', '/sale-reminders/:kind/:id'), asked(`/sale-reminders/${PARAM}/${PARAM}`, 'POST'), true],
    [route('GET', '/finance/cashflows'), asked('/finance/cashflow'), false],
  ])('%j serves %j: %s', (r, p, expected) => {
    expect(serves(r, p)).toBe(expected);
  });
});
