import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Rules of a move of one item between two warehouses with its note: a tool issued to an employee into
 * the tools-in-use warehouse, or returned from it. The stock keeps its account and value: nothing is
 * posted. Both movements carry the cost the move took out (`cost`, the source's average on its day as
 * the books stood when it was entered), so an issue and its return on one day value each other in no
 * circle.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | — | — | nothing: the stock stays on its account at its value |
 */

export function toolMoveTitle(record: StoredRecord): string {
  return `Ko'chirish${record.note ? ` — ${String(record.note)}` : ''}`;
}

export const toolMoveKind: DocumentKind = {
  docType: 'MOVE_OLD',
  collection: COLLECTIONS.toolMoves,
  title: toolMoveTitle,
  stock(record) {
    const itemId = String(record.itemId ?? '');
    const quantity = Number(record.quantity);
    const cost = Number(record.cost);
    return [
      {
        line: 1,
        itemId,
        warehouseId: String(record.fromWarehouseId ?? ''),
        quantity: -quantity,
        cost: -cost,
      },
      { line: 2, itemId, warehouseId: String(record.toWarehouseId ?? ''), quantity, cost },
    ];
  },
  entries: () => [],
};
