import type { z } from 'zod';
import { ABSENCE_KINDS, ABSENCE_STATUSES, TIMESHEET_CODES, WORK_RATES } from '../enums';
import {
  BIRTH_DAYS,
  body,
  changeOf,
  list,
  map,
  money,
  note,
  nullOrAbsent,
  number,
  object,
  oneOf,
  optional,
  plainDate,
  RECORD_DAYS,
  refineDay,
  required,
  text,
  whole,
  year,
  withDefault,
  yesNo,
} from './notation';

const circuit = { inLegal: optional(yesNo()), inManagement: optional(yesNo()) };
const month = () => whole({ gte: 1, lte: 12 });

/**
 * The card's further data (`EmployeeProfile`): any keys and values, but a birth date is a day of the
 * calendar in the past.
 */
const employeeProfile = () =>
  map().superRefine((profile, ctx) => {
    const born = profile.birthDate;
    if (born === undefined || born === null || born === '') return;
    refineDay(ctx, born, BIRTH_DAYS, ['birthDate']);
  });

/** The employee card: a change clears an optional field by sending it as null. */
const employeeShape = {
  /** The full name. */
  name: required(text({ min: 1 })),
  position: nullOrAbsent(text()),
  /** The timesheet number; a new card without one is given the next. */
  tabelNo: nullOrAbsent(whole({ gt: 0 })),
  /** The personal number (PINFL). */
  jshshir: nullOrAbsent(text()),
  /** The work rate (`WORK_RATES`). */
  rate: nullOrAbsent(number({ gt: 0, lte: Math.max(...WORK_RATES) })),
  salary: nullOrAbsent(money({ gte: 0 })),
  hiredAt: optional(plainDate(undefined, RECORD_DAYS)),
  profile: optional(employeeProfile()),
  terminatedAt: nullOrAbsent(plainDate(undefined, RECORD_DAYS)),
  terminationOrderNo: nullOrAbsent(text()),
  terminationOrderDate: nullOrAbsent(plainDate(undefined, RECORD_DAYS)),
};
/** POST "/services/employees". */
export const Employee = body(employeeShape);
export type Employee = z.input<typeof Employee>;
/** PATCH "/services/employees/<id>". */
export const EmployeeChange = changeOf(employeeShape);

const absenceShape = {
  employeeId: required(text()),
  kind: required(oneOf(ABSENCE_KINDS)),
  startDate: required(plainDate()),
  endDate: required(plainDate()),
  paid: withDefault(yesNo(), true),
  /** The average daily pay. */
  dailyAvg: withDefault(money({ gte: 0 }), 0),
  amount: withDefault(money({ gte: 0 }), 0),
  status: withDefault(oneOf(ABSENCE_STATUSES), 'DRAFT'),
  /** The form's further data. */
  extra: optional(map()),
  ...circuit,
};
/** POST "/services/absences". */
export const AbsenceDocument = body(absenceShape);
export type AbsenceDocument = z.input<typeof AbsenceDocument>;
/** PATCH "/services/absences/<id>". */
export const AbsenceDocumentChange = changeOf(absenceShape);

/** PATCH "/services/timesheet/cell": one day of one employee in a month's timesheet. */
export const TimesheetCell = body({
  employeeId: required(text({ min: 1 })),
  day: required(whole({ gte: [1, "Kun 1 dan 31 gacha bo'ladi"], lte: [31, "Kun 1 dan 31 gacha bo'ladi"] })),
  status: required(oneOf(TIMESHEET_CODES, "Tabel belgisi I, Y, K, B, T yoki bo'sh bo'ladi")),
  year: required(year()),
  month: required(month()),
});
export type TimesheetCell = z.input<typeof TimesheetCell>;

/** POST "/services/timesheet/fill" and "/services/timesheet/cancel": a month of the timesheet. */
export const TimesheetPeriod = body({
  year: required(year()),
  month: required(month()),
});
export type TimesheetPeriod = z.input<typeof TimesheetPeriod>;

/** POST "/services/charge": an accrued service charge of a month. */
export const ServiceCharge = body({
  /** A service-charge category; any non-empty text passes here. */
  category: required(text({ min: 1 })),
  year: required(year()),
  month: required(month()),
  date: required(plainDate()),
  documentNo: optional(text()),
  note: optional(note()),
  /** The kind within the category. */
  type: optional(text()),
  counterpartyId: optional(text()),
  /** The expense item an other cost is booked under (its name); the posting names it. */
  expenseItem: optional(text()),
  departmentId: optional(text()),
  ...circuit,
  amount: optional(money({ gte: 0 })),
  lines: optional(
    list(
      object({
        employeeId: required(text()),
        accrued: required(money({ gte: 0 })),
        paid: withDefault(money({ gte: 0 }), 0),
        accountId: optional(text()),
      }),
    ),
  ),
});
export type ServiceCharge = z.input<typeof ServiceCharge>;

/** POST "/services/pay": the payment of a service charge. */
export const ServicePayment = body({
  category: required(text({ min: 1 })),
  /** The paying money account. */
  accountId: required(text()),
  amount: required(money({ gt: 0 })),
  date: required(plainDate()),
  documentNo: optional(text()),
  employeeId: optional(text()),
  isAdvance: optional(yesNo()),
  purpose: optional(note()),
  type: optional(text()),
  counterpartyId: optional(text()),
  ...circuit,
});
export type ServicePayment = z.input<typeof ServicePayment>;

export const PayrollSheetLine = object({
  employeeId: required(text()),
  accrued: withDefault(money({ gte: 0 }), 0),
  paid: withDefault(money({ gte: 0 }), 0),
  /** The money account paying this line. */
  accountId: optional(text()),
  /** Alimony withheld. */
  aliment: withDefault(money({ gte: 0 }), 0),
  alimentCounterpartyId: nullOrAbsent(text()),
  otherDeduction: withDefault(money({ gte: 0 }), 0),
});
export type PayrollSheetLine = z.input<typeof PayrollSheetLine>;

const payrollSheetShape = {
  year: required(year()),
  month: required(month()),
  date: required(plainDate()),
  documentNo: optional(text()),
  note: optional(note()),
  lines: required(list(PayrollSheetLine, { min: 1 })),
};
/** POST "/services/payrolls". */
export const PayrollSheet = body(payrollSheetShape);
export type PayrollSheet = z.input<typeof PayrollSheet>;
/** PATCH "/services/payrolls/<id>". */
export const PayrollSheetChange = changeOf(payrollSheetShape);

const RATE_MESSAGE = "Stavka 0 dan 100 gacha bo'ladi";
const rate = () => number({ gte: [0, RATE_MESSAGE], lte: [100, RATE_MESSAGE] });
/** PATCH "/accounting/payroll-tax-settings": percent of wages; INPS is a part of the JShDS. */
export const PayrollTaxRates = body({
  jshds: required(rate()),
  inps: required(rate()),
  social: required(rate()),
});
export type PayrollTaxRates = z.input<typeof PayrollTaxRates>;
