import { test as base, expect, type BrowserContext, type Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/core/server';
import type { StandinSettings } from '../standin/core/settings';
import { startPhone, type RunningPhone } from '../standin/phone/server';
import { startTelegramStandin, type TelegramStandin } from '../standin/telegram/server';

export const UI_DIR = resolve(import.meta.dirname, '..', 'dist', 'ui');

export type RunningStandin = Standin & {
  url: string;
  dataDir: string;
  /** The Telegram stand-in whose bots this server runs, with its tester's page at its `url`. */
  telegram: TelegramStandin;
  /** The support operators' page, opened with this run's token. */
  operatorUrl: string;
  /** Calls the stand-in's API directly (no browser). */
  api<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<T>;
};

/**
 * Starts a stand-in with a fresh temporary database that also serves the built page, and the
 * Telegram stand-in of its bots beside it (each on a free port).
 */
export async function startStandin(settings: Partial<StandinSettings> = {}): Promise<RunningStandin> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-e2e-'));
  const telegramDir = mkdtempSync(join(tmpdir(), 'tavrim-e2e-telegram-'));
  const telegram = await startTelegramStandin({ dataDir: telegramDir });
  const standin = await createStandin({
    dataDir,
    uiDir: UI_DIR,
    settings: {
      telegramApi: telegram.url,
      telegramBotTokens: telegram.tokens,
      telegramLinkBase: telegram.url,
      ...settings,
    },
  });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    ...standin,
    url,
    dataDir,
    telegram,
    operatorUrl: `${url}/operator/?token=${standin.ctx.operatorToken}`,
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
      await telegram.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(telegramDir, { recursive: true, force: true });
    },
  };
}

/** A response a walk must never meet: a path the stand-in does not serve, or a fault of the server. */
export type ServerFault = { method: string; url: string; status: number; code: string | null };

async function faultOf(response: Response): Promise<ServerFault | null> {
  const status = response.status();
  if (!new URL(response.url()).pathname.startsWith('/api/') || (status !== 404 && status !== 500))
    return null;
  let code: string | null = null;
  try {
    code = ((await response.json()) as { code?: string }).code ?? null;
  } catch {
    code = null;
  }
  if (status === 404 && code !== 'NO_ROUTE') return null;
  return { method: response.request().method(), url: response.url(), status, code };
}

/** Watches every response the context's pages meet; `faults()` answers the faults among them. */
export function watchFaults(context: BrowserContext, allowed: readonly RegExp[] = []) {
  const seen: Array<Promise<ServerFault | null>> = [];
  context.on('response', (response) => seen.push(faultOf(response)));
  return {
    async faults(): Promise<ServerFault[]> {
      return (await Promise.all(seen)).filter(
        (f): f is ServerFault => f !== null && !allowed.some((pattern) => pattern.test(f.url)),
      );
    },
  };
}

/** A dealer's phone (the phone stand-in) on a port of its own, with its own folder, talking to the walk's stand-in. */
export type WalkPhone = RunningPhone & { dataDir: string };

type Fixtures = { standin: RunningStandin; allowedFaults: RegExp[]; phone: WalkPhone };

export const test = base.extend<Fixtures>({
  /** Paths a walk may meet a fault on on purpose. */
  allowedFaults: [[], { option: true }],
  // Every walk fails when one of its pages met an unknown path or a server fault.
  context: async ({ context, allowedFaults }, use) => {
    const watch = watchFaults(context, allowedFaults);
    await use(context);
    expect(await watch.faults(), 'the pages met unknown paths or server faults').toEqual([]);
  },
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
  phone: async ({ standin }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-phone-e2e-'));
    const phone = await startPhone({ dataDir, server: standin.url, port: 0, deviceName: 'Redmi Note 12' });
    await use({ ...phone, dataDir });
    await phone.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };
