import { TAX_REGIME_LABELS, TAX_REGIMES, type ProfitTaxMode, type TaxRegime } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { toNumber } from '@/core/lines/rounding';
import type { ProfitTaxSettings } from '@/core/schemas/profitTax';

/** The estimate as the card reads it: amounts may come as numeric text. */
export type ShownTaxEstimate = {
  mode?: ProfitTaxMode | string | null;
  turnoverRate?: number | string | null;
  profitRate?: number | string | null;
  remaining?: number | string | null;
  regime?: TaxRegime | string | null;
  chargedAccount?: string | null;
};

/** What the settings form holds before an estimate is read, and what the server keeps until changed. */
export const DEFAULT_TAX_SETTINGS: ProfitTaxSettings = { mode: 'TURNOVER', turnoverRate: 4, profitRate: 15 };

const modeOf = (estimate: ShownTaxEstimate): ProfitTaxMode =>
  estimate.mode === 'PROFIT' ? 'PROFIT' : 'TURNOVER';

/** The header's pill: "Foydadan 15%" in mode "PROFIT", else "Aylanmadan 4%". */
export function taxModePill(estimate: ShownTaxEstimate): string {
  return modeOf(estimate) === 'PROFIT'
    ? `Foydadan ${toNumber(estimate.profitRate)}%`
    : `Aylanmadan ${toNumber(estimate.turnoverRate)}%`;
}

/** What the base is in a mode: the profit before tax, or the net revenue. */
export function taxBaseLabel(mode: ShownTaxEstimate['mode']): string {
  return mode === 'PROFIT' ? 'soliqqacha foyda' : 'sof tushum';
}

/** The summary's words before what was charged: the account the mode's tax goes to (9810 or 9820). */
export function chargedLabel(estimate: ShownTaxEstimate): string {
  const account = estimate.chargedAccount || (modeOf(estimate) === 'PROFIT' ? '9810' : '9820');
  return `Xarajatga olingan (${account}): `;
}

/**
 * While a tax regime is stored the mode and rates are the regime's: the settings say where they come
 * from and cannot be changed on the card; null without a regime.
 */
export function regimeNote(estimate: ShownTaxEstimate): string | null {
  const regime = TAX_REGIMES.find((r) => r === estimate.regime);
  if (!regime) return null;
  return `Rejim va stavka soliq rejimidan olinadi («${TAX_REGIME_LABELS[regime]}») — Sozlamalarda o'zgartiriladi`;
}

/** The remaining tax the summary shows, or null when nothing is left (0 or below). */
export function remainingPart(remaining: ShownTaxEstimate['remaining']): number | null {
  const value = toNumber(remaining);
  return value > 0 ? value : null;
}

/** The settings form as the estimate gives it. */
export function taxSettingsOf(estimate: ShownTaxEstimate): ProfitTaxSettings {
  return {
    mode: modeOf(estimate),
    turnoverRate: toNumber(estimate.turnoverRate),
    profitRate: toNumber(estimate.profitRate),
  };
}

/** The month field's first value: this month of the local calendar, as yyyy-mm. */
export function currentMonth(now: Date = new Date()): string {
  return todayIso(now).slice(0, 7);
}

/**
 * The year and month of the month field's value (yyyy-mm): the number before the "-" and the one after
 * it. An emptied or broken field gives null, and the card sends nothing.
 */
export function chargeMonthOf(value: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(value.trim());
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]) };
}

/** What the card says when no month is chosen. */
export const NO_MONTH_NOTE = 'Oyni tanlang';

/** The note of a charge made. */
export function chargedNote(amount: unknown): string {
  return `✓ ${formatMoney(amount)} so'm soliq xarajatga olindi (Boshqa xizmatlar → Soliq), provodkasi yozildi.`;
}
