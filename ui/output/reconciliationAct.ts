/*
 * Builds the printable reconciliation act between an enterprise and one counterparty. The table
 * rows, the result sentence and the comparison line are made by separate functions, and
 * reconciliationActDocument places them between the title, the bank details and the signatures.
 * Balances and totals are taken from the act as given; the code splits them by sign, mirrors them
 * into the counterparty's columns and formats them, but does not add up the rows. The combined
 * document runs the single-act builder once per act and puts each result on its own page.
 */
import { formatMoney } from '../core/formatting';
import {
  spanPlaceholders,
  withPdfDefaults,
  type PdfColumn,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfTableCell,
} from './pdfDefinition';
import { formatCyrillicLongDate, formatPdfDate, plainText, splitSignedBalance, toPdfNumber } from './pdfText';

/**
 * Amounts may arrive as numbers or as text, so they pass through toPdfNumber or splitSignedBalance
 * before any arithmetic or formatting.
 */
type Amount = number | string | null | undefined;

/**
 * One document line of the table. The amounts are the enterprise's; the counterparty's side is
 * derived by swapping them when the row is printed.
 */
export type ReconciliationActRow = {
  date?: string | null;
  doc?: string | null;
  /**
   * When filled, it replaces the whole "date й. document" label, so date and doc are then not
   * printed.
   */
  docLabel?: string | null;
  debit?: Amount;
  credit?: Amount;
};

/**
 * One contract's share of the act, with its own opening balance, turnover and closing balance.
 * These figures are printed as they come and are not checked against the rows or the act's totals.
 */
export type ReconciliationActGroup = {
  label?: string | null;
  opening?: Amount;
  rows?: ReconciliationActRow[] | null;
  turnoverDebit?: Amount;
  turnoverCredit?: Amount;
  closing?: Amount;
};

/** The reconciliation act as the server computes it; balances are signed in the enterprise's view. */
export type ReconciliationAct = {
  enterprise?: {
    name?: string | null;
    inn?: string | null;
    city?: string | null;
    directorName?: string | null;
    bankAccount?: string | null;
    bankName?: string | null;
    mfo?: string | null;
  } | null;
  counterparty?: {
    name?: string | null;
    tin?: string | null;
    directorName?: string | null;
    bankAccount?: string | null;
    bankName?: string | null;
    mfo?: string | null;
  } | null;
  from?: string | null;
  to?: string | null;
  /**
   * Decides whether a lone group gets a heading. Null, undefined and an empty string mean that no
   * contract was chosen, while the number 0 counts as a contract.
   */
  contractId?: string | number | null;
  openingBalance?: Amount;
  closingBalance?: Amount;
  /**
   * Read when there are no groups; once groups has an entry, the rows inside the groups are
   * printed instead.
   */
  rows?: ReconciliationActRow[] | null;
  groups?: ReconciliationActGroup[] | null;
  /**
   * Turnover of the whole act: the "Жами оборот" row without groups, the period row with several.
   * A single group prints its own turnover instead.
   */
  totalDebit?: Amount;
  totalCredit?: Amount;
  /**
   * The closing amount spelled out. It is copied into the result sentence as is, so it has to
   * match the absolute value of closingBalance.
   */
  words?: string | null;
  /**
   * The party that is owed. The sentence takes it from here and does not work it out from the sign
   * of closingBalance.
   */
  creditorName?: string | null;
};

export type ReconciliationActOptions = {
  /** The counterparty's two columns are printed empty, for the counterparty to fill in. */
  blankCp?: boolean;
  /** The closing balance the counterparty states, in the enterprise's sign. */
  cpClosing?: number | null;
};

/**
 * Used in the sentences, where trailing zeros are dropped: 1500000 gives 1 500 000 and 120.5 gives
 * 120,5, while the table cells keep two decimals through formatMoney.
 */
const ACT_NUMBER = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

/** Quotation marks a name may already carry, as enterprises write their names: "Bahor" MChJ, «Bahor». */
const QUOTE_MARKS = /["«»“”„]/;

/**
 * A party's name between straight double quotation marks; a name that already holds quotation marks
 * ("Bahor Savdo" MChJ) is printed as it stands, so its quotes are never doubled.
 */
export function quotedName(name: unknown): string {
  // Trimming comes before quoting, so no space is left just inside the marks. An empty name gives
  // "".
  const text = plainText(name).trim();
  return QUOTE_MARKS.test(text) ? text : `"${text}"`;
}

const quoted = quotedName;

/** The act's table rows and sentences, built apart from the page so they can be read on their own. */
export function reconciliationActRows(
  act: ReconciliationAct,
  options: ReconciliationActOptions = {},
): PdfTableCell[][] {
  // Spells a date out for the labels: 2024-03-31 becomes 2024 йил "31" март.
  const L = formatCyrillicLongDate;
  const money = (value: number, bold: boolean): PdfTableCell => ({
    text: formatMoney(value),
    alignment: 'right',
    bold,
  });
  // Returns the five cells of one line. A debit in one party's books is a credit in the other's,
  // so the last two cells repeat the amounts in swapped order: debit 1 250 000 and credit 0 print
  // as 1 250 000, 0, 0, 1 250 000. With blankCp those two become empty strings but stay in place,
  // because the table needs five cells in each row.
  const row = (
    label: string,
    debit: Amount,
    credit: Amount,
    bold = false,
    boldLabel = bold,
  ): PdfTableCell[] => {
    const d = toPdfNumber(debit);
    const c = toPdfNumber(credit);
    return [
      { text: label, bold: boldLabel },
      money(d, bold),
      money(c, bold),
      options.blankCp ? '' : money(c, bold),
      options.blankCp ? '' : money(d, bold),
    ];
  };
  const balanceRow = (label: string, balance: Amount, bold: boolean) => {
    // The sign picks the column: an opening balance of 500 000 goes to the enterprise's debit, a
    // closing balance of -1 500 000 to its credit as 1 500 000.
    const [d, c] = splitSignedBalance(balance);
    return row(label, d, c, bold);
  };
  const documentRow = (entry: ReconciliationActRow) =>
    row(
      plainText(entry.docLabel) || `${formatPdfDate(entry.date)} й. ${plainText(entry.doc)}`,
      entry.debit,
      entry.credit,
    );

  const groups = act.groups ?? [];
  const rows: PdfTableCell[][] = [];
  // Without groups the act is one run of rows: opening balance, documents, turnover, closing
  // balance. The early return keeps the period rows below for acts with several contracts.
  if (groups.length === 0) {
    rows.push(balanceRow(`${L(act.from)} ҳолатига сальдо`, act.openingBalance, false));
    (act.rows ?? []).forEach((entry) => rows.push(documentRow(entry)));
    rows.push(row('Жами оборот', act.totalDebit, act.totalCredit, true));
    rows.push(balanceRow(`${L(act.to)} ҳолатига сальдо`, act.closingBalance, true));
    return rows;
  }
  // Several contracts change three things: each group is headed, its turnover is labelled as the
  // contract's, and two rows for the period follow at the end.
  const several = groups.length > 1;
  for (const group of groups) {
    // With several groups the heading is needed to tell them apart. A single group is headed just
    // when the act was made for a chosen contract.
    if (several || (act.contractId !== null && act.contractId !== undefined && act.contractId !== '')) {
      // The spanning cell covers five columns, and pdfmake still expects a cell for each covered
      // column, hence the four placeholders.
      rows.push([
        { text: plainText(group.label), colSpan: 5, bold: true, fillColor: '#eef2f7' },
        ...spanPlaceholders(4),
      ]);
    }
    rows.push(balanceRow(`${L(act.from)} ҳолатига сальдо`, group.opening, false));
    (group.rows ?? []).forEach((entry) => rows.push(documentRow(entry)));
    rows.push(
      row(
        several ? 'Шартнома бўйича оборот' : 'Жами оборот',
        group.turnoverDebit,
        group.turnoverCredit,
        true,
      ),
    );
    rows.push(balanceRow(`${L(act.to)} ҳолатига сальдо`, group.closing, true));
  }
  // These figures come from the act itself, so they stay independent of the groups printed above.
  if (several) {
    rows.push(row('Давр бўйича оборот (жами)', act.totalDebit, act.totalCredit, true));
    rows.push(balanceRow(`${L(act.to)} ҳолатига якуний сальдо`, act.closingBalance, true));
  }
  return rows;
}

/** "Натижада: …": who is owed how much at the end, or that nobody owes anything. */
export function reconciliationResultSentence(act: ReconciliationAct): string {
  const closing = toPdfNumber(act.closingBalance);
  // The sentence names the creditor, so the amount is given without its sign.
  const absolute = Math.abs(closing);
  const end = formatCyrillicLongDate(act.to);
  // The test is made on the formatted text, so a balance that would print as 0 counts as settled:
  // 0.0004 rounds to 0 at three decimals and gives the short sentence instead of a debt of 0 сўм.
  if (ACT_NUMBER.format(absolute) === '0') return `Натижада: ${end} ҳолатига ўзаро қарздорлик йўқ.`;
  return (
    `Натижада: ${end} ҳолатига сальдо бўйича ${ACT_NUMBER.format(absolute)} сўм, (${plainText(act.words)}) сўмга ` +
    `${quoted(act.creditorName)} корхонаси ҳақдор эканлиги аниқланди.`
  );
}

/** The comparison with the counterparty's stated balance; null when none was given. */
export function reconciliationComparisonLine(act: ReconciliationAct, cpClosing: unknown): string | null {
  // A stated balance of 0 is a real answer and is compared. Null, undefined, NaN, infinities and
  // numbers passed as text all count as not stated.
  if (typeof cpClosing !== 'number' || !Number.isFinite(cpClosing)) return null;
  // Both balances carry the enterprise's sign, so they are subtracted directly. Against a closing
  // balance of -1 500 000, a stated 0 differs by 1 500 000.
  const difference = toPdfNumber(act.closingBalance) - cpClosing;
  // Half a hundredth of a сўм absorbs rounding: -1500000 against -1500000.004 is a match.
  if (Math.abs(difference) < 0.005) return 'Фарқ йўқ — ҳар икки томон маълумоти мувофиқ.';
  return `Фарқ (бизнинг ва контрагент якуний сальдоси орасида): ${ACT_NUMBER.format(Math.abs(difference))} сўм.`;
}

/** The mutual-settlement reconciliation act with one counterparty, A4 landscape, in Cyrillic Uzbek. */
export function reconciliationActDocument(
  act: ReconciliationAct,
  options: ReconciliationActOptions = {},
): PdfDocumentDefinition {
  const ent = act.enterprise ?? {};
  const cp = act.counterparty ?? {};
  const L = formatCyrillicLongDate;
  // A header cell. The span argument is spread last, so a caller can add spans and a margin to the
  // shared look.
  const th = (
    text: string,
    span: { rowSpan?: number; colSpan?: number; margin?: [number, number, number, number] } = {},
  ): PdfTableCell => ({
    text,
    style: 'th',
    alignment: 'center',
    ...span,
  });
  const comparison = reconciliationComparisonLine(act, options.cpClosing);
  // Puts an underscore rule where a value is missing, to be filled in by hand on the printed act.
  const or = (value: unknown, blank: string) => plainText(value) || blank;

  // One party's bank details as a column. The bank name comes in with its blank already filled by
  // the caller, while the other values get theirs here.
  const requisites = (
    name: unknown,
    account: unknown,
    bank: string,
    mfo: unknown,
    tax: unknown,
  ): PdfColumn => ({
    width: '*',
    fontSize: 9,
    stack: [
      { text: quoted(name), bold: true },
      { text: `Х/Р: ${or(account, '___________________')}`, margin: [0, 2, 0, 0] },
      { text: `Банк: ${bank}` },
      { text: `МФО: ${or(mfo, '_______')}` },
      { text: `ИНН: ${or(tax, '_________')}` },
    ],
  });
  // One party's signature block, ending in the place for the seal. The two blocks share the width
  // equally.
  const signature = (name: unknown, director: unknown): PdfColumn => ({
    width: '*',
    fontSize: 9,
    stack: [
      { text: `${quoted(name)} томонидан`, bold: true },
      { text: 'Директор', margin: [0, 8, 0, 0] },
      { text: `_________ (${or(director, '____________________')})`, margin: [0, 12, 0, 0] },
      { text: 'М.Ў.', margin: [0, 10, 0, 0] },
    ],
  });

  // The order of this array is the order on the page. In the table, both header rows repeat on
  // each page, and keepWithHeaderRows stops a header from standing alone at the foot of a page.
  // The empty objects hold the places covered by the spans. The gap under the result sentence is
  // 14 without a comparison line and 4 when one follows.
  const content: PdfContent[] = [
    { text: 'ЎЗАРО ҲИСОБ - КИТОБ', alignment: 'center', fontSize: 15, bold: true },
    {
      text: 'СОЛИШТИРМА - ДАЛОЛАТНОМАСИ',
      alignment: 'center',
      fontSize: 15,
      bold: true,
      margin: [0, 0, 0, 3],
    },
    {
      text: `№ ________ , ${formatPdfDate(act.to)} й.`,
      alignment: 'center',
      fontSize: 9,
      margin: [0, 0, 0, 3],
    },
    {
      fontSize: 9,
      margin: [0, 0, 0, 8],
      columns: [
        { width: '*', text: `${quoted(ent.name)}${ent.inn ? ` (СТИР ${ent.inn})` : ''}` },
        { width: '*', alignment: 'right', text: `${quoted(cp.name)}${cp.tin ? ` (СТИР ${cp.tin})` : ''}` },
      ],
    },
    {
      margin: [0, 0, 0, 10],
      columns: [
        { width: '*', text: `${or(ent.city, '________')} шаҳри.` },
        { width: 'auto', alignment: 'right', text: L(act.to) },
      ],
    },
    {
      fontSize: 10,
      margin: [0, 0, 0, 10],
      text: [
        'Биз, қуйида имзо чекувчилар, бир томондан ',
        quoted(ent.name),
        ' корхонаси директори ',
        or(ent.directorName, '________________'),
        ', иккинчи томондан ',
        quoted(cp.name),
        ' корхонаси директори ',
        or(cp.directorName, '________________'),
        ', ҳисоб маълумотлари бўйича ўзаро ҳисоб-китоблар ҳолати ',
        L(act.from),
        ' дан ',
        L(act.to),
        ' гача қуйидагича эканлиги тўғрисида мазкур солиштирма далолатномани туздик:',
      ].join(''),
    },
    {
      table: {
        headerRows: 2,
        keepWithHeaderRows: 1,
        widths: ['*', 'auto', 'auto', 'auto', 'auto'],
        body: [
          [
            th('Ёзув мундарижаси', { rowSpan: 2, margin: [0, 6, 0, 0] }),
            th(`${quoted(ent.name)} корхона`, { colSpan: 2 }),
            {},
            th(`${quoted(cp.name)} корхона`, { colSpan: 2 }),
            {},
          ],
          [{}, th('ДЕБЕТ'), th('КРЕДИТ'), th('ДЕБЕТ'), th('КРЕДИТ')],
          ...reconciliationActRows(act, options),
        ],
      },
    },
    {
      text: reconciliationResultSentence(act),
      fontSize: 10,
      margin: [0, 12, 0, comparison === null ? 14 : 4],
    },
  ];
  // The line has to go in before the bank details are pushed, since it belongs directly under the
  // result sentence.
  if (comparison !== null)
    content.push({ text: comparison, fontSize: 10, bold: true, margin: [0, 0, 0, 10] });
  // The signatures are wrapped in an unbreakable stack, so a page break cannot separate the names
  // from the lines to sign on.
  content.push(
    {
      columnGap: 24,
      margin: [0, 0, 0, 18],
      columns: [
        requisites(ent.name, ent.bankAccount, or(ent.bankName, '__________________'), ent.mfo, ent.inn),
        requisites(cp.name, cp.bankAccount, or(cp.bankName, '__________________'), cp.mfo, cp.tin),
      ],
    },
    {
      unbreakable: true,
      stack: [
        {
          columnGap: 24,
          columns: [signature(ent.name, ent.directorName), signature(cp.name, cp.directorName)],
        },
      ],
    },
  );
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    // A function, because the page count is known only after layout. In a document of several acts
    // the numbers run through all of them.
    footer: (currentPage: number, pageCount: number) => ({
      text: `${currentPage} / ${pageCount}`,
      alignment: 'center',
      fontSize: 8,
      color: '#666666',
      margin: [0, 6, 0, 0],
    }),
    content,
  };
}

/**
 * Several acts in one document, each from the top of a new page, both columns filled and no difference
 * line, with the text size and styles of a single act's download laid under it.
 */
export function reconciliationActsDocument(acts: readonly ReconciliationAct[]): PdfDocumentDefinition {
  // Each act's content is wrapped in one stack so that a single page break can be set on it. The
  // first act has none, which avoids an empty leading page.
  const content: PdfContent[] = acts.map((act, i) => ({
    stack: toContentList(reconciliationActDocument(act).content),
    ...(i > 0 ? { pageBreak: 'before' as const } : {}),
  }));
  // An act without data supplies the page size, orientation and footer; its own content is
  // replaced by the collected acts.
  return withPdfDefaults({ ...reconciliationActDocument({}), content }, 10);
}

/**
 * A definition's content may be a single node or an array, while a stack needs an array.
 */
const toContentList = (content: PdfDocumentDefinition['content']): PdfContent[] =>
  Array.isArray(content) ? content : [content];
