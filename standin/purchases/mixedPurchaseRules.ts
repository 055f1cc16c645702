import { costShares } from '../../ui/core/lines/costShares';
import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, PostingContext, StockLine } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import { purchasedValue } from '../../ui/core/lines/taxRegime';
import { expenseAccountOf, purchaseLines, supplierLine, textOrNull, vatIntoCost } from './purchaseLines';

/**
 * Posting rules of a mixed purchase: goods and the services that came with them (transport, loading,
 * commission) on one document.
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | goods received | the stock account of the item's category | 6010 (the supplier, the contract) | the line's value without VAT plus its share of the services (`landedCost`) |
 * | services, spread by quantity or amount (QTY, AMOUNT) | (in the goods' value above) | 6010 | — |
 * | services to an expense item (EXPENSE) | the expense item's account (`expenseAccount`) | 6010 | the service lines' value without VAT |
 * | input VAT, when taken to credit | 4410 | 6010 | the VAT of every line |
 *
 * When the VAT is part of the cost (`vatIntoCost`, an enterprise that pays no VAT) each line carries its
 * own VAT: a goods line into its stock value, a service line into its share of the goods or into the
 * expense; the spread shares stay those of the services' value the form computed.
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

/**
 * The value each goods line enters stock at: its own value (with its VAT when the VAT is part of the
 * cost) plus its share of the services spread into the goods; that share carries the services' VAT in
 * the same proportion when the VAT is part of the cost, the rounding rest on the largest share.
 */
function goodsValues(purchase: StoredRecord, lookup: BooksLookup) {
  const { goods, services } = split(purchase, lookup);
  const intoCost = vatIntoCost(purchase);
  const landed = spread(purchase);
  const serviceValue = round2(services.reduce((s, l) => s + l.amount, 0));
  const serviceVat = round2(services.reduce((s, l) => s + l.vatAmount, 0));
  const shares = goods.map((line) => (landed ? line.landedCost : 0));
  const vatShares =
    intoCost && landed && serviceValue > 0 && serviceVat > 0
      ? costShares(serviceVat, shares, true)
      : shares.map(() => 0);
  return goods.map((line, i) => ({
    line,
    value: round2(purchasedValue(line, intoCost) + shares[i] + vatShares[i]),
  }));
}

export const mixedPurchaseRules = {
  stock(purchase: StoredRecord, lookup: BooksLookup): StockLine[] {
    return goodsValues(purchase, lookup).map(({ line, value }) => ({
      line: line.no,
      itemId: line.itemId,
      warehouseId: textOrNull(purchase.warehouseId),
      quantity: line.quantity,
      cost: value,
    }));
  },

  entries(purchase: StoredRecord, context: PostingContext): BookEntry[] {
    const { goods, services } = split(purchase, context);
    const landed = spread(purchase);
    const intoCost = vatIntoCost(purchase);
    const all = [...goods, ...services];
    const vat = round2(all.reduce((s, l) => s + l.vatAmount, 0));
    const total = round2(all.reduce((s, l) => s + l.amount + l.vatAmount, 0));
    const serviceValue = round2(services.reduce((s, l) => s + purchasedValue(l, intoCost), 0));
    const lines: BookLine[] = goodsValues(purchase, context).map(({ line, value }) => ({
      account: line.account!,
      debit: value,
      itemId: line.itemId,
      quantity: line.quantity,
      warehouseId: textOrNull(purchase.warehouseId),
    }));
    if (!landed && serviceValue > 0) lines.push({ account: expenseAccountOf(purchase), debit: serviceValue });
    if (vat > 0 && !intoCost) lines.push({ account: '4410', debit: vat });
    lines.push(supplierLine(purchase, 'credit', total));
    return [{ description: 'Tovar va xizmatlar kirimi', lines }];
  },
};
