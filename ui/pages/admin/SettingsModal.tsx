import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DIALOG_LAYER } from '@/widgets/ModalFrame';

type SettingsModalProps = {
  title: string;
  wide?: boolean;
  onClose: () => void;
  children: ReactNode;
};

/**
 * The modal of a settings card: its title and close button over the content, which scrolls inside.
 * Escape closes it through the "Oynani yopish" question; a click beside it does nothing.
 */
export function SettingsModal({ title, wide = false, onClose, children }: SettingsModalProps) {
  useEscapeClose(onClose);
  const headingId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // The keyboard moves into the modal and back to the card that opened it.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = panel.current;
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div className="kv-settings-backdrop" style={{ zIndex: DIALOG_LAYER }}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        tabIndex={-1}
        className={wide ? 'card kv-settings-modal wide' : 'card kv-settings-modal'}
      >
        <div className="kv-settings-modal-head">
          <h3 id={headingId}>{title}</h3>
          <button
            type="button"
            className="btn ghost small"
            aria-label="Yopish"
            title="Yopish"
            onClick={onClose}
          >
            <Icon name="close" size={16} />
          </button>
        </div>
        <div className="kv-settings-modal-body">{children}</div>
      </div>
    </div>
  );
}
