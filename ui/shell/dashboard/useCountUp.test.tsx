import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCountUp } from './useCountUp';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function motion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce'), media: q }));
}

describe('useCountUp', () => {
  it('returns the target at once when reduced motion is asked for, or when it is not finite', () => {
    motion(true);
    expect(renderHook(() => useCountUp(500)).result.current).toBe(500);
    motion(false);
    expect(renderHook(() => useCountUp(Infinity)).result.current).toBe(Infinity);
    expect(renderHook(() => useCountUp('x')).result.current).toBe(0);
  });

  it('eases from 0 to the target over the duration, and starts again from 0 on a new target', () => {
    motion(false);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { result, rerender } = renderHook(({ v }) => useCountUp(v), { initialProps: { v: 500 } });
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(16));
    act(() => vi.advanceTimersByTime(300));
    expect(result.current).toBeGreaterThan(500 * 0.8);
    expect(result.current).toBeLessThan(500);
    act(() => vi.advanceTimersByTime(400));
    expect(result.current).toBe(500);
    rerender({ v: 600 });
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(700));
    expect(result.current).toBe(600);
  });
});
