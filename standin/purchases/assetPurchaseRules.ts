import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, BookLine, PostingContext } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import { supplierLine } from './purchaseLines';

/**
 * Posting rules of a purchase of fixed assets (ASSET) and of intangible assets (INTANGIBLE):
 *
 * | entry, one per asset | debit | credit | amount |
 * |---|---|---|---|
 * | the asset | 0100 fixed assets, 0400 intangible assets | 6010 (the supplier, the contract) | its value without VAT; with the VAT when the VAT is capitalised (CAPITALIZE) |
 * | its input VAT taken to credit (CREDIT) | 4410 | 6010 | the asset's VAT |
 *
 * An asset's entry is its own (the n-th entry is the n-th asset), so its card shows the purchase's lines of
 * that asset and posts no acquisition of its own.
 * The assets go into the fixed-asset or the intangible register at the same value.
 */

export type PurchaseAssetRow = {
  name: string;
  cost: number;
  vatPercent: number;
  vatAmount: number;
  usefulLifeMonths: number;
  inventoryNo: string | null;
  salvageValue: number;
};

export function assetRowsOf(purchase: StoredRecord): PurchaseAssetRow[] {
  return (
    Array.isArray(purchase.assetLines) ? (purchase.assetLines as Array<Record<string, unknown>>) : []
  ).map((row) => ({
    name: String(row.name ?? ''),
    cost: round2(row.cost),
    vatPercent: Number(row.vatPercent ?? 0) || 0,
    vatAmount: round2(row.vatAmount),
    usefulLifeMonths: Number(row.usefulLifeMonths) || 0,
    inventoryNo: typeof row.inventoryNo === 'string' && row.inventoryNo ? row.inventoryNo : null,
    salvageValue: round2(row.salvageValue),
  }));
}

export const capitalised = (purchase: StoredRecord) => purchase.assetVatMode === 'CAPITALIZE';

/** The value an asset enters its register at. */
export const registerValue = (purchase: StoredRecord, row: PurchaseAssetRow) =>
  capitalised(purchase) ? round2(row.cost + row.vatAmount) : row.cost;

export const assetPurchaseRules = {
  entries(purchase: StoredRecord, _context: PostingContext): BookEntry[] {
    const account = purchase.kind === 'INTANGIBLE' ? '0400' : '0100';
    const description =
      purchase.kind === 'INTANGIBLE' ? 'Nomoddiy aktivlar kirimi' : 'Asosiy vositalar kirimi';
    return assetRowsOf(purchase).map((row) => {
      const value = registerValue(purchase, row);
      const lines: BookLine[] = [{ account, debit: value }];
      if (!capitalised(purchase) && row.vatAmount > 0) lines.push({ account: '4410', debit: row.vatAmount });
      lines.push(supplierLine(purchase, 'credit', round2(row.cost + row.vatAmount)));
      return { description, lines };
    });
  },
};
