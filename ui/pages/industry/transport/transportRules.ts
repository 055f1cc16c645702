import { formatMoney, todayIso } from '@/core/formatting';
import { signColor } from '../common/registerRules';
import { VEHICLE_STATUSES, VEHICLE_TYPES } from './transportConstants';

export type Vehicle = {
  id?: string;
  plate: string;
  model: string;
  type: string;
  status: string;
  fuelNorm: number;
  inspectionDue: string;
  insuranceDue: string;
  note: string;
  inspectionFlag?: string | null;
  inspectionDays?: number | null;
  insuranceFlag?: string | null;
  insuranceDays?: number | null;
};

export type Trip = {
  vehicleId: string;
  date: string;
  route: string;
  distanceKm: number;
  fuelLiters: number;
  fuelPrice: number;
  income: number;
  driverPay: number;
  cargo: string;
  driverName: string;
};

export type TripRead = Trip & {
  id: string;
  vehicle?: { plate?: string; model?: string } | null;
  fuelCost?: number;
  profit?: number;
  normActual?: number | null;
  normDeviation?: number;
  overNorm?: boolean;
};

export const newVehicle = (): Vehicle => ({
  plate: '',
  model: '',
  type: VEHICLE_TYPES[0],
  status: VEHICLE_STATUSES[0],
  fuelNorm: 0,
  inspectionDue: '',
  insuranceDue: '',
  note: '',
});

/** A new trip of the first vehicle (none when there is no vehicle), dated today. */
export const newTrip = (firstVehicleId = ''): Trip => ({
  vehicleId: firstVehicleId,
  date: todayIso(),
  route: '',
  distanceKm: 0,
  fuelLiters: 0,
  fuelPrice: 0,
  income: 0,
  driverPay: 0,
  cargo: '',
  driverName: '',
});

/** A vehicle as lists name it: its plate, and its model in parentheses when it has one. */
export function vehicleLabel(v: { plate?: unknown; model?: unknown } | null | undefined): string {
  if (!v) return '—';
  const model = typeof v.model === 'string' && v.model ? ` (${v.model})` : '';
  return `${String(v.plate ?? '')}${model}`;
}

/** The "Norma" cell: the actual consumption, " ▲" and the excess when above the norm; red when over. */
export function normCellLook(trip: Pick<TripRead, 'normActual' | 'normDeviation' | 'overNorm'>) {
  if (trip.normActual === null || trip.normActual === undefined) return null;
  const deviation = Number(trip.normDeviation) || 0;
  return {
    text: `${formatMoney(trip.normActual)}${deviation > 0 ? ` ▲${formatMoney(deviation)}` : ''}`,
    color: trip.overNorm ? 'var(--danger)' : 'var(--ok)',
    bold: trip.overNorm === true,
    tooltip: `Fakt: ${formatMoney(trip.normActual)} l/100km`,
  };
}

/** The trip's profit cell: none while it has neither income, fuel nor driver pay. */
export function tripProfitLook(trip: TripRead): { shown: boolean; color: string } {
  const any = [trip.income, trip.fuelCost, trip.driverPay, trip.fuelLiters].some((v) => Number(v));
  if (!any) return { shown: false, color: '' };
  return { shown: true, color: signColor(trip.profit) };
}
