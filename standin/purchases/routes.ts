import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { PurchaseDocument, PurchaseDocumentChange } from '../../ui/core/schemas/trade';
import { paidFor, removeDocumentPayment, syncDocumentPayment } from '../cash';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { buildInvoiceData } from '../core/invoiceData';
import { enterpriseOf } from '../core/http';
import { DRAFT, registerResource, type ResourceCall } from '../core/resources';
import { requirePermission } from '../core/requestContext';
import type { StoredRecord } from '../core/store';
import { PURCHASE_RULES, purchaseKind, purchaseKindOf, purchaseTitle } from './purchaseRules';

const READ = ['purchase.view' as const, 'purchase.create' as const];
const WRITE = ['purchase.create' as const];

/** A purchase as it is stored: each line's value and VAT in tiyin, and the document's totals. */
export function normalizePurchase(data: Record<string, unknown>): Record<string, unknown> {
  const lines = ((data.lines ?? []) as Array<Record<string, unknown>>).map((line) => ({
    ...line,
    amount:
      line.amount !== undefined
        ? round2(line.amount)
        : round2((Number(line.quantity) || 0) * (Number(line.price) || 0)),
    vatPercent: line.vatPercent ?? 0,
    vatAmount: round2(line.vatAmount),
  }));
  const vatTotal = round2(lines.reduce((s, l) => s + l.vatAmount, 0));
  const total = round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0));
  return {
    ...data,
    kind: purchaseKindOf(data as StoredRecord),
    isReturn: data.isReturn === true,
    lines,
    vatTotal,
    total,
  };
}

function check(data: Record<string, unknown>, { ctx, enterpriseId }: ResourceCall): void {
  const { store } = ctx;
  const kind = purchaseKindOf(data as StoredRecord);
  if (!PURCHASE_RULES[kind]) throw badRequest(`«${kind}» turidagi xarid hozircha saqlanmaydi`);
  const supplier = store.get(enterpriseId, COLLECTIONS.counterparties, String(data.counterpartyId));
  if (!supplier) throw badRequest('Yetkazib beruvchi topilmadi');
  if (typeof data.contractId === 'string') {
    const contract = store.get(enterpriseId, COLLECTIONS.contracts, data.contractId);
    if (!contract || contract.counterpartyId !== supplier.id) throw badRequest('Shartnoma topilmadi');
  }
  if (typeof data.warehouseId === 'string' && data.warehouseId !== '') {
    if (!store.get(enterpriseId, COLLECTIONS.warehouses, data.warehouseId))
      throw badRequest('Ombor topilmadi');
  }
  const lines = (data.lines ?? []) as Array<Record<string, unknown>>;
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => String(l.itemId)),
  );
  lines.forEach((line, index) => {
    const item = items.get(String(line.itemId));
    if (!item) throw badRequest(`${index + 1}-qator: mahsulot topilmadi`);
    if (kind === 'GOODS' && item.category === 'SERVICE')
      throw badRequest(
        `${index + 1}-qator: «${String(item.name)}» xizmat — uni «Xizmatlar» turidagi xarid bilan kiriting`,
      );
  });
  if (data.paymentChannel === 'BIRJA_ORQALI') {
    const intermediary =
      typeof data.intermediaryId === 'string'
        ? store.get(enterpriseId, COLLECTIONS.counterparties, data.intermediaryId)
        : null;
    if (!intermediary || intermediary.isIntermediary !== true)
      throw badRequest('Birja (vositachi) kontragentni tanlang');
  }
}

/** Whether goods of a stored (not returned, not draft) purchase were already sold or used. */
function goodsUsed(ctx: StandinContext, enterpriseId: string, purchase: StoredRecord): boolean {
  if (purchase.isReturn === true || purchase.status === DRAFT) return false;
  return ctx.queries.stockUsedAfter(enterpriseId, purchaseKind.docType, purchase.id);
}

/** What the list's purchases show beside their stored fields: the supplier and what was paid. */
const purchaseAnswer = {
  from: ['counterpartyId'],
  fields(purchases: ReadonlyArray<Record<string, unknown>>, { ctx, enterpriseId }: ResourceCall) {
    const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
    const paid = paidFor(ctx, enterpriseId, 'purchaseId');
    return purchases.map((purchase) => {
      const id = String(purchase.counterpartyId);
      const cp = parties.get(id);
      const own = paid.get(String(purchase.id));
      return {
        counterparty: cp ? { id, name: cp.name, tin: cp.tin ?? null } : null,
        paidAmount: own?.paid ?? 0,
        externalPaid: own?.external ?? 0,
      };
    });
  },
};

/** Each line keeps the item as it was bought: its name, category and unit. */
function withItems(ctx: StandinContext, enterpriseId: string, data: Record<string, unknown>) {
  const lines = (data.lines ?? []) as Array<Record<string, unknown>>;
  const items = ctx.store.pick(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => String(l.itemId)),
    ['name', 'category', 'unitId'],
  );
  const units = ctx.store.names(enterpriseId, COLLECTIONS.units);
  return {
    ...data,
    lines: lines.map((line) => {
      const item = items.get(String(line.itemId));
      return {
        ...line,
        item: item
          ? { name: item.name, category: item.category, unit: units.get(String(item.unitId))?.name ?? null }
          : null,
      };
    }),
  };
}

const paymentOwner = (record: StoredRecord) => ({
  link: 'purchaseId' as const,
  record,
  ddsCode: record.isReturn === true ? '33' : '5',
  title: purchaseTitle(record),
});

/** Purchases and returns to suppliers: "/purchases" with drafts, cancel and numbers. */
export function registerPurchaseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/purchases',
    collection: COLLECTIONS.purchases,
    notFound: 'Hujjat topilmadi',
    read: READ,
    write: WRITE,
    create: PurchaseDocument,
    patch: PurchaseDocumentChange,
    drafts: 'document',
    numbering: { nextPath: '/purchases/next-doc' },
    kind: purchaseKind,
    hooks: {
      prepare(data, call) {
        const { existing, enterpriseId } = call;
        // Goods already sold or used keep their lines and day: only the contract and the payment change.
        if (existing && goodsUsed(ctx, enterpriseId, existing)) {
          const kept = {
            ...existing,
            contractId: data.contractId,
            payment: data.payment,
            status: data.status,
          };
          check(kept, call);
          return kept;
        }
        check(data, call);
        return withItems(ctx, enterpriseId, normalizePurchase(data));
      },
      beforeDelete(purchase, { enterpriseId }) {
        if (goodsUsed(ctx, enterpriseId, purchase))
          throw new HttpError(
            409,
            `${purchaseTitle(purchase)}: tovari allaqachon sotilgan yoki ishlatilgan — o'chirib bo'lmaydi`,
            'GOODS_USED',
          );
      },
      afterWrite: (purchase, { enterpriseId }) =>
        syncDocumentPayment(ctx, enterpriseId, paymentOwner(purchase)),
      afterDelete: (purchase, { enterpriseId }) =>
        removeDocumentPayment(ctx, enterpriseId, paymentOwner(purchase)),
      added: purchaseAnswer,
    },
  });

  app.get<{ Params: { id: string } }>('/purchases/:id/invoice-data', async (request) => {
    requirePermission(request, ...READ);
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.purchases, request.params.id);
    if (!record) throw notFound('Hujjat topilmadi');
    return buildInvoiceData(ctx, enterpriseId, 'PURCHASE', record);
  });
}
