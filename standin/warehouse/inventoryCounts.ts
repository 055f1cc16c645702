import type { FastifyInstance } from 'fastify';
import { round2, round4, roundTo } from '../../ui/core/lines/rounding';
import { InventoryCount, InventoryCountChange, InventoryReconcileRequest } from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { requirePermission } from '../core/requestContext';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { STOCK_READ } from './access';
import { placeOf, stockItemsOf } from './places';
import { stockAdjustmentKind } from './stockAdjustmentRules';
import { allow } from '../core/access';

type CountLine = {
  itemId: string;
  name: string;
  unit?: string;
  systemQty: number;
  factQty: number;
  price: number;
  counted?: boolean;
};

type ReconcileLine = { itemId: string; systemQty: number; factQty: number; avgPrice: number };

const COUNT_WRITE = ['stock.income' as const, 'stock.expense' as const];
const LIST_FIELDS = [
  'docNo',
  'date',
  'warehouseId',
  'category',
  'lineCount',
  'diffCount',
  'diffSum',
  'status',
];
const EPS = 1e-9;

/** The figures of a count's list row: its lines, those that differ, and the value of the differences. */
export function countFigures(lines: readonly CountLine[]) {
  let diffCount = 0;
  let diffSum = 0;
  for (const line of lines) {
    const diff = roundTo(line.factQty - line.systemQty, 6);
    if (Math.abs(diff) < EPS) continue;
    diffCount += 1;
    diffSum = round2(diffSum + round2(diff * line.price));
  }
  return { lineCount: lines.length, diffCount, diffSum };
}

/**
 * Stock counts: a count is a record of what one warehouse held by the books on a day and what was
 * counted there, numbered when stored; it moves nothing. Its reconciliation turns the differences
 * into stock adjustments dated on the count's day, a surplus in at the last price the item came in at
 * up to that day (else the average the count gives, else it is skipped) and a shortage out at the
 * average, all in one transaction: the adjustments and their postings, or nothing.
 */
export function registerInventoryCounts(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, queries, db } = ctx;
  books.define(stockAdjustmentKind);

  const warehouseNames = (enterpriseId: string) => store.names(enterpriseId, COLLECTIONS.warehouses);

  app.get('/inventory/inventory-counts', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const names = warehouseNames(enterpriseId);
    return store
      .listRaw(enterpriseId, COLLECTIONS.inventoryCounts, LIST_FIELDS, { order: { newest: 'date' } })
      .map(({ id, fields }) => ({
        id,
        ...fields,
        category: fields.category ?? null,
        warehouseName: String(names.get(String(fields.warehouseId))?.name ?? ''),
      }));
  });

  registerResource(app, ctx, {
    path: '/inventory/inventory-counts',
    collection: COLLECTIONS.inventoryCounts,
    notFound: 'Inventarizatsiya topilmadi',
    read: STOCK_READ,
    write: COUNT_WRITE,
    create: InventoryCount,
    patch: InventoryCountChange,
    drafts: 'document',
    cancelToggles: true,
    numbering: { field: 'docNo' },
    routes: ['get', 'create', 'patch', 'delete'],
    hooks: {
      prepare(data, { enterpriseId }) {
        const place = placeOf(store, enterpriseId, data.warehouseId);
        const lines = (Array.isArray(data.lines) ? data.lines : []) as CountLine[];
        stockItemsOf(
          store,
          enterpriseId,
          lines.map((l) => l.itemId),
        );
        lines.forEach((line, i) => {
          if (line.counted && line.factQty < 0)
            throw badRequest(`${i + 1}-qator: sanalgan miqdor 0 dan kam bo'lmasligi kerak`);
        });
        return { ...data, warehouseId: place.id, category: data.category ?? null, ...countFigures(lines) };
      },
      added: {
        from: ['warehouseId'],
        fields: (rows, { enterpriseId }) => {
          const names = warehouseNames(enterpriseId);
          return rows.map((r) => ({ warehouseName: String(names.get(String(r.warehouseId))?.name ?? '') }));
        },
      },
    },
  });

  app.post('/inventory/inventory-counts/reconcile', allow('stock.income'), async (request) => {
    requirePermission(request, 'stock.expense');
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ warehouseId: string; date: string; countId?: string; lines: ReconcileLine[] }>(
      InventoryReconcileRequest,
      request.body,
    );
    return db.transaction(() => {
      const place = placeOf(store, enterpriseId, body.warehouseId);
      const day = dayOf(body.date);
      const count = body.countId ? store.get(enterpriseId, COLLECTIONS.inventoryCounts, body.countId) : null;
      if (body.countId && !count) throw notFound('Inventarizatsiya topilmadi');
      const items = stockItemsOf(
        store,
        enterpriseId,
        body.lines.map((l) => l.itemId),
      );
      // The differences against the books of the day, not the figures the page saw: a count reconciled
      // twice, or after the books changed, makes only what the books still miss.
      const held = new Map(
        queries
          .stockOnHand(enterpriseId, { asOf: day, warehouseId: place.chain, circuit: 'LEGAL' })
          .map((row) => [row.itemId, row.quantity]),
      );
      const surplusItems = body.lines
        .filter((l) => l.factQty - (held.get(l.itemId) ?? 0) > EPS)
        .map((l) => l.itemId);
      const prices = queries.lastIncomePrices(enterpriseId, surplusItems, { asOf: day, circuit: 'LEGAL' });
      const answer = { surplus: 0, shortage: 0, skipped: 0 };
      const note = count
        ? `№${String(count.docNo ?? '')}${count.note ? ` — ${String(count.note)}` : ''}`
        : '';
      for (const line of body.lines) {
        const item = items.get(line.itemId)!;
        const diff = round4(line.factQty - (held.get(line.itemId) ?? 0));
        if (Math.abs(diff) < EPS) continue;
        const base = {
          itemId: item.id,
          itemName: item.name,
          category: item.category,
          date: day,
          warehouseId: place.chain,
          countId: count?.id ?? null,
          inLegal: true,
          inManagement: true,
        };
        let record: StoredRecord;
        if (diff > 0) {
          const price = prices.get(item.id) ?? (line.avgPrice > 0 ? line.avgPrice : null);
          if (price === null) {
            answer.skipped += 1;
            continue;
          }
          record = store.insert(enterpriseId, COLLECTIONS.stockIncomes, {
            ...base,
            type: 'INCOME',
            quantity: diff,
            price,
            amount: round2(diff * price),
            note: `Ortiqcha kirim (inventarizatsiya): ${note || 'sanashda topildi'}`,
          });
          answer.surplus += 1;
        } else {
          record = store.insert(enterpriseId, COLLECTIONS.stockIncomes, {
            ...base,
            type: 'EXPENSE',
            quantity: -diff,
            note: `Kamomad (inventarizatsiya): ${note || 'sanashda topilmadi'}`,
          });
          answer.shortage += 1;
        }
        books.sync(enterpriseId, stockAdjustmentKind, record);
      }
      if (count)
        store.update(enterpriseId, COLLECTIONS.inventoryCounts, count.id, {
          reconciled: { ...answer, day },
        });
      return answer;
    })();
  });
}
