import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import {
  ProductionBatchChange,
  ProductionBatchConsume,
  ProductionBatchReceive,
} from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { registerResource, type ResourceCall } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { STOCK_READ } from './access';
import { batchKind, batchLines, isReceipt, receiptValue, type BatchType } from './batchRules';
import { placeOf, stockItemsOf } from './places';
import { departmentOf, itemBriefs, PRODUCT_CATEGORIES } from './productionParts';
import { costsBeforeDraft, lineCostsOf } from './stockCosts';
import { allow } from '../core/access';

const BATCH_WRITE = ['stock.expense' as const, 'stock.income' as const];

/**
 * A batch document as it is stored: its items the enterprise's own and holding stock, a receipt's
 * products finished or semi-finished with a net price each, a consumption's lines without one; a
 * change keeps the document's own type.
 */
function prepareBatch(call: ResourceCall, data: Record<string, unknown>): Record<string, unknown> {
  const { ctx, enterpriseId, existing } = call;
  const { store } = ctx;
  if (existing && data.type !== existing.type)
    throw badRequest("Hujjat turini o'zgartirib bo'lmaydi — yangi hujjat yarating");
  const receipt = data.type === 'PRODUCE';
  const lines = batchLines(data as StoredRecord);
  const items = stockItemsOf(
    store,
    enterpriseId,
    lines.map((l) => l.itemId),
  );
  lines.forEach((line, i) => {
    const item = items.get(line.itemId)!;
    if (receipt && !PRODUCT_CATEGORIES.has(item.category))
      throw badRequest(
        `${i + 1}-qator: «${String(item.name ?? '')}» tayyor yoki yarim tayyor mahsulot emas — kirim faqat mahsulotga`,
      );
    if (receipt && !(Number(line.price) > 0))
      throw badRequest(`${i + 1}-qator: sof narx 0 dan katta bo'lishi kerak`);
  });
  const place = placeOf(store, enterpriseId, data.warehouseId);
  const departmentId = departmentOf(store, enterpriseId, data.departmentId);
  const { warehouseId: _w, departmentId: _d, keptCosts: _k, documentNo, ...rest } = data;
  const number = typeof documentNo === 'string' ? documentNo.trim() : '';
  return {
    ...rest,
    ...(number ? { documentNo: number } : {}),
    ...(place.isDefault ? {} : { warehouseId: place.id }),
    ...(departmentId ? { departmentId } : {}),
    lines: lines.map((line) => ({
      itemId: line.itemId,
      quantity: line.quantity,
      ...(receipt ? { price: line.price } : {}),
    })),
  };
}

/**
 * The journal's fields of each document: `key`, the number of lines, the total (a receipt's at its
 * prices, a consumption's at the cost the books gave it), and each line by name and unit with its
 * price and cost.
 */
function presentBatches(records: StoredRecord[], { ctx, enterpriseId }: ResourceCall): StoredRecord[] {
  const briefs = itemBriefs(
    ctx.store,
    enterpriseId,
    records.flatMap((r) => batchLines(r).map((l) => l.itemId)),
  );
  const costs = lineCostsOf(ctx, enterpriseId, batchKind.docType, records);
  return records.map((record) => {
    const own = costs.get(record.id) ?? new Map<number, number>();
    const receipt = isReceipt(record);
    const lines = batchLines(record).map((line, i) => {
      const brief = briefs.get(line.itemId);
      const cost = receipt ? receiptValue(line) : own.get(i + 1);
      return {
        itemId: line.itemId,
        name: brief?.name ?? '',
        unit: brief?.unit?.name ?? '',
        quantity: line.quantity,
        ...(receipt ? { price: line.price } : {}),
        ...(cost === undefined ? {} : { cost }),
      };
    });
    const { keptCosts: _kept, ...shown } = record;
    return {
      ...shown,
      key: record.id,
      lineCount: lines.length,
      total: round2(lines.reduce((sum, l) => sum + (l.cost ?? 0), 0)),
      lines,
    };
  });
}

/**
 * Production batch documents: a consumption of several items into production and a receipt of several
 * products out of it, each moving stock and posting in its transaction; the list of both, a change
 * (a cancelled document saved again is active), a cancel (back to draft, its stock returned) and a
 * delete. The engine refuses stock that would fall short on any day.
 */
export function registerBatchDocuments(app: FastifyInstance, ctx: StandinContext): void {
  const handle = registerResource(app, ctx, {
    path: '/production/batch-documents',
    collection: COLLECTIONS.productionBatches,
    notFound: 'Hujjat topilmadi',
    read: STOCK_READ,
    write: BATCH_WRITE,
    patch: ProductionBatchChange,
    drafts: 'document',
    kind: batchKind,
    list: { order: { newest: 'date' } },
    routes: ['list', 'get', 'patch', 'delete'],
    hooks: {
      prepare: (data, call) => prepareBatch(call, data),
      beforeStateChange: (record, changes, { enterpriseId }) =>
        costsBeforeDraft(ctx, enterpriseId, batchKind.docType, record, changes),
      present: presentBatches,
    },
  });

  const create = (type: BatchType) => async (request: FastifyRequest, reply: FastifyReply) => {
    const body = parseBody(
      type === 'PRODUCE' ? ProductionBatchReceive : ProductionBatchConsume,
      request.body,
    );
    const record = handle.create(request, { ...body, type }, { checked: true });
    reply.status(201);
    const call = { request, enterpriseId: enterpriseOf(request), ctx, existing: null };
    return presentBatches([record], call)[0];
  };
  app.post('/production/batch-consume', allow('stock.expense'), create('CONSUME'));
  app.post('/production/batch-receive', allow('stock.income'), create('PRODUCE'));
}
