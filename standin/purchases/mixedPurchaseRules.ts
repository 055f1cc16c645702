import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, PostingContext, StockLine } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import { expenseAccountOf, purchaseLines, supplierLine, textOrNull } from './purchaseLines';

/**
 * Posting rules of a mixed purchase: goods and the services that came with them (transport, loading,
 * commission) on one document.
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | goods received | the stock account of the item's category | 6010 (the supplier, the contract) | the line's value without VAT plus its share of the services (`landedCost`) |
 * | services, spread by quantity or amount (QTY, AMOUNT) | (in the goods' value above) | 6010 | — |
 * | services to an expense item (EXPENSE) | the expense item's account (`expenseAccount`) | 6010 | the service lines' value without VAT |
 * | input VAT | 4410 | 6010 | the VAT of every line |
 *
 * The goods enter stock at their landed cost: value plus share of the services, so the moving average
 * of the item carries the transport in it. The shares of a spread add up to the services' value.
 */

const spread = (purchase: StoredRecord) =>
  purchase.serviceDistribution === 'QTY' || purchase.serviceDistribution === 'AMOUNT';

function split(purchase: StoredRecord, lookup: BooksLookup) {
  const lines = purchaseLines(purchase).map((line, index) => ({
    ...line,
    no: index + 1,
    account: stockAccountOf(lookup.item(line.itemId)?.category),
  }));
  return {
    goods: lines.filter((l) => l.account !== null),
    services: lines.filter((l) => l.account === null),
  };
}

export const mixedPurchaseRules = {
  stock(purchase: StoredRecord, lookup: BooksLookup): StockLine[] {
    const landed = spread(purchase);
    return split(purchase, lookup).goods.map((line) => ({
      line: line.no,
      itemId: line.itemId,
      warehouseId: textOrNull(purchase.warehouseId),
      quantity: line.quantity,
      cost: round2(line.amount + (landed ? line.landedCost : 0)),
    }));
  },

  entries(purchase: StoredRecord, context: PostingContext): BookEntry[] {
    const { goods, services } = split(purchase, context);
    const landed = spread(purchase);
    const all = [...goods, ...services];
    const vat = round2(all.reduce((s, l) => s + l.vatAmount, 0));
    const total = round2(all.reduce((s, l) => s + l.amount + l.vatAmount, 0));
    const serviceValue = round2(services.reduce((s, l) => s + l.amount, 0));
    const lines: BookLine[] = goods.map((line) => ({
      account: line.account!,
      debit: round2(line.amount + (landed ? line.landedCost : 0)),
      itemId: line.itemId,
      quantity: line.quantity,
      warehouseId: textOrNull(purchase.warehouseId),
    }));
    if (!landed && serviceValue > 0) lines.push({ account: expenseAccountOf(purchase), debit: serviceValue });
    if (vat > 0) lines.push({ account: '4410', debit: vat });
    lines.push(supplierLine(purchase, 'credit', total));
    return [{ description: 'Tovar va xizmatlar kirimi', lines }];
  },
};
