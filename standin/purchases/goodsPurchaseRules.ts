import { round2 } from '../../ui/core/lines/rounding';
import { purchasedValue } from '../../ui/core/lines/taxRegime';
import { purchaseLines, supplierLine, textOrNull as text, vatIntoCost } from './purchaseLines';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, PostingContext, StockLine } from '../core/books/types';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a goods purchase and of a return to the supplier:
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | goods received | the stock account of the item's category (2910 goods, 1010 raw materials, 1090 materials, 1080 inventory, 2810, 2110) | 6010 (the supplier, the contract) | the line's value without VAT; with it when the VAT is part of the cost (`vatIntoCost`) |
 * | input VAT, when taken to credit | 4410 | 6010 | the lines' VAT |
 *
 * The goods enter stock at that value, which the moving average of the item in the warehouse takes in.
 *
 * | line of a return to the supplier | debit | credit | amount |
 * |---|---|---|---|
 * | goods sent back | 6010 (the supplier, the contract) | the stock account | their book value: the moving average of the day |
 * | input VAT, when it was taken to credit | 6010 | 4410 | the lines' VAT |
 * | returned above their book value | 6010 | 9390 other operating income | the line's value less its book value |
 * | returned below their book value | 9430 other operating expenses | the stock account | the book value less the line's value |
 *
 * So a return takes out of stock what the goods stand at, never the price the supplier takes them back
 * at, and the stock account holds nothing once the last unit is gone. A payment entered with the
 * document is a cash operation of its own (a payment to the supplier, or a refund from him).
 */

export const RETURN_GAIN_ACCOUNT = '9390';
export const RETURN_LOSS_ACCOUNT = '9430';

export const goodsPurchaseRules = {
  stock(purchase: StoredRecord, lookup: BooksLookup): StockLine[] {
    const isReturn = purchase.isReturn === true;
    const moves: StockLine[] = [];
    purchaseLines(purchase).forEach((line, index) => {
      if (!stockAccountOf(lookup.item(line.itemId)?.category)) return;
      moves.push({
        line: index + 1,
        itemId: line.itemId,
        warehouseId: text(purchase.warehouseId),
        quantity: isReturn ? -line.quantity : line.quantity,
        // A return leaves at the day's average, which the engine gives it.
        ...(isReturn ? {} : { cost: purchasedValue(line, vatIntoCost(purchase)) }),
      });
    });
    return moves;
  },

  entries(purchase: StoredRecord, context: PostingContext): BookEntry[] {
    const isReturn = purchase.isReturn === true;
    const goodsSide = isReturn ? 'credit' : 'debit';
    const supplierSide = isReturn ? 'debit' : 'credit';
    const intoCost = vatIntoCost(purchase);
    const goods: BookLine[] = [];
    const differences: BookLine[] = [];
    let vat = 0;
    let total = 0;
    purchaseLines(purchase).forEach((line, index) => {
      const account = stockAccountOf(context.item(line.itemId)?.category) ?? '2910';
      const value = purchasedValue(line, intoCost);
      const booked = isReturn ? round2(context.cost(index + 1)) : value;
      const stock = { itemId: line.itemId, quantity: line.quantity, warehouseId: text(purchase.warehouseId) };
      goods.push({ account, [goodsSide]: booked, ...stock });
      const difference = round2(value - booked);
      if (difference > 0) differences.push({ account: RETURN_GAIN_ACCOUNT, credit: difference });
      if (difference < 0)
        differences.push({ account: RETURN_LOSS_ACCOUNT, debit: -difference, itemId: line.itemId });
      if (!intoCost) vat = round2(vat + line.vatAmount);
      total = round2(total + line.amount + line.vatAmount);
    });
    return [
      {
        description: isReturn ? 'Yetkazib beruvchiga qaytarish' : 'Tovar kirimi',
        lines: [
          ...goods,
          ...differences,
          ...(vat > 0 ? [{ account: '4410', [goodsSide]: vat }] : []),
          supplierLine(purchase, supplierSide, total),
        ],
      },
    ];
  },
};
