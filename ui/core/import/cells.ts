/** Readers of spreadsheet cells as the server returns them; they never throw. */
import { CYRILLIC_TO_LATIN, toLatinLowerCase } from '../search';

const CURRENCY_WORDS = /so['‘’]?m|сум|uzs/gi;
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function readDecimal(text: string): number | null {
  if (!DECIMAL_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function count(text: string, ch: string): number {
  return text.split(ch).length - 1;
}

/**
 * A number of a cell: "1 234 567,89 so'm" gives 1234567.89. With `money`, "1,234" and "1.234" are read as
 * thousands (1234); without it "1.234" is 1.234.
 */
export function parseNumberCell(value: unknown, options: { money?: boolean } = {}): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  let text = String(value).replace(/\s/g, '').replace(CURRENCY_WORDS, '');
  if (text === '') return null;
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    text = lastComma > lastDot ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
  } else if (count(text, ',') > 1 || (options.money && /^-?\d{1,3}(?:,\d{3})+$/.test(text))) {
    text = text.replace(/,/g, '');
  } else if (count(text, '.') > 1 || (options.money && /^-?\d{1,3}(?:\.\d{3})+$/.test(text))) {
    text = text.replace(/\./g, '');
  } else {
    text = text.replace(',', '.');
  }
  return readDecimal(text);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** yyyy-mm-dd when the date exists (no 31 April, no 29 February of a common year), else null. */
export function makeIsoDate(year: unknown, month: unknown, day: unknown): string | null {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return null;
  if (y < 0 || y > 9999 || m < 1 || m > 12) return null;
  const days = m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
  if (d < 1 || d > days) return null;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;
const SERIAL_EPOCH = 25_569;

/** The day of a cell: a spreadsheet serial day, "yyyy-mm-dd…", or day first "dd.mm.yy(yy)". */
export function parseDateCell(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 20_000 || value > 80_000) return null;
    return new Date(Math.round((value - SERIAL_EPOCH) * DAY_MS)).toISOString().slice(0, 10);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return makeIsoDate(iso[1], iso[2], iso[3]);
  const dayFirst = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4}|\d{2})(?!\w)/.exec(text);
  if (dayFirst) {
    const year = dayFirst[3].length === 2 ? 2000 + Number(dayFirst[3]) : Number(dayFirst[3]);
    return makeIsoDate(year, dayFirst[2], dayFirst[1]);
  }
  return null;
}

/** The Latin letters of each lower-case Cyrillic letter of a receipt text. */
export const RECEIPT_TRANSLIT: Readonly<Record<string, string>> = CYRILLIC_TO_LATIN;

/** Comparable Latin text: lower case, Cyrillic transliterated, apostrophes and quotes dropped, words spaced. */
export function normalizeReceiptText(value: unknown): string {
  return toLatinLowerCase(value, RECEIPT_TRANSLIT)
    .replace(/[ʻʼ'`‘’"«»]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The row is a totals row ("Jami", "ИТОГО:", "Total" …). */
export function isReceiptTotalName(name: unknown): boolean {
  return /^(?:jami|itogo|vsego|total|hammasi)(?: |$)/.test(normalizeReceiptText(name));
}

const CARD_WORDS = [
  'naqd pulsiz',
  'naqdsiz',
  'pulsiz',
  'beznal',
  'plastik',
  'karta',
  'card',
  'terminal',
  'uzcard',
  'humo',
  'visa',
  'master',
  'bank',
  'elektron',
  'onlayn',
  'online',
  'click',
  'payme',
  'uzum',
];

export type SalesImportChannel = 'CASH' | 'TERMINAL';

/** The sale a payment text goes to: card words first, then cash words; none when neither. */
export function receiptPaymentChannel(text: unknown): SalesImportChannel | null {
  const t = normalizeReceiptText(text);
  if (!t) return null;
  if (CARD_WORDS.some((word) => t.includes(word)) || /(?:^| )kart/.test(t)) return 'TERMINAL';
  if (t.includes('naqd') || t.includes('nalich') || /(?:^| )cash(?: |$)/.test(t)) return 'CASH';
  return null;
}

/**
 * An amount typed with grouping separators: "1 500,50" gives 1500.5, "1,500" and "1.500" give 1500,
 * "1'250'000" gives 1250000; blank gives 0 and an unreadable text NaN.
 */
export function parseGroupedAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  let text = String(value);
  if (text.trim() === '') return 0;
  text = text.replace(/[\s'’]/g, '');
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    const mark = Math.max(lastComma, lastDot);
    text = text.slice(0, mark).replace(/[.,]/g, '') + '.' + text.slice(mark + 1);
  } else if (lastComma >= 0 || lastDot >= 0) {
    const sep = lastComma >= 0 ? ',' : '.';
    const at = text.indexOf(sep);
    const once = count(text, sep) === 1;
    text = once && text.length - at - 1 !== 3 ? text.replace(sep, '.') : text.split(sep).join('');
  }
  return readDecimal(text) ?? Number.NaN;
}
