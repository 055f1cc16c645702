import { round2 } from '@/core/lines/rounding';

/** The first 10 characters of a date read back (a timestamp, say), the empty text when there is none. */
export function dayText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

/** A row copied into the edit form: every field as read, the named date fields cut to yyyy-mm-dd. */
export function editCopy<T extends Record<string, unknown>>(row: T, dateFields: readonly (keyof T)[]): T {
  const copy: Record<string, unknown> = { ...row };
  for (const field of dateFields) copy[field as string] = dayText(row[field]);
  return copy as T;
}

export type DueFlag = 'overdue' | 'soon' | 'ok';

/** What a due-date badge says and how: the date and its days, coloured and weighted by the flag. */
export function dueBadgeLook(
  shownDate: string,
  days: number | null | undefined,
  flag: DueFlag | string | null | undefined,
): { text: string; color: string; bold: boolean } {
  const color = flag === 'overdue' ? 'var(--danger)' : flag === 'soon' ? '#b97708' : 'var(--ok)';
  let text = shownDate;
  if (typeof days === 'number') text += days < 0 ? ` · ${-days} kun o'tdi` : ` · ${days} kun`;
  return { text, color, bold: flag !== 'ok' };
}

/** The sum of the amounts of a sub-list, each taken as a number. */
export function amountSum(rows: ReadonlyArray<{ amount?: unknown }>): number {
  return round2(rows.reduce((sum, row) => sum + (Number(row.amount) || 0), 0));
}

/** The colour of a profit: green above 0, red below, the text's own at 0. */
export function signColor(value: unknown): string {
  const n = Number(value) || 0;
  return n > 0 ? 'var(--ok)' : n < 0 ? 'var(--danger)' : '';
}

/**
 * The "Muddat" cell: the end date alone when it is comfortably ahead, " · o'tdi" in red once passed,
 * the days left in amber when near; no green, and no day count for a passed date.
 */
export function dueCellLook(
  shownDate: string,
  flag: string | null | undefined,
  days: number | null | undefined,
): { text: string; color: string; bold: boolean } {
  const bold = !!flag && flag !== 'ok';
  if (flag === 'overdue') return { text: `${shownDate} · o'tdi`, color: 'var(--danger)', bold };
  if (flag === 'soon') return { text: `${shownDate} · ${days ?? 0} kun`, color: '#b97708', bold };
  return { text: shownDate, color: 'inherit', bold };
}
