import type { TablePdfDocument } from '@/output/tablePdf';
import type { ExportCellValue, TableExportColumn } from '@/core/xlsx/sheet';
import { writeXlsxWorkbook } from '@/widgets/xlsx/workbook';
import { monthLabel, monthValue, type Timesheet } from './timesheetRules';

/** The month's title, as the PDF and the workbook head it. */
const titleOf = (year: number, month: number) => `Tabel (davomat) — ${monthLabel(year, month)}`;

const dayNumbers = (sheet: Timesheet) => Array.from({ length: sheet.daysInMonth }, (_, i) => i + 1);

/**
 * The month as a landscape table PDF: "Xodim" stretched, one centred column per day with its code, and
 * the days worked as "Jami"; hours are not printed, and there is no totals row.
 */
export function timesheetPdf(sheet: Timesheet, year: number, month: number): TablePdfDocument {
  const days = dayNumbers(sheet);
  return {
    title: titleOf(year, month),
    subtitle: "I — ishladi · Y — yarim kun · K — kelmadi · B — bemor · T — ta'til",
    landscape: true,
    columns: [
      { key: 'name', label: 'Xodim', width: 40 },
      ...days.map((d) => ({ key: `d${d}`, label: String(d), align: 'center' as const })),
      { key: 'worked', label: 'Jami', num: true },
    ],
    rows: sheet.rows.map((row) => ({
      name: row.name,
      worked: row.worked,
      ...Object.fromEntries(days.map((d) => [`d${d}`, row.days[String(d)] ?? ''])),
    })),
  };
}

/** The month's workbook: the PDF's columns, "Tabel <yyyy-mm>.xlsx". */
export function timesheetWorkbook(
  sheet: Timesheet,
  year: number,
  month: number,
): { fileName: string; title: string; columns: TableExportColumn[]; rows: ExportCellValue[][] } {
  const days = dayNumbers(sheet);
  return {
    fileName: `Tabel ${monthValue(year, month)}.xlsx`,
    title: titleOf(year, month),
    columns: [
      { header: 'Xodim', type: 'text', width: 32 },
      ...days.map((d) => ({ header: String(d), type: 'text' as const, width: 4 })),
      { header: 'Jami', type: 'number', width: 9 },
    ],
    rows: sheet.rows.map((row) => [row.name, ...days.map((d) => row.days[String(d)] ?? ''), row.worked]),
  };
}

/** Saves the month's timesheet as a workbook. */
export function writeTimesheetXlsx(sheet: Timesheet, year: number, month: number): void {
  const book = timesheetWorkbook(sheet, year, month);
  writeXlsxWorkbook(book.fileName, book.title, 'Tabel', book.columns, book.rows);
}
