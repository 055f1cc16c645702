import type { FastifyInstance, FastifyRequest } from 'fastify';
import { open } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import type { Db } from './db';
import { Checkpointer } from './checkpointer';
import { UndoLog } from './undoLog';

/** How long a long write runs before it lets the other requests through. */
export const LONG_WRITE_SLICE_MS = 40;

/**
 * How long a long write waits at a pause for the other requests under way to be answered (a request
 * takes several turns of the event loop: its body, its hooks, its answer), before its next part.
 */
export const LONG_WRITE_YIELD_MS = 250;

/** What a long write's work is handed: a pause to await between its parts. */
export type LongWriteParts = {
  /**
   * Ends the part under way when the write has held the server for a slice (its changes committed,
   * kept to be taken back should the write fail) and lets the waiting requests run; cheap otherwise.
   * Between two pauses the work awaits nothing else.
   */
  pause(): Promise<void>;
};

type Running = { enterpriseId: string; done: Promise<void>; fromRequest: boolean };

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
 * Writes that take seconds (an import of thousands of documents, a month's depreciation, a rebuild of
 * the books) without holding the other enterprises for as long. The database is synchronous: while a
 * statement runs, no other request is answered. A long write therefore runs in parts of a few tens of
 * milliseconds, each its own transaction, and between them the requests of every other enterprise are
 * answered, their writes too. Its own enterprise's requests wait until it has ended, since they would
 * see, or write into, a half of it. The write stays all or nothing: what each part changes is kept
 * (`UndoLog`), so a write that fails is taken back whole, and one a stopped process left unfinished is
 * taken back when the database is next opened. One long write of an enterprise runs at a time; those
 * of different enterprises run side by side.
 */
export class LongWrites {
  private readonly running = new Map<string, Running>();
  /** Requests of each enterprise under way: a long write of it starts once they have answered. */
  private readonly underWay = new Map<string, number>();
  private readonly answered = new Map<string, Array<() => void>>();
  /** The long write whose part is open (its transaction begun, its changes kept). */
  private partOf: Running | null = null;
  private partClosed: Array<() => void> = [];
  /** Requests admitted and not answered yet, the long writes' own among them. */
  private inFlight = 0;
  private idle: Array<() => void> = [];
  private readonly undo: UndoLog;
  private readonly checkpoints: Checkpointer;
  /** The connection's own `synchronous`, put back after each part. */
  private synchronous = 2;

  constructor(
    private readonly db: Db,
    /** A pause between parts for tests that stop a write half-way (0: only as long as needed). */
    private readonly pauseMs = 0,
  ) {
    this.undo = new UndoLog(db);
    this.checkpoints = new Checkpointer(db);
  }

  /**
   * The enterprise of a request that names none in its header (a dealer's phone signs in on routes of
   * its own, its enterprise known from its sign-in), so that it waits for its enterprise's long write
   * and counts among its requests as every other one does.
   */
  enterpriseOfRequest: (request: FastifyRequest) => string | undefined = () => undefined;

  /** Whether a long write is under way (of the enterprise, when one is named). */
  busy(enterpriseId?: string): boolean {
    return enterpriseId === undefined ? this.running.size > 0 : this.running.has(enterpriseId);
  }

  /**
   * Runs `work` as a long write of the enterprise; its `pause()` ends a part and lets other requests
   * through. It starts when the enterprise's long write under way has ended and its requests under way
   * have answered (the request that asks for it counts among them unless `fromRequest` is false: a job
   * of the server's own), so none of them meets a half of it.
   */
  async run<T>(
    enterpriseId: string,
    work: (parts: LongWriteParts) => Promise<T>,
    options: { fromRequest?: boolean } = {},
  ): Promise<T> {
    const fromRequest = options.fromRequest ?? true;
    for (let before = this.running.get(enterpriseId); before; before = this.running.get(enterpriseId))
      await before.done;
    let finish!: () => void;
    const running: Running = {
      enterpriseId,
      fromRequest,
      done: new Promise<void>((resolve) => (finish = resolve)),
    };
    this.running.set(enterpriseId, running);
    this.checkpoints.start();
    let writer: number | null = null;
    try {
      const own = fromRequest ? 1 : 0;
      while ((this.underWay.get(enterpriseId) ?? 0) > own) await this.allAnswered(enterpriseId);
      while (this.partOf) await new Promise<void>((resolve) => this.partClosed.push(resolve));
      // What the request did before (its body read) and the first part are apart: others come between.
      await this.letOthersThrough();
      while (this.partOf) await new Promise<void>((resolve) => this.partClosed.push(resolve));
      writer = this.undo.open();
      const id = writer;
      this.begin(running, id);
      this.undo.register(id, enterpriseId);
      let sliceStart = performance.now();
      const parts: LongWriteParts = {
        pause: async () => {
          if (this.partOf !== running) throw new Error('a long write paused outside its own part');
          if (this.pauseMs <= 0 && performance.now() - sliceStart < LONG_WRITE_SLICE_MS) return;
          this.commit(running);
          await this.letOthersThrough();
          while (this.partOf) await new Promise<void>((resolve) => this.partClosed.push(resolve));
          this.begin(running, id);
          sliceStart = performance.now();
        },
      };
      try {
        const result = await work(parts);
        if (this.partOf !== running) throw new Error('a long write ended outside its own part');
        this.commit(running);
        // The write is done once the registry no longer names it: a small last transaction, synced to
        // the disk with every part before it.
        this.db.transaction(() => this.undo.finish(id))();
        return result;
      } catch (error) {
        if (this.partOf === running) this.rollback(running);
        while (this.partOf) await new Promise<void>((resolve) => this.partClosed.push(resolve));
        // What the committed parts changed is taken back, in one transaction.
        this.db.transaction(() => this.undo.takeBack(id, enterpriseId))();
        throw error;
      }
    } finally {
      if (writer !== null) this.undo.close();
      this.checkpoints.stop();
      this.running.delete(enterpriseId);
      finish();
    }
  }

  /**
   * Begins a part. Its commit does not wait for the disk (a power cut may lose it, and with it only a
   * write that the next start takes back anyway): its pages are written out off the event loop after it
   * (`flushLog`); the write's end is the synced one, and it syncs every part before it.
   */
  private begin(running: Running, writer: number): void {
    if (this.db.inTransaction) throw new Error('a long write began a part inside a transaction');
    this.synchronous = this.db.pragma('synchronous', { simple: true }) as number;
    // NORMAL (1) in WAL mode: a commit kept in order with every later one, but not synced.
    if (this.synchronous > 1) this.db.pragma('synchronous = NORMAL');
    this.db.exec('BEGIN IMMEDIATE');
    this.partOf = running;
    this.undo.capture(writer);
  }

  private commit(running: Running): void {
    this.end(running, 'COMMIT');
    this.flushLog();
  }

  /** A flush of the log under way off the event loop, or null. */
  private flushing: Promise<void> | null = null;

  /**
   * Writes the log's pages a part committed out to the disk off the event loop, so that the next synced
   * commit (another enterprise's write) does not write them out itself while every request waits.
   */
  private flushLog(): void {
    if (this.flushing || !this.db.name || this.db.memory) return;
    this.flushing = (async () => {
      const log = await open(`${this.db.name}-wal`, 'r');
      try {
        await log.sync();
      } finally {
        await log.close();
      }
    })()
      .catch(() => undefined)
      .finally(() => (this.flushing = null));
  }

  private rollback(running: Running): void {
    this.end(running, 'ROLLBACK');
  }

  private end(running: Running, how: 'COMMIT' | 'ROLLBACK'): void {
    if (this.partOf !== running) return;
    try {
      if (how === 'COMMIT' || this.db.inTransaction) this.db.exec(how);
    } finally {
      this.undo.capture(null);
      if (!this.db.inTransaction && this.synchronous > 1) this.db.pragma(`synchronous = ${this.synchronous}`);
      this.partOf = null;
      for (const resolve of this.partClosed.splice(0)) resolve();
    }
  }

  /**
   * Between two parts: one turn of the event loop, so that requests come in, then as long as other
   * requests are under way (at most `LONG_WRITE_YIELD_MS`), so that they are answered.
   */
  private async letOthersThrough(): Promise<void> {
    if (this.pauseMs > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, this.pauseMs));
      return;
    }
    await aTurn();
    if (this.others() === 0) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, LONG_WRITE_YIELD_MS);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.idle.push(done);
    });
  }

  /** The requests under way other than the ones that run long writes. */
  private others(): number {
    let own = 0;
    for (const r of this.running.values()) if (r.fromRequest) own += 1;
    return this.inFlight - own;
  }

  private allAnswered(enterpriseId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const list = this.answered.get(enterpriseId) ?? [];
      list.push(resolve);
      this.answered.set(enterpriseId, list);
    });
  }

  /**
   * Waits for the long write under way when a request could see it or join it: every request of the
   * enterprise written into, and any request while a part is open (a part that awaited something).
   */
  async admit(enterpriseId: string | undefined): Promise<void> {
    for (;;) {
      const running = enterpriseId === undefined ? undefined : this.running.get(enterpriseId);
      if (running) await running.done;
      else if (this.partOf) await new Promise<void>((resolve) => this.partClosed.push(resolve));
      else return;
    }
  }

  /** Waits until no long write of any enterprise runs: for work of the server's own (a bot's update). */
  async quiet(): Promise<void> {
    for (let running = this.running.values().next(); !running.done; running = this.running.values().next())
      await running.value.done;
  }

  /**
   * Waits until no long write of the enterprise runs: for a route that learns its enterprise from the
   * request itself (a dealer's phone) rather than from its header.
   */
  async settled(enterpriseId: string): Promise<void> {
    await this.admit(enterpriseId);
  }

  /** Counts a request as under way (one of its enterprise's, when it names one), until `left`. */
  entered(enterpriseId: string | undefined): void {
    this.inFlight += 1;
    if (enterpriseId !== undefined)
      this.underWay.set(enterpriseId, (this.underWay.get(enterpriseId) ?? 0) + 1);
  }

  left(enterpriseId: string | undefined): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    if (enterpriseId !== undefined) {
      const count = Math.max(0, (this.underWay.get(enterpriseId) ?? 0) - 1);
      if (count === 0) this.underWay.delete(enterpriseId);
      else this.underWay.set(enterpriseId, count);
      const running = this.running.get(enterpriseId);
      if (count <= (running?.fromRequest ? 1 : 0))
        for (const resolve of this.answered.get(enterpriseId)?.splice(0) ?? []) resolve();
    }
    if (this.others() <= 0) for (const resolve of this.idle.splice(0)) resolve();
  }
}

/**
 * One turn of the event loop with its I/O, from whichever phase it is awaited in: two immediates
 * (one alone, awaited while the loop polls, comes back before any other request is read).
 */
function aTurn(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));
}

/**
 * Holds back the requests a long write must not meet, every one of the enterprise it writes into
 * (named by its "x-enterprise-id", or known from a phone's sign-in), until the write has ended, and counts
 * the requests under way.
 */
export function installLongWriteGate(app: FastifyInstance, writes: LongWrites): void {
  const counted = new WeakMap<object, { enterpriseId: string | undefined }>();
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!request.url.startsWith('/api/')) return;
    const header = request.headers['x-enterprise-id'];
    const enterpriseId =
      typeof header === 'string' && header.trim() ? header.trim() : writes.enterpriseOfRequest(request);
    await writes.admit(enterpriseId);
    writes.entered(enterpriseId);
    counted.set(request, { enterpriseId });
  });
  const leave = async (request: object) => {
    const seen = counted.get(request);
    if (!seen) return;
    counted.delete(request);
    writes.left(seen.enterpriseId);
  };
  app.addHook('onResponse', leave);
  app.addHook('onRequestAbort', leave);
}
