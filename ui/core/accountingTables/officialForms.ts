import { roundTo, round2 } from '../lines/rounding';
import {
  ASSET_TOTAL_LINE,
  balanceSheetAmounts,
  BALANCE_SHEET_INPUT_LINES,
  SOURCE_TOTAL_LINE,
} from './balanceSheet';
import { incomeStatementAmounts, INCOME_STATEMENT_FORM } from './incomeStatement';

/** The official forms the tax office takes, by the name of their path ("/accounting/form1/export"). */
export const OFFICIAL_FORMS = ['form1', 'form2'] as const;
export type OfficialForm = (typeof OFFICIAL_FORMS)[number];

/** The unit of an official form's amounts: thousands of so'm ("ming") or so'm ("sum"). */
export const OFFICIAL_FORM_UNITS = ['ming', 'sum'] as const;
export type OfficialFormUnit = (typeof OFFICIAL_FORM_UNITS)[number];

export const OFFICIAL_FORM_UNIT_LABELS: Readonly<Record<OfficialFormUnit, string>> = {
  ming: "ming so'mda",
  sum: "so'mda",
};

/** What an official form is asked for: the year, its quarter (1 to 4) and the unit. */
export type OfficialFormParams = { year: number; quarter: number; unit: OfficialFormUnit };

/** The earliest year a form is built for. */
export const FIRST_REPORT_YEAR = 1900;

/** The last day of a quarter, yyyy-mm-dd. */
export function quarterEnd(year: number, quarter: number): string {
  const endings = ['03-31', '06-30', '09-30', '12-31'];
  return `${String(year).padStart(4, '0')}-${endings[quarter - 1]}`;
}

/** The day before a year begins: the balance "at the start of the year" stands on it. */
export function yearStartBalanceDay(year: number): string {
  return `${String(year - 1).padStart(4, '0')}-12-31`;
}

/**
 * The parameters of an official form as asked in a query, or the message refusing them: a whole year
 * from 1900 to the current one, a quarter 1 to 4, the unit "ming" or "sum".
 */
export function officialFormParams(
  query: { year?: unknown; quarter?: unknown; unit?: unknown },
  currentYear: number,
): OfficialFormParams | { problem: string } {
  const whole = (value: unknown) => {
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
    return /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
  };
  const year = whole(query.year);
  if (!(year >= FIRST_REPORT_YEAR && year <= currentYear))
    return { problem: `Yil noto'g'ri — ${FIRST_REPORT_YEAR}…${currentYear} oralig'idagi yilni tanlang` };
  const quarter = whole(query.quarter);
  if (!(quarter >= 1 && quarter <= 4)) return { problem: "Chorak noto'g'ri — 1, 2, 3 yoki 4 bo'lsin" };
  const unit = query.unit === undefined || query.unit === '' ? 'ming' : query.unit;
  if (!OFFICIAL_FORM_UNITS.includes(unit as OfficialFormUnit))
    return { problem: "Birlik noto'g'ri — «ming» yoki «sum» bo'lsin" };
  return { year, quarter, unit: unit as OfficialFormUnit };
}

/** An amount in the unit of a form: thousands rounded to the whole (halves upward), or so'm to the tiyin. */
export function inFormUnit(amount: number, unit: OfficialFormUnit): number {
  return unit === 'ming' ? roundTo(amount / 1000, 0) : round2(amount);
}

/** The line that takes the difference the rounding to thousands leaves between the two totals of form 1. */
export const FORM1_ROUNDING_LINE = '450';

/**
 * Form 1's lines in a unit: each line accounts go to rounded by itself, the rounding difference between
 * the asset and the source totals put on line 450 (retained earnings), so that the form still balances,
 * then the totals added up from the rounded lines. Answers the lines and the difference put on 450.
 */
export function balanceSheetInUnit(
  lines: ReadonlyMap<string, number>,
  unit: OfficialFormUnit,
): { amounts: Map<string, number>; rounding: number } {
  const rounded = new Map(
    BALANCE_SHEET_INPUT_LINES.map((line) => [line.code, inFormUnit(lines.get(line.code) ?? 0, unit)]),
  );
  const exact = balanceSheetAmounts(lines);
  let amounts = balanceSheetAmounts(rounded);
  let rounding = 0;
  const balancedBefore = Math.abs(exact.get(ASSET_TOTAL_LINE)! - exact.get(SOURCE_TOTAL_LINE)!) < 0.005;
  if (balancedBefore) {
    rounding = round2(amounts.get(ASSET_TOTAL_LINE)! - amounts.get(SOURCE_TOTAL_LINE)!);
    if (rounding !== 0) {
      rounded.set(FORM1_ROUNDING_LINE, round2(rounded.get(FORM1_ROUNDING_LINE)! + rounding));
      amounts = balanceSheetAmounts(rounded);
    }
  }
  return { amounts, rounding };
}

/** Form 2's lines in a unit: each account line rounded by itself, the totals added up from them. */
export function incomeStatementInUnit(
  lines: ReadonlyMap<string, number>,
  unit: OfficialFormUnit,
): Map<string, number> {
  const rounded = new Map(
    INCOME_STATEMENT_FORM.filter((line) => line.kind !== 'TOTAL').map((line) => [
      line.code,
      inFormUnit(lines.get(line.code) ?? 0, unit),
    ]),
  );
  return incomeStatementAmounts(rounded);
}
