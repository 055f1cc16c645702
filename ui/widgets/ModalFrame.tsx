import { useId, type CSSProperties, type ReactNode } from 'react';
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
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        className="card"
        onMouseDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
        style={{ width, minWidth, maxWidth, maxHeight: '92vh', overflow: 'auto', padding: 20 }}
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
