import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';

/** Main production, whose accumulated costs a harvest takes into stock. */
export const MAIN_PRODUCTION_ACCOUNT = '2010';
/** Other liabilities: what a field's expense is owed until it is paid (the register names no source). */
export const FIELD_COSTS_OWED_ACCOUNT = '6990';

/**
 * Posting rules of a crop field's expense: a cost of its production, owed until it is paid.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | 2010 Asosiy ishlab chiqarish | 6990 Boshqa majburiyatlar | the expense |
 */
export const fieldExpenseKind: DocumentKind = {
  docType: 'FIELD_EXPENSE',
  collection: COLLECTIONS.fieldExpenses,
  title: (record) => `Maydon xarajati — ${String(record.category ?? '')}`,
  entries(record) {
    const amount = round2(record.amount);
    if (!(amount > 0)) return [];
    return [
      {
        description: `Maydon xarajati: ${String(record.category ?? '')}${record.ownerName ? ` — ${String(record.ownerName)}` : ''}`,
        lines: [
          { account: MAIN_PRODUCTION_ACCOUNT, debit: amount },
          { account: FIELD_COSTS_OWED_ACCOUNT, credit: amount },
        ],
      },
    ];
  },
};

/**
 * The cost a receipt of `quantity` takes from its field: the field's expenses per tonne of its harvest
 * (all of them without a harvest quantity), never more than what earlier receipts left of them.
 */
export function harvestCost(expenses: number, taken: number, harvestQty: number, quantity: number): number {
  const left = round2(expenses - taken);
  if (!(left > 0)) return 0;
  const share = harvestQty > 0 ? round2((expenses * quantity) / harvestQty) : left;
  return Math.min(share, left);
}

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
