import { formatMoney, formatRate } from '@/core/formatting';
import type { PdfColumn, PdfContent, PdfDocumentDefinition, PdfTableCell } from './pdfDefinition';
import { formatPdfDate, plainText } from './pdfText';

/** A party of the invoice: the seller carries `inn` and `city`, the buyer `tin` and `address`. */
export type InvoiceParty = {
  name?: string | null;
  inn?: string | null;
  tin?: string | null;
  city?: string | null;
  address?: string | null;
  bankAccount?: string | null;
  bankName?: string | null;
  mfo?: string | null;
  oked?: string | null;
  directorName?: string | null;
  chiefAccountant?: string | null;
};

export type InvoiceLine = {
  no?: number | string | null;
  name?: string | null;
  ikpu?: string | null;
  unit?: string | null;
  quantity?: number | string | null;
  packQty?: number | string | null;
  packName?: string | null;
  price?: number | string | null;
  exciseRate?: number | string | null;
  exciseAmount?: number | string | null;
  amount?: number | string | null;
  vatPercent?: number | string | null;
  vatAmount?: number | string | null;
  total?: number | string | null;
};

export type InvoiceTotals = {
  amount?: number | string | null;
  excise?: number | string | null;
  vat?: number | string | null;
  total?: number | string | null;
};

/** The invoice data the server prepares for a sale or a purchase (".../{id}/invoice-data"). */
export type InvoiceData = {
  documentNo?: string | number | null;
  date?: string | null;
  enterprise?: InvoiceParty | null;
  counterparty?: InvoiceParty | null;
  contract?: { number?: string | null; date?: string | null } | null;
  hasExcise?: boolean | null;
  words?: string | null;
  lines?: InvoiceLine[] | null;
  totals?: InvoiceTotals | null;
  /** The enterprise's logo as a data URL, added by the calling page for the receipt. */
  companyLogo?: string | null;
};

export type InvoiceColumn = {
  header: string;
  /** Points, or "*" for the remaining width. */
  width: number | '*';
  align: 'left' | 'center' | 'right';
  noWrap?: boolean;
  text: (line: InvoiceLine) => string;
  total?: (totals: InvoiceTotals) => number | string | null | undefined;
};

function money(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : formatMoney(value);
}

function vatRateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const percent = Number(value);
  if (!Number.isFinite(percent)) return '';
  return percent < 0 ? 'ҚҚСсиз' : `${percent}%`;
}

/** The invoice's columns, shared with the on-screen invoice preview. */
export function invoiceColumns(data: InvoiceData): InvoiceColumn[] {
  const columns: InvoiceColumn[] = [
    { header: 'Т/р', width: 16, align: 'center', text: (l) => plainText(l.no) },
    { header: 'Товар (хизмат) номи', width: '*', align: 'left', text: (l) => plainText(l.name) },
    { header: 'ИКПУ (МХИК) коди', width: 66, align: 'center', noWrap: true, text: (l) => plainText(l.ikpu) },
    { header: 'Ўлчов бирлиги', width: 42, align: 'center', text: (l) => plainText(l.unit) },
    { header: 'Миқдори', width: 46, align: 'right', text: (l) => money(l.quantity) },
    { header: 'Нархи', width: 56, align: 'right', text: (l) => money(l.price) },
  ];
  if (data.hasExcise) {
    columns.push(
      {
        header: 'Акциз ставкаси',
        width: 40,
        align: 'right',
        text: (l) => (l.exciseRate === null || l.exciseRate === undefined ? '' : formatRate(l.exciseRate)),
      },
      {
        header: 'Акциз суммаси',
        width: 58,
        align: 'right',
        text: (l) => money(l.exciseAmount),
        total: (t) => t.excise,
      },
    );
  }
  columns.push(
    {
      header: 'Етказиб бериш қиймати',
      width: 66,
      align: 'right',
      text: (l) => money(l.amount),
      total: (t) => t.amount,
    },
    { header: 'ҚҚС ставкаси', width: 40, align: 'center', text: (l) => vatRateText(l.vatPercent) },
    {
      header: 'ҚҚС суммаси',
      width: 56,
      align: 'right',
      text: (l) => money(l.vatAmount),
      total: (t) => t.vat,
    },
    {
      header: 'ҚҚС ҳисобга олинган ҳолдаги етказиб бериш қиймати',
      width: 68,
      align: 'right',
      text: (l) => money(l.total),
      total: (t) => t.total,
    },
  );
  return columns;
}

/** The title and the contract line of the invoice. */
export function invoiceTitleLines(data: InvoiceData): [string, string] {
  const title = `ҲИСОБВАРАҚ-ФАКТУРА №${plainText(data.documentNo)}  ${formatPdfDate(data.date)} й.`;
  const contract = data.contract
    ? `${formatPdfDate(data.contract.date)} йилдаги №${plainText(data.contract.number)}-сонли шартномага`
    : '__.__.____ йилдаги №______-сонли шартномага';
  return [title, contract];
}

/** The seven requisite rows of a party; the seller's tax number and address are `inn` and `city`. */
export function partyRequisiteRows(
  party: InvoiceParty | null | undefined,
  side: 'seller' | 'buyer',
): Array<[string, string]> {
  const p = party ?? {};
  return [
    ['Номи', plainText(p.name)],
    ['СТИР', plainText(side === 'seller' ? p.inn : p.tin)],
    ['Манзил', plainText(side === 'seller' ? p.city : p.address)],
    ['Ҳисоб рақами', plainText(p.bankAccount)],
    ['Банк', plainText(p.bankName)],
    ['МФО', plainText(p.mfo)],
    ['ИФУТ коди', plainText(p.oked)],
  ];
}

/** Right-aligned columns widen to their longest text: ceil(characters × 4.5) + 2 points. */
export function fittedInvoiceWidths(
  columns: InvoiceColumn[],
  lines: InvoiceLine[],
  totals: InvoiceTotals,
): Array<number | '*'> {
  return columns.map((column) => {
    if (column.align !== 'right' || column.width === '*') return column.width;
    const texts = lines.map((line) => column.text(line));
    if (column.total) texts.push(money(column.total(totals)));
    const longest = texts.reduce((max, text) => Math.max(max, [...text].length), 0);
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
      const cell = { text: c.text(line), alignment: c.align, noWrap: c.align === 'right' || !!c.noWrap };
      return c.noWrap ? { ...cell, fontSize: 7 } : cell;
    }),
  );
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
