import { receiptVatProblem } from '../lines/lineCheck';
import { round2, round4 } from '../lines/rounding';
import {
  isReceiptTotalName,
  normalizeReceiptText,
  parseDateCell,
  parseNumberCell,
  receiptPaymentChannel,
  type SalesImportChannel,
} from './cells';

export const SALES_IMPORT_COLUMNS = [
  'date',
  'name',
  'ikpu',
  'qty',
  'total',
  'vat',
  'payment',
  'cash',
  'card',
  'kind',
] as const;
export type SalesImportColumn = (typeof SALES_IMPORT_COLUMNS)[number];

export const SALES_IMPORT_COLUMN_LABELS: Readonly<Record<SalesImportColumn, string>> = {
  date: 'Sana',
  name: 'Mahsulot nomi',
  ikpu: 'ИКПУ (MXIK) kodi',
  qty: 'Miqdori',
  total: "Summasi (jami to'langan)",
  vat: 'QQS summasi',
  payment: "To'lov shakli",
  cash: "Naqd summasi (aralash to'lov)",
  card: "Karta summasi (aralash to'lov)",
  kind: 'Chek turi (sotuv / qaytarish)',
};

export const SALES_IMPORT_REQUIRED_COLUMNS: readonly SalesImportColumn[] = [
  'name',
  'qty',
  'total',
  'payment',
];

/**
 * The roles that need a column: name, quantity, total and payment, and the VAT under the regime
 * "GENERAL"; the payment is no longer needed once a cash or a card column is mapped.
 */
export function salesImportRequiredColumns(
  taxRegime: string | null | undefined,
  columns: SalesImportColumnMap,
): SalesImportColumn[] {
  const amounts = typeof columns.cash === 'number' || typeof columns.card === 'number';
  return SALES_IMPORT_COLUMNS.filter(
    (role) =>
      (role === 'vat' && taxRegime === 'GENERAL') ||
      (SALES_IMPORT_REQUIRED_COLUMNS.includes(role) && !(role === 'payment' && amounts)),
  );
}

/** The required roles that have no column yet, in role order. */
export function missingSalesImportColumns(
  taxRegime: string | null | undefined,
  columns: SalesImportColumnMap,
): SalesImportColumn[] {
  return salesImportRequiredColumns(taxRegime, columns).filter((role) => typeof columns[role] !== 'number');
}

export const SALES_IMPORT_CHANNEL_LABELS: Readonly<Record<SalesImportChannel, string>> = {
  CASH: 'Naqd savdo',
  TERMINAL: 'Terminal orqali savdo',
};

export const SALES_IMPORT_MATCH_LABELS: Readonly<Record<'ikpu' | 'name' | 'manual', string>> = {
  ikpu: 'ИКПУ',
  name: 'nomi',
  manual: "qo'lda",
};

export const SALES_IMPORT_MAX_ROWS = 20_000;

/** For each role, the index of the file's column that holds it; an absent role is not mapped. */
export type SalesImportColumnMap = Partial<Record<SalesImportColumn, number | null>>;

export type SalesImportRow = {
  date: string;
  name: string;
  ikpu?: string;
  qty: number;
  total: number;
  vat: number;
  channel: SalesImportChannel;
};

/** The server's reading of an uploaded workbook (POST "/sales/import/parse"). */
export type SalesImportParseResult = {
  /** Column titles, one per column; a title may be empty. */
  headers: string[];
  /** One array of cell values per data row. */
  rows: unknown[][];
  /** The spreadsheet row number of each data row. */
  rowNumbers: number[];
  /** The column map the server proposes. */
  guess?: SalesImportColumnMap | null;
  /** The sheet read. */
  sheet: string;
  /** The spreadsheet row of the titles. */
  headerRow: number;
};

export type SalesImportMatch = 'ikpu' | 'name' | 'manual';

/** What the server would create of the rows, and what stands in the way (POST "/sales/import/check"). */
export type SalesImportCheckResult = {
  documents: Array<{
    date: string;
    channel: SalesImportChannel;
    lines: Array<{ name: string; qty: number; unit: string; total: number; excise?: number | null }>;
    /** How many rows of the file the document covers. */
    rows: number;
    excise?: number | null;
    vat: number;
    total: number;
  }>;
  unmatched: Array<{ name: string; rows: number; qty: number; total: number }>;
  matched: Array<{ name: string; by: SalesImportMatch; itemId: string }>;
  shortages: Array<{
    itemId: string;
    name: string;
    missing: number;
    unit: string;
    required: number;
    available: number;
    month: string;
  }>;
  exciseErrors?: string[];
  duplicates: Array<{ date: string; channel: SalesImportChannel; documentNo?: string | null; total: number }>;
};

/** The documents a commit made (POST "/sales/import/commit"). */
export type SalesImportCommitResult = { created: number; cash: number; terminal: number; total: number };

/** What `parseSalesReceiptRows` reads of a file: its sale rows and the rows it could not use. */
export type SalesReceiptRows = {
  rows: SalesImportRow[];
  skipped: { row: number; reason: string }[];
  unknownPayments: string[];
  manualPayments: string[];
};

export type SalesImportParseOptions = {
  /** The date the user typed, for files without a date column. */
  defaultDate?: string | null;
  /** The user's channel for payment texts that the rules do not place. */
  paymentMap?: Readonly<Record<string, SalesImportChannel>>;
  /** The spreadsheet row number of each row. */
  rowNumbers?: readonly number[];
};

export const SKIP_NO_NAME = "Mahsulot nomi yo'q";
export const SKIP_TOTALS = 'Jami qatori';
export const SKIP_RETURN = 'Qaytarish cheki — import qilinmaydi (qaytarishni alohida hujjat bilan kiriting)';
export const SKIP_VAT_UNREADABLE = "QQS summasi o'qilmadi: ";
export const SKIP_AMOUNT_UNREADABLE = "Miqdor yoki summa o'qilmadi";
export const SKIP_AMOUNT_NOT_POSITIVE = 'Miqdor yoki summa musbat emas (qaytarish/tuzatish)';
export const SKIP_VAT_WRONG = "QQS summasi noto'g'ri";
export const SKIP_DATE_UNREADABLE = "Sana o'qilmadi: ";
export const SKIP_NO_AMOUNTS = "Naqd va karta summasi yo'q — to'lov shakli aniqlanmadi";
export const SKIP_PAYMENT_UNKNOWN = "To'lov shakli aniqlanmadi: ";

function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isBlank(value: unknown): boolean {
  return cellText(value).trim() === '';
}

function ownChannel(map: SalesImportParseOptions['paymentMap'], text: string): SalesImportChannel | null {
  if (!map || !Object.prototype.hasOwnProperty.call(map, text)) return null;
  const channel = map[text];
  return channel === 'CASH' || channel === 'TERMINAL' ? channel : null;
}

/** Turns the rows of a receipts spreadsheet into clean sale rows, listing every row it cannot use. */
export function parseSalesReceiptRows(
  rows: readonly unknown[],
  columns: SalesImportColumnMap,
  options: SalesImportParseOptions = {},
): SalesReceiptRows {
  const result: SalesReceiptRows = { rows: [], skipped: [], unknownPayments: [], manualPayments: [] };
  const manual = new Set<string>();
  const unknown = new Set<string>();
  const mapped = (role: SalesImportColumn) => typeof columns[role] === 'number';

  (Array.isArray(rows) ? rows : []).forEach((raw, index) => {
    const cells: readonly unknown[] = Array.isArray(raw) ? raw : [];
    const cell = (role: SalesImportColumn): unknown => {
      const at = columns[role];
      return typeof at === 'number' ? cells[at] : undefined;
    };
    const given = options.rowNumbers?.[index];
    const rowNo = typeof given === 'number' ? given : index + 1;
    const skip = (reason: string) => result.skipped.push({ row: rowNo, reason });

    const name = cellText(cell('name')).trim();
    if (!name) {
      if (!cells.every(isBlank)) skip(SKIP_NO_NAME);
      return;
    }
    if (isReceiptTotalName(name)) return skip(SKIP_TOTALS);
    if (mapped('kind') && /qaytar|vozvrat|return/.test(normalizeReceiptText(cell('kind'))))
      return skip(SKIP_RETURN);

    const qty = parseNumberCell(cell('qty'));
    const total = parseNumberCell(cell('total'), { money: true });
    const vatCell = cell('vat');
    const vatRead = parseNumberCell(vatCell, { money: true });
    if (!isBlank(vatCell) && vatRead === null) return skip(`${SKIP_VAT_UNREADABLE}"${cellText(vatCell)}"`);
    const vat = vatRead ?? 0;
    if (qty === null || total === null) return skip(SKIP_AMOUNT_UNREADABLE);
    if (!(qty > 0) || !(total > 0)) return skip(SKIP_AMOUNT_NOT_POSITIVE);
    if (vat < 0 || vat >= total || receiptVatProblem(total, vat)) return skip(SKIP_VAT_WRONG);

    const date = mapped('date') ? parseDateCell(cell('date')) : parseDateCell(options.defaultDate ?? null);
    if (!date) return skip(`${SKIP_DATE_UNREADABLE}"${cellText(cell('date'))}"`);

    const ikpuDigits = cellText(cell('ikpu')).replace(/\D/g, '');
    const base = { date, name, ...(ikpuDigits ? { ikpu: ikpuDigits } : {}) };

    const cash = Math.max(0, parseNumberCell(cell('cash'), { money: true }) ?? 0);
    const card = Math.max(0, parseNumberCell(cell('card'), { money: true }) ?? 0);
    if (cash > 0 && card > 0) {
      const share = cash / (cash + card);
      const qtyCash = round4(qty * share);
      const totalCash = round2(total * share);
      const vatCash = round2(vat * share);
      if (qtyCash > 0 && qtyCash < qty && totalCash > 0 && totalCash < total) {
        result.rows.push({ ...base, qty: qtyCash, total: totalCash, vat: vatCash, channel: 'CASH' });
        result.rows.push({
          ...base,
          qty: round4(qty - qtyCash),
          total: round2(total - totalCash),
          vat: round2(vat - vatCash),
          channel: 'TERMINAL',
        });
        return;
      }
    }

    const amountChannel: SalesImportChannel | null =
      cash > 0 || card > 0 ? (cash >= card ? 'CASH' : 'TERMINAL') : null;
    if (!amountChannel && !mapped('payment') && (mapped('cash') || mapped('card')))
      return skip(SKIP_NO_AMOUNTS);

    const payment = cellText(cell('payment')).trim();
    let textChannel: SalesImportChannel | null = null;
    if (!amountChannel) {
      textChannel = receiptPaymentChannel(payment);
      if (!textChannel && !manual.has(payment)) {
        manual.add(payment);
        result.manualPayments.push(payment);
      }
    }
    const channel = amountChannel ?? textChannel ?? ownChannel(options.paymentMap, payment);
    if (!channel) {
      if (!unknown.has(payment)) {
        unknown.add(payment);
        result.unknownPayments.push(payment);
      }
      return skip(`${SKIP_PAYMENT_UNKNOWN}"${payment}"`);
    }
    result.rows.push({ ...base, qty, total, vat, channel });
  });
  return result;
}
