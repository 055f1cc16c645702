import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the thread copies the log's pages into the database while long writes run. */
const CHECKPOINT_EVERY_MS = 100;

/** Where the database driver the thread loads lies, found once. */
let driver: string | undefined;

/** The thread: a connection of its own to the database, a passive checkpoint at every tick. */
const THREAD = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next tick tries again.
  }
}, workerData.every);
`;

/**
 * While long writes run, the log's pages are copied into the database by a thread of its own rather than
 * by whichever commit finds the log full: that copy and its sync of a large database hold the event loop
 * for hundreds of milliseconds, and every request waits meanwhile, another enterprise's too. A passive
 * checkpoint takes no lock a writer or reader waits for; outside long writes the connection copies the
 * log itself, as it always has.
 */
export class Checkpointer {
  private thread: Worker | null = null;
  private users = 0;

  constructor(private readonly db: Db) {}

  start(): void {
    this.users += 1;
    if (this.users > 1 || this.db.memory || !this.db.name) return;
    if (this.db.pragma('journal_mode', { simple: true }) !== 'wal') return;
    this.db.pragma('wal_autocheckpoint = 0');
    driver ??= createRequire(import.meta.url).resolve('better-sqlite3');
    const thread = new Worker(THREAD, {
      eval: true,
      workerData: { file: this.db.name, driver, every: CHECKPOINT_EVERY_MS },
    });
    thread.on('error', () => undefined);
    thread.unref();
    this.thread = thread;
  }

  stop(): void {
    this.users = Math.max(0, this.users - 1);
    if (this.users > 0 || !this.thread) return;
    void this.thread.terminate();
    this.thread = null;
    if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
  }
}
