import { useEffect, useRef, useState } from 'react';
import { isCloseConfirmPending, requestCloseConfirm } from './closeConfirm';

type EscapeCloseOptions = { confirm?: boolean };

/** Render order of the dialogs listening for Escape: a dialog opened over another renders after it. */
let lastOrder = 0;
/** The orders of the dialogs listening now. */
const listening = new Set<number>();
/** The orders of the dialogs open now that ask before they close. */
const asking = new Set<number>();

/** The page's leave question: closing or leaving the window while such a dialog is open asks first. */
function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
}

/**
 * Escape closes the dialog: through the shared "Oynani yopish" question by default, at once with
 * `{ confirm: false }`. Nothing happens while a question is already pending, nor when a drop-down open
 * in the dialog took the key to close itself (it prevents the key's default). Of several dialogs listening
 * at once only the uppermost, the one rendered last, takes the key, so an Escape pressed the moment an
 * inner dialog appears never reaches the one beneath it, even before the outer one has switched itself off.
 * While a dialog that asks is open, closing the window (or leaving the page) asks the browser's own
 * leave question first, so what the user typed is not lost to one key.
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
    if (confirm) {
      if (asking.size === 0) window.addEventListener('beforeunload', askBeforeLeaving);
      asking.add(order);
    }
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
      if (asking.delete(order) && asking.size === 0)
        window.removeEventListener('beforeunload', askBeforeLeaving);
      window.removeEventListener('keydown', onKey);
    };
  }, [enabled, confirm, order]);
}
