/*
 * Checks how one shared follower polls for the state of a ledger rebuild, what it publishes to the
 * store and which status it finally answers. Each test loads fresh modules, queues replies on the
 * mocked `get` and `post`, starts a follow and then moves the fake clock to reach each poll. The
 * follow's promise is awaited only after the clock has moved, because a pending sleep never ends
 * by itself under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LedgerSyncStatus } from './ledgerSyncStore';

const get = vi.fn();
const post = vi.fn();
// The arrow wrappers read `get` and `post` only when a request is made, so the hoisted mock does
// not touch them before they are initialised.
vi.mock('./apiClient', () => ({
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}));

const status = (over: Partial<LedgerSyncStatus> = {}): LedgerSyncStatus => ({
  fresh: false,
  reason: 'test',
  running: true,
  step: 0,
  steps: 10,
  label: 'Provodkalar yozilmoqda',
  entries: null,
  error: null,
  ...over,
});
const answer = (s: LedgerSyncStatus) => Promise.resolve({ data: s });
/**
 * Passed as a function so that each poll makes its own rejection at the moment it is handled.
 */
const refuse = () => Promise.reject(new Error('Network Error'));

/**
 * The running follower lives in a module variable, so without the reset one test could be handed
 * another's promise. All three imports follow the same reset and therefore share one store and one
 * epoch.
 */
async function load() {
  vi.resetModules();
  const sync = await import('./ledgerSync');
  const { useLedgerSyncStore } = await import('./ledgerSyncStore');
  const epoch = await import('./sessionEpoch');
  return { ...sync, useLedgerSyncStore, ...epoch };
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the follow's deadline is measured against.
  vi.useFakeTimers();
  get.mockReset();
  post.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('followLedgerSync', () => {
  it('polls every 1500 ms, publishes each status, and ends cleanly with the entries', async () => {
    const { followLedgerSync, useLedgerSyncStore, ledgerSyncPercent } = await load();
    get
      .mockImplementationOnce(() => answer(status({ step: 3 })))
      .mockImplementationOnce(() => answer(status({ running: false, fresh: true, step: 10, entries: 42 })));
    const done = followLedgerSync(status({ step: 1 }));
    expect(useLedgerSyncStore.getState()).toMatchObject({ following: true, doneAt: null });
    // A follow given a running status sleeps before its first poll, hence nothing at 1499 ms and
    // one request at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledWith('/accounting/sync/status');
    expect(ledgerSyncPercent(useLedgerSyncStore.getState().status)).toBe(30);
    await vi.advanceTimersByTimeAsync(1500);
    const final = await done;
    expect(final.entries).toBe(42);
    expect(useLedgerSyncStore.getState()).toMatchObject({ following: false, status: final });
    expect(useLedgerSyncStore.getState().doneAt).toEqual(expect.any(Number));
  });

  it('one follower for everybody: a second call answers the first one result', async () => {
    const { followLedgerSync } = await load();
    get.mockImplementation(() => answer(status({ running: false, entries: 5 })));
    const a = followLedgerSync(status());
    // The second status, step 9, is dropped: a running follower is returned before the argument is
    // looked at.
    const b = followLedgerSync(status({ step: 9 }));
    expect(b).toBe(a);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(b).resolves.toMatchObject({ entries: 5 });
    expect(get).toHaveBeenCalledTimes(1);
    // Gone once settled: the next call starts anew.
    const c = followLedgerSync(status({ running: false }));
    expect(c).not.toBe(a);
  });

  it('a given status that is already finished ends at once without a poll', async () => {
    const { followLedgerSync } = await load();
    await expect(followLedgerSync(status({ running: false, entries: 1 }))).resolves.toMatchObject({
      entries: 1,
    });
    expect(get).not.toHaveBeenCalled();
  });

  it('a server out of reach from the start: 61 polls, 2000 ms after each of the first 60, then lost contact', async () => {
    const { followLedgerSync, useLedgerSyncStore } = await load();
    get.mockImplementation(refuse);
    const done = followLedgerSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    // Without a status the first poll is immediate, so 59 pauses bring the count to 60. The 60th
    // failure still pauses; the 61st exceeds the limit and breaks out at 120,000 ms.
    await vi.advanceTimersByTimeAsync(2000 * 59);
    expect(get).toHaveBeenCalledTimes(60);
    await vi.advanceTimersByTimeAsync(1999);
    expect(get).toHaveBeenCalledTimes(60);
    await vi.advanceTimersByTimeAsync(1);
    const final = await done;
    expect(get).toHaveBeenCalledTimes(61);
    expect(final).toEqual({
      fresh: false,
      reason: null,
      running: false,
      step: 0,
      steps: 0,
      label: null,
      entries: null,
      error: "Server bilan aloqa yo'q",
    });
    expect(useLedgerSyncStore.getState()).toMatchObject({ following: false, doneAt: null });
  });

  it('lost contact after a running status answers that running status', async () => {
    const { followLedgerSync } = await load();
    get.mockImplementation(refuse);
    const done = followLedgerSync(status({ step: 4 }));
    // Each failed round takes 1500 ms of waiting plus a 2000 ms pause. Failures leave the last
    // good status in place, so that is what comes back.
    await vi.advanceTimersByTimeAsync(61 * 3500);
    await expect(done).resolves.toMatchObject({ running: true, step: 4 });
  });

  it('a rebuild still running after 30 minutes ends the follow with that status', async () => {
    const { followLedgerSync, useLedgerSyncStore } = await load();
    get.mockImplementation(() => answer(status({ step: 2 })));
    const done = followLedgerSync(status());
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000 + 1500);
    await expect(done).resolves.toMatchObject({ running: true, step: 2 });
    // 1,800,000 ms divided by 1500 allows at most 1200 polls.
    expect(get.mock.calls.length).toBeLessThanOrEqual(1200);
    expect(useLedgerSyncStore.getState().doneAt).toBeNull();
  });

  it('a sign-out ends the follow quietly and lets the next session start its own', async () => {
    const { followLedgerSync, advanceSessionEpoch, abandonLedgerFollow } = await load();
    get.mockImplementation(() => answer(status()));
    const first = followLedgerSync(status());
    // The new epoch makes the old follow stop when it wakes, before it polls or writes to the
    // store; abandoning it frees the slot for the second call.
    advanceSessionEpoch();
    abandonLedgerFollow();
    const second = followLedgerSync(status({ running: false }));
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(first).resolves.toMatchObject({ running: true });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('ledgerSyncPercent', () => {
  it.each([
    [3, 10, 30],
    [10, 10, 99],
    [1, 3, 33],
    [5, 0, 0],
  ])('%i of %i steps is %i %%', async (step, steps, percent) => {
    const { ledgerSyncPercent } = await load();
    expect(ledgerSyncPercent(status({ step, steps }))).toBe(percent);
  });
});

describe('startLedgerSync', () => {
  it('follows the answer of the start request, and rejects with its error', async () => {
    const { startLedgerSync } = await load();
    post.mockImplementationOnce(() => answer(status({ running: false, entries: 3 })));
    await expect(startLedgerSync()).resolves.toMatchObject({ entries: 3 });
    expect(post).toHaveBeenCalledWith('/accounting/sync/start');
    post.mockImplementationOnce(() => Promise.reject(new Error("Bu amal uchun huquqingiz yo'q")));
    await expect(startLedgerSync()).rejects.toThrow("Bu amal uchun huquqingiz yo'q");
  });

  it('pressed while a follower runs, it sends a start and waits for that follower', async () => {
    const { startLedgerSync, followLedgerSync } = await load();
    get.mockImplementation(() => answer(status({ running: false, entries: 8 })));
    const running = followLedgerSync(status());
    // This answer's step 5 goes unused, since the follower is still in its first wait when the
    // start request returns.
    post.mockImplementationOnce(() => answer(status({ step: 5 })));
    const pressed = startLedgerSync();
    await vi.advanceTimersByTimeAsync(1500);
    expect(post).toHaveBeenCalledTimes(1);
    // Identity, not equality: both callers get the very object the single poll produced.
    await expect(pressed).resolves.toBe(await running);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
