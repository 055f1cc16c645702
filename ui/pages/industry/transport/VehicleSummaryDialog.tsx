/*
 * Reads one vehicle's totals from the server and lays them out as label and value lines. The
 * figures are only formatted here; the sums, the average consumption and the cost per km arrive
 * ready.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { industryReadQuery } from '../common/queries';
import { RowDialog } from '../common/RowDialog';
import { vehicleLabel, type Vehicle } from './transportRules';

type VehicleSummary = {
  trips: number;
  km: number;
  fuelL: number;
  avgNormActual: number;
  fuelCost: number;
  driverPay: number;
  expenseTotal: number;
  income: number;
  profit: number;
  costPerKm: number;
};

/** The totals of one vehicle over its trips and expenses, as the server sums them. */
export function VehicleSummaryDialog({
  vehicle,
  onClose,
}: {
  vehicle: Vehicle & { id: string };
  onClose: () => void;
}) {
  // The key must stay equal to the `veh-summary` entry in the vehicles view's `extraKeys`, through
  // which a changed expense reaches this summary. The id in it keeps the vehicles' totals apart.
  const q = useQuery(
    industryReadQuery<VehicleSummary>(
      ['veh-summary', vehicle.id],
      `/industry/vehicles/${vehicle.id}/summary`,
    ),
  );
  // Undefined until the first successful read. Data already held outranks an error: if a later
  // read fails, the totals stay on screen and no alert replaces them.
  const s = q.data;
  // Each entry is a label, a value and an optional colour. Labels double as React keys, so two
  // lines must not share one. A net profit of 0 is green; red starts below zero.
  const lines: Array<[string, string, string?]> = s
    ? [
        ['Reyslar soni', String(s.trips)],
        ['Jami masofa', `${formatMoney(s.km)} km`],
        ["Yoqilg'i sarfi", `${formatMoney(s.fuelL)} l`],
        ["O'rtacha sarf (fakt)", `${formatMoney(s.avgNormActual)} l/100km`],
        ["Yoqilg'i tannarxi", formatMoney(s.fuelCost)],
        ['Haydovchi haqi', formatMoney(s.driverPay)],
        ["Boshqa xarajatlar (ta'mir/sug'urta...)", formatMoney(s.expenseTotal)],
        ['Daromad (reyslardan)', formatMoney(s.income), 'var(--ok)'],
        ['Sof foyda', formatMoney(s.profit), Number(s.profit) < 0 ? 'var(--danger)' : 'var(--ok)'],
        ['1 km tannarxi', `${formatMoney(s.costPerKm)} so'm/km`, 'var(--accent)'],
      ]
    : [];

  return (
    <RowDialog title={`Hisobot — ${vehicleLabel(vehicle)}`} width={460} onClose={onClose}>
      {!s && q.isError && (
        <div role="alert" style={{ color: 'var(--danger)' }}>
          {errorText(q.error)}
        </div>
      )}
      {!s && !q.isError && <span className="pill">Yuklanmoqda…</span>}
      {lines.map(([label, value, color]) => (
        <div
          key={label}
          data-line={label}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '6px 0',
            borderBottom: '1px solid var(--border)',
          }}
        >
          <span style={{ color: 'var(--muted)' }}>{label}</span>
          <b style={color ? { color } : undefined}>{value}</b>
        </div>
      ))}
    </RowDialog>
  );
}
