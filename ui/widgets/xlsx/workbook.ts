import type { ExportCellValue, TableExportColumn } from '@/core/xlsx/sheet';
import { buildXlsxBytes, XLSX_MIME } from '@/core/xlsx/workbook';
import { offerDownload } from '../offerDownload';

/** Builds the package and offers it for download; the temporary link is released 1 s later. */
export function writeXlsxWorkbook(
  fileName: string,
  title: string,
  sheetName: string,
  columns: readonly TableExportColumn[],
  rows: ReadonlyArray<readonly ExportCellValue[]>,
): void {
  offerDownload(buildXlsxBytes(title, sheetName, columns, rows), fileName, XLSX_MIME, 1000);
}
