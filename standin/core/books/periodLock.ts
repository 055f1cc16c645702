import { MONTH_NAMES } from '../../../ui/core/accountingTables/monthNames';
import { COLLECTIONS } from '../collections';
import { HttpError } from '../errors';
import type { RecordStore, StoredRecord } from '../store';

/** A month of the books is open only while its status reads "OPEN"; any other status is closed. */
export function isClosedPeriod(period: StoredRecord): boolean {
  return period.status !== 'OPEN';
}

/** The month ("yyyy-mm") of a period record. */
export function periodMonth(period: StoredRecord): string {
  return `${String(period.year)}-${String(period.month).padStart(2, '0')}`;
}

/** The months ("yyyy-mm") the enterprise has closed. */
export function closedMonthsOf(store: RecordStore, enterpriseId: string): Set<string> {
  return new Set(store.list(enterpriseId, COLLECTIONS.periods).filter(isClosedPeriod).map(periodMonth));
}

/** "Mart 2024" for "2024-03". */
export function monthTitle(month: string): string {
  return `${MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? month.slice(5, 7)} ${month.slice(0, 4)}`;
}

/** The refusal of a write that would change the books of a closed month. */
export function periodClosedError(month: string): HttpError {
  return new HttpError(
    409,
    `${monthTitle(month)} yopilgan: bu oyning hujjat va provodkalarini o'zgartirib bo'lmaydi. Avval «Hisobot davrlari»da oyni qayta oching`,
    'PERIOD_CLOSED',
  );
}

/**
 * Refuses with PERIOD_CLOSED when one of `months` (those whose turnovers a write changes) is closed;
 * the earliest such month is named. Reads the periods only when a write changes some month.
 */
export function assertMonthsOpen(store: RecordStore, enterpriseId: string, months: ReadonlySet<string>) {
  if (months.size === 0) return;
  const closed = closedMonthsOf(store, enterpriseId);
  if (closed.size === 0) return;
  const hit = [...months].filter((m) => closed.has(m)).sort()[0];
  if (hit) throw periodClosedError(hit);
}
