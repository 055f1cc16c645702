import { afterEach, describe, expect, it } from 'vitest';
import { registerPostingSource } from '../core/books/postings';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntilDone(standin: TestStandin, headers: Record<string, string>) {
  for (let i = 0; i < 100; i += 1) {
    const res = await standin.request({ method: 'GET', url: '/api/accounting/sync/status', headers });
    const status = res.json();
    if (!status.running) return status;
    await sleep(30);
  }
  throw new Error('the rebuild did not end');
}

describe('ledger re-sync', () => {
  it('runs a real rebuild of the enterprise postings in steps and reports how many it wrote', async () => {
    registerPostingSource({
      collection: 'ledger-test-docs',
      docType: 'TEST',
      build: (record) => [
        {
          docType: 'TEST',
          docId: record.id,
          date: '2026-12-01',
          description: 'test',
          inLegal: true,
          inManagement: true,
          lines: [
            { accountCode: '5010', debit: 1, credit: 0 },
            { accountCode: '9010', debit: 0, credit: 1 },
          ],
        },
      ],
    });
    s = await startTestStandin();
    const a = await s.register();
    const b = await s.register();
    s.ctx.store.insert(a.enterprises[0].id, 'ledger-test-docs', { amount: 1 });
    s.ctx.store.insert(a.enterprises[0].id, 'ledger-test-docs', { amount: 2 });
    s.ctx.store.insert(a.enterprises[0].id, 'ledger-test-docs', { amount: 3, status: 'DRAFT' });
    s.ctx.store.insert(b.enterprises[0].id, 'ledger-test-docs', { amount: 9 });

    const idle = await s.request({ method: 'GET', url: '/api/accounting/sync/status', headers: a.headers });
    expect(idle.json()).toMatchObject({ running: false, error: null, steps: 0 });

    const started = await s.request({
      method: 'POST',
      url: '/api/accounting/sync/start',
      headers: a.headers,
    });
    expect(started.statusCode).toBe(200);
    expect(started.json()).toMatchObject({ running: true, step: 0, steps: 4, fresh: false });
    const again = await s.request({ method: 'POST', url: '/api/accounting/sync/start', headers: a.headers });
    expect(again.json().running).toBe(true);

    const done = await waitUntilDone(s, a.headers);
    expect(done).toMatchObject({ running: false, fresh: true, step: 4, steps: 4, entries: 2, error: null });
    expect(s.ctx.store.list(a.enterprises[0].id, 'postings')).toHaveLength(2);
    expect(s.ctx.store.list(b.enterprises[0].id, 'postings')).toHaveLength(0);

    const other = await s.request({ method: 'GET', url: '/api/accounting/sync/status', headers: b.headers });
    expect(other.json().steps).toBe(0);
  });

  it('the test switch answers a listed path once with 409 LEDGER_STALE and a running rebuild', async () => {
    s = await startTestStandin({ settings: { ledgerStaleOnce: ['/enterprises/current'] } });
    const a = await s.register();
    const first = await s.request({ method: 'GET', url: '/api/enterprises/current?x=1', headers: a.headers });
    expect(first.statusCode).toBe(409);
    expect(first.json()).toMatchObject({
      code: 'LEDGER_STALE',
      message: expect.any(String),
      ledger: { running: true, steps: 4 },
    });
    await waitUntilDone(s, a.headers);
    const second = await s.request({ method: 'GET', url: '/api/enterprises/current', headers: a.headers });
    expect(second.statusCode).toBe(200);
    const untouched = await s.request({ method: 'GET', url: '/api/enterprises/roles', headers: a.headers });
    expect(untouched.statusCode).toBe(200);
  });

  it('is off by default, and needs a signed-in enterprise', async () => {
    s = await startTestStandin();
    const a = await s.request({ method: 'GET', url: '/api/accounting/sync/status' });
    expect(a.statusCode).toBe(401);
    const session = await s.register();
    const res = await s.request({ method: 'GET', url: '/api/enterprises/current', headers: session.headers });
    expect(res.statusCode).toBe(200);
  });
});
