import type { z } from 'zod';
import { PROFIT_TAX_MODES } from '../enums';
import { body, oneOf, percent, required, whole, year } from './notation';

const RATE_MESSAGE = (label: string) => `${label} 0 dan 100 gacha bo'lsin`;

/** PATCH "/accounting/tax-settings": how the profit-tax estimate takes its base, and its two rates. */
export const ProfitTaxSettings = body({
  mode: required(oneOf(PROFIT_TAX_MODES, "Rejim TURNOVER yoki PROFIT bo'lsin")),
  turnoverRate: required(
    percent({ gte: [0, RATE_MESSAGE('Aylanma %')], lte: [100, RATE_MESSAGE('Aylanma %')] }),
  ),
  profitRate: required(percent({ gte: [0, RATE_MESSAGE('Foyda %')], lte: [100, RATE_MESSAGE('Foyda %')] })),
});
export type ProfitTaxSettings = z.input<typeof ProfitTaxSettings>;

const YEAR_MESSAGE = "Yil 2000 dan 2099 gacha bo'lsin";
const MONTH_MESSAGE = "Oy 1 dan 12 gacha bo'lsin";

/** POST "/accounting/tax-charge": the month whose profit tax goes to expense. */
export const TaxCharge = body({
  year: required(year(YEAR_MESSAGE)),
  month: required(whole({ gte: [1, MONTH_MESSAGE], lte: [12, MONTH_MESSAGE] })),
});
export type TaxCharge = z.input<typeof TaxCharge>;
