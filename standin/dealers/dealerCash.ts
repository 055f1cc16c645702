import type { FastifyInstance } from 'fastify';
import {
  CASH_FLOW_ARTICLES_BY_CODE,
  TRANSFER_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  DealerCashConfirm,
  ReasonInput,
  type DealerCashHandover,
  type DealerCustomerPayment,
} from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { cashOperationKind } from '../cash/cashOperationRules';
import { moneyAccountGroup } from '../cash/moneySummary';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { findOr404, queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIs, type StoredRecord } from '../core/store';
import type { DealerCustomerRef } from './dealerCustomers';
import { allow } from '../core/access';

/** The cash-flow article of a customer's payment: a receipt against the customer's debt (Dt money / Kt 4010). */
const CUSTOMER_PAYMENT_ARTICLE = '1';
/** How far a bank receipt's day may lie from the payment's to be offered as its match. */
const CANDIDATE_DAYS = 10;

export type Caller = { enterpriseId: string; dealer: StoredRecord; userId: string };

const nextNumber = (ctx: StandinContext, enterpriseId: string) =>
  String(ctx.store.takeNumber(enterpriseId, 'dealer-cash-doc'));

/**
 * A customer's payment to a dealer, as its phone recorded it. Cash is in the dealer's hands at once: an
 * income of the dealer's cash account against the customer's debt (Dt the dealer's 5010 / Kt 4010),
 * POSTED. A card, Click or bank payment waits, with no posting, until it is matched with its bank
 * receipt. Runs in the caller's transaction; `customerId` is the dealer's customer it was resolved to.
 */
export function recordDealerPayment(
  ctx: StandinContext,
  caller: Caller,
  body: DealerCustomerPayment,
  customer: DealerCustomerRef,
  date: string,
): StoredRecord {
  const { customerId, counterpartyId } = customer;
  const { store, books } = ctx;
  const e = caller.enterpriseId;
  const amount = round2(body.amount);
  const doc = store.insert(e, COLLECTIONS.dealerCashDocs, {
    clientId: body.clientId,
    kind: 'PAYMENT',
    number: nextNumber(ctx, e),
    date,
    dealerId: caller.dealer.id,
    customerId,
    counterpartyId,
    method: body.method,
    amount,
    note: body.note ?? null,
    status: body.method === 'CASH' ? 'POSTED' : 'PENDING',
    accountId: body.method === 'CASH' ? String(caller.dealer.cashAccountId ?? '') : null,
    createdBy: caller.userId,
    createdAt: nowIso(),
  });
  if (body.method !== 'CASH') return doc;
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(CUSTOMER_PAYMENT_ARTICLE)!;
  const named = store.get(e, COLLECTIONS.dealerCustomers, customerId);
  const flow = store.insert(e, COLLECTIONS.cashflows, {
    accountId: caller.dealer.cashAccountId,
    direction: 'INCOME',
    amount,
    date,
    paymentType: article.parent,
    ddsCode: article.code,
    counterpartyId,
    purpose: `Diler to'lovi №${String(doc.number)} — ${String(named?.name ?? '')}`,
    inLegal: true,
    inManagement: true,
    status: 'POSTED',
    dealerCashDoc: doc.id,
  });
  books.sync(e, cashOperationKind, flow);
  return store.update(e, COLLECTIONS.dealerCashDocs, doc.id, { cashFlowId: flow.id })!;
}

/** Cash a dealer hands over to the enterprise: PENDING, no posting, until a cashier confirms it into a desk. */
export function recordDealerHandover(
  ctx: StandinContext,
  caller: Caller,
  body: DealerCashHandover,
  date: string,
): StoredRecord {
  const e = caller.enterpriseId;
  return ctx.store.insert(e, COLLECTIONS.dealerCashDocs, {
    clientId: body.clientId,
    kind: 'HANDOVER',
    number: nextNumber(ctx, e),
    date,
    dealerId: caller.dealer.id,
    customerId: null,
    method: 'CASH',
    amount: round2(body.amount),
    note: body.note ?? null,
    status: 'PENDING',
    accountId: null,
    createdBy: caller.userId,
    createdAt: nowIso(),
  });
}

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

/** Bank receipts of the cash area, not yet settled against a dealer's payment, of its amount and near its day. */
function bankCandidates(ctx: StandinContext, enterpriseId: string, doc: StoredRecord): StoredRecord[] {
  const { store } = ctx;
  const amount = round2(doc.amount);
  const day = dayNumber(String(doc.date));
  const banks = store
    .list(enterpriseId, COLLECTIONS.moneyAccounts, { where: [fieldIs('type', 'BANK')] })
    .filter((a) => moneyAccountGroup(a) === 'CASH');
  if (banks.length === 0) return [];
  const rows = ctx.db
    .prepare<[string, string, string, number], { id: string }>(
      `SELECT id FROM records WHERE enterprise_id = ? AND collection = ?
         AND json_extract(data, '$.direction') = 'INCOME'
         AND json_extract(data, '$.accountId') IN (SELECT value FROM json_each(?))
         AND ABS(json_extract(data, '$.amount') - ?) < 0.005
         AND json_extract(data, '$.status') = 'POSTED'
         AND json_extract(data, '$.dealerCashDoc') IS NULL
       ORDER BY json_extract(data, '$.date'), id`,
    )
    .all(enterpriseId, COLLECTIONS.cashflows, JSON.stringify(banks.map((b) => b.id)), amount);
  return [
    ...store
      .getMany(
        enterpriseId,
        COLLECTIONS.cashflows,
        rows.map((r) => r.id),
      )
      .values(),
  ].filter((flow) => Math.abs(dayNumber(String(flow.date).slice(0, 10)) - day) <= CANDIDATE_DAYS);
}

const READS = allow(P.SALE_VIEW);
const MONEY = allow(P.CASH_MANAGE);

/**
 * The enterprise's side of the dealers' money: the list, the bank receipts a pending payment may be
 * matched with, the confirmation (a handover into a cash desk, a payment by its bank receipt), the
 * rejection of a pending document and the void of a posted or confirmed one, each in one transaction.
 */
export function registerDealerCashRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;

  const name = (collection: string, id: unknown, e: string) => {
    const r = typeof id === 'string' && id ? store.get(e, collection, id) : undefined;
    return r ? { name: String(r.name ?? r.fullName ?? '') } : null;
  };
  const row = (e: string, doc: StoredRecord) => ({
    id: doc.id,
    date: doc.date,
    number: doc.number,
    dealer: name(COLLECTIONS.dealers, doc.dealerId, e),
    kind: doc.kind,
    method: doc.method,
    customer: name(COLLECTIONS.dealerCustomers, doc.customerId, e),
    amount: doc.amount,
    status: doc.status,
    account: name(COLLECTIONS.moneyAccounts, doc.accountId, e),
    rejectReason: doc.rejectReason ?? doc.voidReason ?? null,
  });

  app.get('/dealer-cash/docs', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const status = queryOf(request).status;
    const docs = store.list(enterpriseId, COLLECTIONS.dealerCashDocs, {
      where: status && status !== 'ALL' ? [fieldIs('status', status)] : [],
    });
    docs.sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.number) - Number(a.number));
    return docs.map((d) => row(enterpriseId, d));
  });

  const docOf = (e: string, id: string) =>
    findOr404(store, e, COLLECTIONS.dealerCashDocs, id, 'Hujjat topilmadi');

  app.get<{ Params: { id: string } }>('/dealer-cash/docs/:id/bank-candidates', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const doc = docOf(enterpriseId, request.params.id);
    if (doc.kind !== 'PAYMENT' || doc.status !== 'PENDING') return [];
    return bankCandidates(ctx, enterpriseId, doc).map((flow) => ({
      id: flow.id,
      date: String(flow.date).slice(0, 10),
      account: name(COLLECTIONS.moneyAccounts, flow.accountId, enterpriseId)?.name ?? '',
      documentNo: flow.documentNo ?? null,
      counterparty: name(COLLECTIONS.counterparties, flow.counterpartyId, enterpriseId)?.name ?? null,
    }));
  });

  const pending = (doc: StoredRecord, action: string) => {
    if (doc.status !== 'PENDING')
      throw new HttpError(409, `Hujjat tasdiq kutmayapti — ${action} mumkin emas`, 'NOT_PENDING');
  };

  app.post<{ Params: { id: string } }>('/dealer-cash/docs/:id/confirm', MONEY, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const body = parseBody(DealerCashConfirm, request.body);
    return db.transaction(() => {
      const doc = docOf(e, request.params.id);
      pending(doc, 'tasdiqlash');
      if (Boolean(body.accountId) === Boolean(body.cashFlowId))
        throw badRequest('Kassani yoki bank kirimini tanlang — bittasini', 'ONE_OF');
      if (doc.kind === 'HANDOVER') {
        if (!body.accountId)
          throw badRequest('Topshirish kassaga tasdiqlanadi — kassani tanlang', 'NEED_DESK');
        const desk = store.get(e, COLLECTIONS.moneyAccounts, body.accountId);
        if (!desk || desk.isActive === false || desk.type !== 'CASH' || moneyAccountGroup(desk) !== 'CASH')
          throw badRequest(
            'Kassa topilmadi — faqat korxonaning naqd kassasiga qabul qilinadi',
            'NOT_A_CASH_DESK',
          );
        const dealer = store.get(e, COLLECTIONS.dealers, String(doc.dealerId))!;
        const article = CASH_FLOW_ARTICLES_BY_CODE.get(TRANSFER_ARTICLE)!;
        const flow = store.insert(e, COLLECTIONS.cashflows, {
          accountId: dealer.cashAccountId,
          toAccountId: desk.id,
          direction: 'EXPENSE',
          amount: round2(doc.amount),
          date: todayInTashkent(),
          paymentType: article.parent,
          ddsCode: article.code,
          purpose: `${String(dealer.name ?? '')} kassaga topshirdi (№${String(doc.number)})`,
          inLegal: true,
          inManagement: true,
          status: 'POSTED',
          dealerCashDoc: doc.id,
        });
        books.sync(e, cashOperationKind, flow);
        return row(
          e,
          store.update(e, COLLECTIONS.dealerCashDocs, doc.id, {
            status: 'CONFIRMED',
            accountId: desk.id,
            cashFlowId: flow.id,
            confirmedAt: nowIso(),
          })!,
        );
      }
      if (!body.cashFlowId)
        throw badRequest("To'lov bank kirimi bilan tasdiqlanadi — vypiska qatorini tanlang", 'NEED_RECEIPT');
      const flow = store.get(e, COLLECTIONS.cashflows, body.cashFlowId);
      if (!flow || !bankCandidates(ctx, e, doc).some((c) => c.id === flow.id))
        throw new HttpError(409, "Bank kirimi mos emas yoki allaqachon bog'langan", 'RECEIPT_TAKEN');
      const matched = store.update(e, COLLECTIONS.cashflows, flow.id, {
        dealerCashDoc: doc.id,
        counterpartyId: doc.counterpartyId ?? doc.customerId,
        ddsCode: CUSTOMER_PAYMENT_ARTICLE,
        paymentType: CASH_FLOW_ARTICLES_BY_CODE.get(CUSTOMER_PAYMENT_ARTICLE)!.parent,
        beforeDealerMatch: {
          counterpartyId: flow.counterpartyId ?? null,
          contractId: flow.contractId ?? null,
          ddsCode: flow.ddsCode ?? null,
          paymentType: flow.paymentType ?? null,
        },
        contractId: null,
      })!;
      books.sync(e, cashOperationKind, matched);
      return row(
        e,
        store.update(e, COLLECTIONS.dealerCashDocs, doc.id, {
          status: 'CONFIRMED',
          accountId: flow.accountId,
          cashFlowId: flow.id,
          confirmedAt: nowIso(),
        })!,
      );
    })();
  });

  app.post<{ Params: { id: string } }>('/dealer-cash/docs/:id/reject', MONEY, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const { reason } = parseBody(ReasonInput, request.body);
    return db.transaction(() => {
      const doc = docOf(e, request.params.id);
      pending(doc, 'rad etish');
      return row(
        e,
        store.update(e, COLLECTIONS.dealerCashDocs, doc.id, { status: 'REJECTED', rejectReason: reason })!,
      );
    })();
  });

  // The money movement goes back: a cash operation made for the document becomes a draft that posts
  // nothing; a matched bank receipt is the statement's own line, so it gets back what it said before.
  app.post<{ Params: { id: string } }>('/dealer-cash/docs/:id/void', MONEY, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const { reason } = parseBody(ReasonInput, request.body);
    return db.transaction(() => {
      const doc = docOf(e, request.params.id);
      if (doc.status !== 'POSTED' && doc.status !== 'CONFIRMED')
        throw new HttpError(409, "Faqat o'tkazilgan yoki tasdiqlangan hujjat bekor qilinadi", 'NOT_VOIDABLE');
      const flow =
        typeof doc.cashFlowId === 'string' ? store.get(e, COLLECTIONS.cashflows, doc.cashFlowId) : null;
      if (flow) {
        const before = flow.beforeDealerMatch as Record<string, unknown> | undefined;
        const restored = before
          ? store.update(e, COLLECTIONS.cashflows, flow.id, {
              ...before,
              dealerCashDoc: null,
              beforeDealerMatch: null,
            })!
          : store.update(e, COLLECTIONS.cashflows, flow.id, {
              status: 'DRAFT',
              voidedAt: nowIso(),
              voidReason: reason,
            })!;
        books.sync(e, cashOperationKind, restored);
      }
      return row(
        e,
        store.update(e, COLLECTIONS.dealerCashDocs, doc.id, {
          status: 'CANCELLED',
          voidReason: reason,
          voidedAt: nowIso(),
        })!,
      );
    })();
  });
}
