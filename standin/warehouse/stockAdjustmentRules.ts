import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, DocumentKind, PostingContext, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { OTHER_EXPENSE_ACCOUNT } from './writeOffRules';

/**
 * Posting rules of a stock adjustment: stock found above the books (`type` "INCOME", a surplus, each
 * line at the price it gives) or missing from them (`type` "EXPENSE", a shortage, each line at the
 * moving average of its day), in one warehouse, as a stock count's reconciliation makes them: one
 * document of each kind with a line per item.
 *
 * | type | debit | credit | amount |
 * |---|---|---|---|
 * | INCOME | the item's stock account | 9390 Boshqa operatsion daromadlar | quantity × price |
 * | EXPENSE | 9430 Boshqa operatsion xarajatlar | the item's stock account | the cost of the quantity |
 *
 * An adjustment stored by an earlier build names its one item on the record itself.
 */

export const OTHER_INCOME_ACCOUNT = '9390';

/** One item's difference: its quantity, and for a surplus the price it comes in at. */
export type AdjustmentLine = {
  itemId: string;
  itemName?: string;
  category?: string;
  quantity: number;
  price?: number;
  amount?: number;
};

/** The lines of an adjustment, the line number of each being its place from 1. */
export function adjustmentLines(record: StoredRecord): AdjustmentLine[] {
  if (Array.isArray(record.lines)) return record.lines as AdjustmentLine[];
  return [
    {
      itemId: String(record.itemId ?? ''),
      itemName: typeof record.itemName === 'string' ? record.itemName : undefined,
      category: typeof record.category === 'string' ? record.category : undefined,
      quantity: Number(record.quantity),
      ...(record.price === undefined ? {} : { price: Number(record.price) }),
    },
  ];
}

export function adjustmentTitle(record: StoredRecord): string {
  const lines = adjustmentLines(record);
  const name = lines.length === 1 && lines[0].itemName ? ` — ${lines[0].itemName}` : '';
  const number = record.documentNo ? ` №${String(record.documentNo)}` : '';
  return `${record.type === 'EXPENSE' ? 'Kamomad' : 'Ortiqcha kirim'}${number}${name}`;
}

/** The entry of stock found above the books: Dt the item's stock account / Kt 9390 at its value. */
export function surplusEntry(
  record: StoredRecord,
  context: PostingContext,
  line: { itemId: string; quantity: number },
  lineNo = 1,
): BookEntry {
  const cost = context.cost(lineNo);
  return {
    description: 'Ortiqcha kirim (inventarizatsiya)',
    lines: [
      {
        account: stockAccountOf(context.item(line.itemId)?.category) ?? '2910',
        debit: cost,
        itemId: line.itemId,
        warehouseId: String(record.warehouseId ?? '') || null,
        quantity: line.quantity,
      },
      { account: OTHER_INCOME_ACCOUNT, credit: cost, itemId: line.itemId, quantity: line.quantity },
    ],
  };
}

function shortageEntry(record: StoredRecord, context: PostingContext, line: AdjustmentLine, lineNo: number) {
  const cost = context.cost(lineNo);
  return {
    description: 'Inventarizatsiya kamomadi',
    lines: [
      { account: OTHER_EXPENSE_ACCOUNT, debit: cost, itemId: line.itemId, quantity: line.quantity },
      {
        account: stockAccountOf(context.item(line.itemId)?.category) ?? '2910',
        credit: cost,
        itemId: line.itemId,
        warehouseId: String(record.warehouseId ?? '') || null,
        quantity: line.quantity,
      },
    ],
  };
}

export const stockAdjustmentKind: DocumentKind = {
  docType: 'STOCK_ADJ',
  collection: COLLECTIONS.stockIncomes,
  title: adjustmentTitle,
  stock(record): StockLine[] {
    const warehouseId = String(record.warehouseId ?? '');
    const shortage = record.type === 'EXPENSE';
    return adjustmentLines(record).map((l, i) => {
      const quantity = Number(l.quantity);
      return shortage
        ? { line: i + 1, itemId: l.itemId, warehouseId, quantity: -quantity }
        : { line: i + 1, itemId: l.itemId, warehouseId, quantity, cost: round2(quantity * Number(l.price)) };
    });
  },
  entries(record, context) {
    const shortage = record.type === 'EXPENSE';
    return adjustmentLines(record).map((line, i) =>
      shortage
        ? shortageEntry(record, context, line, i + 1)
        : surplusEntry(record, context, { itemId: line.itemId, quantity: Number(line.quantity) }, i + 1),
    );
  },
};
