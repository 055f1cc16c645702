import type { FastifyInstance } from 'fastify';
import { STOCK_ITEM_CATEGORIES } from '../../ui/core/enums';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { circuitOf } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import type { StoredRecord } from '../core/store';
import { ensureMainWarehouse } from '../reference/inventory';
import { STOCK_READ } from './access';
import { mainWarehouse, placeOf } from './places';
import { allow } from '../core/access';

const CATEGORY_ORDER = new Map<string, number>(STOCK_ITEM_CATEGORIES.map((c, i) => [c, i]));

/** A day asked for: yyyy-mm-dd of the calendar, else a 400; none when not asked. */
function askedDay(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const day = value.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !isCalendarDay(day)) throw badRequest('Sana YYYY-MM-DD');
  return day;
}

/** Stock per warehouse and item category, from the one grouped question the overview pages share. */
export function stockByWarehouse(
  ctx: StandinContext,
  enterpriseId: string,
  at: { asOf?: string; circuit: Circuit },
) {
  const main = mainWarehouse(ctx.store, enterpriseId);
  const groups = ctx.queries.stockGroups(enterpriseId, at);
  // Movements without a warehouse of their own are in the main one.
  const warehouseOf = (chain: string) => chain || main?.id || '';
  return { main, groups: groups.map((g) => ({ ...g, warehouseId: warehouseOf(g.warehouseId) })) };
}

/**
 * The warehouse reads: the stock rows of one warehouse, the summary with the items run out, the tree
 * of warehouses by category, and the dashboard's overview. Every figure is a question to the books
 * over the stock movements, in the circuit asked.
 */
export function registerStockReads(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;

  app.get('/inventory/warehouse-stock', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    if (!query.warehouseId) throw badRequest('Omborni tanlang (warehouseId)');
    const place = placeOf(store, enterpriseId, query.warehouseId, { active: false });
    const rows = queries.stockOnHand(enterpriseId, {
      asOf: askedDay(query.asOf),
      warehouseId: place.chain,
      circuit: circuitOf(request),
    });
    const items = store.pick(
      enterpriseId,
      COLLECTIONS.items,
      rows.map((r) => r.itemId),
      ['name', 'category', 'unitId'],
    );
    const units = store.names(enterpriseId, COLLECTIONS.units);
    return rows
      .map((row) => {
        const item = items.get(row.itemId);
        const unitId = typeof item?.unitId === 'string' ? item.unitId : '';
        return {
          itemId: row.itemId,
          name: String(item?.name ?? row.itemId),
          category: String(item?.category ?? 'GOODS'),
          qty: row.quantity,
          unit: String(units.get(unitId)?.name ?? ''),
          price: row.quantity > 0 ? roundTo(row.value / row.quantity, 4) : 0,
          sum: row.value,
        };
      })
      .sort(
        (a, b) =>
          (CATEGORY_ORDER.get(a.category) ?? 99) - (CATEGORY_ORDER.get(b.category) ?? 99) ||
          a.name.localeCompare(b.name, 'uz'),
      );
  });

  app.get('/inventory/warehouse', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const circuit = circuitOf(request);
    const { groups } = stockByWarehouse(ctx, enterpriseId, { circuit });
    const runOut = queries.stockRunOut(enterpriseId, { circuit });
    const items = store.pick(
      enterpriseId,
      COLLECTIONS.items,
      runOut.map((r) => r.itemId),
      ['name', 'category', 'unitId'],
    );
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const lowStock = runOut
      .filter((r) => items.get(r.itemId)?.isActive !== false && items.has(r.itemId))
      .map((r) => {
        const item = items.get(r.itemId) as StoredRecord;
        const unitId = typeof item.unitId === 'string' ? item.unitId : '';
        return {
          itemId: r.itemId,
          category: String(item.category ?? ''),
          name: String(item.name ?? ''),
          qty: r.quantity,
          unit: String(units.get(unitId)?.name ?? ''),
        };
      })
      .sort(
        (a, b) =>
          (CATEGORY_ORDER.get(a.category) ?? 99) - (CATEGORY_ORDER.get(b.category) ?? 99) ||
          a.name.localeCompare(b.name, 'uz'),
      );
    return { grandTotal: round2(groups.reduce((sum, g) => sum + g.value, 0)), lowStock };
  });

  app.get('/inventory/warehouse-tree', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    ensureMainWarehouse(store, enterpriseId);
    const asOf = askedDay(queryOf(request).asOf);
    const { main, groups } = stockByWarehouse(ctx, enterpriseId, { asOf, circuit: circuitOf(request) });
    const warehouses = store
      .list(enterpriseId, COLLECTIONS.warehouses)
      .sort((a, b) => Number(b.id === main?.id) - Number(a.id === main?.id));
    return {
      asOf: asOf ?? null,
      warehouses: warehouses.map((w) => {
        const own = groups.filter((g) => g.warehouseId === w.id);
        return {
          id: w.id,
          name: w.name,
          isDefault: w.id === main?.id,
          total: round2(own.reduce((sum, g) => sum + g.value, 0)),
          positions: STOCK_ITEM_CATEGORIES.map((category) => {
            const group = own.find((g) => g.category === category);
            return { category, count: group?.count ?? 0, sum: group?.value ?? 0 };
          }),
        };
      }),
    };
  });

  app.get('/inventory/warehouse-overview', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const asOf = askedDay(queryOf(request).asOf) ?? todayInTashkent();
    const { main, groups } = stockByWarehouse(ctx, enterpriseId, { asOf, circuit: circuitOf(request) });
    const byCategory = new Map<string, { category: string; sum: number; count: number }>();
    const byWarehouse = new Map<string, { sum: number; count: number }>();
    for (const g of groups) {
      const c = byCategory.get(g.category) ?? { category: g.category, sum: 0, count: 0 };
      c.sum = round2(c.sum + g.value);
      c.count += g.held;
      byCategory.set(g.category, c);
      const w = byWarehouse.get(g.warehouseId) ?? { sum: 0, count: 0 };
      w.sum = round2(w.sum + g.value);
      w.count += g.held;
      byWarehouse.set(g.warehouseId, w);
    }
    const warehouses = store.list(enterpriseId, COLLECTIONS.warehouses, { includeInactive: true });
    return {
      asOf,
      mainName: main ? String(main.name ?? '') : '',
      positions: [...byCategory.values()],
      warehouses: warehouses
        .filter((w) => byWarehouse.has(w.id))
        .map((w) => ({ id: w.id, name: w.name, ...byWarehouse.get(w.id)! })),
    };
  });
}
