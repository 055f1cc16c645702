import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, CostReader, DocumentKind, MadeStock, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a production order: the components leave their warehouse at the moving average of
 * the order's day into production, the additional cost (wages, energy and the like) goes into
 * production out of the period's expenses that charged it (the payroll sheets and the service charges
 * book wages and utilities to 9420), and the product comes out of production into the same warehouse at
 * what the components cost plus the additional cost. Production (2010) so holds only what the order put
 * into it, and the order takes all of it out.
 *
 * | entry | debit | credit | amount |
 * |---|---|---|---|
 * | components into production | 2010 Asosiy ishlab chiqarish | each component's stock account (1010, 1090, 2110, …) | the component's cost at the average |
 * | additional cost into production | 2010 | 9420 Ma'muriy xarajatlar | `additionalCost` |
 * | product out of production | 2810 (finished) or 2110 (semi-finished) | 2010 | Σ component costs + `additionalCost` |
 *
 * The product enters as made stock: it is valued from the components' costs after they leave, and again
 * whenever those costs move (a purchase of a material entered for an earlier day), and so are the sales
 * of the product after it. A draft (a cancelled order) moves and posts nothing.
 */

export const PRODUCTION_ACCOUNT = '2010';
/** The expenses the additional cost of an order is taken from: where wages and utilities are charged. */
export const ADDITIONAL_COST_SOURCE = '9420';
/** The product's stock line; the components are lines 1, 2, … */
export const PRODUCT_LINE = 0;

/** A component as the order stores it: `id` names it within the order. */
export type ComponentRecord = { id: string; itemId: string; quantity: number };

export function componentsOf(record: StoredRecord): ComponentRecord[] {
  return Array.isArray(record.components) ? (record.components as ComponentRecord[]) : [];
}

export function productionTitle(record: StoredRecord): string {
  return record.productName ? `Ishlab chiqarish — ${String(record.productName)}` : 'Ishlab chiqarish';
}

const warehouseOf = (record: StoredRecord) =>
  typeof record.warehouseId === 'string' && record.warehouseId ? record.warehouseId : null;

/** What the components cost together. */
export function componentCost(record: StoredRecord, costs: Pick<CostReader, 'cost'>): number {
  return round2(componentsOf(record).reduce((sum, _c, i) => sum + costs.cost(i + 1), 0));
}

/** The product's value: its components' cost and the additional cost. */
export function productionCost(record: StoredRecord, costs: Pick<CostReader, 'cost'>): number {
  return round2(componentCost(record, costs) + Number(record.additionalCost ?? 0));
}

export const productionKind: DocumentKind = {
  docType: 'PRODUCTION',
  collection: COLLECTIONS.productionOrders,
  title: productionTitle,
  stock: (record): StockLine[] =>
    componentsOf(record).map((c, i) => ({
      line: i + 1,
      itemId: c.itemId,
      warehouseId: warehouseOf(record),
      quantity: -c.quantity,
    })),
  made: (record): MadeStock => ({
    lines: [
      {
        line: PRODUCT_LINE,
        itemId: String(record.productItemId ?? ''),
        warehouseId: warehouseOf(record),
        quantity: Number(record.quantity),
      },
    ],
    value: (costs) => [productionCost(record, costs)],
  }),
  entries(record, context): BookEntry[] {
    const productId = String(record.productItemId ?? '');
    const warehouseId = warehouseOf(record);
    const quantity = Number(record.quantity);
    const additional = round2(Number(record.additionalCost ?? 0));
    return [
      {
        description: 'Komponentlar ishlab chiqarishga',
        lines: componentsOf(record).flatMap((c, i) => {
          const cost = context.cost(i + 1);
          return [
            { account: PRODUCTION_ACCOUNT, debit: cost, itemId: c.itemId, quantity: c.quantity },
            {
              account: stockAccountOf(context.item(c.itemId)?.category) ?? '1010',
              credit: cost,
              itemId: c.itemId,
              warehouseId,
              quantity: c.quantity,
            },
          ];
        }),
      },
      ...(additional > 0
        ? [
            {
              description: "Qo'shimcha xarajat ishlab chiqarishga (ish haqi, energiya)",
              lines: [
                { account: PRODUCTION_ACCOUNT, debit: additional, itemId: productId },
                { account: ADDITIONAL_COST_SOURCE, credit: additional },
              ],
            },
          ]
        : []),
      {
        description: 'Tayyor mahsulot kirimi',
        lines: [
          {
            account: stockAccountOf(context.item(productId)?.category) ?? '2810',
            debit: context.cost(PRODUCT_LINE),
            itemId: productId,
            warehouseId,
            quantity,
          },
          { account: PRODUCTION_ACCOUNT, credit: context.cost(PRODUCT_LINE), itemId: productId, quantity },
        ],
      },
    ];
  },
};
