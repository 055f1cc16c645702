import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiError } from './ApiError';
import { apiClient, parseJsonBody } from './apiClient';
import {
  INITIAL_LEDGER_SYNC_STATE,
  TEXT_LEDGER_STILL_RUNNING,
  useLedgerSyncStore,
  type LedgerSyncStatus,
} from './ledgerSyncStore';
import { onSessionReset } from './resetSession';
import { sessionEpoch } from './sessionEpoch';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** How often the request has waited for a ledger rebuild. */
    _ledgerWait?: number;
  }
}

export { ledgerSyncPercent, useLedgerSyncStore, type LedgerSyncStatus } from './ledgerSyncStore';

export const LEDGER_POLL_MS = 1500;
export const LEDGER_RETRY_PAUSE_MS = 2000;
export const LEDGER_MAX_FAILURES = 60;
export const LEDGER_FOLLOW_LIMIT_MS = 30 * 60 * 1000;
/** How often one request waits for a rebuild before its refusal reaches the caller. */
export const MAX_LEDGER_WAITS = 3;

/** The status given up on when the server could not be reached at all. */
export const LOST_CONTACT_STATUS: LedgerSyncStatus = Object.freeze({
  fresh: false,
  reason: null,
  running: false,
  step: 0,
  steps: 0,
  label: null,
  entries: null,
  error: "Server bilan aloqa yo'q",
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A status as received, with the fields the client reads made safe; null when it is no status. */
export function toLedgerSyncStatus(value: unknown): LedgerSyncStatus | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  return {
    ...(v as object),
    fresh: v.fresh === true,
    reason: textOrNull(v.reason),
    running: v.running === true,
    step: num(v.step),
    steps: num(v.steps),
    label: textOrNull(v.label),
    entries: typeof v.entries === 'number' && Number.isFinite(v.entries) ? v.entries : null,
    error: textOrNull(v.error),
  };
}

/** The rebuild ended cleanly: not running and no error. */
export function isLedgerSyncDone(status: LedgerSyncStatus | null | undefined): boolean {
  return !!status && !status.running && !status.error;
}

let follower: Promise<LedgerSyncStatus> | null = null;

async function follow(initial: LedgerSyncStatus | null): Promise<LedgerSyncStatus> {
  const store = useLedgerSyncStore;
  const epoch = sessionEpoch();
  store.setState(
    initial ? { following: true, doneAt: null, status: initial } : { following: true, doneAt: null },
  );
  let status = initial;
  let failures = 0;
  const deadline = Date.now() + LEDGER_FOLLOW_LIMIT_MS;
  while ((status === null || status.running) && Date.now() < deadline) {
    if (status !== null) await sleep(LEDGER_POLL_MS);
    // A sign-out or a change of enterprise ends the follow quietly.
    if (epoch !== sessionEpoch()) break;
    try {
      const answer = toLedgerSyncStatus((await apiClient.get('/accounting/sync/status')).data);
      if (!answer) throw new Error('not a status');
      status = answer;
      failures = 0;
      if (epoch === sessionEpoch()) store.setState({ status });
    } catch {
      failures += 1;
      if (failures > LEDGER_MAX_FAILURES) break;
      await sleep(LEDGER_RETRY_PAUSE_MS);
    }
  }
  const final = status ?? LOST_CONTACT_STATUS;
  if (epoch === sessionEpoch()) {
    store.setState({ status: final, following: false, doneAt: isLedgerSyncDone(final) ? Date.now() : null });
  }
  return final;
}

/**
 * Follows the server's ledger rebuild until it ends, fails or takes too long, and answers the final
 * status. One follower at a time: while one runs, every call answers its result.
 */
export function followLedgerSync(initial?: LedgerSyncStatus | null): Promise<LedgerSyncStatus> {
  if (follower) return follower;
  const run: Promise<LedgerSyncStatus> = follow(toLedgerSyncStatus(initial)).finally(() => {
    if (follower === run) follower = null;
  });
  follower = run;
  return run;
}

/** Lets go of the running follower (the session it served is over); the next call starts afresh. */
export function abandonLedgerFollow(): void {
  follower = null;
}

/** Asks the server for a rebuild and follows it. Rejects with the start request's `ApiError`. */
export async function startLedgerSync(): Promise<LedgerSyncStatus> {
  const answer = (await apiClient.post('/accounting/sync/start')).data;
  return followLedgerSync(toLedgerSyncStatus(answer));
}

/**
 * A request the server refused with LEDGER_STALE (its ledger must first be rebuilt): follow the rebuild,
 * then resend it; after `MAX_LEDGER_WAITS` waits, or when the rebuild fails, the caller gets the failure.
 */
async function followStaleAnswer(failure: unknown): Promise<AxiosResponse> {
  if (!(failure instanceof ApiError) || failure.response?.status !== 409) throw failure;
  const config = (failure.cause as { config?: InternalAxiosRequestConfig } | undefined)?.config;
  if (!config || (config._ledgerWait ?? 0) >= MAX_LEDGER_WAITS) throw failure;
  // A file's refusal comes as bytes of JSON.
  const body = (await parseJsonBody(failure.response.data)) as { code?: unknown; ledger?: unknown } | null;
  if (!body || typeof body !== 'object' || body.code !== 'LEDGER_STALE') throw failure;
  config._ledgerWait = (config._ledgerWait ?? 0) + 1;
  const final = await followLedgerSync(body.ledger as LedgerSyncStatus | null);
  if (isLedgerSyncDone(final)) return apiClient.request(config);
  throw new ApiError(
    final.error ? `Provodkalarni qayta hisoblab bo'lmadi: ${final.error}` : TEXT_LEDGER_STILL_RUNNING,
    failure.response,
    { cause: failure.cause },
  );
}

let installed = false;

/**
 * Hooks the ledger follow-up into the HTTP client (requests meeting a stale ledger wait for its rebuild
 * and are resent) and into the session reset (a follower of the last session is let go). Once per page.
 */
export function installLedgerFollowUp(): void {
  if (installed) return;
  installed = true;
  apiClient.interceptors.response.use(undefined, followStaleAnswer);
  onSessionReset(() => {
    abandonLedgerFollow();
    useLedgerSyncStore.setState({ ...INITIAL_LEDGER_SYNC_STATE });
  });
}
