/*
 * Checks that `listRaw` and `sumsBy`, which parse records in JavaScript, answer what SQLite
 * answers for the same rows. The records are stored once for both tests, which only read them.
 * Each test runs its own SQL built with `field` and compares the results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../test/harness';
import { field } from './store';

let s: TestStandin;
let enterpriseId: string;
const COLLECTION = 'storeReads';

// Records whose fields SQL and JavaScript read apart: flags, objects, texts for numbers, missing
// fields, and sums that a plain running total gets wrong (0.1 + 0.2, 1e16 + 1 − 1e16).
const RECORDS: Array<Record<string, unknown>> = [
  { ownerId: 'a', amount: 0.1, flag: true, nested: { x: 1, y: [2, 'z'] }, text: 'ok' },
  { ownerId: 'a', amount: 0.2, flag: false },
  { ownerId: 'a', amount: 0.3 },
  { ownerId: 'b', amount: 1e16 },
  { ownerId: 'b', amount: 1 },
  { ownerId: 'b', amount: -1e16 },
  { ownerId: 'b', amount: '12.5' },
  { amount: 7 },
  { ownerId: 'c' },
  { ownerId: 'd', amount: null, text: 'ʻOʻzbek "qoʻshtirnoq"' },
  { ownerId: 5, amount: 2.675 },
];
/**
 * No record has "absent": a missing field must read as null, as in SQL.
 */
const NAMES = ['ownerId', 'amount', 'flag', 'nested', 'text', 'absent'];

beforeAll(async () => {
  s = await startTestStandin();
  enterpriseId = (await s.register()).enterprises[0].id;
  // All are stored active. `listRaw` leaves out inactive records while the SQL below doesn't, so
  // an inactive one would make the two differ.
  for (const r of RECORDS) s.ctx.store.insert(enterpriseId, COLLECTION, r);
});
afterAll(() => s.dispose());

describe('record reads done in JavaScript', () => {
  it('read the fields of a list as json_extract answers them', () => {
    const columns = NAMES.map((n, i) => `${field(n)} AS f${i}`).join(', ');
    const bySql = s.ctx.db
      .prepare(`SELECT id, ${columns} FROM records WHERE enterprise_id = ? AND collection = ? ORDER BY seq`)
      .all(enterpriseId, COLLECTION) as Array<Record<string, unknown>>;
    const raw = s.ctx.store.listRaw(enterpriseId, COLLECTION, NAMES);
    expect(raw.map((r) => ({ id: r.id, ...r.fields }))).toEqual(
      bySql.map((row) => ({ id: row.id, ...Object.fromEntries(NAMES.map((n, i) => [n, row[`f${i}`]])) })),
    );
    // `list` adds `id` and `isActive` to each record; the stored text holds neither, so they are
    // taken off first.
    expect(raw.map((r) => JSON.parse(r.json))).toEqual(
      s.ctx.store.list(enterpriseId, COLLECTION).map(({ id: _id, isActive: _a, ...rest }) => rest),
    );
  });

  it("sum a field per value of another as SQLite's grouped SUM does", () => {
    const bySql = s.ctx.db
      .prepare(
        `SELECT ${field('ownerId')} AS key, COALESCE(SUM(${field('amount')}), 0) AS total
           FROM records WHERE enterprise_id = ? AND collection = ? GROUP BY key`,
      )
      .all(enterpriseId, COLLECTION) as Array<{ key: unknown; total: number }>;
    const sums = s.ctx.store.sumsBy(enterpriseId, COLLECTION, 'amount', 'ownerId');
    // `String` matches how `sumsBy` makes its keys: a missing owner becomes "null" and the number
    // 5 becomes "5".
    expect(Object.fromEntries(sums)).toEqual(Object.fromEntries(bySql.map((r) => [String(r.key), r.total])));
    // A plain total loses the 1 at 1e16 + 1 and ends at 12.5; the compensation keeps it as the
    // error term and adds it back, 12.5 + 1.
    expect(sums.get('b')).toBe(13.5);
  });
});
