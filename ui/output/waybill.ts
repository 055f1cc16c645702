/*
 * Turns the server's waybill data into a PDF definition: heading lines, tick-box rows, paired
 * field blocks, the goods table, sums in words, delivery cost and signatures. The document builder
 * first refuses data with a missing part, then takes the column list as the single source for
 * headers, cells, totals and widths. Each column carries its own text functions, so the width
 * fitting measures the same strings that the table prints. Sums, totals and words are printed as
 * supplied; nothing is recalculated from the lines.
 */
import { formatMoney } from '@/core/formatting';
import type { PdfContent, PdfDocumentDefinition, PdfTableCell } from './pdfDefinition';
import { plainText } from './pdfText';
import {
  WAYBILL_DELIVERY_TYPES,
  WAYBILL_TRANSPORT_TYPES,
  checkboxText,
  formatPrintDate,
  signatureColumns,
  waybillFieldRow,
  type WaybillKind,
} from './printFormPieces';

type Party = { name?: string | null; tin?: string | null };
type Vehicle = { model?: string | null; plate?: string | null };
type Place = { address?: string | null; trusteeName?: string | null; trusteePinfl?: string | null };

/**
 * No column multiplies quantity by price, so amount must arrive already worked out, for example
 * 9720000 for 120 at 81000.
 */
export type WaybillLine = {
  no?: number | string | null;
  ikpu?: string | null;
  ikpuName?: string | null;
  name?: string | null;
  unit?: string | null;
  quantity?: number | string | null;
  price?: number | string | null;
  amount?: number | string | null;
  packageType?: string | null;
  places?: number | string | null;
  weightBrutto?: number | string | null;
  weightNetto?: number | string | null;
};

export type WaybillTotals = {
  amount?: number | string | null;
  brutto?: number | string | null;
  netto?: number | string | null;
};

/** The server's waybill print data ("/waybills/{id}/data"). */
export type WaybillPrintData = {
  number?: string | number | null;
  date?: string | null;
  contract?: { number?: string | null; date?: string | null } | null;
  /**
   * A string is accepted by the type but ticks no box, since the tick-box row compares numbers
   * only.
   */
  deliveryType?: number | string | null;
  transportType?: number | string | null;
  /**
   * The parts from here to unloading, apart from routeSheetNo, must be objects even when their
   * fields are blank; a waybill without a trailer still needs a trailer object.
   */
  consignor: Party;
  payer: Party;
  consignee: Party;
  carrier: Party;
  driver: { name?: string | null; pinfl?: string | null; license?: string | null };
  vehicle: Vehicle;
  trailer: Vehicle;
  routeSheetNo?: string | null;
  loading: Place;
  unloading: Place;
  empowerment?: { number?: string | null; from?: string | null; to?: string | null } | null;
  lines?: WaybillLine[] | null;
  totals?: WaybillTotals | null;
  words?: string | null;
  distanceKm?: number | string | null;
  costPerKm?: number | string | null;
  deliveryCost?: number | string | null;
};

/**
 * One column of the goods table. A numeric width is a minimum for right-aligned columns and fixed
 * for others, while '*' takes a share of the space left. Without a total function the column's
 * cell in the totals row stays blank.
 */
export type WaybillColumn = {
  header: string;
  width: number | '*';
  align: 'left' | 'center' | 'right';
  text: (line: WaybillLine) => string;
  total?: (totals: WaybillTotals) => string;
};

/**
 * Russian formatting gives a decimal comma and pads or rounds to five places, so 1.2 becomes
 * 1,20000.
 */
const TONNES = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 5, maximumFractionDigits: 5 });

/** A weight in tonnes with exactly five decimals; absent or empty prints empty. */
export function formatTonnes(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  // Text that is not a number prints as 0,00000, not as NaN.
  return TONNES.format(Number.isFinite(n) ? n : 0);
}

/**
 * Keeps an absent value apart from zero: null, undefined and '' give an empty cell, while 0 goes
 * to formatMoney.
 */
function moneyOrEmpty(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : formatMoney(value);
}

/** The waybill's 11 goods columns, shared with the on-screen waybill view. */
export function waybillColumns(): WaybillColumn[] {
  return [
    { header: '№', width: 16, align: 'center', text: (l) => plainText(l.no) },
    {
      header: 'ИКПУ (МХИК) коди ва номи',
      width: '*',
      align: 'left',
      // Empty halves are dropped before joining, so a line with only a name prints "Un" and not "
      // - Un".
      text: (l) => [plainText(l.ikpu), plainText(l.ikpuName)].filter(Boolean).join(' - '),
    },
    { header: 'Юк номи', width: '*', align: 'left', text: (l) => plainText(l.name) },
    { header: 'Ўлчов бирлиги', width: 40, align: 'center', text: (l) => plainText(l.unit) },
    { header: 'Миқдори', width: 46, align: 'right', text: (l) => moneyOrEmpty(l.quantity) },
    { header: 'Нархи', width: 56, align: 'right', text: (l) => moneyOrEmpty(l.price) },
    {
      header: 'Суммаси',
      width: 64,
      align: 'right',
      text: (l) => moneyOrEmpty(l.amount),
      // Unlike the line cells, an absent total is passed to formatMoney as well, without the empty
      // check.
      total: (t) => formatMoney(t.amount),
    },
    { header: 'Ўрам тури', width: 40, align: 'center', text: (l) => plainText(l.packageType) },
    { header: 'Жойлар сони', width: 32, align: 'center', text: (l) => plainText(l.places) },
    {
      header: 'Брутто (тн)',
      width: 44,
      align: 'right',
      text: (l) => formatTonnes(l.weightBrutto),
      total: (t) => formatTonnes(t.brutto),
    },
    {
      header: 'Нетто (тн)',
      width: 44,
      align: 'right',
      text: (l) => formatTonnes(l.weightNetto),
      total: (t) => formatTonnes(t.netto),
    },
  ];
}

/**
 * Right-aligned columns print unwrapped, so each is widened to its longest text as the invoice's are
 * (ceil(characters × 4.5) + 2 points) instead of running into its neighbour on large sums.
 */
export function fittedWaybillWidths(
  columns: WaybillColumn[],
  lines: WaybillLine[],
  totals: WaybillTotals,
): Array<number | '*'> {
  return columns.map((column) => {
    // Left and centred columns can wrap, so their widths stay as listed. A '*' width has no number
    // to compare with and passes through too.
    if (column.align !== 'right' || column.width === '*') return column.width;
    const texts = lines.map((line) => column.text(line));
    // The total is often the longest text of its column, so it has to be measured along with the
    // lines.
    if (column.total) texts.push(column.total(totals));
    // Spreading the string counts code points, not UTF-16 units. With no lines and no total the
    // result is 0, and the listed width wins below.
    const longest = texts.reduce((max, text) => Math.max(max, [...text].length), 0);
    // The quantity column, listed at 46, keeps its width up to 9 characters (41 + 2 = 43) and
    // grows to 47 at 10.
    return Math.max(column.width, Math.ceil(longest * 4.5) + 2);
  });
}

/**
 * Builds one line of runs: the bold label, then a box and a caption for each kind. The box is
 * ticked only when chosen is a number equal to the kind's value, so null, a numeric string or an
 * unlisted number leaves every box empty.
 */
function kindRow(label: string, kinds: readonly WaybillKind[], chosen: unknown): PdfContent {
  return {
    fontSize: 8.5,
    margin: [0, 0, 0, 6],
    text: [
      { text: `${label}  `, bold: true },
      ...kinds.flatMap((kind) => [
        checkboxText(typeof chosen === 'number' && chosen === kind.value),
        { text: ` ${kind.label}      ` },
      ]),
    ],
  };
}

/**
 * Puts two stacks side by side in equal halves. The stacks are independent, so they may differ in
 * length, as the six rows for the consignor and the four for the consignee do.
 */
function stackPair(left: PdfContent[], right: PdfContent[]): PdfContent {
  return {
    columnGap: 14,
    margin: [0, 0, 0, 6],
    columns: [
      { width: '50%', stack: left },
      { width: '50%', stack: right },
    ],
  };
}

/**
 * Checks at run time what the type only promises, since the data comes from the server. Only the
 * part itself is tested, not its fields; the message names the key.
 */
function requireObject(data: WaybillPrintData, key: keyof WaybillPrintData): void {
  const value = data[key];
  if (!value || typeof value !== 'object') throw new Error(`Yuk xati ma'lumotida "${key}" yo'q`);
}

/**
 * The builder reads fields of these parts without optional chaining, so a part dropped from this
 * list would fail with a bare property error instead of the named one. The literal types let each
 * entry serve as a key of the data.
 */
const REQUIRED_PARTS = [
  'consignor',
  'payer',
  'consignee',
  'carrier',
  'driver',
  'vehicle',
  'trailer',
  'loading',
  'unloading',
] as const;

/** The goods-transport waybill on A4 landscape, in Cyrillic Uzbek. */
export function waybillDocument(data: WaybillPrintData): PdfDocumentDefinition {
  // Runs before anything is built, and the first missing part in list order is the one reported.
  REQUIRED_PARTS.forEach((key) => requireObject(data, key));
  const columns = waybillColumns();
  // Absent lines still give a table, with just the header and the totals row.
  const lines = data.lines ?? [];
  const totals = data.totals ?? {};
  const contract = data.contract ?? null;
  const empowerment = data.empowerment ?? null;
  // The column is found by its header text, so a renamed header has to be changed here too;
  // otherwise the index is −1 and the totals row no longer matches the table's columns. Columns
  // added before it are allowed for by themselves.
  const totalIndex = columns.findIndex((c) => c.header === 'Суммаси');

  const header: PdfTableCell[] = columns.map((c) => ({
    text: c.header,
    fontSize: 7.5,
    bold: true,
    alignment: 'center',
    fillColor: '#f1f2f6',
  }));
  // Only right-aligned cells are kept on one line, the same condition by which fittedWaybillWidths
  // decides what to measure. Changing one without the other would let long sums overflow or wrap.
  const rows: PdfTableCell[][] = lines.map((line) =>
    columns.map((c) => ({ text: c.text(line), alignment: c.align, noWrap: c.align === 'right' })),
  );
  // Every row needs an entry per column, including those hidden under a span. With the sum at
  // index 6 that is one label, five empty placeholders and five cells from the sum on, 11 in all.
  const totalsRow: PdfTableCell[] = [
    { text: 'Жами:', colSpan: totalIndex, alignment: 'right', fontSize: 8, bold: true },
    ...Array.from({ length: totalIndex - 1 }, () => ({})),
    ...columns.slice(totalIndex).map((c) => ({
      text: c.total ? c.total(totals) : '',
      alignment: 'right' as const,
      fontSize: 8,
      bold: true,
      noWrap: true,
    })),
  ];

  const content: PdfContent[] = [];
  // Without a contract the line is left out altogether, and the waybill number becomes the first
  // text. The contract rows further down remain, with empty values.
  if (contract) {
    content.push({
      text: `${formatPrintDate(contract.date)} даги ${plainText(contract.number)}-сон шартномага`,
      alignment: 'center',
      fontSize: 8.5,
      color: '#444444',
    });
  }
  // The blocks print in the order given here. Contract and empowerment dates are formatted only
  // when their object exists, which also keeps a lone dash out of the validity row. In the goods
  // table the header is set to repeat on each page and rows are not split between pages.
  content.push(
    {
      text: `${formatPrintDate(data.date)} даги ${plainText(data.number)}-СОНЛИ`,
      alignment: 'center',
      fontSize: 9,
      margin: [0, 1, 0, 2],
    },
    { text: 'ТОВАР-ТРАНСПОРТ ЮКХАТИ', alignment: 'center', fontSize: 13, bold: true, margin: [0, 0, 0, 8] },
    kindRow('Ташиш тури:', WAYBILL_DELIVERY_TYPES, data.deliveryType),
    stackPair(
      [
        waybillFieldRow('Юк жўнатувчи:', data.consignor.name),
        waybillFieldRow('СТИР/ЖШШИР:', data.consignor.tin),
        waybillFieldRow('Буюртмачи:', data.payer.name),
        waybillFieldRow('СТИР/ЖШШИР:', data.payer.tin),
        waybillFieldRow('Шартнома рақами:', contract?.number),
        waybillFieldRow('Шартнома санаси:', contract ? formatPrintDate(contract.date) : ''),
      ],
      [
        waybillFieldRow('Юк қабул қилувчи:', data.consignee.name),
        waybillFieldRow('СТИР/ЖШШИР:', data.consignee.tin),
        waybillFieldRow('Юк ташувчи:', data.carrier.name),
        waybillFieldRow('СТИР/ЖШШИР:', data.carrier.tin),
      ],
    ),
    kindRow('Транспорт тури:', WAYBILL_TRANSPORT_TYPES, data.transportType),
    stackPair(
      [
        waybillFieldRow('Ҳайдовчи:', data.driver.name),
        waybillFieldRow('ЖШШИР:', data.driver.pinfl),
        waybillFieldRow('Ҳайдовчилик гувоҳномаси:', data.driver.license),
        waybillFieldRow('Автотранспорт русуми:', data.vehicle.model),
        waybillFieldRow('Давлат рақам белгиси:', data.vehicle.plate),
      ],
      [
        waybillFieldRow('Ярим тиркама русуми:', data.trailer.model),
        waybillFieldRow('Ярим тиркама рақами:', data.trailer.plate),
        waybillFieldRow('Йўл варақаси рақами:', data.routeSheetNo),
      ],
    ),
    stackPair(
      [
        waybillFieldRow('Юклаш манзили:', data.loading.address),
        waybillFieldRow('Юк жўнатувчи масъул шахси:', data.loading.trusteeName),
        waybillFieldRow('ЖШШИР:', data.loading.trusteePinfl),
      ],
      [
        waybillFieldRow('Юкни етказиш манзили:', data.unloading.address),
        waybillFieldRow('Юкни олувчининг масъул шахси:', data.unloading.trusteeName),
        waybillFieldRow('ЖШШИР:', data.unloading.trusteePinfl),
        waybillFieldRow('Ишончнома рақами:', empowerment?.number),
        waybillFieldRow(
          'Ишончноманинг амал қилиш муддати:',
          empowerment ? `${formatPrintDate(empowerment.from)} – ${formatPrintDate(empowerment.to)}` : '',
        ),
      ],
    ),
    { text: 'Маҳсулотлар', alignment: 'center', fontSize: 9.5, bold: true, margin: [0, 4, 0, 3] },
    {
      fontSize: 8,
      layout: {
        hLineColor: () => '#999999',
        vLineColor: () => '#999999',
      },
      table: {
        headerRows: 1,
        keepWithHeaderRows: 1,
        dontBreakRows: true,
        widths: fittedWaybillWidths(columns, lines, totals),
        body: [header, ...rows, totalsRow],
      },
    },
    { text: `Жами: ${plainText(data.words)}.`, fontSize: 8.5, bold: true, margin: [0, 4, 0, 0] },
  );
  // The distance decides for the whole line: without it, price per km and delivery cost are not
  // printed even if present. A distance of 0 still prints. The cost is shown as supplied, not
  // multiplied from the other two.
  if (data.distanceKm !== null && data.distanceKm !== undefined) {
    content.push({
      text:
        `Жами оралиқ масофа (км): ${plainText(data.distanceKm)}     ` +
        `Юк ташиш нархи (сўм): ${plainText(data.costPerKm)}     ` +
        `Жами юк ташиш нархи (сўм): ${plainText(data.deliveryCost)}`,
      fontSize: 8.5,
      margin: [0, 6, 0, 0],
    });
  }
  content.push(
    { text: ' ', margin: [0, 8, 0, 8] },
    signatureColumns(['Юк жўнатди (имзо)', 'Ҳайдовчи қабул қилди (имзо)', 'Юк олди (имзо)']),
  );
  // The 9 pt size applies to blocks that set none of their own; the goods table, for instance,
  // uses 8 and its header 7.5.
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [24, 22, 24, 24],
    defaultStyle: { fontSize: 9 },
    content,
  };
}
