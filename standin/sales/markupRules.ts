import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a markup: an item put on sale, re-priced or taken back to cost. The stock is then
 * kept at its sale price in the ledger, the markup standing against it on the national chart's trade
 * markup account, so that goods less markup is still their cost and profit arises only when they sell:
 *
 * | change of the markup | debit | credit | amount |
 * |---|---|---|---|
 * | up (put on sale, a higher price) | the item's stock account (2910 goods, 2810 products, 2110 semi-finished) | 2980 Savdo ustamasi | `amount` |
 * | down (a lower price, back to cost) | 2980 | the stock account | − `amount` |
 *
 * `amount` is fixed when the markup is made, at the markup's own day: the markup per unit times the
 * stock then held, less what 2980 then holds of the item, so that each markup leaves on 2980 exactly
 * the markup of the stock held (a revert takes it all off). The stock movements and the cost of sales
 * stay at cost; goods that leave stock take their markup off 2980 in the document that takes them
 * out, and a customer return puts it back (markupBook.ts).
 */

/** The trade markup account of the national chart. */
export const MARKUP_ACCOUNT = '2980';

export function markupTitle(record: StoredRecord): string {
  const name = typeof record.itemName === 'string' && record.itemName ? ` — ${record.itemName}` : '';
  return `${record.action === 'REVERT' ? 'Tannarxga qaytarish' : 'Ustama'}${name}`;
}

export const markupKind: DocumentKind = {
  docType: 'MARKUP',
  collection: COLLECTIONS.goodsMarkups,
  title: markupTitle,
  date: (record) => String(record.date ?? '').slice(0, 10),
  entries(record): BookEntry[] {
    const amount = round2(record.amount);
    const stock = stockAccountOf(record.category) ?? '2910';
    if (amount === 0) return [];
    const itemId = String(record.itemId ?? '');
    const quantity = Number(record.quantity) || null;
    const description = amount > 0 ? "Savdo ustamasi qo'yildi" : 'Savdo ustamasi kamaytirildi';
    const [debit, credit] = amount > 0 ? [stock, MARKUP_ACCOUNT] : [MARKUP_ACCOUNT, stock];
    return [
      {
        description,
        lines: [
          { account: debit, debit: Math.abs(amount), itemId, quantity },
          { account: credit, credit: Math.abs(amount), itemId },
        ],
      },
    ];
  },
};
