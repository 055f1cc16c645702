import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/core/server';
import type { StandinSettings } from '../standin/core/settings';

export const UI_DIR = resolve(import.meta.dirname, '..', 'dist', 'ui');

export type RunningStandin = Standin & {
  url: string;
  dataDir: string;
  /** Calls the stand-in's API directly (no browser). */
  api<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<T>;
};

/** Starts a stand-in with a fresh temporary database that also serves the built page. */
export async function startStandin(settings: Partial<StandinSettings> = {}): Promise<RunningStandin> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-e2e-'));
  const standin = await createStandin({ dataDir, uiDir: UI_DIR, settings });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    ...standin,
    url,
    dataDir,
    async api<T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
      const res = await fetch(`${url}/api${path}`, {
        method,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      const value = text ? JSON.parse(text) : null;
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
      return value as T;
    },
    async close() {
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Fixtures = { standin: RunningStandin };

export const test = base.extend<Fixtures>({
  // Playwright reads the fixture list from the first parameter; this fixture needs none.
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use) => {
    const standin = await startStandin();
    await use(standin);
    await standin.close();
  },
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
});

export { expect };
