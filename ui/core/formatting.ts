/** How amounts, rates, quantities and dates are written everywhere in the interface. */

import { round2, round4 } from './lines/rounding';

export { MONTH_NAMES } from './accountingTables/monthNames';

export const MONTH_NAMES_SHORT = [
  'Yan',
  'Fev',
  'Mar',
  'Apr',
  'May',
  'Iyun',
  'Iyul',
  'Avg',
  'Sen',
  'Okt',
  'Noy',
  'Dek',
] as const;

/** A number, or a numeric text read as one; anything else (and a number that is not finite) counts as 0. */
export function finiteNumberOr0(x: unknown): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : 0;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const RATE = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 10 });
const SECONDARY_SMALL = new Intl.NumberFormat('ru-RU', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 4,
});
const SECONDARY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 1234567.891 → "1 234 567,89" (no-break spaces, decimal comma, two decimals). */
export function formatMoney(x: unknown): string {
  return MONEY.format(finiteNumberOr0(x));
}

/** Excise and exchange rates: 2 to 10 decimals. */
export function formatRate(x: unknown): string {
  return RATE.format(finiteNumberOr0(x));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local calendar day as yyyy-mm-dd. */
export function localIsoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Shown dates: dd.mm.yyyy of the local calendar day. */
export function formatDate(x: unknown): string {
  if (x === null || x === undefined || x === '' || x === 0) return '';
  let point: Date | null = null;
  if (x instanceof Date) point = x;
  else if (typeof x === 'number' || typeof x === 'string') point = new Date(x);
  if (point && !Number.isNaN(point.getTime())) {
    return `${pad2(point.getDate())}.${pad2(point.getMonth() + 1)}.${point.getFullYear()}`;
  }
  const text = String(x);
  const head = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (head) return `${head[3]}.${head[2]}.${head[1]}`;
  return text;
}

/**
 * Today as yyyy-mm-dd: the local calendar day of this computer (the enterprise's day in
 * Tashkent), not the UTC day, which is still yesterday between 00:00 and 05:00 there.
 */
export function todayIso(now: Date = new Date()): string {
  return localIsoDay(now);
}

/**
 * The time stamp that document bodies carry for a chosen day: midnight UTC of that very day
 * ("2024-03-15" → "2024-03-15T00:00:00.000Z"), so the server, which reads the date part, books
 * the document on the day the user chose whatever the computer's time zone. A full time stamp is
 * reduced to its day first. Anything that is no day is answered unchanged.
 */
export function dayToIsoTimestamp(day: string): string {
  const head = /^(\d{4}-\d{2}-\d{2})/.exec(day ?? '');
  return head ? `${head[1]}T00:00:00.000Z` : day;
}

export type SecondaryUnitItem = {
  secondaryUnit?: string | null;
  secondaryRatio?: number | string | null;
};

/** qty in the item's secondary unit; null when the item has none, the ratio is not above 0 or qty is 0. */
export function toSecondaryQuantity(item: SecondaryUnitItem | null | undefined, qty: unknown): number | null {
  if (!item || !item.secondaryUnit) return null;
  const ratio = finiteNumberOr0(item.secondaryRatio);
  const q = finiteNumberOr0(qty);
  if (!(ratio > 0) || q === 0) return null;
  return q / ratio;
}

/** At least 2 decimals, at most 4 below 1 and 2 otherwise; null when that rounds to 0. */
export function formatSecondaryQuantity(x: unknown): string | null {
  const n = finiteNumberOr0(x);
  const small = Math.abs(n) < 1;
  if ((small ? round4(n) : round2(n)) === 0) return null;
  return (small ? SECONDARY_SMALL : SECONDARY).format(n);
}

export function secondaryUnitText(item: SecondaryUnitItem | null | undefined, qty: unknown): string | null {
  const q = toSecondaryQuantity(item, qty);
  if (q === null) return null;
  const text = formatSecondaryQuantity(q);
  return text === null ? null : `${text} ${item?.secondaryUnit}`;
}

/** Chart labels: "1.5 mln", "-3 ming", "2.0 mlrd", "999". */
export function shortAmount(x: unknown): string {
  const n = finiteNumberOr0(x);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  if (a >= 1_000_000_000) return `${sign}${(Math.round(a / 100_000_000) / 10).toFixed(1)} mlrd`;
  if (a >= 1_000_000) return `${sign}${(Math.round(a / 100_000) / 10).toFixed(1)} mln`;
  if (a >= 1000) return `${sign}${Math.round(a / 1000)} ming`;
  return `${sign}${Math.round(a)}`;
}

export function digitsOnly(text: unknown): string {
  return String(text ?? '').replace(/\D+/g, '');
}

/** Exactly yyyy-mm-dd with a year from 1900 to 2100; month and day are not tested. */
export function isPlausibleIsoDate(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-\d{2}-\d{2}$/.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  return year >= 1900 && year <= 2100;
}

/**
 * A text cut to at most `max` characters, the cut marked with "…", for a name quoted inside a
 * sentence (a question that names a record must still read as a question).
 */
export function clipText(text: string, max = 120): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  return `${chars
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

/**
 * A value as a local calendar day: a bare yyyy-mm-dd text is that very day (not midnight UTC);
 * anything else is read as a time and taken in local time. Null when it is no date.
 */
export function toLocalDay(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  const point = new Date(value);
  return Number.isNaN(point.getTime()) ? null : point;
}

/** Shown dates of documents: dd.mm.yyyy, with a bare yyyy-mm-dd read as that day. */
export function formatShownDay(value: unknown): string {
  const day = toLocalDay(value);
  return day ? formatDate(day) : formatDate(value);
}
