import type { ReactNode } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';

export type RowDialogProps = { title: string; width?: number; onClose: () => void; children: ReactNode };

/** The frame of a register row's dialog: its title, its content and "Yopish". */
export function RowDialog({ title, width = 900, onClose, children }: RowDialogProps) {
  useEscapeClose(onClose);
  return (
    <ModalFrame title={title} width={width}>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
