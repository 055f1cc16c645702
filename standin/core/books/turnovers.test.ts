import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2, roundTo } from '../../../ui/core/lines/rounding';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';
import { KEPT_TABLES, TURNOVER_SQL } from './turnovers';

let s: TestStandin;
let d: Documents;
let e: string;

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

/** What a kept table holds, in a fixed order. */
function kept(table: (typeof KEPT_TABLES)[number]) {
  const columns = Object.keys(
    (s.ctx.db.prepare(`SELECT * FROM (${TURNOVER_SQL[table]}) LIMIT 1`).get({ e }) as object) ?? {},
  );
  const rows = (sql: string) =>
    (s.ctx.db.prepare(sql).all({ e }) as Array<Record<string, unknown>>)
      .map((r) =>
        columns.map((c) => (typeof r[c] === 'number' ? roundTo(r[c] as number, 6) : r[c])).join('|'),
      )
      .sort();
  return {
    stored: rows(`SELECT ${columns.join(', ') || '*'} FROM ${table} WHERE enterprise_id = @e`),
    summed: rows(TURNOVER_SQL[table]),
  };
}

const DAYS = [
  '2025-11-03',
  '2025-11-28',
  '2025-12-15',
  '2026-01-01',
  '2026-01-17',
  '2026-01-31',
  '2026-02-09',
];
const iso = (day: string) => `${day}T00:00:00.000Z`;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  e = d.enterpriseId;
  s.ctx.db
    .prepare(
      "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
    )
    .run(e);
  const buyers = [await d.counterparty('Baraka'), await d.counterparty('Nur')];
  const suppliers = [
    await d.counterparty('Ulgurji', 'SUPPLIER'),
    await d.counterparty('Tegirmon', 'SUPPLIER'),
  ];
  const contract = (
    await d.call('POST', '/contracts', { counterpartyId: buyers[0], number: '1', date: '2025-01-01' })
  ).id as string;
  const items = [await d.item('Choy'), await d.item('Shakar'), await d.item('Un')];
  const branch = await d.warehouse('Filial');
  await d.warehouse('Asosiy');
  const kassa = await d.account('Kassa', 'CASH', 500);
  const bank = await d.account('Bank', 'BANK', 10_000);
  const rnd = generator(27);
  const stored: Array<{ path: string; id: string }> = [];
  const lines = () =>
    Array.from(
      { length: 1 + rnd.int(3) },
      () => [rnd.pick(items), 1 + rnd.int(9), 50 + rnd.int(100), 12] as const,
    );
  const circuits = () => (rnd.chance(0.15) ? { inLegal: false } : {});
  let done = 0;
  for (let step = 0; step < 300; step += 1) {
    const day = rnd.pick(DAYS);
    const roll = rnd.int(10);
    let res: { status: number; body: { id?: string } | null };
    if (roll < 3) {
      res = await d.raw('POST', '/purchases', {
        counterpartyId: rnd.pick(suppliers),
        date: iso(day),
        lines: lines().map(([itemId, quantity, price]) => ({
          itemId,
          quantity,
          price,
          amount: quantity * price,
        })),
        ...(rnd.chance(0.5) ? { warehouseId: branch } : {}),
        ...(rnd.chance(0.3) ? { payment: { accountType: 'BANK', amount: 100 } } : {}),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/purchases', id: res.body!.id! });
    } else if (roll < 6) {
      const buyer = rnd.pick(buyers);
      res = await d.raw('POST', '/sales', {
        counterpartyId: buyer,
        date: iso(day),
        lines: lines().map(([itemId, quantity, price, vat]) => ({
          itemId,
          quantity,
          price,
          amount: quantity * price,
          vatPercent: vat,
          vatAmount: round2((quantity * price * vat) / 100),
        })),
        ...(buyer === buyers[0] && rnd.chance(0.5) ? { contractId: contract } : {}),
        ...(rnd.chance(0.5) ? { warehouseId: branch } : {}),
        ...(rnd.chance(0.3) ? { payment: { accountType: 'CASH', amount: 80 } } : {}),
        ...(rnd.chance(0.2) ? { isReturn: true } : {}),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/sales', id: res.body!.id! });
    } else if (roll < 8) {
      const income = rnd.chance(0.5);
      res = await d.raw('POST', '/finance/cashflow', {
        accountId: rnd.pick([kassa, bank]),
        direction: income ? 'INCOME' : 'EXPENSE',
        amount: 10 + rnd.int(400),
        date: iso(day),
        paymentType: 'Test',
        ddsCode: income ? '1' : '5',
        counterpartyId: income ? rnd.pick(buyers) : rnd.pick(suppliers),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/finance/cashflow', id: res.body!.id! });
    } else if (stored.length > 0) {
      const doc = rnd.pick(stored);
      const action = rnd.int(3);
      res =
        action === 0
          ? await d.raw('POST', `${doc.path}/${doc.id}/cancel`)
          : action === 1
            ? // A change of the day only (back-dated or later), or a draft posted again.
              await d.raw('PATCH', `${doc.path}/${doc.id}`, rnd.chance(0.5) ? { date: iso(day) } : {})
            : await d.raw('DELETE', `${doc.path}/${doc.id}`);
      if (action === 2 && res.status < 300) stored.splice(stored.indexOf(doc), 1);
    } else continue;
    if (res.status < 300) done += 1;
  }
  expect(done).toBeGreaterThan(200);
}, 60_000);
afterAll(() => s.dispose());

describe('the kept turnovers', () => {
  it.each(KEPT_TABLES)('%s equals the postings and movements summed, after random writes', (table) => {
    const { stored, summed } = kept(table);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).toEqual(summed);
  });

  it('answer the balances the postings give on every day, and the same after a rebuild', () => {
    const { db, queries, books } = s.ctx;
    const sum = (sql: string, ...params: unknown[]) =>
      round2(
        (db
          .prepare(sql)
          .pluck()
          .get(e, ...params) as number | null) ?? 0,
      );
    const answers = () =>
      ['2025-10-31', ...DAYS, '2026-01-20'].map((day) => ({
        day,
        stock: queries.stockOnHand(e, { asOf: day }),
        debts: queries.counterpartyBalances(e, { asOf: day, circuit: 'MANAGEMENT' }),
        trial: queries.trialBalance(e, { to: day }),
        period: queries.accountBalance(e, '40', { from: '2025-11-15', to: day, circuit: 'MANAGEMENT' }),
      }));
    for (const { day, stock, debts, trial, period } of answers()) {
      const held = sum(
        'SELECT SUM(quantity) FROM stock_moves WHERE enterprise_id = ? AND date <= ? AND in_legal = 1',
        day,
      );
      expect(
        roundTo(
          stock.reduce((t, r) => t + r.quantity, 0),
          6,
        ),
      ).toBe(held);
      const owed = sum(
        `SELECT SUM(CASE WHEN substr(debit_account, 1, 1) IN ('4', '6') AND debit_counterparty_id IS NOT NULL THEN amount ELSE 0 END
           - CASE WHEN substr(credit_account, 1, 1) IN ('4', '6') AND credit_counterparty_id IS NOT NULL THEN amount ELSE 0 END)
         FROM postings WHERE enterprise_id = ? AND date <= ?`,
        day,
      );
      expect(round2(debts.reduce((t, r) => t + r.net, 0))).toBe(owed);
      const stockAccount = trial.find((r) => r.account === '2910');
      const moved = sum(
        `SELECT SUM(CASE WHEN debit_account = '2910' THEN amount ELSE -amount END) FROM postings
         WHERE enterprise_id = ? AND date <= ? AND in_legal = 1 AND '2910' IN (debit_account, credit_account)`,
        day,
      );
      expect(stockAccount?.closing ?? 0).toBe(moved);
      const side = (column: string) =>
        sum(
          `SELECT SUM(amount) FROM postings WHERE enterprise_id = ? AND date >= '2025-11-15' AND date <= ?
           AND ${column} >= '40' AND ${column} < '41'`,
          day,
        );
      expect(period).toMatchObject({ debit: side('debit_account'), credit: side('credit_account') });
    }
    const before = answers();
    const tables = KEPT_TABLES.map((t) => kept(t).stored);
    db.transaction(() => books.rebuild(e))();
    expect(KEPT_TABLES.map((t) => kept(t).stored)).toEqual(tables);
    expect(answers()).toEqual(before);
  });
});
