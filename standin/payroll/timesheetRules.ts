import { dayOfMonth, isWorkday } from '../../ui/core/accountingTables/workCalendar';
import type { TimesheetCode } from '../../ui/core/enums';
import { dayOf, monthBounds } from '../core/dates';
import type { StoredRecord } from '../core/store';

/**
 * The timesheet's rules: the days a code counts as worked, who is on a month's timesheet, the days an
 * approved absence marks, and the days the fill marks.
 *
 * | code | meaning   | worked |
 * | ---- | --------- | ------ |
 * | I    | Ishladi   | 1      |
 * | Y    | Yarim kun | 0.5    |
 * | K    | Kelmadi   | 0      |
 * | B    | Bemor     | 0      |
 * | T    | Ta'til    | 0      |
 */

export const WORKED: Readonly<Record<TimesheetCode, number>> = { '': 0, I: 1, Y: 0.5, K: 0, B: 0, T: 0 };

/** A row's days: day number (as text) to its code; an empty day is absent. */
export type TimesheetDays = Record<string, TimesheetCode>;

/** The days worked of a row's codes. */
export function workedOf(days: TimesheetDays): number {
  let worked = 0;
  for (const code of Object.values(days)) worked += WORKED[code] ?? 0;
  return worked;
}

export type MonthSpan = { year: number; month: number; first: string; last: string; days: number };

/** The month's first and last day and its number of days. */
export function monthSpan(year: number, month: number): MonthSpan {
  const { from, to } = monthBounds(year, month);
  return { year, month, first: from, last: to, days: Number(to.slice(8, 10)) };
}

/** Whether the employee works in the month: hired by its last day and not dismissed before its first. */
export function worksIn(employee: StoredRecord, span: MonthSpan): boolean {
  const hired = dayOf(employee.hiredAt);
  const left = dayOf(employee.terminatedAt);
  return (!hired || hired <= span.last) && (!left || left >= span.first);
}

/** The code an approved absence shows on its days: "B" for sick leave, "T" for every other kind. */
export function absenceCode(kind: unknown): TimesheetCode {
  return kind === 'SICK' ? 'B' : 'T';
}

/** The days of the month an absence covers, with its code. */
export function absenceDaysIn(absence: StoredRecord, span: MonthSpan): TimesheetDays {
  const start = dayOf(absence.startDate);
  const end = dayOf(absence.endDate);
  const days: TimesheetDays = {};
  if (!start || !end || end < span.first || start > span.last) return days;
  const code = absenceCode(absence.kind);
  const from = start < span.first ? 1 : Number(start.slice(8, 10));
  const to = end > span.last ? span.days : Number(end.slice(8, 10));
  for (let d = from; d <= to; d += 1) days[String(d)] = code;
  return days;
}

/** What a row shows: the codes typed, and on the other days the codes of approved absences. */
export function shownDays(typed: TimesheetDays, absent: TimesheetDays): TimesheetDays {
  return { ...absent, ...typed };
}

/**
 * The days the fill marks "I": the working days of the month (`isWorkday`: neither a Sunday nor a public
 * holiday or day off) that show no code, within the employee's work, from his hiring to his dismissal.
 */
export function daysToFill(span: MonthSpan, shown: TimesheetDays, employee: StoredRecord): number[] {
  const hired = dayOf(employee.hiredAt);
  const left = dayOf(employee.terminatedAt);
  const days: number[] = [];
  for (let d = 1; d <= span.days; d += 1) {
    const day = dayOfMonth(span.year, span.month, d);
    if (shown[String(d)] || !isWorkday(day) || (hired && day < hired) || (left && day > left)) continue;
    days.push(d);
  }
  return days;
}

/** "<month>-oy <year>", as the messages name a month. */
export function monthName(span: MonthSpan): string {
  return `${span.month}-oy ${span.year}`;
}
