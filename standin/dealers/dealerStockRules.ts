import { round2, roundTo } from '../../ui/core/lines/rounding';
import type { DocumentKind, MadeStock, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';

/**
 * A dealer's stock request as it is kept, and how an approved one moves the goods.
 *
 * TAKE moves goods from the enterprise's main warehouse into the dealer's; GIVE_BACK (any other kind)
 * from the dealer's back into the main one. An approved request is a stock transfer of the approved
 * quantities, dated with the approval: each line leaves its source at the moving average of that day
 * and enters the target at exactly that cost, so the stock account keeps its value and nothing posts
 * to the ledger.
 */

export type StockRequestLineRecord = {
  itemId: string;
  name: string;
  unit: string;
  quantity: number;
  approved?: number;
};

export const PENDING = 'PENDING';
export const CONFIRMED = 'CONFIRMED';
export const REJECTED = 'REJECTED';

export function requestLines(record: StoredRecord): StockRequestLineRecord[] {
  return Array.isArray(record.lines) ? (record.lines as StockRequestLineRecord[]) : [];
}

/** The warehouses the goods leave and enter ('' or null is the main one). */
export function requestRoute(record: StoredRecord): { from: string; to: string } {
  const main = String(record.mainWarehouseId ?? '');
  const dealer = String(record.dealerWarehouseId ?? '');
  return record.kind === 'TAKE' ? { from: main, to: dealer } : { from: dealer, to: main };
}

const moving = (record: StoredRecord) =>
  requestLines(record)
    .map((line, i) => ({ line, i }))
    .filter(({ line }) => (line.approved ?? 0) > 0);

export const dealerStockKind: DocumentKind = {
  docType: 'DEALER_STOCK',
  collection: COLLECTIONS.dealerStockRequests,
  title: (record) => `Diler ombor so'rovi №${String(record.number ?? '')}`,
  isPosted: (record) => record.status === CONFIRMED,
  date: (record) => dayOf(record.date),
  stock(record): StockLine[] {
    const { from } = requestRoute(record);
    return moving(record).map(({ line, i }) => ({
      line: i + 1,
      itemId: line.itemId,
      warehouseId: from,
      quantity: -(line.approved ?? 0),
    }));
  },
  moves: true,
  made(record): MadeStock {
    const { to } = requestRoute(record);
    const count = requestLines(record).length;
    const lines = moving(record);
    return {
      lines: lines.map(({ line, i }) => ({
        line: count + i + 1,
        itemId: line.itemId,
        warehouseId: to,
        quantity: line.approved ?? 0,
      })),
      value: (costs) => lines.map(({ i }) => costs.cost(i + 1)),
    };
  },
  entries: () => [],
};

/** The approval's quantities in the request's order: what is refused, in the words the user reads. */
export function approvalProblem(
  lines: readonly StockRequestLineRecord[],
  approved: ReadonlyArray<{ itemId: string; quantity: number }>,
): string | null {
  if (approved.length !== lines.length || approved.some((a, i) => a.itemId !== lines[i].itemId))
    return "Tasdiq so'rovning har bir qatorini o'z tartibida nomlashi kerak";
  for (let i = 0; i < lines.length; i += 1)
    if (approved[i].quantity > lines[i].quantity)
      return `«${lines[i].name}»: ${lines[i].quantity} ${lines[i].unit} so'ralgan — undan ko'p tasdiqlab bo'lmaydi`;
  if (approved.every((a) => a.quantity === 0))
    return "Hech narsa tasdiqlanmadi — so'rovni rad eting yoki miqdor kiriting";
  return null;
}

/**
 * The first item whose approved quantities together are more than its source holds: its name, what is
 * asked and what is there.
 */
export function shortageOf(
  lines: readonly StockRequestLineRecord[],
  approved: ReadonlyArray<{ quantity: number }>,
  held: ReadonlyMap<string, number>,
): { name: string; unit: string; asked: number; held: number } | null {
  const asked = new Map<string, number>();
  lines.forEach((line, i) =>
    asked.set(line.itemId, roundTo((asked.get(line.itemId) ?? 0) + approved[i].quantity, 6)),
  );
  for (const line of lines) {
    const total = asked.get(line.itemId) ?? 0;
    const there = held.get(line.itemId) ?? 0;
    if (total > there + 0.0000005) return { name: line.name, unit: line.unit, asked: total, held: there };
  }
  return null;
}

/**
 * The warning of a pending take: the dealer's goods at its prices with the requested ones added, when
 * that passes its goods limit.
 */
export function limitWarningOf(held: number, requested: number, limit: unknown): string | null {
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return null;
  const after = round2(held + requested);
  if (after <= limit) return null;
  const shown = (n: number) =>
    n.toLocaleString('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `Tovar limiti oshadi: dilerda ${shown(round2(held))}, so'rov bilan ${shown(after)} — limit ${shown(limit)}`;
}
