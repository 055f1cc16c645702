import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { LockedDays } from '../core/books/periodLock';
import type { StoredRecord } from '../core/store';
import { cashOperationKind } from './cashOperationRules';

/**
 * What moving a payment onto another account changes of its cash operation: the article (and the payment
 * type heading of it), the tax type and the counterparty. The operation then posts again through the books,
 * so its money side stays and only the debited account changes.
 */
export type PaymentArticle = {
  ddsCode: string;
  paymentType: string;
  taxType: string | null;
  counterpartyId: string | null;
};

export function articleOf(op: StoredRecord): PaymentArticle {
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  return {
    ddsCode: String(op.ddsCode ?? ''),
    paymentType: String(op.paymentType ?? ''),
    taxType: text(op.taxType),
    counterpartyId: text(op.counterpartyId),
  };
}

/** The payment type heading of a standard article (the article's parent), else the one given. */
export function paymentTypeOf(ddsCode: string, fallback: string): string {
  return CASH_FLOW_ARTICLES_BY_CODE.get(ddsCode)?.parent ?? fallback;
}

/** Re-posts one payment under another article, in the caller's transaction. */
export function movePayment(
  ctx: StandinContext,
  enterpriseId: string,
  op: StoredRecord,
  to: PaymentArticle,
): StoredRecord {
  const { taxType: _t, counterpartyId: _c, ...rest } = op;
  const next: StoredRecord = {
    ...rest,
    ddsCode: to.ddsCode,
    paymentType: to.paymentType,
    ...(to.taxType ? { taxType: to.taxType } : {}),
    ...(to.counterpartyId ? { counterpartyId: to.counterpartyId } : {}),
  };
  const stored = ctx.store.replace(enterpriseId, COLLECTIONS.cashflows, next);
  if (!stored) throw new Error(`cash operation ${op.id} vanished`);
  ctx.books.sync(enterpriseId, cashOperationKind, stored);
  return stored;
}

/** The cash operations whose postings debit an account within the period, oldest first (one SQL question). */
export function operationsDebiting(
  ctx: StandinContext,
  enterpriseId: string,
  account: string,
  period: { from?: string; to?: string } = {},
): StoredRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT doc_id AS id, MIN(date) AS date FROM postings
        WHERE enterprise_id = ? AND doc_type = 'CASHFLOW' AND debit_account = ? AND date >= ? AND date <= ?
        GROUP BY doc_id ORDER BY MIN(date), MIN(id)`,
    )
    .all(enterpriseId, account, period.from ?? '0000-01-01', period.to ?? '9999-12-31') as Array<{
    id: string;
  }>;
  const byId = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.cashflows,
    rows.map((r) => r.id),
  );
  return rows.flatMap((r) => byId.get(r.id) ?? []);
}

/**
 * The months ("yyyy-mm") the enterprise's closed months and years lock (`has`); a payment in one of
 * them is not moved.
 */
export function closedMonths(ctx: StandinContext, enterpriseId: string): LockedDays {
  return ctx.books.lock.lockedDays(enterpriseId);
}

export const dayOfOp = (op: StoredRecord) => String(op.date ?? '').slice(0, 10);
export const amountOf = (op: StoredRecord) => round2(Number(op.amount) || 0);
