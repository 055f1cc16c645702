import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, DocumentKind, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of an invoice sale and of a customer return, with the national chart's standard
 * accounts:
 *
 * | line of a sale | debit | credit | amount |
 * |---|---|---|---|
 * | revenue of a line | 4010 (the buyer, the contract) | 9010 finished and semi-finished products, 9020 goods and materials, 9030 services | the line's delivery value without excise (`amount` − `exciseAmount`) |
 * | excise | 4010 | 6412 | the lines' excise |
 * | output VAT | 4010 | 6411 | the lines' VAT |
 * | cost of a line (not for services) | 9110 products, 9120 goods and materials | the stock account of the item's category (2810, 2110, 2910, 1010, ...) | the cost of the goods by moving average |
 *
 * A customer return posts the reverse: revenue back on 9040 (returns of sold goods), VAT on 6411 and
 * excise on 6412 debited, 4010 credited; the goods come back into stock at the average cost of the
 * day, debit the stock account, credit the cost account. A payment entered with the document is a
 * cash operation of its own (a receipt from the buyer, or a refund to him).
 *
 * A sale written while the resale of raw material counted as other operating activity (its
 * `otherOpResale`, kept from the enterprise's option) books the goods that came onto sale from raw
 * material as other operating activity: revenue on 9390, cost on 9210 (a return reverses both); goods
 * bought for resale and every other line post as above, and VAT is the same either way.
 */

type Line = {
  itemId: string;
  quantity: number;
  amount: number;
  vatAmount: number;
  exciseAmount: number;
};

function linesOf(sale: StoredRecord): Line[] {
  return (Array.isArray(sale.lines) ? (sale.lines as Array<Record<string, unknown>>) : []).map((l) => ({
    itemId: String(l.itemId ?? ''),
    quantity: Number(l.quantity) || 0,
    amount: round2(l.amount),
    vatAmount: round2(l.vatAmount),
    exciseAmount: round2(l.exciseAmount),
  }));
}

/** Revenue account of a sold item's category. */
export function revenueAccountOf(category: unknown): string {
  if (category === 'FINISHED_PRODUCT' || category === 'SEMI_PRODUCT') return '9010';
  if (category === 'SERVICE') return '9030';
  return '9020';
}

/** Cost-of-sales account of a sold item's category; services have none. */
export function costAccountOf(category: unknown): string | null {
  if (category === 'SERVICE') return null;
  if (category === 'FINISHED_PRODUCT' || category === 'SEMI_PRODUCT') return '9110';
  return '9120';
}

export const RETURNS_ACCOUNT = '9040';

/** Other operating income and expense: the resale of goods moved onto sale from raw material. */
export const RESALE_INCOME_ACCOUNT = '9390';
export const RESALE_COST_ACCOUNT = '9210';

/** Whether a sold item is goods a transfer onto sale made out of raw material. */
export function isRawMaterialResale(item: StoredRecord | null, lookup: BooksLookup): boolean {
  if (item?.category !== 'GOODS' || typeof item.sourceItemId !== 'string') return false;
  return lookup.item(item.sourceItemId)?.category === 'RAW_MATERIAL';
}

export function saleTitle(sale: StoredRecord): string {
  const no = typeof sale.documentNo === 'string' && sale.documentNo ? ` №${sale.documentNo}` : '';
  return `${sale.isReturn === true ? 'Xaridordan qaytarish' : 'Sotuv'}${no}`;
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

export const saleKind: DocumentKind = {
  docType: 'SALE',
  collection: COLLECTIONS.sales,
  title: saleTitle,
  stock: (sale, lookup) => {
    const out = sale.isReturn === true ? 1 : -1;
    const moves: StockLine[] = [];
    linesOf(sale).forEach((line, index) => {
      const item = lookup.item(line.itemId);
      if (!stockAccountOf(item?.category)) return;
      moves.push({
        line: index + 1,
        itemId: line.itemId,
        warehouseId: text(sale.warehouseId),
        quantity: out * line.quantity,
      });
    });
    return moves;
  },
  entries: (sale, context) => {
    const isReturn = sale.isReturn === true;
    const party = { counterpartyId: text(sale.counterpartyId), contractId: text(sale.contractId) };
    const lines = linesOf(sale);
    const revenue: BookLine[] = [];
    const cost: BookLine[] = [];
    let excise = 0;
    let vat = 0;
    let total = 0;
    lines.forEach((line, index) => {
      const item = context.item(line.itemId);
      const net = round2(line.amount - line.exciseAmount);
      excise = round2(excise + line.exciseAmount);
      vat = round2(vat + line.vatAmount);
      total = round2(total + line.amount + line.vatAmount);
      const resale = sale.otherOpResale === true && isRawMaterialResale(item, context);
      const account = resale
        ? RESALE_INCOME_ACCOUNT
        : isReturn
          ? RETURNS_ACCOUNT
          : revenueAccountOf(item?.category);
      revenue.push({
        account,
        [isReturn ? 'debit' : 'credit']: net,
        itemId: line.itemId,
        quantity: line.quantity,
      });
      const stockAccount = stockAccountOf(item?.category);
      const costAccount = resale ? RESALE_COST_ACCOUNT : costAccountOf(item?.category);
      const value = context.cost(index + 1);
      if (stockAccount && costAccount && value > 0) {
        const goods = {
          itemId: line.itemId,
          quantity: line.quantity,
          warehouseId: text(sale.warehouseId),
        };
        cost.push(
          isReturn
            ? { account: stockAccount, debit: value, ...goods }
            : { account: costAccount, debit: value, itemId: line.itemId, quantity: line.quantity },
          isReturn
            ? { account: costAccount, credit: value, itemId: line.itemId, quantity: line.quantity }
            : { account: stockAccount, credit: value, ...goods },
        );
      }
    });
    const side = isReturn ? 'debit' : 'credit';
    const entries: BookEntry[] = [
      {
        description: isReturn ? 'Xaridordan qaytarish' : 'Realizatsiya',
        lines: [
          { account: '4010', [isReturn ? 'credit' : 'debit']: total, ...party },
          ...revenue,
          ...(excise > 0 ? [{ account: '6412', [side]: excise }] : []),
          ...(vat > 0 ? [{ account: '6411', [side]: vat }] : []),
        ],
      },
    ];
    if (cost.length > 0)
      entries.push({
        description: isReturn ? 'Qaytgan tovar tannarxi' : 'Sotilgan tovar tannarxi',
        lines: cost,
      });
    return entries;
  },
};
