import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, BookLine, PostingContext } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import { supplierLine } from './purchaseLines';

/**
 * Posting rules of a purchase of fixed assets (ASSET) and of intangible assets (INTANGIBLE):
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | each asset | 0100 fixed assets, 0400 intangible assets (the asset's name) | 6010 (the supplier, the contract) | its value without VAT; with the VAT when the VAT is capitalised (CAPITALIZE) |
 * | input VAT taken to credit (CREDIT) | 4410 | 6010 | the assets' VAT |
 *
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
    const rows = assetRowsOf(purchase);
    const account = purchase.kind === 'INTANGIBLE' ? '0400' : '0100';
    const vat = round2(rows.reduce((s, r) => s + r.vatAmount, 0));
    const total = round2(rows.reduce((s, r) => s + r.cost + r.vatAmount, 0));
    const lines: BookLine[] = rows.map((row) => ({ account, debit: registerValue(purchase, row) }));
    if (!capitalised(purchase) && vat > 0) lines.push({ account: '4410', debit: vat });
    lines.push(supplierLine(purchase, 'credit', total));
    return [
      {
        description: purchase.kind === 'INTANGIBLE' ? 'Nomoddiy aktivlar kirimi' : 'Asosiy vositalar kirimi',
        lines,
      },
    ];
  },
};
