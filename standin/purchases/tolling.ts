import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { TollingDocument } from '../../ui/core/schemas/trade';
import { stockAccountOf } from '../core/books/accounts';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { DRAFT, type ResourceCall, type ResourceHandle } from '../core/resources';
import { fieldIs } from '../core/store';
import { allow } from '../core/access';

type Row = { itemId: string; quantity: number };
const rowsOf = (list: unknown): Row[] => (Array.isArray(list) ? (list as Row[]) : []);

/** The receive documents (not drafts) that complete a give document. */
export function receivesOf(ctx: StandinContext, enterpriseId: string, giveId: string, exceptId?: string) {
  return ctx.store
    .list(enterpriseId, COLLECTIONS.purchases, { where: [fieldIs('giveOrderId', giveId)] })
    .filter((r) => r.kind === 'TOLLING' && r.status !== DRAFT && r.id !== exceptId);
}

/**
 * A tolling document: materials and products are stock items that exist, each mode has what it needs,
 * and a receive document completes one posted give document that no other receive has completed.
 */
export function checkTolling(
  data: Record<string, unknown>,
  { ctx, enterpriseId, existing }: ResourceCall,
): void {
  const { store } = ctx;
  const mode = String(data.mode ?? 'FULL');
  const materials = rowsOf(data.materials);
  const products = rowsOf(data.products);
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    [...materials, ...products].map((r) => String(r.itemId)),
  );
  const stockItems = (rows: Row[], what: string) =>
    rows.forEach((row, index) => {
      const item = items.get(String(row.itemId));
      if (!item) throw badRequest(`${what}, ${index + 1}-qator: mahsulot topilmadi`);
      if (!stockAccountOf(item.category))
        throw badRequest(`${what}, ${index + 1}-qator: «${String(item.name)}» xizmat — omborda turmaydi`);
    });
  if (mode !== 'RECEIVE') {
    if (materials.length === 0) throw badRequest('Kamida bitta material kerak');
    stockItems(materials, 'Materiallar');
  }
  if (mode !== 'GIVE') {
    if (products.length === 0) throw badRequest('Kamida bitta tayyor mahsulot kerak');
    stockItems(products, 'Tayyor mahsulot');
  }
  if (mode === 'RECEIVE') {
    const giveId = typeof data.giveOrderId === 'string' ? data.giveOrderId : '';
    const give = giveId ? store.get(enterpriseId, COLLECTIONS.purchases, giveId) : null;
    if (!give || give.kind !== 'TOLLING' || give.mode !== 'GIVE')
      throw badRequest('Material berish buyurtmasi (GIVE) topilmadi');
    if (give.status === DRAFT) throw badRequest('Material berish buyurtmasi qoralama holatida');
    if (receivesOf(ctx, enterpriseId, give.id, existing?.id).length > 0)
      throw badRequest("Bu material berish buyurtmasi bo'yicha natija allaqachon qabul qilingan");
  }
}

/** "/tolling": the tolling documents, stored as purchases of kind TOLLING. */
export function registerTollingRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  purchases: ResourceHandle,
): void {
  const { store, queries } = ctx;

  app.get('/tolling', allow('purchase.view', 'purchase.create'), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const documents = store.list(enterpriseId, COLLECTIONS.purchases, {
      where: [fieldIs('kind', 'TOLLING')],
    });
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const values = queries.stockValueOf(
      enterpriseId,
      'PURCHASE',
      documents.map((d) => d.id),
    );
    return documents.map((doc) => {
      const value = values.get(doc.id);
      return {
        id: doc.id,
        mode: doc.mode,
        status: doc.status,
        date: doc.date,
        documentNo: doc.documentNo ?? null,
        counterparty: String(parties.get(String(doc.counterpartyId))?.name ?? ''),
        // What the document moves: the materials given, or the products received.
        total: round2(doc.mode === 'GIVE' ? (value?.out ?? 0) : (value?.in ?? 0)),
      };
    });
  });

  app.post('/tolling', allow('purchase.create'), async (request, reply) => {
    const body = TollingDocument.parse(request.body ?? {}) as Record<string, unknown>;
    const record = purchases.create(
      request,
      {
        ...body,
        kind: 'TOLLING',
        purchaseType: 'TOVAR',
        isReturn: false,
        paymentChannel: 'NORMAL',
        lines: [],
      },
      { checked: true },
    );
    reply.status(201);
    return record;
  });
}

/** Materials and products keep the item as it was given and received: name, category and unit. */
export function tollingWithItems(ctx: StandinContext, enterpriseId: string, data: Record<string, unknown>) {
  const rows = [...rowsOf(data.materials), ...rowsOf(data.products)];
  const items = ctx.store.pick(
    enterpriseId,
    COLLECTIONS.items,
    rows.map((r) => String(r.itemId)),
    ['name', 'category', 'unitId'],
  );
  const units = ctx.store.names(enterpriseId, COLLECTIONS.units);
  const withItem = (list: unknown) =>
    Array.isArray(list)
      ? rowsOf(list).map((row) => {
          const item = items.get(String(row.itemId));
          return {
            itemId: row.itemId,
            quantity: row.quantity,
            item: item
              ? {
                  name: item.name,
                  category: item.category,
                  unit: units.get(String(item.unitId))?.name ?? null,
                }
              : null,
          };
        })
      : undefined;
  return {
    ...data,
    ...(data.materials !== undefined ? { materials: withItem(data.materials) } : {}),
    ...(data.products !== undefined ? { products: withItem(data.products) } : {}),
  };
}
