import { round2 } from './rounding';

/**
 * The share of a total that falls on one weight among others: total × weight ÷ sum, rounded to the
 * tiyin in that order; 0 when the weights add up to nothing.
 */
export function costShare(total: number, weight: number, sum: number): number {
  if (!(sum > 0)) return 0;
  return round2((total * weight) / sum);
}

/**
 * The shares of a total over weights (non-numbers count as 0). With `exact` the tiyins lost or gained
 * by rounding go to the line of the largest weight (the first of equals), so the shares add up to the
 * total; without it each share is rounded on its own.
 */
export function costShares(total: number, weights: readonly unknown[], exact = false): number[] {
  const clean = weights.map((w) => {
    const n = Number(w);
    return Number.isFinite(n) ? n : 0;
  });
  const sum = clean.reduce((s, w) => s + w, 0);
  const shares = clean.map((w) => costShare(total, w, sum));
  if (exact && sum > 0) {
    const rest = round2(total - shares.reduce((s, v) => s + v, 0));
    if (rest !== 0) {
      let at = 0;
      clean.forEach((w, i) => {
        if (w > clean[at]) at = i;
      });
      shares[at] = round2(shares[at] + rest);
    }
  }
  return shares;
}
