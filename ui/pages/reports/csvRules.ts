import { offerDownload } from '@/widgets/offerDownload';

/** A column of a CSV file: the header's label and the row field it writes. */
export type CsvColumn = { key: string; label: string };

const NEEDS_QUOTES = /["\n\r,;]/;
/** A text a spreadsheet would run as a formula (or a tab or CR that starts one on import). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field: empty when absent, a number in plain notation with a point; a text that a spreadsheet would
 * take for a formula gets a leading apostrophe; a field holding a quote, comma, semicolon, LF or CR is
 * enclosed in double quotes with its quotes doubled.
 */
export function csvField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The file's text: BOM, the header line and one line per row, LF between them and none at the end. */
export function csvText(columns: readonly CsvColumn[], rows: ReadonlyArray<Record<string, unknown>>): string {
  const header = columns.map((c) => csvField(c.label)).join(';');
  const lines = rows.map((row) => columns.map((c) => csvField(row[c.key])).join(';'));
  return `\uFEFF${header}\n${lines.join('\n')}`;
}

const CSV_TYPE = 'text/csv;charset=utf-8';

/** Saves a journal as "<title>.csv". */
export function downloadCsv(
  title: string,
  columns: readonly CsvColumn[],
  rows: ReadonlyArray<Record<string, unknown>>,
): void {
  offerDownload(new Blob([csvText(columns, rows)], { type: CSV_TYPE }), `${title}.csv`, CSV_TYPE);
}

/** Saves one record as "<name>.csv": the header line and the value line. */
export function downloadCsvRecord(
  name: string,
  headers: readonly string[],
  values: readonly unknown[],
): void {
  const columns = headers.map((label, i) => ({ key: String(i), label }));
  const row = Object.fromEntries(values.map((v, i) => [String(i), v]));
  downloadCsv(name, columns, [row]);
}
