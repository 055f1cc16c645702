import type { z } from 'zod';
import {
  body,
  changeOf,
  DATE_PREFIX,
  oneOf,
  money,
  note,
  number,
  optional,
  orEmpty,
  EXACT_DATE,
  measure,
  plainDate,
  price,
  quantity,
  required,
  text,
  DATE_MESSAGE,
} from './notation';

/** An optional day of a register: yyyy-mm-dd, or the empty text for none. */
const optionalDay = () => optional(text({ pattern: [orEmpty(EXACT_DATE), DATE_MESSAGE] }));

/** POST "/industry/fields" (PATCH sends any part of it): a crop field; computed fields are not part of it. */
export const CropFieldInput = body({
  name: required(text({ min: [1, 'Uchastka nomi kiritilishi shart'] })),
  areaHa: optional(measure()),
  cropType: optional(text()),
  status: optional(text()),
  season: optional(text()),
  harvestQty: optional(measure()),
  harvestPrice: optional(price()),
  nextActionDate: optionalDay(),
  note: optional(note()),
});
export type CropFieldInput = z.input<typeof CropFieldInput>;

/** POST "<record>/expenses": one dated expense of a crop field, project or vehicle. */
export const IndustryExpenseInput = body({
  date: required(plainDate()),
  category: required(text({ min: 1 })),
  amount: required(money({ gt: [0, "Summa 0 dan katta bo'lishi kerak"] })),
  note: optional(note()),
});
export type IndustryExpenseInput = z.input<typeof IndustryExpenseInput>;

/** POST "/industry/fields/<id>/harvests": harvested produce received into a warehouse. */
export const FieldHarvestInput = body({
  itemId: required(text({ min: [1, 'Hosil mahsuloti tanlanmagan'] })),
  quantity: required(quantity()),
  date: required(plainDate()),
  warehouseId: optional(text()),
});
export type FieldHarvestInput = z.input<typeof FieldHarvestInput>;

/** The kinds of a head-count event, in the order the events dialog offers them. */
export const LIVESTOCK_EVENT_KINDS = ['BIRTH', 'PURCHASE', 'SALE', 'DEATH', 'OTHER'] as const;
export type LivestockEventKind = (typeof LIVESTOCK_EVENT_KINDS)[number];

/** Sales and deaths take animals out of a herd; births, purchases and other events bring them in. */
export function headCountChange(kind: unknown, count: number): number {
  return kind === 'SALE' || kind === 'DEATH' ? -count : count;
}

const livestockFields = {
  type: required(text({ min: [1, 'Chorva turi kiritilishi shart'] })),
  feedNote: optional(text()),
  nextVetDate: optionalDay(),
  note: optional(note()),
};

/** POST "/industry/livestock": a herd, with the head count it starts from. */
export const LivestockInput = body({
  ...livestockFields,
  headCount: optional(number({ gte: 0, whole: true })),
});
export type LivestockInput = z.input<typeof LivestockInput>;

/** PATCH "/industry/livestock/<id>": the head count follows the events and is not taken from an edit. */
export const LivestockChange = changeOf(livestockFields);

/** POST "/industry/livestock/<id>/events": animals born, bought, sold, lost or counted in. */
export const LivestockEventInput = body({
  date: required(plainDate()),
  kind: required(oneOf(LIVESTOCK_EVENT_KINDS, "Harakat turi noma'lum")),
  count: required(number({ gt: [0, "Bosh soni 0 dan katta bo'lishi kerak"], whole: true })),
  note: optional(note()),
});
export type LivestockEventInput = z.input<typeof LivestockEventInput>;

/** The states of a construction project, in the order the form offers them. */
export const PROJECT_STATUSES = ['ACTIVE', 'DONE', 'PAUSED'] as const;

const projectFields = {
  name: required(text({ min: [1, "Ob'ekt nomi kiritilishi shart"] })),
  customerName: optional(text()),
  contractAmount: optional(money({ gte: 0 })),
  startDate: optional(text({ pattern: [orEmpty(DATE_PREFIX), DATE_MESSAGE] })),
  endDate: optionalDay(),
  status: optional(oneOf(PROJECT_STATUSES, "Holat noma'lum")),
  completionPercent: optional(number({ gte: 0, lte: 100 })),
  note: optional(note()),
};

/** POST "/industry/projects": a construction project; PATCH sends any part of it. */
export const ProjectInput = body(projectFields);
export const ProjectChange = changeOf(projectFields);
export type ProjectInput = z.input<typeof ProjectInput>;

/** POST "/industry/projects/<id>/works": a completed work, the value it earns against the estimate. */
export const ProjectWorkInput = body({
  date: required(plainDate()),
  description: required(text({ min: [1, 'Ish tavsifi kiritilishi shart'] })),
  amount: required(money({ gt: [0, "Qiymat 0 dan katta bo'lishi kerak"] })),
});

/** POST "/industry/projects/<id>/materials": material taken from a warehouse into the project. */
export const ProjectMaterialInput = body({
  itemId: required(text({ min: [1, 'Material tanlanmagan'] })),
  quantity: required(quantity()),
  date: required(plainDate()),
  warehouseId: optional(text()),
});

/** POST "/industry/projects/<id>/payments": the customer's payment into a money account. */
export const ProjectPaymentInput = body({
  accountId: required(text({ min: [1, 'Hisob tanlanmagan'] })),
  amount: required(money({ gt: [0, "Summa 0 dan katta bo'lishi kerak"] })),
  counterpartyId: optional(text()),
  date: required(plainDate()),
  note: optional(note()),
});

const vehicleFields = {
  plate: required(text({ min: [1, 'Davlat raqami kiritilishi shart'] })),
  model: optional(text()),
  type: optional(text()),
  status: optional(text()),
  fuelNorm: optional(measure()),
  inspectionDue: optionalDay(),
  insuranceDue: optionalDay(),
  note: optional(note()),
};

/** POST "/industry/vehicles": a vehicle with its fuel norm (litres per 100 km) and due dates. */
export const VehicleInput = body(vehicleFields);
export const VehicleChange = changeOf(vehicleFields);

/** POST "/industry/trips": a trip (vehicle waybill) with its distance, fuel, income and driver pay. */
export const TripInput = body({
  vehicleId: required(text({ min: [1, 'Transport vositasi tanlanmagan'] })),
  date: required(plainDate()),
  route: optional(text()),
  distanceKm: optional(measure()),
  fuelLiters: optional(measure()),
  fuelPrice: optional(money({ gte: 0 })),
  income: optional(money({ gte: 0 })),
  driverPay: optional(money({ gte: 0 })),
  cargo: optional(text()),
  driverName: optional(text()),
});

const depositFields = {
  depositor: required(text({ min: [1, 'Omonatchi kiritilishi shart'] })),
  amount: required(money({ gt: [0, "Summa 0 dan katta bo'lishi kerak"] })),
  annualRate: optional(number({ gte: 0, lte: 1000 })),
  months: required(number({ gt: [0, "Muddat (oy) 0 dan katta bo'lishi kerak"], lte: 600, whole: true })),
  startDate: required(text({ pattern: [DATE_PREFIX, DATE_MESSAGE] })),
  note: optional(note()),
};

/** POST "/industry/deposits": a deposit placed at simple annual interest; the state is the server's. */
export const DepositInput = body(depositFields);
export const DepositChange = changeOf(depositFields);

/** POST "/industry/deposits/<id>/receive" and ".../return": the money account and the day. */
export const DepositMoneyInput = body({
  accountId: required(text({ min: [1, 'Hisob tanlanmagan'] })),
  date: required(plainDate()),
});
