import type { FastifyInstance } from 'fastify';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { fieldIn } from '../core/store';
import { allow } from '../core/access';

/** The item categories a sale offers: finished and semi-finished products and goods. */
export const SELLABLE_CATEGORIES = ['FINISHED_PRODUCT', 'GOODS', 'SEMI_PRODUCT'] as const;

const orNull = (v: unknown) => (v === undefined || v === '' ? null : v);

/**
 * The stock chain a sale form names: the warehouse's own, the main warehouse's ('') for an empty id or
 * the main one's; none asked (undefined) reads every warehouse.
 */
function chainAsked(
  store: StandinContext['store'],
  enterpriseId: string,
  warehouseId: string | undefined,
): string | undefined {
  if (warehouseId === undefined) return undefined;
  const all = store.list(enterpriseId, COLLECTIONS.warehouses, { includeInactive: true });
  const main = all.find((w) => w.isDefault === true) ?? all[0];
  if (warehouseId === '' || warehouseId === main?.id) return '';
  if (!all.some((w) => w.id === warehouseId)) throw badRequest('Ombor topilmadi (warehouseId)');
  return warehouseId;
}

/**
 * GET "/inventory/sellable": the active items a sale may sell, each with its stock on hand (`close`:
 * quantity and book value) and the unit cost that stock carries: of the warehouse `warehouseId` names
 * (empty: the main one) when it is asked, else over every warehouse.
 */
export function registerSellableRoutes(app: FastifyInstance, { store, queries }: StandinContext): void {
  // The sale forms and the excise report's item filter.
  app.get('/inventory/sellable', allow('sale.view', 'sale.create', 'report.generate'), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const chain = chainAsked(store, enterpriseId, queryOf(request).warehouseId);
    const items = store.list(enterpriseId, COLLECTIONS.items, {
      where: [fieldIn('category', SELLABLE_CATEGORIES)],
    });
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const stock = new Map<string, { qty: number; sum: number }>();
    for (const row of queries.stockOnHand(enterpriseId, {
      circuit: 'MANAGEMENT',
      ...(chain === undefined ? {} : { warehouseId: chain }),
    })) {
      const held = stock.get(row.itemId) ?? { qty: 0, sum: 0 };
      held.qty = roundTo(held.qty + row.quantity, 6);
      held.sum = round2(held.sum + row.value);
      stock.set(row.itemId, held);
    }
    const unitName = (id: unknown) => (typeof id === 'string' ? (units.get(id)?.name ?? null) : null);
    return items.map((item) => {
      const close = stock.get(item.id) ?? { qty: 0, sum: 0 };
      const cost = close.qty > 0 ? round2(close.sum / close.qty) : Number(item.openingPrice) || 0;
      return {
        id: item.id,
        name: item.name,
        category: item.category,
        unit: unitName(item.unitId),
        salePrice: orNull(item.salePrice),
        price: orNull(item.price),
        cost,
        onSale: item.onSale === true,
        markup: round2(Number(item.markup) || 0),
        close,
        secondaryUnit: unitName(item.secondaryUnitId),
        secondaryRatio: orNull(item.secondaryRatio),
        packName: orNull(item.packName),
        packSize: orNull(item.packSize),
        exciseGroup: orNull(item.exciseGroup),
        exciseUnit: orNull(item.exciseUnit),
        exciseFactor: orNull(item.exciseFactor),
        ikpuCode: orNull(item.ikpuCode),
      };
    });
  });
}
