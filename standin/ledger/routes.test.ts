import { afterEach, describe, expect, it } from 'vitest';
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
  it('rebuilds the enterprise postings from its documents in steps and reports how many it wrote', async () => {
    s = await startTestStandin();
    const a = await s.register();
    const b = await s.register();
    const post = (session: typeof a, payload: object) =>
      s!.request({ method: 'POST', url: '/api/finance/accounts', headers: session.headers, payload });
    await post(a, { type: 'CASH', name: 'Kassa', openingBalance: 100 });
    await post(a, { type: 'BANK', name: 'Bank', openingBalance: 250 });
    await post(a, { type: 'BANK', name: "Bo'sh", openingBalance: 0 });
    await post(b, { type: 'CASH', name: 'Kassa', openingBalance: 9 });
    const rows = () =>
      s!.ctx.db
        .prepare(
          'SELECT enterprise_id, doc_id, debit_account, credit_account, amount FROM postings ORDER BY enterprise_id, doc_id, entry_no, line_no',
        )
        .all();
    const before = rows();
    expect(before).toHaveLength(3);
    // A row written by hand into the table is gone after the rebuild, which writes only what documents say.
    s.ctx.db
      .prepare(
        `INSERT INTO postings (enterprise_id, doc_type, doc_id, entry_no, line_no, date, description, debit_account,
         credit_account, amount, in_legal, in_management, doc_created_at)
         VALUES (?, 'MANUAL', 'x', 1, 1, '2026-01-01', 'qo''lda', '5010', '9999', 5, 1, 1, '')`,
      )
      .run(a.enterprises[0].id);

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
    const pending = await s.request({
      method: 'GET',
      url: '/api/finance/cash-summary?ledger=1',
      headers: a.headers,
    });
    expect(pending.json()).toMatchObject({ ledgerPending: true });
    expect(pending.json().ledgerTotal).toBeUndefined();

    const done = await waitUntilDone(s, a.headers);
    expect(done).toMatchObject({ running: false, fresh: true, step: 4, steps: 4, entries: 2, error: null });
    expect(rows()).toEqual(before);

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
