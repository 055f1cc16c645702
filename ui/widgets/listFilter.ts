import { localIsoDay } from '@/core/formatting';
import { latinSearchKey } from './latinSearchKey';

export type FilterCounterparty = { id: string; name: string; tin?: string | null };

export type ListFilterExtra<T> = {
  label: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  valueOf: (row: T) => string | null | undefined;
};

export type ListFilterOptions<T> = {
  counterpartyOf: (row: T) => FilterCounterparty | null | undefined;
  dateOf: (row: T) => string | Date | null | undefined;
  placeholder?: string;
  extra?: ListFilterExtra<T>;
};

export type AppliedFilter = {
  counterparty: FilterCounterparty | null;
  from: string;
  to: string;
  extraValue: string;
};

export const SUGGESTION_LIMIT = 12;

/** Counterparties of the rows by id, in order of first appearance; a later row's record replaces an earlier one. */
export function collectCounterparties<T>(
  rows: readonly T[],
  counterpartyOf: ListFilterOptions<T>['counterpartyOf'],
) {
  const byId = new Map<string, FilterCounterparty>();
  for (const row of rows) {
    const party = counterpartyOf(row);
    if (party && party.id) byId.set(party.id, party);
  }
  return [...byId.values()];
}

export function suggestionsFor(parties: readonly FilterCounterparty[], query: string): FilterCounterparty[] {
  const key = latinSearchKey(query);
  if (key === '') return [];
  const out: FilterCounterparty[] = [];
  for (const party of parties) {
    if (latinSearchKey(`${party.name} ${party.tin ?? ''}`).includes(key)) out.push(party);
    if (out.length === SUGGESTION_LIMIT) break;
  }
  return out;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The local calendar day (yyyy-mm-dd) of a row's date, the day the list shows: a date value or a
 * time stamp counts by this computer's clock, not by the UTC text; a bare day stays as it is.
 */
export function rowDayText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localIsoDay(value);
  const text = String(value);
  if (DAY.test(text)) return text;
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const point = new Date(text);
    if (!Number.isNaN(point.getTime())) return localIsoDay(point);
  }
  return text.slice(0, 10);
}

export function passesFilter<T>(row: T, options: ListFilterOptions<T>, applied: AppliedFilter): boolean {
  if (applied.counterparty) {
    const party = options.counterpartyOf(row);
    if (!party || party.id !== applied.counterparty.id) return false;
  }
  const day = rowDayText(options.dateOf(row));
  if (day !== '') {
    if (applied.from && day < applied.from) return false;
    if (applied.to && day > applied.to) return false;
  }
  if (options.extra && applied.extraValue) {
    if (options.extra.valueOf(row) !== applied.extraValue) return false;
  }
  return true;
}

export function filterKey(applied: AppliedFilter): string {
  return [applied.counterparty?.id ?? '', applied.from, applied.to, applied.extraValue].join('|');
}
