import type { FastifyRequest } from 'fastify';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { circuitOf } from '../core/books/circuit';
import type { ItemTurnover, StockFigure } from '../core/books/questions';
import type { Circuit } from '../core/books/types';
import type { StandinContext } from '../core/context';
import { pad2, todayInTashkent } from '../core/dates';
import { badRequest } from '../core/errors';
import { queryOf } from '../core/http';
import { fieldIn, type StoredRecord } from '../core/store';
import { COLLECTIONS } from '../core/collections';
import { bookedMarkupPerUnit } from '../sales/markupRules';

/** A turnover figure as the item lists answer it: quantity, unit price and value. */
export type TurnoverFigure = StockFigure & { price: number };

/** The month a turnover read is about, and the books it reads. */
export type TurnoverAsk = { month: string; circuit: Circuit; asked: boolean };

const NOTHING: StockFigure = { qty: 0, sum: 0 };

function whole(value: string | undefined, name: string, min: number, max: number): number {
  const n = Number(value);
  if (value === undefined || value === '' || !Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${name} ${min} dan ${max} gacha butun son bo'lishi kerak`);
  return n;
}

/**
 * The month of an item list or register: `year` and `month` of the query (both, the month 1 to 12),
 * in the books asked (the official ones unless `circuit` asks otherwise); without them the latest
 * month, this one or the month of the latest movement if that is later, in every circuit (what the
 * pages that sell and move stock read as the item's current stock).
 */
export function turnoverAsk(ctx: StandinContext, request: FastifyRequest, enterpriseId: string): TurnoverAsk {
  const query = queryOf(request);
  if (query.year === undefined && query.month === undefined) {
    const today = todayInTashkent().slice(0, 7);
    const latest = ctx.queries.latestStockMonth(enterpriseId);
    return { month: latest && latest > today ? latest : today, circuit: 'MANAGEMENT', asked: false };
  }
  const year = whole(query.year, 'Yil', 1900, 2100);
  const month = whole(query.month, 'Oy', 1, 12);
  return { month: `${year}-${pad2(month)}`, circuit: circuitOf(request), asked: true };
}

/**
 * The trade markup per unit the ledger holds on each item on sale: that of the item's latest markup,
 * none when that markup posted none (the simple method keeps goods at cost) or the item was never
 * marked up. One read for the whole list.
 */
export function bookedMarkups(
  ctx: StandinContext,
  enterpriseId: string,
  items: readonly StoredRecord[],
): Map<string, number> {
  const onSale = items.filter((i) => i.onSale === true).map((i) => i.id);
  const booked = new Map<string, number>();
  if (onSale.length === 0) return booked;
  const markups = ctx.store.list(enterpriseId, COLLECTIONS.goodsMarkups, {
    where: [fieldIn('itemId', onSale)],
    includeInactive: true,
  });
  // In the order they were made: the latest is the one the item's card carries.
  for (const m of markups) if (m.status !== 'DRAFT') booked.set(String(m.itemId), bookedMarkupPerUnit(m));
  return booked;
}

/**
 * The four figures of an item's month with their unit prices. Goods on sale are carried at their book
 * value, their cost plus the markup the ledger holds on every unit (`markup`, from `bookedMarkups`),
 * in each figure alike, so that the opening, income, expense and closing still add up.
 */
export function turnoverFigures(
  item: StoredRecord,
  turnover: ItemTurnover | undefined,
  booked: ReadonlyMap<string, number>,
): Record<keyof ItemTurnover, TurnoverFigure> {
  const markup = item.onSale === true ? (booked.get(item.id) ?? 0) : 0;
  const figure = (f: StockFigure = NOTHING): TurnoverFigure => {
    const sum = markup === 0 ? f.sum : round2(f.sum + f.qty * markup);
    return { qty: f.qty, price: f.qty !== 0 ? roundTo(sum / f.qty, 4) : 0, sum };
  };
  return {
    open: figure(turnover?.open),
    income: figure(turnover?.income),
    expense: figure(turnover?.expense),
    close: figure(turnover?.close),
  };
}
