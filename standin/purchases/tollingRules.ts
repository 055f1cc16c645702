import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type {
  BookEntry,
  BooksLookup,
  CostReader,
  MadeStock,
  PostingContext,
  StockLine,
} from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { supplierLine, textOrNull, vatIntoCost } from './purchaseLines';

/**
 * Posting rules of processing by an outside processor (tolling): the enterprise gives its materials,
 * pays for the processing and receives products whose cost is the materials plus the service. One
 * document may hold the whole cycle (FULL), or a give document (GIVE) is completed later by a receive
 * document (RECEIVE) that names it.
 *
 * | mode | entry | debit | credit | amount |
 * |---|---|---|---|---|
 * | GIVE | materials given to the processor | 1070 (item, quantity) | the material's stock account | the materials' cost at the moving average |
 * | FULL | materials into processing | 2010 | the material's stock account | the materials' cost at the moving average |
 * | RECEIVE | the given materials come back as products | 2010 | 1070 | the give document's materials' cost |
 * | FULL, RECEIVE | processing service | 2010 | 6010 (the processor) | the service without VAT; with it when the VAT is part of the cost (`vatIntoCost`) |
 * | FULL, RECEIVE | input VAT, when taken to credit | 4410 | 6010 | the service's VAT |
 * | FULL, RECEIVE | products received | the product's stock account (2810 finished, 2110 semi-finished) | 2010 | materials' cost + service, shared by quantity |
 *
 * The materials leave stock at their moving average; the products enter at the value made of it, and
 * are valued again whenever the materials' cost moves (a purchase entered for an earlier day).
 */

type Row = { itemId: string; quantity: number };

const rowsOf = (list: unknown): Row[] =>
  (Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [])
    .map((r) => ({ itemId: String(r.itemId ?? ''), quantity: Number(r.quantity) || 0 }))
    .filter((r) => r.itemId && r.quantity > 0);

/** Products are numbered after the materials so that their stock lines never meet. */
export const PRODUCT_LINE_BASE = 1000;

const modeOf = (record: StoredRecord) => String(record.mode ?? 'FULL');
const givesMaterials = (record: StoredRecord) => modeOf(record) !== 'RECEIVE';
const receivesProducts = (record: StoredRecord) => modeOf(record) !== 'GIVE';
const serviceNet = (record: StoredRecord) => (receivesProducts(record) ? round2(record.serviceAmount) : 0);
const serviceVat = (record: StoredRecord) => (receivesProducts(record) ? round2(record.serviceVatAmount) : 0);
/** What the service adds to the products' cost: its value, with its VAT when that cannot be credited. */
const serviceCost = (record: StoredRecord) =>
  vatIntoCost(record) ? round2(serviceNet(record) + serviceVat(record)) : serviceNet(record);

/** The materials' cost the products are made of: this document's own, or the give document's. */
function materialsCost(record: StoredRecord, costs: CostReader): number {
  if (modeOf(record) === 'RECEIVE') {
    const give = textOrNull(record.giveOrderId);
    return give ? costs.documentCost('PURCHASE', give) : 0;
  }
  return round2(rowsOf(record.materials).reduce((s, _r, i) => s + costs.cost(i + 1), 0));
}

/** A total shared by weights to the tiyin; the last share takes the remainder. */
function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  let given = 0;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return round2(total - given);
    const share = sum > 0 ? round2((total * w) / sum) : 0;
    given = round2(given + share);
    return share;
  });
}

export const tollingRules = {
  stock(record: StoredRecord, _lookup: BooksLookup): StockLine[] {
    if (!givesMaterials(record)) return [];
    return rowsOf(record.materials).map((row, i) => ({
      line: i + 1,
      itemId: row.itemId,
      warehouseId: textOrNull(record.warehouseId),
      quantity: -row.quantity,
    }));
  },

  made(record: StoredRecord, _lookup: BooksLookup): MadeStock | null {
    if (!receivesProducts(record)) return null;
    const products = rowsOf(record.products);
    return {
      lines: products.map((row, i) => ({
        line: PRODUCT_LINE_BASE + i + 1,
        itemId: row.itemId,
        warehouseId: textOrNull(record.warehouseId),
        quantity: row.quantity,
      })),
      value: (costs) =>
        shareOut(
          round2(materialsCost(record, costs) + serviceCost(record)),
          products.map((p) => p.quantity),
        ),
    };
  },

  /** The receive documents that complete a give document take their materials' cost from it. */
  dependents(record: StoredRecord, lookup: BooksLookup) {
    if (modeOf(record) !== 'GIVE') return [];
    return lookup
      .referring(COLLECTIONS.purchases, 'giveOrderId', record.id)
      .filter((r) => r.kind === 'TOLLING')
      .map((r) => ({ docType: 'PURCHASE', docId: r.id }));
  },

  entries(record: StoredRecord, context: PostingContext): BookEntry[] {
    const entries: BookEntry[] = [];
    const mode = modeOf(record);
    const materials = rowsOf(record.materials);
    if (givesMaterials(record)) {
      entries.push({
        description: mode === 'GIVE' ? 'Qayta ishlashga material berildi' : 'Material qayta ishlashga',
        lines: materials.flatMap((row, i) => {
          const account = stockAccountOf(context.item(row.itemId)?.category) ?? '1010';
          const cost = context.cost(i + 1);
          return [
            {
              account: mode === 'GIVE' ? '1070' : '2010',
              debit: cost,
              itemId: row.itemId,
              quantity: row.quantity,
            },
            { account, credit: cost, itemId: row.itemId, quantity: row.quantity },
          ];
        }),
      });
    }
    if (!receivesProducts(record)) return entries;
    if (mode === 'RECEIVE') {
      const cost = materialsCost(record, context);
      entries.push({
        description: 'Berilgan material qayta ishlashda',
        lines: [
          { account: '2010', debit: cost },
          { account: '1070', credit: cost },
        ],
      });
    }
    const net = serviceNet(record);
    const vat = serviceVat(record);
    const credited = vat > 0 && !vatIntoCost(record);
    entries.push({
      description: 'Qayta ishlash xizmati',
      lines: [
        { account: '2010', debit: serviceCost(record) },
        ...(credited ? [{ account: '4410', debit: vat }] : []),
        supplierLine(record, 'credit', round2(net + vat)),
      ],
    });
    const products = rowsOf(record.products);
    const costs = products.map((_p, i) => context.cost(PRODUCT_LINE_BASE + i + 1));
    entries.push({
      description: 'Tayyor mahsulot kirimi',
      lines: [
        ...products.map((row, i) => ({
          account: stockAccountOf(context.item(row.itemId)?.category) ?? '2810',
          debit: costs[i],
          itemId: row.itemId,
          quantity: row.quantity,
          warehouseId: textOrNull(record.warehouseId),
        })),
        { account: '2010', credit: round2(costs.reduce((s, c) => s + c, 0)) },
      ],
    });
    return entries;
  },
};
