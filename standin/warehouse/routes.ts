import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf, todayInTashkent } from '../core/dates';
import { enterpriseOf, queryOf } from '../core/http';

/** The warehouse answers the shell reads: stock by item category and by warehouse on a day. */
export function registerWarehouseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;

  app.get('/inventory/warehouse-overview', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const asOf = dayOf(queryOf(request).asOf) || todayInTashkent();
    const warehouses = store.list(enterpriseId, COLLECTIONS.warehouses, { includeInactive: true });
    const main = warehouses.find((w) => w.isDefault) ?? warehouses[0];
    const held = queries
      .stockOnHand(enterpriseId, { asOf, circuit: circuitOf(request) })
      .filter((row) => Math.abs(row.quantity) > 1e-9);
    const items = store.pick(
      enterpriseId,
      COLLECTIONS.items,
      held.map((row) => row.itemId),
      ['category'],
    );
    const byCategory = new Map<string, { category: string; sum: number; count: number }>();
    const byWarehouse = new Map<string, { sum: number; count: number }>();
    for (const row of held) {
      const category = String(items.get(row.itemId)?.category ?? 'GOODS');
      const c = byCategory.get(category) ?? { category, sum: 0, count: 0 };
      c.sum = round2(c.sum + row.value);
      c.count += 1;
      byCategory.set(category, c);
      // Movements without a warehouse of their own are in the main one.
      const warehouseId = row.warehouseId || main?.id || '';
      const w = byWarehouse.get(warehouseId) ?? { sum: 0, count: 0 };
      w.sum = round2(w.sum + row.value);
      w.count += 1;
      byWarehouse.set(warehouseId, w);
    }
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
