import type { PayrollTaxRates } from '../../ui/core/answers';
import type { TaxRegime } from '../../ui/core/enums';

/** The rates a tax regime sets, in percent; 0 where the regime has no such tax. */
export type TaxRegimeRates = {
  vatRate: number;
  profitTaxRate: number;
  turnoverTaxRate: number;
  payrollTaxRates: PayrollTaxRates;
};

/**
 * What each regime applies, as the settings page's comparison table gives it:
 *
 * | regime   | VAT | profit tax | turnover tax | JShDS | INPS (inside JShDS) | social tax |
 * | -------- | --- | ---------- | ------------ | ----- | ------------------- | ---------- |
 * | GENERAL  | 12  | 15         | 0            | 12    | 0.1                 | 12         |
 * | TURNOVER | 0   | 0          | 4            | 12    | 0.1                 | 12         |
 * | LAND     | 0   | 0          | 0            | 12    | 0.1                 | 12         |
 * | PATENT   | 0   | 0          | 0            | 0     | 0                   | 0          |
 *
 * A patent holder pays a fixed patent fee in place of the income tax on wages, so no percent is withheld.
 */
export const TAX_REGIME_RATES: Readonly<Record<TaxRegime, TaxRegimeRates>> = {
  GENERAL: { vatRate: 12, profitTaxRate: 15, turnoverTaxRate: 0, payrollTaxRates: wages(12, 0.1, 12) },
  TURNOVER: { vatRate: 0, profitTaxRate: 0, turnoverTaxRate: 4, payrollTaxRates: wages(12, 0.1, 12) },
  LAND: { vatRate: 0, profitTaxRate: 0, turnoverTaxRate: 0, payrollTaxRates: wages(12, 0.1, 12) },
  PATENT: { vatRate: 0, profitTaxRate: 0, turnoverTaxRate: 0, payrollTaxRates: wages(0, 0, 0) },
};

function wages(jshds: number, inps: number, social: number): PayrollTaxRates {
  return { jshds, inps, social };
}
