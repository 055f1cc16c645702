import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import {
  OTHER_EXPENSE_POSTINGS,
  otherExpenseOptionLabel,
  TAX_TYPES,
  UTILITY_KINDS,
  CHARGE_OTHER,
  CHARGE_TAXES,
  CHARGE_UTILITIES,
} from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ExpenseItemSelect } from '@/pages/ledger';
import { CounterpartySelect } from '@/pages/reference';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { defaultCircuitFlags } from '@/widgets/circuitFlags';
import { DepartmentSelect } from '@/widgets/DepartmentSelect';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { useSaveCharge } from './mutations';
import { MonthYearPicker } from './PayrollSheetForm';
import {
  accrualBody,
  accrualTotal,
  canSaveAccrual,
  chargeNeeds,
  NO_PARTS,
  type AccrualForm,
} from './serviceChargeRules';

export type ServiceChargeAccrualDialogProps = { category: string; onClose: () => void; onSaved: () => void };

function initialForm(): AccrualForm {
  const now = new Date();
  return {
    date: todayIso(now),
    documentNo: '',
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    type: '',
    counterpartyId: '',
    parts: NO_PARTS,
    amount: 0,
    note: '',
    expenseItem: '',
    departmentId: '',
    circuit: defaultCircuitFlags(),
  };
}

/** "<category> — hisoblash": a charge accrued as a debt of its month. */
export function ServiceChargeAccrualDialog({ category, onClose, onSaved }: ServiceChargeAccrualDialogProps) {
  const [form, setForm] = useState(initialForm);
  const [error, setError] = useState('');
  const save = useSaveCharge();
  const needs = chargeNeeds(category);
  const set = (change: Partial<AccrualForm>) => setForm((was) => ({ ...was, ...change }));
  useEscapeClose(onClose);

  const submit = () => {
    setError('');
    save.mutate(accrualBody(category, form), {
      onSuccess: () => onSaved(),
      onError: (failure) => setError(errorText(failure)),
    });
  };

  return (
    <ModalFrame title={`${category} — hisoblash`} width={640} maxWidth="96vw">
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
        <MonthYearPicker
          year={form.year}
          setYear={(year) => set({ year })}
          month={form.month}
          setMonth={(month) => set({ month })}
        />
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
          <span>Xarajat turi *</span>
          <select className="input" value={form.type} onChange={(e) => set({ type: e.target.value })}>
            <option value="">— tanlang —</option>
            {OTHER_EXPENSE_POSTINGS.map((p) => (
              <option key={p.label} value={p.label}>
                {otherExpenseOptionLabel(p)}
              </option>
            ))}
          </select>
        </label>
      )}
      {needs.counterparty && (
        <CounterpartySelect
          type="SUPPLIER"
          listAll
          label={needs.counterpartyLabel}
          value={form.counterpartyId}
          onChange={(counterpartyId) => set({ counterpartyId })}
        />
      )}
      {category === CHARGE_UTILITIES ? (
        <div className="kv-form-grid" style={{ gridTemplateColumns: '1fr 1fr', marginTop: 8 }}>
          {UTILITY_KINDS.map((kind) => (
            <label className="field" key={kind}>
              <span>{kind}</span>
              <NumberInput
                className="input"
                value={form.parts[kind]}
                onChange={(v) => set({ parts: { ...form.parts, [kind]: v } })}
              />
            </label>
          ))}
        </div>
      ) : (
        <>
          {category === CHARGE_OTHER && (
            <ExpenseItemSelect value={form.expenseItem} onChange={(expenseItem) => set({ expenseItem })} />
          )}
          <label className="field">
            <span>Hisoblangan summa</span>
            <NumberInput className="input" value={form.amount} onChange={(amount) => set({ amount })} />
          </label>
          <label className="field">
            <span>Izoh</span>
            <input
              className="input"
              placeholder="Ixtiyoriy"
              value={form.note}
              onChange={(e) => set({ note: e.target.value })}
            />
          </label>
        </>
      )}
      <p style={{ margin: '10px 0' }} data-testid="accrual-total">
        Jami hisoblanadi: <b>{formatMoney(accrualTotal(category, form))} so&apos;m</b>
      </p>
      <DepartmentSelect value={form.departmentId} onChange={(departmentId) => set({ departmentId })} />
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
          disabled={!canSaveAccrual(category, form) || save.isPending}
          onClick={submit}
        >
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
