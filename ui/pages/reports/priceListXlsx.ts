/*
 * Builds the price list as a workbook and saves it through the browser-side file helper. The
 * library import here is type-only; the module itself is loaded on demand, and its promise is
 * shared by later calls. Three title rows and the header take fixed places, then a single row
 * counter moves down through section titles and items, while each picture is embedded once and
 * anchored over its item's row.
 */
import type { Borders, Fill, Workbook } from 'exceljs';
import {
  numberedSections,
  PRICE_LIST_COLUMNS,
  PRICE_LIST_TITLE,
  priceListFileBase,
  priceListPackText,
  priceListSubtitle,
  type PriceListImages,
  type PriceListReport,
} from './priceListRules';
import { savePriceListFile } from './savePriceListFile';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Colours are ARGB: the leading FF means opaque and the other six digits are the RGB value, here
 * the same grey as the PDF's table lines.
 */
const LINE = { style: 'thin' as const, color: { argb: 'FFCFD6E0' } };
const BORDER: Partial<Borders> = { top: LINE, left: LINE, bottom: LINE, right: LINE };
const fill = (argb: string): Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb } });

/** Loaded at the first spreadsheet asked for, and kept. */
let excel: Promise<typeof import('exceljs')> | null = null;
function loadExcel(): Promise<typeof import('exceljs')> {
  // The promise is stored, not the module, so calls made while it is still loading share one
  // import. The module may sit under a default export or be the namespace itself.
  excel ??= import('exceljs').then((m) => (m as { default?: typeof import('exceljs') }).default ?? m);
  // A failed load clears the stored promise so the next call tries again; the current caller still
  // receives the rejection.
  excel.catch(() => {
    excel = null;
  });
  return excel;
}

/** The price list's workbook: one sheet, header at row 5 repeated on each printed page, one picture per item. */
export async function priceListWorkbook(report: PriceListReport, images: PriceListImages): Promise<Workbook> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  // A fitToHeight of 0 limits only the width to one page and lets the list run over as many pages
  // as it needs. The repeated row must stay in step with the header's row number below.
  const sheet = workbook.addWorksheet('Prays-list', {
    pageSetup: {
      paperSize: 9,
      orientation: 'portrait',
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
      margins: { left: 0.4, right: 0.4, top: 0.5, bottom: 0.5, header: 0.2, footer: 0.2 },
      printTitlesRow: '5:5',
    },
  });
  [5, 20, 46, 17, 12, 22].forEach((width, i) => {
    sheet.getColumn(i + 1).width = width;
  });
  const titleRow = (row: number, value: string, font: object, horizontal: 'left' | 'center') => {
    sheet.mergeCells(row, 1, row, 6);
    const cell = sheet.getCell(row, 1);
    cell.value = value;
    cell.font = font;
    cell.alignment = { horizontal };
  };
  titleRow(1, report.enterprise, { bold: true, size: 11 }, 'left');
  titleRow(2, PRICE_LIST_TITLE, { bold: true, size: 18 }, 'center');
  titleRow(3, priceListSubtitle(report), { size: 10, color: { argb: 'FF666666' } }, 'center');

  const header = sheet.getRow(5);
  header.height = 30;
  PRICE_LIST_COLUMNS.forEach((title, i) => {
    const cell = header.getCell(i + 1);
    cell.value = title;
    cell.font = { bold: true, size: 10 };
    cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
    cell.fill = fill('FFEEF1F6');
    cell.border = BORDER;
  });

  const pictureIds = new Map<string, number>();
  // The next free row, counted from 1. Rows 1 to 3 hold the titles, 4 stays empty and 5 is the
  // header; each section title or item then takes one row.
  let at = 6;
  for (const section of numberedSections(report)) {
    if (section.title) {
      sheet.mergeCells(at, 1, at, 6);
      const cell = sheet.getCell(at, 1);
      cell.value = section.title;
      cell.font = { bold: true, size: 11, color: { argb: 'FF0F766E' } };
      cell.fill = fill('FFF4F8F7');
      cell.border = BORDER;
      cell.alignment = { vertical: 'middle' };
      sheet.getRow(at).height = 22;
      at += 1;
    }
    for (const { no, row: item } of section.rows) {
      const row = sheet.getRow(at);
      row.height = 112;
      // The price stays a number so the sheet can calculate with it; only a null price becomes a
      // dash, which gets no number format. The second cell is left blank because the picture
      // floats above it.
      row.values = [
        no,
        '',
        item.name,
        item.price === null ? '—' : item.price,
        item.unit,
        priceListPackText(item),
      ];
      for (let col = 1; col <= 6; col += 1) {
        const cell = row.getCell(col);
        cell.border = BORDER;
        if (col === 3) cell.alignment = { vertical: 'middle', wrapText: true };
        else if (col === 4) cell.alignment = { vertical: 'middle', horizontal: 'right' };
        else cell.alignment = { vertical: 'middle', horizontal: 'center', wrapText: true };
        if (col === 3 || col === 4) cell.font = { bold: true, size: 12 };
      }
      if (item.price !== null) row.getCell(4).numFmt = '#,##0.00';
      const url = images.get(item.id);
      if (url) {
        let imageId = pictureIds.get(item.id);
        if (imageId === undefined) {
          imageId = workbook.addImage({ base64: url, extension: 'jpeg' });
          pictureIds.set(item.id, imageId);
        }
        // Anchors count from 0 while cells count from 1: col 1 is the second column, and an item
        // in row 7 gets 6.09. The fractions push the picture in from the cell's corner.
        sheet.addImage(imageId, {
          tl: { col: 1 + 0.16, row: at - 1 + 0.09 },
          ext: { width: 104, height: 104 },
          editAs: 'oneCell',
        } as unknown as Parameters<typeof sheet.addImage>[1]);
      }
      at += 1;
    }
  }
  return workbook;
}

/** Builds the spreadsheet and saves it as "Prays-list-dd.mm.yyyy.xlsx". */
export async function writePriceListXlsx(report: PriceListReport, images: PriceListImages): Promise<void> {
  const workbook = await priceListWorkbook(report, images);
  const buffer = await workbook.xlsx.writeBuffer();
  savePriceListFile(
    new Blob([buffer as ArrayBuffer], { type: XLSX_TYPE }),
    `${priceListFileBase(report)}.xlsx`,
  );
}
