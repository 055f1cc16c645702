import { latinSearchKey } from '@/widgets/latinSearchKey';
import { referenceSortValue } from './referenceKinds';

export type ReferenceRow = { id?: string; [field: string]: unknown };
export type ReferenceSort = { key: string; dir: 1 | -1 } | null;

export function rowField(row: ReferenceRow, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (v, part) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined),
      row,
    );
}

/** Rows whose searched fields contain the query's key; an empty key keeps every row. */
export function searchReferenceRows<T extends ReferenceRow>(
  rows: T[],
  searchKeys: string[],
  query: string,
): T[] {
  const key = latinSearchKey(query.trim());
  if (!key) return rows;
  return rows.filter((row) =>
    searchKeys.some((field) => {
      const value = rowField(row, field);
      return latinSearchKey(value === null || value === undefined ? '' : String(value)).includes(key);
    }),
  );
}

/** A stable sort by the raw field; texts by character codes, not by locale. */
export function sortReferenceRows<T extends ReferenceRow>(
  rows: T[],
  sort: ReferenceSort,
  numeric: boolean,
): T[] {
  if (!sort) return rows;
  return rows
    .map((row, index) => ({ row, index, value: referenceSortValue(rowField(row, sort.key), numeric) }))
    .sort((a, b) => {
      if (a.value < b.value) return -sort.dir;
      if (a.value > b.value) return sort.dir;
      return a.index - b.index;
    })
    .map((x) => x.row);
}

/** Header press: not sorted → ascending → descending → server order. */
export function nextSort(sort: ReferenceSort, key: string): ReferenceSort {
  if (!sort || sort.key !== key) return { key, dir: 1 };
  if (sort.dir === 1) return { key, dir: -1 };
  return null;
}

export function referenceCounter(shown: number, total: number, query: string): string | null {
  if (total === 0) return null;
  return latinSearchKey(query.trim()) ? `${shown} / ${total}` : `${total} ta`;
}

/**
 * The record of another id whose name is the same as `name` (blanks at the ends and letter case aside):
 * a form asks before it adds a second of one name.
 */
export function sameNameHolder<T extends { id: string; name?: string | null }>(
  records: readonly T[],
  name: string,
  exceptId: string | null | undefined,
): T | null {
  const wanted = name.trim().toLocaleLowerCase('uz');
  if (!wanted) return null;
  return (
    records.find((r) => r.id !== exceptId && (r.name ?? '').trim().toLocaleLowerCase('uz') === wanted) ?? null
  );
}

/** The question before a second record of one name is saved. */
export function sameNameQuestion(what: string, name: string): string {
  return `«${name.trim()}» nomli ${what} allaqachon bor. Yana bittasini qo'shasizmi?`;
}
