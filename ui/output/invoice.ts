/*
 * Arranges an invoice as PDF blocks: two title lines, the seller and buyer side by side, the table
 * of lines, a closing sentence and the signatures. The column list is obtained once and drives the
 * header, the numbering, the line cells, the totals and the widths, so these stay aligned when
 * excise adds columns. Widths are measured from the same column texts that the line cells print.
 */
import { formatMoney } from '@/core/formatting';
import {
  invoiceColumns,
  invoiceMoney as money,
  invoiceTitleLines,
  partyRequisiteRows,
  type InvoiceColumn,
  type InvoiceData,
  type InvoiceLine,
  type InvoiceParty,
  type InvoiceTotals,
} from '@/core/invoiceLayout';
import type { PdfColumn, PdfContent, PdfDocumentDefinition, PdfTableCell } from './pdfDefinition';
import { plainText } from './pdfText';

/** The invoice's layout, shared with the on-screen invoice body. */
export * from '@/core/invoiceLayout';

/** Right-aligned columns widen to their longest text: ceil(characters × 4.5) + 2 points. */
export function fittedInvoiceWidths(
  columns: InvoiceColumn[],
  lines: InvoiceLine[],
  totals: InvoiceTotals,
): Array<number | '*'> {
  return columns.map((column) => {
    // Left or centred text may wrap and a star column takes the leftover space, so neither needs
    // measuring.
    if (column.align !== 'right' || column.width === '*') return column.width;
    const texts = lines.map((line) => column.text(line));
    // The total is often the longest text in its column, so it is measured along with the lines.
    if (column.total) texts.push(money(column.total(totals)));
    // Spreading counts whole characters rather than UTF-16 units. Starting from 0 keeps this valid
    // with no texts at all.
    const longest = texts.reduce((max, text) => Math.max(max, [...text].length), 0);
    // The column's own width is the minimum: ten characters need 45 + 2 = 47 points, so a 40-point
    // column grows and a 60-point one stays.
    return Math.max(column.width, Math.ceil(longest * 4.5) + 2);
  });
}

function partyBlock(
  heading: string,
  party: InvoiceParty | null | undefined,
  side: 'seller' | 'buyer',
): PdfColumn {
  return {
    width: '*',
    fontSize: 8.5,
    stack: [
      { text: heading, bold: true, margin: [0, 0, 0, 2] },
      ...partyRequisiteRows(party, side).map(([label, value]): PdfContent => ({
        text: [{ text: `${label}: `, color: '#555555' }, value],
      })),
    ],
  };
}

/**
 * A missing party or name still leaves the line to sign on, with nothing printed after it.
 */
function signatureBlock(heading: string, party: InvoiceParty | null | undefined): PdfColumn {
  return {
    width: '*',
    stack: [
      { text: heading, bold: true, margin: [0, 0, 0, 6] },
      { text: `Раҳбар: ____________________ ${plainText(party?.directorName)}`, margin: [0, 0, 0, 10] },
      { text: `Бош ҳисобчи: ____________________ ${plainText(party?.chiefAccountant)}` },
    ],
  };
}

/** The invoice of a sale or a purchase on A4 landscape, in Cyrillic Uzbek. */
export function invoiceDocument(data: InvoiceData): PdfDocumentDefinition {
  const columns = invoiceColumns(data);
  const lines = data.lines ?? [];
  const totals = data.totals ?? {};
  const widths = fittedInvoiceWidths(columns, lines, totals);
  // The label covers the columns before the first one with a total. There must be such a column,
  // and it cannot be the first, or the label would have nothing to span.
  const labelSpan = columns.findIndex((c) => c.total);
  const [title, contractLine] = invoiceTitleLines(data);

  const headerRow: PdfTableCell[] = columns.map((c) => ({
    text: c.header,
    style: 'th',
    fontSize: 7,
    alignment: 'center',
  }));
  const numberRow: PdfTableCell[] = columns.map((_, i) => ({
    text: String(i + 1),
    alignment: 'center',
    fontSize: 6.5,
    color: '#666666',
  }));
  const lineRows: PdfTableCell[][] = lines.map((line) =>
    columns.map((c): PdfTableCell => {
      // Right-aligned amounts never wrap, which is why their columns are widened beforehand;
      // otherwise a long number would overrun its cell.
      const cell = { text: c.text(line), alignment: c.align, noWrap: c.align === 'right' || !!c.noWrap };
      return c.noWrap ? { ...cell, fontSize: 7 } : cell;
    }),
  );
  // With ten columns and a span of 6, the label, five placeholders and four remaining cells fill
  // the row. A later column without a total gets an empty text.
  const totalsRow: PdfTableCell[] = [
    { text: 'Жами', colSpan: labelSpan, alignment: 'right', bold: true },
    ...Array.from({ length: labelSpan - 1 }, () => ({})),
    ...columns.slice(labelSpan).map((c): PdfTableCell => ({
      text: c.total ? formatMoney(c.total(totals)) : '',
      alignment: 'right',
      bold: true,
      noWrap: true,
    })),
  ];

  let sentence = `Жами тўлов учун: ${plainText(data.words)}.`;
  if (data.hasExcise) sentence += ` Акциз солиғи: ${formatMoney(totals.excise)}.`;
  sentence += ` ҚҚС: ${formatMoney(totals.vat)}.`;

  // Both the header and the numbering row repeat on each page, and a line is not split between
  // pages. The signatures are unbreakable, so the two sides move to the next page together.
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [24, 24, 24, 28],
    content: [
      { text: title, alignment: 'center', fontSize: 13, bold: true },
      { text: contractLine, alignment: 'center', fontSize: 9, color: '#444444', margin: [0, 2, 0, 8] },
      {
        columnGap: 24,
        margin: [0, 0, 0, 8],
        columns: [
          partyBlock('Етказиб берувчи', data.enterprise, 'seller'),
          partyBlock('Сотиб олувчи', data.counterparty, 'buyer'),
        ],
      },
      {
        fontSize: 8,
        table: {
          headerRows: 2,
          keepWithHeaderRows: 1,
          dontBreakRows: true,
          widths,
          body: [headerRow, numberRow, ...lineRows, totalsRow],
        },
      },
      { text: sentence, fontSize: 9, bold: true, margin: [0, 8, 0, 0] },
      {
        unbreakable: true,
        margin: [0, 16, 0, 0],
        fontSize: 9,
        stack: [
          {
            columnGap: 24,
            columns: [
              signatureBlock('Етказиб берувчи', data.enterprise),
              signatureBlock('Сотиб олувчи', data.counterparty),
            ],
          },
        ],
      },
    ],
  };
}
