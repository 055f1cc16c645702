import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS, type Migration } from './migrations';
import { recoverLongWrites } from './undoLog';

export type Db = Database.Database;

/** The migrations a database still needs, in order. */
export function pendingMigrations(db: Db, migrations: readonly Migration[] = MIGRATIONS): Migration[] {
  const current = db.pragma('user_version', { simple: true }) as number;
  return migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
}

/** Runs the pending migrations, each with its version mark in one transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  const ran: number[] = [];
  for (const migration of pendingMigrations(db, migrations)) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
    ran.push(migration.version);
  }
  return ran;
}

/**
 * Gives the query planner fresh statistics of the tables and indexes (sampled, so it stays quick on a
 * large database): without them it may scan a collection past an index that would find its rows.
 */
export function analyze(db: Db): void {
  db.pragma('analysis_limit = 1000');
  db.exec('ANALYZE');
}

/** Opens (and on first start creates) the stand-in's database in its data folder, brought up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, 'standin.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every acknowledged write is on the disk before its answer: in WAL mode NORMAL could lose the last
  // transactions of the ledger to a power cut, FULL syncs the log at each commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The books' tables and their indexes: a cache that holds a busy enterprise's working set (64 MB).
  db.pragma('cache_size = -65536');
  // A long write a stopped process left half-way is taken back before anything reads the books.
  recoverLongWrites(db);
  if (migrate(db).length > 0) analyze(db);
  return db;
}

/** A flag kept in the database (such as a rebuild of the books still owed to an old folder). */
export function readMeta(db: Db, key: string): string | null {
  return (
    db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value ?? null
  );
}

export function writeMeta(db: Db, key: string, value: string | null): void {
  if (value === null) db.prepare('DELETE FROM meta WHERE key = ?').run(key);
  else
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
}

export function nowIso(): string {
  return new Date().toISOString();
}
