/*
 * Lays a price list report and its pictures out as one PDF document definition, which is then
 * either downloaded or printed. The table body is built first: a header row, then for each
 * numbered section an optional title row and one row per item, its picture looked up by item id.
 * Section order, row numbers, pack texts and the file name come from the shared price list rules.
 */
import { spanPlaceholders, type PdfDocumentDefinition, type PdfTableCell } from '@/output/pdfDefinition';
import { downloadPdfDocument, printPdfDocument } from '@/output/pdfOutput';
import {
  numberedSections,
  PRICE_LIST_COLUMNS,
  PRICE_LIST_NO_PICTURE,
  PRICE_LIST_TITLE,
  priceListFileBase,
  priceListPackText,
  priceListPriceText,
  priceListSubtitle,
  type PriceListImages,
  type PriceListReport,
} from './priceListRules';

const LINE = '#cfd6e0';

/** The price list as a PDF: A4 portrait, the header row on every page, rows never split. */
export function priceListPdfDocument(
  report: PriceListReport,
  images: PriceListImages,
): PdfDocumentDefinition {
  // Every body row must fill the same six columns as this header and the table's widths, in the
  // same order.
  const header: PdfTableCell[] = PRICE_LIST_COLUMNS.map((title) => ({
    text: title,
    bold: true,
    fontSize: 9,
    color: '#333',
    fillColor: '#eef1f6',
    alignment: 'center',
    margin: [2, 4, 2, 4],
  }));
  const body: PdfTableCell[][] = [header];
  for (const section of numberedSections(report)) {
    // A run without a title gets no band, so its items follow the previous row directly. The title
    // cell spans six columns, yet the row still needs six entries, hence the five placeholders
    // after it.
    if (section.title)
      body.push([
        {
          text: section.title,
          colSpan: 6,
          bold: true,
          fontSize: 10,
          color: '#0f766e',
          fillColor: '#f4f8f7',
          margin: [4, 4, 4, 4],
        },
        ...spanPlaceholders(5),
      ]);
    for (const { no, row } of section.rows) {
      // An item missing from the map gets a text instead; its margins of 40 above and below keep
      // that row about as tall as one with a picture.
      const image = images.get(row.id);
      // Cells are centred by hand through their top margins: a picture of up to 88 plus 2 above
      // and below makes a row of about 92, so text starting at 36 to 38 sits near the middle.
      // Changing the picture size means changing these margins too.
      body.push([
        { text: String(no), alignment: 'center', color: '#666', margin: [0, 38, 0, 0] },
        image
          ? { image, fit: [88, 88], alignment: 'center', margin: [0, 2, 0, 2] }
          : {
              text: PRICE_LIST_NO_PICTURE,
              color: '#aaa',
              fontSize: 8,
              alignment: 'center',
              margin: [0, 40, 0, 40],
            },
        { text: row.name, bold: true, fontSize: 11, margin: [4, 36, 4, 0] },
        {
          text: priceListPriceText(row),
          bold: true,
          fontSize: 11,
          alignment: 'right',
          margin: [2, 36, 4, 0],
        },
        { text: row.unit, alignment: 'center', margin: [2, 37, 2, 0] },
        { text: priceListPackText(row), alignment: 'center', margin: [2, 37, 2, 0] },
      ]);
    }
  }
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [28, 28, 28, 34],
    defaultStyle: { fontSize: 10 },
    // A function, since the page total is known only once the pages are laid out.
    footer: (page: number, pages: number) => ({
      text: `${page} / ${pages}`,
      alignment: 'center',
      fontSize: 8,
      color: '#888',
    }),
    content: [
      { text: report.enterprise, fontSize: 11, bold: true, alignment: 'left' },
      {
        text: PRICE_LIST_TITLE,
        fontSize: 18,
        bold: true,
        alignment: 'center',
        margin: [0, 2, 0, 2],
        color: '#0f172a',
      },
      {
        text: priceListSubtitle(report),
        fontSize: 10,
        color: '#666',
        alignment: 'center',
        margin: [0, 0, 0, 10],
      },
      {
        table: { headerRows: 1, dontBreakRows: true, widths: [18, 94, '*', 74, 44, 86], body },
        layout: {
          hLineWidth: () => 0.6,
          vLineWidth: () => 0.6,
          hLineColor: () => LINE,
          vLineColor: () => LINE,
        },
      },
    ],
  };
}

export function downloadPriceListPdf(report: PriceListReport, images: PriceListImages): Promise<void> {
  return downloadPdfDocument(priceListPdfDocument(report, images), `${priceListFileBase(report)}.pdf`);
}

/** Resolves when the PDF was handed to printing (or printing said why not). */
export async function printPriceList(report: PriceListReport, images: PriceListImages): Promise<void> {
  await printPdfDocument(priceListPdfDocument(report, images));
}
