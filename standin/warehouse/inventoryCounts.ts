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
import { STOCK_READ } from './access';
import { placeOf, stockItemsOf } from './places';
import { stockAdjustmentKind, type AdjustmentLine } from './stockAdjustmentRules';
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
 * counted there, numbered when stored; it moves nothing, but a count of a closed month is neither
 * stored, changed nor deleted. Its reconciliation turns the differences into two stock adjustments
 * dated on the count's day, one of the surpluses (each in at the last price the item came in at up to
 * that day, else the average the count gives, else skipped) and one of the shortages (each out at the
 * average), written as one long write: the adjustments and their postings, or nothing.
 */
export function registerInventoryCounts(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  /** A count of a locked day (a closed month or year) is kept as it stands: no new one, no change, no deletion. */
  const refuseClosedMonth = (enterpriseId: string, ...days: unknown[]) => {
    for (const day of days.map(dayOf).filter((d) => d.length === 10))
      ctx.books.lock.assertDayOpen(enterpriseId, day);
  };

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
      prepare(data, { enterpriseId, existing }) {
        refuseClosedMonth(enterpriseId, data.date, ...(existing ? [existing.date] : []));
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
      beforeStateChange: (count, _changes, { enterpriseId }) => refuseClosedMonth(enterpriseId, count.date),
      beforeDelete: (count, { enterpriseId }) => refuseClosedMonth(enterpriseId, count.date),
      added: {
        from: ['warehouseId'],
        fields: (rows, { enterpriseId }) => {
          const names = warehouseNames(enterpriseId);
          return rows.map((r) => ({ warehouseName: String(names.get(String(r.warehouseId))?.name ?? '') }));
        },
      },
    },
  });

  // The documents a reconciliation makes: a count's surplus and its shortage, each one document with a
  // line per item, stored and posted as every document is (and registered in the audit log).
  const adjustments = registerResource(app, ctx, {
    path: '/inventory/stock-adjustments',
    collection: COLLECTIONS.stockIncomes,
    read: STOCK_READ,
    write: COUNT_WRITE,
    kind: stockAdjustmentKind,
    routes: [],
  });

  // Thousands of lines: one long write, all of it or nothing, that lets other enterprises through.
  app.post('/inventory/inventory-counts/reconcile', allow('stock.income'), async (request) => {
    requirePermission(request, 'stock.expense');
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ warehouseId: string; date: string; countId?: string; lines: ReconcileLine[] }>(
      InventoryReconcileRequest,
      request.body,
    );
    const day = dayOf(body.date);
    refuseClosedMonth(enterpriseId, day);
    return ctx.writes.run(enterpriseId, async ({ pause }) => {
      const place = placeOf(store, enterpriseId, body.warehouseId);
      const count = body.countId ? store.get(enterpriseId, COLLECTIONS.inventoryCounts, body.countId) : null;
      if (body.countId && !count) throw notFound('Inventarizatsiya topilmadi');
      const plan = await reconciliationPlan(ctx, enterpriseId, place.chain, day, body.lines, pause);
      const answer = { surplus: 0, shortage: 0, skipped: plan.skipped };
      const note = count
        ? `№${String(count.docNo ?? '')}${count.note ? ` — ${String(count.note)}` : ''}`
        : '';
      const base = {
        date: day,
        warehouseId: place.chain,
        countId: count?.id ?? null,
        ...(count?.docNo ? { documentNo: String(count.docNo) } : {}),
        inLegal: true,
        inManagement: true,
      };
      for (const lines of parts(plan.surplus)) {
        await pause();
        adjustments.create(
          request,
          {
            ...base,
            type: 'INCOME',
            lines,
            amount: round2(lines.reduce((sum, l) => sum + (l.amount ?? 0), 0)),
            note: `Ortiqcha kirim (inventarizatsiya): ${note || 'sanashda topildi'}`,
          },
          { checked: true },
        );
        answer.surplus += 1;
      }
      for (const lines of parts(plan.shortage)) {
        await pause();
        adjustments.create(
          request,
          {
            ...base,
            type: 'EXPENSE',
            lines,
            note: `Kamomad (inventarizatsiya): ${note || 'sanashda topilmadi'}`,
          },
          { checked: true },
        );
        answer.shortage += 1;
      }
      if (count)
        store.update(enterpriseId, COLLECTIONS.inventoryCounts, count.id, {
          reconciled: { ...answer, day },
        });
      return answer;
    });
  });
}

/**
 * The most lines one adjustment holds: the books of a document are written at once, holding the server
 * meanwhile, so the differences of a large count go into documents of this many lines, and other
 * requests are answered between them.
 */
export const ADJUSTMENT_LINES_MAX = 500;

/** The lines of one kind in documents of at most `ADJUSTMENT_LINES_MAX` lines. */
function parts<T>(lines: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < lines.length; i += ADJUSTMENT_LINES_MAX)
    out.push(lines.slice(i, i + ADJUSTMENT_LINES_MAX));
  return out;
}

/**
 * What a count's differences make against the official books of its day (not the figures the page saw):
 * a surplus at the last price the item came in at up to that day, else at the count's average above 0,
 * else skipped; a shortage at the average. A count reconciled twice makes only what the books still miss.
 */
async function reconciliationPlan(
  ctx: StandinContext,
  enterpriseId: string,
  chain: string,
  day: string,
  lines: readonly ReconcileLine[],
  pause: () => Promise<void>,
): Promise<{ surplus: AdjustmentLine[]; shortage: AdjustmentLine[]; skipped: number }> {
  const items = stockItemsOf(
    ctx.store,
    enterpriseId,
    lines.map((l) => l.itemId),
  );
  await pause();
  const held = new Map(
    ctx.queries
      .stockOnHand(enterpriseId, { asOf: day, warehouseId: chain, circuit: 'LEGAL' })
      .map((row) => [row.itemId, row.quantity]),
  );
  const surplusItems = lines.filter((l) => l.factQty - (held.get(l.itemId) ?? 0) > EPS).map((l) => l.itemId);
  await pause();
  const prices = ctx.queries.lastIncomePrices(enterpriseId, surplusItems, { asOf: day, circuit: 'LEGAL' });
  const plan = { surplus: [] as AdjustmentLine[], shortage: [] as AdjustmentLine[], skipped: 0 };
  const seen = new Set<string>();
  for (const line of lines) {
    // An item counted twice is one difference.
    if (seen.has(line.itemId)) continue;
    seen.add(line.itemId);
    const item = items.get(line.itemId)!;
    const diff = round4(line.factQty - (held.get(line.itemId) ?? 0));
    if (Math.abs(diff) < EPS) continue;
    if (diff < 0) {
      plan.shortage.push({ itemId: item.id, quantity: -diff });
      continue;
    }
    const price = prices.get(item.id) ?? (line.avgPrice > 0 ? line.avgPrice : null);
    if (price === null) plan.skipped += 1;
    else plan.surplus.push({ itemId: item.id, quantity: diff, price, amount: round2(diff * price) });
  }
  return plan;
}
