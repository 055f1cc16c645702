import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';
import type { Db } from './db';

/** How long a long write runs before it lets the other requests through. */
export const LONG_WRITE_SLICE_MS = 40;

/** What a long write's work is handed: a pause to await between its parts. */
export type LongWriteParts = {
  /** Lets waiting requests run when the write has held the server for a slice; cheap otherwise. */
  pause(): Promise<void>;
};

type Running = { enterpriseId: string; done: Promise<void> };

/**
 * Runs the tasks given for one key one after another (those of other keys alongside): a loop that
 * pauses must not meet a second run of itself that read the books before the first had written.
 */
export function oneAtATime(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>) => {
    const before = tails.get(key) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}

/**
 * A pause for a loop of many small writes, each in its own transaction (a bank statement's rows): it
 * lets the waiting requests run whenever the loop has held the server for a slice.
 */
export function slices(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < LONG_WRITE_SLICE_MS) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    sliceStart = performance.now();
  };
}

/**
 * Writes that take seconds (an import of thousands of documents) without holding every other client
 * for as long. The database is synchronous: while a transaction runs, no other request is answered.
 * A long write therefore runs as one transaction that stays open across turns of the event loop: its
 * work pauses every few tens of milliseconds, and meanwhile the other enterprises' reads are answered
 * from the same connection, which cannot see the enterprise being written into. Until the transaction
 * ends, the requests that could see or join it wait: every write of any enterprise (it would join the
 * open transaction) and every request of the enterprise written into (it would see its parts). The
 * write is all or nothing: it commits once, after its last part, and a process killed before that
 * leaves nothing of it (SQLite drops a transaction never committed when the database is next opened).
 */
export class LongWrites {
  private running: Running | null = null;
  /** Requests that may write, under way: a long write starts once they are done. */
  private writers = 0;
  private writersDone: Array<() => void> = [];

  constructor(
    private readonly db: Db,
    /** A pause between parts for tests that stop a write half-way (0: only as long as needed). */
    private readonly pauseMs = 0,
  ) {}

  /** Whether a long write is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  /**
   * Runs `work` in one transaction; its `pause()` lets other requests through between its parts. Only
   * one long write runs at a time; it starts when the writes under way have answered.
   */
  async run<T>(enterpriseId: string, work: (parts: LongWriteParts) => Promise<T>): Promise<T> {
    while (this.running) await this.running.done;
    let finish!: () => void;
    const running: Running = { enterpriseId, done: new Promise<void>((resolve) => (finish = resolve)) };
    this.running = running;
    try {
      // The request that asked for this write counts among the writers under way.
      while (this.writers > 1) await new Promise<void>((resolve) => this.writersDone.push(resolve));
      this.db.exec('BEGIN IMMEDIATE');
      let sliceStart = performance.now();
      const parts: LongWriteParts = {
        pause: async () => {
          if (this.pauseMs <= 0 && performance.now() - sliceStart < LONG_WRITE_SLICE_MS) return;
          await new Promise<void>((resolve) =>
            this.pauseMs > 0 ? setTimeout(resolve, this.pauseMs) : setImmediate(resolve),
          );
          sliceStart = performance.now();
        },
      };
      try {
        const result = await work(parts);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.running = null;
      finish();
    }
  }

  /** Waits for the long write under way when a request could see it or join it. */
  async admit(enterpriseId: string | undefined, writes: boolean): Promise<void> {
    while (this.running && (writes || enterpriseId === this.running.enterpriseId)) await this.running.done;
  }

  /** Counts a request that may write as under way, until `left`. */
  entered(): void {
    this.writers += 1;
  }

  left(): void {
    this.writers = Math.max(0, this.writers - 1);
    if (this.writers <= 1) for (const resolve of this.writersDone.splice(0)) resolve();
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Holds back the requests a long write must not meet: every one that may write, and every one of the
 * enterprise it writes into (named by its "x-enterprise-id"), until the write has ended.
 */
export function installLongWriteGate(app: FastifyInstance, writes: LongWrites): void {
  const counted = new WeakSet<object>();
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const write = !READS.has(request.method);
    const header = request.headers['x-enterprise-id'];
    await writes.admit(typeof header === 'string' ? header : undefined, write);
    if (write) {
      writes.entered();
      counted.add(request);
    }
  });
  const leave = async (request: object) => {
    if (!counted.has(request)) return;
    counted.delete(request);
    writes.left();
  };
  app.addHook('onResponse', leave);
  app.addHook('onRequestAbort', leave);
}
