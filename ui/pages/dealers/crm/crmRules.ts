import { CUSTOMER_CATEGORIES, CUSTOMER_CATEGORY_COLORS, CUSTOMER_CATEGORY_LABELS } from '@/core/enums';
import type { CustomerCategory } from '@/core/enums';

export { CUSTOMER_CATEGORY_COLORS, CUSTOMER_CATEGORY_LABELS };
export type { CustomerCategory };
/** The grades in the order the list shows them. */
export const CUSTOMER_CATEGORY_ORDER: readonly CustomerCategory[] = CUSTOMER_CATEGORIES;

/** One row of the customer base. */
export type CustomerScore = {
  id: string;
  name: string;
  tin?: string | null;
  phone?: string | null;
  type?: string | null;
  category?: CustomerCategory | null;
  score?: number | null;
  volume?: number | null;
  discipline?: number | null;
  avgDelayDays?: number | null;
  overdue?: number | null;
  tenureMonths?: number | null;
};

export type CustomerScoreList = {
  rows: CustomerScore[];
  summary: Partial<Record<CustomerCategory, number>>;
  computedAt?: string;
};

export type CustomerScoreSnapshot = {
  date: string;
  score: number | null;
  category: string | null;
  volume: number;
  volumeScore: number;
  discipline: number;
  disciplineScore: number;
  avgDelayDays: number;
  overdue: number;
  overdueScore: number;
  tenureMonths: number;
  tenureScore: number;
};

export type CustomerOpenDocument = {
  date: string;
  amount: number;
  outstanding: number;
  dueDate: string;
  overdueDays: number;
};

export type CustomerScoreDetail = {
  counterparty: { name: string; type?: string | null; tin?: string | null; phone?: string | null };
  history: CustomerScoreSnapshot[];
  openDocs: CustomerOpenDocument[];
  outstanding: number;
  /** The configured overdue limit, days. */
  overdueDays?: number;
};

export type CrmConfigAnswer = {
  windowMonths: number;
  overdueDays: number;
  graceDays: number;
  wVolume: number;
  wDiscipline: number;
  wOverdue: number;
  wTenure: number;
  thPartner: number;
  thGood: number;
  thMedium: number;
  lastComputedAt?: string | null;
};

const byName = new Intl.Collator('uz');

/** The rows shown: the chosen grade, the search over name, tax id and phone, highest score first. */
export function visibleCustomers(
  rows: readonly CustomerScore[],
  filter: CustomerCategory | 'ALL',
  search: string,
): CustomerScore[] {
  const needle = search.trim().toLowerCase();
  return rows
    .filter((r) => filter === 'ALL' || r.category === filter)
    .filter((r) => !needle || [r.name, r.tin ?? '', r.phone ?? ''].join(' ').toLowerCase().includes(needle))
    .sort((a, b) => (b.score ?? -1) - (a.score ?? -1) || byName.compare(a.name, b.name));
}

/** The filter after a click on a pill: the chosen grade, or all again when it was already chosen. */
export function nextFilter(current: CustomerCategory | 'ALL', clicked: CustomerCategory | 'ALL') {
  return clicked === current ? 'ALL' : clicked;
}

/** The weights' error line, empty while they sum to 100. */
export function weightError(
  c: Pick<CrmConfigAnswer, 'wVolume' | 'wDiscipline' | 'wOverdue' | 'wTenure'>,
): string {
  const sum = c.wVolume + c.wDiscipline + c.wOverdue + c.wTenure;
  return sum === 100 ? '' : `Og'irliklar yig'indisi ${sum}% — 100% bo'lishi kerak`;
}

export const TREND_WIDTH = 640;
export const TREND_HEIGHT = 140;
export const TREND_MARGIN = 24;
/** The chart's fixed levels. */
export const CRM_TREND_GRID = [0, 40, 60, 80, 100] as const;

export const trendY = (score: number) =>
  TREND_HEIGHT - TREND_MARGIN - (score * (TREND_HEIGHT - 2 * TREND_MARGIN)) / 100;

/** A grade's colour; MEDIUM's without one, grey for a value not known. */
export function categoryColor(category: string | null | undefined): string {
  if (!category) return CUSTOMER_CATEGORY_COLORS.MEDIUM;
  return CUSTOMER_CATEGORY_COLORS[category as CustomerCategory] ?? '#888';
}

/** The chart's points, oldest first, spread over the width. */
export function trendPoints(history: readonly Pick<CustomerScoreSnapshot, 'score'>[]) {
  const n = history.length;
  return history.map((h, i) => ({
    x: TREND_MARGIN + (i * (TREND_WIDTH - 2 * TREND_MARGIN)) / Math.max(1, n - 1),
    y: trendY(h.score ?? 0),
  }));
}
