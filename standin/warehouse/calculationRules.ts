import type { CalculationPreview } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';

/**
 * The figures of a cost calculation: what one batch of a product costs and sells for. The preview of
 * the editor and the calculations list both answer them from this one function.
 *
 * | figure | rule |
 * |---|---|
 * | `productCost` | Σ quantity × price of the PRODUCT lines, each line to the tiyin |
 * | `secondaryCost` | Σ `amount` of the SECONDARY lines |
 * | `additionalCost` | Σ `amount` of the ADDITIONAL lines |
 * | `totalExpenses` | `productCost` + `secondaryCost` |
 * | `totalCost` | `totalExpenses` + `additionalCost` |
 * | `unitCost` | `totalCost` / batch, to the tiyin |
 * | `profitAmount` | `totalCost` × percent / 100, to the tiyin |
 * | `salePrice` | (`totalCost` + `profitAmount`) / batch, to the tiyin |
 */

export type CalculationLineFigures = {
  tier?: unknown;
  quantity?: unknown;
  price?: unknown;
  amount?: unknown;
};

export type CalculationInput = { batchQuantity?: unknown; profitPercent?: unknown; lines?: unknown } & Record<
  string,
  unknown
>;

export type CalculationFigures = CalculationPreview;

const num = (value: unknown) => {
  const x = Number(value);
  return Number.isFinite(x) ? x : 0;
};

export function calculationLines(record: CalculationInput): CalculationLineFigures[] {
  return Array.isArray(record.lines) ? (record.lines as CalculationLineFigures[]) : [];
}

const tierOf = (line: CalculationLineFigures) => (typeof line.tier === 'string' ? line.tier : 'PRODUCT');

export function calculationFigures(record: CalculationInput): CalculationFigures {
  let productCost = 0;
  let secondaryCost = 0;
  let additionalCost = 0;
  for (const line of calculationLines(record)) {
    const tier = tierOf(line);
    if (tier === 'PRODUCT') productCost = round2(productCost + round2(num(line.quantity) * num(line.price)));
    else if (tier === 'SECONDARY') secondaryCost = round2(secondaryCost + num(line.amount));
    else if (tier === 'ADDITIONAL') additionalCost = round2(additionalCost + num(line.amount));
  }
  const totalExpenses = round2(productCost + secondaryCost);
  const totalCost = round2(totalExpenses + additionalCost);
  const batch = num(record.batchQuantity);
  const profitAmount = round2((totalCost * num(record.profitPercent)) / 100);
  return {
    productCost,
    secondaryCost,
    totalExpenses,
    additionalCost,
    totalCost,
    unitCost: batch > 0 ? round2(totalCost / batch) : 0,
    profitAmount,
    salePrice: batch > 0 ? round2((totalCost + profitAmount) / batch) : 0,
  };
}
