import type { Worksheet } from 'exceljs';

/** A column of a printed form's table in a workbook: its heading, width, cell of a line and total. */
export type WorkbookColumn<Line, Totals> = {
  header: string;
  width: number;
  value: (line: Line) => string | number | null;
  format?: string;
  total?: (totals: Totals) => number;
};

/** The thin frame of every cell of a form's table. */
export const THIN_BORDER = {
  top: { style: 'thin' as const },
  left: { style: 'thin' as const },
  bottom: { style: 'thin' as const },
  right: { style: 'thin' as const },
};

/** The table's heading row, bold and centred, at `row`. */
export function writeHeadingRow<L, T>(
  sheet: Worksheet,
  row: number,
  columns: readonly WorkbookColumn<L, T>[],
) {
  const head = sheet.getRow(row);
  columns.forEach((c, i) => {
    const cell = head.getCell(i + 1);
    cell.value = c.header;
    cell.font = { bold: true };
    cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
    cell.border = THIN_BORDER;
  });
}

/** One row per line from `row` on, numbers to the right in their column's format; answers the next row. */
export function writeLineRows<L, T>(
  sheet: Worksheet,
  row: number,
  columns: readonly WorkbookColumn<L, T>[],
  lines: readonly L[],
): number {
  let at = row;
  for (const line of lines) {
    const r = sheet.getRow(at);
    columns.forEach((c, i) => {
      const cell = r.getCell(i + 1);
      cell.value = c.value(line);
      if (c.format && typeof cell.value === 'number') cell.numFmt = c.format;
      cell.alignment = { horizontal: typeof cell.value === 'number' ? 'right' : 'left', wrapText: true };
      cell.border = THIN_BORDER;
    });
    at += 1;
  }
  return at;
}

/** The totals row at `row`: the label over the columns before the first total, then the totals in bold. */
export function writeTotalsRow<L, T>(
  sheet: Worksheet,
  row: number,
  columns: readonly WorkbookColumn<L, T>[],
  totals: T,
  label: string,
) {
  const firstTotal = columns.findIndex((c) => c.total);
  sheet.mergeCells(row, 1, row, firstTotal);
  const labelCell = sheet.getCell(row, 1);
  labelCell.value = label;
  labelCell.font = { bold: true };
  labelCell.alignment = { horizontal: 'right' };
  columns.forEach((c, i) => {
    if (i < firstTotal) return;
    const cell = sheet.getCell(row, i + 1);
    if (c.total) {
      cell.value = c.total(totals);
      if (c.format) cell.numFmt = c.format;
      cell.font = { bold: true };
    }
    cell.border = THIN_BORDER;
  });
}
