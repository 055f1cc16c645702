import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, DocumentKind, PostingContext, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import {
  costAccountOf,
  isRawMaterialResale,
  RESALE_COST_ACCOUNT,
  RESALE_INCOME_ACCOUNT,
  RETURNS_ACCOUNT,
  saleKind,
} from '../sales/saleRules';

/**
 * A dealer's sale to its customer and the customer's return, as the dealer's phone recorded them. Each
 * is one record of `dealerSales` naming the dealer; its goods leave (or come back into) the dealer's
 * own warehouse and its settlement is the customer's 4010 under the dealer's customer:
 *
 * | document | stock | debit | credit | amount |
 * |---|---|---|---|---|
 * | SALE | out of the dealer's warehouse at its moving average | as a sale of the sales area: 4010 (the counterparty the customer is) | 9020 revenue, 6412 excise, 6411 VAT | the lines at the dealer's price |
 * | | | 9120 cost of goods sold | the item's stock account | the cost |
 * | RETURN GOOD | back into the dealer's warehouse at what the sale took out | 9040 returns, 6412 excise, 6411 VAT | 4010 (the customer) | the returned part of the sale's lines |
 * | | | the item's stock account | 9120 | that cost |
 * | RETURN DEFECT | none: the goods are written off | 9040, 6412, 6411 | 4010 | as above |
 * | | | 9430 other operating expenses (the loss) | 9120 | that cost |
 *
 * A sale keeps the enterprise's raw-material resale option as it stood when the phone's sale was taken
 * (`otherOpResale`), and its returns keep the sale's: goods made from raw material then go through
 * 9390 and 9210 in place of 9020 (9040 for a return) and 9120, as the sales area posts them.
 */

export const DEALER_SALE_DOC_TYPE = 'DEALER_SALE';
export const DEFECT_LOSS_ACCOUNT = '9430';

/**
 * A line as kept: its quantity, value without VAT (the excise inside it), VAT and excise; a return's also
 * its cost (what the sale took out).
 */
export type DealerSaleLine = {
  itemId: string;
  name: string;
  quantity: number;
  price: number;
  amount: number;
  vatAmount: number;
  exciseAmount?: number;
  cost?: number;
};

export const dealerSaleLines = (record: StoredRecord): DealerSaleLine[] =>
  Array.isArray(record.lines) ? (record.lines as DealerSaleLine[]) : [];

const isReturn = (record: StoredRecord) => record.kind === 'RETURN';
/** Whose 4010 a document settles: the counterparty its customer is (the customer itself in older records). */
const partyOf = (record: StoredRecord) => String(record.counterpartyId ?? record.customerId ?? '');
const warehouseOf = (record: StoredRecord) =>
  typeof record.warehouseId === 'string' && record.warehouseId ? record.warehouseId : null;

function stock(record: StoredRecord): StockLine[] {
  const lines = dealerSaleLines(record);
  if (!isReturn(record))
    return lines.map((line, i) => ({
      line: i + 1,
      itemId: line.itemId,
      warehouseId: warehouseOf(record),
      quantity: -line.quantity,
    }));
  if (record.condition !== 'GOOD') return [];
  return lines
    .map((line, i) => ({
      line: i + 1,
      itemId: line.itemId,
      warehouseId: warehouseOf(record),
      quantity: line.quantity,
      cost: round2(line.cost ?? 0),
    }))
    .filter((line) => line.quantity > 0);
}

function returnEntries(record: StoredRecord, context: PostingContext): BookEntry[] {
  const lines = dealerSaleLines(record);
  const party = { counterpartyId: partyOf(record) };
  const net = round2(lines.reduce((s, l) => s + round2(l.amount), 0));
  const vat = round2(lines.reduce((s, l) => s + round2(l.vatAmount), 0));
  const excise = round2(lines.reduce((s, l) => s + round2(l.exciseAmount ?? 0), 0));
  const good = record.condition === 'GOOD';
  // Goods made from raw material, sold while their resale counted as other operating activity, come
  // back off 9390 and 9210 as their sale went there; the return keeps its sale's choice.
  const resale = (itemId: string) =>
    record.otherOpResale === true && isRawMaterialResale(context.item(itemId), context);
  const entries: BookEntry[] = [
    {
      description: 'Mijozdan qaytarish',
      lines: [
        { account: '4010', credit: round2(net + vat), ...party },
        ...lines.map((l): BookLine => ({
          account: resale(l.itemId) ? RESALE_INCOME_ACCOUNT : RETURNS_ACCOUNT,
          debit: round2(l.amount - (l.exciseAmount ?? 0)),
          itemId: l.itemId,
          quantity: l.quantity,
        })),
        ...(excise > 0 ? [{ account: '6412', debit: excise }] : []),
        ...(vat > 0 ? [{ account: '6411', debit: vat }] : []),
      ],
    },
  ];
  const cost: BookLine[] = [];
  for (const l of lines) {
    const item = context.item(l.itemId);
    const stockAccount = stockAccountOf(item?.category);
    const costAccount = resale(l.itemId) ? RESALE_COST_ACCOUNT : costAccountOf(item?.category);
    const value = round2(l.cost ?? 0);
    if (!stockAccount || !costAccount || value <= 0) continue;
    const goods = { itemId: l.itemId, quantity: l.quantity };
    cost.push(
      good
        ? { account: stockAccount, debit: value, ...goods, warehouseId: warehouseOf(record) }
        : { account: DEFECT_LOSS_ACCOUNT, debit: value, ...goods },
      { account: costAccount, credit: value, ...goods },
    );
  }
  if (cost.length > 0)
    entries.push({
      description: good ? 'Qaytgan tovar diler omboriga' : 'Nuqsonli qaytgan tovar hisobdan chiqarildi',
      lines: cost,
    });
  return entries.filter((e) => e.lines.some((l) => (l.debit ?? 0) > 0 || (l.credit ?? 0) > 0));
}

export const dealerSaleKind: DocumentKind = {
  docType: DEALER_SALE_DOC_TYPE,
  collection: COLLECTIONS.dealerSales,
  title: (record) =>
    `${isReturn(record) ? 'Diler mijozidan qaytarish' : 'Diler sotuvi'} №${String(record.number ?? '')}`,
  stock,
  entries(record, context): BookEntry[] {
    if (isReturn(record)) return returnEntries(record, context);
    // The sale exactly as the sales area posts it, under the dealer's customer, from the dealer's warehouse.
    const sale = {
      ...record,
      counterpartyId: partyOf(record),
      lines: dealerSaleLines(record).map((l) => ({ ...l, exciseAmount: l.exciseAmount ?? 0 })),
    } as StoredRecord;
    return saleKind.entries(sale, context);
  },
};
