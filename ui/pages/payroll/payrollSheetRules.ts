import {
  NO_ABSENCE_PAY,
  PAYROLL_TAX_RATES,
  payrollClosing,
  payrollDeductionProblem,
  payrollLineFigures,
  type LineAbsencePay,
  type PayrollTaxRates,
} from '@/core/accountingTables/payrollLines';
import type { Employee } from '@/core/answers';
import { round2, roundTo } from '@/core/lines/rounding';
import type { PayrollSheetLine } from '@/core/schemas/payroll';

/** A money account of the cash summary, as the payroll screens read it. */
export type MoneyAccount = {
  id: string;
  name: string;
  type?: string;
  balance?: number;
  details?: { iban?: string | null } | null;
};

/** The money accounts of GET "/finance/cash-summary", read as a bare list or from its `accounts`. */
export function moneyAccountsOf(summary: unknown): MoneyAccount[] {
  const list = Array.isArray(summary)
    ? summary
    : Array.isArray((summary as { accounts?: unknown } | null)?.accounts)
      ? (summary as { accounts: unknown[] }).accounts
      : [];
  return (list as MoneyAccount[]).filter((a) => a && typeof a.id === 'string');
}

/** The payroll tax rates, in percent; the defaults stand in until the server's are read. */
export type { LineAbsencePay, PayrollTaxRates };
export const DEFAULT_TAX_RATES: PayrollTaxRates = PAYROLL_TAX_RATES;

const digits = (iban: unknown) => (typeof iban === 'string' ? iban.replace(/\D/g, '') : '');
const isSalaryTransit = (a: MoneyAccount) =>
  digits(a.details?.iban).startsWith('23106') || a.name.toLowerCase().includes('ish haqi');

/** The salary transit account (IBAN 23106…, else a name with "ish haqi"), none without one. */
export function salaryTransitAccount(accounts: readonly MoneyAccount[]): MoneyAccount | null {
  return (
    accounts.find((a) => digits(a.details?.iban).startsWith('23106')) ??
    accounts.find(isSalaryTransit) ??
    null
  );
}

/** The account a sheet's payments leave from by default: the transit account, else the first one. */
export function defaultPayrollAccount(accounts: readonly MoneyAccount[]): string {
  return salaryTransitAccount(accounts)?.id ?? accounts[0]?.id ?? '';
}

type AlimentSetting = { amount?: unknown; percent?: unknown; counterpartyId?: unknown };

function alimentSetting(employee: Pick<Employee, 'profile'> | undefined): AlimentSetting | null {
  const setting = employee?.profile?.aliment;
  return setting && typeof setting === 'object' ? (setting as AlimentSetting) : null;
}

const positive = (v: unknown): number | null => (typeof v === 'number' && v > 0 ? v : null);

/**
 * The aliment withheld automatically: the card's fixed amount, or its percent of the pay after JShDS
 * (the accrual and the month's absence pay, less the tax on what of them is taxed) rounded to whole
 * so'm (halves up); nothing without a setting or any pay.
 */
export function alimentForAccrual(
  employee: Pick<Employee, 'profile'> | undefined,
  accrued: number,
  jshds: number = DEFAULT_TAX_RATES.jshds,
  absence: LineAbsencePay = NO_ABSENCE_PAY,
): number {
  const setting = alimentSetting(employee);
  const pay = accrued + absence.absencePay;
  if (!setting || !(pay > 0)) return 0;
  const amount = positive(setting.amount);
  if (amount !== null) return amount;
  const percent = positive(setting.percent);
  if (percent === null) return 0;
  const net = pay - ((accrued + absence.taxableAbsencePay) * jshds) / 100;
  // Taken to the tiyin first, so a product such as 358 517,4999… that stands for …,50 rounds up.
  return roundTo(round2((net * percent) / 100), 0);
}

export function alimentCounterpartyOf(employee: Pick<Employee, 'profile'> | undefined): string | null {
  const id = alimentSetting(employee)?.counterpartyId;
  return typeof id === 'string' && id ? id : null;
}

/** The form's working state of one employee on the sheet. */
export type PayrollLineDraft = {
  accrued: number;
  paid: number;
  accountId: string;
  opening: number;
  aliment: number;
  alimentManual: boolean;
  alimentCounterpartyId: string | null;
  otherDeduction: number;
};

export function emptyDraft(accountId: string): PayrollLineDraft {
  return {
    accrued: 0,
    paid: 0,
    accountId,
    opening: 0,
    aliment: 0,
    alimentManual: false,
    alimentCounterpartyId: null,
    otherDeduction: 0,
  };
}

/** The row's accrual changed: the aliment follows it unless it was typed by hand. */
export function withAccrued(
  draft: PayrollLineDraft,
  employee: Employee | undefined,
  accrued: number,
  jshds: number,
  absence: LineAbsencePay = NO_ABSENCE_PAY,
): PayrollLineDraft {
  if (draft.alimentManual) return { ...draft, accrued };
  return {
    ...draft,
    accrued,
    aliment: alimentForAccrual(employee, accrued, jshds, absence),
    alimentCounterpartyId: alimentCounterpartyOf(employee),
  };
}

/** The figures of a row as the server posts them (`payrollLineFigures`), its absence pay included. */
export function draftFigures(
  draft: PayrollLineDraft | undefined,
  jshds: number,
  absence: LineAbsencePay = NO_ABSENCE_PAY,
) {
  return payrollLineFigures({ ...(draft ?? emptyDraft('')), ...absence }, { jshds, inps: 0, social: 0 });
}

/**
 * What the employee is owed after the sheet: the previous balance, the accrual and the month's absence
 * pay, less the JShDS at the rate read, the deductions and the payment; the server closes the line by the
 * same rule.
 */
export function newBalance(
  draft: PayrollLineDraft | undefined,
  opening: number,
  jshds: number,
  absence: LineAbsencePay = NO_ABSENCE_PAY,
): number {
  if (!draft && absence.absencePay === 0) return opening;
  return payrollClosing(opening, draftFigures(draft, jshds, absence));
}

/**
 * The first row whose deductions take more than its take-home pay, as the server refuses it:
 * "<name>: <what>", or null.
 */
export function deductionProblemOf(
  rows: ReadonlyArray<{ name: string; draft: PayrollLineDraft | undefined; absence: LineAbsencePay }>,
  jshds: number,
): string | null {
  for (const row of rows) {
    const problem = row.draft ? payrollDeductionProblem(draftFigures(row.draft, jshds, row.absence)) : null;
    if (problem) return `${row.name}: ${problem.message}`;
  }
  return null;
}

/** A stored line as the form reads it for editing or copying. */
export type StoredSheetLine = {
  employeeId: string;
  accrued?: number;
  paid?: number;
  accountId?: string;
  opening?: number;
  aliment?: number;
  alimentCounterpartyId?: string | null;
  otherDeduction?: number;
};

/**
 * The drafts a stored sheet gives: changing it keeps its payments, accounts and deductions; a copy keeps
 * the accruals only, with the automatic aliment and the default account. An aliment of a changed sheet
 * counts as typed by hand only when it differs from the automatic one.
 */
export function draftsFromSheet(
  lines: readonly StoredSheetLine[],
  employees: readonly Employee[],
  mode: 'edit' | 'copy',
  defaultAccount: string,
  jshds: number,
): Map<string, PayrollLineDraft> {
  const byId = new Map(employees.map((e) => [e.id, e]));
  const drafts = new Map<string, PayrollLineDraft>();
  for (const line of lines) {
    const employee = byId.get(line.employeeId);
    const accrued = line.accrued ?? 0;
    const automatic = alimentForAccrual(employee, accrued, jshds);
    if (mode === 'edit') {
      const aliment = line.aliment ?? 0;
      drafts.set(line.employeeId, {
        accrued,
        paid: line.paid ?? 0,
        accountId: line.accountId || defaultAccount,
        opening: line.opening ?? 0,
        aliment,
        alimentManual: aliment !== automatic,
        alimentCounterpartyId: line.alimentCounterpartyId ?? null,
        otherDeduction: line.otherDeduction ?? 0,
      });
    } else {
      drafts.set(line.employeeId, {
        ...emptyDraft(defaultAccount),
        accrued,
        opening: line.opening ?? 0,
        aliment: automatic,
        alimentCounterpartyId: alimentCounterpartyOf(employee),
      });
    }
  }
  return drafts;
}

/** The lines sent: every employee not removed, in list order, zeros for one never touched. */
export function sheetLinesToSend(
  employees: readonly Employee[],
  drafts: ReadonlyMap<string, PayrollLineDraft>,
  removed: ReadonlySet<string>,
  defaultAccount: string,
): PayrollSheetLine[] {
  return employees
    .filter((e) => !removed.has(e.id))
    .map((e) => {
      const d = drafts.get(e.id) ?? emptyDraft(defaultAccount);
      return {
        employeeId: e.id,
        accrued: d.accrued || 0,
        paid: d.paid || 0,
        accountId: d.accountId || defaultAccount,
        aliment: d.aliment || 0,
        alimentCounterpartyId: d.alimentCounterpartyId ?? null,
        otherDeduction: d.otherDeduction || 0,
      };
    });
}

/** Whether the employee works in the month: not dismissed before its first day. */
export function worksInMonth(employee: Employee, year: number, month: number): boolean {
  const left = typeof employee.terminatedAt === 'string' ? employee.terminatedAt.slice(0, 10) : '';
  const first = `${year}-${String(month).padStart(2, '0')}-01`;
  return !left || left >= first;
}

/** A list row of GET "/services/payrolls". */
export type PayrollSheetRow = {
  id: string;
  date: string;
  documentNo?: string | null;
  year: number;
  month: number;
  employees: number;
  accrued: number;
  /** The month's paid absences the sheet carries, and the pay its taxes are reckoned on. */
  absencePay?: number;
  taxBase?: number;
  net: number;
  paid: number;
  aliment: number;
  otherDeduction: number;
  deductions: number;
  remaining: number;
  status?: string;
};

/** The distinct years of the list, in the order they first occur. */
export function yearsOf(rows: readonly PayrollSheetRow[]): number[] {
  return [...new Set(rows.map((r) => r.year))];
}
