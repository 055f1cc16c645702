import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { ExpensesDialog } from '../common/ExpensesDialog';
import { Field } from '../common/Field';
import { FormModal } from '../common/FormModal';
import { useRegisterRemove, useRegisterSave } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { editCopy, typedNumber } from '../common/registerRules';
import { CROP_FIELD_STATUSES, FIELD_EXPENSE_CATEGORIES } from './agriConstants';
import { newCropField, profitLook, type CropField } from './cropFieldRules';
import { HarvestDialog } from './HarvestDialog';

type StoredField = CropField & { id: string };
const LIST_KEY = ['industry', 'fields'];

/** The crop fields: their expenses, harvest, profit and next field work, one record edited at a time. */
export function CropFieldsView() {
  const { q, inv } = useListQuery<StoredField>(LIST_KEY, '/industry/fields');
  const save = useRegisterSave();
  const remove = useRegisterRemove();
  const [form, setForm] = useState<CropField | null>(null);
  const [expensesOf, setExpensesOf] = useState<StoredField | null>(null);
  const [harvestOf, setHarvestOf] = useState<StoredField | null>(null);
  const rows = q.data ?? [];
  const set = (change: Partial<CropField>) => setForm((f) => (f ? { ...f, ...change } : f));
  const num = (value: number) => (value ? String(value) : '');

  const submit = () => {
    if (!form) return;
    const { id, ...body } = form;
    save.mutate(
      { list: 'fields', id, body },
      { onSuccess: () => setForm(null), onError: (e) => window.alert(errorText(e, 'Xato')) },
    );
  };

  return (
    <div>
      <button type="button" className="btn primary" onClick={() => setForm(newCropField())}>
        <Icon name="plus" size={15} /> Ekin maydoni
      </button>
      <table className="table" style={{ width: '100%', marginTop: 12 }}>
        <thead>
          <tr>
            <th>Uchastka</th>
            <th style={{ textAlign: 'right' }}>Maydon (ga)</th>
            <th>Ekin</th>
            <th style={{ textAlign: 'right' }}>Hosil (tn)</th>
            <th style={{ textAlign: 'right' }}>Hosildorlik (t/ga)</th>
            <th style={{ textAlign: 'right' }}>Xarajat</th>
            <th style={{ textAlign: 'right' }}>Rentabellik</th>
            <th>Eslatma</th>
            <th>Amal</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={9} style={{ color: 'var(--muted)' }}>
                {q.isError ? errorText(q.error) : "Ekin maydonlari yo'q"}
              </td>
            </tr>
          )}
          {rows.map((f) => {
            const profit = profitLook(f);
            return (
              <tr key={f.id} data-field={f.name}>
                <td style={{ fontWeight: 700 }}>{f.name}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(f.areaHa)}</td>
                <td>{f.cropType || '—'}</td>
                <td style={{ textAlign: 'right' }}>{f.harvestQty ? formatMoney(f.harvestQty) : '—'}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(f.yieldPerHa)}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(f.expenseTotal)}</td>
                <td style={{ textAlign: 'right', fontWeight: 700, color: profit.color }}>
                  {profit.text === 'none' ? '—' : formatMoney(f.profit)}
                </td>
                <td>
                  <DueBadge date={f.nextActionDate} days={f.nextActionDays} flag={f.nextActionFlag} />
                </td>
                <td style={{ whiteSpace: 'nowrap' }}>
                  <button
                    type="button"
                    className="btn ghost small"
                    title="Maydon xarajatlari (urug'/o'g'it/suv...)"
                    onClick={() => setExpensesOf(f)}
                  >
                    Xarajat
                  </button>
                  <button
                    type="button"
                    className="btn ghost small"
                    title="Yig'ilgan hosilni omborga kirim (Dt 2810/Kt 2010)"
                    onClick={() => setHarvestOf(f)}
                  >
                    Hosil → ombor
                  </button>
                  <EditDeleteIcons
                    onEdit={() => setForm(editCopy(f, ['nextActionDate']))}
                    onDelete={() => {
                      if (window.confirm(`"${f.name}" o'chirilsinmi?`))
                        remove.mutate(
                          { path: `/industry/fields/${f.id}`, keys: [LIST_KEY] },
                          { onError: (e) => window.alert(errorText(e, 'Xato')) },
                        );
                    }}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p style={{ color: 'var(--muted)', fontSize: 11.5 }}>
        Hosildorlik = hosil ÷ maydon. Rentabellik = hosil qiymati (hosil × 1 tonna narxi) − xarajatlar.
        "Xarajat" tugmasi orqali urug'/o'g'it/suv kiritiladi.
      </p>
      {form && (
        <FormModal
          title={form.id ? "Ekin maydonini o'zgartirish" : 'Yangi ekin maydoni'}
          onClose={() => setForm(null)}
          onSave={submit}
          busy={save.isPending}
        >
          <Field label="Uchastka nomi *">
            <input autoFocus value={form.name} onChange={(e) => set({ name: e.target.value })} />
          </Field>
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Maydon (gektar)" grow>
              <input
                inputMode="decimal"
                defaultValue={num(form.areaHa)}
                onChange={(e) => set({ areaHa: typedNumber(e.target.value) })}
              />
            </Field>
            <Field label="Ekin turi" grow>
              <input
                placeholder="g'o'za, bug'doy..."
                value={form.cropType}
                onChange={(e) => set({ cropType: e.target.value })}
              />
            </Field>
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Holati" grow>
              <select value={form.status} onChange={(e) => set({ status: e.target.value })}>
                {CROP_FIELD_STATUSES.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Mavsum" grow>
              <input value={form.season} onChange={(e) => set({ season: e.target.value })} />
            </Field>
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Yig'ilgan hosil (tonna)" grow>
              <input
                inputMode="decimal"
                defaultValue={num(form.harvestQty)}
                onChange={(e) => set({ harvestQty: typedNumber(e.target.value) })}
              />
            </Field>
            <Field label="1 tonna hosil narxi" grow>
              <input
                inputMode="decimal"
                defaultValue={num(form.harvestPrice)}
                onChange={(e) => set({ harvestPrice: typedNumber(e.target.value) })}
              />
            </Field>
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Keyingi agro-tadbir sanasi" grow>
              <input
                type="date"
                value={form.nextActionDate}
                onChange={(e) => set({ nextActionDate: e.target.value })}
              />
            </Field>
            <Field label="Izoh" grow>
              <input value={form.note} onChange={(e) => set({ note: e.target.value })} />
            </Field>
          </div>
        </FormModal>
      )}
      {expensesOf && (
        <ExpensesDialog
          title={`Xarajatlar — ${expensesOf.name}`}
          listKey={['field-expenses', expensesOf.id]}
          baseUrl={`/industry/fields/${expensesOf.id}`}
          delBase="/industry/field-expenses"
          cats={FIELD_EXPENSE_CATEGORIES}
          extraKeys={[LIST_KEY]}
          onClose={() => setExpensesOf(null)}
        />
      )}
      {harvestOf && (
        <HarvestDialog
          field={harvestOf}
          onClose={() => {
            setHarvestOf(null);
            inv();
          }}
        />
      )}
    </div>
  );
}
