import { EXPENSE_PAYMENT_TYPES, INCOME_PAYMENT_TYPES, CUSTOMER_CATEGORY_LABELS } from '@/core/enums';
import { dayToIsoTimestamp, formatDate, formatMoney, MONTH_NAMES, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { DebtEntry as DebtEntryBody } from '@/core/schemas/money';
import { matchesSearch } from '@/core/search';

/** The books a figure is taken from: the official ones, or official plus management-only. */
export type AccountingCircuit = 'LEGAL' | 'MANAGEMENT';

/** One row of the debts list, as the server sends it. */
export type CounterpartyDebt = {
  id: string;
  name?: string | null;
  tin?: string | null;
  net: number | string;
  overdue?: number | string | null;
  hidden?: boolean | null;
  hideLegal?: boolean | null;
  hideManagement?: boolean | null;
};

/** A debt row with its numbers read as numbers. */
export type DebtRow = Omit<CounterpartyDebt, 'net' | 'overdue'> & { net: number; overdue: number };

export type DebtDirection = 'DEBIT' | 'CREDIT';

/** A manual debt entry as the list reads it. */
export type DebtEntry = {
  id?: string;
  counterpartyId: string;
  counterpartyName?: string | null;
  date: string;
  direction: DebtDirection;
  amount: number | string;
  status?: string | null;
  isDraft?: boolean | null;
};

export const DEBT_FILTERS = [
  { key: 'all', label: 'Hammasi' },
  { key: 'deb', label: 'Debitor qarz' },
  { key: 'deb_over', label: "Muddati o'tgan Debitor qarz" },
  { key: 'deb_man', label: "Qo'lda kiritilgan Debitor qarz" },
  { key: 'kre', label: 'Kreditor qarz' },
  { key: 'kre_over', label: "Muddati o'tgan Kreditor qarz" },
  { key: 'kre_man', label: "Qo'lda kiritilgan Kreditor qarz" },
] as const;

export type DebtFilterKey = (typeof DEBT_FILTERS)[number]['key'];

/** The label of a filter kind; an unknown value reads as "Hammasi". */
export function debtFilterLabel(value: string): string {
  return DEBT_FILTERS.find((f) => f.key === value)?.label ?? DEBT_FILTERS[0].label;
}

export const NO_DEBTS_TEXT = "Qarzlar yo'q";
export const SERVICE_PREFIX = 'svc:';

export const isServiceObligation = (row: { id: string }) => row.id.startsWith(SERVICE_PREFIX);

/** The month key "<year>-<month>", the month not padded. */
export const monthKey = (year: number, month: number) => `${year}-${month}`;

export function parseMonthKey(key: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{1,2})$/.exec(key);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

export type MonthOption = { key: string; label: string };

/** The months to offer, in the server's order; a chosen month that is not among them comes first. */
export function monthOptions(
  periods: ReadonlyArray<{ year: number; month: number }>,
  chosen: string | null,
  active: { year: number; month: number } | null | undefined,
): MonthOption[] {
  const keys = periods.map((p) => monthKey(p.year, p.month));
  if (chosen && !keys.includes(chosen)) keys.unshift(chosen);
  const activeKey = active ? monthKey(active.year, active.month) : null;
  return keys.flatMap((key) => {
    const parsed = parseMonthKey(key);
    if (!parsed) return [];
    const label = `${MONTH_NAMES[parsed.month - 1]} ${parsed.year}${key === activeKey ? ' (joriy)' : ''}`;
    return [{ key, label }];
  });
}

const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function readDebt(row: CounterpartyDebt): DebtRow {
  return { ...row, net: numberOf(row.net), overdue: numberOf(row.overdue) };
}

/** Whether a debt row matches the search: its name, a space and its taxpayer number. */
export function debtMatches(row: Pick<CounterpartyDebt, 'name' | 'tin'>, search: string): boolean {
  const query = search.trim();
  return query === '' || matchesSearch(`${row.name ?? ''} ${row.tin ?? ''}`, query);
}

/** Debtors (net above 0), creditors (below 0) and the overdue debtors among the matching rows. */
export function splitDebts(rows: readonly CounterpartyDebt[], search: string) {
  const matching = rows.map(readDebt).filter((row) => debtMatches(row, search));
  const debtors = matching.filter((row) => row.net > 0);
  const creditors = matching.filter((row) => row.net < 0);
  const overdue = debtors.filter((row) => row.overdue > 0);
  return { debtors, creditors, overdue };
}

export function overdueTotal(rows: readonly DebtRow[]): number {
  return round2(rows.reduce((sum, row) => sum + row.overdue, 0));
}

/** The manual entries to show: those whose counterparty matches, of one direction under a manual filter. */
export function entriesShown(entries: readonly DebtEntry[], search: string, filter: string): DebtEntry[] {
  const query = search.trim();
  return entries.filter(
    (entry) =>
      (query === '' || matchesSearch(entry.counterpartyName ?? '', query)) &&
      (filter === 'deb_man'
        ? entry.direction === 'DEBIT'
        : filter === 'kre_man'
          ? entry.direction === 'CREDIT'
          : true),
  );
}

export type DebtSections = {
  debtors: boolean;
  creditors: boolean;
  /** The overdue section: never, when some debtor is overdue, or always. */
  overdue: 'never' | 'when-any' | 'always';
  creditorOverdueNote: boolean;
  /** The manual entries: never, when one is shown, or always. */
  entries: 'never' | 'when-any' | 'always';
};

const SECTIONS: Record<DebtFilterKey, DebtSections> = {
  all: {
    debtors: true,
    creditors: true,
    overdue: 'when-any',
    creditorOverdueNote: false,
    entries: 'when-any',
  },
  deb: { debtors: true, creditors: false, overdue: 'never', creditorOverdueNote: false, entries: 'never' },
  deb_over: {
    debtors: false,
    creditors: false,
    overdue: 'always',
    creditorOverdueNote: false,
    entries: 'never',
  },
  deb_man: {
    debtors: false,
    creditors: false,
    overdue: 'never',
    creditorOverdueNote: false,
    entries: 'always',
  },
  kre: { debtors: false, creditors: true, overdue: 'never', creditorOverdueNote: false, entries: 'never' },
  kre_over: {
    debtors: false,
    creditors: false,
    overdue: 'never',
    creditorOverdueNote: true,
    entries: 'never',
  },
  kre_man: {
    debtors: false,
    creditors: false,
    overdue: 'never',
    creditorOverdueNote: false,
    entries: 'always',
  },
};

/** What the page draws under a filter; an unknown filter draws what "all" draws. */
export function debtSections(filter: string): DebtSections {
  return SECTIONS[filter as DebtFilterKey] ?? SECTIONS.all;
}

/** The debts request of a month: its year and month, the circuit and the overdue parts. */
export function debtsParams(key: string, circuit: AccountingCircuit) {
  const month = parseMonthKey(key);
  return month ? { year: month.year, month: month.month, circuit, overdue: 1 as const } : null;
}

// ---- The manual debt entry form ----

export type DebtEntryForm = {
  date: string;
  counterpartyId: string;
  receivable: number;
  payable: number;
  status: string;
};

/** A new form starts at today; an entry or a copy at its own day, amount of its direction and status. */
export function initialDebtEntryForm(entry: DebtEntry | null | undefined, today = todayIso()): DebtEntryForm {
  if (!entry) return { date: today, counterpartyId: '', receivable: 0, payable: 0, status: '' };
  const amount = numberOf(entry.amount);
  return {
    date: String(entry.date ?? '').slice(0, 10),
    counterpartyId: entry.counterpartyId ?? '',
    receivable: entry.direction === 'DEBIT' ? amount : 0,
    payable: entry.direction === 'CREDIT' ? amount : 0,
    status: entry.status ?? '',
  };
}

/** Entering one amount above 0 sets the other to 0 and clears the status; 0 changes nothing else. */
export function setDebtAmount(
  form: DebtEntryForm,
  side: 'receivable' | 'payable',
  value: number,
): DebtEntryForm {
  if (!(value > 0)) return { ...form, [side]: value };
  const other = side === 'receivable' ? 'payable' : 'receivable';
  return { ...form, [side]: value, [other]: 0, status: '' };
}

/** The status list: expense types for a receivable, income types for a payable, none without an amount. */
export function debtStatusOptions(form: DebtEntryForm): readonly string[] {
  if (form.receivable > 0) return EXPENSE_PAYMENT_TYPES;
  if (form.payable > 0) return INCOME_PAYMENT_TYPES;
  return [];
}

export function debtStatusSuffix(form: DebtEntryForm): string {
  if (form.receivable > 0) return ' (Chiqim turi)';
  if (form.payable > 0) return ' (Kirim turi)';
  return '';
}

/** What the entry lacks before it may be saved, said beside its button, or null. */
export function debtEntryProblem(form: DebtEntryForm): string | null {
  if (form.counterpartyId === '') return 'Kontragentni tanlang';
  if (form.receivable > 0 && form.payable > 0) return 'Qarzdorlik yoki haqdorlikdan faqat birini kiriting';
  if (!(form.receivable > 0) && !(form.payable > 0)) return 'Qarzdorlik yoki haqdorlik summasini kiriting';
  if (form.status === '') return 'Hisob-kitob maqomini tanlang';
  return null;
}

export function canSaveDebtEntry(form: DebtEntryForm, saving: boolean): boolean {
  return debtEntryProblem(form) === null && !saving;
}

export const EMPTY_DATE_TEXT = 'Sanani kiriting';

/** The write body; a form without a day stops here, before any request. */
export function debtEntryBody(form: DebtEntryForm): DebtEntryBody {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(form.date)) throw new Error(EMPTY_DATE_TEXT);
  const debit = form.receivable > 0;
  return {
    counterpartyId: form.counterpartyId,
    date: dayToIsoTimestamp(form.date),
    direction: debit ? 'DEBIT' : 'CREDIT',
    amount: round2(debit ? form.receivable : form.payable),
    status: form.status,
  };
}

/** The amount the reminder dialog proposes: the receivable when above 0, else the payable. */
export const reminderDefaultAmount = (form: DebtEntryForm) =>
  form.receivable > 0 ? form.receivable : form.payable;

// ---- The debtor and creditor list ----

export type DebtorListOptions = {
  from: string;
  to: string;
  phones: boolean;
  due: boolean;
  category: boolean;
};

/** The query of the list and of its export: the dates, then only the ticked options. */
export function debtorListParams(o: DebtorListOptions): Record<string, string> {
  return {
    from: o.from,
    to: o.to,
    ...(o.phones ? { phones: '1' } : {}),
    ...(o.category ? { category: '1' } : {}),
    ...(o.due ? { due: '1' } : {}),
  };
}

export function categoryText(value: string | null | undefined): string {
  if (!value) return '—';
  return (CUSTOMER_CATEGORY_LABELS as Record<string, string>)[value] ?? value;
}

const noBreak = (text: string) => text.replace(/[ \u202f]/g, '\u00a0');

/** One line per due entry, "<date> – <amount> so'm", with no-break spaces; "—" without any. */
export function dueText(
  due: ReadonlyArray<{ date?: string | null; amount?: unknown }> | null | undefined,
): string {
  if (!due || due.length === 0) return '—';
  return due.map((d) => `${formatDate(d.date)} – ${noBreak(formatMoney(d.amount))}\u00a0so'm`).join('\n');
}

/** The columns of the empty-list line: number, name, three pairs, and each optional column present. */
export function debtorListColumns(list: {
  withCategory?: boolean | null;
  withPhone?: boolean | null;
  withDue?: boolean | null;
}) {
  return 8 + (list.withCategory ? 1 : 0) + (list.withPhone ? 1 : 0) + (list.withDue ? 1 : 0);
}

export type TurnoverSource = {
  date?: string | null;
  doc?: string | null;
  documentNo?: string | number | null;
  amount?: unknown;
};

export type TurnoverSourcesData = { name: string; kind: 'Debit' | 'Kredit'; sources: TurnoverSource[] };

export const sourcesTitle = (data: TurnoverSourcesData) => `${data.name} — ${data.kind} aylanma manbasi`;

export function sourceDocText(source: TurnoverSource): string {
  const no = source.documentNo;
  return `${source.doc ?? ''}${no !== null && no !== undefined && no !== '' ? ` №${no}` : ''}`;
}

export function sourcesTotal(sources: readonly TurnoverSource[]): number {
  return round2(sources.reduce((sum, s) => sum + numberOf(s.amount), 0));
}

/** The source dialog's PDF: its title, the period, one row per source and the JAMI line. */
export function sourcesTablePdf(data: TurnoverSourcesData, from: string, to: string) {
  return {
    title: sourcesTitle(data),
    subtitle: `${formatDate(from)} – ${formatDate(to)}`,
    landscape: false,
    columns: [
      { key: 'date', label: 'Sana', align: 'center' as const, width: 14 },
      { key: 'doc', label: 'Hujjat', width: 30 },
      { key: 'amount', label: 'Summa', num: true, width: 18 },
    ],
    rows: data.sources.map((s) => ({
      date: formatDate(s.date),
      doc: sourceDocText(s),
      amount: numberOf(s.amount),
    })),
    totals: { doc: 'JAMI', amount: sourcesTotal(data.sources) },
  };
}
