import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { CHARGE_OTHER, CHARGE_TAXES, TAX_TYPES } from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { defaultCircuitFlags } from '@/widgets/circuitFlags';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { usePayCharge } from './mutations';
import type { MoneyAccount } from './payrollSheetRules';
import { fetchNextCashNo, payrollQueries } from './queries';
import { canPay, chargeNeeds, nothingAccrued, paymentBody, type PaymentForm } from './serviceChargeRules';

export type ServiceChargePaymentDialogProps = {
  category: string;
  accounts: MoneyAccount[];
  onClose: () => void;
  onSaved: () => void;
};

export const NOTHING_ACCRUED_HINT = 'Hisoblangan xarajat yo\'q — avval "+ Hisoblash"';

/**
 * "<category> — to'lash": a payment of what was accrued, out of a money account. A category with
 * nothing accrued says so and sends nothing.
 */
export function ServiceChargePaymentDialog({
  category,
  accounts,
  onClose,
  onSaved,
}: ServiceChargePaymentDialogProps) {
  const options = useQuery(payrollQueries.chargeOptions(category));
  const [form, setForm] = useState<PaymentForm>(() => ({
    date: todayIso(),
    documentNo: '',
    type: '',
    counterpartyId: '',
    accountId: accounts[0]?.id ?? '',
    amount: 0,
    circuit: defaultCircuitFlags(),
  }));
  const [error, setError] = useState('');
  const pay = usePayCharge();
  const needs = chargeNeeds(category);
  const set = (change: Partial<PaymentForm>) => setForm((was) => ({ ...was, ...change }));
  const empty = nothingAccrued(options.data);
  useEscapeClose(onClose);

  useEffect(() => {
    let live = true;
    void fetchNextCashNo().then((no) => live && no && setForm((was) => ({ ...was, documentNo: no })));
    return () => {
      live = false;
    };
  }, []);

  const submit = () => {
    setError('');
    pay.mutate(paymentBody(category, form), {
      onSuccess: () => onSaved(),
      onError: (failure) => setError(errorText(failure)),
    });
  };

  const types = options.data?.types ?? [];
  const counterparties = options.data?.counterparties ?? [];
  return (
    <ModalFrame title={`${category} — to'lash`} width={600} maxWidth="96vw">
      {options.isError && (
        <div className="error-line" role="alert">
          {errorText(options.error)}
        </div>
      )}
      {empty && (
        <p className="kv-tone-warn" role="status">
          {NOTHING_ACCRUED_HINT}
        </p>
      )}
      <div className="kv-form-grid">
        <label className="field">
          <span>Sana</span>
          <input
            className="input"
            type="date"
            value={form.date}
            onChange={(e) => set({ date: e.target.value })}
          />
        </label>
        <label className="field">
          <span>Hujjat №</span>
          <input
            className="input"
            value={form.documentNo}
            onChange={(e) => set({ documentNo: e.target.value })}
          />
        </label>
      </div>
      {category === CHARGE_TAXES && (
        <label className="field">
          <span>Soliq turi *</span>
          <select className="input" value={form.type} onChange={(e) => set({ type: e.target.value })}>
            <option value="">— tanlang —</option>
            {TAX_TYPES.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        </label>
      )}
      {category === CHARGE_OTHER && (
        <label className="field">
          <span>Xarajat turi * (hisoblanganlardan)</span>
          <select className="input" value={form.type} onChange={(e) => set({ type: e.target.value })}>
            <option value="">— tanlang —</option>
            {types.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
          {options.isSuccess && types.length === 0 && (
            <span className="muted">Hisoblangan xarajat turi yo&apos;q — avval &quot;+ Hisoblash&quot;</span>
          )}
        </label>
      )}
      {needs.counterparty && (
        <div className="field">
          <span>Kontragent * (hisoblangan hujjatdan)</span>
          <SearchSelect
            value={form.counterpartyId}
            items={counterparties}
            onChange={(counterpartyId) => set({ counterpartyId })}
            placeholder="— tanlang —"
          />
          {options.isSuccess && counterparties.length === 0 && (
            <span className="muted">Hisoblangan kontragent yo&apos;q — avval &quot;+ Hisoblash&quot;</span>
          )}
        </div>
      )}
      <div className="kv-form-grid">
        <label className="field">
          <span>Hisob</span>
          <select
            className="input"
            value={form.accountId}
            onChange={(e) => set({ accountId: e.target.value })}
          >
            <option value="">— tanlang —</option>
            {accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name} ({a.type})
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Summa</span>
          <NumberInput className="input" value={form.amount} onChange={(amount) => set({ amount })} />
        </label>
      </div>
      <div style={{ marginTop: 8 }}>
        <CircuitToggle value={form.circuit} onChange={(circuit) => set({ circuit })} />
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 10 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={!canPay(category, form, options.data) || pay.isPending}
          onClick={submit}
        >
          To&apos;lash
        </button>
      </div>
    </ModalFrame>
  );
}
