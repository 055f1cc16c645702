import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { MAIN_PRODUCTION_ACCOUNT } from './harvestRules';

/**
 * Posting rules of a material issue to a construction project: the material leaves its warehouse at
 * the moving average of the day into the cost of the construction and installation work.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | 2010 Asosiy ishlab chiqarish | the item's stock account (1010, 1090, 2910, …) | the cost of the quantity issued |
 */
export const projectMaterialKind: DocumentKind = {
  docType: 'PROJECT_MATERIAL',
  collection: COLLECTIONS.projectMaterials,
  title: (record) => `Material sarfi — ${String(record.itemName ?? '')}`,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId),
      warehouseId: String(record.warehouseId ?? ''),
      quantity: -Number(record.quantity),
    },
  ],
  entries(record, context) {
    const cost = context.cost(1);
    const itemId = String(record.itemId);
    const quantity = Number(record.quantity);
    return [
      {
        description: `Material sarfi: ${String(record.projectName ?? '')}`,
        lines: [
          { account: MAIN_PRODUCTION_ACCOUNT, debit: cost, itemId, quantity },
          {
            account: stockAccountOf(context.item(itemId)?.category) ?? '1010',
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
