/*
 * Books a lump commission as one cash operation from an account the user picks. The account rules
 * supply the choices and the preselected one, `book` checks the input, asks for confirmation and
 * saves, and the outcome goes either to an alert followed by `onDone` or to the error line in the
 * form. Typed values survive a failure, so the user can correct them and send again.
 */
import { useState } from 'react';
import { formatMoney, todayIso } from '@/core/formatting';
import type { MoneyAccount } from './moneyAccountRules';
import { useSaveCashOperation } from './mutations';
import {
  bulkFeeBody,
  bulkFeeDoneText,
  bulkFeeQuestion,
  errorTextOr,
  feeAccounts,
  feeCreditCode,
  typedAmount,
} from './transitRules';

type TransitFeePanelProps = { accounts: readonly MoneyAccount[]; onDone: () => void };

/** "Komissiya (jamlab)": the acquiring commission of past periods booked as one expense (Dt 9640). */
export function TransitFeePanel({ accounts, onDone }: TransitFeePanelProps) {
  // Recomputed on each render, so the options follow the accounts passed in. An option shows the
  // ledger balance when there is one, even if it is 0, because `??` falls back only on null or
  // undefined.
  const { offered, initial } = feeAccounts(accounts);
  // `initial` counts on the first render only; later changes of the accounts do not move the
  // selection.
  const [accountId, setAccountId] = useState(initial);
  const [date, setDate] = useState(() => todayIso());
  // Kept as typed text and parsed only in `book`, so half-typed input is not altered.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const save = useSaveCashOperation();

  const book = async () => {
    // Looked up among the offered accounts, so an id that is no longer offered ends in the error
    // message instead of a save.
    const account = offered.find((a) => a.id === accountId);
    const value = typedAmount(amount);
    // Written as a negated comparison so that NaN is refused too: `NaN <= 0` is false and would
    // let it through, while `!(NaN > 0)` is true.
    if (!account || !(value > 0)) {
      setError('Hisob va summani kiriting');
      return;
    }
    // Taken once from the chosen account, so the question and the final message name the same
    // credit code.
    const code = feeCreditCode(account);
    if (!window.confirm(bulkFeeQuestion(value, code))) return;
    setError('');
    setSaving(true);
    try {
      await save.mutateAsync({ body: bulkFeeBody({ accountId: account.id, amount: value, date, note }) });
      // Amount and note are emptied only after the save succeeded, which keeps the same sum from
      // standing ready for a second booking. Account and date stay for the next entry.
      setAmount('');
      setNote('');
      window.alert(bulkFeeDoneText(value, code));
      onDone();
    } catch (failure) {
      setError(errorTextOr(failure, 'Saqlashda xato'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div style={{ display: 'grid', gap: 10, maxWidth: 560 }}>
      <div className="muted" style={{ fontSize: 13 }}>
        Eski davrlarda bank komissiyani ushlab qolgan, lekin dasturda xarajatga olinmagan bo&apos;lsa (hisob
        qoldig&apos;i vypiskadan shuncha ko&apos;p yoki 5720 da shuncha qoldiq qolgan) — umumiy summani bitta
        provodka bilan yozing.
      </div>
      <label className="kv-transit-field">
        Qaysi hisobdan
        <select value={accountId} onChange={(e) => setAccountId(e.target.value)}>
          {offered.map((a) => (
            <option key={a.id} value={a.id}>
              {a.name} ({formatMoney(a.ledgerBalance ?? a.balance)} so&apos;m)
            </option>
          ))}
        </select>
      </label>
      <label className="kv-transit-field">
        Sana (davr oxiri)
        <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
      </label>
      <label className="kv-transit-field">
        Komissiya summasi
        <input
          inputMode="decimal"
          placeholder="0"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
      </label>
      <label className="kv-transit-field">
        Izoh
        <input
          placeholder="masalan: 2026 yil yanvar–sentyabr ekvayring komissiyasi"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div>
        <button
          type="button"
          className="btn primary"
          disabled={saving || offered.length === 0}
          onClick={() => void book()}
        >
          {saving ? 'Saqlanmoqda…' : 'Xarajatga olish (Dt 9640)'}
        </button>
      </div>
    </div>
  );
}
