/*
 * Collects a name and an amount for one added cost row and sends them with the month given by the
 * parent. The add button is disabled while the name is blank or a request is running. Success
 * closes the dialog, while failure keeps it open with the typed values.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { useAddCostRow } from './mutations';

export type CustomCostRowDialogProps = { year: number; month: number; onClose: () => void };

/** A cost row the user adds to the month's production expenses. */
export function CustomCostRowDialog({ year, month, onClose }: CustomCostRowDialogProps) {
  useEscapeClose(onClose);
  const [label, setLabel] = useState('');
  // Not part of the check on the add button, so a row with the amount 0 can be sent.
  const [amount, setAmount] = useState(0);
  const [failure, setFailure] = useState('');
  const add = useAddCostRow();
  // Sends the label as typed. Trimming serves only the blank check, so "  Ijara " goes out with
  // its spaces, while a label of spaces alone cannot be submitted.
  const submit = () => {
    // Removes the previous error so that it is not taken for the outcome of this try.
    setFailure('');
    add.mutate(
      { year, month, label, amount },
      { onSuccess: onClose, onError: (e) => setFailure(errorText(e)) },
    );
  };
  return (
    <ModalFrame title="Ishlab chiqarish xarajati qatori" width={440}>
      <div style={{ display: 'grid', gap: 10 }}>
        <label className="field">
          <span>Xarajat nomi</span>
          <input
            autoFocus
            value={label}
            placeholder="Masalan: Ijara, transport..."
            onChange={(e) => setLabel(e.target.value)}
          />
        </label>
        <label className="field">
          <span>Summa</span>
          <NumberInput value={amount} onChange={setAmount} />
        </label>
        {failure && (
          <div className="error-line" role="alert">
            {failure}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="btn" onClick={onClose}>
            Bekor
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={label.trim() === '' || add.isPending}
            onClick={submit}
          >
            Qo&apos;shish
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
