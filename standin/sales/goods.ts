import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MONEY_MAX } from '../../ui/core/lines/bounds';
import { amountProblem } from '../../ui/core/lines/lineCheck';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { GoodsMarkupBulk, GoodsMarkupInput } from '../../ui/core/schemas/goods';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { markupStateAt, markupSupplement } from './markupBook';
import { markupKind } from './markupRules';
import { SELLABLE_CATEGORIES } from './sellable';
import { allow } from '../core/access';

const READ = ['sale.view' as const, 'sale.create' as const];
const WRITE = ['sale.create' as const];

type Held = { qty: number; sum: number };

/** A row of GET "/inventory/goods": an item with its stock, unit cost and sale state. */
export type GoodsRow = {
  id: string;
  name: unknown;
  category: unknown;
  unit: string | null;
  close: Held;
  cost: number;
  onSale: boolean;
  markup: number;
  salePrice: number | null;
};

/** Stock on hand of the items over every warehouse, from the stock movements (one query). */
function stockOf(ctx: StandinContext, enterpriseId: string, itemId?: string): Map<string, Held> {
  const held = new Map<string, Held>();
  for (const row of ctx.queries.stockOnHand(enterpriseId, { circuit: 'MANAGEMENT' })) {
    if (itemId !== undefined && row.itemId !== itemId) continue;
    const h = held.get(row.itemId) ?? { qty: 0, sum: 0 };
    h.qty = roundTo(h.qty + row.quantity, 6);
    h.sum = round2(h.sum + row.value);
    held.set(row.itemId, h);
  }
  return held;
}

/** The unit cost of the stock held: its value over its quantity, else the item's opening price. */
export function unitCost(item: StoredRecord, held: Held): number {
  return held.qty > 0 ? round2(held.sum / held.qty) : Number(item.openingPrice) || 0;
}

function rowOf(item: StoredRecord, held: Held, unitName: string | null): GoodsRow {
  const salePrice = Number(item.salePrice);
  return {
    id: item.id,
    name: item.name,
    category: item.category,
    unit: unitName,
    close: held,
    cost: unitCost(item, held),
    onSale: item.onSale === true,
    markup: round2(item.markup),
    salePrice:
      item.salePrice === null || item.salePrice === undefined || !Number.isFinite(salePrice)
        ? null
        : salePrice,
  };
}

type MarkupAsk =
  | { kind: 'sum'; markupPerUnit: number; date: string }
  | { kind: 'percent'; markupPercent: number; date: string }
  | { kind: 'revert'; date: string };

/**
 * Puts an item on sale, re-prices it or takes it back to cost, with its markup document and postings,
 * in one transaction. Answers the item's row as the goods list shows it afterwards.
 */
export function applyMarkup(
  ctx: StandinContext,
  enterpriseId: string,
  itemId: string,
  ask: MarkupAsk,
  stock?: ReadonlyMap<string, Held>,
): GoodsRow {
  const { store, books, db } = ctx;
  return db.transaction(() => {
    const item = store.get(enterpriseId, COLLECTIONS.items, itemId);
    if (!item || item.isActive === false) throw notFound('Tovar topilmadi');
    if (!(SELLABLE_CATEGORIES as readonly unknown[]).includes(item.category))
      throw badRequest(`«${String(item.name)}» sotiladigan tovar emas`);
    if (ask.kind === 'revert' && item.onSale !== true)
      throw badRequest(`«${String(item.name)}» sotuvda emas`);
    const held = (stock ?? stockOf(ctx, enterpriseId, item.id)).get(item.id) ?? { qty: 0, sum: 0 };
    const cost = unitCost(item, held);
    const markup =
      ask.kind === 'sum'
        ? round2(ask.markupPerUnit)
        : ask.kind === 'percent'
          ? round2((cost * ask.markupPercent) / 100)
          : 0;
    const salePrice = round2(cost + markup);
    if (!Number.isFinite(salePrice) || salePrice < 0)
      throw badRequest(`«${String(item.name)}»: sotuv narxi manfiy bo'lib qoladi`);
    // At the markup's own day: the stock then held, and what 2980 then holds of the item.
    const before = markupStateAt(ctx, enterpriseId, item.id, ask.date);
    const quantity = Math.max(before.quantity, 0);
    const method = books.lookup(enterpriseId).profile().tradeMarkupMethod === 'FULL' ? 'FULL' : 'SIMPLE';
    const booked = method === 'FULL' ? markup : 0;
    const amount = round2(quantity * booked - before.held);
    // The price and what the markup posts (the stock held at it) are amounts the books must add.
    const problem =
      amountProblem(salePrice, 'sotuv narxi') ??
      (Math.abs(amount) > MONEY_MAX
        ? amountProblem(Math.abs(amount), 'ustama qiymati (qoldiq × ustama)')
        : null);
    if (problem) throw badRequest(`«${String(item.name)}»: ${problem}`);
    const record = store.insert(enterpriseId, COLLECTIONS.goodsMarkups, {
      itemId: item.id,
      itemName: item.name,
      category: item.category,
      action: ask.kind === 'revert' ? 'REVERT' : 'MARKUP',
      date: ask.date,
      cost,
      markupPerUnit: markup,
      salePrice,
      quantity,
      amount,
      method,
      status: 'POSTED',
    });
    books.sync(enterpriseId, markupKind, record);
    const wasOnSale = item.onSale === true;
    const next =
      ask.kind === 'revert'
        ? {
            onSale: false,
            markup: 0,
            salePrice: item.priceBeforeMarkup ?? null,
            priceBeforeMarkup: null,
          }
        : {
            onSale: true,
            markup,
            salePrice,
            priceBeforeMarkup: wasOnSale ? (item.priceBeforeMarkup ?? null) : (item.salePrice ?? null),
          };
    const updated = store.update(enterpriseId, COLLECTIONS.items, item.id, next)!;
    return rowOf(updated, held, unitNameOf(ctx, enterpriseId, updated));
  })();
}

function unitNameOf(ctx: StandinContext, enterpriseId: string, item: StoredRecord): string | null {
  if (typeof item.unitId !== 'string') return null;
  const unit = ctx.store.names(enterpriseId, COLLECTIONS.units).get(item.unitId);
  return typeof unit?.name === 'string' ? unit.name : null;
}

function markupAskOf(request: FastifyRequest): MarkupAsk {
  const body = parseBody<{ markupPerUnit?: number; markupPercent?: number; date: string }>(
    GoodsMarkupInput,
    request.body,
  );
  return body.markupPercent !== undefined
    ? { kind: 'percent', markupPercent: body.markupPercent, date: body.date }
    : { kind: 'sum', markupPerUnit: body.markupPerUnit ?? 0, date: body.date };
}

/**
 * Goods on sale: the goods list, a markup of one item (in so'm or percent of its cost), markups of many
 * items at once (each in its own transaction, answered one by one) and the revert to cost.
 */
export function registerGoodsRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  ctx.books.define(markupKind);
  ctx.books.supplement(markupSupplement(ctx));

  app.get('/inventory/goods', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const items = store.list(enterpriseId, COLLECTIONS.items, { where: [fieldIs('category', 'GOODS')] });
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const stock = stockOf(ctx, enterpriseId);
    return items.map((item) => {
      const unit = typeof item.unitId === 'string' ? units.get(item.unitId)?.name : null;
      return rowOf(item, stock.get(item.id) ?? { qty: 0, sum: 0 }, typeof unit === 'string' ? unit : null);
    });
  });

  app.post<{ Params: { id: string } }>('/inventory/goods/:id/markup', allow(...WRITE), async (request) => {
    return applyMarkup(ctx, enterpriseOf(request), request.params.id, markupAskOf(request));
  });

  app.post<{ Params: { id: string } }>('/inventory/goods/:id/revert', allow(...WRITE), async (request) => {
    return applyMarkup(ctx, enterpriseOf(request), request.params.id, {
      kind: 'revert',
      date: todayInTashkent(),
    });
  });

  app.post('/inventory/goods/markup-bulk', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ date: string; items: Array<{ itemId: string; markupPerUnit: number }> }>(
      GoodsMarkupBulk,
      request.body,
    );
    // A markup moves no stock, so one reading of the stock serves every item.
    const stock = stockOf(ctx, enterpriseId);
    const results = body.items.map((entry) => {
      try {
        const ask = { kind: 'sum' as const, markupPerUnit: entry.markupPerUnit, date: body.date };
        applyMarkup(ctx, enterpriseId, entry.itemId, ask, stock);
        return { itemId: entry.itemId, ok: true };
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return { itemId: entry.itemId, ok: false, error: error.message };
      }
    });
    return { done: results.filter((r) => r.ok).length, total: results.length, results };
  });
}
