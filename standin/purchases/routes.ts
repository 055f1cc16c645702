import type { FastifyInstance } from 'fastify';
import {
  documentTotalProblem,
  firstLineProblem,
  lineFiguresOf,
  lineFiguresProblem,
  valueLineFigures,
} from '../../ui/core/lines/lineCheck';
import { serviceExpenseAccountProblem } from '../../ui/core/accountingTables/expenseItems';
import { round2 } from '../../ui/core/lines/rounding';
import { PurchaseDocument, PurchaseDocumentChange } from '../../ui/core/schemas/trade';
import {
  checkDocumentPayment,
  paidFor,
  purchasePaidOf,
  removeDocumentPayment,
  syncDocumentPayment,
} from '../cash';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { buildInvoiceData } from '../core/invoiceData';
import { enterpriseOf } from '../core/http';
import { DRAFT, registerResource, storedWithCounterparty, type ResourceCall } from '../core/resources';
import { fieldIs, type ListSql, type StoredRecord } from '../core/store';
import { assetRowsOf } from './assetPurchaseRules';
import { assetVatModeOf, purchaseVatIntoCost } from '../../ui/core/lines/taxRegime';
import { refuseBelowSettled, refuseWhileSettled, registerBirjaRoutes } from './birja';
import {
  purchaseAssetsAnswer,
  refuseWhileAssetsInUse,
  removePurchaseAssets,
  syncPurchaseAssets,
} from './assetRegister';
import { PURCHASE_RULES, purchaseKind, purchaseKindOf, purchaseTitle } from './purchaseRules';
import { registerPurchaseRegisterRoutes } from './registers';
import { checkTolling, receivesOf, registerTollingRoutes, tollingWithItems } from './tolling';
import { allow } from '../core/access';

const READ = ['purchase.view' as const, 'purchase.create' as const];
const WRITE = ['purchase.create' as const];

/**
 * A purchase as it is stored: each line's value and VAT in tiyin, and the document's totals. A line whose
 * value does not agree with its quantity and price, or whose VAT does not agree with its rate, is refused
 * by its number (`lineFiguresProblem`, the rule the purchase form computes by), as is an asset row or
 * the service of a processing whose VAT is not its rate's (`valueLineFigures`). A purchase of an
 * enterprise that pays no VAT keeps `vatIntoCost`: the supplier's VAT is part of the cost of what was
 * bought (its assets capitalise it), so a later change of the regime leaves it posted as it was written.
 */
export function normalizePurchase(
  data: Record<string, unknown>,
  options: { vatIntoCost: boolean } = { vatIntoCost: false },
): Record<string, unknown> {
  const kind = purchaseKindOf(data as StoredRecord);
  const lines = ((data.lines ?? []) as Array<Record<string, unknown>>).map((line) => ({
    ...line,
    amount:
      line.amount !== undefined
        ? round2(line.amount)
        : round2((Number(line.quantity) || 0) * (Number(line.price) || 0)),
    vatPercent: line.vatPercent ?? 0,
    vatAmount: round2(line.vatAmount),
    ...(kind === 'MIXED' ? { landedCost: round2(line.landedCost) } : {}),
  }));
  const problem = firstLineProblem(lines.map(lineFiguresOf));
  if (problem) throw badRequest(problem, 'LINE_FIGURES');
  let vatTotal = round2(lines.reduce((s, l) => s + l.vatAmount, 0));
  let total = round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0));
  const extra: Record<string, unknown> = {};
  if (kind === 'ASSET' || kind === 'INTANGIBLE') {
    const rows = ((data.assetLines ?? []) as Array<Record<string, unknown>>).map((row) => ({
      ...row,
      cost: round2(row.cost),
      vatPercent: row.vatPercent ?? 0,
      vatAmount: round2(row.vatAmount),
      salvageValue: kind === 'INTANGIBLE' ? 0 : round2(row.salvageValue),
      inventoryNo: kind === 'INTANGIBLE' ? null : (row.inventoryNo ?? null),
    }));
    const rowProblem = firstLineProblem(rows.map((r) => valueLineFigures(r.cost, r.vatPercent, r.vatAmount)));
    if (rowProblem) throw badRequest(rowProblem, 'LINE_FIGURES');
    extra.assetLines = rows;
    extra.assetVatMode = assetVatModeOf(data.assetVatMode, options.vatIntoCost);
    vatTotal = round2(rows.reduce((s, r) => s + r.vatAmount, 0));
    total = round2(rows.reduce((s, r) => s + r.cost + r.vatAmount, 0));
  }
  if (kind === 'TOLLING') {
    const service = data.mode !== 'GIVE';
    extra.serviceAmount = service ? round2(data.serviceAmount) : 0;
    extra.serviceVatPercent = service ? (data.serviceVatPercent ?? 0) : 0;
    extra.serviceVatAmount = service ? round2(data.serviceVatAmount) : 0;
    const serviceProblem = lineFiguresProblem(
      valueLineFigures(extra.serviceAmount, extra.serviceVatPercent, extra.serviceVatAmount),
    );
    if (serviceProblem) throw badRequest(`Qayta ishlash xizmati: ${serviceProblem}`, 'LINE_FIGURES');
    vatTotal = extra.serviceVatAmount as number;
    total = round2((extra.serviceAmount as number) + vatTotal);
  }
  const totalProblem = documentTotalProblem(total);
  if (totalProblem) throw badRequest(totalProblem, 'DOCUMENT_TOTAL');
  if (kind === 'SERVICE' || (kind === 'MIXED' && data.serviceDistribution === 'EXPENSE'))
    extra.expenseAccount =
      typeof data.expenseAccount === 'string' && data.expenseAccount ? data.expenseAccount : '9420';
  // What the books take the VAT as is the regime's, never the body's.
  const rest = { ...data };
  delete rest.vatIntoCost;
  return {
    ...rest,
    ...extra,
    kind,
    isReturn: data.isReturn === true,
    lines,
    vatTotal,
    total,
    ...(options.vatIntoCost ? { vatIntoCost: true } : {}),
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
  if (data.isReturn === true && kind !== 'GOODS')
    throw badRequest('Yetkazib beruvchiga faqat tovar qaytariladi');
  if (kind === 'SERVICE' || (kind === 'MIXED' && data.serviceDistribution === 'EXPENSE')) {
    const account =
      typeof data.expenseAccount === 'string' && data.expenseAccount ? data.expenseAccount : null;
    const own = store
      .list(enterpriseId, COLLECTIONS.references, { where: [fieldIs('type', 'EXPENSE_ITEM')] })
      .map((item) => String((item.details as Record<string, unknown> | undefined)?.account ?? ''));
    const problem = account ? serviceExpenseAccountProblem(account, own) : null;
    if (problem) throw badRequest(problem, 'EXPENSE_ACCOUNT');
  }
  if (kind === 'MIXED') checkMixed(data, items);
  if (kind === 'TOLLING') checkTolling(data, { ctx, enterpriseId } as ResourceCall);
  if (data.paymentChannel === 'BIRJA_ORQALI') {
    const intermediary =
      typeof data.intermediaryId === 'string'
        ? store.get(enterpriseId, COLLECTIONS.counterparties, data.intermediaryId)
        : null;
    if (!intermediary || intermediary.isIntermediary !== true)
      throw badRequest('Birja (vositachi) kontragentni tanlang');
  }
}

/**
 * A mixed purchase has goods, and its services are taken one way: spread into the goods' cost (the shares
 * add up to the services' value and stand on goods lines only), charged to an expense item, or there are
 * no services at all.
 */
function checkMixed(data: Record<string, unknown>, items: Map<string, StoredRecord>): void {
  const lines = (data.lines ?? []) as Array<Record<string, unknown>>;
  const isService = (line: Record<string, unknown>) => items.get(String(line.itemId))?.category === 'SERVICE';
  const goods = lines.filter((l) => !isService(l));
  const services = lines.filter(isService);
  if (goods.length === 0) throw badRequest('Kamida bitta tovar qatori kerak');
  const value = round2(services.reduce((s, l) => s + (Number(l.amount) || 0), 0));
  const distribution = data.serviceDistribution ?? 'NONE';
  if (services.some((l) => round2(l.landedCost) !== 0))
    throw badRequest('Xizmat qatorlari tovar tannarxiga ulush olmaydi');
  if (distribution === 'NONE' && value > 0) throw badRequest('Xizmatlarni taqsimlash usulini tanlang');
  if (distribution === 'QTY' || distribution === 'AMOUNT') {
    const shares = round2(goods.reduce((s, l) => s + (Number(l.landedCost) || 0), 0));
    if (Math.abs(shares - value) > 0.005)
      throw badRequest(
        `Xizmat xarajatining taqsimoti (${shares.toFixed(2)}) xizmatlar summasiga (${value.toFixed(2)}) teng emas`,
      );
  } else if (goods.some((l) => round2(l.landedCost) !== 0)) {
    throw badRequest("Taqsimot tanlanmagan — tovar qatorlarida xizmat ulushi bo'lmaydi");
  }
}

/** Whether goods of a stored (not returned, not draft) purchase were already sold or used. */
function goodsUsed(ctx: StandinContext, enterpriseId: string, purchase: StoredRecord): boolean {
  if (purchase.isReturn === true || purchase.status === DRAFT) return false;
  return ctx.queries.stockUsedAfter(enterpriseId, purchaseKind.docType, purchase.id);
}

/** A line's figures as they stand at what the goods are worth: item, quantity, value, VAT, share of services. */
function valueKeyOf(line: Record<string, unknown>): string {
  return JSON.stringify([
    String(line.itemId ?? ''),
    Number(line.quantity) || 0,
    line.amount !== undefined
      ? round2(line.amount)
      : round2((Number(line.quantity) || 0) * (Number(line.price) || 0)),
    round2(line.vatAmount),
    round2(line.landedCost),
  ]);
}

/**
 * What an edit changes of what a purchase's goods stand at (its day, warehouse, kind, lines and the way
 * its services are taken), as the refusal names it; null when it changes none of them.
 */
function valueChangeOf(existing: StoredRecord, data: Record<string, unknown>): string | null {
  const day = (v: unknown) => String(v ?? '').slice(0, 10);
  if ('date' in data && day(data.date) !== day(existing.date)) return 'sana';
  if ('warehouseId' in data && (data.warehouseId || null) !== (existing.warehouseId || null)) return 'ombor';
  if ('kind' in data && purchaseKindOf(data as StoredRecord) !== purchaseKindOf(existing))
    return 'kategoriya';
  if (
    'serviceDistribution' in data &&
    (data.serviceDistribution ?? 'NONE') !== (existing.serviceDistribution ?? 'NONE')
  )
    return 'xizmatlar taqsimoti';
  if ('lines' in data) {
    const before = ((existing.lines ?? []) as Array<Record<string, unknown>>).map(valueKeyOf);
    const after = ((data.lines ?? []) as Array<Record<string, unknown>>).map(valueKeyOf);
    if (before.length !== after.length || before.some((key, i) => key !== after[i])) return 'qatorlar';
  }
  return null;
}

/** What the list's purchases show beside their stored fields: the supplier and what was paid. */
const purchaseAnswer = {
  from: ['counterpartyId'],
  fields(purchases: ReadonlyArray<Record<string, unknown>>, { ctx, enterpriseId }: ResourceCall) {
    const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
    const paid = paidFor(ctx, enterpriseId, 'purchaseId');
    const registered = new Map(
      ctx.store
        .list(enterpriseId, COLLECTIONS.receivedInvoices)
        .map((r) => [String(r.purchaseId), { id: r.id, esfNumber: String(r.esfNumber ?? '') }]),
    );
    return purchases.map((purchase) => {
      const id = String(purchase.counterpartyId);
      const cp = parties.get(id);
      const own = paid.get(String(purchase.id));
      return {
        counterparty: cp ? { id, name: cp.name, tin: cp.tin ?? null } : null,
        paidAmount: own?.paid ?? 0,
        externalPaid: own?.external ?? 0,
        receivedInvoice: registered.get(String(purchase.id)) ?? null,
      };
    });
  },
};

/** The list's `"receivedInvoice"` member, as `purchaseAnswer` gives it: the registration of each purchase. */
function withReceivedInvoice(call: ResourceCall, list: ListSql): ListSql {
  return {
    ...list,
    joins: `${list.joins} LEFT JOIN (
        SELECT json_extract(data, '$.purchaseId') AS purchase_id, MIN(id) AS id,
          COALESCE(json_extract(data, '$.esfNumber'), '') AS esf_number
        FROM records WHERE enterprise_id = ? AND collection = ? AND is_active = 1
          AND json_extract(data, '$.purchaseId') IS NOT NULL
        GROUP BY purchase_id
      ) AS received ON received.purchase_id = r.id`,
    params: [...list.params, call.enterpriseId, COLLECTIONS.receivedInvoices],
    members: [
      ...list.members,
      `'"receivedInvoice":' || CASE WHEN received.id IS NULL THEN 'null'
        ELSE json_object('id', received.id, 'esfNumber', CAST(received.esf_number AS TEXT)) END`,
    ],
  };
}

/**
 * The received VAT invoice registered for a purchase that is cancelled or deleted goes with it (the page
 * names it in its question first): a registration of nothing would list empty figures.
 */
function removeReceivedInvoice(ctx: StandinContext, enterpriseId: string, purchaseId: string): void {
  for (const registration of ctx.store.list(enterpriseId, COLLECTIONS.receivedInvoices, {
    where: [fieldIs('purchaseId', purchaseId)],
  }))
    ctx.store.remove(enterpriseId, COLLECTIONS.receivedInvoices, registration.id);
}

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
  purchasePaidOf(ctx);
  const purchases = registerResource(app, ctx, {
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
        // Goods already sold or used keep their lines and day: only the contract and the payment change,
        // and an edit of what the goods stand at is refused with the reason.
        if (existing && goodsUsed(ctx, enterpriseId, existing)) {
          const changed = valueChangeOf(existing, data);
          if (changed)
            throw new HttpError(
              409,
              `${purchaseTitle(existing)}: tovari allaqachon sotilgan yoki ishlatilgan — ${changed} o'zgartirilmaydi; faqat shartnoma va to'lov summasi saqlanadi`,
              'GOODS_USED',
            );
          const kept = {
            ...existing,
            contractId: data.contractId,
            payment: data.payment,
            status: data.status,
          };
          check(kept, call);
          refuseBelowSettled(ctx, enterpriseId, kept, existing.id);
          checkDocumentPayment(ctx, call.request, enterpriseId, 'purchaseId', kept, existing);
          return kept;
        }
        check(data, call);
        const regime = ctx.books.lookup(enterpriseId).profile().taxRegime;
        const stored = normalizePurchase(data, { vatIntoCost: purchaseVatIntoCost(regime) });
        if (existing) refuseBelowSettled(ctx, enterpriseId, stored, existing.id);
        checkDocumentPayment(ctx, call.request, enterpriseId, 'purchaseId', stored, existing);
        const named = typeof stored.expenseItem === 'string' ? { expenseItemName: stored.expenseItem } : {};
        const withLines = withItems(ctx, enterpriseId, { ...stored, ...named });
        return stored.kind === 'TOLLING' ? tollingWithItems(ctx, enterpriseId, withLines) : withLines;
      },
      beforeStateChange(purchase, changes, call) {
        const { enterpriseId } = call;
        checkDocumentPayment(
          ctx,
          call.request,
          enterpriseId,
          'purchaseId',
          { ...purchase, ...changes },
          purchase,
        );
        if (changes.status === DRAFT) refuseWhileReceived(purchase, enterpriseId, 'bekor qilib');
        if (changes.status === DRAFT) refuseWhileSettled(ctx, enterpriseId, purchase);
        if (changes.status === DRAFT) refuseWhileAssetsInUse(ctx, enterpriseId, purchase, 'bekor qilib');
      },
      beforeDelete(purchase, call) {
        const { enterpriseId } = call;
        checkDocumentPayment(ctx, call.request, enterpriseId, 'purchaseId', {}, purchase);
        refuseWhileReceived(purchase, enterpriseId, "o'chirib");
        refuseWhileSettled(ctx, enterpriseId, purchase);
        refuseWhileAssetsInUse(ctx, enterpriseId, purchase, "o'chirib");
        if (goodsUsed(ctx, enterpriseId, purchase))
          throw new HttpError(
            409,
            `${purchaseTitle(purchase)}: tovari allaqachon sotilgan yoki ishlatilgan — o'chirib bo'lmaydi`,
            'GOODS_USED',
          );
      },
      afterWrite: (purchase, { enterpriseId }) => {
        // A tolling document carries no payment of its own.
        if (purchase.kind !== 'TOLLING') syncDocumentPayment(ctx, enterpriseId, paymentOwner(purchase));
        syncPurchaseAssets(ctx, enterpriseId, purchase);
        // A draft has no value effect, and no received VAT invoice is registered for one.
        if (purchase.status === DRAFT) removeReceivedInvoice(ctx, enterpriseId, purchase.id);
      },
      afterDelete: (purchase, { enterpriseId }) => {
        removeDocumentPayment(ctx, enterpriseId, paymentOwner(purchase));
        removePurchaseAssets(ctx, enterpriseId, purchase.id);
        removeReceivedInvoice(ctx, enterpriseId, purchase.id);
      },
      // What was paid the purchase's record keeps (`purchasePaidOf`); the supplier from memory.
      added: { ...purchaseAnswer, sql: (call) => withReceivedInvoice(call, storedWithCounterparty(call)) },
    },
  });

  app.get<{ Params: { id: string } }>('/purchases/:id/invoice-data', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.purchases, request.params.id);
    if (!record) throw notFound('Hujjat topilmadi');
    return buildInvoiceData(ctx, enterpriseId, 'PURCHASE', { ...record, lines: invoiceLinesOf(record) });
  });

  app.get<{ Params: { id: string } }>('/purchases/:id/assets', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.purchases, request.params.id);
    if (!record) throw notFound('Hujjat topilmadi');
    return purchaseAssetsAnswer(ctx, enterpriseId, record);
  });

  registerTollingRoutes(app, ctx, purchases);
  registerBirjaRoutes(app, ctx);
  registerPurchaseRegisterRoutes(app, ctx);

  /** A give document that a receive document completed stays as it is. */
  function refuseWhileReceived(purchase: StoredRecord, enterpriseId: string, verb: string) {
    if (purchase.kind !== 'TOLLING' || purchase.mode !== 'GIVE') return;
    if (receivesOf(ctx, enterpriseId, purchase.id).length > 0)
      throw new HttpError(
        409,
        `${purchaseTitle(purchase)}: materiali bo'yicha natija qabul qilingan — avval qabul hujjatini ${verb === "o'chirib" ? "o'chiring" : 'bekor qiling'}, keyin buni ${verb} bo'ladi`,
        'TOLLING_RECEIVED',
      );
  }
}

/** The lines of the invoice: goods and services as bought; the assets of an asset purchase; the service of a tolling. */
function invoiceLinesOf(record: StoredRecord): Array<Record<string, unknown>> {
  if (record.kind === 'ASSET' || record.kind === 'INTANGIBLE') {
    return assetRowsOf(record).map((row) => ({
      name: row.name,
      unit: 'dona',
      quantity: 1,
      price: row.cost,
      amount: row.cost,
      vatPercent: row.vatPercent,
      vatAmount: row.vatAmount,
    }));
  }
  if (record.kind === 'TOLLING') {
    const net = round2(record.serviceAmount);
    if (net <= 0) return [];
    return [
      {
        name: 'Qayta ishlash xizmati',
        unit: 'xizmat',
        quantity: 1,
        price: net,
        amount: net,
        vatPercent: record.serviceVatPercent ?? 0,
        vatAmount: round2(record.serviceVatAmount),
      },
    ];
  }
  return Array.isArray(record.lines) ? (record.lines as Array<Record<string, unknown>>) : [];
}
