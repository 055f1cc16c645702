/*
 * Exercises the import check hook with a stubbed request and a 5 ms delay, so the tests run on
 * real timers. One test covers an empty list that must stay silent. The other follows a success
 * and then a failure, reading the returned state and the texts passed to setError.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SalesImportCheckResult, SalesImportRow } from '@/core/import';
import { useSalesImportCheck } from './useSalesImportCheck';

const row: SalesImportRow = { date: '2026-01-15', name: 'Non', qty: 1, total: 10, vat: 0, channel: 'CASH' };
const answer: SalesImportCheckResult = {
  documents: [],
  unmatched: [],
  matched: [],
  shortages: [],
  duplicates: [],
};

describe('useSalesImportCheck', () => {
  it('sends nothing while no row is read (every row a total, a return or blank) and holds no result', async () => {
    const check = vi.fn(async () => answer);
    const setError = vi.fn();
    const none: SalesImportRow[] = [];
    // Kept outside the render callback because the hook compares rows and map by identity; a new
    // object on each render would look like a change every time and never settle.
    const map = {};
    const { result } = renderHook(() => useSalesImportCheck(none, map, { setError, check, delay: 5 }));
    // Outlasts the 5 ms delay, so a timer started by mistake would have fired by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(check).not.toHaveBeenCalled();
    expect(result.current).toEqual({ result: null, checking: false });
  });

  it('a failed check of the latest rows shows its text and drops the result an earlier check gave', async () => {
    let fail = false;
    const check = vi.fn(async () => {
      if (fail) throw new Error('Tekshirib bo‘lmadi');
      return answer;
    });
    const setError = vi.fn();
    const first = [row];
    const map = {};
    const { result, rerender } = renderHook(
      ({ rows }) => useSalesImportCheck(rows, map, { setError, check, delay: 5 }),
      { initialProps: { rows: first } },
    );
    expect(result.current.checking).toBe(true);
    await waitFor(() => expect(result.current).toEqual({ result: answer, checking: false }));
    expect(setError).toHaveBeenLastCalledWith('');
    fail = true;
    // The new array restarts the check, and checking turns true during that render, before the
    // timer fires.
    act(() => rerender({ rows: [{ ...row, qty: 2 }] }));
    expect(result.current.checking).toBe(true);
    await waitFor(() => expect(result.current).toEqual({ result: null, checking: false }));
    expect(setError).toHaveBeenLastCalledWith('Tekshirib bo‘lmadi');
  });
});
