import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import {
  OTHER_EXPENSE_POSTINGS,
  otherExpenseOptionLabel,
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
import { FormButtons } from '@/widgets/form/FormButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { DocumentHeadFields } from './DocumentHeadFields';
import { KindSelect } from './KindSelect';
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

const OTHER_KINDS = OTHER_EXPENSE_POSTINGS.map((p) => ({
  value: p.label,
  label: otherExpenseOptionLabel(p),
}));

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
        <DocumentHeadFields
          date={form.date}
          onDate={(date) => set({ date })}
          documentNo={form.documentNo}
          onDocumentNo={(documentNo) => set({ documentNo })}
        />
        <MonthYearPicker
          year={form.year}
          setYear={(year) => set({ year })}
          month={form.month}
          setMonth={(month) => set({ month })}
        />
      </div>
      {category === CHARGE_TAXES && (
        <KindSelect label="Soliq turi *" value={form.type} onChange={(type) => set({ type })} />
      )}
      {category === CHARGE_OTHER && (
        <KindSelect
          label="Xarajat turi *"
          value={form.type}
          onChange={(type) => set({ type })}
          options={OTHER_KINDS}
        />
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
      <FormButtons
        error={error}
        onCancel={onClose}
        cancelLabel="Bekor qilish"
        onSave={submit}
        saveDisabled={!canSaveAccrual(category, form) || save.isPending}
      />
    </ModalFrame>
  );
}
