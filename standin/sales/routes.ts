import type { FastifyInstance } from 'fastify';
import { exciseSum } from '../../ui/core/lines/excise';
import { documentTotalProblem, firstLineProblem, lineFiguresOf } from '../../ui/core/lines/lineCheck';
import { round2 } from '../../ui/core/lines/rounding';
import { SaleDocument, SaleDocumentChange } from '../../ui/core/schemas/trade';
import { checkDocumentPayment, removeDocumentPayment, syncDocumentPayment } from '../cash';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, notFound } from '../core/errors';
import { buildInvoiceData } from '../core/invoiceData';
import { enterpriseOf } from '../core/http';
import {
  registerResource,
  type ResourceHandle,
  storedWithCounterparty,
  type ResourceCall,
} from '../core/resources';
import { userContext } from '../core/requestContext';
import type { StoredRecord } from '../core/store';
import { invoiceWorkbook, type InvoiceWorkbookData } from './invoiceWorkbook';
import { registerSalesImportRoutes } from './salesImport';
import { saleFiguresOf } from './saleFigures';
import { withSaleOptions } from './saleOptions';
import { saleKind, saleTitle } from './saleRules';
import { registerGoodsRoutes } from './goods';
import { registerSellableRoutes } from './sellable';
import { checkSaleWaybill, registerWaybillRoutes } from './waybills';
import { allow } from '../core/access';

const READ = ['sale.view' as const, 'sale.create' as const];
const WRITE = ['sale.create' as const];

/**
 * A sale as it is stored: each line with its delivery value (with the excise), VAT and excise in
 * tiyin, where the excise came from, and the document's totals.
 */
export function normalizeSale(data: Record<string, unknown>): Record<string, unknown> {
  const isReturn = data.isReturn === true;
  const lines = (data.lines as Array<Record<string, unknown>>).map((line) => {
    const quantity = Number(line.quantity) || 0;
    const exciseAmount =
      line.exciseAmount !== undefined
        ? round2(line.exciseAmount)
        : line.exciseRate
          ? exciseSum(quantity, line.exciseRate)
          : 0;
    const amount =
      line.amount !== undefined
        ? round2(line.amount)
        : round2(round2(quantity * (Number(line.price) || 0) - (Number(line.discount) || 0)) + exciseAmount);
    const exciseSource =
      exciseAmount > 0 ? (line.exciseManual === true ? 'MANUAL' : isReturn ? 'RETURN' : 'AUTO') : undefined;
    return {
      ...line,
      amount,
      vatAmount: round2(line.vatAmount),
      exciseAmount,
      ...(exciseSource ? { exciseSource } : {}),
    };
  });
  checkLineFigures(lines, data.vatFromReceipts !== true);
  const sum = (field: 'amount' | 'vatAmount' | 'exciseAmount') =>
    round2(lines.reduce((s, l) => s + l[field], 0));
  const subtotal = sum('amount');
  const vatAmount = sum('vatAmount');
  const totalProblem = documentTotalProblem(round2(subtotal + vatAmount));
  if (totalProblem) throw badRequest(totalProblem, 'DOCUMENT_TOTAL');
  const payment = data.payment as { accountType?: string; amount?: number } | undefined;
  return {
    ...data,
    saleType: data.saleType ?? 'TOVAR',
    isReturn,
    lines,
    subtotal,
    vatAmount,
    exciseAmount: sum('exciseAmount'),
    total: round2(subtotal + vatAmount),
    paymentAccountType: payment && round2(payment.amount) > 0 ? payment.accountType : null,
  };
}

/**
 * Each line's delivery value agrees with its quantity and price, and its VAT with its rate, as the line
 * arithmetic of the forms computes them (`lineFiguresProblem`); a line that does not is refused by its
 * number. The VAT of a sale made from the daily sales file is the fiscal receipts' own.
 */
function checkLineFigures(lines: ReadonlyArray<Record<string, unknown>>, vatOfRate: boolean): void {
  const problem = firstLineProblem(lines.map(lineFiguresOf), undefined, { vatOfRate });
  if (problem) throw badRequest(problem, 'LINE_FIGURES');
}

/**
 * A line whose excise was entered by hand keeps beside it the excise its rate gives and who entered
 * it, so the excise report can show the difference; lines stored before this carry neither.
 */
function withExciseAuthor(
  sale: Record<string, unknown>,
  { ctx, request }: ResourceCall,
): Record<string, unknown> {
  const lines = sale.lines as Array<Record<string, unknown>>;
  if (!lines.some((l) => l.exciseSource === 'MANUAL')) return sale;
  const user = ctx.db
    .prepare<[string], { login: string }>('SELECT login FROM users WHERE id = ?')
    .get(userContext(request).userId);
  return {
    ...sale,
    lines: lines.map((l) =>
      l.exciseSource === 'MANUAL'
        ? { ...l, exciseAuto: exciseSum(l.quantity, l.exciseRate ?? 0), exciseUser: user?.login ?? null }
        : l,
    ),
  };
}

/** Fields of a sale that the sale form leaves out when they are empty. */
const CLEARED_WHEN_LEFT_OUT = [
  'contractId',
  'exciseRateDate',
  'warehouseId',
  'departmentId',
  'saleChannel',
  'intermediaryId',
  'loadingAddress',
  'deliveryAddress',
  'bruttoTons',
  'nettoTons',
  'driverName',
  'driverPinfl',
  'vehiclePlate',
  'vehicleModel',
  'trailerPlate',
  'trailerModel',
  'payment',
  'payments',
] as const;

/**
 * A change that carries the lines is the whole sale as the form edited it: an optional field it
 * leaves out was emptied (a contract or a payment taken off). A change without lines changes only
 * what it names.
 */
function asEdited(
  data: Record<string, unknown>,
  { request, existing }: ResourceCall,
): Record<string, unknown> {
  const raw = (request.body ?? {}) as Record<string, unknown>;
  if (!existing || !('lines' in raw)) return data;
  const out = { ...data };
  for (const field of CLEARED_WHEN_LEFT_OUT) if (!(field in raw)) delete out[field];
  return out;
}

function check(data: Record<string, unknown>, { ctx, enterpriseId }: ResourceCall): void {
  const { store } = ctx;
  const counterparty = store.get(enterpriseId, COLLECTIONS.counterparties, String(data.counterpartyId));
  if (!counterparty) throw badRequest('Xaridor topilmadi');
  if (typeof data.contractId === 'string') {
    const contract = store.get(enterpriseId, COLLECTIONS.contracts, data.contractId);
    if (!contract || contract.counterpartyId !== counterparty.id) throw badRequest('Shartnoma topilmadi');
  }
  if (typeof data.warehouseId === 'string' && data.warehouseId !== '') {
    if (!store.get(enterpriseId, COLLECTIONS.warehouses, data.warehouseId))
      throw badRequest('Ombor topilmadi');
  }
  const lines = data.lines as Array<Record<string, unknown>>;
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => String(l.itemId)),
  );
  lines.forEach((line, index) => {
    if (!items.has(String(line.itemId))) throw badRequest(`${index + 1}-qator: mahsulot topilmadi`);
    // The delivery value holds the excise: an excise above it would post a negative revenue.
    if (
      line.amount !== undefined &&
      line.exciseAmount !== undefined &&
      round2(line.exciseAmount) > round2(line.amount)
    )
      throw badRequest(
        `${index + 1}-qator: aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak`,
      );
  });
  if (data.saleChannel === 'BIRJA_ORQALI') {
    const intermediary =
      typeof data.intermediaryId === 'string'
        ? store.get(enterpriseId, COLLECTIONS.counterparties, data.intermediaryId)
        : null;
    if (!intermediary || intermediary.isIntermediary !== true)
      throw badRequest('Birja orqali savdo belgilandi — birjani tanlang');
  }
}

/** What the list's sales show beside their stored fields: the buyer, what was paid, the waybill. */
const saleAnswer = {
  from: ['counterpartyId', 'waybillId'],
  fields(sales: ReadonlyArray<Record<string, unknown>>, { ctx, enterpriseId }: ResourceCall) {
    const { store } = ctx;
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const waybills = store.pick(
      enterpriseId,
      COLLECTIONS.waybills,
      sales.map((r) => String(r.waybillId ?? '')),
      ['number', 'documentNo'],
    );
    const figures = saleFiguresOf(ctx);
    // A whole list reads every sale's figure at once, a few records only theirs.
    const paid =
      sales.length > 100
        ? figures.paid(enterpriseId)
        : figures.paid(
            enterpriseId,
            sales.map((s) => String(s.id)),
          );
    return sales.map((sale) => {
      const id = String(sale.counterpartyId);
      const cp = parties.get(id);
      const waybill = waybills.get(String(sale.waybillId ?? ''));
      return {
        counterparty: cp ? { id, name: cp.name, tin: cp.tin ?? null } : null,
        paidAmount: paid.get(String(sale.id)) ?? 0,
        ...(waybill ? { waybill: { number: waybill.number ?? waybill.documentNo ?? null } } : {}),
      };
    });
  },
};

/** The `"waybill"` member of a sale of a list: its number, left out for a sale without a waybill. */
function waybillMember(ctx: StandinContext, enterpriseId: string): (id: unknown) => string {
  let numbers: Map<string, Record<string, unknown>> | null = null;
  return (id) => {
    if (typeof id !== 'string' || !id) return '';
    numbers ??= new Map(
      ctx.store
        .list(enterpriseId, COLLECTIONS.waybills, { includeInactive: true })
        .map((w) => [w.id, { number: w.number ?? w.documentNo ?? null }]),
    );
    const waybill = numbers.get(id);
    return waybill ? `,"waybill":${JSON.stringify(waybill)}` : '';
  };
}

const paymentOwner = (record: StoredRecord) => ({
  link: 'saleId' as const,
  record,
  ddsCode: record.isReturn === true ? '34' : '1',
  title: saleTitle(record),
});

const SALE_WRITES = new WeakMap<StandinContext, ResourceHandle>();

/** The write of a sale as "/sales" makes it, for an area that sells by another road (the shop bot). */
export function salesOf(ctx: StandinContext): ResourceHandle {
  const handle = SALE_WRITES.get(ctx);
  if (!handle) throw new Error('the sales area is not registered');
  return handle;
}

/** Sales (invoice, cash and terminal) and customer returns: "/sales" with drafts, cancel and numbers; the daily sales import. */
export function registerSalesRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  saleFiguresOf(ctx);
  const sales = registerResource(app, ctx, {
    path: '/sales',
    collection: COLLECTIONS.sales,
    notFound: 'Hujjat topilmadi',
    read: READ,
    write: WRITE,
    create: SaleDocument,
    patch: SaleDocumentChange,
    drafts: 'document',
    numbering: { nextPath: '/sales/next-doc' },
    kind: saleKind,
    hooks: {
      prepare(data, call) {
        const sale = asEdited(data, call);
        check(sale, call);
        checkSaleWaybill(sale, call);
        const stored = withSaleOptions(ctx, call.enterpriseId, withExciseAuthor(normalizeSale(sale), call));
        checkDocumentPayment(ctx, call.request, call.enterpriseId, 'saleId', stored, call.existing);
        return stored;
      },
      beforeStateChange(sale, changes, call) {
        checkDocumentPayment(ctx, call.request, call.enterpriseId, 'saleId', { ...sale, ...changes }, sale);
      },
      beforeDelete(sale, call) {
        checkDocumentPayment(ctx, call.request, call.enterpriseId, 'saleId', {}, sale);
      },
      afterWrite: (sale, { enterpriseId }) => syncDocumentPayment(ctx, enterpriseId, paymentOwner(sale)),
      afterDelete: (sale, { enterpriseId }) => removeDocumentPayment(ctx, enterpriseId, paymentOwner(sale)),
      // What was paid the sale's record keeps (`saleFigures.ts`); the buyer and the waybill from memory.
      // The list answers each sale without its lines (most of its text): the pages list sales by their
      // header and totals, and read a sale whole when they open it.
      added: {
        ...saleAnswer,
        sql: (call) => ({
          ...storedWithCounterparty(call, { waybillId: waybillMember(ctx, call.enterpriseId) }),
          text: "json_remove(r.data, '$.lines')",
        }),
      },
    },
  });

  app.get<{ Params: { id: string } }>('/sales/:id/invoice-data', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.sales, request.params.id);
    if (!record) throw notFound('Hujjat topilmadi');
    return buildInvoiceData(ctx, enterpriseId, 'SALE', record);
  });

  app.get<{ Params: { id: string } }>('/sales/:id/invoice', allow(...READ), async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.sales, request.params.id);
    if (!record) throw notFound('Hujjat topilmadi');
    const data = buildInvoiceData(ctx, enterpriseId, 'SALE', record) as InvoiceWorkbookData;
    const name = `Faktura-${(data.documentNo || record.id).replace(/[^\p{L}\p{N}._-]+/gu, '_')}.xlsx`;
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(await invoiceWorkbook(data));
  });

  registerSellableRoutes(app, ctx);
  registerGoodsRoutes(app, ctx);
  registerWaybillRoutes(app, ctx);
  SALE_WRITES.set(ctx, sales);
  registerSalesImportRoutes(app, ctx, sales);
}
