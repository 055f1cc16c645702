/*
 * Builds page definitions for two kinds of list: a generic table described by its columns, and the
 * materials report with its fixed twelve columns. In the generic one, each column's key picks the
 * value from a row or from the totals, and tableCellText turns it into text by the column's
 * settings. The materials report has its own cell helpers, because its heading spans two rows.
 * Both give a totals row only when there are data rows, and print the totals as supplied. The one
 * thing kept between calls is a cache of number formats.
 */
import { formatMoney } from '@/core/formatting';
import { thinGridLayout, type PdfDocumentDefinition, type PdfTableCell } from './pdfDefinition';
import { formatPdfDate, plainText, toPdfNumber } from './pdfText';

export type TablePdfColumn = {
  key: string;
  label: string;
  /** A number column: right-aligned, money with two decimals unless `decimals` is given. */
  num?: boolean;
  /** For a number column: between 0 and this many decimals. */
  decimals?: number;
  align?: 'left' | 'center' | 'right';
  /** For a text column: 24 or more takes the remaining width, otherwise the column fits its content. */
  width?: number;
};

/**
 * `rows` and `totals` are looked up by column key: keys without a column are ignored, and a column
 * without a value prints an empty cell.
 */
export type TablePdfDocument = {
  title: string;
  subtitle?: string;
  landscape?: boolean;
  columns: TablePdfColumn[];
  rows: Array<Record<string, unknown>>;
  totals?: Record<string, unknown> | null;
};

/**
 * Filled on demand and kept for the life of the module, keyed by the number of decimals. The limit
 * on digits in decimalsFormat also keeps it to 21 entries at most.
 */
const numberFormats = new Map<number, Intl.NumberFormat>();

function decimalsFormat(decimals: number): Intl.NumberFormat {
  // Brings the count into a range Intl.NumberFormat accepts, as it throws a RangeError otherwise:
  // 2.7 becomes 2, −1 becomes 0 and 25 becomes 20.
  const digits = Math.max(0, Math.min(20, Math.floor(decimals)));
  let format = numberFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 0, maximumFractionDigits: digits });
    numberFormats.set(digits, format);
  }
  return format;
}

/** A cell's text: empty for an absent or empty value, numbers as money or with up to `decimals` decimals. */
export function tableCellText(column: TablePdfColumn, value: unknown): string {
  // Compares strictly instead of testing for a falsy value, so that a zero is still printed.
  if (value === null || value === undefined || value === '') return '';
  if (column.num) {
    return column.decimals === undefined
      ? formatMoney(value)
      : decimalsFormat(column.decimals).format(toPdfNumber(value));
  }
  return plainText(value);
}

/** A generic list as a table PDF: title, subtitle and one table with an optional bold totals row. */
export function tablePdfDocument(doc: TablePdfDocument): PdfDocumentDefinition {
  const columns = doc.columns;
  const rows = doc.rows ?? [];
  const cell = (column: TablePdfColumn, value: unknown, bold: boolean): PdfTableCell => ({
    text: tableCellText(column, value),
    alignment: column.num ? 'right' : (column.align ?? 'left'),
    fontSize: 8,
    bold,
  });
  // Headings are centred whatever the column's own alignment, and are printed without going
  // through tableCellText.
  const body: PdfTableCell[][] = [
    columns.map((c) => ({
      text: c.label,
      fontSize: 8,
      bold: true,
      alignment: 'center',
      fillColor: '#f1f2f6',
    })),
    ...rows.map((row) => columns.map((c) => cell(c, row[c.key], false))),
  ];
  if (doc.totals && rows.length > 0) {
    // The local constant keeps the type narrowed to non-null inside the callback, where a check on
    // `doc.totals` would no longer count.
    const totals = doc.totals;
    body.push(columns.map((c) => cell(c, totals[c.key], true)));
  }
  // Number columns fit their content even if a `width` is given. With no text column of 24 or
  // more, the table may be narrower than the page.
  return {
    pageOrientation: doc.landscape ? 'landscape' : 'portrait',
    pageMargins: [24, 28, 24, 28],
    content: [
      { text: plainText(doc.title), fontSize: 13, bold: true, alignment: 'center' },
      {
        text: plainText(doc.subtitle),
        fontSize: 9,
        italics: true,
        alignment: 'center',
        margin: [0, 0, 0, 8],
      },
      {
        layout: thinGridLayout(),
        table: {
          headerRows: 1,
          keepWithHeaderRows: 1,
          widths: columns.map((c) => (!c.num && (c.width ?? 0) >= 24 ? '*' : 'auto')),
          body,
        },
      },
    ],
  };
}

type Amount = number | string | null | undefined;

export type MaterialReportRow = {
  no?: number | string | null;
  name?: string | null;
  unit?: string | null;
  price?: Amount;
  openQty?: Amount;
  openSum?: Amount;
  incQty?: Amount;
  incSum?: Amount;
  expQty?: Amount;
  expSum?: Amount;
  closeQty?: Amount;
  closeSum?: Amount;
};

/**
 * The totals have sums only; quantities of different units could not be added up meaningfully.
 */
export type MaterialReport = {
  from?: string | null;
  to?: string | null;
  rows?: MaterialReportRow[] | null;
  totals?: { openSum?: Amount; incSum?: Amount; expSum?: Amount; closeSum?: Amount } | null;
  /** The label of the chosen item category, added by the calling page. */
  categoryLabel?: string | null;
};

/**
 * The order of the last nine columns: the price, then quantity and sum for each of the four
 * groups. It must match `groups` and the widths.
 */
const MATERIAL_AMOUNT_KEYS = [
  'price',
  'openQty',
  'openSum',
  'incQty',
  'incSum',
  'expQty',
  'expSum',
  'closeQty',
  'closeSum',
] as const;

/** The materials report of one item category: quantities and sums at the start, in, out and at the end. */
export function materialsReportDocument(report: MaterialReport): PdfDocumentDefinition {
  const rows = report.rows ?? [];
  const totals = report.totals ?? {};
  const th = (text: string, span: { rowSpan?: number; colSpan?: number } = {}): PdfTableCell => ({
    text,
    fontSize: 8,
    bold: true,
    alignment: 'center',
    fillColor: '#f1f2f6',
    ...span,
  });
  // Blanks only absent or empty values, so a zero prints as an amount. Used for quantities as
  // well, which therefore show two decimals.
  const money = (value: unknown, bold = false): PdfTableCell => ({
    text: value === null || value === undefined || value === '' ? '' : formatMoney(value),
    alignment: 'right',
    fontSize: 7,
    bold,
  });
  const groups = ["Boshlang'ich qoldiq", 'KIRIM', 'CHIQIM', 'Oxirgi qoldiq'];
  // Each row has twelve cells: 4 + 4 × 2 in both header rows, with empty objects under or beside
  // spanning cells, and 3 + 9 in a data row.
  const body: PdfTableCell[][] = [
    [
      th('№', { rowSpan: 2 }),
      th('Nomi', { rowSpan: 2 }),
      th("O'lchov birligi", { rowSpan: 2 }),
      th('Narxi', { rowSpan: 2 }),
      ...groups.flatMap((g): PdfTableCell[] => [th(g, { colSpan: 2 }), {}]),
    ],
    [{}, {}, {}, {}, ...groups.flatMap(() => [th('miqdor'), th('summa')])],
    ...rows.map((row): PdfTableCell[] => [
      { text: plainText(row.no), alignment: 'center', fontSize: 7 },
      { text: plainText(row.name), fontSize: 7 },
      { text: plainText(row.unit), alignment: 'center', fontSize: 7 },
      ...MATERIAL_AMOUNT_KEYS.map((key) => money(row[key])),
    ]),
  ];
  if (rows.length) {
    // The label covers the first four columns, so the price has no total. Each sum is preceded by
    // an empty quantity cell, giving 4 + 4 × 2 = 12.
    body.push([
      { text: 'JAMI', colSpan: 4, fontSize: 8, bold: true },
      {},
      {},
      {},
      ...(['openSum', 'incSum', 'expSum', 'closeSum'] as const).flatMap((key): PdfTableCell[] => [
        { text: '', fontSize: 7 },
        money(totals[key], true),
      ]),
    ]);
  }
  // The fixed widths add up to 440, and the name column takes what is left. They are not measured
  // against the content, unlike the `'auto'` columns of the generic table.
  return {
    pageOrientation: 'landscape',
    pageMargins: [24, 28, 24, 28],
    content: [
      {
        text: `Moddiy hisobot — ${plainText(report.categoryLabel)}`,
        fontSize: 13,
        bold: true,
        alignment: 'center',
      },
      {
        text: `${formatPdfDate(report.from)} yildan ${formatPdfDate(report.to)} yilgacha davr uchun`,
        fontSize: 9,
        italics: true,
        alignment: 'center',
        margin: [0, 0, 0, 8],
      },
      {
        layout: thinGridLayout(),
        table: {
          headerRows: 2,
          keepWithHeaderRows: 1,
          widths: [16, '*', 36, 44, 34, 52, 34, 52, 34, 52, 34, 52],
          body,
        },
      },
    ],
  };
}
