import { formatDate } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';
import { holdsAny } from '@/core/activityProfiles';

/** A column of a journal: the screen table, the CSV and the PDF all read it. */
export type JournalColumn = { key: string; label: string; num?: boolean; width?: number };

/** A journal's flat row: display texts and numbers under the columns' keys. */
export type JournalRow = Record<string, string | number | null | undefined>;

export type JournalTab = 'cash' | 'sales' | 'purchases' | 'esf' | 'payroll' | 'debts';

export const JOURNAL_TABS: ReadonlyArray<{ value: JournalTab; label: string }> = [
  { value: 'cash', label: 'Bank va Kassa' },
  { value: 'sales', label: 'Sotuv hujjatlari jurnali' },
  { value: 'purchases', label: 'Xarid hujjatlari jurnali' },
  { value: 'esf', label: 'Yozilgan ESF jurnali' },
  { value: 'payroll', label: 'Ish haqi qaydnomalari (vedomost)' },
  { value: 'debts', label: 'Dt-Kt qarzlar' },
];

const DRAFT_MARK = 'Qoralama';

type Named = { name?: string | null } | null | undefined;
const nameOf = (x: Named) => (typeof x?.name === 'string' ? x.name : '');
const numberOf = (x: unknown) => {
  const n = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(n) ? n : 0;
};
const isDraft = (record: { status?: unknown }) => record.status === 'DRAFT';

export type CashflowRecord = {
  date?: string | null;
  account?: Named;
  direction?: string | null;
  counterparty?: Named;
  /** The employee of a salary payment, who stands where a counterparty would. */
  employee?: Named;
  paymentType?: string | null;
  amount?: unknown;
};

export const CASH_COLUMNS: JournalColumn[] = [
  { key: 'date', label: 'Sana', width: 30 },
  { key: 'account', label: 'Hisob', width: 40 },
  { key: 'direction', label: "Yo'nalish" },
  { key: 'counterparty', label: 'Kontragent', width: 40 },
  { key: 'type', label: "To'lov turi", width: 40 },
  { key: 'amount', label: 'Summa', num: true },
];

export type CashDirectionFilter = '' | 'INCOME' | 'EXPENSE';

export function cashJournalRows(
  records: readonly CashflowRecord[],
  direction: CashDirectionFilter,
): JournalRow[] {
  return records
    .filter((r) => !direction || r.direction === direction)
    .map((r) => ({
      date: formatDate(r.date),
      account: nameOf(r.account),
      direction: r.direction === 'INCOME' ? 'Kirim' : 'Chiqim',
      counterparty: nameOf(r.counterparty) || nameOf(r.employee) || '—',
      type: r.paymentType || '—',
      amount: numberOf(r.amount),
    }));
}

export type SaleRecord = {
  documentNo?: string | number | null;
  date?: string | null;
  counterparty?: Named;
  isReturn?: boolean | null;
  status?: string | null;
  subtotal?: unknown;
  vatAmount?: unknown;
  total?: unknown;
};

export const SALES_COLUMNS: JournalColumn[] = [
  { key: 'documentNo', label: 'Hujjat №' },
  { key: 'date', label: 'Sana', width: 30 },
  { key: 'counterparty', label: 'Xaridor', width: 50 },
  { key: 'kind', label: 'Tur' },
  { key: 'subtotal', label: 'Summa', num: true },
  { key: 'vat', label: 'QQS', num: true },
  { key: 'total', label: 'Jami', num: true },
];

/** The sales journal with its drafts tagged; the issued-invoice journal leaves drafts out (none is issued). */
export function salesJournalRows(records: readonly SaleRecord[], issuedInvoices: boolean): JournalRow[] {
  return records
    .filter((r) => !issuedInvoices || !isDraft(r))
    .map((r) => ({
      documentNo:
        r.documentNo === null || r.documentNo === undefined || r.documentNo === ''
          ? '—'
          : String(r.documentNo),
      date: formatDate(r.date),
      counterparty: nameOf(r.counterparty),
      kind: `${r.isReturn ? 'Qaytarish' : 'Realizatsiya'}${isDraft(r) ? ` · ${DRAFT_MARK}` : ''}`,
      subtotal: numberOf(r.subtotal),
      vat: numberOf(r.vatAmount),
      total: numberOf(r.total),
    }));
}

export type PurchaseRecord = {
  date?: string | null;
  counterparty?: Named;
  isReturn?: boolean | null;
  status?: string | null;
  total?: unknown;
  paidAmount?: unknown;
};

export const PURCHASE_COLUMNS: JournalColumn[] = [
  { key: 'date', label: 'Sana', width: 30 },
  { key: 'counterparty', label: 'Yetkazib beruvchi', width: 50 },
  { key: 'kind', label: 'Tur' },
  { key: 'total', label: 'Jami', num: true },
  { key: 'paid', label: "To'langan", num: true },
  { key: 'debt', label: 'Qarz', num: true },
];

export function purchaseJournalRows(records: readonly PurchaseRecord[]): JournalRow[] {
  return records.map((r) => {
    const total = numberOf(r.total);
    const paid = numberOf(r.paidAmount);
    return {
      date: formatDate(r.date),
      counterparty: nameOf(r.counterparty),
      kind: `${r.isReturn ? 'Qaytarish' : 'Kirim'}${isDraft(r) ? ` · ${DRAFT_MARK}` : ''}`,
      total,
      paid,
      debt: round2(total - paid),
    };
  });
}

const DOTTED_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The sort key of a cell: a number for a number column (0 when not one); a text lower-cased, dd.mm.yyyy as yyyymmdd. */
export function journalSortKey(value: unknown, numeric: boolean): number | string {
  if (numeric) {
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  const text = value === null || value === undefined ? '' : String(value);
  const day = DOTTED_DAY.exec(text);
  return day ? `${day[3]}${day[2]}${day[1]}` : text.toLowerCase();
}

export type JournalSort = { key: string; dir: 1 | -1 } | null;

/** The next sort after a click on a header: ascending, descending, then none. */
export function nextJournalSort(sort: JournalSort, key: string): JournalSort {
  if (!sort || sort.key !== key) return { key, dir: 1 };
  return sort.dir === 1 ? { key, dir: -1 } : null;
}

/** A sorted copy; rows of equal keys keep the server's order. */
export function sortJournalRows(
  rows: readonly JournalRow[],
  columns: readonly JournalColumn[],
  sort: JournalSort,
): JournalRow[] {
  if (!sort) return [...rows];
  const numeric = columns.find((c) => c.key === sort.key)?.num === true;
  return rows
    .map((row, index) => ({ row, index, key: journalSortKey(row[sort.key], numeric) }))
    .sort((a, b) => (a.key < b.key ? -sort.dir : a.key > b.key ? sort.dir : a.index - b.index))
    .map((x) => x.row);
}

export type PayrollListRecord = {
  year?: number | null;
  month?: number | null;
  date?: string | null;
  documentNo?: string | number | null;
  status?: string | null;
  employees?: unknown;
  accrued?: unknown;
  net?: unknown;
  paid?: unknown;
  remaining?: unknown;
};

export const PAYROLL_COLUMNS: JournalColumn[] = [
  { key: 'date', label: 'Sana', width: 28 },
  { key: 'documentNo', label: 'Hujjat №' },
  { key: 'month', label: 'Davr', width: 30 },
  { key: 'status', label: 'Holat' },
  { key: 'employees', label: 'Ishchilar', num: true },
  { key: 'accrued', label: 'Hisoblangan', num: true },
  { key: 'net', label: "Qo'lga olishi", num: true },
  { key: 'paid', label: 'Berilgan', num: true },
  { key: 'remaining', label: 'Qoldiq', num: true },
];

/** The distinct periods of the sheets, newest first, as "<year>-<month>" with their texts "<month>-oy <year>". */
export function payrollPeriods(
  sheets: readonly PayrollListRecord[],
): Array<{ value: string; label: string }> {
  const seen = new Map<string, { year: number; month: number }>();
  for (const s of sheets) {
    const year = Number(s.year);
    const month = Number(s.month);
    if (Number.isInteger(year) && Number.isInteger(month)) seen.set(`${year}-${month}`, { year, month });
  }
  return [...seen.entries()]
    .sort(([, a], [, b]) => b.year - a.year || b.month - a.month)
    .map(([value, p]) => ({ value, label: `${p.month}-oy ${p.year}` }));
}

export function payrollJournalRows(sheets: readonly PayrollListRecord[], period: string): JournalRow[] {
  return sheets
    .filter((s) => `${s.year}-${s.month}` === period)
    .map((s) => ({
      date: formatDate(s.date),
      documentNo:
        s.documentNo === null || s.documentNo === undefined || s.documentNo === ''
          ? '—'
          : String(s.documentNo),
      month: `${s.month}-oy ${s.year}`,
      status: s.status === 'DRAFT' ? 'Qoralama' : 'Aktiv',
      employees: numberOf(s.employees),
      accrued: numberOf(s.accrued),
      net: numberOf(s.net),
      paid: numberOf(s.paid),
      remaining: numberOf(s.remaining),
    }));
}

/** The keys each journal's list is read with: a tab the user's keys do not give is not offered. */
const JOURNAL_KEYS: Readonly<Record<JournalTab, readonly PermissionKey[]>> = {
  cash: [P.CASH_VIEW, P.CASH_MANAGE],
  sales: [P.SALE_VIEW, P.SALE_CREATE],
  esf: [P.SALE_VIEW, P.SALE_CREATE],
  purchases: [P.PURCHASE_VIEW, P.PURCHASE_CREATE],
  payroll: [P.PROFIT_PLAN],
  debts: [P.DEBT_VIEW, P.CASH_VIEW],
};

/** The journals a permission set reads, in tab order. */
export function journalTabsFor(keys: ReadonlySet<string>): typeof JOURNAL_TABS {
  return JOURNAL_TABS.filter((t) => holdsAny(keys, ...JOURNAL_KEYS[t.value]));
}
