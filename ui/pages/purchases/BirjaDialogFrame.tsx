/*
 * Gives the exchange dialogs a shared shell that shows their fields, error and buttons and watches
 * for edits. The state and the request stay with the calling dialog, which passes its fields as
 * children and reports progress through pending.
 */
import type { ReactNode } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';

type BirjaDialogFrameProps = {
  title: string;
  children: ReactNode;
  error: string;
  onClose: () => void;
  onSave: () => void;
  saveLabel: string;
  cancelLabel: string;
  /**
   * Combined with pending, so the button is also blocked during a request and a second click
   * cannot send it twice.
   */
  saveDisabled: boolean;
  /** While the request runs the save button reads "...". */
  pending: boolean;
  pendingLabel?: string;
  width?: number;
};

/** The frame of an exchange dialog: fields, the red error line above the buttons, Escape through "Oynani yopish". */
export function BirjaDialogFrame({
  title,
  children,
  error,
  onClose,
  onSave,
  saveLabel,
  cancelLabel,
  saveDisabled,
  pending,
  pendingLabel = '...',
  width = 480,
}: BirjaDialogFrameProps) {
  // React change events bubble, so one handler on the wrapping div hears the inputs inside it.
  // Escape is told about edits through confirm, whereas the cancel button calls onClose directly.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  return (
    <ModalFrame title={title} width={width}>
      <div onChange={onChange}>{children}</div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          {cancelLabel}
        </button>
        <button type="button" className="btn primary" disabled={saveDisabled || pending} onClick={onSave}>
          {pending ? pendingLabel : saveLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
