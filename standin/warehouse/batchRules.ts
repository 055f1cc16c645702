import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, DocumentKind, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { PRODUCTION_ACCOUNT } from './productionRules';

/**
 * Posting rules of a production batch document, which moves several items at once between stock and
 * production outside the production orders: a consumption (`type` "CONSUME") takes them into production
 * at the moving average of its day, a receipt (`type` "PRODUCE") takes products out of production into
 * stock at the net price of each line.
 *
 * | type | debit | credit | amount |
 * |---|---|---|---|
 * | CONSUME | 2010 Asosiy ishlab chiqarish | the item's stock account (1010, 1090, 1080, 2110, 2810) | the line's cost at the average |
 * | PRODUCE | 2810 (finished) or 2110 (semi-finished) | 2010 | quantity × price, to the tiyin |
 *
 * A cancelled document (a draft) moves and posts nothing.
 */

export type BatchType = 'PRODUCE' | 'CONSUME';
export type BatchLineRecord = { itemId: string; quantity: number; price?: number };

export function batchLines(record: StoredRecord): BatchLineRecord[] {
  return Array.isArray(record.lines) ? (record.lines as BatchLineRecord[]) : [];
}

export const isReceipt = (record: StoredRecord) => record.type === 'PRODUCE';

export function batchTitle(record: StoredRecord): string {
  const kind = isReceipt(record) ? 'Ishlab chiqarishdan kirim' : 'Ishlab chiqarishga sarflash';
  return record.documentNo ? `${kind} №${String(record.documentNo)}` : kind;
}

/** A receipt line's value: its quantity at its net price, to the tiyin. */
export const receiptValue = (line: BatchLineRecord) => round2(line.quantity * Number(line.price ?? 0));

const warehouseOf = (record: StoredRecord) =>
  typeof record.warehouseId === 'string' && record.warehouseId ? record.warehouseId : null;

export const batchKind: DocumentKind = {
  docType: 'PRODUCTION_BATCH',
  collection: COLLECTIONS.productionBatches,
  title: batchTitle,
  stock: (record): StockLine[] =>
    batchLines(record).map((line, i) => ({
      line: i + 1,
      itemId: line.itemId,
      warehouseId: warehouseOf(record),
      ...(isReceipt(record)
        ? { quantity: line.quantity, cost: receiptValue(line) }
        : { quantity: -line.quantity }),
    })),
  entries(record, context): BookEntry[] {
    const receipt = isReceipt(record);
    const warehouseId = warehouseOf(record);
    return [
      {
        description: receipt ? 'Ishlab chiqarishdan kirim' : 'Ishlab chiqarishga sarflash',
        lines: batchLines(record).flatMap((line, i): BookLine[] => {
          const cost = context.cost(i + 1);
          const stock = {
            account: stockAccountOf(context.item(line.itemId)?.category) ?? '2910',
            itemId: line.itemId,
            warehouseId,
            quantity: line.quantity,
          };
          const production = { account: PRODUCTION_ACCOUNT, itemId: line.itemId, quantity: line.quantity };
          return receipt
            ? [
                { ...stock, debit: cost },
                { ...production, credit: cost },
              ]
            : [
                { ...production, debit: cost },
                { ...stock, credit: cost },
              ];
        }),
      },
    ];
  },
};
