/*
 * Lists the trips page by page and records new ones. Two reads meet here: the trips come through
 * `useRegister`, and the vehicles through a separate list query that fills the form's choice of
 * vehicle. A trip needs a vehicle, so adding stays disabled until at least one has been read. A
 * trip is added or deleted here but not edited, which is why the form has a single title. The
 * report per driver is a dialog of its own that takes no data from this view.
 */
import { useState } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { PagedTable } from '@/widgets/PagedTable';
import { DateBox, FieldRow, NumberBox, SelectBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { useListQuery } from '../common/queries';
import { AddRecordButton, RegisterNote, RegisterTable, RowTrash } from '../common/RegisterParts';
import { useRegister } from '../common/useRegister';
import { DriverReportDialog } from './DriverReportDialog';
import {
  newTrip,
  normCellLook,
  tripProfitLook,
  vehicleLabel,
  type Trip,
  type TripRead,
  type Vehicle,
} from './transportRules';

/**
 * Ten headers, matched by position with the ten cells of a row; the last, without a label, stands
 * over the delete button.
 */
const COLUMNS = [
  { label: 'Sana' },
  { label: 'Vosita' },
  { label: "Yo'nalish" },
  { label: 'km', right: true },
  { label: "Yoqilg'i (l)", right: true },
  { label: 'Norma', right: true },
  { label: 'Daromad', right: true },
  { label: 'Foyda', right: true },
  { label: 'Haydovchi' },
  { label: '' },
];

/** The trips (vehicle waybills): distance, fuel against the vehicle's norm, income and driver pay. */
export function TripsView() {
  const register = useRegister<Trip>('trips', ['date']);
  const { form, set, q } = register;
  // The register is typed by what the form edits. The rows read back also carry what the table
  // shows besides, such as the vehicle and the profit, hence the wider type. The cast checks
  // nothing at run time.
  const rows = register.rows as TripRead[];
  // A query apart from the trips: its failure leaves the trips readable but keeps the add button
  // disabled.
  const vehicles = useListQuery<Vehicle & { id: string }>(['industry', 'vehicles'], '/industry/vehicles').q;
  const [report, setReport] = useState(false);
  // Empty both while loading and when there are no vehicles. The button is disabled in either
  // case, but the hint to add a vehicle first also waits for `isSuccess`, so it doesn't flash
  // during loading or appear after a failed read.
  const fleet = vehicles.data ?? [];

  // A new trip starts with the first vehicle of the fleet chosen. `count` is the length of all
  // rows, not of the page in view. Distance, fuel and income of 0 show as a dash, so in this table
  // a zero can't be told from a value left out.
  return (
    <div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AddRecordButton
          caption="Reys / Yo'l varaqasi"
          disabled={fleet.length === 0}
          onClick={() => register.openNew(newTrip(fleet[0]?.id))}
        />
        <button type="button" className="btn ghost" onClick={() => setReport(true)}>
          <Icon name="chart" size={15} /> Haydovchi hisoboti
        </button>
        {vehicles.isSuccess && fleet.length === 0 && (
          <span style={{ color: 'var(--muted)' }}>Avval transport vositasi qo'shing</span>
        )}
      </div>
      <PagedTable id="transport.trips" title="Transport — reyslar" rows={rows}>
        {(pageRows) => (
          <RegisterTable columns={COLUMNS} empty="Reyslar yo'q" count={rows.length} error={q.error}>
            {pageRows.map((t) => {
              // Null or undefined when there is nothing to show, hence the optional chaining and
              // the dash. The figure is litres per 100 km: 30 l over 120 km make 25.
              const norm = normCellLook(t);
              // Settles the colour and whether a figure is shown at all; the amount itself is
              // `t.profit` from the row, not a sum made here.
              const profit = tripProfitLook(t);
              return (
                <tr key={t.id} data-trip={t.route}>
                  <td>{formatDate(t.date)}</td>
                  <td>{vehicleLabel(t.vehicle)}</td>
                  <td>{t.route || '—'}</td>
                  <td style={{ textAlign: 'right' }}>{t.distanceKm ? formatMoney(t.distanceKm) : '—'}</td>
                  <td style={{ textAlign: 'right' }}>{t.fuelLiters ? formatMoney(t.fuelLiters) : '—'}</td>
                  <td
                    data-testid="norm"
                    title={norm?.tooltip}
                    style={{ textAlign: 'right', color: norm?.color, fontWeight: norm?.bold ? 700 : 400 }}
                  >
                    {norm ? norm.text : '—'}
                  </td>
                  <td style={{ textAlign: 'right' }}>{t.income ? formatMoney(t.income) : '—'}</td>
                  <td style={{ textAlign: 'right', fontWeight: 700, color: profit.color }}>
                    {profit.shown ? formatMoney(t.profit) : '—'}
                  </td>
                  <td>{t.driverName || '—'}</td>
                  <td>
                    <RowTrash onClick={() => register.confirmDelete(t, "Reys o'chirilsinmi?")} />
                  </td>
                </tr>
              );
            })}
          </RegisterTable>
        )}
      </PagedTable>
      <RegisterNote>
        Norma — fakt sarf (l/100km); ▲ — vosita normasidan ortiqcha sarf. Foyda = daromad − yoqilg'i tannarxi
        − haydovchi haqi.
      </RegisterNote>
      {form && (
        <FormModal
          title="Yangi reys / yo'l varaqasi"
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
        >
          <FieldRow>
            <SelectBox
              label="Transport vositasi *"
              grow
              autoFocus
              options={fleet.map((v) => [v.id, vehicleLabel(v)] as const)}
              value={form.vehicleId}
              onChange={(vehicleId) => set({ vehicleId })}
            />
            <DateBox label="Sana" grow value={form.date} onChange={(date) => set({ date })} />
          </FieldRow>
          <TextBox
            label="Yo'nalish (marshrut)"
            placeholder="Toshkent — Samarqand"
            value={form.route}
            onChange={(route) => set({ route })}
          />
          <FieldRow>
            <NumberBox
              label="Masofa (km)"
              grow
              value={form.distanceKm}
              onChange={(distanceKm) => set({ distanceKm })}
            />
            <NumberBox
              label="Yoqilg'i sarfi (litr)"
              grow
              value={form.fuelLiters}
              onChange={(fuelLiters) => set({ fuelLiters })}
            />
          </FieldRow>
          <FieldRow>
            <NumberBox
              label="1 litr yoqilg'i narxi"
              grow
              value={form.fuelPrice}
              onChange={(fuelPrice) => set({ fuelPrice })}
            />
            <NumberBox
              label="Reys daromadi (yuk haqi)"
              grow
              value={form.income}
              onChange={(income) => set({ income })}
            />
          </FieldRow>
          <FieldRow>
            <NumberBox
              label="Haydovchi haqi"
              grow
              value={form.driverPay}
              onChange={(driverPay) => set({ driverPay })}
            />
            <TextBox
              label="Haydovchi"
              grow
              value={form.driverName}
              onChange={(driverName) => set({ driverName })}
            />
          </FieldRow>
          <TextBox label="Yuk" value={form.cargo} onChange={(cargo) => set({ cargo })} />
        </FormModal>
      )}
      {report && <DriverReportDialog onClose={() => setReport(false)} />}
    </div>
  );
}
