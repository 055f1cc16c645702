/*
 * Pins the exact texts the interface shows for amounts, rates, days and secondary units, and the
 * matching of search texts across scripts. Most cases are tables of input and expected output,
 * called directly on pure functions. The day cases read the clock zone of the test process and
 * hold only at UTC+5, the offset of Tashkent.
 */
import { describe, expect, it } from 'vitest';
import {
  clipText,
  dayToIsoTimestamp,
  digitsOnly,
  formatDate,
  formatMoney,
  formatRate,
  formatSecondaryQuantity,
  isPlausibleIsoDate,
  secondaryUnitText,
  shortAmount,
  todayIso,
  toSecondaryQuantity,
} from './formatting';
import { matchesSearch, normalizeSearchText } from './search';

/**
 * The ru-RU format groups digits with a no-break space, which looks like a plain space in a
 * failure report but does not equal one.
 */
const NBSP = '\u00a0';

describe('formatMoney and formatRate', () => {
  it.each([
    [1234567.891, `1${NBSP}234${NBSP}567,89`],
    [-1234.5, `-1${NBSP}234,50`],
    [0, '0,00'],
    ['abc', '0,00'],
    [null, '0,00'],
    [Number.NaN, '0,00'],
    [undefined, '0,00'],
    [0.005, '0,01'],
  ])('formatMoney(%s) = %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  // With at most 10 decimals 0.123456789012 becomes 0,1234567890, and the trailing zero is dropped
  // because only 2 decimals are compulsory.
  it.each([
    [1.5, '1,50'],
    [0.123456789012, '0,123456789'],
    [1250, `1${NBSP}250,00`],
  ])('formatRate(%s) = %s', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });
});

describe('formatDate', () => {
  // 2025-13-45xyz is no valid Date, so its leading digits are merely reordered; a text without
  // such a head is returned as it is. The number 0 counts as empty, not as the first day of 1970.
  it.each([
    ['2025-01-31', '31.01.2025'],
    ['2025-13-45xyz', '45.13.2025'],
    ['ertaga', 'ertaga'],
    ['', ''],
    [null, ''],
    [0, ''],
    ['2024-03-15T00:00:00.000Z', '15.03.2024'],
    // 20:30 UTC is already the next day in Tashkent.
    ['2024-03-15T20:30:00.000Z', '16.03.2024'],
    [Date.UTC(2024, 1, 29, 12), '29.02.2024'],
  ])('formatDate(%s) = %s', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

describe('the day of documents', () => {
  it('todayIso answers the Tashkent calendar day, also before 05:00 when UTC is still on yesterday', () => {
    // 2025-03-01 02:30 in Tashkent is 2025-02-28 21:30 UTC.
    expect(todayIso(new Date('2025-02-28T21:30:00.000Z'))).toBe('2025-03-01');
    // 18:59 and 19:00 UTC are the last minute of 1 March and the first of 2 March in Tashkent, so
    // this pair fixes the edge of the day.
    expect(todayIso(new Date('2025-03-01T18:59:00.000Z'))).toBe('2025-03-01');
    expect(todayIso(new Date('2025-03-01T19:00:00.000Z'))).toBe('2025-03-02');
  });

  it.each([
    ['2024-03-15', '2024-03-15T00:00:00.000Z'],
    ['2026-01-01', '2026-01-01T00:00:00.000Z'],
    ['2024-03-15T19:00:00.000Z', '2024-03-15T00:00:00.000Z'],
    ['', ''],
  ])('dayToIsoTimestamp(%s) keeps the chosen day for the server: %s', (day, stamp) => {
    expect(dayToIsoTimestamp(day)).toBe(stamp);
    // The empty day gives an empty stamp and has no day part to compare.
    if (stamp) expect(stamp.slice(0, 10)).toBe(day.slice(0, 10));
  });

  it('the stamp of today is read back as today on screen', () => {
    const today = todayIso();
    // Midnight UTC is 05:00 of the same day in Tashkent, so the local reading of formatDate lands
    // on the chosen day.
    expect(formatDate(dayToIsoTimestamp(today))).toBe(today.split('-').reverse().join('.'));
  });
});

describe('secondary units', () => {
  const item = { secondaryUnit: 'quti', secondaryRatio: 1.31 };
  it('converts and formats', () => {
    expect(toSecondaryQuantity(item, 2.62)).toBeCloseTo(2, 12);
    expect(secondaryUnitText(item, 2.62)).toBe('2,00 quti');
  });
  // One row for each way to have no secondary quantity: no unit, a zero ratio, a negative ratio, a
  // zero quantity.
  it.each([
    [{ secondaryUnit: null, secondaryRatio: 2 }, 4],
    [{ secondaryUnit: 'quti', secondaryRatio: 0 }, 4],
    [{ secondaryUnit: 'quti', secondaryRatio: -1 }, 4],
    [item, 0],
  ])('gives none for %o and %s', (it_, qty) => {
    expect(toSecondaryQuantity(it_, qty)).toBeNull();
    expect(secondaryUnitText(it_, qty)).toBeNull();
  });
  // The size picks the precision: 0.12345 is below 1 and keeps 4 decimals, 12.345 keeps 2. 0.00004
  // rounds to 0 at 4 decimals, so nothing is shown.
  it.each([
    [0.00004, null],
    [0.5, '0,50'],
    [0.12345, '0,1235'],
    [12.345, '12,35'],
    [0, null],
  ])('formatSecondaryQuantity(%s) = %s', (x, text) => {
    expect(formatSecondaryQuantity(x)).toBe(text);
  });
});

describe('small helpers', () => {
  // The absolute value is rounded and the sign put back, so -2500 gives 3 from 2.5 and reads -3
  // ming; rounding -2.5 itself would give -2.
  it.each([
    [1_500_000, '1.5 mln'],
    [-2500, '-3 ming'],
    [999, '999'],
    [2_000_000_000, '2.0 mlrd'],
    [1000, '1 ming'],
    [-0.4, '-0'],
  ])('shortAmount(%s) = %s', (x, text) => {
    expect(shortAmount(x)).toBe(text);
  });

  it.each([
    ['1899-12-31', false],
    ['2024-02-30', true],
    ['2100-01-01', true],
    ['2101-01-01', false],
    ['2024-2-3', false],
    ['2024-02-03T00:00', false],
  ])('isPlausibleIsoDate(%s) = %s', (text, ok) => {
    expect(isPlausibleIsoDate(text)).toBe(ok);
  });

  // The mark counts towards the limit: with 8, seven characters are kept, and the two spaces at
  // their end are trimmed before it. Emoji count as one character each, so none is cut in half.
  it.each([
    ['Baraka', 10, 'Baraka'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefghi…'],
    ['Bahor  Savdo MChJ', 8, 'Bahor…'],
    ['😀'.repeat(6), 4, '😀😀😀…'],
  ])('clipText(%s, %s) = %s', (text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });

  it('digitsOnly keeps the digits', () => {
    expect(digitsOnly('+998 (90) 123-45-67')).toBe('998901234567');
    expect(digitsOnly(null)).toBe('');
  });
});

describe('search across scripts', () => {
  it.each([
    ['Қўқон', "qo'qon"],
    ['Шоҳ', 'shoh'],
    ['ЧИРЧИҚ шаҳри', 'chirchiq'],
    ['Oʻzbekiston', 'ozbek'],
  ])('%s matches %s', (text, query) => {
    expect(matchesSearch(text, query)).toBe(true);
  });
  it('blank queries match everything and white space collapses', () => {
    expect(matchesSearch('anything', '')).toBe(true);
    expect(matchesSearch('anything', '   ')).toBe(true);
    // The hard sign leaves no letter behind, so the spaces around it must vanish too.
    expect(normalizeSearchText('  Ёқут   ъ  ')).toBe('yoqut');
    expect(matchesSearch('Toshkent', 'samarqand')).toBe(false);
  });
});
