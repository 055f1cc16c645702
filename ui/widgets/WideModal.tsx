import type { ReactNode } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from './ModalFrame';

type WideModalProps = { title: ReactNode; children: ReactNode; onClose: () => void };

/** The dialog frame of the calculation pages: as wide as its content, 600 px to 94 % of the window. */
export function WideModal({ title, children, onClose }: WideModalProps) {
  useEscapeClose(onClose, true, { confirm: true });
  return (
    <ModalFrame title={title} width="fit-content" minWidth={600} maxWidth="94vw">
      {children}
    </ModalFrame>
  );
}
