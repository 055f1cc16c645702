import type { ProfitTaxMode } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { ProfitTaxSettings } from '../../ui/core/schemas/profitTax';

/**
 * The profit-tax estimate of a period, in the official books:
 *
 * | mode | base | rate |
 * |---|---|---|
 * | "TURNOVER" (the simplified regime) | net revenue, line 010 of form 2 | `turnoverRate` |
 * | "PROFIT" | the profit before tax, line 240 of form 2 | `profitRate` |
 *
 * The tax is the rate's share of the base, to the tiyin, and nothing on a loss; what the period has
 * charged already is the debit turnover of 9820 (other taxes paid from profit), and what remains is the
 * tax less that, never below 0. A month's charge is what remains of its own estimate, posted
 * Dt 9820 / Kt 6410 on its last day (`serviceChargeRules.ts`). 9820 is a line of form 2 below line 240,
 * so a charge moves neither base.
 */

/** The settings of an enterprise that has stored none. */
export const DEFAULT_PROFIT_TAX_SETTINGS: Readonly<Required<ProfitTaxSettings>> = {
  mode: 'TURNOVER',
  turnoverRate: 4,
  profitRate: 15,
};

/** The rate a mode takes from the settings. */
export function rateOf(settings: Required<ProfitTaxSettings>, mode: ProfitTaxMode = settings.mode): number {
  return mode === 'PROFIT' ? settings.profitRate : settings.turnoverRate;
}

/** The tax on a base and what is left to charge of it. */
export function profitTaxFigures(
  rate: number,
  base: number,
  charged: number,
): { tax: number; remaining: number } {
  const tax = round2((Math.max(base, 0) * rate) / 100);
  return { tax, remaining: round2(Math.max(tax - charged, 0)) };
}
