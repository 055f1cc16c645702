import type { AuditLog } from './audit';
import type { BooksEngine } from './books/engine';
import type { BooksQueries } from './books/questions';
import type { RebuildJobs } from './books/rebuildJobs';
import type { Db } from './db';
import type { LongWrites } from './longWrites';
import type { StandinSettings } from './settings';
import type { RecordStore } from './store';

/** What every area's routes receive: the server instance's database, records, books and settings. */
export type StandinContext = {
  db: Db;
  store: RecordStore;
  /** The books engine: the document kinds of this instance and their postings and stock. */
  books: BooksEngine;
  /** The questions areas ask of the books (balances, settlements, stock). */
  queries: BooksQueries;
  /** The register of operations every write adds its entry to, in its own transaction. */
  audit: AuditLog;
  /** Rebuilds of the books running in the background, per enterprise. */
  rebuilds: RebuildJobs;
  /** Writes that take seconds, run in parts that let other requests through (`longWrites.ts`). */
  writes: LongWrites;
  secret: Buffer;
  settings: StandinSettings;
  dataDir: string;
  /** Opens the support operators' page for this run of the server (printed at its start). */
  operatorToken: string;
};
