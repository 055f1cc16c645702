import { roundTo } from './rounding';

/**
 * The bounds every amount, quantity and percent of a document keeps, for the page and the stand-in alike.
 *
 * The books add amounts as whole tiyin in double precision, which holds every whole number up to 2^53
 * (about 9 · 10^15 tiyin, 9 · 10^13 so'm) exactly. An amount of at most 10^13 so'm, and a document of at
 * most that much in all, stays far inside it, with room for VAT and for the sums of many documents; beyond
 * it a sum of two amounts can miss a tiyin and a document would no longer balance.
 */

/** The largest amount of money, in so'm either way, of a field, a line or a whole document. */
export const MONEY_MAX = 10_000_000_000_000;

/** The largest quantity of a line, in the item's base unit. */
export const QUANTITY_MAX = 1_000_000_000_000;

/**
 * The largest measure a register keeps (an area in hectares, a distance in kilometres, litres of fuel,
 * a fuel norm): far beyond any real one, and small enough that a measure times a price stays a sum
 * the books can add.
 */
export const MEASURE_MAX = 1_000_000_000;

/**
 * Quantities are kept to the ten-thousandth of their unit: the excise of a line rounds its quantity to
 * that (`exciseSum`), and the daily sales file adds its quantities to it.
 */
export const QUANTITY_DECIMALS = 4;

/**
 * The largest percent a markup or a profit margin takes (a hundredfold): enough for any price, and a
 * percent of an amount that stays an amount.
 */
export const PERCENT_MAX = 10_000;

/** A whole number of tiyin: 0.01 so'm is the smallest part of money. */
export const MONEY_DECIMALS = 2;

/**
 * Whether a number has at most `decimals` decimal places: it equals its rounding to them, up to the
 * few units of its last binary digit that arithmetic in double precision leaves (0.1 + 0.2 is 0.3).
 * 1e-9 has more than two, and so has 1e-320; neither is "almost 0".
 */
export function hasDecimalsAtMost(value: number, decimals: number): boolean {
  if (!Number.isFinite(value)) return false;
  // Beyond 2^53 at that scale every number is whole (and out of every bound anyway).
  if (Math.abs(value) * 10 ** decimals >= 2 ** 53) return true;
  return Math.abs(value - roundTo(value, decimals)) <= Math.abs(value) * 1e-15;
}

/** Whether an amount is a whole number of tiyin. */
export const isWholeTiyin = (value: number): boolean => hasDecimalsAtMost(value, MONEY_DECIMALS);

/** A number as the messages show it: digits grouped by three, a decimal comma, at most `decimals` decimals. */
export function shownNumber(value: number, decimals = MONEY_DECIMALS): string {
  if (!Number.isFinite(value)) return String(value);
  const [whole, fraction] = Math.abs(roundTo(value, decimals)).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const kept = fraction?.replace(/0+$/, '') ?? '';
  const sign = value < 0 && roundTo(value, decimals) !== 0 ? '-' : '';
  return `${sign}${grouped}${decimals === MONEY_DECIMALS ? `,${fraction}` : kept ? `,${kept}` : ''}`;
}
