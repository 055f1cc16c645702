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
 * `amount` is the markup per unit times the stock held on the markup's own day, less what 2980 then
 * holds of the item, so that each markup leaves on 2980 exactly the markup of the stock held (a revert
 * takes it all off). A document entered later for that day or an earlier one changes both, and the
 * markup is posted again with them, as the other documents that follow an item's stock are. The
 * record keeps the amount of the day it was made. The stock movements and the cost of sales
 * stay at cost; goods that leave stock take their markup off 2980 in the document that takes them
 * out, and a customer return puts it back (markupBook.ts).
 */

/** The trade markup account of the national chart. */
export const MARKUP_ACCOUNT = '2980';

/**
 * How a markup document posts, kept on it when it is made from the enterprise's trade markup method
 * (none set: SIMPLE). FULL puts the markup on 2980 as above; SIMPLE posts no markup, the stock staying
 * at cost and the margin arising in the sale, and takes off 2980 what an earlier FULL markup left
 * there. A document made before the method was kept on it posted through 2980 and keeps doing so, so
 * changing the method never changes what was posted, not even in a rebuild.
 */
export function markupMethodOf(record: StoredRecord): 'FULL' | 'SIMPLE' {
  return record.method === 'SIMPLE' ? 'SIMPLE' : 'FULL';
}

/** The markup per unit a markup document keeps on 2980: none for a revert or the simple method. */
export function bookedMarkupPerUnit(record: StoredRecord): number {
  return record.action === 'REVERT' || markupMethodOf(record) === 'SIMPLE' ? 0 : round2(record.markupPerUnit);
}

export function markupTitle(record: StoredRecord): string {
  const name = typeof record.itemName === 'string' && record.itemName ? ` — ${record.itemName}` : '';
  return `${record.action === 'REVERT' ? 'Tannarxga qaytarish' : 'Ustama'}${name}`;
}

/**
 * The entry of a markup document for the amount its day gives it (`amount` above 0 puts markup on
 * 2980, below 0 takes it off) and the quantity then held.
 */
export function markupEntries(record: StoredRecord, amount: number, quantity: number): BookEntry[] {
  const value = round2(amount);
  if (value === 0) return [];
  const stock = stockAccountOf(record.category) ?? '2910';
  const itemId = String(record.itemId ?? '');
  const description = value > 0 ? "Savdo ustamasi qo'yildi" : 'Savdo ustamasi kamaytirildi';
  const [debit, credit] = value > 0 ? [stock, MARKUP_ACCOUNT] : [MARKUP_ACCOUNT, stock];
  return [
    {
      description,
      lines: [
        { account: debit, debit: Math.abs(value), itemId, quantity: quantity || null },
        { account: credit, credit: Math.abs(value), itemId },
      ],
    },
  ];
}

/**
 * A markup document. Its amount depends on the stock held and the markup 2980 holds on its day, which
 * documents entered later for that day or an earlier one change: the markup book (markupBook.ts)
 * values it in the item's chain and posts `markupEntries` for it, again whenever an earlier document
 * of the item is written, so the kind's own rules post nothing.
 */
export const markupKind: DocumentKind = {
  docType: 'MARKUP',
  collection: COLLECTIONS.goodsMarkups,
  title: markupTitle,
  date: (record) => String(record.date ?? '').slice(0, 10),
  entries: () => [],
};
