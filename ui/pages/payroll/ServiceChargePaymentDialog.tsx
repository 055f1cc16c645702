import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { CHARGE_OTHER, CHARGE_TAXES } from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { defaultCircuitFlags } from '@/widgets/circuitFlags';
import { FormButtons } from '@/widgets/form/FormButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { DocumentHeadFields } from './DocumentHeadFields';
import { KindSelect } from './KindSelect';
import { MoneyAccountSelect } from './MoneyAccountSelect';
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
        <DocumentHeadFields
          date={form.date}
          onDate={(date) => set({ date })}
          documentNo={form.documentNo}
          onDocumentNo={(documentNo) => set({ documentNo })}
        />
      </div>
      {category === CHARGE_TAXES && (
        <KindSelect label="Soliq turi *" value={form.type} onChange={(type) => set({ type })} />
      )}
      {category === CHARGE_OTHER && (
        <KindSelect
          label="Xarajat turi * (hisoblanganlardan)"
          value={form.type}
          onChange={(type) => set({ type })}
          options={types.map((t) => ({ value: t, label: t }))}
        >
          {options.isSuccess && types.length === 0 && (
            <span className="muted">Hisoblangan xarajat turi yo&apos;q — avval &quot;+ Hisoblash&quot;</span>
          )}
        </KindSelect>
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
        <MoneyAccountSelect
          label="Hisob"
          accounts={accounts}
          value={form.accountId}
          onChange={(accountId) => set({ accountId })}
        />
        <label className="field">
          <span>Summa</span>
          <NumberInput className="input" value={form.amount} onChange={(amount) => set({ amount })} />
        </label>
      </div>
      <div style={{ marginTop: 8 }}>
        <CircuitToggle value={form.circuit} onChange={(circuit) => set({ circuit })} />
      </div>
      <FormButtons
        error={error}
        onCancel={onClose}
        cancelLabel="Bekor qilish"
        onSave={submit}
        saveLabel="To'lash"
        saveDisabled={!canPay(category, form, options.data) || pay.isPending}
      />
    </ModalFrame>
  );
}
