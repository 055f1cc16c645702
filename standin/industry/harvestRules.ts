import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';

/** Main production, whose accumulated costs a harvest takes into stock. */
export const MAIN_PRODUCTION_ACCOUNT = '2010';

/**
 * Posting rules of a harvest receipt: produce of a crop field taken into a warehouse at the cost the
 * field has accumulated for that quantity.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | the item's stock account (2810 finished products, 1010 raw materials) | 2010 Asosiy ishlab chiqarish | `amount` |
 */
export const harvestKind: DocumentKind = {
  docType: 'FIELD_HARVEST',
  collection: COLLECTIONS.fieldHarvests,
  title: (record) => `Hosil kirimi — ${String(record.itemName ?? '')}`,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId),
      warehouseId: String(record.warehouseId ?? ''),
      quantity: Number(record.quantity),
      cost: Number(record.amount),
    },
  ],
  entries(record, context) {
    const cost = context.cost(1);
    const itemId = String(record.itemId);
    const quantity = Number(record.quantity);
    if (!(cost > 0)) return [];
    return [
      {
        description: `Hosil kirimi: ${String(record.fieldName ?? '')}`,
        lines: [
          {
            account: stockAccountOf(context.item(itemId)?.category) ?? '2810',
            debit: cost,
            itemId,
            warehouseId: String(record.warehouseId ?? '') || null,
            quantity,
          },
          { account: MAIN_PRODUCTION_ACCOUNT, credit: cost, itemId, quantity },
        ],
      },
    ];
  },
};
