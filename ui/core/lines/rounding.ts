/**
 * The one place where numbers are rounded, for the page and the stand-in alike. Every rounding scales
 * the number by a power of ten, takes the nearest whole number with halves going towards positive
 * infinity (Math.round: 0.125 → 0.13, −0.125 → −0.12) and scales back, all in double precision, so a
 * number stored slightly below a half stays below it (1.005 → 1.00). A value that is not a number, or
 * not a finite one, gives 0; so does −0.
 */

/** A number from a number or a numeric text; anything else is not a number (NaN). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The value rounded to `decimals` places (0 to 10) by the rule above. */
export function roundTo(value: unknown, decimals: number): number {
  const x = toNumber(value);
  if (!Number.isFinite(x)) return 0;
  const scale = 10 ** decimals;
  // Adding 0 turns −0 into 0, so that a rounded tiny negative never prints as "-0,00".
  return Math.round(x * scale) / scale + 0;
}

/** Rounded to 2 decimals (tiyin); a non-number gives 0. */
export function round2(value: unknown): number {
  return roundTo(value, 2);
}

/**
 * An amount in whole tiyin (1 so'm = 100 tiyin), for totals that must agree exactly: the product by 100 is
 * first taken to 15 significant digits, which undoes the binary error of the multiplication (1.005 × 100
 * is 100.49999999999999, read as 100.5), then rounded with halves upward: 1.005 → 101, −1.005 → −100.
 * A value that is not a number, or not a finite one, gives 0.
 */
export function toTiyin(value: unknown): number {
  const x = toNumber(value);
  if (!Number.isFinite(x)) return 0;
  return Math.round(Number((x * 100).toPrecision(15))) + 0;
}

/** The money rounding of the document arithmetic: the same rounding as `round2`. */
export const roundMoney: (value: unknown) => number = round2;

/** Rounded to 3 decimals: quantities converted between units. */
export function roundQuantity(value: unknown): number {
  return roundTo(value, 3);
}

/** Rounded to 4 decimals: prices split out of a gross total, quantities in excise sums. */
export function round4(value: unknown): number {
  return roundTo(value, 4);
}

/** Rounded to 10 decimals: excise rates per base unit. */
export function round10(value: unknown): number {
  return roundTo(value, 10);
}

/** The larger of 0 and the value; a non-number gives 0. */
export function nonNegative(value: unknown): number {
  const x = toNumber(value);
  return Number.isFinite(x) && x > 0 ? x : 0;
}

/** Sums are equal when they differ by less than half a tiyin. */
export const SUM_TOLERANCE = 0.005;

export function sameSum(a: number, b: number): boolean {
  return Math.abs(a - b) < SUM_TOLERANCE;
}
