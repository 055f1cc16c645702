/*
 * Shows the crop fields in a table and lets the user add, edit and delete them, enter their
 * expenses and receive their harvest into a warehouse. useRegister supplies the rows and the
 * single edit form; the view itself keeps only which row has its expenses or harvest dialog open.
 * A button in the row sets that state, the matching dialog mounts with the row, and closing it
 * clears the state. Both dialogs can change figures of the table, so each is tied back to the
 * register: the expenses dialog by the list key, the harvest dialog by a call on closing.
 */
import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { ExpensesDialog } from '../common/ExpensesDialog';
import { DateBox, FieldRow, NumberBox, SelectBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { useRegister } from '../common/useRegister';
import { CROP_FIELD_STATUSES, FIELD_EXPENSE_CATEGORIES } from './agriConstants';
import { newCropField, profitLook, type CropField } from './cropFieldRules';
import { HarvestDialog } from './HarvestDialog';

/**
 * A field the server has already stored. The id is required because both dialogs build their
 * request paths from it, while a new field in the form has none yet.
 */
type StoredField = CropField & { id: string };

/**
 * Nine headings in the order of the cells in each row below: adding or moving one means changing
 * the row's cells too, and the right flag goes with the cells aligned right.
 */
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
  // form is empty while no record is being edited, and the modal below renders on it. set takes
  // just the changed fields, as in set({ name }).
  const { form, set, rows, q } = register;
  // Both states hold the row object as it was when its button was pressed; null means closed. A
  // reload of the list does not replace that object, so the harvest dialog shows the expense total
  // of that moment until it is opened again.
  const [expensesOf, setExpensesOf] = useState<StoredField | null>(null);
  const [harvestOf, setHarvestOf] = useState<StoredField | null>(null);

  return (
    <div>
      <AddRecordButton caption="Ekin maydoni" onClick={() => register.openNew(newCropField())} />
      <RegisterTable columns={COLUMNS} empty="Ekin maydonlari yo'q" count={rows.length} error={q.error}>
        {rows.map((f) => {
          // The look gives the colour and tells whether there is a profit to show: 'none' becomes
          // a dash, anything else the row's own profit. Yield and profit come with the row and are
          // not computed here. By the note under the table, 12 t from 4 ha is 3 t/ha, and at
          // 2,000,000 a tonne with expenses of 15,000,000 the profit is 9,000,000.
          const profit = profitLook(f);
          // A harvest of 0 shows as a dash, while area, yield and expenses are formatted even when
          // they are 0.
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
          <TextBox label="Uchastka nomi *" autoFocus value={form.name} onChange={(name) => set({ name })} />
          <FieldRow>
            <NumberBox
              label="Maydon (gektar)"
              grow
              value={form.areaHa}
              onChange={(areaHa) => set({ areaHa })}
            />
            <TextBox
              label="Ekin turi"
              grow
              placeholder="g'o'za, bug'doy..."
              value={form.cropType}
              onChange={(cropType) => set({ cropType })}
            />
          </FieldRow>
          <FieldRow>
            <SelectBox
              label="Holati"
              grow
              options={CROP_FIELD_STATUSES}
              value={form.status}
              onChange={(status) => set({ status })}
            />
            <TextBox label="Mavsum" grow value={form.season} onChange={(season) => set({ season })} />
          </FieldRow>
          <FieldRow>
            <NumberBox
              label="Yig'ilgan hosil (tonna)"
              grow
              value={form.harvestQty}
              onChange={(harvestQty) => set({ harvestQty })}
            />
            <NumberBox
              label="1 tonna hosil narxi"
              grow
              value={form.harvestPrice}
              onChange={(harvestPrice) => set({ harvestPrice })}
            />
          </FieldRow>
          <FieldRow>
            <DateBox
              label="Keyingi agro-tadbir sanasi"
              grow
              value={form.nextActionDate}
              onChange={(nextActionDate) => set({ nextActionDate })}
            />
            <TextBox label="Izoh" grow value={form.note} onChange={(note) => set({ note })} />
          </FieldRow>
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
            // Clearing the state unmounts the dialog, so the next opening starts with fresh
            // inputs.
            setHarvestOf(null);
            // The expenses dialog is given the list key through extraKeys; the harvest dialog
            // takes no such prop, so the register is told here.
            register.inv();
          }}
        />
      )}
    </div>
  );
}
