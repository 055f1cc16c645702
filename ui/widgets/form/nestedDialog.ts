import { createContext, useCallback, useContext, useLayoutEffect, useState } from 'react';

/** Lets a dialog opened inside another tell the outer one, so one Escape closes only the inner one. */
export const NestedDialogContext = createContext<((delta: 1 | -1) => void) | null>(null);

/** The outer dialog's side: whether an inner dialog is open, and the reporter to provide. */
export function useNestedDialogs(): { nested: boolean; report: (delta: 1 | -1) => void } {
  const [count, setCount] = useState(0);
  const report = useCallback((delta: 1 | -1) => setCount((c) => Math.max(0, c + delta)), []);
  return { nested: count > 0, report };
}

/**
 * The inner dialog's side: reports itself open for as long as `open` holds. The report is made while the
 * inner dialog is put on screen, so the outer one lets go of Escape before a key can reach it.
 */
export function useNestedDialog(open: boolean): void {
  const report = useContext(NestedDialogContext);
  useLayoutEffect(() => {
    if (!report || !open) return undefined;
    report(1);
    return () => report(-1);
  }, [open, report]);
}
