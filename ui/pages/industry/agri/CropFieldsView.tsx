import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { ExpensesDialog } from '../common/ExpensesDialog';
import { Field } from '../common/Field';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { typedNumber } from '../common/registerRules';
import { useRegister } from '../common/useRegister';
import { CROP_FIELD_STATUSES, FIELD_EXPENSE_CATEGORIES } from './agriConstants';
import { newCropField, profitLook, type CropField } from './cropFieldRules';
import { HarvestDialog } from './HarvestDialog';

type StoredField = CropField & { id: string };

const COLUMNS = [
  { label: 'Uchastka' },
  { label: 'Maydon (ga)', right: true },
  { label: 'Ekin' },
  { label: 'Hosil (tn)', right: true },
  { label: 'Hosildorlik (t/ga)', right: true },
  { label: 'Xarajat', right: true },
  { label: 'Rentabellik', right: true },
  { label: 'Eslatma' },
  { label: 'Amal' },
];

/** The crop fields: their expenses, harvest, profit and next field work, one record edited at a time. */
export function CropFieldsView() {
  const register = useRegister<CropField>('fields', ['nextActionDate']);
  const { form, set, rows, q } = register;
  const [expensesOf, setExpensesOf] = useState<StoredField | null>(null);
  const [harvestOf, setHarvestOf] = useState<StoredField | null>(null);
  const num = (value: number) => (value ? String(value) : '');

  return (
    <div>
      <AddRecordButton caption="Ekin maydoni" onClick={() => register.openNew(newCropField())} />
      <RegisterTable columns={COLUMNS} empty="Ekin maydonlari yo'q" count={rows.length} error={q.error}>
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
                  onEdit={() => register.openEdit(f)}
                  onDelete={() => register.askDelete(f, f.name)}
                />
              </td>
            </tr>
          );
        })}
      </RegisterTable>
      <RegisterNote>
        Hosildorlik = hosil ÷ maydon. Rentabellik = hosil qiymati (hosil × 1 tonna narxi) − xarajatlar.
        "Xarajat" tugmasi orqali urug'/o'g'it/suv kiritiladi.
      </RegisterNote>
      {form && (
        <FormModal
          title={form.id ? "Ekin maydonini o'zgartirish" : 'Yangi ekin maydoni'}
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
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
          extraKeys={[register.listKey]}
          onClose={() => setExpensesOf(null)}
        />
      )}
      {harvestOf && (
        <HarvestDialog
          field={harvestOf}
          onClose={() => {
            setHarvestOf(null);
            register.inv();
          }}
        />
      )}
    </div>
  );
}
