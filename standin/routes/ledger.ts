/*
 * Simulates the rebuild of an enterprise's ledger postings as a timed job whose progress clients
 * can poll. Each enterprise has at most one running job, kept in memory in a map; the manual start
 * route and the stale-answer hook both launch it through the same function. Each timer tick
 * advances one step, and the real work is done in a single one of them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LedgerSyncStatus } from '../../ui/core/answers';
import { enterpriseContext } from '../context';
import { rebuildPostings } from '../postings';
import type { StandinContext } from '../server';

/** The rebuild's steps; the postings are written at the third. */
const STEP_LABELS = [
  "Hujjatlar o'qilmoqda",
  "Eski provodkalar o'chirilmoqda",
  'Provodkalar yozilmoqda',
  'Aylanma tekshirilmoqda',
];
/**
 * Counted from 1, like the step number it is compared with, so it matches the label at index 2.
 */
const WRITE_STEP = 3;
/** Pause between two steps of the rebuild. */
export const LEDGER_STEP_MS = 120;

const STALE_MESSAGE = 'Provodkalar eskirgan — server ularni qayta hisoblayapti';

type Job = { status: LedgerSyncStatus; timer: NodeJS.Timeout | null };

/**
 * Answered for an enterprise that has had no rebuild since startup.
 */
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

export function registerLedgerRoutes(app: FastifyInstance, { store, settings }: StandinContext): void {
  const jobs = new Map<string, Job>();
  const staleAnswered = new Set<string>();

  const statusOf = (enterpriseId: string): LedgerSyncStatus => ({
    ...(jobs.get(enterpriseId)?.status ?? IDLE),
  });

  /** Starts the enterprise's rebuild unless one runs; answers its status. */
  const start = (enterpriseId: string, reason: string): LedgerSyncStatus => {
    const running = jobs.get(enterpriseId);
    // A second start while one runs gets the current progress, with the first caller's reason
    // kept.
    if (running?.status.running) return statusOf(enterpriseId);
    const job: Job = {
      status: {
        fresh: false,
        reason,
        running: true,
        step: 0,
        steps: STEP_LABELS.length,
        label: STEP_LABELS[0],
        entries: null,
        error: null,
      },
      timer: null,
    };
    jobs.set(enterpriseId, job);
    const tick = () => {
      // Four ticks of 120 ms take about 480 ms: the first two only advance, the third writes the
      // postings, the fourth marks the ledger fresh.
      const next = job.status.step + 1;
      try {
        if (next === WRITE_STEP) job.status.entries = rebuildPostings(store, enterpriseId);
      } catch (error) {
        // On failure the step stays where it was and fresh stays false; running turns false, so a
        // new start is possible.
        job.status = { ...job.status, running: false, error: (error as Error).message, label: null };
        job.timer = null;
        return;
      }
      if (next >= STEP_LABELS.length) {
        job.status = { ...job.status, step: next, running: false, fresh: true, label: null };
        job.timer = null;
        return;
      }
      job.status = { ...job.status, step: next, label: STEP_LABELS[next] };
      job.timer = setTimeout(tick, LEDGER_STEP_MS);
      job.timer.unref();
    };
    job.timer = setTimeout(tick, LEDGER_STEP_MS);
    // A pending tick does not keep the process alive by itself.
    job.timer.unref();
    return statusOf(enterpriseId);
  };

  app.addHook('onClose', async () => {
    // Keeps a tick from firing after the server has closed.
    for (const job of jobs.values()) if (job.timer) clearTimeout(job.timer);
  });

  // Test switch: each listed path is answered once with 409 "LEDGER_STALE" while a rebuild runs.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (settings.ledgerStaleOnce.length === 0) return;
    // Paths are compared without query or prefix: "/api/inventory/items?category=x" becomes
    // "/inventory/items".
    const inner = request.url.split('?')[0].replace(/^\/api/, '');
    if (!settings.ledgerStaleOnce.includes(inner) || staleAnswered.has(inner)) return;
    const enterpriseId = request.ctx?.enterpriseId;
    // Leaves the path unmarked, so a later request with an enterprise still gets the stale answer.
    if (!enterpriseId) return;
    staleAnswered.add(inner);
    const ledger = start(enterpriseId, `${request.method} ${inner}`);
    // Sending the reply here stops the route handler, so the refused request has no effect and can
    // be repeated.
    return reply.status(409).send({ message: STALE_MESSAGE, code: 'LEDGER_STALE', ledger });
  });

  app.post('/accounting/sync/start', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    return start(enterpriseId, "Qo'lda ishga tushirildi");
  });

  app.get('/accounting/sync/status', async (request) => statusOf(enterpriseContext(request).enterpriseId));
}
