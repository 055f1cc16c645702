import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { MONEY_ACCOUNT_TYPE_LABELS, type MoneyAccountType } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { BooksFollower, DocumentKind } from '../core/books/types';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import { badRequest } from '../core/errors';
import { forbidden, holdsAny } from '../core/requestContext';
import { fieldIs, type StoredRecord } from '../core/store';
import type { FastifyRequest } from 'fastify';
import {
  DOCUMENT_PAYMENT_FORBIDDEN,
  DOCUMENT_PAYMENT_KEY,
  documentPaymentProblem,
} from '../../ui/core/accountingTables/documentPayments';
import { cashOperationKind } from './cashOperationRules';

/** Which document a payment entered with it belongs to, and how its money moves. */
export type PaymentOwner = {
  /** The field of the cash operation that names the document: a sale, a purchase, a card purchase. */
  link: 'saleId' | 'purchaseId' | 'cardPurchaseId';
  record: StoredRecord;
  /**
   * The article of the payment: a sale's receipt (1), a refund to a buyer (34), a supplier payment (5),
   * a refund from a supplier (33). A document that posts the money itself (a card purchase, Dt stock /
   * Kt the card) gives none: its operation is in the account's journal and balance but has no article,
   * so it posts nothing of its own.
   */
  ddsCode: string | { direction: 'INCOME' | 'EXPENSE'; paymentType: string };
  title: string;
};

/** The payment a sale or a purchase was saved with: {accountType, amount, accountId}. */
type DocumentPayment = { accountType?: string; amount?: number; accountId?: string };

function linked(ctx: StandinContext, enterpriseId: string, owner: Pick<PaymentOwner, 'link' | 'record'>) {
  return (
    ctx.store
      .list(enterpriseId, COLLECTIONS.cashflows, { where: [fieldIs(owner.link, owner.record.id)] })
      .find((op) => op.documentPayment === true) ?? null
  );
}

/**
 * Keeps the cash operation of a payment entered with a sale or a purchase in step with its document,
 * in the document's transaction: written with its account, amount, day and circuits, a draft while the
 * document is a draft, removed when the document has no payment. The operation posts as every cash
 * operation does, and its list row is protected: it changes only through its document.
 */
export function syncDocumentPayment(ctx: StandinContext, enterpriseId: string, owner: PaymentOwner): void {
  const { store, books } = ctx;
  const existing = linked(ctx, enterpriseId, owner);
  const payment = (owner.record.payment ?? null) as DocumentPayment | null;
  const amount = round2(payment?.amount);
  if (!payment || amount <= 0) {
    if (existing) removeOperation(ctx, enterpriseId, existing);
    return;
  }
  const type = String(payment.accountType ?? '');
  const account = payment.accountId
    ? store.get(enterpriseId, COLLECTIONS.moneyAccounts, payment.accountId)
    : books.lookup(enterpriseId).firstMoneyAccountOfType(type);
  if (!account)
    throw badRequest(
      payment.accountId
        ? "To'lov hisobi topilmadi"
        : `«${MONEY_ACCOUNT_TYPE_LABELS[type as MoneyAccountType] ?? type}» turidagi pul hisobi yo'q — avval «Bank va Kassa» bo'limida hisob yarating`,
    );
  const article =
    typeof owner.ddsCode === 'string'
      ? CASH_FLOW_ARTICLES_BY_CODE.get(owner.ddsCode)!
      : { code: null, dir: owner.ddsCode.direction, parent: owner.ddsCode.paymentType };
  const record = owner.record;
  // A receipt moved into money in transit from the account the sale names stays there while the sale
  // names that account: a save of the sale changes its figures, not where the money waits.
  const moved = existing !== null && existing.convertedFrom === account.id;
  const operation: Record<string, unknown> = {
    accountId: moved ? existing.accountId : account.id,
    ...(moved ? { convertedFrom: existing.convertedFrom } : {}),
    direction: article.dir,
    amount,
    date: record.date,
    counterpartyId: record.counterpartyId,
    ...(typeof record.contractId === 'string' && record.contractId ? { contractId: record.contractId } : {}),
    paymentType: article.parent,
    ...(article.code ? { ddsCode: article.code } : {}),
    purpose: `${owner.title} bo'yicha to'lov`,
    inLegal: record.inLegal !== false,
    inManagement: record.inManagement !== false,
    status: record.status === 'DRAFT' ? 'DRAFT' : 'POSTED',
    [owner.link]: record.id,
    documentPayment: true,
  };
  const saved = existing
    ? store.replace(enterpriseId, COLLECTIONS.cashflows, {
        ...operation,
        id: existing.id,
        createdAt: existing.createdAt,
      } as StoredRecord)!
    : store.insert(enterpriseId, COLLECTIONS.cashflows, operation);
  books.sync(enterpriseId, cashOperationKind, saved);
}

export { DOCUMENT_PAYMENT_FORBIDDEN };

/** The money a document's own payment moves, as one comparable text; null when it moves none. */
function moneyMoved(record: StoredRecord | Record<string, unknown> | null): string | null {
  if (!record || record.status === 'DRAFT') return null;
  const payment = (record.payment ?? null) as DocumentPayment | null;
  const amount = round2(payment?.amount);
  if (!payment || amount <= 0) return null;
  return JSON.stringify([
    payment.accountType ?? '',
    payment.accountId ?? '',
    amount,
    String(record.date ?? '').slice(0, 10),
  ]);
}

/** What other documents paid of a document: the cash operations that name it, and exchange settlements. */
function paidApart(
  ctx: StandinContext,
  enterpriseId: string,
  link: 'saleId' | 'purchaseId',
  documentId: string,
): number {
  const posted = (r: StoredRecord) => r.status !== 'DRAFT';
  const flows = ctx.store
    .list(enterpriseId, COLLECTIONS.cashflows, { where: [fieldIs(link, documentId)] })
    .filter((op) => posted(op) && op.documentPayment !== true);
  const settlements =
    link === 'purchaseId'
      ? ctx.store
          .list(enterpriseId, COLLECTIONS.birjaSettlements, { where: [fieldIs('purchaseId', documentId)] })
          .filter((r) => posted(r) && r.type === 'GOODS')
      : [];
  return round2([...flows, ...settlements].reduce((sum, r) => sum + round2(r.amount), 0));
}

/**
 * A payment or refund entered with a sale, a purchase or a return moves money as a cash operation does:
 * whoever enters, changes, posts or takes it off needs the key of cash operations, and it pays at most
 * what the document leaves unpaid after the payments made apart from it (400 naming the field, nothing
 * stored).
 */
export function checkDocumentPayment(
  ctx: StandinContext,
  request: FastifyRequest,
  enterpriseId: string,
  link: 'saleId' | 'purchaseId',
  record: Record<string, unknown>,
  existing: StoredRecord | null,
): void {
  const moved = moneyMoved(record);
  if (moved !== moneyMoved(existing) && !holdsAny(request, DOCUMENT_PAYMENT_KEY))
    throw forbidden(DOCUMENT_PAYMENT_FORBIDDEN);
  if (!moved) return;
  const amount = round2((record.payment as DocumentPayment).amount);
  const apart = existing ? paidApart(ctx, enterpriseId, link, existing.id) : 0;
  const problem = documentPaymentProblem(amount, round2(record.total), apart);
  if (problem) throw badRequest(problem, 'PAYMENT_ABOVE_DUE');
}

/** Removes the payment operation of a document that is being deleted. */
export function removeDocumentPayment(
  ctx: StandinContext,
  enterpriseId: string,
  owner: Pick<PaymentOwner, 'link' | 'record'>,
): void {
  const existing = linked(ctx, enterpriseId, owner);
  if (existing) removeOperation(ctx, enterpriseId, existing);
}

function removeOperation(ctx: StandinContext, enterpriseId: string, op: StoredRecord) {
  ctx.books.remove(enterpriseId, cashOperationKind, op.id);
  ctx.store.remove(enterpriseId, COLLECTIONS.cashflows, op.id);
}

/**
 * What was paid for documents, per document: all of it, and the part paid apart from the document's own
 * payment. Cash operations pay sales and purchases; exchange settlements that close a purchase from the
 * advance held at the exchange pay purchases too.
 */
export function paidFor(
  ctx: StandinContext,
  enterpriseId: string,
  link: 'saleId' | 'purchaseId',
): Map<string, { paid: number; external: number }> {
  const { sql, params } = paidSql(enterpriseId, link);
  const rows = ctx.db.prepare(sql).all(...params) as Array<{ owner: string; paid: number; external: number }>;
  return new Map(rows.map((r) => [r.owner, { paid: round2(r.paid), external: round2(r.external) }]));
}

/** `paidFor` as one SQL statement with its bound values: rows of (owner, paid, external). */
function paidSql(enterpriseId: string, link: 'saleId' | 'purchaseId'): { sql: string; params: unknown[] } {
  const owner = link === 'saleId' ? '$.saleId' : '$.purchaseId';
  const flows = `
    SELECT json_extract(data, '${owner}') AS owner, json_extract(data, '$.amount') AS paid,
      CASE WHEN json_extract(data, '$.documentPayment') = 1 THEN 0 ELSE json_extract(data, '$.amount') END AS external
    FROM records WHERE enterprise_id = ? AND collection = ?
      AND json_extract(data, '${owner}') IS NOT NULL
      AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'`;
  const settlements = `
    SELECT json_extract(data, '$.purchaseId'), json_extract(data, '$.amount'), json_extract(data, '$.amount')
    FROM records WHERE enterprise_id = ? AND collection = ?
      AND json_extract(data, '$.type') = 'GOODS' AND json_extract(data, '$.purchaseId') IS NOT NULL
      AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'`;
  const purchases = link === 'purchaseId';
  return {
    sql: `SELECT owner, SUM(paid) AS paid, SUM(external) AS external FROM (${flows}${purchases ? ` UNION ALL ${settlements}` : ''})
      GROUP BY owner`,
    params: [
      enterpriseId,
      COLLECTIONS.cashflows,
      ...(purchases ? [enterpriseId, COLLECTIONS.birjaSettlements] : []),
    ],
  };
}

/** What a document pays of a purchase, in tiyin: all of it, and the part apart from the purchase's own payment. */
function purchasePaymentOf(
  kind: DocumentKind,
  record: StoredRecord,
): { purchaseId: string; paid: number; external: number } | null {
  const purchaseId = record.purchaseId;
  if (typeof purchaseId !== 'string' || !purchaseId || record.status === 'DRAFT') return null;
  const amount = Math.round((Number(record.amount) || 0) * 100);
  if (kind.collection === COLLECTIONS.cashflows)
    return { purchaseId, paid: amount, external: record.documentPayment === true ? 0 : amount };
  if (kind.collection === COLLECTIONS.birjaSettlements && record.type === 'GOODS')
    return { purchaseId, paid: amount, external: amount };
  return null;
}

/**
 * What each purchase has been paid (as `paidFor` sums it), kept by the books' writes in the purchase's
 * own record (`paidAmount`, `externalPaid`), so the purchases list answers the records as stored: each
 * payment that names a purchase is kept with it (`purchase_payments`), and the purchases it moved, or
 * whose record was written anew, get their figures again.
 */
export function purchasePaidOf(ctx: StandinContext): BooksFollower {
  return ctx.books.followerOf(purchasePaid);
}

function purchasePaid(db: Db): BooksFollower {
  const sql = {
    linked: db.prepare<[string, string, string], { purchase_id: string }>(
      'SELECT purchase_id FROM purchase_payments WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?',
    ),
    drop: db.prepare('DELETE FROM purchase_payments WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?'),
    put: db.prepare(
      `INSERT INTO purchase_payments (enterprise_id, doc_type, doc_id, purchase_id, paid, external)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    dropAll: db.prepare('DELETE FROM purchase_payments WHERE enterprise_id = ?'),
    // The purchase's record keeps its figures, written only when they change.
    keep: db.prepare(
      `UPDATE records SET data = json_set(data, '$.paidAmount', p.paid, '$.externalPaid', p.external)
       FROM (SELECT COALESCE(SUM(paid), 0) / 100.0 AS paid, COALESCE(SUM(external), 0) / 100.0 AS external
             FROM purchase_payments INDEXED BY purchase_payments_by_purchase
             WHERE enterprise_id = @e AND purchase_id = @id) AS p
       WHERE enterprise_id = @e AND collection = @purchases AND id = @id
         AND (json_extract(data, '$.paidAmount') IS NOT p.paid OR json_extract(data, '$.externalPaid') IS NOT p.external)`,
    ),
  };
  const touched = new Map<string, Set<string>>();
  const touch = (enterpriseId: string, id: string) => {
    let set = touched.get(enterpriseId);
    if (!set) touched.set(enterpriseId, (set = new Set()));
    set.add(id);
  };
  const keep = (enterpriseId: string, id: string) =>
    sql.keep.run({ e: enterpriseId, purchases: COLLECTIONS.purchases, id });
  return {
    written(enterpriseId, kind, docId, record) {
      if (kind.collection === COLLECTIONS.purchases) {
        if (record) touch(enterpriseId, docId);
        return;
      }
      if (kind.collection !== COLLECTIONS.cashflows && kind.collection !== COLLECTIONS.birjaSettlements)
        return;
      for (const old of sql.linked.all(enterpriseId, kind.docType, docId))
        touch(enterpriseId, old.purchase_id);
      sql.drop.run(enterpriseId, kind.docType, docId);
      const payment = record ? purchasePaymentOf(kind, record) : null;
      if (!payment) return;
      sql.put.run(enterpriseId, kind.docType, docId, payment.purchaseId, payment.paid, payment.external);
      touch(enterpriseId, payment.purchaseId);
    },
    settle(enterpriseId) {
      for (const id of touched.get(enterpriseId) ?? []) keep(enterpriseId, id);
      touched.delete(enterpriseId);
    },
    rebuilt(enterpriseId, documents) {
      touched.delete(enterpriseId);
      sql.dropAll.run(enterpriseId);
      const paid = new Map<string, { paid: number; external: number }>();
      for (const { kind, record } of documents) {
        const payment = purchasePaymentOf(kind, record);
        if (!payment) continue;
        sql.put.run(
          enterpriseId,
          kind.docType,
          record.id,
          payment.purchaseId,
          payment.paid,
          payment.external,
        );
        const sums = paid.get(payment.purchaseId) ?? { paid: 0, external: 0 };
        sums.paid += payment.paid;
        sums.external += payment.external;
        paid.set(payment.purchaseId, sums);
      }
      for (const { kind, record } of documents) {
        if (kind.collection !== COLLECTIONS.purchases) continue;
        const sums = paid.get(record.id) ?? { paid: 0, external: 0 };
        if (record.paidAmount !== sums.paid / 100 || record.externalPaid !== sums.external / 100)
          keep(enterpriseId, record.id);
      }
    },
  };
}
