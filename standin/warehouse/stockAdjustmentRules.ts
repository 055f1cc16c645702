import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, DocumentKind, PostingContext } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { OTHER_EXPENSE_ACCOUNT } from './writeOffRules';

/**
 * Posting rules of a stock adjustment: stock found above the books (`type` "INCOME", a surplus, at the
 * price the record gives) or missing from them (`type` "EXPENSE", a shortage, at the moving average of
 * its day), as a stock count's reconciliation makes them.
 *
 * | type | debit | credit | amount |
 * |---|---|---|---|
 * | INCOME | the item's stock account | 9390 Boshqa operatsion daromadlar | quantity × price |
 * | EXPENSE | 9430 Boshqa operatsion xarajatlar | the item's stock account | the cost of the quantity |
 */

export const OTHER_INCOME_ACCOUNT = '9390';

export function adjustmentTitle(record: StoredRecord): string {
  const name = record.itemName ? ` — ${String(record.itemName)}` : '';
  return `${record.type === 'EXPENSE' ? 'Kamomad' : 'Ortiqcha kirim'}${name}`;
}

/** The entry of stock found above the books: Dt the item's stock account / Kt 9390 at its value. */
export function surplusEntry(record: StoredRecord, context: PostingContext): BookEntry {
  const cost = context.cost(1);
  const itemId = String(record.itemId ?? '');
  const quantity = Number(record.quantity);
  return {
    description: 'Ortiqcha kirim (inventarizatsiya)',
    lines: [
      {
        account: stockAccountOf(context.item(itemId)?.category) ?? '2910',
        debit: cost,
        itemId,
        warehouseId: String(record.warehouseId ?? '') || null,
        quantity,
      },
      { account: OTHER_INCOME_ACCOUNT, credit: cost, itemId, quantity },
    ],
  };
}

export const stockAdjustmentKind: DocumentKind = {
  docType: 'STOCK_ADJ',
  collection: COLLECTIONS.stockIncomes,
  title: adjustmentTitle,
  stock(record) {
    const quantity = Number(record.quantity);
    const base = {
      line: 1,
      itemId: String(record.itemId ?? ''),
      warehouseId: String(record.warehouseId ?? ''),
    };
    return record.type === 'EXPENSE'
      ? [{ ...base, quantity: -quantity }]
      : [{ ...base, quantity, cost: round2(quantity * Number(record.price)) }];
  },
  entries(record, context) {
    if (record.type !== 'EXPENSE') return [surplusEntry(record, context)];
    const cost = context.cost(1);
    const itemId = String(record.itemId ?? '');
    const quantity = Number(record.quantity);
    return [
      {
        description: 'Inventarizatsiya kamomadi',
        lines: [
          { account: OTHER_EXPENSE_ACCOUNT, debit: cost, itemId, quantity },
          {
            account: stockAccountOf(context.item(itemId)?.category) ?? '2910',
            credit: cost,
            itemId,
            warehouseId: String(record.warehouseId ?? '') || null,
            quantity,
          },
        ],
      },
    ];
  },
};
