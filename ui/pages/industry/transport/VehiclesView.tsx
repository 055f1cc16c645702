/*
 * Lists the vehicles with their fuel norms and due dates, and edits them through the form of
 * `useRegister`. Each row also opens two dialogs: the vehicle's summary and its expenses. Their
 * data is linked, since an expense counts in the summary, so the expenses dialog is told to
 * refresh the summary's key as well as the list's. Both dialogs work from the vehicle held in
 * state when its button was pressed.
 */
import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { ExpensesDialog } from '../common/ExpensesDialog';
import { DateBox, FieldRow, NumberBox, SelectBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterTable } from '../common/RegisterParts';
import { useRegister } from '../common/useRegister';
import { VEHICLE_EXPENSE_CATEGORIES, VEHICLE_STATUSES, VEHICLE_TYPES } from './transportConstants';
import { newVehicle, type Vehicle } from './transportRules';
import { VehicleSummaryDialog } from './VehicleSummaryDialog';

/**
 * Summary and expenses are addressed by id, so they take a stored vehicle; one just being entered
 * has no id yet.
 */
type StoredVehicle = Vehicle & { id: string };

/**
 * Seven headers, paired by position with the cells of each row. A column added here needs its cell
 * at the same place below.
 */
const COLUMNS = [
  { label: 'Davlat raqami' },
  { label: 'Rusumi' },
  { label: 'Turi' },
  { label: 'Norma (l/100km)', right: true },
  { label: "Texko'rik" },
  { label: "Sug'urta" },
  { label: 'Amal' },
];

/** The vehicles: their fuel norms and due dates, with a summary and the running expenses of each. */
export function VehiclesView() {
  // Names the two date fields of the form, the inspection and the insurance. The flags and day
  // counts beside them in the table are read with the row, not edited.
  const register = useRegister<Vehicle>('vehicles', ['inspectionDue', 'insuranceDue']);
  // `form` is empty when nothing is being added or edited, and the modal is then not rendered.
  // Each input passes `set` its own field alone.
  const { form, set, rows, q } = register;
  // The vehicle whose summary is open, or null for none. Setting it back to null unmounts the
  // dialog, so the next opening mounts it anew.
  const [summaryOf, setSummaryOf] = useState<StoredVehicle | null>(null);
  // Held apart from `summaryOf`, as the two dialogs take different props. The id goes into the
  // query key and the path, so one vehicle's expenses are never cached under another's; the plate
  // is used for the title.
  const [expensesOf, setExpensesOf] = useState<StoredVehicle | null>(null);

  // A norm of 0 is shown as a number, while a missing one gets a dash; model and type show a dash
  // when empty too. The due cells leave the wording and colour to `DueBadge`, giving it the date,
  // the days and the flag of the same term. In the form, `form.id` tells a change from a new
  // vehicle and picks the title. The expenses dialog refreshes two further keys: without the
  // summary's, a summary read earlier could still show the old totals after an expense is added.
  return (
    <div>
      <AddRecordButton caption="Transport vositasi" onClick={() => register.openNew(newVehicle())} />
      <RegisterTable columns={COLUMNS} empty="Transport vositalari yo'q" count={rows.length} error={q.error}>
        {rows.map((v) => (
          <tr key={v.id} data-vehicle={v.plate}>
            <td style={{ fontWeight: 700 }}>{v.plate}</td>
            <td>{v.model || '—'}</td>
            <td>{v.type || '—'}</td>
            <td style={{ textAlign: 'right' }}>
              {v.fuelNorm === undefined || v.fuelNorm === null ? '—' : formatMoney(v.fuelNorm)}
            </td>
            <td>
              <DueBadge date={v.inspectionDue} days={v.inspectionDays} flag={v.inspectionFlag} />
            </td>
            <td>
              <DueBadge date={v.insuranceDue} days={v.insuranceDays} flag={v.insuranceFlag} />
            </td>
            <td style={{ whiteSpace: 'nowrap' }}>
              <button
                type="button"
                className="btn ghost small"
                title="Vosita bo'yicha jami hisobot"
                onClick={() => setSummaryOf(v)}
              >
                Hisobot
              </button>
              <button
                type="button"
                className="btn ghost small"
                title="Ta'mir/sug'urta/soliq xarajatlari"
                onClick={() => setExpensesOf(v)}
              >
                Xarajat
              </button>
              <EditDeleteIcons
                onEdit={() => register.openEdit(v)}
                onDelete={() => register.askDelete(v, v.plate)}
              />
            </td>
          </tr>
        ))}
      </RegisterTable>
      {form && (
        <FormModal
          title={form.id ? "Vositani o'zgartirish" : 'Yangi transport vositasi'}
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
        >
          <FieldRow>
            <TextBox
              label="Davlat raqami *"
              grow
              autoFocus
              placeholder="01 A 123 BC"
              value={form.plate}
              onChange={(plate) => set({ plate })}
            />
            <TextBox
              label="Rusumi"
              grow
              placeholder="Isuzu, MAN..."
              value={form.model}
              onChange={(model) => set({ model })}
            />
          </FieldRow>
          <FieldRow>
            <SelectBox
              label="Turi"
              grow
              options={VEHICLE_TYPES}
              value={form.type}
              onChange={(type) => set({ type })}
            />
            <SelectBox
              label="Holati"
              grow
              options={VEHICLE_STATUSES}
              value={form.status}
              onChange={(status) => set({ status })}
            />
          </FieldRow>
          <FieldRow>
            <NumberBox
              label="Yoqilg'i normasi (litr / 100 km)"
              grow
              placeholder="masalan 25"
              value={form.fuelNorm}
              onChange={(fuelNorm) => set({ fuelNorm })}
            />
            <DateBox
              label="Texko'rik muddati"
              grow
              value={form.inspectionDue}
              onChange={(inspectionDue) => set({ inspectionDue })}
            />
          </FieldRow>
          <FieldRow>
            <DateBox
              label="Sug'urta muddati"
              grow
              value={form.insuranceDue}
              onChange={(insuranceDue) => set({ insuranceDue })}
            />
            <TextBox label="Izoh" grow value={form.note} onChange={(note) => set({ note })} />
          </FieldRow>
        </FormModal>
      )}
      {summaryOf && <VehicleSummaryDialog vehicle={summaryOf} onClose={() => setSummaryOf(null)} />}
      {expensesOf && (
        <ExpensesDialog
          title={`Xarajatlar — ${expensesOf.plate}`}
          listKey={['veh-expenses', expensesOf.id]}
          baseUrl={`/industry/vehicles/${expensesOf.id}`}
          delBase="/industry/vehicle-expenses"
          cats={VEHICLE_EXPENSE_CATEGORIES}
          extraKeys={[['veh-summary', expensesOf.id], register.listKey]}
          tableId="transport.vehicle-expenses"
          onClose={() => setExpensesOf(null)}
        />
      )}
    </div>
  );
}
