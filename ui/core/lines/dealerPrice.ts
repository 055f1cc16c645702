import { roundTo, toNumber } from './rounding';

/**
 * A dealer's price of the enterprise's price `price` raised (or lowered) by `markup` percent: the price
 * times (100 + markup) rounded to whole hundredths, so 100 000 at 18 is 118 000, at −10 it is 90 000 and
 * at 0 it stays. The dealer's catalogue, sales and orders use it; a value that is not a number counts as 0.
 */
export function priceWithMarkup(price: unknown, markup: unknown): number {
  const base = toNumber(price);
  const percent = toNumber(markup);
  const p = Number.isFinite(percent) ? percent : 0;
  if (!Number.isFinite(base)) return 0;
  return roundTo(base * (100 + p), 0) / 100;
}
