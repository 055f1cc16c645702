import { useEffect, useRef, type KeyboardEvent } from 'react';

export type ConfirmButtonsProps = {
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  confirmDisabled?: boolean;
  danger?: boolean;
};

/** The cancel-and-confirm pair of confirmation dialogs; the confirm button takes the focus; arrows move it. */
export function ConfirmButtons({
  onCancel,
  onConfirm,
  confirmLabel = "O'chirish",
  cancelLabel = 'Bekor qilish',
  confirmDisabled = false,
  danger = true,
}: ConfirmButtonsProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    confirmRef.current?.focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') {
      event.preventDefault();
      cancelRef.current?.focus();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') {
      event.preventDefault();
      confirmRef.current?.focus();
    }
  };
  return (
    <div onKeyDown={onKeyDown} style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
      <button ref={cancelRef} type="button" className="btn ghost" onClick={onCancel}>
        {cancelLabel}
      </button>
      <button
        ref={confirmRef}
        type="button"
        className={danger ? 'btn danger' : 'btn primary'}
        disabled={confirmDisabled}
        onClick={onConfirm}
      >
        {confirmLabel}
      </button>
    </div>
  );
}
