import type { ExportCellValue, ExportColumnType, TableExportColumn } from '@/core/xlsx/sheet';
import { writeXlsxWorkbook } from './workbook';

/** Headers of columns that are never exported (compared trimmed and lower-cased). */
export const TABLE_EXPORT_SKIPPED_HEADERS: readonly string[] = [
  'amal',
  'amallar',
  "o'chirish",
  'provodka',
  '',
];

const SKIPPED_TAGS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SVG']);

function isSkipped(element: Element): boolean {
  return SKIPPED_TAGS.has(element.tagName.toUpperCase()) || element.hasAttribute('data-noexport');
}

/** The visible text of a cell without its buttons, fields, icons and parts marked `data-noexport`. */
export function exportCellText(cell: Element): string {
  if (isSkipped(cell)) return '';
  const pieces: string[] = [];
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const text = (child.textContent ?? '').trim();
        if (text) pieces.push(text);
      } else if (child.nodeType === 1 && !isSkipped(child as Element)) walk(child);
    }
  };
  walk(cell);
  return pieces.join(' ').replace(/\s+/g, ' ').trim();
}

type SpanCell = Element & { colSpan?: number; rowSpan?: number };
type SpanRow = { cells: ArrayLike<SpanCell> };

function span(value: number | undefined): number {
  return typeof value === 'number' && value >= 1 ? Math.floor(value) : 1;
}

/**
 * A grid of texts with row spans repeated below. Column spans are padded by empty texts; with
 * `repeatColumnSpans` (header rows) the spanning text stands in every column it covers, so each
 * column under a group heading carries the group's name.
 */
export function expandTableRows(rows: readonly SpanRow[], repeatColumnSpans = false): string[][] {
  const pending = new Map<number, { left: number; text: string }>();
  const grid: string[][] = [];
  for (const row of rows) {
    const out: string[] = [];
    let col = 0;
    const fillPending = () => {
      for (let p = pending.get(col); p && p.left > 0; p = pending.get(col)) {
        out[col] = p.text;
        p.left -= 1;
        if (p.left === 0) pending.delete(col);
        col += 1;
      }
    };
    for (const cell of Array.from(row.cells)) {
      fillPending();
      const text = exportCellText(cell);
      const colSpan = span(cell.colSpan);
      const rowSpan = span(cell.rowSpan);
      for (let k = 0; k < colSpan; k++) {
        const own = k === 0 || repeatColumnSpans ? text : '';
        out[col + k] = own;
        if (rowSpan > 1) pending.set(col + k, { left: rowSpan - 1, text: own });
      }
      col += colSpan;
    }
    fillPending();
    for (let i = 0; i < out.length; i++) if (out[i] === undefined) out[i] = '';
    grid.push(out);
  }
  return grid;
}

/** A number written with blanks, no-break spaces, a decimal comma or the minus sign; else null. */
export function parseExportNumber(text: string): number | null {
  const cleaned = String(text ?? '')
    .replace(/[\s\u00a0\u202f]+/g, '')
    .replace(',', '.')
    .replace('\u2212', '-');
  if (!/^-?\d+(\.\d+)?$/.test(cleaned)) return null;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : null;
}

const DAY_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The serial day number of a dd.mm.yyyy text in the 1900 date system; null for any other text. */
export function excelDateSerial(text: string): number | null {
  const m = DAY_TEXT.exec(String(text ?? ''));
  if (!m) return null;
  const days = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])) / 86_400_000;
  return days + 25569;
}

function bare(value: string): string {
  return value.replace(/[\s\u00a0\u202f]+/g, '').replace(/^[-\u2212]/, '');
}

/**
 * The kind of a column from its texts. A value with a decimal comma or point makes the column
 * "number", so fractions keep a decimal format instead of being shown rounded as integers.
 */
export function inferExportColumnType(values: readonly string[]): ExportColumnType {
  if (values.length === 0) return 'text';
  if (values.every((v) => DAY_TEXT.test(v))) return 'date';
  const numeric = values.every((v) => parseExportNumber(v) !== null);
  if (!numeric) return 'text';
  if (values.some((v) => /^0\d/.test(bare(v)))) return 'text';
  if (values.some((v) => /[.,]/.test(v))) return 'number';
  if (values.every((v) => bare(v).length <= 8)) return 'int';
  return 'text';
}

const DASHES = new Set(['—', '-']);

export type TableExport = { columns: TableExportColumn[]; rows: ExportCellValue[][] };

function rowsOf(section: HTMLTableSectionElement | null | undefined): HTMLTableRowElement[] {
  return section ? Array.from(section.rows) : [];
}

/** Reads a drawn table into kept columns and converted rows. */
export function readTableForExport(table: HTMLTableElement): TableExport {
  const headerGrid = expandTableRows(rowsOf(table.tHead), true);
  const dataRows: HTMLTableRowElement[] = [];
  for (const body of Array.from(table.tBodies)) {
    for (const row of Array.from(body.rows)) if (!row.querySelector('table')) dataRows.push(row);
  }
  dataRows.push(...rowsOf(table.tFoot));
  const dataGrid = expandTableRows(dataRows);
  const d = Math.max(0, ...headerGrid.map((r) => r.length), ...dataGrid.map((r) => r.length));

  const headers: string[] = [];
  for (let y = 0; y < d; y++) {
    const seen: string[] = [];
    for (const row of headerGrid) {
      const text = (row[y] ?? '').trim();
      if (text && !seen.includes(text)) seen.push(text);
    }
    headers.push(seen.join(' — '));
  }

  const groupSpan = Math.max(2, d - 1);
  const keptRows = dataGrid.filter((_, i) => {
    const cells = dataRows[i].cells;
    return !(cells.length === 1 && span(cells[0].colSpan) >= groupSpan);
  });
  const keptCols: number[] = [];
  for (let y = 0; y < d; y++) {
    if (!TABLE_EXPORT_SKIPPED_HEADERS.includes(headers[y].trim().toLowerCase())) keptCols.push(y);
  }

  const columns: TableExportColumn[] = keptCols.map((y) => {
    const texts = keptRows.map((row) => (row[y] ?? '').trim());
    const values = texts.filter((t) => t !== '' && !DASHES.has(t));
    const longest = Math.max(headers[y].length, ...texts.map((t) => t.length));
    return {
      header: headers[y],
      type: inferExportColumnType(values),
      width: Math.min(60, Math.max(10, longest + 2)),
    };
  });

  const rows = keptRows.map((row) =>
    keptCols.map((y, i): ExportCellValue => {
      const text = (row[y] ?? '').trim();
      if (text === '') return null;
      if (DASHES.has(text)) return text;
      const type = columns[i].type;
      if (type === 'int' || type === 'number') return parseExportNumber(text);
      if (type === 'date') {
        const serial = excelDateSerial(text);
        return serial === null ? text : { serial };
      }
      return text;
    }),
  );
  return { columns, rows };
}

/** Reads the drawn table and offers it as a one-sheet spreadsheet. */
export function exportTableToXlsx(
  table: HTMLTableElement,
  fileName: string,
  title: string,
  sheetName: string,
): void {
  const { columns, rows } = readTableForExport(table);
  writeXlsxWorkbook(fileName, title, sheetName, columns, rows);
}
