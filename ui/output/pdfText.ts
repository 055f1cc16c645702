import { formatShownDay, toLocalDay } from '../core/formatting';

export { toLocalDay };

/** The month names of the Cyrillic long date. */
export const CYRILLIC_MONTH_NAMES = [
  'январ',
  'феврал',
  'март',
  'апрел',
  'май',
  'июн',
  'июл',
  'август',
  'сентябр',
  'октябр',
  'ноябр',
  'декабр',
] as const;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 2024-03-05 → 2024 йил "05" март; empty for no date. */
export function formatCyrillicLongDate(value: unknown): string {
  const day = toLocalDay(value);
  if (!day) return '';
  return `${day.getFullYear()} йил "${pad2(day.getDate())}" ${CYRILLIC_MONTH_NAMES[day.getMonth()]}`;
}

/** Dates of the printed forms: dd.mm.yyyy of the local day; a value that is no date gives its first 10 characters. */
export function formatPrintDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const day = toLocalDay(value);
  if (day) return `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
  return String(value).slice(0, 10);
}

/** Shown dates of documents: dd.mm.yyyy, with a bare yyyy-mm-dd read as that day. */
export const formatPdfDate = formatShownDay;

/** A signed balance as a debit and credit pair. */
export function splitSignedBalance(x: unknown): [number, number] {
  const n = typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0;
  return n >= 0 ? [n, 0] : [0, -n];
}

/** Estimated width in points of a text in the generator's standard font, without measuring glyphs. */
export function estimateTextWidth(text: string, fontSize: number, bold = false): number {
  let units = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') units += bold ? 0.575 : 0.562;
    else if (/\s/.test(ch) || ch === ',' || ch === '.') units += 0.26;
    else if (ch === '-' || ch === '–') units += 0.4;
    else if (ch === '№') units += 1.03;
    else units += 0.6;
  }
  return units * fontSize * 1.03;
}

/** Ordinary and narrow no-break spaces become no-break spaces, so amounts and numbers never wrap. */
export function toNoBreakSpaces(text: string): string {
  return text.replace(/[ \u202f]/g, '\u00a0');
}

/** The number as text with a non-number counting as 0. */
export function toPdfNumber(x: unknown): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : 0;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Absent and empty values print as an empty text; anything else as its text. */
export function plainText(x: unknown): string {
  return x === null || x === undefined ? '' : String(x);
}
