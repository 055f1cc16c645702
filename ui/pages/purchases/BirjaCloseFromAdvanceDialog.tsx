/*
 * Pays down one purchase from an exchange advance, in full or in part. The cap is worked out first
 * from the remaining debt and the balance, the opening amount is derived under it, and the amount
 * field holds later edits to it. Saving sends the state as one settlement request, which ends in
 * onSaved or in an error text shown by the frame. Closing the dialog is left to the parent.
 */
import { useState, type InputHTMLAttributes } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { formatGroupedNumber, groupedTextOf, parseGroupedNumber, rawNumberText } from '@/widgets/numberText';
import { BirjaDialogFrame } from './BirjaDialogFrame';
import {
  amountOf,
  clampCloseAmount,
  closeAmountCap,
  initialCloseAmount,
  settlementBody,
  type BirjaSuggestionEntry,
} from './birjaRules';
import { useBirjaSettlement } from './mutations';

type CappedAmountInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: number;
  cap: number;
  onChange: (value: number) => void;
};

/** An amount typed as the number input takes it, each edit held to the cap, and the field shows what is kept. */
function CappedAmountInput({ value, cap, onChange, ...rest }: CappedAmountInputProps) {
  // Seeded from value at mount and driven by typing afterwards, so a value changed from outside
  // would not show here. The dialog changes its amount only through this field's onChange, which
  // keeps the two in step.
  const [text, setText] = useState(() => groupedTextOf(value));
  return (
    <input
      {...rest}
      className="input"
      type="text"
      inputMode="decimal"
      value={text}
      onChange={(event) => {
        const raw = rawNumberText(event.target.value);
        const typed = parseGroupedNumber(raw);
        const kept = clampCloseAmount(typed, cap);
        // An edit within the cap keeps the user's own text, only regrouped. Otherwise the text is
        // rebuilt from the kept number: with a cap of 250, typing 400 passes 4 and 40 unchanged,
        // then shows 250.
        setText(kept === typed ? formatGroupedNumber(raw) : groupedTextOf(kept));
        onChange(kept);
      }}
    />
  );
}

export type BirjaCloseFromAdvanceDialogProps = {
  interId: string;
  balance: number;
  purchase: BirjaSuggestionEntry;
  onClose: () => void;
  onSaved: () => void;
};

/** "Fakturani Birja avansidan yopish": one purchase invoice closed from the advance (Dt 6010 / Kt 4310). */
export function BirjaCloseFromAdvanceDialog({
  interId,
  balance,
  purchase,
  onClose,
  onSaved,
}: BirjaCloseFromAdvanceDialogProps) {
  const cap = closeAmountCap(purchase.remaining, balance);
  const [date, setDate] = useState(() => todayIso());
  // Computed once at mount: with 500 remaining, a balance of 250 and a suggestion of 300, the cap
  // and the opening amount are both 250.
  const [amount, setAmount] = useState(() => initialCloseAmount(purchase.suggestAmount, cap));
  const [error, setError] = useState('');
  const settle = useBirjaSettlement();
  const remaining = amountOf(purchase.remaining);

  const save = () => {
    setError('');
    settle.mutate(
      settlementBody({
        intermediaryId: interId,
        type: 'GOODS',
        date,
        amount,
        counterpartyId: purchase.counterpartyId,
        purchaseId: purchase.id,
        matchType: 'AUTO',
      }),
      { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) },
    );
  };

  // Writing the test as !(amount > 0) also blocks saving on NaN. The amber note needs a balance
  // below the debt, such as 250 against 500.
  return (
    <BirjaDialogFrame
      title="Fakturani Birja avansidan yopish"
      error={error}
      onClose={onClose}
      onSave={save}
      saveLabel="Yopish"
      cancelLabel="Bekor"
      saveDisabled={!(amount > 0)}
      pending={settle.isPending}
    >
      <p style={{ marginTop: 0, fontSize: 13 }}>
        {purchase.counterpartyName} · H-F {purchase.documentNo || '—'} · qolgan qarz{' '}
        <b>{formatMoney(remaining)}</b>. Provodka: <b>Dt 6010</b> (ta&apos;minotchi) / <b>Kt 4310</b> (Birja).
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Sana">
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <Field label={`Summa (avansdan yechiladi) · maks. ${formatMoney(cap)}`} grow>
          <CappedAmountInput value={amount} cap={cap} onChange={setAmount} />
        </Field>
      </div>
      {balance < remaining && (
        <div className="kv-note amber" style={{ color: 'var(--warn)', fontSize: 13 }}>
          Birja saldosi ({formatMoney(balance)}) qolgan qarzdan kam — qisman yopiladi.
        </div>
      )}
    </BirjaDialogFrame>
  );
}
