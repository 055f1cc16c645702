import type { ProfitTaxMode, TaxRegime } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { ProfitTaxSettings } from '../../ui/core/schemas/profitTax';

/**
 * The profit-tax estimate of a period, in the official books:
 *
 * | mode | base | rate | charged to |
 * |---|---|---|---|
 * | "TURNOVER" (the simplified regime) | net revenue, line 010 of form 2 | `turnoverRate` | 9820 other taxes from profit (line 260) |
 * | "PROFIT" | the profit before tax, line 240 of form 2 | `profitRate` | 9810 profit tax (line 250) |
 *
 * The mode and rates come from the enterprise's tax regime when one is stored (`regimeTaxSettings`),
 * else from the settings the estimate's card keeps. The tax is the rate's share of the base, to the
 * tiyin, and nothing on a loss; what the period has charged already is the debit turnover of the mode's
 * expense account, and what remains is the tax less that, never below 0. A month's charge is what remains
 * of its own estimate, posted Dt 9810 or 9820 / Kt 6410 on its last day (`serviceChargeRules.ts`). Both
 * accounts stand on form 2 below line 240, so a charge moves neither base.
 */

/** The settings of an enterprise that has stored none. */
export const DEFAULT_PROFIT_TAX_SETTINGS: Readonly<Required<ProfitTaxSettings>> = {
  mode: 'TURNOVER',
  turnoverRate: 4,
  profitRate: 15,
};

/** The profit tax's expense account (form 2, line 250). */
export const PROFIT_TAX_EXPENSE = '9810';
/** The other taxes paid from profit, the turnover tax among them (form 2, line 260). */
export const TURNOVER_TAX_EXPENSE = '9820';

/** Where a mode's tax goes to expense. */
export function taxExpenseAccount(mode: ProfitTaxMode): string {
  return mode === 'PROFIT' ? PROFIT_TAX_EXPENSE : TURNOVER_TAX_EXPENSE;
}

/** The rate a mode takes from the settings. */
export function rateOf(settings: Required<ProfitTaxSettings>, mode: ProfitTaxMode = settings.mode): number {
  return mode === 'PROFIT' ? settings.profitRate : settings.turnoverRate;
}

/** What a tax regime stored on the profile says of the estimate: its regime and its two rates. */
export type RegimeRates = {
  regime: TaxRegime;
  profitTaxRate: number | null;
  turnoverTaxRate: number | null;
};

/**
 * The estimate's mode and rates under a stored regime: the general regime pays profit tax at its
 * profit-tax rate, the simplified one the turnover tax at its turnover rate; the land tax and the patent
 * take neither, so their rate is 0. A rate the profile lacks is the regime's own default.
 */
export function regimeTaxSettings({
  regime,
  profitTaxRate,
  turnoverTaxRate,
}: RegimeRates): Required<ProfitTaxSettings> {
  if (regime === 'GENERAL')
    return { mode: 'PROFIT', profitRate: profitTaxRate ?? 15, turnoverRate: turnoverTaxRate ?? 0 };
  if (regime === 'TURNOVER')
    return { mode: 'TURNOVER', turnoverRate: turnoverTaxRate ?? 4, profitRate: profitTaxRate ?? 0 };
  return { mode: 'TURNOVER', turnoverRate: 0, profitRate: 0 };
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
