import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import type { Circuit } from '../core/books/types';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { randomWrites } from '../test/randomBooks';
import { balancesByDocuments } from './moneySummary';

let s: TestStandin;
let d: Documents;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  await randomWrites(s, d, 5, 200);
  // A transfer and a draft, which the random writes do not make.
  const accounts = (await d.call('GET', '/finance/accounts')) as Array<{ id: string }>;
  await d.cash(accounts[0].id, 'EXPENSE', 120, '2026-01-05', '27', { toAccountId: accounts[1].id });
  await d.cash(accounts[1].id, 'EXPENSE', 999, '2026-01-06', '31', { asDraft: true });
}, 60_000);
afterAll(() => s.dispose());

/** Each account's balance by documents summed from the stored records (what the kept figures must equal). */
function summed(circuit: Circuit): Map<string, number> {
  const inCircuit =
    circuit === 'MANAGEMENT'
      ? "(COALESCE(json_extract(data, '$.inLegal'), 1) <> 0 OR COALESCE(json_extract(data, '$.inManagement'), 1) <> 0)"
      : "COALESCE(json_extract(data, '$.inLegal'), 1) <> 0";
  const rows = s.ctx.db
    .prepare(
      `SELECT account, SUM(delta) AS total FROM (
         SELECT id AS account, COALESCE(json_extract(data, '$.openingBalance'), 0) AS delta FROM records
           WHERE enterprise_id = @e AND collection = 'money-accounts'
         UNION ALL
         SELECT json_extract(data, '$.accountId'),
           CASE WHEN json_extract(data, '$.toAccountId') IS NULL AND json_extract(data, '$.direction') = 'INCOME'
             THEN json_extract(data, '$.amount') ELSE -json_extract(data, '$.amount') END
           FROM records WHERE enterprise_id = @e AND collection = 'cashflows'
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${inCircuit}
         UNION ALL
         SELECT json_extract(data, '$.toAccountId'), json_extract(data, '$.amount') FROM records
           WHERE enterprise_id = @e AND collection = 'cashflows' AND json_extract(data, '$.toAccountId') IS NOT NULL
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${inCircuit}
       ) GROUP BY account`,
    )
    .all({ e: d.enterpriseId }) as Array<{ account: string; total: number }>;
  return new Map(rows.map((r) => [r.account, round2(r.total)]));
}

describe("the money accounts' balances by documents, kept by the books' writes", () => {
  it.each<Circuit>(['LEGAL', 'MANAGEMENT'])(
    'equal the operations summed after random writes in the %s circuit, and after a rebuild',
    (circuit) => {
      const expected = summed(circuit);
      expect([...expected.values()].some((v) => v !== 0)).toBe(true);
      expect(balancesByDocuments(s.ctx, d.enterpriseId, circuit)).toEqual(expected);
      s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
      expect(balancesByDocuments(s.ctx, d.enterpriseId, circuit)).toEqual(expected);
    },
  );
});
