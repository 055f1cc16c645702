/*
 * Books an exchange's fee against its advance, through the same settlement mutation and frame that
 * closing a purchase uses. The fields live in local state until saving builds one request from
 * them; success is passed to the parent, while a failure stays in the dialog with the input
 * intact. The balance is there for the user to read and does not enter the request.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { BirjaDialogFrame } from './BirjaDialogFrame';
import { settlementBody } from './birjaRules';
import { useBirjaSettlement } from './mutations';

export type BirjaCommissionDialogProps = {
  interId: string;
  balance: number;
  onClose: () => void;
  onSaved: () => void;
};

/** "Birja oylik komissiyasi": the exchange's fee taken from the advance (Dt 9420 / Kt 4310). */
export function BirjaCommissionDialog({ interId, balance, onClose, onSaved }: BirjaCommissionDialogProps) {
  const [date, setDate] = useState(() => todayIso());
  // Starting from zero keeps the save button disabled until a positive amount is entered.
  const [amount, setAmount] = useState(0);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const settle = useBirjaSettlement();

  // The previous error is cleared first, so a retry does not run under an outdated message. A fee
  // has no purchase behind it: the exchange's own id goes in as both intermediary and
  // counterparty, and no purchaseId is sent.
  const save = () => {
    setError('');
    settle.mutate(
      settlementBody({
        intermediaryId: interId,
        type: 'COMMISSION',
        date,
        amount,
        counterpartyId: interId,
        note,
        matchType: 'AUTO',
      }),
      { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <BirjaDialogFrame
      title="Birja oylik komissiyasi"
      error={error}
      onClose={onClose}
      onSave={save}
      saveLabel="Saqlash"
      cancelLabel="Bekor"
      saveDisabled={!(amount > 0)}
      pending={settle.isPending}
    >
      <p style={{ marginTop: 0, fontSize: 13 }}>
        Saldodan yechiladi. Provodka: <b>Dt 9420</b> (Birja xizmat xarajati) / <b>Kt 4310</b> (Birja). Joriy
        saldo <b>{formatMoney(balance)}</b>.
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Sana">
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <Field label="Komissiya summasi" grow>
          <NumberInput className="input" value={amount} onChange={setAmount} />
        </Field>
      </div>
      <Field label="Izoh (ixtiyoriy)">
        <input
          className="input"
          value={note}
          placeholder="masalan: Iyul oyi brokerlik haqi"
          onChange={(e) => setNote(e.target.value)}
        />
      </Field>
    </BirjaDialogFrame>
  );
}
