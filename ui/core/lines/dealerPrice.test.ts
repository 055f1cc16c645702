/*
 * Checks percent markups on a price, including rounding and missing or text input.
 */
import { describe, expect, it } from 'vitest';
import { priceWithMarkup } from './dealerPrice';

describe('priceWithMarkup', () => {
  // 1999.99 × 133.33 is about 266658.67, rounded to 266659 before the division by 100 gives
  // 2666.59.
  it.each([
    [100_000, 18, 118_000],
    [100_000, -10, 90_000],
    [100_000, 0, 100_000],
    [100_000, 12.5, 112_500],
    // Whole hundredths: 1 234,567 at 0 is 1 234,57; the half goes up.
    [1234.567, 0, 1234.57],
    [0.005, 0, 0.01],
    [1999.99, 33.33, 2666.59],
    [100_000, -99, 1000],
    ['5000', '10', 5500],
    [null, 10, 0],
    [1000, undefined, 1000],
  ])('%s at %s %% is %s', (price, markup, expected) => {
    expect(priceWithMarkup(price, markup)).toBe(expected);
  });
});
