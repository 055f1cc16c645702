import type { DocumentKind, MadeStock, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Rules of a move of one item between two warehouses with its note: a tool issued to an employee into
 * the tools-in-use warehouse, or returned from it. The stock keeps its account and value: nothing is
 * posted. The item leaves its source at the moving average of the day and enters the target at exactly
 * that cost, so a purchase entered or corrected for an earlier day values the move again, and the
 * write-off of the tools later; an issue and its return on one day are valued together until their
 * values settle.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | — | — | nothing: the stock stays on its account at its value |
 */

/** The line the item leaves its source by; it enters the target as line 2. */
const LEAVING = 1;
const ENTERING = 2;

/** The note of a tool issued to an employee begins with this, followed by the employee's name. */
export const TOOL_ISSUE_NOTE = 'TMS: ';

/** The employee an issue's note names; none for a return or another move. */
export function toolHolderOf(note: unknown): string | null {
  if (typeof note !== 'string' || !note.startsWith(TOOL_ISSUE_NOTE)) return null;
  return note.slice(TOOL_ISSUE_NOTE.length).trim() || null;
}

export function toolMoveTitle(record: StoredRecord): string {
  return `Ko'chirish${record.note ? ` — ${String(record.note)}` : ''}`;
}

const leaving = (record: StoredRecord): StockLine[] => [
  {
    line: LEAVING,
    itemId: String(record.itemId ?? ''),
    warehouseId: String(record.fromWarehouseId ?? ''),
    quantity: -Number(record.quantity),
  },
];

const made = (record: StoredRecord): MadeStock => ({
  lines: [
    {
      line: ENTERING,
      itemId: String(record.itemId ?? ''),
      warehouseId: String(record.toWarehouseId ?? ''),
      quantity: Number(record.quantity),
    },
  ],
  value: (costs) => [costs.cost(LEAVING)],
});

export const toolMoveKind: DocumentKind = {
  docType: 'MOVE_OLD',
  collection: COLLECTIONS.toolMoves,
  title: toolMoveTitle,
  moves: true,
  stock: leaving,
  made,
  entries: () => [],
};
