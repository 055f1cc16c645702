import { round2 } from '../../ui/core/lines/rounding';
import { purchaseLines, supplierLine, textOrNull as text } from './purchaseLines';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, PostingContext, StockLine } from '../core/books/types';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a goods purchase and of a return to the supplier:
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | goods received | the stock account of the item's category (2910 goods, 1010 raw materials, 1090 materials, 1080 inventory, 2810, 2110) | 6010 (the supplier, the contract) | the line's value without VAT |
 * | input VAT | 4410 | 6010 | the lines' VAT |
 *
 * The goods enter stock at that value, which the moving average of the item in the warehouse takes
 * in. A return to the supplier posts the reverse (6010 debited, the stock account and 4410 credited)
 * and takes the goods out of stock at the value returned. A payment entered with the document is a
 * cash operation of its own (a payment to the supplier, or a refund from him).
 */

export const goodsPurchaseRules = {
  stock(purchase: StoredRecord, lookup: BooksLookup): StockLine[] {
    const sign = purchase.isReturn === true ? -1 : 1;
    const moves: StockLine[] = [];
    purchaseLines(purchase).forEach((line, index) => {
      if (!stockAccountOf(lookup.item(line.itemId)?.category)) return;
      moves.push({
        line: index + 1,
        itemId: line.itemId,
        warehouseId: text(purchase.warehouseId),
        quantity: sign * line.quantity,
        cost: sign * line.amount,
      });
    });
    return moves;
  },

  entries(purchase: StoredRecord, context: PostingContext): BookEntry[] {
    const isReturn = purchase.isReturn === true;
    const goodsSide = isReturn ? 'credit' : 'debit';
    const supplierSide = isReturn ? 'debit' : 'credit';
    const goods: BookLine[] = [];
    let vat = 0;
    let total = 0;
    for (const line of purchaseLines(purchase)) {
      const account = stockAccountOf(context.item(line.itemId)?.category) ?? '2910';
      goods.push({
        account,
        [goodsSide]: line.amount,
        itemId: line.itemId,
        quantity: line.quantity,
        warehouseId: text(purchase.warehouseId),
      });
      vat = round2(vat + line.vatAmount);
      total = round2(total + line.amount + line.vatAmount);
    }
    return [
      {
        description: isReturn ? 'Yetkazib beruvchiga qaytarish' : 'Tovar kirimi',
        lines: [
          ...goods,
          ...(vat > 0 ? [{ account: '4410', [goodsSide]: vat }] : []),
          supplierLine(purchase, supplierSide, total),
        ],
      },
    ];
  },
};
