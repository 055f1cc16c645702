/*
 * Lays out a sale as a narrow till receipt: brand line, seller, sale details, goods, totals,
 * thanks and logo. Small helpers turn numbers into text and draw rules and two-part rows, and
 * salesReceiptDocument pushes their results in printing order, so the order of the pushes is the
 * order on paper. The sale comes from the data argument, but the seller's name is asked from
 * currentEnterpriseName.
 */
import type { PdfContent, PdfDocumentDefinition } from './pdfDefinition';
import type { InvoiceData, InvoiceLine } from './invoice';
import { currentEnterpriseName } from './pdfHeader';
import { formatPdfDate, plainText, toPdfNumber } from './pdfText';
import { BUILT_IN_RECEIPT_LOGO } from './receiptLogo';

/** The service's web address in the receipt's brand line. */
export const RECEIPT_BRAND_ADDRESS = 'tavrim.uz';

/**
 * Canvas lines take fixed coordinates and cannot stretch to the page. 205 is the page width of 215
 * less the side margins of 5 and 5, so this must change together with them.
 */
const RULE_WIDTH = 205;
const WHOLE_SOM = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
/**
 * Keeps up to three decimals and drops trailing zeros, so 1.5 prints as 1,5 and 2 as 2.
 */
const QUANTITY = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

/** Whole so'm: rounded to an integer, Russian-locale grouping. */
function som(value: unknown): string {
  return WHOLE_SOM.format(Math.round(toPdfNumber(value)));
}

function quantity(value: unknown): string {
  return QUANTITY.format(toPdfNumber(value));
}

/**
 * A plain line that separates the main parts of the receipt.
 */
function solidRule(): PdfContent {
  return {
    margin: [0, 2.5, 0, 2.5],
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: RULE_WIDTH, y2: 0, lineWidth: 0.6, lineColor: '#000000' }],
  };
}

/**
 * A lighter divider, made of 1 pt dashes with 2 pt gaps, used under the brand line and between
 * goods.
 */
function dottedRule(): PdfContent {
  return {
    margin: [0, 2.5, 0, 2.5],
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: RULE_WIDTH,
        y2: 0,
        lineWidth: 0.6,
        lineColor: '#000000',
        dash: { length: 1, space: 2 },
      },
    ],
  };
}

function doubleRule(): PdfContent {
  return {
    margin: [0, 3, 0, 3],
    canvas: [
      { type: 'line', x1: 0, y1: 0, x2: RULE_WIDTH, y2: 0, lineWidth: 0.8, lineColor: '#000000' },
      { type: 'line', x1: 0, y1: 2, x2: RULE_WIDTH, y2: 2, lineWidth: 0.8, lineColor: '#000000' },
    ],
  };
}

type RowOptions = { bold?: boolean; fontSize?: number; indent?: number };

/**
 * The right part takes the width its text needs and the left part gets the rest, so a long left
 * text wraps and the amount stays at the right edge.
 */
function twoPartRow(left: string, right: string, options: RowOptions = {}): PdfContent {
  return {
    margin: [options.indent ?? 0, 0.8, 0, 0.8],
    fontSize: options.fontSize ?? 9,
    bold: options.bold ?? false,
    columns: [
      { width: '*', text: left },
      { width: 'auto', text: right, alignment: 'right' },
    ],
  };
}

/**
 * Describes how a line's total came about. With packQty 2, packName "quti", quantity 24, unit
 * "dona" and price 5000 it gives "2 quti = 24 dona × 5 000". The pack part needs both a quantity
 * and a name; a pack quantity of 0 still counts as given.
 */
function lineLeftText(line: InvoiceLine): string {
  const pack =
    line.packQty !== null &&
    line.packQty !== undefined &&
    line.packQty !== '' &&
    plainText(line.packName) !== ''
      ? `${quantity(line.packQty)} ${plainText(line.packName)} = `
      : '';
  return `${pack}${quantity(line.quantity)} ${plainText(line.unit)} × ${som(line.price)}`.trim();
}

/** Only PNG and JPEG pictures can go into a PDF; anything else falls back to the built-in logo. */
function usableLogo(logo: unknown): string | null {
  // Just the start of the data URL is examined, not the picture data behind it. Ordinary web
  // addresses fail the pattern and also lead to null.
  return typeof logo === 'string' && /^data:image\/(png|jpe?g);base64,/i.test(logo) ? logo : null;
}

/** The narrow till receipt of a sale (215 pt wide, as tall as its content), in Latin Uzbek. */
export function salesReceiptDocument(data: InvoiceData): PdfDocumentDefinition {
  const lines = data.lines ?? [];
  const totals = data.totals ?? {};
  const enterpriseName = currentEnterpriseName();
  const documentNo = plainText(data.documentNo);
  const logo = usableLogo(data.companyLogo);

  const content: PdfContent[] = [
    {
      text: `TAVRIM · ${RECEIPT_BRAND_ADDRESS}`,
      alignment: 'center',
      fontSize: 7.5,
      bold: true,
      characterSpacing: 0.5,
      margin: [0, 0, 0, 3],
    },
    dottedRule(),
  ];
  // Without a known enterprise name the heading is left out instead of leaving an empty line.
  if (enterpriseName) {
    content.push({
      text: enterpriseName.toUpperCase(),
      alignment: 'center',
      fontSize: 12,
      bold: true,
      margin: [0, 1, 0, 1],
    });
  }
  content.push(
    {
      text: 'S A V D O   C H E K I',
      alignment: 'center',
      fontSize: 8,
      bold: true,
      characterSpacing: 1,
      margin: [0, 0, 0, 4],
    },
    solidRule(),
    twoPartRow('Chek №', documentNo === '' ? '—' : documentNo, { bold: true }),
    twoPartRow('Sana', formatPdfDate(data.date)),
    twoPartRow('Xaridor', plainText(data.counterparty?.name) || 'Chakana xaridor'),
    solidRule(),
  );
  lines.forEach((line, index) => {
    // The divider goes before each line but the first, so three goods get two dividers and none
    // touches the solid rule below.
    if (index > 0) content.push(dottedRule());
    content.push(
      { text: plainText(line.name), fontSize: 9, bold: true, margin: [0, 0.5, 0, 0.5] },
      twoPartRow(lineLeftText(line), som(line.total), { bold: true, fontSize: 8.5, indent: 8 }),
    );
  });
  // The sum without VAT is derived by subtracting before rounding: a total of 1120 with VAT of 120
  // gives 1 000. The enterprise's own logo is scaled to fit a box of 120 by 80, while the built-in
  // one is set to a width of 80.
  content.push(
    solidRule(),
    twoPartRow('Jami (QQSsiz)', `${som(toPdfNumber(totals.total) - toPdfNumber(totals.vat))} so'm`),
    twoPartRow('QQS', `${som(totals.vat)} so'm`),
    doubleRule(),
    twoPartRow("JAMI TO'LOV", `${som(totals.total)} so'm`, { bold: true, fontSize: 11.5 }),
    doubleRule(),
    {
      text: 'Xaridingiz uchun rahmat!',
      alignment: 'center',
      fontSize: 9.5,
      bold: true,
      margin: [0, 8, 0, 6],
    },
    logo
      ? { image: logo, fit: [120, 80], alignment: 'center', margin: [0, 0, 0, 2] }
      : { image: BUILT_IN_RECEIPT_LOGO, width: 80, alignment: 'center' },
  );

  // The automatic height lets the paper grow with the number of goods, so the receipt is not split
  // into pages.
  return {
    pageSize: { width: 215, height: 'auto' },
    pageMargins: [5, 4, 5, 12],
    defaultStyle: { fontSize: 9, color: '#000000' },
    content,
  };
}
