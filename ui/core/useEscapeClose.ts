import { useEffect, useRef } from 'react';
import { isCloseConfirmPending, requestCloseConfirm } from './closeConfirm';

type EscapeCloseOptions = { confirm?: boolean };

/**
 * Escape closes the dialog: through the shared "Oynani yopish" question by default, at once with
 * `{ confirm: false }`. Nothing happens while a question is already pending.
 */
export function useEscapeClose(onClose: () => void, enabled = true, options: EscapeCloseOptions = {}): void {
  const confirm = options.confirm ?? true;
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (isCloseConfirmPending()) return;
      if (confirm) requestCloseConfirm(() => latest.current());
      else latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, confirm]);
}
