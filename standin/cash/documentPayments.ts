import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { MONEY_ACCOUNT_TYPE_LABELS, type MoneyAccountType } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { fieldIs, type StoredRecord } from '../core/store';
import { cashOperationKind } from './cashOperationRules';

/** Which document a payment entered with it belongs to, and how its money moves. */
export type PaymentOwner = {
  /** "sale" or "purchase": the field of the cash operation that names the document. */
  link: 'saleId' | 'purchaseId';
  record: StoredRecord;
  /** The article of the payment: a sale's receipt (1), a refund to a buyer (34), a supplier payment (5), a refund from a supplier (33). */
  ddsCode: string;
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
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(owner.ddsCode)!;
  const record = owner.record;
  const operation: Record<string, unknown> = {
    accountId: account.id,
    direction: article.dir,
    amount,
    date: record.date,
    counterpartyId: record.counterpartyId,
    ...(typeof record.contractId === 'string' && record.contractId ? { contractId: record.contractId } : {}),
    paymentType: article.parent,
    ddsCode: article.code,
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

/**
 * `paidFor` as one SQL statement with its bound values, rows of (owner, paid, external), to join to a
 * list's records.
 */
export function paidSql(
  enterpriseId: string,
  link: 'saleId' | 'purchaseId',
): { sql: string; params: unknown[] } {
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
