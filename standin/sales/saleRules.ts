import { round2, round4 } from '../../ui/core/lines/rounding';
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
 * bought for resale and every other line post as above, and VAT is the same either way. Which units
 * came from raw material goes by batch: of a goods item made for a raw material, the units a transfer
 * onto sale brought are told from those bought for resale (or brought in any other way), and a sale
 * takes them first in, first out (`rawMaterialUnits`); a line is split between the two by quantity,
 * its revenue and cost in the same proportion. A customer return books its line as its item's kind.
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

/**
 * Of the units each line of a sale takes of a goods item made for a raw material, how many came onto sale
 * from the raw material: the item's documents up to the sale's day in the stock engine's order, each
 * bringing a batch (a transfer onto sale: from raw material; anything else: not) or taking the oldest
 * units first; the sale's lines take theirs in their order. Lines of other items take none.
 */
export function rawMaterialUnits(
  sale: StoredRecord,
  lines: ReadonlyArray<{ itemId: string; quantity: number }>,
  lookup: BooksLookup,
  day: string,
): number[] {
  const queues = new Map<string, Array<{ quantity: number; raw: boolean }>>();
  const queueOf = (itemId: string) => {
    let queue = queues.get(itemId);
    if (queue) return queue;
    queue = [];
    for (const doc of lookup.itemDocuments(itemId, day)) {
      if (doc.docId === sale.id) break;
      if (doc.quantity > 0) queue.push({ quantity: doc.quantity, raw: doc.docType === 'STOCK_TRANSFER' });
      else take(queue, -doc.quantity);
    }
    queues.set(itemId, queue);
    return queue;
  };
  return lines.map((line) => {
    if (!isRawMaterialResale(lookup.item(line.itemId), lookup)) return 0;
    return take(queueOf(line.itemId), line.quantity);
  });
}

/** Takes a quantity from the oldest batches on; answers how much of it came from raw material. */
function take(queue: Array<{ quantity: number; raw: boolean }>, quantity: number): number {
  let left = quantity;
  let raw = 0;
  while (left > 1e-9 && queue.length > 0) {
    const batch = queue[0];
    const part = Math.min(batch.quantity, left);
    if (batch.raw) raw += part;
    batch.quantity = round4(batch.quantity - part);
    left = round4(left - part);
    if (batch.quantity <= 1e-9) queue.shift();
  }
  return round4(raw);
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
    const resaleOn = sale.otherOpResale === true;
    // How many of each line's units came from raw material: by batch for a sale, the whole line for a return.
    const fromRaw =
      resaleOn && !isReturn
        ? rawMaterialUnits(sale, lines, context, String(sale.date ?? '').slice(0, 10))
        : lines.map((line) =>
            resaleOn && isRawMaterialResale(context.item(line.itemId), context) ? line.quantity : 0,
          );
    lines.forEach((line, index) => {
      const item = context.item(line.itemId);
      const net = round2(line.amount - line.exciseAmount);
      excise = round2(excise + line.exciseAmount);
      vat = round2(vat + line.vatAmount);
      total = round2(total + line.amount + line.vatAmount);
      const ownAccount = isReturn ? RETURNS_ACCOUNT : revenueAccountOf(item?.category);
      const stockAccount = stockAccountOf(item?.category);
      const value = context.cost(index + 1);
      // The line's resale part and the rest, by quantity; the rest takes the rounding.
      const share = line.quantity > 0 ? Math.min(1, fromRaw[index] / line.quantity) : 0;
      const parts = [
        {
          revenue: RESALE_INCOME_ACCOUNT,
          cost: RESALE_COST_ACCOUNT,
          quantity: fromRaw[index],
          net: round2(net * share),
          value: round2(value * share),
        },
      ];
      parts.push({
        revenue: ownAccount,
        cost: costAccountOf(item?.category) ?? '',
        quantity: round4(line.quantity - fromRaw[index]),
        net: round2(net - parts[0].net),
        value: round2(value - parts[0].value),
      });
      for (const part of parts.filter((p) => p.quantity > 1e-9)) {
        revenue.push({
          account: part.revenue,
          [isReturn ? 'debit' : 'credit']: part.net,
          itemId: line.itemId,
          quantity: part.quantity,
        });
        const costAccount = part.cost || null;
        if (stockAccount && costAccount && part.value > 0) {
          const goods = {
            itemId: line.itemId,
            quantity: part.quantity,
            warehouseId: text(sale.warehouseId),
          };
          cost.push(
            isReturn
              ? { account: stockAccount, debit: part.value, ...goods }
              : { account: costAccount, debit: part.value, itemId: line.itemId, quantity: part.quantity },
            isReturn
              ? { account: costAccount, credit: part.value, itemId: line.itemId, quantity: part.quantity }
              : { account: stockAccount, credit: part.value, ...goods },
          );
        }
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
