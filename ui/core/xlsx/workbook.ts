/** The single-sheet workbook the page and the stand-in both write: its bytes, built without a browser. */
import {
  buildSheetXml,
  CONTENT_TYPES_XML,
  PACKAGE_RELS_XML,
  WORKBOOK_RELS_XML,
  workbookXml,
  XLSX_STYLES,
  type ExportCellValue,
  type TableExportColumn,
} from './sheet';
import { writeStoredZip } from './zip';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The sheet's name: \ / ? * [ ] : become blanks, at most 31 characters, "Ro'yxat" when empty. */
export function xlsxSheetName(name: string): string {
  const cleaned = String(name ?? '')
    .replace(/[\\/?*[\]:]/g, ' ')
    .slice(0, 31);
  return cleaned === '' ? "Ro'yxat" : cleaned;
}

/** The six parts of the package in their order, stored in a ZIP archive. */
export function buildXlsxBytes(
  title: string,
  sheetName: string,
  columns: readonly TableExportColumn[],
  rows: ReadonlyArray<readonly ExportCellValue[]>,
): Uint8Array {
  const encoder = new TextEncoder();
  const part = (name: string, text: string) => ({ name, data: encoder.encode(text) });
  return writeStoredZip([
    part('[Content_Types].xml', CONTENT_TYPES_XML),
    part('_rels/.rels', PACKAGE_RELS_XML),
    part('xl/workbook.xml', workbookXml(xlsxSheetName(sheetName))),
    part('xl/_rels/workbook.xml.rels', WORKBOOK_RELS_XML),
    part('xl/styles.xml', XLSX_STYLES),
    part('xl/worksheets/sheet1.xml', buildSheetXml(title, columns, rows)),
  ]);
}
