import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { showClippedTextOnHover } from './showClippedText';

/** Stacking level of ordinary dialogs; drop-down layers and row menus float above them. */
export const DIALOG_LAYER = 1000;

type ModalFrameProps = {
  title: ReactNode;
  children: ReactNode;
  /** CSS width of the dialog box. */
  width?: CSSProperties['width'];
  minWidth?: CSSProperties['minWidth'];
  maxWidth?: CSSProperties['maxWidth'];
};

/**
 * A modal dialog over a dimmed page; clicks inside do not reach the background, clicks beside do nothing.
 * A title too long for the box is cut with "…" and shown whole on hover.
 */
export function ModalFrame({ title, children, width, minWidth, maxWidth = '94vw' }: ModalFrameProps) {
  const headingId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The keyboard follows the dialog: it takes the focus when it opens (unless a field of its own already
  // has it), so Tab walks its fields and not the page behind it, and gives it back to the opener on closing.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = box.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      if (opener && opener.isConnected && (!dialog || !dialog.contains(opener)))
        opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: DIALOG_LAYER,
        background: 'rgba(15, 22, 36, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        tabIndex={-1}
        className="card"
        onMouseDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
        style={{
          width,
          minWidth,
          maxWidth,
          maxHeight: '92vh',
          overflow: 'auto',
          padding: 20,
          outline: 'none',
        }}
      >
        <h3
          id={headingId}
          className="kv-clip"
          onMouseOver={showClippedTextOnHover}
          style={{ margin: '0 0 12px', fontSize: 17 }}
        >
          {title}
        </h3>
        {children}
      </div>
    </div>
  );
}
