import type { FastifyInstance } from 'fastify';
import { StockTransfer, StockTransferChange } from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { addDays, dayOf } from '../core/dates';
import { DRAFT, POSTED, registerResource } from '../core/resources';
import { field, type RecordStore, type StoredRecord } from '../core/store';
import { STOCK_READ, STOCK_WRITE } from './access';
import { placeOf, stockItemsOf } from './places';
import { transferKind, transferLines, type TransferLineRecord } from './transferRules';

/** What the list names the sale by, where a move names its target warehouse. */
export const SALE_TARGET_NAME = 'Savdo (Tovar)';

/**
 * The goods item a product or material put on sale enters as: the one made for it before, else a new
 * item of the category "Tovar" of its name and unit, linked to it.
 */
function goodsItemFor(store: RecordStore, enterpriseId: string, source: StoredRecord): string {
  const linked = typeof source.goodsItemId === 'string' ? source.goodsItemId : '';
  if (linked && store.get(enterpriseId, COLLECTIONS.items, linked)) return linked;
  const goods = store.insert(enterpriseId, COLLECTIONS.items, {
    name: source.name,
    category: 'GOODS',
    ...(typeof source.unitId === 'string' ? { unitId: source.unitId } : {}),
    sourceItemId: source.id,
  });
  store.update(enterpriseId, COLLECTIONS.items, source.id, { goodsItemId: goods.id });
  return goods.id;
}

/**
 * The item a posted move would carry round in a circle on its day: out of its target and back into its
 * source through the day's other posted moves of that item. The books take one average per day and
 * warehouse, so such a circle has no value to settle; it is refused before anything is written.
 */
function circleOnItsDay(
  store: RecordStore,
  enterpriseId: string,
  transfer: Record<string, unknown>,
): string | null {
  if (transfer.kind !== 'MOVE') return null;
  const day = dayOf(transfer.date);
  const others = store
    .list(enterpriseId, COLLECTIONS.stockTransfers, {
      where: [{ sql: `${field('date')} >= ? AND ${field('date')} < ?`, params: [day, addDays(day, 1)] }],
    })
    .filter((t) => t.id !== transfer.id && t.status !== DRAFT && t.kind === 'MOVE');
  if (others.length === 0) return null;
  for (const line of transferLines(transfer as StoredRecord)) {
    const next = new Map<string, string[]>();
    for (const t of others)
      if (transferLines(t).some((l) => l.itemId === line.itemId)) {
        const from = String(t.fromWarehouseId);
        next.set(from, [...(next.get(from) ?? []), String(t.toWarehouseId)]);
      }
    const seen = new Set<string>();
    const queue = [String(transfer.toWarehouseId)];
    while (queue.length > 0) {
      const at = queue.shift()!;
      if (at === transfer.fromWarehouseId) return line.name || line.itemId;
      if (seen.has(at)) continue;
      seen.add(at);
      queue.push(...(next.get(at) ?? []));
    }
  }
  return null;
}

function refuseCircle(store: RecordStore, enterpriseId: string, transfer: Record<string, unknown>): void {
  const item = circleOnItsDay(store, enterpriseId, transfer);
  if (item)
    throw badRequest(
      `«${item}» shu kuni bu omborlar orasida qaytib ko'chirilgan: bir kunda pozitsiya omborlar orasida aylanib ko'chirilmaydi — boshqa sanani tanlang yoki avvalgi ko'chirishni o'zgartiring`,
      'TRANSFER_CIRCLE',
    );
}

/**
 * A transfer as it is stored: its warehouses and items the enterprise's own, a move between two
 * warehouses, each line named after its item, and a line put on sale with the goods item it enters as.
 */
function prepareTransfer(
  store: RecordStore,
  enterpriseId: string,
  data: Record<string, unknown>,
): Record<string, unknown> {
  const sale = data.kind === 'TO_SALE';
  const from = placeOf(store, enterpriseId, data.fromWarehouseId);
  let toWarehouseId: string | undefined;
  if (!sale) {
    if (!data.toWarehouseId) throw badRequest('Qayerga omborini tanlang');
    const to = placeOf(store, enterpriseId, data.toWarehouseId);
    if (to.id === from.id) throw badRequest("Qayerdan va qayerga bir xil ombor bo'lmasligi kerak");
    toWarehouseId = to.id;
  }
  const given = transferLines(data as StoredRecord);
  if (given.length === 0) throw badRequest('Kamida bitta pozitsiya kiriting');
  const items = stockItemsOf(
    store,
    enterpriseId,
    given.map((line) => line.itemId),
  );
  const lines: TransferLineRecord[] = given.map((line) => {
    const item = items.get(line.itemId)!;
    if (sale && item.category === 'GOODS')
      throw badRequest(`«${String(item.name)}» allaqachon tovar — savdoga o'tkazish shart emas`);
    return {
      itemId: item.id,
      name: String(item.name ?? ''),
      quantity: line.quantity,
      ...(sale ? { goodsItemId: goodsItemFor(store, enterpriseId, item) } : {}),
    };
  });
  const { toWarehouseId: _to, documentNo, ...rest } = data;
  const number = typeof documentNo === 'string' ? documentNo.trim() : '';
  const transfer: Record<string, unknown> = {
    ...rest,
    fromWarehouseId: from.id,
    ...(toWarehouseId ? { toWarehouseId } : {}),
    ...(number ? { documentNo: number } : {}),
    lines,
  };
  if (transfer.status !== DRAFT) refuseCircle(store, enterpriseId, transfer);
  return transfer;
}

/** The list's fields: the warehouses by name, the number of lines. */
function presentTransfers(store: RecordStore, enterpriseId: string, records: StoredRecord[]): StoredRecord[] {
  const names = store.names(enterpriseId, COLLECTIONS.warehouses);
  const nameOf = (id: unknown) => (typeof id === 'string' ? String(names.get(id)?.name ?? '') : '');
  return records.map((record) => {
    const lines = transferLines(record);
    return {
      ...record,
      fromName: nameOf(record.fromWarehouseId),
      toName: record.kind === 'TO_SALE' ? SALE_TARGET_NAME : nameOf(record.toWarehouseId),
      count: lines.length,
      lines: lines.map((line) => ({ itemId: line.itemId, name: line.name ?? '', quantity: line.quantity })),
    };
  });
}

/**
 * Transfers: list, get, create, change, post, back to draft and delete, each write moving the stock
 * and posting in its transaction. A draft moves nothing; the engine refuses a write that would take a
 * warehouse below what it holds, naming the item and what is there.
 */
export function registerTransfers(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/inventory/transfers',
    collection: COLLECTIONS.stockTransfers,
    notFound: "Ko'chirish hujjati topilmadi",
    read: STOCK_READ,
    write: STOCK_WRITE,
    create: StockTransfer,
    patch: StockTransferChange,
    drafts: 'document',
    draftStatus: true,
    posts: true,
    kind: transferKind,
    list: { order: { newest: 'date' } },
    hooks: {
      prepare: (data, { enterpriseId }) => prepareTransfer(ctx.store, enterpriseId, data),
      present: (records, { enterpriseId }) => presentTransfers(ctx.store, enterpriseId, records),
      beforeStateChange(transfer, changes, { enterpriseId }) {
        if (changes.status === POSTED) refuseCircle(ctx.store, enterpriseId, transfer);
      },
    },
  });
}
