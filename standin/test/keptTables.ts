import type { Db } from '../core/db';
import { roundTo } from '../../ui/core/lines/rounding';
import { TURNOVER_SQL, type KEPT_TABLES } from '../core/books/turnovers';

/**
 * What a kept table holds of an enterprise and what its rows summed from the postings and movements
 * give, each row as one text (numbers to six decimals), in a fixed order.
 */
export function keptAndSummed(db: Db, e: string, table: (typeof KEPT_TABLES)[number]) {
  const columns = Object.keys(
    (db.prepare(`SELECT * FROM (${TURNOVER_SQL[table]}) LIMIT 1`).get({ e }) as object) ?? {},
  );
  const rows = (sql: string) =>
    (db.prepare(sql).all({ e }) as Array<Record<string, unknown>>)
      .map((r) =>
        columns.map((c) => (typeof r[c] === 'number' ? roundTo(r[c] as number, 6) : r[c])).join('|'),
      )
      .sort();
  return {
    stored: rows(`SELECT ${columns.join(', ') || '*'} FROM ${table} WHERE enterprise_id = @e`),
    summed: rows(TURNOVER_SQL[table]),
  };
}
