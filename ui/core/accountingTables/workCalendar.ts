import { FIXED_HOLIDAYS, HOLIDAY_YEARS, HOLIDAY_YEARS_COVERED } from './publicHolidays';

/**
 * The working days of the six-day week the timesheet and the payroll count: every day but Sundays, the
 * public holidays and the further days off of `publicHolidays.ts`. A year the table does not cover
 * (`HOLIDAY_YEARS_COVERED`) knows its fixed holidays and moves the day off of one that falls on a Sunday
 * to the next working day; its hayits and decree days count as working days until the table has them.
 */

const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
const pad2 = (n: number) => String(n).padStart(2, '0');
const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/** Whether the table holds the year's movable holidays and decree days off. */
export function isCalendarYearCovered(year: number): boolean {
  return year >= HOLIDAY_YEARS_COVERED.from && year <= HOLIDAY_YEARS_COVERED.to && year in HOLIDAY_YEARS;
}

const YEARS = new Map<number, ReadonlyMap<string, string>>();

/** The days off of a year besides its Sundays, each with its name: holidays and the days off added or moved. */
export function daysOffOf(year: number): ReadonlyMap<string, string> {
  const known = YEARS.get(year);
  if (known) return known;
  const days = new Map<string, string>();
  for (const h of FIXED_HOLIDAYS) days.set(`${year}-${h.monthDay}`, h.name);
  const listed = isCalendarYearCovered(year) ? HOLIDAY_YEARS[year] : null;
  if (listed) {
    for (const h of listed.movable) days.set(h.date, h.name);
    for (const h of listed.daysOff) days.set(h.date, h.name);
  } else {
    // A holiday on a Sunday gives its day off on the next day that is neither a Sunday nor a holiday.
    for (const [day, name] of [...days].sort(([a], [b]) => a.localeCompare(b))) {
      if (weekdayOf(day) !== 0) continue;
      let off = nextDay(day);
      while (weekdayOf(off) === 0 || days.has(off)) off = nextDay(off);
      days.set(off, `${name} (ko'chirilgan dam olish kuni)`);
    }
  }
  YEARS.set(year, days);
  return days;
}

/** What makes a yyyy-mm-dd day a day off: "Yakshanba", a holiday's name, or null for a working day. */
export function dayOffName(day: string): string | null {
  const head = day.slice(0, 10);
  if (weekdayOf(head) === 0) return 'Yakshanba';
  return daysOffOf(Number(head.slice(0, 4))).get(head) ?? null;
}

/** Whether the yyyy-mm-dd day is a working day of the six-day week. */
export function isWorkday(day: string): boolean {
  return dayOffName(day) === null;
}

/** The day of a month as yyyy-mm-dd. */
export function dayOfMonth(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The working days of a month: the timesheet's norm. */
export function workdaysInMonth(year: number, month: number): number {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  let count = 0;
  for (let d = 1; d <= days; d += 1) if (isWorkday(dayOfMonth(year, month, d))) count += 1;
  return count;
}
