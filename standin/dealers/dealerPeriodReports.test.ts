import { describe, expect, it } from 'vitest';
import { namePlaces } from './dealerPeriodReports';

describe('places of names in the Uzbek order', () => {
  it.each([
    ['"Ch" after "Sh"', ['Choy', 'Shakar', 'Anor'], [2, 1, 0]],
    ['equal names share a place', ['Tovar', 'Anor', 'Tovar'], [1, 0, 1]],
    ['numbers as Uzbek sorts them', ['Tovar 10', 'Tovar 9'], [0, 1]],
  ])('%s', (_what, names, places) => {
    const found = namePlaces(new Map(names.map((name, i) => [String(i), name])));
    expect(names.map((_, i) => found.get(String(i)))).toEqual(places);
  });
});
