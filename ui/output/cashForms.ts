/*
 * Builds pdfmake definitions for four printed forms: cash receipt, cash expense, payment order and
 * power of attorney. Each builder turns loosely filled records into text, chooses fallbacks for
 * missing values and places the results between shared header, row and signature pieces. Sums and
 * quantities are printed twice, in digits and in words, both taken from the same field. The
 * builders only return definitions; rendering is left to the caller.
 */
import { formatMoney } from '@/core/formatting';
import { amountInWords, quantityInWords } from '@/core/lines/amountInWords';
import type { PdfContent, PdfDocumentDefinition, PdfTableCell } from './pdfDefinition';
import { plainText, toLocalDay } from './pdfText';
import {
  PDF_TEXT_STYLES,
  companyHeaderBlock,
  formatPrintDate,
  labelValueRow,
  signatureColumns,
  type PrintEnterprise,
} from './printFormPieces';

/**
 * Both the record and its name may be missing, hence the optional chaining wherever one is read.
 */
type Named = { name?: string | null } | null | undefined;

/** A cash operation as the cash orders read it. */
export type CashOrderPrintData = {
  documentNo?: string | number | null;
  date?: string | null;
  counterparty?: Named;
  employee?: Named;
  paymentType?: string | null;
  purpose?: string | null;
  amount?: number | string | null;
  account?: Named;
};

/**
 * A payment order prints neither the employee nor the account, so callers need not supply them.
 */
export type PaymentOrderOperation = Omit<CashOrderPrintData, 'employee' | 'account'>;

export type PaymentOrderPayer = {
  name?: string | null;
  inn?: string | null;
  bankAccount?: string | null;
  bankName?: string | null;
  mfo?: string | null;
};

/**
 * Differs from the payer in two ways: the tax number is called `tin` here and `inn` there, and
 * there is no bank name, so the payee table has one row fewer.
 */
export type PaymentOrderPayee = {
  name?: string | null;
  tin?: string | null;
  bankAccount?: string | null;
  mfo?: string | null;
};

export type PowerOfAttorneyLine = {
  name?: string | null;
  unit?: string | null;
  qty?: number | string | null;
};

export type PowerOfAttorneyPrintData = {
  ent?: PrintEnterprise | null;
  number?: string | number | null;
  date?: string | null;
  /**
   * Used only when `expireDate` is empty; missing, zero or negative values count as 10 days.
   */
  validDays?: number | null;
  expireDate?: string | null;
  person?: string | null;
  /**
   * Shares one printed row with `passport` and wins when both are filled.
   */
  pinfl?: string | null;
  passport?: string | null;
  supplier?: string | null;
  contractNo?: string | null;
  /**
   * Stands in for `contractNo` when that is empty.
   */
  basis?: string | null;
  contractDate?: string | null;
  lines?: PowerOfAttorneyLine[] | null;
};

/**
 * Drops empty parts before joining, so no separator is left hanging: "Naqd" with a null purpose
 * gives "Naqd", and with "Avans" gives "Naqd — Avans".
 */
function joinPresent(parts: unknown[], separator: string): string {
  return parts
    .map(plainText)
    .filter((part) => part !== '')
    .join(separator);
}

/**
 * An empty number leaves "___" on the paper to be filled in by hand.
 */
function numberOrBlank(value: unknown): string {
  const text = plainText(value);
  return text === '' ? '___' : text;
}

/**
 * The text is a single space so that the block has a line's height; the margins add to that.
 */
const blankLine = (above: number, below: number): PdfContent => ({ text: ' ', margin: [0, above, 0, below] });

/** The cash receipt order (direction "in") or the cash expense order (anything else), A5 landscape. */
export function cashOrderDocument(
  operation: CashOrderPrintData,
  enterprise: PrintEnterprise | null | undefined,
  direction: string,
): PdfDocumentDefinition {
  // Only the exact value "in" makes a receipt. This one flag picks the title, the party's label
  // and the signature captions, which keeps the three in step.
  const receipt = direction === 'in';
  // `||` also passes over an empty counterparty name, not just a missing one.
  const party = plainText(operation.counterparty?.name) || plainText(operation.employee?.name);
  return {
    pageSize: 'A5',
    pageOrientation: 'landscape',
    pageMargins: [36, 24, 36, 24],
    styles: PDF_TEXT_STYLES,
    content: [
      ...companyHeaderBlock(enterprise),
      {
        text: `${receipt ? 'KIRIM KASSA ORDERI' : 'CHIQIM KASSA ORDERI'} № ${numberOrBlank(operation.documentNo)}`,
        style: 'h1',
      },
      { text: formatPrintDate(operation.date), style: 'sub' },
      labelValueRow(receipt ? 'Kimdan qabul qilindi:' : 'Kimga berildi:', party),
      labelValueRow('Asos:', joinPresent([operation.paymentType, operation.purpose], ' — ')),
      labelValueRow('Summa:', `${formatMoney(operation.amount)} so'm`),
      labelValueRow("Summa so'z bilan:", amountInWords(operation.amount)),
      labelValueRow('Hisob:', operation.account?.name),
      blankLine(4, 4),
      signatureColumns(
        receipt ? ['Bosh hisobchi', 'Kassir'] : ['Rahbar', 'Bosh hisobchi', 'Kassir', 'Oldim (imzo)'],
      ),
    ],
  };
}

/**
 * Two-column table under a heading that spans both columns. The empty object after the heading
 * fills the cell that the span covers, since pdfmake expects every row to have the full number of
 * cells.
 */
function requisiteTable(heading: string, rows: Array<[string, unknown]>): PdfContent {
  const body: PdfTableCell[][] = [
    [{ text: heading, style: 'th', colSpan: 2 }, {}],
    ...rows.map(([label, value]): PdfTableCell[] => {
      const text = plainText(value);
      return [
        { text: label, style: 'lbl' },
        { text: text === '' ? '—' : text, style: 'val' },
      ];
    }),
  ];
  return {
    margin: [0, 6, 0, 0],
    layout: 'lightHorizontalLines',
    table: { widths: [110, '*'], body },
  };
}

/** The payment order of a bank payment: payer, payee, sum in digits and words, purpose. */
export function paymentOrderDocument(
  operation: PaymentOrderOperation,
  payer: PaymentOrderPayer | null | undefined,
  payee: PaymentOrderPayee | null | undefined,
): PdfDocumentDefinition {
  // No page size is set, so pdfmake's default A4 portrait applies, unlike the A5 cash orders.
  return {
    pageMargins: [40, 30, 40, 30],
    styles: PDF_TEXT_STYLES,
    content: [
      { text: `TO'LOV TOPSHIRIQNOMASI № ${numberOrBlank(operation.documentNo)}`, style: 'h1' },
      { text: formatPrintDate(operation.date), style: 'sub' },
      requisiteTable("TO'LOVCHI", [
        ['Nomi', payer?.name],
        ['STIR', payer?.inn],
        ['Hisob raqami', payer?.bankAccount],
        ['Bank', payer?.bankName],
        ['MFO', payer?.mfo],
      ]),
      requisiteTable('OLUVCHI', [
        ['Nomi', plainText(payee?.name) || plainText(operation.counterparty?.name)],
        ['STIR', payee?.tin],
        ['Hisob raqami', payee?.bankAccount],
        ['MFO', payee?.mfo],
      ]),
      blankLine(2, 2),
      labelValueRow('Summa:', `${formatMoney(operation.amount)} so'm`),
      labelValueRow("So'z bilan:", amountInWords(operation.amount)),
      labelValueRow("To'lov maqsadi:", joinPresent([operation.paymentType, operation.purpose], ' — ')),
      blankLine(6, 6),
      signatureColumns(['Rahbar', 'Bosh hisobchi', "M.O'."]),
    ],
  };
}

/** The last day of a power of attorney: its expiry date, else its date plus its valid days (10 by default). */
export function powerOfAttorneyValidUntil(data: PowerOfAttorneyPrintData): string {
  // An explicit expiry date settles the matter, even if valid days are given too.
  if (data.expireDate) return formatPrintDate(data.expireDate);
  const start = toLocalDay(data.date);
  // Without a usable start date there is nothing to count from, so the result is empty.
  if (!start) return '';
  // The comparison is false for NaN as well, so undefined and unreadable text also give 10.
  const days = Number(data.validDays) > 0 ? Number(data.validDays) : 10;
  // Adds calendar days and lets `Date` carry the overflow: 28 January 2025 plus 10 is day 38,
  // which becomes 7 February. Adding milliseconds instead could land on another day across a clock
  // change.
  const until = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
  return formatPrintDate(until);
}

/**
 * Normalizes numeric input, so "2.50" prints as 2.5, while text that is not a number is printed
 * unchanged. The empty check comes first because `Number('')` and `Number(null)` are 0 and would
 * print a zero.
 */
function quantityText(qty: unknown): string {
  if (qty === null || qty === undefined || qty === '') return '';
  const n = Number(qty);
  return Number.isFinite(n) ? String(n) : String(qty);
}

/** The power of attorney for receiving goods, with every quantity in digits and in words. */
export function powerOfAttorneyDocument(data: PowerOfAttorneyPrintData): PdfDocumentDefinition {
  // Number or basis, then date; either half may be absent. A basis of "Hisob-faktura 7" dated
  // 2024-01-10 gives "Hisob-faktura 7 · 10.01.2024".
  const contract = joinPresent(
    [
      plainText(data.contractNo) || plainText(data.basis),
      data.contractDate ? formatPrintDate(data.contractDate) : '',
    ],
    ' · ',
  );
  const lines = data.lines ?? [];
  // Heading row first, then one row per line, numbered from 1. The cell order must match the five
  // `widths` given to the table below.
  const body: PdfTableCell[][] = [
    (
      [
        ['№', 'center'],
        ['Nomi', 'left'],
        ["O'lchov", 'center'],
        ['Miqdor', 'right'],
        ["Miqdor so'z bilan", 'left'],
      ] as const
    ).map(([text, alignment]) => ({ text, style: 'th', alignment })),
    ...lines.map((line, index): PdfTableCell[] => [
      { text: String(index + 1), alignment: 'center' },
      plainText(line.name),
      { text: plainText(line.unit), alignment: 'center' },
      { text: quantityText(line.qty), alignment: 'right' },
      { text: quantityInWords(line.qty), fontSize: 8.5 },
    ]),
  ];
  return {
    pageMargins: [40, 30, 40, 30],
    styles: PDF_TEXT_STYLES,
    content: [
      ...companyHeaderBlock(data.ent),
      { text: `ISHONCHNOMA № ${plainText(data.number)}`, style: 'h1' },
      {
        text: `${formatPrintDate(data.date)} · amal qilish muddati: ${powerOfAttorneyValidUntil(data)} gacha`,
        style: 'sub',
      },
      labelValueRow('Berildi:', data.person),
      labelValueRow('ЖШШИР:', plainText(data.pinfl) || plainText(data.passport)),
      labelValueRow('Yetkazib beruvchi:', data.supplier),
      labelValueRow('Shartnoma:', contract),
      { text: 'Olinadigan moddiy boyliklar:', style: 'lbl', margin: [0, 10, 0, 4] },
      {
        fontSize: 9.5,
        layout: 'lightHorizontalLines',
        table: { headerRows: 1, keepWithHeaderRows: 1, widths: [24, '*', 60, 70, 130], body },
      },
      blankLine(8, 8),
      signatureColumns(['Ishonchnoma oluvchi imzosi', 'Rahbar', 'Bosh hisobchi']),
    ],
  };
}
