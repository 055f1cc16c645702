import type { GoodsMarkupBulk, GoodsMarkupInput } from '@/core/schemas';
import { formatMoney } from '@/core/formatting';
import { round2, roundTo } from '@/core/lines';
import { readNumberText } from '@/widgets/numberText';

/** An item as GET "/inventory/goods" lists it (the re-pricing page reads the same fields of the sellable list). */
export type GoodsItem = {
  id: string;
  name: string;
  category?: string | null;
  unit?: string | null;
  close?: { qty?: number | null; sum?: number | null } | null;
  cost?: number | null;
  onSale?: boolean | null;
  markup?: number | null;
  salePrice?: number | null;
};

/** Putting many items on sale, or changing the price of items on sale. */
export type MarkupVariant = 'markup' | 'reprice';

export const costOf = (item: Pick<GoodsItem, 'cost'>): number =>
  typeof item.cost === 'number' && Number.isFinite(item.cost) ? item.cost : 0;
export const stockOf = (item: Pick<GoodsItem, 'close'>): number => Number(item.close?.qty) || 0;

/** A number as the dialog's fields write it: a decimal comma. */
const fieldText = (x: number): string => String(x).replace('.', ',');

/** Whole so'm, halves upward. */
export const wholeSom = (x: number): number => roundTo(x, 0);

// One item.

export type SingleMarkupState = { kind: 'sum' | 'percent'; value: number; date: string };

/** The markup per unit and the new price of the single dialog. */
export function singleMarkupFigures(
  cost: number,
  state: SingleMarkupState,
): { markup: number; price: number } {
  const markup = state.kind === 'sum' ? round2(state.value) : round2((cost * state.value) / 100);
  return { markup, price: round2(cost + markup) };
}

/**
 * Typing a new price, as its number field reports it: the markup becomes a sum, the price less the cost
 * (0 when the field is emptied).
 */
export function typeNewPrice(cost: number, state: SingleMarkupState, typed: number): SingleMarkupState {
  return { ...state, kind: 'sum', value: typed === 0 ? 0 : round2(typed - cost) };
}

/** What the new price field holds: the price in whole so'm. */
export function newPriceShown(price: number): number {
  return wholeSom(price);
}

/** The summary line under the single dialog's fields. */
export function singleMarkupSummary(cost: number, state: SingleMarkupState): string {
  const { markup, price } = singleMarkupFigures(cost, state);
  let text = `Sotuv narxi: ${formatMoney(price)} (${markup < 0 ? 'chegirma' : 'ustama'} ${formatMoney(Math.abs(markup))} / 1 dona)`;
  if (markup === 0) text += ' — tannarx narxida';
  if (price < 0) text += " — ⚠\uFE0F narx manfiy bo'lib ketdi";
  return text;
}

/** The body of POST "/inventory/goods/<id>/markup": the value as entered, in so'm or in percent. */
export function singleMarkupBody(state: SingleMarkupState): GoodsMarkupInput {
  return state.kind === 'sum'
    ? { markupPerUnit: state.value, date: state.date }
    : { markupPercent: state.value, date: state.date };
}

// Many items.

export type BulkMarkupRow = {
  item: GoodsItem;
  ticked: boolean;
  /** The new price as typed; empty means the cost. */
  priceText: string;
  /** The markup as typed while the user types it there; null shows the markup of the price. */
  markupText: string | null;
  /** The user changed this row's price (by hand or by "Barchaga qo'llash"). */
  touched: boolean;
};

/** A typed number, read as every number field reads it; not-a-number for a blank text or one that is none. */
export function parsePriceText(text: string): number {
  return readNumberText(text).value ?? Number.NaN;
}

/**
 * The first ticked row whose typed markup or price is no number, or a price below 0, named; else null:
 * the dialog says so beside its button rather than leaving the row out of what it sends.
 */
export function bulkMarkupProblem(rows: readonly BulkMarkupRow[], variant: MarkupVariant): string | null {
  for (const row of rows) {
    if (!row.ticked || (variant === 'reprice' && !row.touched)) continue;
    const typed = row.markupText ?? row.priceText;
    const why = readNumberText(typed).problem;
    if (why) return `«${row.item.name}»: ${why}`;
    const { price } = bulkRowFigures(row);
    if (row.priceText.trim() !== '' && price < 0) return `«${row.item.name}»: narx manfiy bo'lmasin`;
  }
  return null;
}

/** The rows a dialog opens with: all ticked; an item on sale shows its price in whole so'm when re-pricing. */
export function initialBulkRows(goods: readonly GoodsItem[], variant: MarkupVariant): BulkMarkupRow[] {
  return goods.map((item) => ({
    item,
    ticked: true,
    priceText:
      variant === 'reprice' && typeof item.salePrice === 'number' ? String(wholeSom(item.salePrice)) : '',
    markupText: null,
    touched: false,
  }));
}

/** A row's new price and markup per unit, both measured from the cost. */
export function bulkRowFigures(row: BulkMarkupRow): { cost: number; price: number; markup: number } {
  const cost = costOf(row.item);
  const price = row.priceText.trim() === '' ? cost : parsePriceText(row.priceText);
  return { cost, price, markup: round2(price - cost) };
}

/** What the markup field shows: the typed text, else the markup of the price (empty while the price is). */
export function bulkMarkupText(row: BulkMarkupRow): string {
  if (row.markupText !== null) return row.markupText;
  if (row.priceText.trim() === '') return '';
  const { markup } = bulkRowFigures(row);
  return Number.isNaN(markup) ? '' : fieldText(markup);
}

export function typeBulkMarkup(row: BulkMarkupRow, typed: string): BulkMarkupRow {
  const markup = parsePriceText(typed);
  const priceText =
    typed.trim() === ''
      ? ''
      : Number.isNaN(markup)
        ? row.priceText
        : fieldText(round2(costOf(row.item) + markup));
  return { ...row, markupText: typed, priceText, touched: true };
}

export function typeBulkPrice(row: BulkMarkupRow, typed: string): BulkMarkupRow {
  return { ...row, priceText: typed, markupText: null, touched: true };
}

/** "Barchaga qo'llash": every row, ticked or not, takes the cost plus the percent, in whole so'm. */
export function applyPercentToAll(rows: readonly BulkMarkupRow[], percent: number): BulkMarkupRow[] {
  const p = Number.isFinite(percent) ? percent : 0;
  return rows.map((row) => ({
    ...row,
    priceText: String(wholeSom(costOf(row.item) * (1 + p / 100))),
    markupText: null,
    touched: true,
  }));
}

/**
 * The items sent: ticked, with a price of 0 or more. When re-pricing, only the rows whose price the
 * user changed: an untouched row keeps its sale price to the tiyin rather than being rounded to whole so'm.
 */
export function bulkMarkupItems(
  rows: readonly BulkMarkupRow[],
  variant: MarkupVariant,
): GoodsMarkupBulk['items'] {
  return rows
    .filter((row) => row.ticked && row.priceText.trim() !== '' && (variant === 'markup' || row.touched))
    .map((row) => ({ row, figures: bulkRowFigures(row) }))
    .filter(({ figures }) => Number.isFinite(figures.price) && figures.price >= 0)
    .map(({ row, figures }) => ({ itemId: row.item.id, markupPerUnit: figures.markup }));
}

export type BulkMarkupAnswer = {
  done?: number;
  total?: number;
  results?: Array<{ ok?: boolean; error?: string | null }>;
};

/** The message of a bulk answer some of whose items were refused; null when all went through. */
export function bulkMarkupFailures(answer: BulkMarkupAnswer | null | undefined): string | null {
  const failed = (answer?.results ?? []).filter((r) => r.ok !== true);
  if (failed.length === 0) return null;
  const errors = failed.map((r) => r.error || 'Xato').join('; ');
  return `${answer?.done ?? 0}/${answer?.total ?? 0} bajarildi. Xato: ${errors}`;
}

/** The rows of the re-pricing tables grouped by category in the order of the sale categories. */
export function groupByCategory<T extends { category?: string | null }>(
  rows: readonly T[],
  order: readonly string[],
): Array<{ category: string; rows: T[] }> {
  return order
    .map((category) => ({ category, rows: rows.filter((r) => r.category === category) }))
    .filter((group) => group.rows.length > 0);
}

/** The question before an item goes back to its cost. */
export function revertQuestion(item: Pick<GoodsItem, 'name'>): string {
  return `«${item.name}» ustamasi olib tashlanib, tannarxga qaytarilsinmi? Qoldiq yana tannarxda ko'rinadi.`;
}
