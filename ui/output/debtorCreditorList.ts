/*
 * Lays out balances and turnover per debtor or creditor as A4 tables that must fit the page width.
 * Text widths are first estimated at font size 1, then scaled to try a fixed series of
 * orientations and sizes until all columns fit in one table. If none fits, the columns are dealt
 * into several tables at the smallest size, each starting with number and name. The document
 * builder then measures the same list again, so the drawn widths agree with those the layout was
 * chosen by.
 */
import { CUSTOMER_CATEGORY_LABELS } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import {
  A4_PAGE_WIDTHS,
  spanPlaceholders,
  thinGridLayout,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfTableCell,
} from './pdfDefinition';
import { currentEnterpriseName } from './pdfHeader';
import { estimateTextWidth, formatPdfDate, plainText, toNoBreakSpaces } from './pdfText';

type Amount = number | string | null | undefined;

export type DebtorCreditorAmounts = {
  openDebit?: Amount;
  openCredit?: Amount;
  turnDebit?: Amount;
  turnCredit?: Amount;
  closeDebit?: Amount;
  closeCredit?: Amount;
};

/**
 * `no` is printed as given, not counted from the row's position. Each entry of `due` becomes a
 * line of its own inside one cell.
 */
export type DebtorCreditorRow = DebtorCreditorAmounts & {
  no?: number | string | null;
  name?: string | null;
  category?: string | null;
  phone?: string | null;
  due?: Array<{ date?: string | null; amount?: Amount }> | null;
};

/**
 * The three `with…` flags decide which optional columns exist, and setting any of them rules out
 * portrait. `totals` is printed as supplied; nothing here adds up the rows.
 */
export type DebtorCreditorList = {
  enterprise?: { name?: string | null } | null;
  from?: string | null;
  to?: string | null;
  withCategory?: boolean | null;
  withPhone?: boolean | null;
  withDue?: boolean | null;
  rows?: DebtorCreditorRow[] | null;
  totals?: DebtorCreditorAmounts | null;
};

type AmountKey = keyof DebtorCreditorAmounts;

/**
 * Two amount columns under one heading. The debit key must come first, because `buildTable`
 * recognizes the start of a pair by `keys[0]`.
 */
type Pair = { id: 'open' | 'turn' | 'close'; header: string; keys: [AmountKey, AmountKey] };

/** One way of laying the list out: orientation, body text size and left and right cell padding. */
export type DebtorListStep = { orientation: 'portrait' | 'landscape'; size: number; padding: number };

/**
 * Order matters: the first step that fits is taken, so the roomier ones stand first. The last step
 * doubles as the setting for split tables and should stay the tightest.
 */
export const DEBTOR_LIST_STEPS: DebtorListStep[] = [
  { orientation: 'portrait', size: 7.5, padding: 3 },
  { orientation: 'landscape', size: 7.5, padding: 3 },
  { orientation: 'landscape', size: 6.5, padding: 2 },
  { orientation: 'landscape', size: 6, padding: 1.5 },
];

type Column =
  | { kind: 'no' }
  | { kind: 'name' }
  | { kind: 'category' }
  | { kind: 'phone' }
  | { kind: 'amount'; key: AmountKey }
  | { kind: 'due' };

/** The tables of a laid-out list: the step used and, per table, its columns. */
export type DebtorListLayout = { step: DebtorListStep; tables: Array<{ columns: Column[]; pairs: Pair[] }> };

/**
 * No-break spaces keep a grouped sum on one line.
 */
const amountText = (value: unknown) => toNoBreakSpaces(formatMoney(value));

function dueLines(row: DebtorCreditorRow): string[] {
  return (row.due ?? []).map((entry) =>
    toNoBreakSpaces(`${formatPdfDate(entry.date)} – ${formatMoney(entry.amount)} so'm`),
  );
}

/**
 * A category without a label is shown by its raw value, so an unfamiliar one stays visible.
 */
function categoryLabel(category: unknown): string {
  if (category === null || category === undefined || category === '') return '';
  const value = String(category);
  return (CUSTOMER_CATEGORY_LABELS as Readonly<Record<string, string>>)[value] ?? value;
}

/**
 * Widths at font size 1, to be multiplied by the real size: a text measuring 4 needs 30 points at
 * size 7.5. This way the texts are measured once for all steps.
 */
type Measures = { amounts: Record<AmountKey, number>; count: number; phone: number; due: number };

function measure(list: DebtorCreditorList): Measures {
  const rows = list.rows ?? [];
  const keys: AmountKey[] = [
    'openDebit',
    'openCredit',
    'turnDebit',
    'turnCredit',
    'closeDebit',
    'closeCredit',
  ];
  const amounts = {} as Record<AmountKey, number>;
  for (const key of keys) {
    // The total is measured as bold because it is printed bold, and it can be wider than any row's
    // amount.
    let widest = estimateTextWidth(amountText(list.totals?.[key]), 1, true);
    for (const row of rows) widest = Math.max(widest, estimateTextWidth(amountText(row[key]), 1));
    amounts[key] = widest;
  }
  const widest = (texts: string[]) =>
    texts.reduce((max, text) => Math.max(max, estimateTextWidth(text, 1)), 0);
  // An empty list is measured as if it had one row, so the number column still has room for a
  // digit.
  return {
    amounts,
    count: estimateTextWidth(String(rows.length || 1), 1),
    phone: widest(rows.map((row) => toNoBreakSpaces(plainText(row.phone)))),
    due: widest(rows.flatMap(dueLines)),
  };
}

/**
 * Headings are half a point larger than the body, up to 8: size 7.5 gives 8 and size 6 gives 6.5.
 */
function headerSize(size: number): number {
  return Math.min(8, size + 0.5);
}

/**
 * Content width without padding: the wider of a heading word and the widest body text. Only one
 * word of a longer heading is measured, as headings may wrap at spaces while the phone, amount and
 * due texts may not.
 */
function columnWidth(column: Column, measures: Measures, size: number): number {
  const h = headerSize(size);
  switch (column.kind) {
    case 'no':
      return Math.max(estimateTextWidth('№', h, true), measures.count * size);
    case 'name':
      // A minimum for the fitting test only; the drawn column is "*" and takes whatever width is
      // left.
      return 90;
    case 'category':
      return 52;
    case 'phone':
      return Math.max(estimateTextWidth('Telefon', h, true), measures.phone * size);
    case 'amount':
      return Math.max(estimateTextWidth('Kredit', h, true), measures.amounts[column.key] * size);
    case 'due':
      // Due lines are drawn half a point smaller than the body, and `buildTable` must use the same
      // reduction.
      return Math.max(estimateTextWidth('muddati', h, true), measures.due * (size - 0.5));
  }
}

/**
 * Each column adds its padding on both sides and 0.5 for a border, and the starting 0.5 is the
 * extra outer border. The name column at the first step counts 90 + 6 + 0.5 = 96.5.
 */
function tableWidth(columns: Column[], measures: Measures, step: DebtorListStep): number {
  return columns.reduce((sum, c) => sum + columnWidth(c, measures, step.size) + 2 * step.padding + 0.5, 0.5);
}

function pairColumns(pair: Pair): Column[] {
  return pair.keys.map((key): Column => ({ kind: 'amount', key }));
}

function listPairs(list: DebtorCreditorList): Pair[] {
  const F = formatPdfDate(list.from);
  const T = formatPdfDate(list.to);
  return [
    { id: 'open', header: `${F} holatiga qoldiq`, keys: ['openDebit', 'openCredit'] },
    { id: 'turn', header: `${F} – ${T} aylanma`, keys: ['turnDebit', 'turnCredit'] },
    { id: 'close', header: `${T} holatiga qoldiq`, keys: ['closeDebit', 'closeCredit'] },
  ];
}

/** Chooses the first step at which the whole list fits, else deals its columns into several tables. */
export function layoutDebtorCreditorList(list: DebtorCreditorList): DebtorListLayout {
  const measures = measure(list);
  const pairs = listPairs(list);
  const base: Column[] = [{ kind: 'no' }, { kind: 'name' }];
  if (list.withCategory) base.push({ kind: 'category' });
  if (list.withPhone) base.push({ kind: 'phone' });
  const due: Column[] = list.withDue ? [{ kind: 'due' }] : [];
  const all = [...base, ...pairs.flatMap(pairColumns), ...due];
  // Portrait is tried only for a list with none of the optional columns.
  const plain = !list.withCategory && !list.withPhone && !list.withDue;
  // 56 is the left and right page margin of 28 each, as set in `debtorCreditorListDocument`;
  // change them together.
  const room = (step: DebtorListStep) => A4_PAGE_WIDTHS[step.orientation] - 56;

  for (const step of DEBTOR_LIST_STEPS) {
    if (step.orientation === 'portrait' && !plain) continue;
    if (tableWidth(all, measures, step) <= room(step)) return { step, tables: [{ columns: all, pairs }] };
  }

  const step = DEBTOR_LIST_STEPS[DEBTOR_LIST_STEPS.length - 1];
  const limit = room(step);
  const fits = (columns: Column[]) => tableWidth(columns, measures, step) <= limit;
  const tables: DebtorListLayout['tables'] = [];
  // Only the first table carries category and phone; later ones repeat just number and name, to
  // identify the rows.
  let current = { columns: [...base], pairs: [] as Pair[] };
  for (const pair of pairs) {
    const withPair = [...current.columns, ...pairColumns(pair)];
    // A pair is never split between tables. The first condition lets a table without pairs take
    // one even if it is too wide, which avoids emitting a table with no amounts. If opening and
    // turnover fit but closing does not, closing starts the second table.
    if (current.pairs.length > 0 && !fits(withPair)) {
      tables.push(current);
      current = { columns: [{ kind: 'no' }, { kind: 'name' }, ...pairColumns(pair)], pairs: [pair] };
    } else {
      current = { columns: withPair, pairs: [...current.pairs, pair] };
    }
  }
  if (list.withDue) {
    const withDue = [...current.columns, ...due];
    // The due column joins the last table if there is room; otherwise it gets a table of its own,
    // whose `pairs` stay empty.
    if (!fits(withDue)) {
      tables.push(current);
      current = { columns: [{ kind: 'no' }, { kind: 'name' }, ...due], pairs: [] };
    } else {
      current = { columns: withDue, pairs: current.pairs };
    }
  }
  // The table still being filled has not been pushed by either step above.
  tables.push(current);
  return { step, tables };
}

function buildTable(
  list: DebtorCreditorList,
  layout: DebtorListLayout,
  table: DebtorListLayout['tables'][number],
  measures: Measures,
  first: boolean,
): PdfContent {
  const { size, padding } = layout.step;
  const h = headerSize(size);
  const rows = list.rows ?? [];
  const th = (text: string, span: { rowSpan?: number; colSpan?: number } = {}): PdfTableCell => ({
    text,
    fontSize: h,
    bold: true,
    alignment: 'center',
    fillColor: '#f1f2f6',
    ...span,
  });
  // The two heading rows grow together and must both end with one cell per column. A heading with
  // `rowSpan` 2 therefore leaves an empty object in the second row.
  const headerOne: PdfTableCell[] = [];
  const headerTwo: PdfTableCell[] = [];
  for (const column of table.columns) {
    switch (column.kind) {
      case 'no':
        headerOne.push(th('№', { rowSpan: 2 }));
        headerTwo.push({});
        break;
      case 'name':
        headerOne.push(th('Qarzdor yoki Haqdor nomi', { rowSpan: 2 }));
        headerTwo.push({});
        break;
      case 'category':
        headerOne.push(th('Mijoz toifasi', { rowSpan: 2 }));
        headerTwo.push({});
        break;
      case 'phone':
        headerOne.push(th('Telefon raqami', { rowSpan: 2 }));
        headerTwo.push({});
        break;
      case 'amount': {
        // Found only for the debit column of a pair. Number, name and one pair give [№, name,
        // heading, {}] above [{}, {}, Debit, Kredit]: the debit column adds the spanning heading
        // and its filler, so the credit column adds nothing to the first row.
        const pair = table.pairs.find((p) => p.keys[0] === column.key);
        if (pair) headerOne.push(th(pair.header, { colSpan: 2 }), {});
        headerTwo.push(th(pair ? 'Debit' : 'Kredit'));
        break;
      }
      case 'due':
        headerOne.push(th("To'lash muddati", { rowSpan: 2 }));
        headerTwo.push({});
        break;
    }
  }
  const bodyRows: PdfTableCell[][] = rows.map((row) =>
    table.columns.map((column): PdfTableCell => {
      switch (column.kind) {
        case 'no':
          return { text: plainText(row.no), alignment: 'center', noWrap: true };
        case 'name':
          return { text: plainText(row.name) };
        case 'category':
          return { text: categoryLabel(row.category) };
        case 'phone':
          return { text: toNoBreakSpaces(plainText(row.phone)), noWrap: true };
        case 'amount':
          return { text: amountText(row[column.key]), alignment: 'right', noWrap: true };
        case 'due':
          return { stack: dueLines(row).map((text) => ({ text, noWrap: true, fontSize: size - 0.5 })) };
      }
    }),
  );
  // The label covers the number, name, category and phone columns. This relies on those standing
  // before all amount and due columns, as the layout builds them.
  const labelSpan = table.columns.filter((c) => c.kind !== 'amount' && c.kind !== 'due').length;
  // The label cell plus `labelSpan - 1` placeholders fill the spanned columns: with number, name
  // and phone the span is 3 and two placeholders follow. The due column has no total and gets an
  // empty cell.
  const totalsRow: PdfTableCell[] = [
    { text: 'JAMI', colSpan: labelSpan, bold: true, fontSize: h },
    ...spanPlaceholders(labelSpan - 1),
    ...table.columns
      .filter((c) => c.kind === 'amount' || c.kind === 'due')
      .map((column): PdfTableCell =>
        column.kind === 'amount'
          ? { text: amountText(list.totals?.[column.key]), alignment: 'right', bold: true, noWrap: true }
          : { text: '' },
      ),
  ];
  // Tables after the first start on a new page. Both heading rows repeat when a table runs over a
  // page, and at least one row stays with them.
  return {
    fontSize: size,
    layout: thinGridLayout(padding),
    pageBreak: first ? undefined : 'before',
    table: {
      headerRows: 2,
      keepWithHeaderRows: 1,
      widths: table.columns.map((c) => (c.kind === 'name' ? '*' : columnWidth(c, measures, size))),
      body: [headerOne, headerTwo, ...bodyRows, totalsRow],
    },
  };
}

/** The debtor and creditor list, fitted to A4 by estimated text widths. */
export function debtorCreditorListDocument(list: DebtorCreditorList): PdfDocumentDefinition {
  const layout = layoutDebtorCreditorList(list);
  const measures = measure(list);
  // A blank name in the list falls back to the current enterprise.
  const enterpriseName = plainText(list.enterprise?.name) || currentEnterpriseName();
  const F = formatPdfDate(list.from);
  const T = formatPdfDate(list.to);
  return {
    pageOrientation: layout.step.orientation,
    pageMargins: [28, 30, 28, 30],
    // pdfmake calls this for each page, since the page count is known only after layout. The right
    // margin of 28 lines the text up with the page's own margin.
    footer: (currentPage: number, pageCount: number) => ({
      text: `${currentPage} / ${pageCount}`,
      alignment: 'right',
      fontSize: 7,
      color: '#666666',
      margin: [0, 10, 28, 0],
    }),
    content: [
      { text: enterpriseName, fontSize: 15, bold: true, alignment: 'center' },
      {
        text: "Debitor va kreditorlar ro'yxati",
        fontSize: 12,
        bold: true,
        alignment: 'center',
        margin: [0, 1, 0, 0],
      },
      {
        text: `${F} yildan – ${T} yilgacha davr uchun`,
        fontSize: 9,
        italics: true,
        alignment: 'center',
        margin: [0, 0, 0, 8],
      },
      ...layout.tables.map((table, index) => buildTable(list, layout, table, measures, index === 0)),
    ],
  };
}
