import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ConfirmButtons } from './ConfirmButtons';
import { ModalFrame } from './ModalFrame';

export type DeleteConfirmModalProps = {
  title: string;
  message: string;
  /** Server path of the record, such as "/sales/<id>". */
  url: string;
  onClose: () => void;
  onDone: () => void;
  /** The record cannot be deleted here (its message says why): the delete button stays disabled. */
  blocked?: boolean;
};

/** The one dialog behind every deletion: sends DELETE and keeps the server's refusal in place. */
export function DeleteConfirmModal({
  title,
  message,
  url,
  onClose,
  onDone,
  blocked = false,
}: DeleteConfirmModalProps) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  useEscapeClose(onClose, true, { confirm: false });
  const confirm = async () => {
    setBusy(true);
    try {
      await apiClient.delete(url);
      setBusy(false);
      onDone();
    } catch (failure) {
      setError(errorText(failure));
      setBusy(false);
    }
  };
  return (
    <ModalFrame title={title} width={440}>
      {/* A message naming a very long record scrolls in place; the buttons stay in sight. */}
      <p style={{ margin: '0 0 8px', lineHeight: 1.45, maxHeight: '40vh', overflowY: 'auto' }}>{message}</p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <ConfirmButtons onCancel={onClose} onConfirm={() => void confirm()} confirmDisabled={busy || blocked} />
    </ModalFrame>
  );
}
