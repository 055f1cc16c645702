import { readStorage } from '@/core/storage';

/** Page sizes in the chooser's order; 0 stands for all rows ("Barchasi"). */
export const PAGE_SIZE_OPTIONS = [100, 200, 500, 1000, 0] as const;
export const DEFAULT_PAGE_SIZE = 100;
/** No page draws more rows than this, even with "Barchasi". */
export const MAX_ROWS_PER_PAGE = 1000;

export function pageSizeKey(id: string): string {
  return `vx.pageSize.${id}`;
}

/** The stored size when it is one of the options; 100 otherwise or when storage cannot be read. */
export function readPageSize(id: string): number {
  const stored = readStorage(pageSizeKey(id));
  if (stored === null || !/^\d+$/.test(stored)) return DEFAULT_PAGE_SIZE;
  const n = Number(stored);
  return (PAGE_SIZE_OPTIONS as readonly number[]).includes(n) ? n : DEFAULT_PAGE_SIZE;
}

export type Paging = {
  capped: boolean;
  effectiveSize: number;
  pageCount: number;
  shownPage: number;
  offset: number;
};

export function pagingOf(rowCount: number, chosenSize: number, chosenPage: number): Paging {
  const capped = chosenSize === 0 && rowCount > MAX_ROWS_PER_PAGE;
  const effectiveSize = capped ? MAX_ROWS_PER_PAGE : chosenSize;
  const pageCount = effectiveSize === 0 ? 1 : Math.max(1, Math.ceil(rowCount / effectiveSize));
  const shownPage = Math.min(chosenPage, pageCount);
  const offset = effectiveSize === 0 ? 0 : (shownPage - 1) * effectiveSize;
  return { capped, effectiveSize, pageCount, shownPage, offset };
}

/** Page numbers to draw, with "…" between neighbours further than one apart. */
export function pageNumbers(current: number, count: number): Array<number | '…'> {
  const wanted = [1, count, current - 2, current - 1, current, current + 1, current + 2]
    .filter((n) => n >= 1 && n <= count)
    .sort((a, b) => a - b);
  const unique = wanted.filter((n, i) => i === 0 || n !== wanted[i - 1]);
  const out: Array<number | '…'> = [];
  unique.forEach((n, i) => {
    if (i > 0 && n - unique[i - 1] > 1) out.push('…');
    out.push(n);
  });
  return out;
}

/** Newest first by the date text; rows with equal texts come in reverse input order. */
export function sortByDateDesc<T>(rows: readonly T[], dateOf: (row: T) => unknown): T[] {
  return rows
    .map((row, index) => ({ row, index, text: String(dateOf(row) ?? '') }))
    .sort((a, b) => b.text.localeCompare(a.text) || b.index - a.index)
    .map((entry) => entry.row);
}
