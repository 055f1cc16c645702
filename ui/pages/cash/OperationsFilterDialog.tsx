/*
 * Edits a private draft of the date range and direction, so the list behind it stays unfiltered by
 * half-made choices. The draft starts from the values in force, and the apply button hands all
 * three to onApply in one call. Clearing and closing are left to the parent, which also has to
 * unmount the dialog.
 */
import { useState } from 'react';
import type { CashDirection } from '@/core/enums';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';

type OperationsFilterDialogProps = {
  dateFrom: string;
  dateTo: string;
  dir: '' | CashDirection;
  /**
   * An emptied date input yields '', so either bound may be blank; a blank direction is the
   * "Hammasi" choice.
   */
  onApply: (from: string, to: string, dir: '' | CashDirection) => void;
  onClear: () => void;
  onClose: () => void;
};

/** "Filtr — sana va hujjat turi": the date range and the direction of the operations list. */
export function OperationsFilterDialog({
  dateFrom,
  dateTo,
  dir,
  onApply,
  onClear,
  onClose,
}: OperationsFilterDialogProps) {
  // The props seed the draft on mount alone. The parent must mount the dialog anew at each
  // opening, or it would show an abandoned draft.
  const [from, setFrom] = useState(dateFrom);
  const [to, setTo] = useState(dateTo);
  const [direction, setDirection] = useState<'' | CashDirection>(dir);
  useEscapeClose(onClose);
  return (
    <ModalFrame title="Filtr — sana va hujjat turi" width={420}>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Sana dan" grow>
          <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label="Sana gacha" grow>
          <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </Field>
      </div>
      <Field label="Hujjat turi">
        <select
          className="input"
          value={direction}
          onChange={(e) => setDirection(e.target.value as '' | CashDirection)}
        >
          <option value="">Hammasi</option>
          <option value="INCOME">Kirim</option>
          <option value="EXPENSE">Chiqim</option>
        </select>
      </Field>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <button type="button" className="btn ghost" onClick={onClear}>
          Tozalash
        </button>
        <button type="button" className="btn primary" onClick={() => onApply(from, to, direction)}>
          Qo&apos;llash
        </button>
      </div>
    </ModalFrame>
  );
}
