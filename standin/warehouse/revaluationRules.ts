import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { OTHER_INCOME_ACCOUNT } from './stockAdjustmentRules';
import { OTHER_EXPENSE_ACCOUNT } from './writeOffRules';

/**
 * Posting rules of a revaluation of stock: the value of a quantity held in one warehouse moves to a
 * new unit price, the quantity stays. The change (`delta`, (new price − average) × quantity on its day,
 * fixed when the revaluation is entered) is a movement of value alone, at the start of its day.
 *
 * | change | debit | credit | amount |
 * |---|---|---|---|
 * | a rise | the item's stock account | 9390 Boshqa operatsion daromadlar | the change |
 * | a fall | 9430 Boshqa operatsion xarajatlar | the item's stock account | the change less its sign |
 */

export function revaluationTitle(record: StoredRecord): string {
  return `Qayta baholash${record.itemName ? ` — ${String(record.itemName)}` : ''}`;
}

export const revaluationKind: DocumentKind = {
  docType: 'IMPAIR',
  collection: COLLECTIONS.stockRevaluations,
  title: revaluationTitle,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId ?? ''),
      warehouseId: String(record.warehouseId ?? ''),
      quantity: 0,
      cost: Number(record.delta),
    },
  ],
  entries(record, context) {
    const amount = context.cost(1);
    const itemId = String(record.itemId ?? '');
    const quantity = Number(record.quantity);
    const stock = {
      account: stockAccountOf(context.item(itemId)?.category) ?? '2910',
      itemId,
      warehouseId: String(record.warehouseId ?? '') || null,
      quantity,
    };
    return Number(record.delta) > 0
      ? [
          {
            description: 'Qoldiqni qayta baholash (oshish)',
            lines: [
              { ...stock, debit: amount },
              { account: OTHER_INCOME_ACCOUNT, credit: amount, itemId },
            ],
          },
        ]
      : [
          {
            description: 'Qoldiqni qayta baholash (pasayish)',
            lines: [
              { account: OTHER_EXPENSE_ACCOUNT, debit: amount, itemId },
              { ...stock, credit: amount },
            ],
          },
        ];
  },
};
