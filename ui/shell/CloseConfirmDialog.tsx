import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { isCloseConfirmPending, resolveCloseConfirm, subscribeCloseConfirm } from '@/core/closeConfirm';
import { LAYERS } from './layers';

/** The one "Oynani yopish" question of the page, above every page, dialog, toast and the calculator. */
export function CloseConfirmDialog() {
  const [open, setOpen] = useState(isCloseConfirmPending);
  const yesRef = useRef<HTMLButtonElement>(null);
  const noRef = useRef<HTMLButtonElement>(null);

  useEffect(() => subscribeCloseConfirm((pending) => setOpen(pending !== null)), []);

  useEffect(() => {
    if (!open) return undefined;
    yesRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      event.stopPropagation();
      resolveCloseConfirm(false);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  if (!open) return null;

  const onArrow = (event: ReactKeyboardEvent) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') {
      event.preventDefault();
      noRef.current?.focus();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') {
      event.preventDefault();
      yesRef.current?.focus();
    }
  };

  return (
    <div
      className="kv-backdrop"
      style={{ zIndex: LAYERS.closeConfirm }}
      onMouseDown={() => resolveCloseConfirm(false)}
    >
      <div
        className="kv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kv-close-title"
        aria-describedby="kv-close-text"
        style={{ width: 380 }}
        onMouseDown={(event) => event.stopPropagation()}
      >
        <h3 id="kv-close-title" className="kv-dialog-title">
          Oynani yopish
        </h3>
        <p id="kv-close-text">Oynani haqiqatan yopasizmi? Saqlanmagan ma&apos;lumotlar yo&apos;qoladi.</p>
        <div className="kv-dialog-buttons">
          <button
            ref={noRef}
            type="button"
            className="btn"
            onKeyDown={onArrow}
            onClick={() => resolveCloseConfirm(false)}
          >
            Yo&apos;q
          </button>
          <button
            ref={yesRef}
            type="button"
            className="btn primary"
            onKeyDown={onArrow}
            onClick={() => resolveCloseConfirm(true)}
          >
            Ha
          </button>
        </div>
      </div>
    </div>
  );
}
