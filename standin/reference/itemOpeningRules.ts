import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import { OPENING_BALANCE_ACCOUNT, stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of an item's opening stock (the quantity and price entered on a new item card).
 *
 * | what | debit | credit | amount |
 * |---|---|---|---|
 * | the stock held at the start | the stock account of the item's category (1010, 1080, 1090, 2110, 2810, 2910) | 9999 (the opening balances) | quantity × price |
 *
 * An opening has no day of its own: it stands before every document (`ITEM_OPENING_DATE`), in the
 * item's warehouse or the main one. Services hold no stock.
 */
export const ITEM_OPENING_DATE = '1900-01-01';

function opening(item: StoredRecord): { quantity: number; value: number } {
  const quantity = Number(item.openingQuantity) || 0;
  const price = Number(item.openingPrice) || 0;
  return { quantity, value: round2(quantity * price) };
}

export const itemOpeningKind: DocumentKind = {
  docType: 'ITEM_OPENING',
  collection: COLLECTIONS.items,
  title: (item) => `«${String(item.name ?? '')}» boshlang'ich qoldig'i`,
  isPosted: (item) => stockAccountOf(item.category) !== null && opening(item).quantity > 0,
  opening: true,
  date: () => ITEM_OPENING_DATE,
  stock: (item) => {
    const { quantity, value } = opening(item);
    const warehouseId = typeof item.warehouseId === 'string' ? item.warehouseId : null;
    return [{ line: 1, itemId: item.id, warehouseId, quantity, cost: value }];
  },
  entries: (item) => {
    const { quantity, value } = opening(item);
    const account = stockAccountOf(item.category);
    if (!account || value <= 0) return [];
    return [
      {
        // The row names the item by its id: a renamed item leaves the posted text as it was.
        description: "Boshlang'ich qoldiq",
        lines: [
          { account, debit: value, itemId: item.id, quantity },
          { account: OPENING_BALANCE_ACCOUNT, credit: value },
        ],
      },
    ];
  },
};
