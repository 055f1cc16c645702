import type { Db } from '../db';

/**
 * Runs a write of many rows into a table without its secondary indexes, and builds them again
 * afterwards: SQLite builds an index from sorted rows much faster than it keeps one row by row. The
 * indexes are made again from their own definitions, with fresh statistics; in the caller's
 * transaction, a failure undoes the drop with everything else.
 */
export function withoutIndexes<T>(db: Db, table: string, write: () => T): T {
  const indexes = db
    .prepare<[string], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
    )
    .all(table);
  for (const { name } of indexes) db.exec(`DROP INDEX "${name.replace(/"/g, '""')}"`);
  try {
    return write();
  } finally {
    for (const { sql } of indexes) db.exec(sql);
    // Indexes made again have no statistics: the planner gets them back, sampled.
    db.pragma('analysis_limit = 1000');
    db.exec(`ANALYZE "${table.replace(/"/g, '""')}"`);
  }
}
