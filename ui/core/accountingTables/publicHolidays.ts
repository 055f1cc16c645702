/**
 * The public holidays of Uzbekistan and the further days off of the years this table covers, for the
 * six-day working week (Monday to Saturday worked, Sunday off) by which the timesheet, its fill and the
 * payroll norm count. `workCalendar.ts` reads it.
 *
 * - The fixed holidays are those of the Labour Code (art. 207), the same every year.
 * - The movable ones are the first days of Ramazon hayiti and Qurbon hayiti, on the days the President's
 *   resolutions declared them (on the Muslim Board's word): they are known only year by year.
 * - The further days off of a six-day week are of two kinds: a holiday that falls on a Sunday moves the
 *   day off to the next working day (Labour Code, art. 208), and the yearly decree "on additional
 *   non-working days … and the transfer of days off" adds days for all workers or for those of a six-day
 *   week. What a decree moves for a five-day week only (a Saturday off moved to a weekday) is left out:
 *   on a six-day week that Saturday is worked anyway and the weekday stays a working day.
 *
 * Covered: 2024 to 2026 (`HOLIDAY_YEARS`): the decrees of December 2023, December 2024 and December 2025,
 * the resolutions on the hayits of 2024 and 2025 and on Ramazon hayiti of 2026; Qurbon hayiti of 2026
 * is the 27 May the decree's days off of 28 to 30 May are set around. For any other year only the fixed
 * holidays and the art. 208 rule are known: the hayits and a decree's days off of that year count as
 * working days until the year is added here, as soon as its decree is published.
 */

export type Holiday = { date: string; name: string };

/** The holidays of every year, by month and day. */
export const FIXED_HOLIDAYS: ReadonlyArray<{ monthDay: string; name: string }> = [
  { monthDay: '01-01', name: 'Yangi yil' },
  { monthDay: '03-08', name: 'Xalqaro xotin-qizlar kuni' },
  { monthDay: '03-21', name: "Navro'z bayrami" },
  { monthDay: '05-09', name: 'Xotira va qadrlash kuni' },
  { monthDay: '09-01', name: 'Mustaqillik kuni' },
  { monthDay: '10-01', name: "O'qituvchi va murabbiylar kuni" },
  { monthDay: '12-08', name: 'Konstitutsiya kuni' },
];

export type HolidayYear = {
  /** The first days of the two hayits. */
  movable: readonly Holiday[];
  /** The further days off of a six-day week, each with what it is for. */
  daysOff: readonly Holiday[];
};

const moved = (holiday: string) => `${holiday} (ko'chirilgan dam olish kuni)`;
const added = (holiday: string) => `${holiday} (qo'shimcha dam olish kuni)`;

export const HOLIDAY_YEARS: Readonly<Record<number, HolidayYear>> = {
  2024: {
    movable: [
      { date: '2024-04-10', name: 'Ramazon hayiti' },
      { date: '2024-06-16', name: 'Qurbon hayiti' },
    ],
    daysOff: [
      { date: '2024-01-02', name: added('Yangi yil') },
      { date: '2024-03-22', name: added("Navro'z bayrami") },
      { date: '2024-03-23', name: added("Navro'z bayrami") },
      { date: '2024-04-11', name: added('Ramazon hayiti') },
      { date: '2024-04-12', name: added('Ramazon hayiti') },
      { date: '2024-06-17', name: moved('Qurbon hayiti') },
      { date: '2024-06-18', name: added('Qurbon hayiti') },
      { date: '2024-08-31', name: added('Mustaqillik kuni') },
      { date: '2024-09-02', name: moved('Mustaqillik kuni') },
      { date: '2024-09-03', name: added('Mustaqillik kuni') },
      { date: '2024-12-09', name: moved('Konstitutsiya kuni') },
      { date: '2024-12-30', name: added('Yangi yil') },
      { date: '2024-12-31', name: added('Yangi yil') },
    ],
  },
  2025: {
    movable: [
      { date: '2025-03-30', name: 'Ramazon hayiti' },
      { date: '2025-06-06', name: 'Qurbon hayiti' },
    ],
    daysOff: [
      { date: '2025-01-02', name: added('Yangi yil') },
      { date: '2025-03-31', name: moved('Ramazon hayiti') },
      { date: '2025-06-07', name: added('Qurbon hayiti') },
      { date: '2025-12-31', name: added('Yangi yil') },
    ],
  },
  2026: {
    movable: [
      { date: '2026-03-20', name: 'Ramazon hayiti' },
      { date: '2026-05-27', name: 'Qurbon hayiti' },
    ],
    daysOff: [
      { date: '2026-01-02', name: added('Yangi yil') },
      { date: '2026-01-03', name: added('Yangi yil') },
      { date: '2026-03-09', name: moved('Xalqaro xotin-qizlar kuni') },
      { date: '2026-05-28', name: added('Qurbon hayiti') },
      { date: '2026-05-29', name: added('Qurbon hayiti') },
      { date: '2026-05-30', name: added('Qurbon hayiti') },
      { date: '2026-08-31', name: added('Mustaqillik kuni') },
      { date: '2026-12-31', name: added('Yangi yil') },
    ],
  },
};

/** The first and last year the table covers. */
export const HOLIDAY_YEARS_COVERED = { from: 2024, to: 2026 } as const;
