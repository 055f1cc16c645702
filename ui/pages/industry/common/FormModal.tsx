import type { ReactNode } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';

export type FormModalProps = {
  title: string;
  onClose: () => void;
  onSave: () => void;
  busy: boolean;
  children: ReactNode;
};

/** The small form dialog of a register: its fields in one column, "Bekor" and "Saqlash". */
export function FormModal({ title, onClose, onSave, busy, children }: FormModalProps) {
  useEscapeClose(onClose);
  return (
    <ModalFrame title={title} width={560}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button type="button" className="btn primary" disabled={busy} onClick={onSave}>
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
