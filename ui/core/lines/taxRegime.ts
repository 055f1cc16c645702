import { TAX_REGIME_LABELS, type AssetVatMode, type TaxRegime } from '../enums';
import { shownNumber } from './bounds';
import { exciseApplies, toTashkentDate } from './excise';
import { round2 } from './rounding';

/**
 * What the enterprise's accounting options make of a document's VAT and excise, as the forms show it
 * and the stand-in posts it:
 *
 * | option | sale | purchase |
 * |---|---|---|
 * | general regime (or none set) | output VAT of each line, Kt 6411 | input VAT to credit, Dt 4410 |
 * | turnover tax, single land tax, patent | no VAT: a line that carries VAT is refused | the supplier's VAT is part of the cost of what was bought (stock, expense, asset); no 4410 |
 * | excise payer, from its start day | the excise of each line, Kt 6412 | — |
 * | no excise payer (or before its start day) | no excise: a line that carries excise is refused | — |
 */

/** What the rules read of the enterprise's profile. */
export type TaxOptions = {
  taxRegime?: string | null;
  excisePayer?: boolean | null;
  exciseStartDate?: string | null;
};

/** Whether an enterprise of the regime is a VAT payer: the general regime, or none set. */
export function paysVat(regime: unknown): boolean {
  return typeof regime !== 'string' || regime === '' || regime === 'GENERAL';
}

function regimeLabel(regime: unknown): string {
  return TAX_REGIME_LABELS[regime as TaxRegime] ?? String(regime);
}

/** Why an enterprise of the regime sells without VAT, as a line's refusal ends. */
export function noVatReason(regime: unknown): string {
  return `korxona «${regimeLabel(regime)}» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling`;
}

/** The first ten characters of the excise start day as the page writes days (dd.mm.yyyy). */
function shownDay(day: string): string {
  const [y, m, d] = day.slice(0, 10).split('-');
  return d && m && y ? `${d}.${m}.${y}` : day;
}

/** Why a line sold on the day may carry no excise. */
export function noExciseReason(options: TaxOptions, date: unknown): string {
  if (options.excisePayer === true && options.exciseStartDate)
    return `korxona aksizni ${shownDay(String(options.exciseStartDate))} dan to'laydi — ${shownDay(toTashkentDate(date))} sanadagi sotuvda aksiz bo'lmaydi`;
  return "korxona aksiz to'lovchi emas — «Boshqa sozlamalar → Aksiz solig'i»";
}

/** What a sale line carries that the enterprise's options give it no right to: VAT, excise. */
export type SaleLineTaxes = { vatPercent?: unknown; vatAmount?: unknown; exciseAmount?: unknown };

/**
 * Why a sale line cannot be posted under the enterprise's options, or null: VAT of an enterprise that
 * pays none, excise of one that pays none on the sale's day. The caller names the line.
 */
export function saleLineTaxProblem(line: SaleLineTaxes, options: TaxOptions, date: unknown): string | null {
  const vat = round2(line.vatAmount);
  if (!paysVat(options.taxRegime) && (vat > 0 || Number(line.vatPercent) > 0))
    return `QQS ${vat > 0 ? `${shownNumber(vat)} so'm` : `${Number(line.vatPercent)}%`} — ${noVatReason(options.taxRegime)}`;
  if (round2(line.exciseAmount) > 0 && !exciseApplies(options, date))
    return `aksiz ${shownNumber(round2(line.exciseAmount))} so'm — ${noExciseReason(options, date)}`;
  return null;
}

/** The first line of a sale the options refuse, as "<row>-qator: <why>", or null. */
export function firstSaleTaxProblem(
  lines: readonly SaleLineTaxes[],
  options: TaxOptions,
  date: unknown,
  rowOf: (index: number) => number = (index) => index + 1,
): string | null {
  for (const [index, line] of lines.entries()) {
    const problem = saleLineTaxProblem(line, options, date);
    if (problem) return `${rowOf(index)}-qator: ${problem}`;
  }
  return null;
}

/** The VAT rate an enterprise's new sale line starts at: 12 % for a VAT payer, none otherwise. */
export function saleVatDefault(regime: unknown): number {
  return paysVat(regime) ? 12 : -1;
}

/**
 * Whether the VAT of a purchase made under the regime is part of the cost of what was bought: the VAT
 * a supplier charges an enterprise that pays no VAT cannot be taken to credit.
 */
export function purchaseVatIntoCost(regime: unknown): boolean {
  return !paysVat(regime);
}

/** The value a purchased line enters the books at: without its VAT, or with it when the VAT is part of the cost. */
export function purchasedValue(
  line: { amount?: unknown; vatAmount?: unknown },
  vatIntoCost: boolean,
): number {
  return round2(round2(line.amount) + (vatIntoCost ? round2(line.vatAmount) : 0));
}

/** The asset VAT mode that posts: the chosen one, or into the value when the VAT cannot be credited. */
export function assetVatModeOf(chosen: unknown, vatIntoCost: boolean): AssetVatMode {
  return vatIntoCost || chosen === 'CAPITALIZE' ? 'CAPITALIZE' : 'CREDIT';
}
