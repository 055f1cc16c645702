/*
 * Turns the excise report data into a landscape PDF definition with a header, six lettered
 * sections and a block of control rows. Small cell helpers turn loose, often missing values into
 * table cells, and one table builder wraps them with a header row and a fallback for empty
 * sections. The rows of each section are prepared first, then placed into the content in print
 * order. Amounts such as differences and balances are taken from the report as given; the one sum
 * made here is excise plus rounding in the controls. Nothing is kept between calls.
 */
import { formatMoney, formatRate } from '@/core/formatting';
import {
  keepHeadingsWithContent,
  spanPlaceholders,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfTableCell,
} from './pdfDefinition';
import { pdfReportHeader } from './pdfHeader';
import { formatPdfDate, plainText, toPdfNumber } from './pdfText';
import { reportPeriod } from './statutoryReports';

/**
 * Amounts may arrive as numbers or as text, so convert them with toPdfNumber before any
 * arithmetic: adding "100" and "5" directly would give "1005".
 */
type Amount = number | string | null | undefined;
type Text = string | null | undefined;

/**
 * Each top-level part may be missing or null, so the builder has to supply a default before it
 * reads inside one.
 */
export type ExciseReport = {
  from?: Text;
  to?: Text;
  totals?: { excise?: Amount } | null;
  blockA?: Array<{
    group?: Text;
    groupName?: Text;
    kind?: Text;
    rate?: Amount;
    unitLabel?: Text;
    volume?: Amount;
    byChannel?: Partial<Record<'INVOICE' | 'CASH' | 'TERMINAL' | 'ZUMRAX', Amount>> | null;
    returned?: Amount;
    base?: Amount;
    excise?: Amount;
  }> | null;
  blockB?: Array<{
    item?: Text;
    channelLabel?: Text;
    volume?: Amount;
    total?: Amount;
    vat?: Amount;
    excise?: Amount;
    net?: Amount;
  }> | null;
  blockC?: Array<{
    date?: Text;
    item?: Text;
    channelLabel?: Text;
    volume?: Amount;
    rates?: Amount[] | null;
    excise?: Amount;
    docs?: Array<{ no?: string | number | null; isReturn?: boolean | null }> | null;
  }> | null;
  blockD?: {
    opening?: Amount;
    accrued?: Amount;
    rounding?: Amount;
    otherCredit?: Amount;
    paid?: Amount;
    closing?: Amount;
    dueDate?: Text;
  } | null;
  blockE?: {
    /**
     * Chooses between the table and a plain "no data" sentence. A loaded block with no rows still
     * prints its table, with the empty-table row inside.
     */
    loaded?: boolean | null;
    rows?: Array<{
      esfNo?: Text;
      esfDate?: Text;
      buyer?: Text;
      buyerTin?: Text;
      item?: Text;
      note?: Text;
      quantity?: Amount;
      esfRate?: Amount;
      esfExcise?: Amount;
      expectedRate?: Amount;
      expected?: Amount;
      diff?: Amount;
      warn?: boolean | null;
    }> | null;
  } | null;
  blockF?: Array<{
    date?: Text;
    docNo?: string | number | null;
    item?: Text;
    channelLabel?: Text;
    auto?: Amount;
    manual?: Amount;
    diff?: Amount;
    user?: Text;
    legacy?: boolean | null;
  }> | null;
  controls?: {
    /**
     * When set, the ledger and stock comparisons are left out of the controls and a single grey
     * note stands in their place.
     */
    filtered?: boolean | null;
    exciseVsGl?: { report?: Amount; rounding?: Amount; gl?: Amount; diff?: Amount } | null;
    volumeCheck?: Array<{ item?: Text; sold?: Amount; stockOut?: Amount; diff?: Amount }> | null;
    ungrouped?: Array<{ name?: Text }> | null;
    dueDate?: Text;
    balanceDue?: Amount;
  } | null;
};

const BODY_SIZE = 7.5;
const RED = '#c62828';
/**
 * Shows up to four decimals without padding zeros, so 1234.5 keeps one decimal while money goes
 * through formatMoney instead.
 */
const VOLUME = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 4 });

/**
 * Zero is not absent: a money cell with 0 prints a formatted amount, while null, undefined or an
 * empty string prints a dash.
 */
const isAbsent = (value: unknown) => value === null || value === undefined || value === '';

type CellExtra = { bold?: boolean; color?: string };

/**
 * The extra keys are spread last, so they win over the defaults set here.
 */
function moneyCell(value: unknown, extra: CellExtra = {}): PdfTableCell {
  return {
    text: isAbsent(value) ? '—' : formatMoney(value),
    alignment: 'right',
    fontSize: BODY_SIZE,
    ...extra,
  };
}

/**
 * Unlike moneyCell, this has no dash for an absent value; whatever toPdfNumber returns is what
 * gets formatted.
 */
function volumeCell(value: unknown, extra: CellExtra = {}): PdfTableCell {
  return { text: VOLUME.format(toPdfNumber(value)), alignment: 'right', fontSize: BODY_SIZE, ...extra };
}

/**
 * The dash depends on the text after plainText, not on the raw value. Callers rely on this: a day
 * without documents joins to an empty string and still prints a dash.
 */
function textCell(value: unknown, extra: CellExtra = {}): PdfTableCell {
  const text = plainText(value);
  return { text: text === '' ? '—' : text, fontSize: BODY_SIZE, ...extra };
}

/**
 * Any kind other than PERCENT, a missing one included, is written as an amount per unit, such as a
 * rate followed by "/ litr" when that is the unit label.
 */
function rateText(kind: unknown, rate: unknown, unitLabel: unknown): string {
  return kind === 'PERCENT' ? `${formatRate(rate)} %` : `${formatRate(rate)} / ${plainText(unitLabel)}`;
}

/**
 * Headers, widths and the cells of each row must agree in number, because pdfmake matches them by
 * position. Adding a column means changing all three.
 */
function excisePdfTable(headers: string[], widths: Array<number | '*'>, rows: PdfTableCell[][]): PdfContent {
  // With no rows, one cell spans the table and empty placeholders fill the rest: ten headers give
  // a colSpan of 10 and nine placeholders.
  const body: PdfTableCell[][] = [
    headers.map((text) => ({ text, style: 'th', fontSize: BODY_SIZE, alignment: 'center' })),
    ...(rows.length
      ? rows
      : [
          [
            {
              text: "Ma'lumot yo'q",
              colSpan: headers.length,
              color: '#888888',
              fontSize: BODY_SIZE,
              alignment: 'center' as const,
            },
            ...spanPlaceholders(headers.length - 1),
          ],
        ]),
  ];
  // The header repeats on each page the table reaches, and keepWithHeaderRows stops it from being
  // left at a page foot without a body row.
  return { table: { headerRows: 1, keepWithHeaderRows: 1, widths, body } };
}

/**
 * The headline level is what keepHeadingsWithContent tests; without it a title could stay alone at
 * the bottom of a page.
 */
const section = (text: string): PdfContent => ({ text, style: 'section', headlineLevel: 1 });

/** The excise tax report: the summary, channels, days, the 6412 account, invoices, manual changes and controls. */
export function exciseReportDocument(report: ExciseReport): PdfDocumentDefinition {
  const blockA = report.blockA ?? [];
  const blockD = report.blockD ?? {};
  const blockE = report.blockE ?? {};
  const controls = report.controls ?? {};
  const exciseTotal = report.totals?.excise;

  // Empty parts are dropped before joining group and name, so a missing name leaves no stray
  // separator.
  const rowsA: PdfTableCell[][] = blockA.map((row) => [
    textCell([plainText(row.group), plainText(row.groupName)].filter(Boolean).join(' · ')),
    textCell(rateText(row.kind, row.rate, row.unitLabel)),
    volumeCell(row.volume),
    volumeCell(row.byChannel?.INVOICE),
    volumeCell(row.byChannel?.CASH),
    volumeCell(row.byChannel?.TERMINAL),
    volumeCell(row.byChannel?.ZUMRAX),
    volumeCell(row.returned),
    volumeCell(row.base),
    moneyCell(row.excise, { bold: true }),
  ]);
  // The total row is added only when there are rows, otherwise it would hide the empty-table
  // message. Its label covers nine columns, so one label, eight placeholders and one amount make
  // ten cells. The amount comes from the report's totals and is not summed from the rows.
  if (rowsA.length) {
    rowsA.push([
      { text: 'JAMI', colSpan: 9, fontSize: 8, bold: true },
      ...spanPlaceholders(8),
      moneyCell(exciseTotal, { bold: true }),
    ]);
  }

  const rowsB = (report.blockB ?? []).map((row): PdfTableCell[] => [
    textCell(row.item),
    textCell(row.channelLabel),
    volumeCell(row.volume),
    moneyCell(row.total),
    moneyCell(row.vat),
    moneyCell(row.excise),
    moneyCell(row.net),
  ]);

  // Several rates on one day are joined with a slash. Documents become a list such as "№15, №16
  // (q.)", where the suffix marks a return and a missing number prints as "№—".
  const rowsC = (report.blockC ?? []).map((row): PdfTableCell[] => [
    textCell(formatPdfDate(row.date)),
    textCell(row.item),
    textCell(row.channelLabel),
    volumeCell(row.volume),
    textCell((row.rates ?? []).map((rate) => formatRate(rate)).join(' / ')),
    moneyCell(row.excise),
    textCell(
      (row.docs ?? [])
        .map((doc) => `№${isAbsent(doc.no) ? '—' : plainText(doc.no)}${doc.isReturn ? ' (q.)' : ''}`)
        .join(', '),
    ),
  ]);

  // These rows exist even when the block is missing, so this section shows dashes rather than the
  // empty-table message.
  const rowsD: PdfTableCell[][] = [
    [textCell("Boshlang'ich qoldiq"), moneyCell(blockD.opening)],
    [textCell('Hisoblangan (sotuv − qaytarish)'), moneyCell(blockD.accrued)],
    [textCell('Oy oxiri yaxlitlash'), moneyCell(blockD.rounding)],
  ];
  // An absent or zero amount adds no row. The push sits here, before the payment row, so that the
  // table still reads from opening to closing balance.
  if (!isAbsent(blockD.otherCredit) && toPdfNumber(blockD.otherCredit) !== 0) {
    rowsD.push([textCell('Boshqa (Kt)'), moneyCell(blockD.otherCredit)]);
  }
  rowsD.push(
    [textCell("To'langan (Dt)"), moneyCell(blockD.paid)],
    [textCell('Oxirgi qoldiq', { bold: true }), moneyCell(blockD.closing, { bold: true })],
    [textCell("To'lov muddati"), textCell(formatPdfDate(blockD.dueDate))],
  );

  // The buyer's name falls back to the tax number when empty, a note is added in brackets after
  // the item, and a row flagged warn gets its difference in bold red.
  const blockEContent: PdfContent = blockE.loaded
    ? excisePdfTable(
        [
          'ESF №',
          'Sana',
          'Xaridor',
          'Pozitsiya',
          'Hajm',
          'ESF stavkasi',
          'ESF aksizi',
          'Kutilgan st.',
          'Kutilgan aksiz',
          'Farq',
        ],
        [40, 48, '*', '*', 50, 55, 65, 55, 65, 60],
        (blockE.rows ?? []).map((row): PdfTableCell[] => [
          textCell(row.esfNo),
          textCell(formatPdfDate(row.esfDate)),
          textCell(plainText(row.buyer) || plainText(row.buyerTin)),
          textCell(row.note ? `${plainText(row.item)} (${row.note})` : row.item),
          volumeCell(row.quantity),
          moneyCell(row.esfRate),
          moneyCell(row.esfExcise),
          moneyCell(row.expectedRate),
          moneyCell(row.expected),
          moneyCell(row.diff, row.warn ? { bold: true, color: RED } : {}),
        ]),
      )
    : { text: "Davr uchun ESF ma'lumoti yo'q", fontSize: 8, color: '#888888' };

  // An empty user name becomes "eski hujjat" for a legacy row; otherwise textCell turns it into a
  // dash.
  const rowsF = (report.blockF ?? []).map((row): PdfTableCell[] => [
    textCell(formatPdfDate(row.date)),
    textCell(row.docNo),
    textCell(row.item),
    textCell(row.channelLabel),
    moneyCell(row.auto),
    moneyCell(row.manual),
    moneyCell(row.diff),
    textCell(plainText(row.user) || (row.legacy ? 'eski hujjat' : '')),
  ]);

  // A message across the two-column control table; the empty object holds the place of the spanned
  // second cell.
  const acrossBoth = (text: string, color: string): PdfTableCell[] => [
    { text, colSpan: 2, fontSize: BODY_SIZE, color },
    {},
  ];
  const rowsControls: PdfTableCell[][] = [];
  if (controls.filtered) {
    rowsControls.push(acrossBoth("Filtr qo'llangan — 6412 va ombor bilan solishtirilmaydi", '#888888'));
  } else {
    const gl = controls.exciseVsGl ?? {};
    // Differences of up to half a hundredth, in either direction, count as equal: 0.004 stays
    // plain, while 0.01 or -0.01 prints red.
    const diffRed = Math.abs(toPdfNumber(gl.diff)) > 0.005;
    // Both amounts are converted before they are added, so 1000 and 0.4 give 1000.4 even when sent
    // as text. The difference row shows the report's own figure and is not recalculated from the
    // two rows above it.
    rowsControls.push(
      [
        textCell('A blokidagi aksiz + yaxlitlash'),
        moneyCell(toPdfNumber(gl.report) + toPdfNumber(gl.rounding)),
      ],
      [textCell('6412 kredit aylanmasi (sotuv + yaxlitlash)'), moneyCell(gl.gl)],
      [
        textCell('Farq', { bold: true }),
        moneyCell(gl.diff, diffRed ? { bold: true, color: RED } : { bold: true }),
      ],
      ...(controls.volumeCheck ?? []).map((check): PdfTableCell[] => [
        textCell(
          `${plainText(check.item)}: sotilgan ${plainText(check.sold)} / ombordan chiqim ${plainText(check.stockOut)}`,
        ),
        volumeCell(check.diff),
      ]),
    );
  }
  // These rows print with or without a filter. The due date here is read from the controls, while
  // the page header and section D read theirs from blockD.
  rowsControls.push(
    ...(controls.ungrouped ?? []).map((item) =>
      acrossBoth(`Aksiz guruhisiz, nomi yoqilg'iga o'xshaydi: ${plainText(item.name)}`, RED),
    ),
    [
      textCell(`6412 oxirgi qoldig'i — muddat ${formatPdfDate(controls.dueDate)}`),
      moneyCell(controls.balanceDue, { bold: true }),
    ],
  );

  // Star columns share the width left by the fixed ones. In section A the fixed columns take 110 +
  // 62 + 70 = 242 points and seven star columns divide the remainder.
  return {
    pageOrientation: 'landscape',
    pageMargins: [24, 24, 24, 24],
    pageBreakBefore: keepHeadingsWithContent,
    content: [
      ...pdfReportHeader("AKSIZ SOLIG'I HISOBOTI", [
        reportPeriod(report.from, report.to),
        `Aksiz jami: ${formatMoney(exciseTotal)}`,
        `To'lov muddati: ${formatPdfDate(blockD.dueDate)}`,
      ]),
      section("A. Yig'ma — hisob-kitobga asos (guruh × stavka × birlik)"),
      excisePdfTable(
        [
          'Aksiz guruhi',
          'Stavka',
          'Hajm jami',
          'hisob-faktura',
          'naqd',
          'terminal',
          'mobil kassa',
          'qaytarilgan',
          'soliq bazasi',
          'Aksiz',
        ],
        [110, 62, '*', '*', '*', '*', '*', '*', '*', 70],
        rowsA,
      ),
      section("B. Kanallar bo'yicha"),
      excisePdfTable(
        ['Pozitsiya', 'Kanal', 'Hajm', 'Jami summa', 'QQS', 'Aksiz', 'Sof tushum'],
        ['*', 70, 60, 75, 65, 65, 75],
        rowsB,
      ),
      section('C. Kunlik tafsilot'),
      excisePdfTable(
        ['Sana', 'Pozitsiya', 'Kanal', 'Hajm', 'Stavka', 'Aksiz', 'Hujjatlar'],
        [52, '*', 70, 60, 60, 70, 120],
        rowsC,
      ),
      section("D. 6412 «Aksiz solig'i bo'yicha byudjetga qarz»"),
      excisePdfTable(["Ko'rsatkich", 'Summa'], [220, 90], rowsD),
      section('E. ESF solishtiruvi'),
      blockEContent,
      section("F. Qo'lda o'zgartirilgan aksiz"),
      excisePdfTable(
        ['Sana', 'Hujjat №', 'Pozitsiya', 'Kanal', 'Avtomatik', "Qo'lda", 'Farq', 'Foydalanuvchi'],
        [52, 50, '*', 70, 70, 70, 65, 90],
        rowsF,
      ),
      section('Nazorat qatorlari'),
      excisePdfTable(["Ko'rsatkich", 'Qiymat'], [380, 100], rowsControls),
    ],
  };
}
