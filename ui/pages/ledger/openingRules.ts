import { isSettlementAccount } from './settlementAccounts';
import type { AccountOpeningInput } from '@/core/schemas/ledger';
import { formatMoney } from '@/core/formatting';
import type { TablePdfDocument } from '@/output/tablePdf';

/** One account's opening balance as the server keeps it: one side is positive. */
export type AccountOpeningLine = {
  accountCode: string;
  name: string;
  debit: number;
  credit: number;
  /** Whose debt a settlement balance is: a counterparty (4010, 6010 …) or an employee (4220, 6710 …). */
  counterpartyId?: string | null;
  employeeId?: string | null;
};

/** The accounts kept per employee: advances to accountable persons, salaries, debts to them. */
export const EMPLOYEE_ACCOUNTS: readonly string[] = ['4220', '6710', '6970'];

/**
 * Whose balance a line of an account holds: an employee's on the accounts kept per employee, a
 * counterparty's on those kept per counterparty (`isSettlementAccount`), else nobody's.
 */
export function openingHolder(code: string | null | undefined): 'employee' | 'counterparty' | null {
  const head = String(code ?? '').slice(0, 4);
  if (EMPLOYEE_ACCOUNTS.includes(head)) return 'employee';
  return isSettlementAccount(code) ? 'counterparty' : null;
}

/** A row of the account table: a line with the key the page gave it. */
export type OpeningRow = AccountOpeningLine & { key: number };

/** A money account's own opening balance (posted apart, Dt 5xxx / Kt 9999). */
export type MoneyOpeningSummary = {
  accountId: string;
  code: string;
  name: string;
  amount: number;
  date?: string | null;
};

/** GET "/accounting/opening". */
export type OpeningBalancesData = {
  date?: string | null;
  lines: AccountOpeningLine[];
  accounts: Array<{ code: string; name: string }>;
  moneyOpenings: MoneyOpeningSummary[];
};

/** GET "/accounting/opening/carry": the closing balances of the accounts at `asOf`. */
export type OpeningCarry = { lines: AccountOpeningLine[]; asOf: string };

/** The debit total per stock account of an in-kind save. */
export type InKindSummaryEntry = { accountCode: string; debit: number };

export type OpeningNote = { text: string; ok: boolean };

/** The account names of the enterprise's chart, by code. */
export type ChartNames = ReadonlyMap<string, string>;

export function chartNamesOf(data: OpeningBalancesData | undefined): ChartNames {
  return new Map((data?.accounts ?? []).map((a) => [a.code, a.name]));
}

let openingLineSeq = 0;

/** A blank row: its key is new for the page's whole life. */
export function newOpeningLine(line: Partial<AccountOpeningLine> = {}): OpeningRow {
  openingLineSeq += 1;
  return { key: openingLineSeq, accountCode: '', name: '', debit: 0, credit: 0, ...line };
}

export const blankRows = (n = 3): OpeningRow[] => Array.from({ length: n }, () => newOpeningLine());

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const isBlankRow = (row: AccountOpeningLine): boolean =>
  !row.accountCode && num(row.debit) === 0 && num(row.credit) === 0;

const rowOf = (code: string, names: ChartNames, debit: number, credit: number): OpeningRow =>
  newOpeningLine({ accountCode: code, name: names.get(code) ?? '', debit, credit });

/** The rows of lines read from the server: new keys, the chart's name where the line has none. */
export function rowsOfLines(lines: readonly AccountOpeningLine[], names: ChartNames): OpeningRow[] {
  return lines.map((l) =>
    newOpeningLine({
      accountCode: l.accountCode,
      name: l.name || names.get(l.accountCode) || '',
      debit: num(l.debit),
      credit: num(l.credit),
      counterpartyId: l.counterpartyId ?? null,
      employeeId: l.employeeId ?? null,
    }),
  );
}

export type OpeningTemplate = { key: string; label: string; codes: readonly string[] };

/** The business-type templates: the accounts such an enterprise usually opens with. */
export const OPENING_TEMPLATES: readonly OpeningTemplate[] = [
  {
    key: 'trade',
    label: 'Savdo',
    codes: [
      '5010',
      '5110',
      '5510',
      '2910',
      '4010',
      '4220',
      '0100',
      '0200',
      '6010',
      '6710',
      '6410',
      '6810',
      '8310',
      '8710',
    ],
  },
  {
    key: 'service',
    label: 'Xizmat',
    codes: [
      '5010',
      '5110',
      '4010',
      '4220',
      '1080',
      '0100',
      '0200',
      '0400',
      '6010',
      '6710',
      '6410',
      '8310',
      '8710',
    ],
  },
  {
    key: 'manufacture',
    label: 'Ishlab chiqarish',
    codes: [
      '5010',
      '5110',
      '1010',
      '1090',
      '2010',
      '2110',
      '2810',
      '4010',
      '4220',
      '0100',
      '0200',
      '6010',
      '6710',
      '6410',
      '6810',
      '7810',
      '8310',
      '8710',
    ],
  },
];

export type OpeningLineFilter = { key: string; label: string; test: (code: string) => boolean };

export const OPENING_LINE_FILTERS: readonly OpeningLineFilter[] = [
  { key: 'all', label: 'Barchasi', test: () => true },
];

/** The template's codes not yet on a row appended after the non-blank rows, in the template's order. */
export function applyOpeningTemplate(
  rows: readonly OpeningRow[],
  template: OpeningTemplate,
  names: ChartNames,
): OpeningRow[] {
  const present = new Set(rows.filter((r) => r.accountCode).map((r) => r.accountCode));
  const kept = rows.filter((r) => !isBlankRow(r));
  return [...kept, ...template.codes.filter((c) => !present.has(c)).map((c) => rowOf(c, names, 0, 0))];
}

export const templateNote = (template: OpeningTemplate): OpeningNote => ({
  text: `✓ "${template.label}" shabloni qo'llandi — summalarni to'ldiring`,
  ok: true,
});

/** The carried balances in place of the whole table, or the note that nothing was found. */
export function applyCarriedBalances(
  carry: OpeningCarry,
  names: ChartNames,
): { rows: OpeningRow[] | null; note: OpeningNote } {
  if (carry.lines.length === 0)
    return { rows: null, note: { text: 'Bu sanagacha qoldiq topilmadi', ok: false } };
  return {
    rows: rowsOfLines(carry.lines, names),
    note: {
      text: `✓ ${carry.lines.length} schyot qoldig'i ${carry.asOf} sanasidan nusxalandi — tekshirib saqlang`,
      ok: true,
    },
  };
}

/** An amount of a text file: blanks dropped, the first comma a decimal point; unreadable counts 0. */
function amountOf(field: string | undefined): number {
  const text = (field ?? '').replace(/\s+/g, '').replace(',', '.');
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The fields of an import line: split at ";" or tab when the line holds one (a comma is then a decimal
 * comma: "5010;1500,50;0"), else at ",".
 */
export function importFields(line: string): string[] {
  const separator = /[;\t]/.test(line) ? /[;\t]/ : /,/;
  return line.split(separator).map((f) => f.trim());
}

/** The rows of a "Kod;Dt;Kt" text appended after the table's non-blank rows, or the note that none was read. */
export function importOpeningText(
  text: string,
  rows: readonly OpeningRow[],
  names: ChartNames,
): { rows: OpeningRow[] | null; note: OpeningNote } {
  const read: OpeningRow[] = [];
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    if (!raw.trim()) continue;
    const [code = '', debitText, creditText] = importFields(raw);
    if (!/^\d/.test(code)) continue;
    const debit = amountOf(debitText);
    const credit = amountOf(creditText);
    if (debit === 0 && credit === 0) continue;
    read.push(rowOf(code, names, debit, credit));
  }
  if (read.length === 0)
    return { rows: null, note: { text: 'Faylda mos qator topilmadi (format: Kod;Dt;Kt)', ok: false } };
  return {
    rows: [...rows.filter((r) => !isBlankRow(r)), ...read],
    note: { text: `✓ ${read.length} satr import qilindi — tekshirib saqlang`, ok: true },
  };
}

/** The stock totals of an in-kind save carried into the table: a row of the code takes the debit. */
export function mergeInKindSummary(
  rows: readonly OpeningRow[],
  summary: readonly InKindSummaryEntry[],
  names: ChartNames,
): OpeningRow[] {
  const debits = new Map(summary.map((s) => [s.accountCode, s.debit]));
  const kept = rows
    .filter((r) => !isBlankRow(r))
    .map((r) => (debits.has(r.accountCode) ? { ...r, debit: debits.get(r.accountCode)! } : r));
  const present = new Set(kept.map((r) => r.accountCode));
  return [
    ...kept,
    ...summary.filter((s) => !present.has(s.accountCode)).map((s) => rowOf(s.accountCode, names, s.debit, 0)),
  ];
}

export const MERGE_NOTE: OpeningNote = {
  text: "✓ Ombor jamlari hisob qoldiqlari jadvaliga qo'shildi — kapital (Kt) bilan balanslab saqlang",
  ok: true,
};

export type OpeningTotals = { debit: number; credit: number; difference: number; balanced: boolean };

export function openingTotals(rows: readonly AccountOpeningLine[]): OpeningTotals {
  const debit = rows.reduce((s, r) => s + num(r.debit), 0);
  const credit = rows.reduce((s, r) => s + num(r.credit), 0);
  const difference = debit - credit;
  return { debit, credit, difference, balanced: Math.abs(difference) < 0.01 && debit > 0 };
}

export function balancePillText(t: OpeningTotals): string {
  return t.balanced
    ? "✓ Balans to'g'ri (Dt = Kt)"
    : `Balans: Dt ${formatMoney(t.debit)} − Kt ${formatMoney(t.credit)} = farq ${formatMoney(Math.abs(t.difference))}`;
}

/** What to mend before saving, each text once at its first place; the balance last. */
export function openingProblems(rows: readonly AccountOpeningLine[], names: ChartNames): string[] {
  const filled = rows.filter((r) => !isBlankRow(r));
  const problems: string[] = [];
  const add = (text: string) => {
    if (!problems.includes(text)) problems.push(text);
  };
  for (const r of filled) {
    if (!r.accountCode) add('Schyot kodi tanlanmagan satr bor');
    else if (!names.has(r.accountCode)) add(`Kod rejada yo'q: ${r.accountCode}`);
    if (num(r.debit) > 0 && num(r.credit) > 0) add(`${r.accountCode}: Dt va Kt bir vaqtda`);
  }
  const t = openingTotals(rows);
  if (filled.length > 0 && !t.balanced)
    add(
      `Balans buzilgan: Dt ${formatMoney(t.debit)} ≠ Kt ${formatMoney(t.credit)} (farq ${formatMoney(Math.abs(t.difference))})`,
    );
  return problems;
}

/** A typed code: trimmed, with the chart's name of it; a holder the account does not keep is dropped. */
export function withCode(row: OpeningRow, code: string, names: ChartNames): OpeningRow {
  const accountCode = code.trim();
  const holder = openingHolder(accountCode);
  return {
    ...row,
    accountCode,
    name: names.get(accountCode) ?? '',
    counterpartyId: holder === 'counterparty' ? (row.counterpartyId ?? null) : null,
    employeeId: holder === 'employee' ? (row.employeeId ?? null) : null,
  };
}

/** A typed debit above 0 clears the credit, and a typed credit above 0 the debit. */
export function withAmount(row: OpeningRow, side: 'debit' | 'credit', value: number): OpeningRow {
  const other = side === 'debit' ? 'credit' : 'debit';
  return { ...row, [side]: value, ...(value > 0 ? { [other]: 0 } : {}) };
}

/** The body of a save: the rows with a code and a positive side, in the table's order. */
export function openingBody(date: string, rows: readonly AccountOpeningLine[]): AccountOpeningInput {
  return {
    date,
    lines: rows
      .filter((r) => r.accountCode && (num(r.debit) > 0 || num(r.credit) > 0))
      .map((r) => ({
        accountCode: r.accountCode,
        debit: num(r.debit),
        credit: num(r.credit),
        ...(r.counterpartyId ? { counterpartyId: r.counterpartyId } : {}),
        ...(r.employeeId ? { employeeId: r.employeeId } : {}),
      })),
  };
}

/** The rows a failed save's text names by their code. */
export function flaggedKeys(rows: readonly OpeningRow[], message: string): Set<number> {
  return new Set(rows.filter((r) => r.accountCode && message.includes(r.accountCode)).map((r) => r.key));
}

/** The money accounts' codes that also carry a balance in the table: counted twice. */
export function doubleCountCodes(
  moneyOpenings: readonly MoneyOpeningSummary[],
  rows: readonly AccountOpeningLine[],
): string[] {
  const inTable = new Set(
    rows.filter((r) => num(r.debit) > 0 || num(r.credit) > 0).map((r) => r.accountCode),
  );
  // An account without an opening of its own cannot count twice.
  const held = moneyOpenings.filter((m) => num(m.amount) > 0).map((m) => m.code);
  return [...new Set(held)].filter((c) => inTable.has(c));
}

export function doubleCountText(codes: readonly string[]): string {
  return `⚠ ${codes.join(', ')} — bu jadvalda ham bor: shu schyot qoldig'i ikki marta hisoblanadi. Bank/Kassa qoldig'ini hisob orqali («O'zgartirish») yoki shu jadvalda — faqat bittasida kiriting.`;
}

export function openingPdfDocument(date: string, rows: readonly AccountOpeningLine[]): TablePdfDocument {
  const coded = rows.filter((r) => r.accountCode);
  const t = openingTotals(rows);
  return {
    title: "Boshlang'ich qoldiqlar",
    subtitle: `Sana: ${date}`,
    landscape: false,
    columns: [
      { key: 'accountCode', label: 'Kod' },
      { key: 'name', label: 'Hisob nomi', width: 40 },
      { key: 'debit', label: 'Debet', num: true },
      { key: 'credit', label: 'Kredit', num: true },
    ],
    rows: coded.map((r) => ({ accountCode: r.accountCode, name: r.name, debit: r.debit, credit: r.credit })),
    totals: { name: 'JAMI', debit: t.debit, credit: t.credit },
  };
}
