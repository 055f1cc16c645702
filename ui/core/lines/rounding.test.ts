/*
 * Fixes the rounding rules at the values where they are easiest to break: halves on both sides of
 * zero, binary errors just below a half, unreadable input and negative zero. The other line
 * calculations build on these helpers, so a changed expectation here moves amounts elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { round10, round2, round4, roundMoney, roundQuantity, roundTo, sameSum, toTiyin } from './rounding';

describe('rounding', () => {
  it.each([
    // halves go towards positive infinity, on both sides of zero
    [round2, 0.125, 0.13],
    [round2, -0.125, -0.12],
    [round2, 0.375, 0.38],
    [round2, -0.375, -0.37],
    [round2, -0.005, 0],
    [round2, 10.555, 10.56],
    // the scaling is done in double precision: 1.005 × 100 is 100.49999…
    [round2, 1.005, 1],
    [round2, -1.005, -1],
    [round2, 2.675, 2.68],
    [round2, 1234567.891, 1234567.89],
    [roundMoney, 0.125, 0.13],
    [roundMoney, 1.005, 1],
    [roundQuantity, 1.2345, 1.235],
    [roundQuantity, -1.2345, -1.234],
    [round4, 1.23456, 1.2346],
    [round4, '0.00005', 0.0001],
    [round4, -0.00005, 0],
    [round10, 1 / 3, 0.3333333333],
    [round10, 0.12345678905, 0.1234567891],
  ])('%o(%o) = %o', (fn, x, expected) => {
    // `toBe` tells 0 from −0, so the −0.005 case also fails if the sign of zero leaks through.
    expect(fn(x)).toBe(expected);
  });

  it.each([
    ['10.555', 10.56],
    [' 3.141 ', 3.14],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [NaN, 0],
    [{}, 0],
  ])('reads %o as %o', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });

  it('never answers −0', () => {
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(Object.is(round2(-0), 0)).toBe(true);
    expect(Object.is(roundTo(-0.4, 0), 0)).toBe(true);
  });

  it('rounds to any number of places by the same rule', () => {
    expect([roundTo(-2.5, 0), roundTo(2.5, 0), roundTo(0.123456785, 8)]).toEqual([-2, 3, 0.12345679]);
  });

  it('compares sums within half a tiyin', () => {
    // The comparison is strict: a gap of 0.004 is equal, one of 0.005 is not.
    expect([sameSum(10, 10.004), sameSum(10, 10.005), sameSum(10, 9.996)]).toEqual([true, false, true]);
  });

  // Here 1.005 gives 101, while `round2` takes it down to 1.00, so the two functions are not
  // interchangeable near a half.
  it.each([
    [1.005, 101],
    [-1.005, -100],
    [0.1 + 0.2, 30],
    [0.3, 30],
    [33.333, 3333],
    [100.1, 10010],
    [50.05, 5005],
    [0.005, 1],
    [-0.005, 0],
    [1234567890.12, 123456789012],
    ['12.345', 1235],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('toTiyin(%o) = %o', (x, expected) => {
    expect(toTiyin(x)).toBe(expected);
  });
});
