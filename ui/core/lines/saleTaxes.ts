import { exciseSum } from './excise';
import type { ExciseInfo } from './exciseInfo';
import { lineFromGross, lineOnTop } from './lineArithmetic';
import { round10, round2, toNumber } from './rounding';
import { paysVat, type TaxOptions } from './taxRegime';

/**
 * The one sale rule of VAT and excise, for every road that sells at a price of its own: the quick sale,
 * the cash and terminal sale, a courier's delivery, a dealer's phone. The VAT is the enterprise's rate
 * when it pays VAT and none otherwise; the excise is the item's rate on the sale's day (its reference,
 * `exciseInfoOf`), inside the line's value; a line of a road that prices with VAT inside has its VAT
 * taken out of the value.
 */

/** A sold line as it is sent and posted. */
export type SoldLine = {
  quantity: number;
  price: number;
  amount: number;
  vatPercent: number;
  vatAmount: number;
  exciseRate: number;
  exciseAmount: number;
  total: number;
};

/** The VAT rate of the enterprise's sales: its rate as a VAT payer (12 % when none is kept), none otherwise. */
export function saleVatRateOf(options: TaxOptions & { vatRate?: unknown }): number {
  if (!paysVat(options.taxRegime)) return -1;
  const rate = toNumber(options.vatRate);
  return Number.isFinite(rate) && rate > 0 ? rate : 12;
}

/**
 * The excise inside a line's value by its item's reference: a rate per base unit times the quantity,
 * or a percent of the value that holds it. None without a reference, with an error in it, or for a
 * buyer who resells excise goods.
 */
export function lineExciseOf(
  info: ExciseInfo | null,
  quantity: number,
  value: number,
): { rate: number; sum: number } {
  if (!info || info.error || info.reseller) return { rate: 0, sum: 0 };
  if (info.kind === 'PERCENT') {
    const sum = round2((value * info.nominal) / (100 + info.nominal));
    return { rate: quantity > 0 ? round10(sum / quantity) : 0, sum };
  }
  return { rate: info.perBase, sum: exciseSum(quantity, info.perBase) };
}

/** A line at a shelf price: VAT on top of quantity × price, the excise inside that value. */
export function saleLineOnTop(
  quantity: number,
  price: number,
  vatPercent: number,
  info: ExciseInfo | null,
): SoldLine {
  return withExcise(quantity, vatPercent, info, { price, ...lineOnTop(quantity, price, vatPercent) });
}

/** A line of a value with its VAT inside: the VAT taken out of it, the excise inside what is left. */
export function saleLineFromGross(
  quantity: number,
  gross: number,
  vatPercent: number,
  info: ExciseInfo | null,
): SoldLine {
  return withExcise(quantity, vatPercent, info, lineFromGross(gross, quantity, vatPercent));
}

/** A sold line of its reckoned figures, with the excise inside its value without VAT. */
function withExcise(
  quantity: number,
  vatPercent: number,
  info: ExciseInfo | null,
  { price, amount, vatAmount, total }: { price: number; amount: number; vatAmount: number; total: number },
): SoldLine {
  const excise = lineExciseOf(info, quantity, amount);
  return {
    quantity,
    price,
    amount,
    vatPercent,
    vatAmount,
    exciseRate: excise.rate,
    exciseAmount: excise.sum,
    total,
  };
}
