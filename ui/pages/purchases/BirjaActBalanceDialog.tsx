/*
 * Collects a date, a balance and an optional note from the exchange's act and sends them as one
 * statement. The fields live in local state, and save turns them into the request body. Success is
 * handed to onSaved, while a failure stays in the dialog as text with the typed values kept, so
 * the user can try again.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { BirjaStatementInput } from '@/core/schemas';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { BirjaDialogFrame } from './BirjaDialogFrame';
import { useBirjaStatement } from './mutations';

export type BirjaActBalanceDialogProps = {
  interId: string;
  /**
   * Shown for comparison only: it is not sent, and the difference is not worked out here.
   */
  computed: number;
  onClose: () => void;
  onSaved: () => void;
};

/** "Birja akti — qoldiq kiritish": the balance of the exchange's own act on a day. */
export function BirjaActBalanceDialog({ interId, computed, onClose, onSaved }: BirjaActBalanceDialogProps) {
  // The initializer runs on mount only, so a date the user changes or clears is not reset by later
  // renders.
  const [asOf, setAsOf] = useState(() => todayIso());
  const [balance, setBalance] = useState(0);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const send = useBirjaStatement();

  const save = () => {
    setError('');
    // A note made only of spaces trims to an empty string and is left out of the body, just like
    // an untouched one.
    const trimmed = note.trim();
    // A cleared date goes absent: the server names the missing field.
    const body = {
      intermediaryId: interId,
      ...(asOf ? { asOf } : {}),
      statementBalance: round2(balance),
      ...(trimmed ? { note: trimmed } : {}),
    } as BirjaStatementInput;
    // The dialog does not close itself; it leaves that to the parent through onSaved.
    send.mutate(body, { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) });
  };

  return (
    <BirjaDialogFrame
      title="Birja akti — qoldiq kiritish"
      error={error}
      onClose={onClose}
      onSave={save}
      saveLabel="Saqlash"
      cancelLabel="Bekor"
      saveDisabled={false}
      pending={send.isPending}
    >
      <p style={{ marginTop: 0, fontSize: 13 }}>
        Bizning hisoblangan qoldiq: <b>{formatMoney(computed)}</b>. Birja aktidagi qoldiqni kiriting — farq
        bo&apos;lsa ogohlantiriladi.
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Qaysi sanaga">
          <input className="input" type="date" value={asOf} onChange={(e) => setAsOf(e.target.value)} />
        </Field>
        <Field label="Birja aktidagi qoldiq" grow>
          <NumberInput className="input" value={balance} onChange={setBalance} />
        </Field>
      </div>
      <Field label="Izoh (ixtiyoriy)">
        <input className="input" value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </BirjaDialogFrame>
  );
}
