import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { ProductionOrder, ProductionOrderChange } from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { registerResource, type ResourceCall } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { STOCK_READ, STOCK_WRITE } from './access';
import { placeOf, stockItemsOf } from './places';
import { departmentOf, itemBriefs, productItemOf, refuseProductAsComponent } from './productionParts';
import { componentsOf, PRODUCT_LINE, productionKind } from './productionRules';
import { costsBeforeDraft, lineCostsOf } from './stockCosts';

/**
 * An order as it is stored: its product finished or semi-finished, its components items that hold
 * stock and not the product itself, its warehouse and department the enterprise's own (none for the
 * main ones). A change carries the whole order as the form edited it: a warehouse or department it
 * leaves out is the main one.
 */
function prepareOrder(call: ResourceCall, data: Record<string, unknown>): Record<string, unknown> {
  const { ctx, enterpriseId, existing, request } = call;
  const { store } = ctx;
  const given = (request.body ?? {}) as Record<string, unknown>;
  const named = (key: string) => (existing && !(key in given) ? undefined : data[key]);
  const product = productItemOf(store, enterpriseId, data.productItemId);
  const components = (Array.isArray(data.components) ? data.components : []) as Array<{
    itemId: string;
    quantity: number;
  }>;
  const ids = components.map((c) => c.itemId);
  stockItemsOf(store, enterpriseId, ids);
  refuseProductAsComponent(product, ids);
  const place = placeOf(store, enterpriseId, named('warehouseId'));
  const departmentId = departmentOf(store, enterpriseId, named('departmentId'));
  const { warehouseId: _w, departmentId: _d, keptCosts: _k, ...rest } = data;
  return {
    ...rest,
    productName: String(product.name ?? ''),
    ...(place.isDefault ? {} : { warehouseId: place.id }),
    ...(departmentId ? { departmentId } : {}),
    components: components.map((c, i) => ({ id: String(i + 1), itemId: c.itemId, quantity: c.quantity })),
  };
}

/**
 * The list's fields: the product and each component by name, category and unit, and the costs the
 * books gave them (of a cancelled order, those it had when it was last active).
 */
function presentOrders(records: StoredRecord[], { ctx, enterpriseId }: ResourceCall): StoredRecord[] {
  const briefs = itemBriefs(
    ctx.store,
    enterpriseId,
    records.flatMap((r) => [String(r.productItemId ?? ''), ...componentsOf(r).map((c) => c.itemId)]),
  );
  const costs = lineCostsOf(ctx, enterpriseId, productionKind.docType, records);
  return records.map((record) => {
    const lines = costs.get(record.id) ?? new Map<number, number>();
    const components = componentsOf(record).map((c, i) => ({
      ...c,
      item: briefs.get(c.itemId) ?? null,
      cost: lines.get(i + 1) ?? 0,
    }));
    const componentCost = round2(components.reduce((sum, c) => sum + c.cost, 0));
    const totalCost = lines.get(PRODUCT_LINE) ?? round2(componentCost + Number(record.additionalCost ?? 0));
    const quantity = Number(record.quantity);
    const { keptCosts: _kept, ...shown } = record;
    return {
      ...shown,
      product: briefs.get(String(record.productItemId ?? '')) ?? null,
      components,
      componentCost,
      totalCost,
      unitCost: quantity > 0 ? round2(totalCost / quantity) : 0,
    };
  });
}

/**
 * Production orders: list, get, create, change (a cancelled order saved again is active), cancel (back
 * to draft: its movements and postings go) and delete, each in one transaction with its stock and
 * postings. The engine refuses a component short in stock on the order's day, and a cancel or a delete
 * that would leave the product short where it was sold since.
 */
export function registerProduction(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/production',
    collection: COLLECTIONS.productionOrders,
    notFound: 'Ishlab chiqarish topilmadi',
    read: STOCK_READ,
    write: STOCK_WRITE,
    create: ProductionOrder,
    patch: ProductionOrderChange,
    drafts: 'document',
    kind: productionKind,
    list: { order: { newest: 'date' } },
    hooks: {
      prepare: (data, call) => prepareOrder(call, data),
      beforeStateChange: (record, changes, { enterpriseId }) =>
        costsBeforeDraft(ctx, enterpriseId, productionKind.docType, record, changes),
      present: presentOrders,
    },
  });
}
