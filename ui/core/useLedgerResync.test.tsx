/*
 * Drives the ledger rebuild hook with a real query client and the real shared sync store; only the
 * module that starts a rebuild is replaced. Tests that call `run` first choose how the start
 * settles, then check the line handed to `show`, while the last one writes the store directly. The
 * mock and the store outlive a test, so both are reset before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiError';
import { INITIAL_LEDGER_SYNC_STATE, useLedgerSyncStore, type LedgerSyncStatus } from './ledgerSyncStore';
import { createQueryClient } from './queryClient';
import { useLedgerResync } from './useLedgerResync';

const startLedgerSync = vi.fn<() => Promise<LedgerSyncStatus>>();
// Vitest hoists this call above the imports, so the factory must not read the constant itself; the
// inner arrow puts that off until the hook calls it.
vi.mock('./ledgerSync', () => ({ startLedgerSync: () => startLedgerSync() }));

const final = (over: Partial<LedgerSyncStatus>): LedgerSyncStatus => ({
  fresh: true,
  reason: null,
  running: false,
  step: 4,
  steps: 4,
  label: null,
  entries: null,
  error: null,
  ...over,
});

function setup() {
  const client = createQueryClient();
  // The spy still calls through, so the client really invalidates its queries.
  const invalidate = vi.spyOn(client, 'invalidateQueries');
  const show = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useLedgerResync(show), { wrapper });
  return { hook, show, invalidate };
}

beforeEach(() => {
  // The clock must be fake before `run` schedules the clearing of the message, or advancing it
  // would not fire that timer.
  vi.useFakeTimers();
  startLedgerSync.mockReset();
  useLedgerSyncStore.setState({ ...INITIAL_LEDGER_SYNC_STATE });
});
afterEach(() => vi.useRealTimers());

describe('useLedgerResync', () => {
  it('reports the entries, clears the line after 4 s, and reloads every cached read', async () => {
    startLedgerSync.mockResolvedValue(final({ entries: 17 }));
    const { hook, show, invalidate } = setup();
    expect(hook.result.current.label).toBe('Provodkalarni yangilash');
    await act(() => hook.result.current.run());
    expect(show).toHaveBeenLastCalledWith("✓ 17 ta provodka yig'ildi");
    // No arguments means no filter, which makes the call match every cached query.
    expect(invalidate).toHaveBeenCalledWith();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(show).toHaveBeenLastCalledWith('');
  });

  // An error, a follow that ended while the server still works, and a success without a count,
  // which falls back to 0. All three still reload the reads.
  it.each([
    [final({ error: 'Hisob topilmadi' }), "Provodkalarni qayta hisoblab bo'lmadi: Hisob topilmadi"],
    [final({ running: true }), 'Provodkalar hali qayta hisoblanmoqda — birozdan keyin qayta oching'],
    [final({ entries: null }), "✓ 0 ta provodka yig'ildi"],
  ])('a final status %j shows "%s"', async (status, text) => {
    startLedgerSync.mockResolvedValue(status);
    const { hook, show, invalidate } = setup();
    await act(() => hook.result.current.run());
    expect(show).toHaveBeenCalledWith(text);
    expect(invalidate).toHaveBeenCalled();
  });

  it('a refused start shows its message', async () => {
    startLedgerSync.mockRejectedValue(new ApiError("Bu amal uchun huquqingiz yo'q"));
    const { hook, show } = setup();
    await act(() => hook.result.current.run());
    expect(show).toHaveBeenCalledWith("Bu amal uchun huquqingiz yo'q");
  });

  it('is busy with the percent while any follower runs', () => {
    const { hook } = setup();
    // `run` is never called here: `following` alone makes the hook busy, and step 3 of 10 gives
    // 30%.
    act(() =>
      useLedgerSyncStore.setState({ following: true, status: final({ running: true, step: 3, steps: 10 }) }),
    );
    expect(hook.result.current).toMatchObject({ busy: true, label: "Yig'ilmoqda… 30%" });
  });
});
