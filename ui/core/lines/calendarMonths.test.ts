/*
 * Checks that adding months keeps the day or clamps it to the month's end.
 */
import { describe, expect, it } from 'vitest';
import { addMonthsClamped } from './calendarMonths';

describe('adding months to a day', () => {
  // 2026-11-30 plus 3 makes month count 24325: year 2027, zero-based month 1, so 28 February.
  it.each([
    ['2027-01-31', 1, '2027-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2027-01-31', 2, '2027-03-31'],
    ['2027-01-31', 3, '2027-04-30'],
    ['2026-11-30', 3, '2027-02-28'],
    ['2027-11-30', 3, '2028-02-29'],
    ['2027-05-15', 360, '2057-05-15'],
    ['2027-03-31T23:30:00.000Z', 1, '2027-04-30'],
    ['2027-03-10', 0, '2027-03-10'],
    ['', 1, ''],
  ])('%s plus %d months is %s', (start, n, day) => expect(addMonthsClamped(start, n)).toBe(day));
});
