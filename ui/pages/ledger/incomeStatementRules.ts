import { roundTo, SUM_TOLERANCE, toNumber } from '@/core/lines/rounding';

/** The reconciliation of the statement's net profit with the ledger, as the server answers it. */
export type IncomeReconciliation = {
  ledgerNet?: number | string | null;
  statementNet?: number | string | null;
  diff?: number | string | null;
  closing?: number | string | null;
};

/** An amount that may come as numeric text; anything else counts as 0. */
function amountOf(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Whether two amounts are half a tiyin or more apart (in millionths, so that 100.005 − 100 counts). */
function apart(a: number, b: number): boolean {
  return roundTo(Math.abs(a - b), 6) >= SUM_TOLERANCE;
}

/**
 * What the reconciliation box says: the two results are equal when their difference is below half a
 * tiyin; a year closing's row is there when the answer has one, and carries its note when the moved
 * result is half a tiyin or more away from the net profit.
 */
export function reconciliationVerdict(rec: IncomeReconciliation): {
  equal: boolean;
  closing: { amount: number; note: boolean } | null;
} {
  const equal = !apart(amountOf(rec.diff), 0);
  const hasClosing = rec.closing !== null && rec.closing !== undefined && rec.closing !== '';
  if (!hasClosing) return { equal, closing: null };
  const amount = amountOf(rec.closing);
  return { equal, closing: { amount, note: apart(amount, amountOf(rec.statementNet)) } };
}
