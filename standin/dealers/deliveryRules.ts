import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, DocumentKind, MadeStock, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { saleKind } from '../sales/saleRules';

/**
 * Posting rules of the steps of a delivery order. Each step that moves goods or books a sale is a
 * record of its own (`step`), written in the step's transaction:
 *
 * | step | stock | debit | credit | amount |
 * |---|---|---|---|---|
 * | ISSUE | out of the main warehouse at its moving average, into the order's goods on the way | 2970 Yo'ldagi tovarlar (item, the order's chain) | the item's stock account (2910, …) | the cost |
 * | SALE | out of the order's goods on the way | as a sale of the sales area: 4010 (the customer) / 9020 revenue, 6412 excise and 6411 VAT | | the delivered lines' value, its VAT and excise by the one sale rule |
 * | | | 9120 cost of goods sold | 2970 | the cost of the delivered goods |
 * | | | 9410 Sotish xarajatlari | 6010 (the dealer) | the dealer's commission: its percent of the delivered value |
 * | TAKE_BACK | out of the order's goods on the way, back into the main warehouse at that cost | the item's stock account | 2970 | the cost |
 *
 * The money taken for an order is a cash operation of the bank and cash books (a receipt from the
 * customer into the courier's cash, or into money in transit for a card), not a step of this kind.
 */

export const IN_TRANSIT_ACCOUNT = '2970';
/** Selling expenses: the commission a dealer earns on a delivery in its name. */
export const DEALER_COMMISSION_ACCOUNT = '9410';
/** What the enterprise owes the dealer for its commission, on the dealer's counterparty. */
export const DEALER_OWED_ACCOUNT = '6010';
export const DELIVERY_DOC_TYPE = 'DELIVERY';

export type DeliveryStep = 'ISSUE' | 'SALE' | 'TAKE_BACK';

/**
 * A step's line: the quantity moved; for a sale its value without VAT and its VAT; for a take-back the
 * cost the goods come back at (what they were issued at).
 */
export type DeliveryBookLine = {
  itemId: string;
  quantity: number;
  amount?: number;
  vatAmount?: number;
  /** The excise inside a sold line's value. */
  exciseAmount?: number;
  cost?: number;
};

/** The chain (item and warehouse) the goods of one order travel in between issue and delivery. */
export const transitWarehouse = (orderId: string) => `delivery:${orderId}`;

const linesOf = (record: StoredRecord): DeliveryBookLine[] =>
  Array.isArray(record.lines) ? (record.lines as DeliveryBookLine[]) : [];

const stepOf = (record: StoredRecord) => record.step as DeliveryStep;

/**
 * The goods leave the main warehouse (issue) or the order's chain (sale, take-back). Taken-back goods
 * enter the main warehouse at the cost they were issued at, which the take-back keeps: valued from the
 * issue of the same day they would be made of their own products.
 */
function stock(record: StoredRecord): StockLine[] {
  const step = stepOf(record);
  const transit = transitWarehouse(String(record.orderId));
  const lines = linesOf(record);
  const leaving = lines.map((line, i) => ({
    line: i + 1,
    itemId: line.itemId,
    warehouseId: step === 'ISSUE' ? null : transit,
    quantity: -line.quantity,
  }));
  if (step !== 'TAKE_BACK') return leaving;
  return [
    ...leaving,
    ...lines.map((line, i) => ({
      line: lines.length + i + 1,
      itemId: line.itemId,
      warehouseId: null,
      quantity: line.quantity,
      cost: round2(line.cost ?? 0),
    })),
  ];
}

/** Issued goods enter the order's chain at what they left the main warehouse at. */
function made(record: StoredRecord): MadeStock | null {
  if (stepOf(record) !== 'ISSUE') return null;
  const lines = linesOf(record);
  const into = transitWarehouse(String(record.orderId));
  return {
    lines: lines.map((line, i) => ({
      line: lines.length + i + 1,
      itemId: line.itemId,
      warehouseId: into,
      quantity: line.quantity,
    })),
    value: (costs) => lines.map((_, i) => costs.cost(i + 1)),
  };
}

export function deliveryTitle(record: StoredRecord): string {
  const no = record.documentNo ? ` №${String(record.documentNo)}` : '';
  const step = stepOf(record);
  const word = step === 'ISSUE' ? 'chiqarish' : step === 'SALE' ? 'sotuv' : 'qaytarish';
  return `Yetkazib berish${no} — ${word}`;
}

export const deliveryKind: DocumentKind = {
  docType: DELIVERY_DOC_TYPE,
  collection: COLLECTIONS.deliveryBooks,
  title: deliveryTitle,
  stock,
  made,
  moves: true,
  entries(record, context): BookEntry[] {
    const step = stepOf(record);
    const transit = transitWarehouse(String(record.orderId));
    const lines = linesOf(record);
    if (step === 'SALE') {
      // The sale exactly as the sales area posts it, its goods leaving from the goods on the way.
      const sale = {
        ...record,
        warehouseId: transit,
        lines: lines.map((l) => ({ ...l, exciseAmount: l.exciseAmount ?? 0 })),
      } as StoredRecord;
      const entries = saleKind.entries(sale, context).map((entry) => ({
        ...entry,
        lines: entry.lines.map((line): BookLine =>
          line.credit !== undefined && line.warehouseId === transit
            ? { ...line, account: IN_TRANSIT_ACCOUNT }
            : line,
        ),
      }));
      // The dealer earns its commission on what was delivered in its name: owed to it until paid.
      const commission = round2(record.commission);
      if (commission > 0)
        entries.push({
          description: 'Diler komissiyasi',
          lines: [
            { account: DEALER_COMMISSION_ACCOUNT, debit: commission },
            {
              account: DEALER_OWED_ACCOUNT,
              credit: commission,
              counterpartyId: String(record.dealerCounterpartyId ?? '') || null,
            },
          ],
        });
      return entries;
    }
    return lines.flatMap((line, i) => {
      const cost = round2(step === 'TAKE_BACK' ? (line.cost ?? 0) : context.cost(i + 1));
      const account = stockAccountOf(context.item(line.itemId)?.category);
      if (!account || cost <= 0) return [];
      const goods = { itemId: line.itemId, quantity: line.quantity };
      const inTransit: BookLine = { account: IN_TRANSIT_ACCOUNT, ...goods, warehouseId: transit };
      const inStock: BookLine = { account, ...goods, warehouseId: null };
      return [
        step === 'ISSUE'
          ? {
              description: "Yetkazib beruvchiga berildi (yo'ldagi tovar)",
              lines: [
                { ...inTransit, debit: cost },
                { ...inStock, credit: cost },
              ],
            }
          : {
              description: 'Qaytgan tovar omborga qabul qilindi',
              lines: [
                { ...inStock, debit: cost },
                { ...inTransit, credit: cost },
              ],
            },
      ];
    });
  },
};
