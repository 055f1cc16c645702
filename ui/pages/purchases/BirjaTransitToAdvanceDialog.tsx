/*
 * Moves money from a transit account into the advance at the chosen exchange. The form starts with
 * the start of the year and the account's whole balance, both editable. Saving sends them with the
 * two ids through one mutation; success hands the parent a finished message, while failure keeps
 * the dialog open with the error in its frame.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { BirjaDialogFrame } from './BirjaDialogFrame';
import { amountOf, startOfYear, type BirjaTransitCandidate } from './birjaRules';
import { useBirjaTransitToAdvance } from './mutations';

export type BirjaTransitToAdvanceDialogProps = {
  interId: string;
  account: BirjaTransitCandidate;
  onClose: () => void;
  /**
   * Receives the text to display; the dialog does not close itself, so the parent has to do that
   * here too.
   */
  onSaved: (message: string) => void;
};

/** "Tranzit hisob qoldig'ini avansga o'tkazish": a payment of article 6 from the account (Dt 4310 / Kt hisob). */
export function BirjaTransitToAdvanceDialog({
  interId,
  account,
  onClose,
  onSaved,
}: BirjaTransitToAdvanceDialogProps) {
  const [date, setDate] = useState(() => startOfYear());
  // Read once on mount: a balance that changes while the dialog is open does not overwrite what
  // the user typed.
  const [amount, setAmount] = useState(() => amountOf(account.balance));
  const [error, setError] = useState('');
  const send = useBirjaTransitToAdvance();

  const save = () => {
    // Clears the previous failure first, so an old error is not shown beside a new attempt.
    setError('');
    send.mutate(
      { intermediaryId: interId, accountId: account.id, date, amount: round2(amount) },
      {
        onSuccess: () =>
          onSaved(
            `✓ «${account.name}» dan ${formatMoney(amount)} so'm birjadagi avansga o'tkazildi (Dt 4310 / Kt hisob)`,
          ),
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };

  // Saving needs a date and an amount above zero. Written as `!(amount > 0)`, the test blocks 0
  // and negatives and also NaN, which `amount <= 0` would let through.
  return (
    <BirjaDialogFrame
      title="Tranzit hisob qoldig'ini avansga o'tkazish"
      error={error}
      onClose={onClose}
      onSave={save}
      saveLabel="O'tkazish"
      cancelLabel="Bekor qilish"
      saveDisabled={!date || !(amount > 0)}
      pending={send.isPending}
      pendingLabel="O'tkazish"
    >
      <p style={{ marginTop: 0, fontSize: 13 }}>
        «{account.name}» dan shu birjaga «Ta&apos;minotchilarga berilgan avanslar» (DDS 6) to&apos;lovi
        yoziladi: hisob qoldig&apos;i kamayadi, birjadagi avans ortadi. Boshlang&apos;ich qoldiq bo&apos;lsa —
        sanani uning sanasiga qo&apos;ying.
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Sana">
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <Field label="Summa" grow>
          <NumberInput className="input" value={amount} onChange={setAmount} />
        </Field>
      </div>
    </BirjaDialogFrame>
  );
}
