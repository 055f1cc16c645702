import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';

/** The document type of an item's stock brought in by the in-kind opening balances. */
export const STOCK_OPENING_DOC_TYPE = 'STOCK_OPENING';

/**
 * An item's stock on the day the books start, entered in kind: it moves stock only, into the main
 * warehouse at its value, and posts nothing. Its value reaches the ledger once, through the opening
 * balances by account, which the save's debit totals per stock account (`stockSummary`) are carried into.
 */
export const stockOpeningKind: DocumentKind = {
  docType: STOCK_OPENING_DOC_TYPE,
  collection: COLLECTIONS.stockOpenings,
  title: (record) => `«${String(record.name ?? '')}» boshlang'ich qoldig'i`,
  isPosted: (record) => Number(record.qty) > 0,
  opening: true,
  date: (record) => String(record.date),
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId),
      warehouseId: null,
      quantity: Number(record.qty),
      cost: round2(record.sum),
    },
  ],
  entries: () => [],
};

/** The debit total per stock account of stock lines saved, in the order the accounts first come. */
export function stockSummary(
  lines: ReadonlyArray<{ category: unknown; sum: number }>,
): Array<{ accountCode: string; debit: number }> {
  const totals = new Map<string, number>();
  for (const line of lines) {
    const account = stockAccountOf(line.category) ?? '2910';
    totals.set(account, round2((totals.get(account) ?? 0) + line.sum));
  }
  return [...totals].filter(([, debit]) => debit > 0).map(([accountCode, debit]) => ({ accountCode, debit }));
}

/** The columns of the template files, as the parser reads them. */
export const IN_KIND_TEMPLATE_COLUMNS = {
  stock: { name: 'Nomenklatura', unit: 'Birlik', qty: 'Miqdor', sum: 'Summa' },
  asset: {
    name: 'Nomi',
    cost: 'Qiymati',
    assetSource: 'Maqomi',
    inventoryNo: 'Inventar raqami',
    usefulLifeMonths: 'Foydali muddat (oy)',
    salvageValue: 'Tugatish qiymati',
    acquisitionDate: 'Olingan sana',
    accumulated: "Jamg'arilgan eskirish",
  },
} as const;

export const IN_KIND_TEMPLATE_NAMES = {
  stock: 'Natura-Ombor-shablon.xlsx',
  asset: 'Natura-AsosiyVosita-shablon.xlsx',
} as const;

export type InKindFileKind = keyof typeof IN_KIND_TEMPLATE_COLUMNS;
