/*
 * Shapes a 1C import between its two steps: the analysis of the chosen file comes back as lists,
 * and the commit sends the ticked ones on with one item category. The remaining functions write
 * the button, quantity, balance and result texts. Nothing is stored here, so the caller keeps the
 * analysis until the commit.
 */
import { formatMoney } from '@/core/formatting';

export type Import1CAnalysis = {
  tables: number;
  accounts: number;
  /**
   * The open index keeps fields that are not named here, so they travel on to the commit with the
   * row.
   */
  counterparties: Array<{ name: string; inn?: string; [field: string]: unknown }>;
  items: Array<{ name: string; qty?: number; price?: number; [field: string]: unknown }>;
  osv?: Array<{ code: string; name: string; dt?: number; kt?: number }>;
};

export type Import1CResult = {
  counterparties: { created: number; skipped: number };
  items: { created: number; skipped: number };
};

/**
 * The constant assertion keeps the codes as literals, from which the category type below is
 * derived; a new row widens that type by itself.
 */
export const IMPORT_1C_CATEGORIES = [
  ['FINISHED_PRODUCT', 'Tayyor mahsulot / Tovar'],
  ['RAW_MATERIAL', 'Xom ashyo'],
  ['MATERIAL', 'Materiallar'],
  ['INVENTORY', 'Inventarlar'],
] as const;
export type Import1CCategory = (typeof IMPORT_1C_CATEGORIES)[number][0];

/**
 * Passes the analysed lists through unchanged and omits the key of an unticked one. The category
 * is present even when no items are sent.
 */
export function commitBody(
  analysis: Import1CAnalysis,
  choice: { counterparties: boolean; items: boolean; category: Import1CCategory },
) {
  return {
    ...(choice.counterparties ? { counterparties: analysis.counterparties } : {}),
    ...(choice.items ? { items: analysis.items } : {}),
    itemCategory: choice.category,
  };
}

export function analyzeButtonLabel(busy: boolean, percent: number): string {
  if (!busy) return 'Faylni tanlash va tahlil qilish';
  // Below 100 the file is still being uploaded; from 100 on the wait is for the analysis.
  return percent < 100
    ? `Yuklanmoqda… ${percent}%`
    : 'Baza tahlil qilinmoqda… (katta bazada bir necha daqiqa)';
}

export function itemQtyText(item: { qty?: number; price?: number }): string {
  // A missing quantity becomes NaN, which is not above 0, so it gives an empty text just like 0 or
  // a negative one. A missing price prints as 0.
  return Number(item.qty) > 0 ? `${formatMoney(item.qty)} x ${formatMoney(item.price ?? 0)}` : '';
}

export function balanceText(value: number | undefined): string {
  // Both undefined and 0 leave the cell empty; a negative balance is still written.
  return value ? formatMoney(value) : '';
}

export function resultText(result: Import1CResult): string {
  return `✓ Import yakunlandi — kontragent: ${result.counterparties.created} yangi (${result.counterparties.skipped} mavjud), mahsulot: ${result.items.created} yangi (${result.items.skipped} mavjud)`;
}

/**
 * Counts by the same test as the quantity text, so the number matches the items that show a
 * quantity.
 */
export function stockedCount(analysis: Import1CAnalysis): number {
  return analysis.items.filter((i) => Number(i.qty) > 0).length;
}
