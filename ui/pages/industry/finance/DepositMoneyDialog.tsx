/*
 * Takes in or pays back one deposit: the user picks a money account and a date, and the choice is
 * posted under that deposit. The mode in the action decides the last segment of the path, the
 * title, the note and the look of the button, while the fields and the body sent are the same for
 * both. The sums in the note are for reading only, since the request carries no amount. Success
 * closes the dialog through onClose; a refusal stays visible in the form.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { Field } from '../common/Field';
import { FormModal } from '../common/FormModal';
import { useRegisterAdd } from '../common/mutations';
import { moneyAccountsQuery } from '../common/queries';
import type { Deposit, DepositMoneyMode } from './depositRules';

/** What a receipt or a return of a deposit refreshes: the money accounts and their operations. */
export const DEPOSIT_MONEY_KEYS = [['cash-summary'], ['cashflows']] as const;

export type DepositMoneyDialogProps = {
  action: { deposit: Deposit & { id: string }; mode: DepositMoneyMode };
  onClose: () => void;
};

/** The receipt of a deposit into a money account, or its return with the interest accrued. */
export function DepositMoneyDialog({ action, onClose }: DepositMoneyDialogProps) {
  const { deposit, mode } = action;
  const accounts = useQuery(moneyAccountsQuery);
  const send = useRegisterAdd();
  // Null means no choice has been made yet, which lets the first account stand in as soon as the
  // list arrives.
  const [chosen, setChosen] = useState<string | null>(null);
  const [date, setDate] = useState(todayIso);
  const [failure, setFailure] = useState('');
  const list = accounts.data ?? [];
  // Stays '' while the accounts are loading or when there are none, and that keeps the save button
  // off.
  const accountId = chosen ?? list[0]?.id ?? '';
  // A missing or unreadable figure counts as 0. With an amount of 1000 and 25.5 accrued, the
  // return note ends in 1025.5.
  const interest = Number(deposit.accruedToDate) || 0;
  const receive = mode === 'receive';

  // The keys name only the cash queries. The deposits list is left to the parent, which refreshes
  // it in its own onClose.
  const submit = () =>
    send.mutate(
      {
        path: `/industry/deposits/${deposit.id}/${mode}`,
        body: { accountId, date },
        keys: DEPOSIT_MONEY_KEYS,
      },
      { onSuccess: onClose, onError: (e) => setFailure(errorText(e, 'Xato')) },
    );

  return (
    <FormModal
      title={`${receive ? 'Omonatni qabul qilish' : 'Omonatni qaytarish'} — ${deposit.depositor}`}
      onClose={onClose}
      onSave={submit}
      busy={send.isPending}
      canSave={accountId !== ''}
      saveLabel={receive ? 'Qabul qilish' : 'Qaytarish'}
      saveClass={receive ? 'btn success' : 'btn primary'}
      failure={failure || (accounts.isError ? errorText(accounts.error) : '')}
    >
      <p style={{ color: 'var(--muted)', margin: 0 }} data-testid="deposit-money-note">
        {receive ? (
          <>
            Asosiy summa <b>{formatMoney(deposit.amount)}</b> kassa/bankka kiradi. Provodka:{' '}
            <b>Dt kassa/bank / Kt 6820</b>.
          </>
        ) : (
          <>
            Qaytariladi: asosiy <b>{formatMoney(deposit.amount)}</b> + hisoblangan foiz{' '}
            <b>{formatMoney(interest)}</b> ={' '}
            <b>{formatMoney(round2((Number(deposit.amount) || 0) + interest))}</b>. Provodka:{' '}
            <b>Dt 6820 + 6920 / Kt kassa/bank</b>.
          </>
        )}
      </p>
      <Field label="Hisob (kassa/bank) *">
        <select value={accountId} onChange={(e) => setChosen(e.target.value)}>
          {!accountId && <option value="">—</option>}
          {list.map((a) => (
            <option key={a.id} value={a.id}>
              {a.name} ({formatMoney(a.balance)})
            </option>
          ))}
        </select>
      </Field>
      <Field label="Sana">
        <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
      </Field>
    </FormModal>
  );
}
