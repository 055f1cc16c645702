import { useEffect, useState } from 'react';

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function targetOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isNaN(n) ? 0 : n;
}

/** The number to show now while a tile counts up from 0 to its value (ease-out cubic). */
export function useCountUp(value: unknown, duration = 600): number {
  const target = targetOf(value);
  const instant = !Number.isFinite(target) || prefersReducedMotion();
  const [state, setState] = useState({ target, shown: instant ? target : 0 });

  useEffect(() => {
    if (instant) return undefined;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / duration);
      const shown = t >= 1 ? target : target * (1 - (1 - t) ** 3);
      setState({ target, shown });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration, instant]);

  if (instant) return target;
  // Every new target starts again from 0, also before its first frame has run.
  return state.target === target ? state.shown : 0;
}
