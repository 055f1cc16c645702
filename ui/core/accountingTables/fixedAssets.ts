import type { AssetDisposalType, IntangibleSource } from '../enums';
import { round2, roundTo } from '../lines/rounding';

/**
 * The accounts of fixed and intangible assets and the arithmetic their documents share: the straight-line
 * depreciation of a month, the wear of the months before an asset came into the program, and the entries of
 * a disposal. The asset form and the disposal dialog preview with these functions, and the stand-in posts
 * with them, so what a dialog shows is what the books get.
 */

/** Fixed assets at cost. */
export const FIXED_ASSET_ACCOUNT = '0100';
/** The wear of fixed assets (a contra account: its credit balance is the wear). */
export const FIXED_ASSET_WEAR_ACCOUNT = '0200';
/** Intangible assets at cost. */
export const INTANGIBLE_ASSET_ACCOUNT = '0400';
/** The amortisation of intangible assets, "Nomoddiy aktivlar amortizatsiyasi" (balance line 021). */
export const INTANGIBLE_WEAR_ACCOUNT = '0500';
/** Where a month's depreciation and amortisation are charged. */
export const DEPRECIATION_EXPENSE_ACCOUNT = '9420';
/** The opening balances' counter account: wear that stood before the program, and assets brought in. */
export const OPENING_BALANCE_ACCOUNT = '9999';

/** The credit account of an intangible asset's acquisition by its source (the debit is 0400). */
export const INTANGIBLE_SOURCE_CREDIT_ACCOUNTS: Readonly<Record<IntangibleSource, string>> = {
  PURCHASED: '6010',
  FOUNDER: '8310',
  FREE: '8530',
};

/** A month of the books, "yyyy-mm". */
export type MonthKey = string;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The month key of a year and a month (1-12). */
export function monthKey(year: number, month: number): MonthKey {
  return `${year}-${pad2(month)}`;
}

/** The month after a month key. */
export function nextMonthKey(key: MonthKey): MonthKey {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7));
  return month === 12 ? monthKey(year + 1, 1) : monthKey(year, month + 1);
}

/** "03.2025": a month as the schedules show it. */
export function shownMonth(year: number, month: number): string {
  return `${pad2(month)}.${year}`;
}

/**
 * Whole months from the month of one day to the month of another ("yyyy-mm-dd" texts; the days do not
 * count); negative when `to` comes first.
 */
export function monthsBetween(from: string, to: string): number {
  const y1 = Number(from.slice(0, 4));
  const m1 = Number(from.slice(5, 7));
  const y2 = Number(to.slice(0, 4));
  const m2 = Number(to.slice(5, 7));
  return (y2 - y1) * 12 + (m2 - m1);
}

/**
 * An asset brought in as an opening balance ("OPENING") was in use before the books start: its opening
 * wear stands at the month before its program date, so depreciation runs from the program date's own
 * month. Any other asset is taken into use on its program date and depreciated from the month after.
 */
export function chargedFromProgramMonth(source: unknown): boolean {
  return source === 'OPENING';
}

/** The first month an asset is depreciated for, from its program date (yyyy-mm-dd) and its source. */
export function firstDepreciationMonth(programDay: string, source: unknown): MonthKey {
  const month = programDay.slice(0, 7) as MonthKey;
  return chargedFromProgramMonth(source) ? month : nextMonthKey(month);
}

/**
 * The months of use before the program that opening wear stands for: from the month of the actual date
 * up to the program date's month, less that month itself when the program charges it; never below 0.
 */
export function monthsBeforeProgram(actualDay: string, programDay: string, source: unknown): number {
  const months = monthsBetween(actualDay, programDay) - (chargedFromProgramMonth(source) ? 1 : 0);
  return Math.max(0, months);
}

/** The part of the cost that wears away: cost less salvage value, never below 0. */
export function depreciableAmount(cost: number, salvage: number): number {
  return Math.max(0, cost - salvage);
}

/** The straight-line charge of a regular month, to the tiyin: depreciable amount / useful life. */
export function monthlyCharge(cost: number, salvage: number, life: number): number {
  return life > 0 ? roundTo(depreciableAmount(cost, salvage) / life, 2) : 0;
}

/**
 * The wear that the months of use before the program imply: the monthly depreciation to the tiyin times the
 * months, never more than the depreciable amount.
 */
export function wearBeforeProgram(cost: number, salvage: number, life: number, months: number): number {
  if (!(life > 0) || !(months > 0)) return 0;
  const depreciable = depreciableAmount(cost, salvage);
  const tiyinPerMonth = roundTo((depreciable / life) * 100, 0);
  return Math.min(depreciable, round2((tiyinPerMonth * months) / 100));
}

/** What the depreciation of one asset stands at: its terms, its opening wear and what was charged so far. */
export type StraightLineState = {
  cost: number;
  salvage: number;
  life: number;
  /** Wear that stood before the program. */
  opening: number;
  /** Depreciation charged by the program so far. */
  charged: number;
  /** Months charged so far. */
  months: number;
};

/** Under half a tiyin of the depreciable amount left counts as nothing left. */
const NOTHING_LEFT = 0.005;

/** What is still to be charged: the depreciable amount less the opening wear and the charges. */
export function wearLeft(state: StraightLineState): number {
  return round2(depreciableAmount(state.cost, state.salvage) - state.opening - state.charged);
}

/**
 * The months of charges left. The life that remains after the opening wear is counted in months of the exact
 * straight-line amount (the quotient rounded to six decimals, so that 12.0000001 months are 12), less the
 * months already charged; while anything is left, at least one month.
 */
export function monthsLeft(state: StraightLineState): number {
  if (!(state.life > 0) || wearLeft(state) <= NOTHING_LEFT) return 0;
  const depreciable = depreciableAmount(state.cost, state.salvage);
  const afterOpening = Math.ceil(roundTo((depreciable - state.opening) / (depreciable / state.life), 6));
  return Math.max(1, afterOpening - state.months);
}

/**
 * The charge of the next month: the monthly amount, never more than is left; the last month takes the
 * remainder, so that the charges add up to the depreciable amount to the tiyin.
 */
export function nextCharge(state: StraightLineState): number {
  const left = wearLeft(state);
  if (left <= NOTHING_LEFT || !(state.life > 0)) return 0;
  if (monthsLeft(state) === 1) return left;
  return Math.min(monthlyCharge(state.cost, state.salvage, state.life), left);
}

/** The charges of the next `count` months, in order; months with nothing left charge 0. */
export function chargesAhead(state: StraightLineState, count: number): number[] {
  const out: number[] = [];
  let current = state;
  for (let i = 0; i < count; i += 1) {
    const amount = nextCharge(current);
    out.push(amount);
    current = {
      ...current,
      charged: round2(current.charged + amount),
      months: current.months + (amount > 0 ? 1 : 0),
    };
  }
  return out;
}

/** What a disposal is made of: the asset's cost, the wear written off and, for a sale, its price and VAT. */
export type AssetDisposalFigures = {
  type: AssetDisposalType;
  cost: number;
  accumulated: number;
  amount: number;
  vat: number;
};

/** One debit–credit pair of an asset's document, as previews show it and the books post it. */
export type AssetPostingRow = { debit: string; credit: string; amount: number; description: string };

/** Under half a tiyin a row is not written. */
const ROW_THRESHOLD = 0.004;

/** The VAT of a sale: the amount times the rate per cent, to the whole tiyin (1 000 000,05 at 12 % → 120 000,01). */
export function disposalVat(amount: number, rate: number): number {
  return roundTo(amount * rate, 0) / 100;
}

/** The residual value of an asset that leaves: its cost less the wear written off. */
export function disposalResidual(cost: number, accumulated: number): number {
  return round2(cost - accumulated);
}

/**
 * The entries of a disposal (the wear and the residual value leave 0100; a sale adds its income and VAT
 * against the buyer), each row only when its amount is above 0.004:
 *
 * | debit | credit | amount | description | of |
 * |---|---|---|---|---|
 * | 0200 | 0100 | wear written off | "Jamg'arilgan amortizatsiya" | both |
 * | 9430 | 0100 | residual value | "Chiqib ketgan AV qoldiq qiymati" | both |
 * | 4010 | 9390 | price without VAT | "Sotishdan daromad" | sale |
 * | 4010 | 6411 | VAT | "QQS" | sale |
 */
export function assetDisposalPostings(figures: AssetDisposalFigures): AssetPostingRow[] {
  const rows: AssetPostingRow[] = [
    {
      debit: FIXED_ASSET_WEAR_ACCOUNT,
      credit: FIXED_ASSET_ACCOUNT,
      amount: round2(figures.accumulated),
      description: "Jamg'arilgan amortizatsiya",
    },
    {
      debit: '9430',
      credit: FIXED_ASSET_ACCOUNT,
      amount: disposalResidual(figures.cost, figures.accumulated),
      description: 'Chiqib ketgan AV qoldiq qiymati',
    },
  ];
  if (figures.type === 'SALE') {
    rows.push(
      { debit: '4010', credit: '9390', amount: round2(figures.amount), description: 'Sotishdan daromad' },
      { debit: '4010', credit: '6411', amount: round2(figures.vat), description: 'QQS' },
    );
  }
  return rows.filter((row) => row.amount > ROW_THRESHOLD);
}
