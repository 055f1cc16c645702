import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, DocumentKind, MadeStock, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a stock transfer. Each line leaves the source warehouse at the moving average of its
 * day and enters at exactly that cost: into the target warehouse (MOVE), or onto sale as goods
 * (TO_SALE), the goods kept under an item of the category "Tovar" made for the source item, in the
 * source warehouse, to be put on sale with a markup from the goods page.
 *
 * | kind | debit | credit | amount |
 * |---|---|---|---|
 * | MOVE | — | — | nothing: the stock stays on its account at its value |
 * | TO_SALE | 2910 Ombordagi tovarlar (the goods item) | the source item's stock account (1010, 2810, …) | the line's cost |
 *
 * The entering lines are valued from the leaving ones (`made`), so a document entered for an earlier
 * day that moves the source's average moves the transfer and what was done with the stock after it. A
 * draft moves nothing.
 */

/** A stored transfer line: `goodsItemId` is the goods item a TO_SALE line enters as. */
export type TransferLineRecord = { itemId: string; name?: string; quantity: number; goodsItemId?: string };

export const GOODS_ACCOUNT = '2910';

export function transferLines(record: StoredRecord): TransferLineRecord[] {
  return Array.isArray(record.lines) ? (record.lines as TransferLineRecord[]) : [];
}

export function transferTitle(record: StoredRecord): string {
  const kind = record.kind === 'TO_SALE' ? "Savdoga o'tkazish" : "Ko'chirish";
  return record.documentNo ? `${kind} №${String(record.documentNo)}` : kind;
}

/** The line number a line enters under: after every line that leaves. */
const entering = (count: number, i: number) => count + i + 1;

const leaving = (record: StoredRecord): StockLine[] =>
  transferLines(record).map((line, i) => ({
    line: i + 1,
    itemId: line.itemId,
    warehouseId: String(record.fromWarehouseId ?? ''),
    quantity: -line.quantity,
  }));

function made(record: StoredRecord): MadeStock {
  const lines = transferLines(record);
  const sale = record.kind === 'TO_SALE';
  return {
    lines: lines.map((line, i) => ({
      line: entering(lines.length, i),
      itemId: sale ? String(line.goodsItemId ?? '') : line.itemId,
      warehouseId: String((sale ? record.fromWarehouseId : record.toWarehouseId) ?? ''),
      quantity: line.quantity,
    })),
    value: (costs) => lines.map((_, i) => costs.cost(i + 1)),
  };
}

export const transferKind: DocumentKind = {
  docType: 'STOCK_TRANSFER',
  collection: COLLECTIONS.stockTransfers,
  title: transferTitle,
  stock: leaving,
  made,
  entries(record, context): BookEntry[] {
    if (record.kind !== 'TO_SALE') return [];
    const warehouseId = String(record.fromWarehouseId ?? '') || null;
    return transferLines(record).map((line, i) => {
      const cost = context.cost(i + 1);
      const account = stockAccountOf(context.item(line.itemId)?.category) ?? GOODS_ACCOUNT;
      return {
        description: "Savdoga o'tkazish",
        lines: [
          {
            account: GOODS_ACCOUNT,
            debit: cost,
            itemId: line.goodsItemId ?? null,
            warehouseId,
            quantity: line.quantity,
          },
          { account, credit: cost, itemId: line.itemId, warehouseId, quantity: line.quantity },
        ],
      };
    });
  },
};
