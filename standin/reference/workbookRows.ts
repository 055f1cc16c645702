import type { FastifyRequest } from 'fastify';
import type { Db } from '../core/db';
import { parseNumberCell } from '../../ui/core/import/cells';
import { badRequest } from '../core/errors';
import { IMPORT_UPLOAD_LIMIT, uploadedFile } from '../core/http';
import { readWorkbook, type SheetTable } from '../core/workbook';

/** Text of a spreadsheet cell as exceljs gives it (plain, rich text, formula result, link). */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText))
      return (v.richText as Array<{ text?: string }>)
        .map((part) => part.text ?? '')
        .join('')
        .trim();
    if ('result' in v) return cellText(v.result);
    if ('text' in v) return cellText(v.text);
    return '';
  }
  return String(value).trim();
}

/**
 * The number of a cell, 0 for an empty one; a cell that holds something else than a number ("12a")
 * refuses its row, naming the column, rather than being read as what its digits happen to say.
 */
export function cellNumber(value: unknown, column = ''): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = cellText(value);
  if (text === '') return 0;
  const n = parseNumberCell(text);
  if (n === null) throw new RowRefusal(`${column ? `${column}: ` : ''}«${text}» son emas`);
  return n;
}

/** Why one row of an import is not added; the other rows go on. */
export class RowRefusal extends Error {}

/** A row an import left out: its number in the sheet, its name and why. */
export type SkippedRow = { row: number; name: string; reason: string };

export function sameName(a: unknown, b: unknown): boolean {
  return (
    String(a ?? '')
      .trim()
      .toLowerCase() ===
    String(b ?? '')
      .trim()
      .toLowerCase()
  );
}

/** The columns the first row of a sheet names, by their names in lower case. */
export function headerColumns(sheet: SheetTable): Map<string, number> {
  const header = new Map<string, number>();
  sheet
    .getRow(1)
    .eachCell({ includeEmpty: false }, (cell, col) => header.set(cellText(cell.value).toLowerCase(), col));
  return header;
}

/** Rows one import file adds at most. */
export const IMPORT_MAX_ROWS = 20_000;

/** One row of an uploaded workbook: the cell under a column that the first row names (any case). */
export type SheetRow = { value(column: string): unknown; text(column: string): string };

/**
 * Adds the rows of an uploaded workbook's first sheet, whose first row names the columns ("Nomi" is
 * required): empty rows are passed over, and a row without a name, with a name already known (in any
 * case), or that `add` refuses with a `RowRefusal` (a cell it cannot read) is skipped and answered with
 * its number and why; any other refusal refuses the file, adding none of it. Each added name becomes known, so a name repeated in the file is added once.
 *
 * The known names are read, and the rows added, in one transaction once the whole file has arrived and
 * been read: imports of one file sent at once add its rows once, and a row that fails adds none.
 */
export async function importNamedRows(
  request: FastifyRequest,
  db: Db,
  knownNames: () => unknown[],
  add: (row: SheetRow, name: string) => void,
): Promise<{ created: number; skipped: number; skippedRows: SkippedRow[] }> {
  const file = await uploadedFile(request, IMPORT_UPLOAD_LIMIT);
  const [sheet] = readWorkbook(file.buffer, {
    rows: IMPORT_MAX_ROWS,
    tooManyRows: `Faylda ${IMPORT_MAX_ROWS} tadan ortiq qator bor — faylni qismlarga bo'ling`,
    unreadable: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
  });
  if (!sheet) throw badRequest("Kitobda varaq yo'q");
  const header = headerColumns(sheet);
  if (!header.get('nomi')) throw badRequest('1-qatorda "Nomi" ustuni topilmadi');
  return db.transaction(() => {
    const known = knownNames();
    let created = 0;
    const skippedRows: SkippedRow[] = [];
    for (let r = 2; r <= sheet.rowCount; r += 1) {
      const cells = sheet.getRow(r);
      const value = (column: string) => {
        const c = header.get(column.toLowerCase());
        return c ? cells.getCell(c).value : null;
      };
      const row: SheetRow = { value, text: (column) => cellText(value(column)) };
      const name = row.text('Nomi');
      if (!name && !cells.hasValues) continue;
      if (!name) {
        skippedRows.push({ row: r, name: '', reason: "nomi yo'q" });
        continue;
      }
      if (known.some((k) => sameName(k, name))) {
        skippedRows.push({ row: r, name, reason: 'shu nom bor' });
        continue;
      }
      try {
        // Each row in a savepoint of its own: a refused row leaves nothing behind.
        db.transaction(() => add(row, name))();
      } catch (error) {
        if (!(error instanceof RowRefusal)) throw error;
        skippedRows.push({ row: r, name, reason: error.message });
        continue;
      }
      known.push(name);
      created += 1;
    }
    return { created, skipped: skippedRows.length, skippedRows };
  })();
}
