import { useEffect, useRef, useState } from 'react';
import { isCloseConfirmPending, requestCloseConfirm } from './closeConfirm';

type EscapeCloseOptions = { confirm?: boolean };

/** Render order of the dialogs listening for Escape: a dialog opened over another renders after it. */
let lastOrder = 0;
/** The orders of the dialogs listening now. */
const listening = new Set<number>();

/**
 * Escape closes the dialog: through the shared "Oynani yopish" question by default, at once with
 * `{ confirm: false }`. Nothing happens while a question is already pending, nor when a drop-down open
 * in the dialog took the key to close itself (it prevents the key's default). Of several dialogs listening
 * at once only the uppermost, the one rendered last, takes the key, so an Escape pressed the moment an
 * inner dialog appears never reaches the one beneath it, even before the outer one has switched itself off.
 */
export function useEscapeClose(onClose: () => void, enabled = true, options: EscapeCloseOptions = {}): void {
  const confirm = options.confirm ?? true;
  const latest = useRef(onClose);
  const [order] = useState(() => ++lastOrder);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    listening.add(order);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A list, menu or picker open inside the dialog took the key to close itself.
      if (event.defaultPrevented) return;
      if (isCloseConfirmPending()) return;
      if (Math.max(...listening) !== order) return;
      if (confirm) requestCloseConfirm(() => latest.current());
      else latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      listening.delete(order);
      window.removeEventListener('keydown', onKey);
    };
  }, [enabled, confirm, order]);
}
