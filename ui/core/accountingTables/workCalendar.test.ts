import { describe, expect, it } from 'vitest';
import { FIXED_HOLIDAYS, HOLIDAY_YEARS, HOLIDAY_YEARS_COVERED } from './publicHolidays';
import { dayOffName, daysOffOf, isWorkday, workdaysInMonth } from './workCalendar';

const weekday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
const next = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('the working days of a six-day week', () => {
  it.each([
    // 31 days, 5 Sundays, New Year's Day on a Friday: 25 (26 while the holiday counted).
    [2027, 1, 25],
    // 2024: 4 Sundays, 1 and 2 January.
    [2024, 1, 25],
    // March 2026: 5 Sundays; 8 March on a Sunday moves its day off to the 9th; Ramazon hayiti on the
    // 20th, Navro'z on the 21st (a Saturday, worked on a six-day week but for the holiday): 31 − 5 − 3.
    [2026, 3, 23],
    // June 2024: 30 days, 5 Sundays (Qurbon hayiti on the 16th one of them), its day off moved to the
    // 17th and the 18th added: 30 − 5 − 2.
    [2024, 6, 23],
    // March 2027, a year not in the table: 4 Sundays, 8 March, Navro'z on Sunday the 21st moved to the 22nd.
    [2027, 3, 25],
  ])('%s-%s has %s', (year, month, days) => {
    expect(workdaysInMonth(year, month)).toBe(days);
  });

  it.each([
    ['2027-01-01', 'Yangi yil'],
    ['2027-01-03', 'Yakshanba'],
    ['2027-01-02', null],
    ['2024-06-17', "Qurbon hayiti (ko'chirilgan dam olish kuni)"],
    ['2025-03-31', "Ramazon hayiti (ko'chirilgan dam olish kuni)"],
    ['2026-05-30', "Qurbon hayiti (qo'shimcha dam olish kuni)"],
    // Moved on a five-day week only: a six-day week works it.
    ['2026-03-23', null],
    ['2026-05-11', null],
    // A year outside the table moves a Sunday holiday's day off by the rule.
    ['2027-05-10', "Xotira va qadrlash kuni (ko'chirilgan dam olish kuni)"],
  ])('%s is %s', (day, name) => {
    expect(dayOffName(day)).toBe(name);
    expect(isWorkday(day)).toBe(name === null);
  });

  it('covers the years it names, each with its two hayits and no day off listed on a Sunday', () => {
    for (let year = HOLIDAY_YEARS_COVERED.from; year <= HOLIDAY_YEARS_COVERED.to; year += 1) {
      const listed = HOLIDAY_YEARS[year];
      expect(listed.movable.map((h) => h.name)).toEqual(['Ramazon hayiti', 'Qurbon hayiti']);
      for (const h of [...listed.movable, ...listed.daysOff]) expect(h.date.slice(0, 4)).toBe(String(year));
      for (const h of listed.daysOff) expect(weekday(h.date)).not.toBe(0);
    }
  });

  it('lists, in every covered year, the day off a holiday on a Sunday moves to the next working day', () => {
    for (let year = HOLIDAY_YEARS_COVERED.from; year <= HOLIDAY_YEARS_COVERED.to; year += 1) {
      const days = daysOffOf(year);
      const holidays = [
        ...FIXED_HOLIDAYS.map((h) => `${year}-${h.monthDay}`),
        ...HOLIDAY_YEARS[year].movable.map((h) => h.date),
      ];
      for (const day of holidays.filter((h) => weekday(h) === 0)) {
        let off = next(day);
        while (weekday(off) === 0 || (days.has(off) && !days.get(off)!.includes("ko'chirilgan")))
          off = next(off);
        expect(days.get(off), `${day} → ${off}`).toContain("ko'chirilgan");
      }
    }
  });
});
