import type { InjectOptions } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SalesImportRow } from '../../ui/core/import/salesImport';
import { createStandin } from '../core/server';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Six days of two channels each, two products a receipt: twelve sales to store. */
const ROWS: SalesImportRow[] = Array.from({ length: 24 }, (_, i) => ({
  date: `2026-02-0${1 + Math.floor(i / 4)}`,
  name: i % 2 === 0 ? 'Non' : 'Sut',
  qty: 1,
  total: i % 2 === 0 ? 3000 : 9000,
  vat: 0,
  channel: Math.floor(i / 2) % 2 === 0 ? 'CASH' : 'TERMINAL',
}));
/**
 * With an empty `itemMap` and no codes in the rows, products are matched by name, so the seeded
 * items must be called "Non" and "Sut". `confirmDuplicates: false` is what makes a second send of
 * the same rows answer 409.
 */
const COMMIT = { rows: ROWS, itemMap: {}, confirmDuplicates: false };

/** A producer with bread and milk in stock, a cash desk and money in transit. */
async function producer(s: TestStandin): Promise<TestSession> {
  const session = await s.register({ activityType: 'PRODUCTION' });
  const d = documents(s, session);
  const supplier = await d.counterparty('Zavod', 'SUPPLIER');
  const bread = await d.item('Non', 'FINISHED_PRODUCT');
  const milk = await d.item('Sut', 'FINISHED_PRODUCT');
  await d.account('Kassa', 'CASH');
  await d.account('Terminal', 'TRANSIT');
  // The purchase predates the first sale day and covers the rows: each product sells 12 units (6
  // days × 2 channels) against 50 bought, so no shortage refuses the plan.
  await d.purchase(supplier, '2026-01-10', [
    [bread, 50, 2000],
    [milk, 50, 7000],
  ]);
  return session;
}

let s: TestStandin | undefined;
let child: ChildProcess | undefined;
let dataDir: string | undefined;
afterEach(async () => {
  // Runs after a failed test too, so each handle may be unset. The folder goes last, once the
  // processes using it have been told to stop.
  child?.kill('SIGKILL');
  child = undefined;
  await s?.dispose();
  s = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

describe('the daily sales import commit', () => {
  it("lets another enterprise's reads and writes through while it stores, and holds its own enterprise's until it is all in", async () => {
    s = await startTestStandin({ settings: { longWritePauseMs: 20 } });
    const shop = await producer(s);
    const other = await s.register();
    const events: string[] = [];
    // Not awaited: the requests below must be sent while this one is still running.
    const commit = s
      .request({ method: 'POST', url: '/api/sales/import/commit', headers: shop.headers, payload: COMMIT })
      .then((res) => {
        events.push('commit');
        return res;
      });
    // Gives the commit time to begin its write; a shop read sent sooner could be answered first
    // and break the expected order.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Left pending as well, since its answer comes only after the commit; awaiting it here would
    // put "own read" ahead of the other enterprise's events.
    const own = s
      .request({ method: 'GET', url: '/api/sales', headers: shop.headers })
      .then((res) => (events.push('own read'), res));
    const theirs = await s.request({ method: 'GET', url: '/api/sales', headers: other.headers });
    events.push('other read');
    expect(theirs.statusCode).toBe(200);
    const written = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: other.headers,
      payload: { name: 'Yangi xaridor', type: 'CUSTOMER' },
    });
    events.push('other write');
    expect(written.statusCode).toBe(201);
    const [done, listed] = await Promise.all([commit, own]);
    expect(done.json()).toMatchObject({ created: 12, cash: 6, terminal: 6 });
    expect(events).toEqual(['other read', 'other write', 'commit', 'own read']);
    // The enterprise's read waited for the whole import: it sees every sale or none.
    expect((listed.json() as unknown[]).length).toBe(12);
  });

  it('killed between its parts leaves nothing after a restart, and a retry stores it once', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavrim-import-kill-'));
    // The enterprise is made in process, in a folder the stand-in's own processes open afterwards.
    const setup = await createStandin({ dataDir });
    let session: TestSession;
    try {
      // The cast hides that just these three members exist, so `producer` and the helpers it calls
      // can use nothing else of the harness.
      const harness = {
        ctx: setup.ctx,
        request: (options: InjectOptions) => setup.app.inject(options),
        register: registerWith(setup),
      } as unknown as TestStandin;
      session = await producer(harness);
    } finally {
      // Closed before a child process opens the same folder, even when seeding fails.
      await setup.close();
    }
    const call = async (port: number, method: string, path: string, body?: unknown) => {
      const res = await fetch(`http://127.0.0.1:${port}/api${path}`, {
        method,
        headers: { ...session.headers, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as unknown };
    };

    writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ longWritePauseMs: 150 }));
    let port = await startChild(dataDir);
    // Both outcomes become plain values, so the dropped connection causes no unhandled rejection
    // while the test waits for the exit.
    const killed = call(port, 'POST', '/sales/import/commit', COMMIT).then(
      () => 'answered',
      () => 'cut off',
    );
    // Twelve pauses of 150 ms would take 1.8 s, so a kill at 700 ms lands before the commit can
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Listens before the kill so the exit cannot be missed; the next process must not open the
    // folder while this one still runs.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child!.kill('SIGKILL');
    await exited;
    child = undefined;
    expect(await killed).toBe('cut off');

    rmSync(join(dataDir, 'settings.json'));
    port = await startChild(dataDir);
    expect((await call(port, 'GET', '/sales')).body).toEqual([]);
    // One sale left by the killed commit would match on day, channel and total (3000 + 9000 =
    // 12000) and turn this 200 into a 409.
    expect(await call(port, 'POST', '/sales/import/commit', COMMIT)).toMatchObject({
      status: 200,
      body: { created: 12 },
    });
    // Sent again, the same receipts are refused as already on record.
    expect(await call(port, 'POST', '/sales/import/commit', COMMIT)).toMatchObject({
      status: 409,
      body: { code: 'IMPORT_DUPLICATES' },
    });
    // Still 12, not 24: the refused commit added nothing.
    expect(((await call(port, 'GET', '/sales')).body as unknown[]).length).toBe(12);
  }, 60_000);
});

/** The test harness's registration, for a stand-in made apart (one whose folder outlives it). */
function registerWith(standin: Awaited<ReturnType<typeof createStandin>>) {
  // `overrides` is spread last, so the `PRODUCTION` that `producer` passes replaces the default
  // `TRADE`.
  return async (overrides: Record<string, unknown> = {}): Promise<TestSession> => {
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: 'Non zavodi',
        fullName: 'Aliyev Vali',
        login: `kill_${Date.now()}`,
        password: 'parol123',
        activityType: 'TRADE',
        ...overrides,
      },
    });
    const body = res.json() as Omit<TestSession, 'headers'>;
    return {
      ...body,
      headers: { authorization: `Bearer ${body.accessToken}`, 'x-enterprise-id': body.enterprises[0].id },
    };
  };
}

/** Starts the stand-in as its own process on a free port of the folder; answers the port. */
function startChild(dir: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // Port 0 lets the system pick a free port, which is then read from the output. The script path
    // is relative, hence `cwd: ROOT`. Assigning the shared `child` lets the test and `afterEach`
    // kill it.
    child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', '0', '--data', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Accumulated because a chunk may end in the middle of the "listening" line; stderr is added
    // so that an early exit can be explained.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolvePort(Number(match[1]));
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters just for an exit before the port is known: once the promise has resolved, a later
    // kill rejects nothing.
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${out}`)));
  });
}
