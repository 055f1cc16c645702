import { normalizeReceiptText } from '../../ui/core/import/cells';
import {
  SALES_IMPORT_COLUMNS,
  type SalesImportColumn,
  type SalesImportColumnMap,
  type SalesImportParseResult,
} from '../../ui/core/import/salesImport';
import { badRequest } from '../core/errors';
import { readWorkbook, type SheetTable } from '../core/workbook';

/**
 * How the stand-in reads the tax site's daily sales workbook: the sheet and row of the column titles,
 * the titles, the data rows as plain cell values, and a proposed column for each role.
 */

/** Rows above the titles that may hold a report heading, dates or the enterprise name. */
const HEADER_SEARCH_ROWS = 30;
/** Data rows read at most; the check takes no more than 20 000 of them. */
export const SALES_WORKBOOK_MAX_ROWS = 50_000;
const TOO_MANY_ROWS = `Faylda ${SALES_WORKBOOK_MAX_ROWS} tadan ortiq qator bor — faylni kunlar bo'yicha bo'ling`;

/**
 * The role a column title names, tested in this order so that "QQS summasi", "Naqd summasi" and
 * "To'lov shakli (naqd / karta)" are not taken for the total or the cash amount. Titles are compared
 * as `normalizeReceiptText` gives them (Latin, lower case, single spaces).
 */
const TITLE_RULES: ReadonlyArray<readonly [SalesImportColumn | null, RegExp]> = [
  [
    'kind',
    /chek turi|turi chek|tip cheka|vid cheka|operatsiya turi|tip operatsii|vid operatsii|sotuv qaytarish/,
  ],
  ['ikpu', /ikpu|mxik|mhik|\bkod tovara\b|\bkatalog\b/],
  // "Summa (QQS bilan)" is the total; "QQSsiz summa" is neither.
  ['total', /qqs bilan|(?:^| )s nds|vklyuchaya nds|with vat|incl vat/],
  [null, /qqssiz|bez nds|without vat|excl vat/],
  ['vat', /(?:^| )(?:qqs|nds|vat)(?: |$)/],
  [
    'payment',
    /tolov (?:shakli|turi|usuli)|sposob oplat|vid oplat|forma oplat|tip oplat|payment|^oplata$|^tolov$/,
  ],
  ['card', /karta|(?:^| )kart|plastik|beznal|naqd pulsiz|naqdsiz|card|terminal|uzcard|humo/],
  ['cash', /naqd|nalichn|(?:^| )cash(?: |$)/],
  ['date', /(?:^| )(?:sana|sanasi|data|date|vaqt|vremya|sana va vaqt)(?: |$)/],
  ['qty', /miqdor|(?:^| )soni(?: |$)|kolichestvo|kol vo|(?:^| )qty(?: |$)|quantity|hajm/],
  // A unit price is no role of its own.
  [null, /narx|tsena|(?:^| )price(?: |$)|chegirma|skidka/],
  ['total', /summa|jami|itogo|stoimost|total|tolangan|(?:^| )sum(?: |$)/],
  ['name', /nom|naimenovan|tovar|mahsulot|(?:^| )name(?: |$)|product|xizmat|pozitsiya/],
];

/** The role a column title stands for, or null. */
export function roleOfTitle(title: string): SalesImportColumn | null {
  const text = normalizeReceiptText(title);
  if (!text) return null;
  for (const [role, rule] of TITLE_RULES) if (rule.test(text)) return role;
  return null;
}

/** The proposed map: each role at the first column whose title names it. */
export function guessSalesImportColumns(headers: readonly string[]): SalesImportColumnMap {
  const guess: SalesImportColumnMap = {};
  headers.forEach((title, index) => {
    const role = roleOfTitle(title);
    if (role && guess[role] === undefined) guess[role] = index;
  });
  return Object.fromEntries(
    SALES_IMPORT_COLUMNS.filter((role) => guess[role] !== undefined).map((role) => [role, guess[role]]),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A cell as the client reads it: a number, a text, or null; dates as "yyyy-mm-dd[ hh:mm:ss]". */
export function plainCell(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const day = value.toISOString().slice(0, 10);
    const h = value.getUTCHours();
    const m = value.getUTCMinutes();
    const s = value.getUTCSeconds();
    return h || m || s ? `${day} ${pad(h)}:${pad(m)}:${pad(s)}` : day;
  }
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText))
      return (v.richText as Array<{ text?: string }>).map((part) => part.text ?? '').join('');
    if ('error' in v) return null;
    if ('result' in v) return plainCell(v.result);
    if ('text' in v) return plainCell(v.text);
  }
  return null;
}

const isEmpty = (v: string | number | null) => v === null || (typeof v === 'string' && v.trim() === '');

type SheetReading = {
  sheet: SheetTable;
  headerRow: number;
  width: number;
  score: number;
};

/** The row of the titles on a sheet: the row among the first ones whose titles name the most roles. */
function readingOf(sheet: SheetTable): SheetReading | null {
  const last = Math.min(sheet.rowCount, HEADER_SEARCH_ROWS);
  let best: SheetReading | null = null;
  for (let r = 1; r <= last; r += 1) {
    const row = sheet.getRow(r);
    const titles: string[] = [];
    row.eachCell({ includeEmpty: false }, (cell, col) => {
      titles[col - 1] = String(plainCell(cell.value) ?? '');
    });
    const guess = guessSalesImportColumns(Array.from(titles, (t) => t ?? ''));
    const score = Object.keys(guess).length;
    if (guess.name === undefined || score < 2) continue;
    if (!best || score > best.score) best = { sheet, headerRow: r, width: titles.length, score };
  }
  return best;
}

/** The reading of the first sheet that has a title row, else of the first sheet with anything on it. */
export function readSalesSheet(sheets: readonly SheetTable[]): SalesImportParseResult {
  let chosen: SheetReading | null = null;
  for (const sheet of sheets) {
    const reading = readingOf(sheet);
    if (reading && (!chosen || reading.score > chosen.score)) chosen = reading;
  }
  if (!chosen) {
    const sheet = sheets.find((s) => s.actualRowCount > 0);
    if (!sheet) throw badRequest("Faylda ma'lumot yo'q");
    let first = 1;
    while (first < sheet.rowCount && !sheet.getRow(first).hasValues) first += 1;
    chosen = { sheet, headerRow: first, width: sheet.columnCount, score: 0 };
  }
  const { sheet, headerRow } = chosen;
  const width = Math.max(chosen.width, sheet.columnCount);
  const headerCells = sheet.getRow(headerRow);
  const headers = Array.from({ length: width }, (_, i) =>
    String(plainCell(headerCells.getCell(i + 1).value) ?? '').trim(),
  );
  const rows: Array<Array<string | number | null>> = [];
  const rowNumbers: number[] = [];
  for (let r = headerRow + 1; r <= sheet.rowCount; r += 1) {
    const row = sheet.getRow(r);
    if (!row.hasValues) continue;
    const cells = Array.from({ length: width }, (_, i) => plainCell(row.getCell(i + 1).value));
    if (cells.every(isEmpty)) continue;
    if (rows.length >= SALES_WORKBOOK_MAX_ROWS) throw badRequest(TOO_MANY_ROWS);
    rows.push(cells);
    rowNumbers.push(r);
  }
  return { headers, rows, rowNumbers, guess: guessSalesImportColumns(headers), sheet: sheet.name, headerRow };
}

/** The reading of an uploaded workbook, its rows counted as it is read. */
export function parseSalesWorkbook(buffer: Uint8Array): SalesImportParseResult {
  const sheets = readWorkbook(buffer, {
    rows: SALES_WORKBOOK_MAX_ROWS,
    tooManyRows: TOO_MANY_ROWS,
    unreadable: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
  });
  if (sheets.length === 0) throw badRequest("Kitobda varaq yo'q");
  return readSalesSheet(sheets);
}
