import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a write-off act: stock that became obsolete, unusable, broken or lost leaves its
 * warehouse at the moving average of the act's day, an expense outside sales and production.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | 9430 Boshqa operatsion xarajatlar | the item's stock account (1010, 1090, 2810, …) | the cost of the quantity written off |
 *
 * `baseQuantity` is the act's quantity in the item's own unit (the act may name another unit of its
 * dimension).
 */

export const OTHER_EXPENSE_ACCOUNT = '9430';

export function writeOffTitle(record: StoredRecord): string {
  const no = record.documentNo ? ` №${String(record.documentNo)}` : '';
  const name = record.itemName ? ` — ${String(record.itemName)}` : '';
  return `Hisobdan chiqarish${no}${name}`;
}

export const writeOffKind: DocumentKind = {
  docType: 'WRITEOFF',
  collection: COLLECTIONS.writeOffs,
  title: writeOffTitle,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId ?? ''),
      warehouseId: String(record.warehouseId ?? ''),
      quantity: -Number(record.baseQuantity),
    },
  ],
  entries(record, context) {
    const cost = context.cost(1);
    const itemId = String(record.itemId ?? '');
    const quantity = Number(record.baseQuantity);
    return [
      {
        description: `Hisobdan chiqarish: ${String(record.reason ?? '')}`,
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
