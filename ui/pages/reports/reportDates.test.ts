import { describe, expect, it } from 'vitest';
import { firstOfCurrentMonth } from './reportDates';

describe('firstOfCurrentMonth', () => {
  it.each([
    [new Date(2026, 2, 17, 23, 30), '2026-03-01'],
    [new Date(2026, 3, 1, 0, 5), '2026-04-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-01'],
  ])('starts the period of %s on %s, by the local calendar', (now, first) => {
    expect(firstOfCurrentMonth(now)).toBe(first);
  });
});
