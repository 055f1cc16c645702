import type { AbsenceKind } from '../enums';
import { round2 } from '../lines/rounding';

/**
 * What an approved paid absence posts, by its kind: the amount due to the employee on 6710 against the
 * expense it is charged to. The form shows the table, the stand-in posts by it.
 *
 * | kind      | debit | credit | description                  |
 * | --------- | ----- | ------ | ---------------------------- |
 * | VACATION  | 9420  | 6710   | Ta'til puli hisoblandi       |
 * | MATERNITY | 9430  | 6710   | Dekret nafaqasi              |
 * | STUDY     | 9420  | 6710   | O'quv ta'tili haqi           |
 * | UNPAID    | —     | —      | (nothing is posted)          |
 * | SICK      | 9430  | 6710   | Kasallik nafaqasi            |
 * | TRIP      | 9430  | 6710   | Safar xarajatlari            |
 * | STATE     | 9430  | 6710   | Davlat majburiyati to'lovi   |
 * | OTHER     | 9430  | 6710   | Yo'qlik to'lovi              |
 */
export type AbsenceEntry = { debit: string; credit: string; description: string };

/** The salary settlements account every absence pays through. */
export const SALARY_ACCOUNT = '6710';

export const ABSENCE_ENTRIES: Readonly<Record<AbsenceKind, AbsenceEntry | null>> = {
  VACATION: { debit: '9420', credit: SALARY_ACCOUNT, description: "Ta'til puli hisoblandi" },
  MATERNITY: { debit: '9430', credit: SALARY_ACCOUNT, description: 'Dekret nafaqasi' },
  STUDY: { debit: '9420', credit: SALARY_ACCOUNT, description: "O'quv ta'tili haqi" },
  UNPAID: null,
  SICK: { debit: '9430', credit: SALARY_ACCOUNT, description: 'Kasallik nafaqasi' },
  TRIP: { debit: '9430', credit: SALARY_ACCOUNT, description: 'Safar xarajatlari' },
  STATE: { debit: '9430', credit: SALARY_ACCOUNT, description: "Davlat majburiyati to'lovi" },
  OTHER: { debit: '9430', credit: SALARY_ACCOUNT, description: "Yo'qlik to'lovi" },
};

/**
 * Whether a paid absence enters the income tax (JShDS, with its INPS part) and social tax base of its
 * month's payroll sheet: every paid kind does but the state benefits, sick pay and maternity pay, which are
 * exempt (the absence form's note says so).
 */
export function isTaxableAbsence(kind: unknown): boolean {
  return ABSENCE_ENTRIES[kind as AbsenceKind] != null && kind !== 'SICK' && kind !== 'MATERNITY';
}

/** The days basis choice that counts work days; any other counts calendar days. */
export const WORK_DAYS_BASIS = 'Ish kuni';

const DAY_MS = 86_400_000;

/** The UTC midnight of a yyyy-mm-dd day (or the day an ISO timestamp begins with); null for no such day. */
export function dayNumber(value: unknown): number | null {
  const head = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!head) return null;
  const [year, month, day] = [Number(head[1]), Number(head[2]), Number(head[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null;
  return time / DAY_MS;
}

/** Whether the day (days since 1970-01-01, a Thursday) is a Sunday. */
export const isSundayNumber = (day: number): boolean => (((day + 4) % 7) + 7) % 7 === 0;

export type AbsenceDays = { calendar: number; work: number };

/**
 * The days of a period, both ends included: every day is a calendar day, every day but Sunday a work
 * day (Saturdays count). Both are 0 when a date is missing or no day of the calendar, or the end is
 * before the start.
 */
export function absenceDays(start: unknown, end: unknown): AbsenceDays {
  const from = dayNumber(start);
  const to = dayNumber(end);
  if (from === null || to === null || to < from) return { calendar: 0, work: 0 };
  const calendar = to - from + 1;
  let sundays = Math.floor(calendar / 7);
  for (let d = from + sundays * 7; d <= to; d += 1) if (isSundayNumber(d)) sundays += 1;
  return { calendar, work: calendar - sundays };
}

/** Whether an absence is paid: marked so, and of a kind that is paid at all (unpaid leave is not). */
export function isPaidAbsence(kind: unknown, paid: unknown): boolean {
  return paid !== false && ABSENCE_ENTRIES[kind as AbsenceKind] !== null;
}

/**
 * The amount due for an absence: the daily average times the basis days (the work days when the basis is
 * "Ish kuni", else the calendar days), to the tiyin; 0 when it is not paid (`isPaidAbsence`).
 */
export function absenceAmount(input: {
  kind: unknown;
  paid: boolean;
  dailyAvg: number;
  days: AbsenceDays;
  basis: unknown;
}): number {
  if (!isPaidAbsence(input.kind, input.paid)) return 0;
  const days = input.basis === WORK_DAYS_BASIS ? input.days.work : input.days.calendar;
  return round2((Number(input.dailyAvg) || 0) * days);
}
