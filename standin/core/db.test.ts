import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from './crypto';
import { MIGRATIONS } from './migrations';
import { createStandin, type Standin } from './server';

const dirs: string[] = [];
let standin: Standin | null = null;
afterEach(async () => {
  await standin?.close();
  standin = null;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-db-'));
  dirs.push(dir);
  return dir;
}

/** A data folder as the first build left it: its tables, no version mark, its records as JSON. */
async function oldFolder(): Promise<string> {
  const dir = folder();
  const hash = await hashPassword('parol123');
  const db = new Database(join(dir, 'standin.sqlite'));
  db.exec(MIGRATIONS[0].sql);
  const now = '2026-01-15T10:00:00.000Z';
  db.prepare('INSERT INTO users VALUES (?, ?, ?, NULL, ?, ?)').run(
    'u1',
    'eski',
    'Eski Foydalanuvchi',
    hash,
    now,
  );
  db.prepare(
    "INSERT INTO enterprises (id, name, activity_type, profile, created_at) VALUES ('e1', 'Eski MChJ', 'TRADE', '{}', ?)",
  ).run(now);
  db.prepare("INSERT INTO memberships VALUES ('u1', 'e1', 'ADMIN', NULL, ?)").run(now);
  const record = db.prepare(
    "INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at) VALUES ('e1', ?, ?, ?, ?, 1, ?, ?)",
  );
  record.run(
    'money-accounts',
    'a1',
    1,
    JSON.stringify({ type: 'CASH', name: 'Kassa', openingBalance: 700, createdAt: now }),
    now,
    now,
  );
  record.run('units', 'un1', 1, JSON.stringify({ name: 'kg', createdAt: now }), now, now);
  record.run(
    'items',
    'i1',
    1,
    JSON.stringify({
      name: 'Un',
      category: 'GOODS',
      unitId: 'un1',
      openingQuantity: 4,
      openingPrice: 25,
      createdAt: now,
    }),
    now,
    now,
  );
  for (const [id, tabelNo] of [
    ['w1', '7'],
    ['w2', ''],
    ['w3', 'A-1'],
  ])
    record.run(
      'employees',
      id,
      1,
      JSON.stringify({ name: `Xodim ${id}`, tabelNo, createdAt: now }),
      now,
      now,
    );
  db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(
    'expired',
    'u1',
    1,
  );
  record.run(
    'postings',
    'p1',
    1,
    JSON.stringify({ docType: 'TEST', lines: [{ accountCode: '5010', debit: 9 }] }),
    now,
    now,
  );
  db.close();
  return dir;
}

describe('the database', () => {
  it('builds a new folder through every migration', async () => {
    const dir = folder();
    standin = await createStandin({ dataDir: dir });
    expect(standin.ctx.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
  });

  it('opens a folder of an older build, brings it up to date and writes its books from its records', async () => {
    const dir = await oldFolder();
    standin = await createStandin({ dataDir: dir });
    const { db } = standin.ctx;
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
    expect(db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'postings'").get()).toEqual({
      n: 0,
    });

    const login = await standin.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: 'eski', password: 'parol123' },
    });
    expect(login.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${login.json().accessToken}`, 'x-enterprise-id': 'e1' };
    const get = async (url: string) =>
      (await standin!.app.inject({ method: 'GET', url: `/api${url}`, headers })).json();
    const summary = await get('/finance/cash-summary?ledger=1');
    expect(summary.accounts).toEqual([
      expect.objectContaining({ name: 'Kassa', balance: 700, ledgerBalance: 700 }),
    ]);
    expect((await get('/inventory/items'))[0]).toMatchObject({
      name: 'Un',
      unit: 'kg',
      close: { qty: 4, sum: 100 },
    });

    // Personnel numbers typed as text are numbers now, an empty one is gone, another text stays.
    expect((await get('/services/employees')).map((e: { tabelNo?: unknown }) => e.tabelNo)).toEqual([
      7,
      undefined,
      'A-1',
    ]);
    expect(db.prepare("SELECT jti FROM refresh_tokens WHERE jti = 'expired'").get()).toBeUndefined();

    // Opened again, nothing runs twice.
    await standin.close();
    standin = await createStandin({ dataDir: dir });
    expect(standin.ctx.db.prepare('SELECT COUNT(*) AS n FROM postings').get()).toEqual({ n: 2 });
  });
});

describe("a folder of the build before the ledger's last rules", () => {
  it('gives its tax charges their mode and its revaluations their account, and writes its books again', async () => {
    const { startTestStandin } = await import('../test/harness');
    const { documents } = await import('../test/documents');
    const first = await startTestStandin();
    const d = documents(first, await first.register());
    await d.call('PATCH', '/enterprises/tax-regime', { regime: 'GENERAL' });
    const buyer = await d.counterparty('Xaridor');
    const salt = await d.item('Tuz', 'GOODS', { openingQuantity: 10, openingPrice: 10 });
    await d.sale(buyer, '2026-03-10', [[salt, 10, 50]]);
    await d.call('POST', '/accounting/tax-charge', { year: 2026, month: 3 });
    const dollars = await d.account('Dollar', 'BANK', 0, { details: { code: '5210', currency: 'USD' } });
    await d.call('POST', '/accounting/fx/rates', { currency: 'USD', date: '2026-03-01', rate: 12_000 });
    await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-03-31',
      fxAmount: 100,
      oldRate: 11_000,
    });
    // As the build before left them: no mode, no account, the charge on 9820, the item against 8830.
    const db = first.ctx.db;
    db.exec(`UPDATE records SET data = json_remove(data, '$.mode') WHERE collection = 'service-charges';
      UPDATE records SET data = json_remove(data, '$.accountId') WHERE collection = 'fx-revaluations';
      UPDATE postings SET debit_account = '9820' WHERE doc_type = 'SERVICE_CHARGE';
      UPDATE postings SET credit_account = '8830' WHERE doc_type = 'ITEM_OPENING';
      DELETE FROM money_flows;`);
    const ours = MIGRATIONS.find((m) => m.name.startsWith('the tax charges keep their mode'))!;
    db.pragma(`user_version = ${ours.version - 1}`);
    await first.close();

    standin = await createStandin({ dataDir: first.dataDir });
    dirs.push(first.dataDir);
    const rows = (type: string) =>
      standin!.ctx.db
        .prepare('SELECT debit_account AS dt, credit_account AS kt FROM postings WHERE doc_type = ?')
        .all(type);
    expect(rows('SERVICE_CHARGE')).toEqual([{ dt: '9810', kt: '6410' }]);
    expect(rows('ITEM_OPENING')).toEqual([{ dt: '2910', kt: '9999' }]);
    const [revaluation] = standin.ctx.store.list(d.enterpriseId, 'fx-revaluations');
    expect(revaluation.accountId).toBe(dollars);
    expect(
      standin.ctx.db.prepare('SELECT amount FROM money_flows WHERE op_id = ?').all(revaluation.id),
    ).toEqual([{ amount: 100_000_00 }]);
  });
});
