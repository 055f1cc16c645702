/*
 * Turns ready accounting figures into page definitions for the trial balance, the balance sheet,
 * the income statement and the VAT register. Each builder takes a plain report object, puts empty
 * lists or objects in place of absent ones, formats codes, dates and amounts into text cells, and
 * returns a definition without rendering it. Rows are not added up here: the totals come with the
 * report. Where a long amount could outgrow its column, the texts that go into the cells are also
 * measured by fittedAmountWidth, so the font size and boldness given there must match those of the
 * cells. The builders share no mutable state and can be called in any order.
 */
import { formatMoney } from '@/core/formatting';
import {
  keepHeadingsWithContent,
  spanPlaceholders,
  type PdfColumn,
  type PdfDocumentDefinition,
  type PdfTableCell,
} from './pdfDefinition';
import { pdfReportHeader } from './pdfHeader';
import { vatBalanceFigure, vatDocumentText } from '@/core/accountingTables/vatRegister';
import { estimateTextWidth, formatPdfDate, plainText, toPdfNumber } from './pdfText';

/**
 * A figure may come as a number, a string, null or be absent. It is passed on raw to the
 * formatting helpers, so no code here should do arithmetic on it directly.
 */
type Amount = number | string | null | undefined;

/**
 * Shared by the rows and the totals, so that SUM_KEYS can index both and the JAMI row lines up
 * with the rows above it.
 */
export type TrialBalanceSums = {
  openDebit?: Amount;
  openCredit?: Amount;
  debit?: Amount;
  credit?: Amount;
  closeDebit?: Amount;
  closeCredit?: Amount;
};

export type TrialBalanceRow = TrialBalanceSums & { code?: string | null; name?: string | null };

export type TrialBalance = {
  from?: string | null;
  to?: string | null;
  rows?: TrialBalanceRow[] | null;
  totals?: TrialBalanceSums | null;
};

/**
 * One line of the balance sheet or the income statement. Both honour `bold`; `sub` (an indent of
 * 8) and `info` (italics) have an effect only in balanceSectionRows.
 */
export type ReportLine = {
  code?: string | null;
  name?: string | null;
  amount?: Amount;
  bold?: boolean | null;
  sub?: boolean | null;
  info?: boolean | null;
};

export type BalanceSheetSection = { title?: string | null; rows?: ReportLine[] | null; total?: Amount };

/**
 * Either side, or a section of it, may be absent; balanceSheetDocument then still prints the
 * headings and total rows, only without lines between them.
 */
export type BalanceSheetReport = {
  date?: string | null;
  aktiv?: {
    longTerm?: BalanceSheetSection | null;
    current?: BalanceSheetSection | null;
    total?: Amount;
  } | null;
  passiv?: {
    equity?: BalanceSheetSection | null;
    liabilities?: BalanceSheetSection | null;
    total?: Amount;
  } | null;
};

export type IncomeStatement = { from?: string | null; to?: string | null; rows?: ReportLine[] | null };

/**
 * The two lists differ in shape: outgoing rows carry net, VAT and total, incoming rows only the
 * VAT and a description. `totals` is independent of the lists and is not checked against them.
 */
export type VatRegister = {
  from?: string | null;
  to?: string | null;
  totals?: {
    outgoingVat?: Amount;
    incomingVat?: Amount;
    payable?: Amount;
    carriedForward?: Amount;
  } | null;
  outgoing?: Array<{
    docType?: string | null;
    date?: string | null;
    documentNo?: string | number | null;
    counterparty?: string | null;
    tin?: string | null;
    net?: Amount;
    vat?: Amount;
    total?: Amount;
  }> | null;
  incoming?: Array<{
    docType?: string | null;
    date?: string | null;
    documentNo?: string | number | null;
    description?: string | null;
    counterparty?: string | null;
    tin?: string | null;
    vat?: Amount;
  }> | null;
};

/** The period subtitle of the reports: dd.mm.yyyy — dd.mm.yyyy. */
export function reportPeriod(from: unknown, to: unknown): string {
  return `${formatPdfDate(from)} — ${formatPdfDate(to)}`;
}

/**
 * An amount column at least as wide as listed, widened so that its longest amount (a sum of billions)
 * stays on one line instead of breaking between its digit groups.
 */
export function fittedAmountWidth(
  listed: number,
  texts: Array<{ text: string; fontSize: number; bold?: boolean }>,
): number {
  // Starts from 0, so an empty list gives ceil(0 + 6) = 6 and the listed width stands. With 58
  // listed, a widest text of 50 gives 55 and the column stays at 58; a widest text of 100 gives
  // ceil(97.09 + 6) = 104 and the column grows to that.
  const widest = texts.reduce((max, t) => Math.max(max, estimateTextWidth(t.text, t.fontSize, !!t.bold)), 0);
  // The estimate runs about 3 % wide; 6 pt stands for the cell padding less a little slack.
  return Math.max(listed, Math.ceil(widest / 1.03 + 6));
}

/**
 * The order is the column order under the three header pairs: opening balance, turnover, closing
 * balance, each debit before credit. The rows, the totals, the measuring and the widths all map
 * over this list, so a reordering here must be matched in the headers.
 */
const SUM_KEYS = ['openDebit', 'openCredit', 'debit', 'credit', 'closeDebit', 'closeCredit'] as const;

/** A trial-balance sum: empty for zero or a non-number. */
function sumOrEmpty(value: unknown): string {
  // Compared after conversion, so a zero that arrives as text is blanked as well. The other
  // reports call formatMoney directly and leave zeros to it.
  const n = toPdfNumber(value);
  return n === 0 ? '' : formatMoney(n);
}

/** The trial balance ("AYLANMA-SALDO VEDOMOSTI"), landscape. */
export function trialBalanceDocument(report: TrialBalance): PdfDocumentDefinition {
  // The empty object holds the place of the second column that the heading covers; without it the
  // row would be one cell short and later headings would shift.
  const spanTwo = (text: string): PdfTableCell[] => [
    { text, colSpan: 2, style: 'th', alignment: 'center' },
    {},
  ];
  const th = (text: string): PdfTableCell => ({ text, style: 'th', alignment: 'center' });
  // Each row must come to eight cells. The first header row has two cells spanning down plus three
  // spanning pairs, 2 + 3 × 2; the second opens with two placeholders under the cells that span
  // down, then six headings; data rows and the JAMI row have two cells and six sums.
  const body: PdfTableCell[][] = [
    [
      { text: 'Schyot', rowSpan: 2, style: 'th', alignment: 'center', margin: [0, 6, 0, 0] },
      { text: 'Nomi', rowSpan: 2, style: 'th', margin: [0, 6, 0, 0] },
      ...spanTwo("Boshlang'ich saldo"),
      ...spanTwo('Davr aylanmasi'),
      ...spanTwo('Yakuniy saldo'),
    ],
    [{}, {}, th('Debet'), th('Kredit'), th('Debet'), th('Kredit'), th('Debet'), th('Kredit')],
    ...(report.rows ?? []).map((row): PdfTableCell[] => [
      { text: plainText(row.code), fontSize: 8, bold: true },
      { text: plainText(row.name), fontSize: 8 },
      ...SUM_KEYS.map((key): PdfTableCell => ({
        text: sumOrEmpty(row[key]),
        fontSize: 8,
        alignment: 'right',
      })),
    ]),
    [
      '',
      { text: 'JAMI', fontSize: 8, bold: true },
      ...SUM_KEYS.map((key): PdfTableCell => ({
        text: sumOrEmpty(report.totals?.[key]),
        fontSize: 8,
        bold: true,
        alignment: 'right',
      })),
    ],
  ];
  // One width serves the six sum columns, taken from the longest text among rows and totals, so
  // debit and credit stay equally wide. The totals are measured as bold because they are printed
  // bold and bold text runs wider.
  const sumWidth = fittedAmountWidth(58, [
    ...(report.rows ?? []).flatMap((row) =>
      SUM_KEYS.map((key) => ({ text: sumOrEmpty(row[key]), fontSize: 8 })),
    ),
    ...SUM_KEYS.map((key) => ({ text: sumOrEmpty(report.totals?.[key]), fontSize: 8, bold: true })),
  ]);
  // At the listed width the fixed columns take 38 + 6 × 58 = 386 and the name column gets the
  // rest, so wider sums narrow the names. `headerRows: 2` covers both heading lines; repeating
  // just one would cut the spanning cells in half.
  return {
    pageOrientation: 'landscape',
    content: [
      ...pdfReportHeader('AYLANMA-SALDO VEDOMOSTI', [reportPeriod(report.from, report.to)]),
      {
        table: {
          headerRows: 2,
          keepWithHeaderRows: 1,
          widths: [38, '*', ...SUM_KEYS.map(() => sumWidth)],
          body,
        },
      },
    ],
  };
}

/**
 * Gives a title row, the lines and a section total, each three cells wide. It is passed straight
 * to flatMap, which also hands over an index, so a second parameter must not be added without
 * wrapping that call.
 */
function balanceSectionRows(section: BalanceSheetSection | null | undefined): PdfTableCell[][] {
  // An absent section still yields its title row and its total row, so a side keeps its layout
  // when there is no data.
  const s = section ?? {};
  return [
    [
      { text: plainText(s.title), colSpan: 3, fontSize: 9, bold: true, fillColor: '#f1f2f6' },
      ...spanPlaceholders(2),
    ],
    ...(s.rows ?? []).map((line): PdfTableCell[] => [
      { text: plainText(line.code), fontSize: 8, alignment: 'center', color: '#666666' },
      {
        text: plainText(line.name),
        fontSize: 8,
        bold: !!line.bold,
        italics: !!line.info,
        margin: line.sub ? [8, 0, 0, 0] : [0, 0, 0, 0],
      },
      { text: formatMoney(line.amount), fontSize: 8, alignment: 'right', bold: !!line.bold },
    ]),
    [
      '',
      { text: "Bo'lim jami", fontSize: 8, bold: true },
      { text: formatMoney(s.total), fontSize: 8, bold: true, alignment: 'right' },
    ],
  ];
}

function balanceSide(
  heading: string,
  sections: Array<BalanceSheetSection | null | undefined>,
  code: string,
  label: string,
  total: Amount,
  amountWidth: number,
): PdfColumn {
  // `width: '*'` lets the two sides share the page equally. Inside, the sections follow in the
  // order of the array, and the closing row with its code comes after the last section total.
  return {
    width: '*',
    table: {
      widths: [20, '*', amountWidth],
      body: [
        [
          { text: heading, colSpan: 3, fontSize: 10, bold: true, alignment: 'center', fillColor: '#e8eeec' },
          ...spanPlaceholders(2),
        ],
        ...sections.flatMap(balanceSectionRows),
        [
          { text: code, fontSize: 8, alignment: 'center', color: '#666666' },
          { text: label, fontSize: 9, bold: true },
          { text: formatMoney(total), fontSize: 9, bold: true, alignment: 'right' },
        ],
      ],
    },
  };
}

/** The balance sheet, form 1: assets and liabilities side by side, portrait. */
export function balanceSheetDocument(report: BalanceSheetReport): PdfDocumentDefinition {
  const aktiv = report.aktiv ?? {};
  const passiv = report.passiv ?? {};
  // Used for measuring only; the tables below get the sections as they came. The empty objects let
  // the next step read `rows` and `total` without further checks.
  const sections = [aktiv.longTerm, aktiv.current, passiv.equity, passiv.liabilities].map((x) => x ?? {});
  // Both sides are measured together, so their amount columns come out equal and the tables mirror
  // each other. The sizes repeat those of the cells: 8 for lines and section totals, 9 for the two
  // grand totals. A size changed in one place has to be changed in the other.
  const amountWidth = fittedAmountWidth(70, [
    ...sections.flatMap((section) =>
      (section.rows ?? []).map((line) => ({
        text: formatMoney(line.amount),
        fontSize: 8,
        bold: !!line.bold,
      })),
    ),
    ...sections.map((section) => ({ text: formatMoney(section.total), fontSize: 8, bold: true })),
    ...[aktiv.total, passiv.total].map((t) => ({ text: formatMoney(t), fontSize: 9, bold: true })),
  ]);
  return {
    pageOrientation: 'portrait',
    content: [
      ...pdfReportHeader('BUXGALTERIYA BALANSI (1-shakl)', [`${formatPdfDate(report.date)} holatiga`]),
      {
        columnGap: 14,
        columns: [
          balanceSide(
            'AKTIV',
            [aktiv.longTerm, aktiv.current],
            '400',
            'BALANS (AKTIV JAMI)',
            aktiv.total,
            amountWidth,
          ),
          balanceSide(
            'PASSIV',
            [passiv.equity, passiv.liabilities],
            '780',
            'BALANS (PASSIV JAMI)',
            passiv.total,
            amountWidth,
          ),
        ],
      },
    ],
  };
}

/** The income statement, form 2, portrait. */
export function incomeStatementDocument(report: IncomeStatement): PdfDocumentDefinition {
  // Amounts of zero go through formatMoney here instead of being blanked, so a line with nothing
  // in it differs from the empty cells of the trial balance.
  const body: PdfTableCell[][] = [
    [
      { text: 'Satr', style: 'th', alignment: 'center' },
      { text: "Ko'rsatkich", style: 'th' },
      { text: 'Summa', style: 'th', alignment: 'center' },
    ],
    ...(report.rows ?? []).map((line): PdfTableCell[] => {
      // Applied to the code, the name and the amount alike, whereas the balance sheet leaves the
      // code in regular type.
      const bold = !!line.bold;
      return [
        { text: plainText(line.code), fontSize: 9, alignment: 'center', bold },
        { text: plainText(line.name), fontSize: 9, bold },
        { text: formatMoney(line.amount), fontSize: 9, alignment: 'right', bold },
      ];
    }),
  ];
  return {
    pageOrientation: 'portrait',
    content: [
      ...pdfReportHeader("MOLIYAVIY NATIJALAR TO'G'RISIDA HISOBOT (2-shakl)", [
        reportPeriod(report.from, report.to),
      ]),
      { table: { headerRows: 1, keepWithHeaderRows: 1, widths: [30, '*', 90], body } },
    ],
  };
}

/** The VAT register: outgoing VAT of the documents and incoming VAT of the 4410 postings, portrait. */
export function vatRegisterDocument(report: VatRegister): PdfDocumentDefinition {
  const totals = report.totals ?? {};
  // Decides what the third figure of the summary line shows: with `carried` set, its own label is
  // printed, otherwise the fixed wording for an amount payable to the budget. The amount is taken
  // from here in both cases, not from `totals`.
  const balance = vatBalanceFigure(totals);
  // Passed directly to `map`, which also supplies an index and the array, so it has to keep a
  // single parameter.
  const th = (text: string): PdfTableCell => ({ text, style: 'th', alignment: 'center' });
  const cell = (text: string, alignment: 'left' | 'center' | 'right' = 'left'): PdfTableCell => ({
    text,
    alignment,
    fontSize: 8,
  });
  // Seven cells per row, in the order of the headings; the widths list further down follows the
  // same order.
  const outgoing: PdfTableCell[][] = [
    ['Sana', 'Hujjat №', 'Kontragent', 'STIR', 'QQSsiz', 'QQS', 'Jami'].map(th),
    ...(report.outgoing ?? []).map((row) => [
      cell(formatPdfDate(row.date)),
      cell(plainText(vatDocumentText(row.docType, row.documentNo)), 'center'),
      cell(plainText(row.counterparty)),
      cell(plainText(row.tin), 'center'),
      cell(formatMoney(row.net), 'right'),
      cell(formatMoney(row.vat), 'right'),
      cell(formatMoney(row.total), 'right'),
    ]),
  ];
  // Six cells per row: there is no net or total column, and the description stands before the VAT.
  const incoming: PdfTableCell[][] = [
    ['Sana', 'Hujjat №', 'Yetkazib beruvchi', 'STIR', 'Mazmuni', 'QQS'].map(th),
    ...(report.incoming ?? []).map((row) => [
      cell(formatPdfDate(row.date)),
      cell(plainText(vatDocumentText(row.docType, row.documentNo)), 'center'),
      cell(plainText(row.counterparty)),
      cell(plainText(row.tin), 'center'),
      cell(plainText(row.description)),
      cell(formatMoney(row.vat), 'right'),
    ]),
  ];
  // Measures at size 8 in regular type, just as `cell` prints. Changing the size in one of them
  // alone would let long amounts break across lines.
  const fit = (listed: number, values: Amount[]) =>
    fittedAmountWidth(
      listed,
      values.map((value) => ({ text: formatMoney(value), fontSize: 8 })),
    );
  const out = report.outgoing ?? [];
  // Net, VAT and total, in heading order, because the array is spread onto the end of the table's
  // widths. Each column is fitted on its own, so one long total does not widen the VAT column.
  const outWidths = [
    fit(
      62,
      out.map((r) => r.net),
    ),
    fit(
      62,
      out.map((r) => r.vat),
    ),
    fit(
      66,
      out.map((r) => r.total),
    ),
  ];
  const inWidth = fit(
    66,
    (report.incoming ?? []).map((r) => r.vat),
  );
  // Both section titles carry a `headlineLevel`, which a `pageBreakBefore` callback can read to
  // recognise headings. In the incoming table two columns are marked `'*'`, supplier and
  // description, and they split the remaining width evenly; the outgoing table leaves it all to
  // the counterparty.
  return {
    pageOrientation: 'portrait',
    pageBreakBefore: keepHeadingsWithContent,
    content: [
      ...pdfReportHeader('QQS REGISTRI', [reportPeriod(report.from, report.to)]),
      {
        fontSize: 10,
        bold: true,
        margin: [0, 0, 0, 10],
        columns: [
          { width: '*', text: `Chiquvchi QQS: ${formatMoney(totals.outgoingVat)}` },
          { width: '*', text: `Kiruvchi QQS: ${formatMoney(totals.incomingVat)}` },
          {
            width: '*',
            text: balance.carried
              ? `${balance.label}: ${formatMoney(balance.amount)}`
              : `Byudjetga to'lanadigan: ${formatMoney(balance.amount)}`,
          },
        ],
      },
      { text: 'CHIQUVCHI QQS — sotish hujjatlari', style: 'section', headlineLevel: 1 },
      {
        table: {
          headerRows: 1,
          keepWithHeaderRows: 1,
          widths: [52, 44, '*', 60, ...outWidths],
          body: outgoing,
        },
      },
      { text: 'KIRUVCHI QQS — 4410 provodkalari', style: 'section', headlineLevel: 1 },
      {
        table: {
          headerRows: 1,
          keepWithHeaderRows: 1,
          widths: [52, 44, '*', 60, '*', inWidth],
          body: incoming,
        },
      },
    ],
  };
}
