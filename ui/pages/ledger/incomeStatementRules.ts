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

/**
 * What the closing row adds when the moved result differs from the net profit, by the period it is
 * read over: a period that starts after January misses the year's first months, one that ends before
 * December its last ones, one of several years holds a year not closed; a whole year read in the
 * management books counts what the official closing left open there, and in the official ones it was
 * changed after its closing.
 */
export function closingNote(period: { from?: string | null; to?: string | null }, circuit: string): string {
  const from = String(period.from ?? '');
  const to = String(period.to ?? '');
  if (from.slice(5) !== '01-01') return ' — davr yil boshidan tanlansa, sof foydaga teng chiqadi';
  if (to.slice(5) !== '12-31') return ' — davr yil oxirigacha tanlansa, sof foydaga teng chiqadi';
  if (from.slice(0, 4) !== to.slice(0, 4))
    return " — davrdagi har bir yil yopilgan bo'lsa, sof foydaga teng chiqadi";
  return circuit === 'MANAGEMENT'
    ? ' — yil rasmiy hisobdan yopiladi: farq faqat boshqaruv hisobidagi amallarda'
    : " — yil yopilgandan keyin provodkalar o'zgargan: yilni qayta ochib, yana yoping";
}
