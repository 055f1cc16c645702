import type { ReactNode } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { Failure } from './RegisterParts';

export type FormModalProps = {
  title: string;
  onClose: () => void;
  onSave: () => void;
  busy: boolean;
  children: ReactNode;
  /** The action's caption ("Saqlash" unless told) and its look. */
  saveLabel?: string;
  saveClass?: string;
  /** False keeps the action disabled (a choice it needs is missing). */
  canSave?: boolean;
  /** A refusal shown above the buttons. */
  failure?: string;
};

/** The small form dialog of a register: its fields in one column, "Bekor" and "Saqlash". */
export function FormModal({
  title,
  onClose,
  onSave,
  busy,
  children,
  saveLabel = 'Saqlash',
  saveClass = 'btn primary',
  canSave = true,
  failure = '',
}: FormModalProps) {
  useEscapeClose(onClose);
  return (
    <ModalFrame title={title} width={560}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
      <Failure text={failure} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button type="button" className={saveClass} disabled={busy || !canSave} onClick={onSave}>
          {saveLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
