/** A number from a number or a numeric text; anything else is not a number (NaN). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function roundTo(value: unknown, scale: number): number {
  const x = toNumber(value);
  if (!Number.isFinite(x)) return 0;
  return Math.round(x * scale) / scale;
}

/** Rounded to 2 decimals, halves up (towards positive infinity); a non-number gives 0. */
export function round2(value: unknown): number {
  return roundTo(value, 100);
}

/** Rounded to 4 decimals, halves up; a non-number gives 0. */
export function round4(value: unknown): number {
  return roundTo(value, 10_000);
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
