import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the checkpointer copies the write-ahead log into the database. */
export const CHECKPOINT_EVERY_MS = 250;

/**
 * The checkpointer's own program (plain JavaScript, so that it runs wherever the server runs): its own
 * connection to the database, a passive checkpoint now and then, closed when told to stop.
 */
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 50');
const step = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // The writer holds what the checkpoint needs: the next step takes it up.
  }
};
const timer = setInterval(step, workerData.every);
parentPort.on('message', () => {
  clearInterval(timer);
  step();
  db.close();
  parentPort.postMessage('stopped');
});
parentPort.postMessage('started');
`;

export type Checkpointer = { stop(): Promise<void> };

/**
 * Copies the write-ahead log into the database from a thread of its own, so that no request waits for
 * it. Left to the connection that commits, a checkpoint (every thousand pages of log, with its syncs to
 * the disk) holds the event loop for hundreds of milliseconds on a busy disk, in the middle of whatever
 * request committed. The server's connection checkpoints no more on its own; this thread does, a
 * passive checkpoint at a time, which never waits for a writer and never holds one up.
 */
export async function startCheckpointer(db: Db, file: string): Promise<Checkpointer> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(PROGRAM, {
    eval: true,
    workerData: { file, driver, every: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  db.pragma('wal_autocheckpoint = 0');
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        worker.once('message', () => void worker.terminate().then(() => resolve()));
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }).finally(() => db.pragma('wal_autocheckpoint = 1000'));
      return stopped;
    },
  };
}
