import type { LedgerSyncStatus } from '../../../ui/core/answers';
import type { Db } from '../db';
import type { LongWrites } from '../longWrites';
import type { BooksEngine } from './engine';

/** The rebuild's steps; the postings are written at the third. */
export const REBUILD_STEP_LABELS = [
  "Hujjatlar o'qilmoqda",
  "Eski provodkalar o'chirilmoqda",
  'Provodkalar yozilmoqda',
  'Aylanma tekshirilmoqda',
];
const WRITE_STEP = 3;
/** Pause between two steps of the rebuild, so that the client sees it progress. */
export const REBUILD_STEP_MS = 120;

const IDLE: LedgerSyncStatus = {
  fresh: true,
  reason: null,
  running: false,
  step: 0,
  steps: 0,
  label: null,
  entries: null,
  error: null,
};

type Job = { status: LedgerSyncStatus; timer: NodeJS.Timeout | null };

/**
 * The ledger re-sync of each enterprise: one rebuild of all its postings from its documents at a
 * time, reported in steps. The rebuild itself is one transaction of the books engine.
 */
export class RebuildJobs {
  private readonly jobs = new Map<string, Job>();

  constructor(
    private readonly db: Db,
    private readonly books: BooksEngine,
    private readonly writes: LongWrites,
  ) {}

  status(enterpriseId: string): LedgerSyncStatus {
    return { ...(this.jobs.get(enterpriseId)?.status ?? IDLE) };
  }

  /** Whether a rebuild of the enterprise is under way (its ledger figures are not current yet). */
  running(enterpriseId: string): boolean {
    return this.jobs.get(enterpriseId)?.status.running === true;
  }

  /** Starts the enterprise's rebuild unless one runs; answers its status. */
  start(enterpriseId: string, reason: string): LedgerSyncStatus {
    if (this.running(enterpriseId)) return this.status(enterpriseId);
    const job: Job = {
      status: {
        fresh: false,
        reason,
        running: true,
        step: 0,
        steps: REBUILD_STEP_LABELS.length,
        label: REBUILD_STEP_LABELS[0],
        entries: null,
        error: null,
      },
      timer: null,
    };
    this.jobs.set(enterpriseId, job);
    const tick = () => {
      // A long write of the enterprise is under way: the step waits for it.
      if (this.writes.busy(enterpriseId)) {
        job.timer = setTimeout(tick, REBUILD_STEP_MS);
        job.timer.unref();
        return;
      }
      const next = job.status.step + 1;
      try {
        if (next === WRITE_STEP)
          job.status.entries = this.db.transaction(() => this.books.rebuild(enterpriseId))();
      } catch (error) {
        job.status = { ...job.status, running: false, error: (error as Error).message, label: null };
        job.timer = null;
        return;
      }
      if (next >= REBUILD_STEP_LABELS.length) {
        job.status = { ...job.status, step: next, running: false, fresh: true, label: null };
        job.timer = null;
        return;
      }
      job.status = { ...job.status, step: next, label: REBUILD_STEP_LABELS[next] };
      job.timer = setTimeout(tick, REBUILD_STEP_MS);
      job.timer.unref();
    };
    job.timer = setTimeout(tick, REBUILD_STEP_MS);
    job.timer.unref();
    return this.status(enterpriseId);
  }

  stopAll(): void {
    for (const job of this.jobs.values()) if (job.timer) clearTimeout(job.timer);
  }
}
