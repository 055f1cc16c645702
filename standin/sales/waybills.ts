import type { FastifyInstance, FastifyRequest } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { Waybill, WaybillChange } from '../../ui/core/schemas/trade';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, queryOf, truthy } from '../core/http';
import { registerResource, type ResourceCall } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { waybillPrintData } from './waybillData';
import { salesOfWaybills, uzRegions } from './waybillLinks';
import { waybillWorkbook } from './waybillWorkbook';
import { allow } from '../core/access';

const READ = ['sale.view' as const, 'sale.create' as const];
const WRITE = ['sale.create' as const];

export const WAYBILL_ACTIVE = 'ACTIVE';
export const WAYBILL_CANCELLED = 'CANCELLED';
export const WAYBILL_HAS_INVOICE = 'WAYBILL_HAS_INVOICE';

const saleNo = (sale: StoredRecord) => (typeof sale.documentNo === 'string' ? sale.documentNo : '');

/** What the answers show beside a waybill's stored fields: the consignee, the sale made from it. */
function answerFields(
  rows: ReadonlyArray<Record<string, unknown>>,
  ctx: StandinContext,
  enterpriseId: string,
): Array<Record<string, unknown>> {
  const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const sales = salesOfWaybills(
    ctx,
    enterpriseId,
    rows.map((r) => String(r.id)),
  );
  return rows.map((row) => {
    const id = String(row.consigneeId ?? '');
    const party = parties.get(id);
    const sale = sales.get(String(row.id));
    return {
      consignee: party ? { id, name: party.name, tin: party.tin ?? null } : null,
      saleId: sale ? sale.id : null,
      sale: sale ? { documentNo: saleNo(sale) } : null,
    };
  });
}

/** A waybill as it is stored: each line with its amount, the state it keeps. */
function normalizeWaybill(data: Record<string, unknown>, { ctx, enterpriseId, existing }: ResourceCall) {
  if (existing && existing.status === WAYBILL_CANCELLED)
    throw badRequest("Bekor qilingan ТТЮ ni tahrirlab bo'lmaydi — avval qayta faollashtiring");
  const { store } = ctx;
  const consignee = store.get(enterpriseId, COLLECTIONS.counterparties, String(data.consigneeId));
  if (!consignee) throw badRequest('Yuk qabul qiluvchi topilmadi');
  if (typeof data.contractId === 'string' && data.contractId !== '') {
    const contract = store.get(enterpriseId, COLLECTIONS.contracts, data.contractId);
    if (!contract || contract.counterpartyId !== consignee.id) throw badRequest('Shartnoma topilmadi');
  }
  const lines = (data.lines as Array<Record<string, unknown>>) ?? [];
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => String(l.itemId)),
  );
  return {
    ...data,
    status: existing?.status ?? WAYBILL_ACTIVE,
    lines: lines.map((line, index) => {
      if (!items.has(String(line.itemId))) throw badRequest(`${index + 1}-qator: mahsulot topilmadi`);
      return { ...line, amount: round2(Number(line.quantity) * Number(line.price)) };
    }),
  };
}

/** The question a waybill with a sale asks before it is cancelled or deleted, unless asked with confirm=1. */
function guardInvoice(
  ctx: StandinContext,
  request: FastifyRequest,
  waybill: StoredRecord,
  what: 'cancel' | 'delete',
): StoredRecord | null {
  const sale = salesOfWaybills(ctx, enterpriseOf(request), [waybill.id]).get(waybill.id) ?? null;
  if (!sale || truthy(queryOf(request).confirm)) return sale;
  const head = `№${String(waybill.number)} ТТЮ asosida №${saleNo(sale)} faktura yaratilgan.`;
  const message =
    what === 'cancel'
      ? `${head} ТТЮ baribir bekor qilinsinmi? Faktura o'zgarishsiz qoladi.`
      : `${head} ТТЮ baribir o'chirilsinmi? Faktura qoladi, undagi ТТЮ belgisi olib tashlanadi.`;
  throw new HttpError(409, message, WAYBILL_HAS_INVOICE);
}

/**
 * A sale made from a waybill: the waybill is this enterprise's, active and not yet invoiced by another
 * sale. Runs in the sale's write.
 */
export function checkSaleWaybill(
  data: Record<string, unknown>,
  { ctx, enterpriseId, existing }: ResourceCall,
): void {
  if (typeof data.waybillId !== 'string' || data.waybillId === '') return;
  if (existing && existing.waybillId === data.waybillId) return;
  const waybill = ctx.store.get(enterpriseId, COLLECTIONS.waybills, data.waybillId);
  if (!waybill) throw badRequest('ТТЮ topilmadi');
  if (waybill.status === WAYBILL_CANCELLED)
    throw badRequest(`№${String(waybill.number)} ТТЮ bekor qilingan — undan faktura yaratib bo'lmaydi`);
  const sale = salesOfWaybills(ctx, enterpriseId, [waybill.id]).get(waybill.id);
  if (sale && sale.id !== existing?.id)
    throw new HttpError(
      409,
      `№${String(waybill.number)} ТТЮ dan faktura allaqachon yaratilgan (№${saleNo(sale)})`,
      'WAYBILL_INVOICED',
    );
}

/**
 * Waybills (goods-transport notes): documents of their own with no effect on stock or the ledger,
 * numbered, cancelled and restored, printed from their data and written as a workbook. A waybill with
 * a sale asks before it is cancelled or deleted (409 "WAYBILL_HAS_INVOICE") until repeated with confirm=1.
 */
export function registerWaybillRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  const present = (request: FastifyRequest, record: StoredRecord) => {
    const enterpriseId = enterpriseOf(request);
    return { ...record, ...answerFields([record], ctx, enterpriseId)[0] };
  };
  const find = (request: FastifyRequest, id: string) => {
    const record = store.get(enterpriseOf(request), COLLECTIONS.waybills, id);
    if (!record) throw notFound('ТТЮ topilmadi');
    return record;
  };

  registerResource(app, ctx, {
    path: '/waybills',
    collection: COLLECTIONS.waybills,
    notFound: 'ТТЮ topilmadi',
    read: READ,
    write: WRITE,
    create: Waybill,
    patch: WaybillChange,
    numbering: { field: 'number', nextPath: '/waybills/next-no' },
    list: { order: { newest: 'date' } },
    hooks: {
      prepare: normalizeWaybill,
      beforeDelete: (record, call) => void guardInvoice(ctx, call.request, record, 'delete'),
      afterDelete(record, { enterpriseId }) {
        // The sale stays; it only loses the waybill's mark.
        for (const sale of salesOfWaybills(ctx, enterpriseId, [record.id]).values())
          store.update(enterpriseId, COLLECTIONS.sales, sale.id, { waybillId: null });
      },
      added: {
        from: ['consigneeId'],
        fields: (rows, call) => answerFields(rows, ctx, call.enterpriseId),
      },
    },
  });

  app.post<{ Params: { id: string } }>('/waybills/:id/cancel', allow(...WRITE), async (request) => {
    const waybill = find(request, request.params.id);
    guardInvoice(ctx, request, waybill, 'cancel');
    const next = store.update(enterpriseOf(request), COLLECTIONS.waybills, waybill.id, {
      status: WAYBILL_CANCELLED,
    })!;
    return present(request, next);
  });

  app.post<{ Params: { id: string } }>('/waybills/:id/restore', allow(...WRITE), async (request) => {
    const waybill = find(request, request.params.id);
    const next = store.update(enterpriseOf(request), COLLECTIONS.waybills, waybill.id, {
      status: WAYBILL_ACTIVE,
    })!;
    return present(request, next);
  });

  app.get<{ Params: { id: string } }>('/waybills/:id/data', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    return waybillPrintData(ctx, enterpriseId, find(request, request.params.id));
  });

  app.get<{ Params: { id: string } }>('/waybills/:id/xlsx', allow(...READ), async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const waybill = find(request, request.params.id);
    const data = waybillPrintData(ctx, enterpriseId, waybill);
    const name = `TTYu-${String(data.number || waybill.id).replace(/[^\p{L}\p{N}._-]+/gu, '_')}.xlsx`;
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(await waybillWorkbook(data));
  });

  app.get('/integration/didox/regions', allow(...READ), async (_request) => {
    return uzRegions().regions;
  });
  app.get('/integration/didox/districts', allow(...READ), async (_request) => {
    return uzRegions().districts;
  });
}
