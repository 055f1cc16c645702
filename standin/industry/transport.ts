import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { TripInput, VehicleChange, VehicleInput } from '../../ui/core/schemas/industry';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import { field, fieldIs, type StoredRecord } from '../core/store';
import { dueOf } from './dueFlag';
import { registerExpenseRoutes, removeLinked } from './subLists';
import { allow } from '../core/access';
import { INDUSTRY_READ, INDUSTRY_WRITE } from './access';

const n = (value: unknown) => Number(value) || 0;
const VEHICLE_FIELDS = ['plate', 'model', 'fuelNorm'];

/** What a trip is answered with beside its stored fields: its vehicle and the figures computed for it. */
export type TripFigures = {
  vehicle: { plate: unknown; model: unknown } | null;
  fuelCost: number;
  profit: number;
  normActual: number | null;
  normDeviation: number;
  overNorm: boolean;
};

/**
 * A trip with what the server computes for it: its fuel cost, its profit (income − fuel − driver pay)
 * and its actual consumption in litres per 100 km against the vehicle's norm. A trip without distance
 * or fuel has no consumption; a vehicle without a norm has nothing to be over.
 */
export function tripFigures(
  trip: Record<string, unknown>,
  vehicle: Record<string, unknown> | null | undefined,
): TripFigures {
  const km = n(trip.distanceKm);
  const litres = n(trip.fuelLiters);
  const fuelCost = round2(litres * n(trip.fuelPrice));
  const norm = n(vehicle?.fuelNorm);
  const normActual = km > 0 && litres > 0 ? round2((litres / km) * 100) : null;
  const normDeviation = normActual !== null && norm > 0 ? round2(normActual - norm) : 0;
  return {
    vehicle: vehicle ? { plate: vehicle.plate, model: vehicle.model ?? '' } : null,
    fuelCost,
    profit: round2(n(trip.income) - fuelCost - n(trip.driverPay)),
    normActual,
    normDeviation,
    overNorm: normDeviation > 0,
  };
}

/** The totals of a vehicle over its trips and its own expenses. */
export function vehicleSummary(trips: ReadonlyArray<StoredRecord & TripFigures>, expenseTotal: number) {
  const sum = (pick: (t: StoredRecord & TripFigures) => number) =>
    round2(trips.reduce((s, t) => s + pick(t), 0));
  const km = sum((t) => n(t.distanceKm));
  const fuelL = sum((t) => n(t.fuelLiters));
  const fuelCost = sum((t) => t.fuelCost);
  const driverPay = sum((t) => n(t.driverPay));
  const income = sum((t) => n(t.income));
  const costs = round2(fuelCost + driverPay + expenseTotal);
  return {
    trips: trips.length,
    km,
    fuelL,
    avgNormActual: km > 0 ? round2((fuelL / km) * 100) : 0,
    fuelCost,
    driverPay,
    expenseTotal: round2(expenseTotal),
    income,
    profit: round2(income - costs),
    costPerKm: km > 0 ? round2(costs / km) : 0,
  };
}

const READS = allow(...INDUSTRY_READ);

/**
 * The transport register: vehicles with their due dates and running expenses, trips with their fuel
 * against the norm, a summary per vehicle and a report per driver. Nothing here posts to the ledger.
 */
export function registerTransportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const vehicleOf = (enterpriseId: string, id: unknown) => {
    const vehicle = typeof id === 'string' && id ? store.get(enterpriseId, COLLECTIONS.vehicles, id) : null;
    if (!vehicle) throw notFound('Transport vositasi topilmadi');
    return vehicle;
  };

  registerResource(app, ctx, {
    path: '/industry/vehicles',
    read: INDUSTRY_READ,
    write: INDUSTRY_WRITE,
    collection: COLLECTIONS.vehicles,
    notFound: 'Transport vositasi topilmadi',
    create: VehicleInput,
    patch: VehicleChange,
    hooks: {
      added: {
        from: ['inspectionDue', 'insuranceDue'],
        fields: (records) => {
          const today = todayInTashkent();
          return records.map((v) => {
            const inspection = dueOf(v.inspectionDue, today);
            const insurance = dueOf(v.insuranceDue, today);
            return {
              inspectionFlag: inspection.flag,
              inspectionDays: inspection.days,
              insuranceFlag: insurance.flag,
              insuranceDays: insurance.days,
            };
          });
        },
      },
      beforeDelete(record, { enterpriseId }) {
        if (store.exists(enterpriseId, [COLLECTIONS.trips], [fieldIs('vehicleId', record.id)]))
          throw badRequest("Vositaning reyslari bor — avval ularni o'chiring");
        removeLinked(store, enterpriseId, COLLECTIONS.vehicleExpenses, 'vehicleId', record.id);
      },
    },
  });

  registerExpenseRoutes(app, ctx, {
    path: '/industry/vehicles',
    owners: COLLECTIONS.vehicles,
    missing: 'Transport vositasi topilmadi',
    collection: COLLECTIONS.vehicleExpenses,
    link: 'vehicleId',
    deletePath: '/industry/vehicle-expenses',
  });

  app.get<{ Params: { id: string } }>('/industry/vehicles/:id/summary', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const vehicle = vehicleOf(enterpriseId, request.params.id);
    const where = [fieldIs('vehicleId', vehicle.id)];
    const trips = store
      .list(enterpriseId, COLLECTIONS.trips, { where })
      .map((t) => ({ ...t, ...tripFigures(t, vehicle) }));
    return vehicleSummary(trips, store.sum(enterpriseId, [COLLECTIONS.vehicleExpenses], 'amount', where));
  });

  registerResource(app, ctx, {
    path: '/industry/trips',
    read: INDUSTRY_READ,
    write: INDUSTRY_WRITE,
    collection: COLLECTIONS.trips,
    notFound: 'Reys topilmadi',
    create: TripInput,
    routes: ['list', 'create', 'delete'],
    hooks: {
      prepare(data, { enterpriseId }) {
        const vehicle = store.get(enterpriseId, COLLECTIONS.vehicles, String(data.vehicleId));
        if (!vehicle) throw badRequest('Transport vositasi topilmadi');
        return {
          ...data,
          date: String(data.date).slice(0, 10),
          driverName: String(data.driverName ?? '').trim(),
        };
      },
      added: {
        from: ['vehicleId', 'distanceKm', 'fuelLiters', 'fuelPrice', 'income', 'driverPay'],
        fields(records, { enterpriseId }) {
          // A whole list reads every vehicle in one pass; a single trip picks its own.
          const vehicles =
            records.length === 1
              ? store.pick(enterpriseId, COLLECTIONS.vehicles, [String(records[0].vehicleId)], VEHICLE_FIELDS)
              : new Map(
                  store
                    .listRaw(enterpriseId, COLLECTIONS.vehicles, VEHICLE_FIELDS, { includeInactive: true })
                    .map((v) => [v.id, v.fields]),
                );
          return records.map((r) => tripFigures(r, vehicles.get(String(r.vehicleId))));
        },
      },
    },
  });

  app.get('/industry/driver-report', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const sum = (name: string) => `ROUND(COALESCE(SUM(${field(name)}), 0), 2)`;
    return db
      .prepare(
        `SELECT COALESCE(${field('driverName')}, '') AS driver, COUNT(*) AS trips,
                ${sum('distanceKm')} AS km, ${sum('fuelLiters')} AS fuelL,
                ${sum('income')} AS income, ${sum('driverPay')} AS driverPay
           FROM records WHERE enterprise_id = ? AND collection = ?
          GROUP BY driver ORDER BY driver`,
      )
      .all(enterpriseId, COLLECTIONS.trips);
  });
}
