import { round2 } from '../../ui/core/lines/rounding';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/** The payroll tax rates in percent of wages: JShDS withheld, its INPS part, the employer's social tax. */
export type PayrollTaxRates = { jshds: number; inps: number; social: number };

/** The rates an enterprise starts with. */
export const PAYROLL_TAX_RATES: PayrollTaxRates = { jshds: 12, inps: 0.1, social: 12 };

/** Where the deductions and the social tax go: aliment and other deductions to creditors, social tax apart. */
export const PAYROLL_ACCOUNTS = {
  expense: '9420',
  salary: '6710',
  jshds: '6410',
  social: '6520',
  deductions: '6990',
} as const;

export type SheetLine = {
  employeeId: string;
  accrued?: number;
  paid?: number;
  accountId?: string;
  aliment?: number;
  alimentCounterpartyId?: string | null;
  otherDeduction?: number;
};

export function sheetLinesOf(record: Pick<StoredRecord, 'lines'> | Record<string, unknown>): SheetLine[] {
  return Array.isArray(record.lines) ? (record.lines as SheetLine[]) : [];
}

/** The rates a stored sheet was posted with (those read at its last save or rate change). */
export function ratesOf(record: Record<string, unknown>): PayrollTaxRates {
  const r = record.rates as Partial<PayrollTaxRates> | undefined;
  return {
    jshds: typeof r?.jshds === 'number' ? r.jshds : PAYROLL_TAX_RATES.jshds,
    inps: typeof r?.inps === 'number' ? r.inps : PAYROLL_TAX_RATES.inps,
    social: typeof r?.social === 'number' ? r.social : PAYROLL_TAX_RATES.social,
  };
}

/**
 * One employee's line of a sheet: wages, the taxes on them (INPS is inside the JShDS, shown and not
 * posted apart), the take-home pay (accrued less JShDS) and what was withheld and paid.
 */
export function lineFigures(line: SheetLine, rates: PayrollTaxRates = PAYROLL_TAX_RATES) {
  const accrued = round2(line.accrued ?? 0);
  const jshds = round2((accrued * rates.jshds) / 100);
  const inps = round2((accrued * rates.inps) / 100);
  const social = round2((accrued * rates.social) / 100);
  const aliment = round2(line.aliment ?? 0);
  const otherDeduction = round2(line.otherDeduction ?? 0);
  const net = round2(accrued - jshds);
  const paid = round2(line.paid ?? 0);
  return { accrued, jshds, inps, social, aliment, otherDeduction, net, paid };
}

/** The figures of a whole sheet, as its list row shows them. */
export function sheetFigures(record: Record<string, unknown>) {
  const rates = ratesOf(record);
  const t = {
    employees: 0,
    accrued: 0,
    jshds: 0,
    inps: 0,
    social: 0,
    net: 0,
    paid: 0,
    aliment: 0,
    otherDeduction: 0,
    deductions: 0,
    remaining: 0,
  };
  for (const line of sheetLinesOf(record)) {
    const f = lineFigures(line, rates);
    t.employees += 1;
    t.accrued += f.accrued;
    t.jshds += f.jshds;
    t.inps += f.inps;
    t.social += f.social;
    t.net += f.net;
    t.paid += f.paid;
    t.aliment += f.aliment;
    t.otherDeduction += f.otherDeduction;
  }
  const r = round2;
  return {
    employees: t.employees,
    accrued: r(t.accrued),
    jshds: r(t.jshds),
    inps: r(t.inps),
    social: r(t.social),
    net: r(t.net),
    paid: r(t.paid),
    aliment: r(t.aliment),
    otherDeduction: r(t.otherDeduction),
    deductions: r(t.aliment + t.otherDeduction),
    remaining: r(t.net - t.aliment - t.otherDeduction - t.paid),
  };
}

const lastDayOf = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);

const A = PAYROLL_ACCOUNTS;

/**
 * A payroll sheet ("PAYROLL") posts, per employee, each entry balanced and the employee named on 6710:
 *
 * | entry           | debit | credit                         | amount                      |
 * | --------------- | ----- | ------------------------------ | --------------------------- |
 * | accrual         | 9420  | 6710                           | accrued                     |
 * | JShDS           | 6710  | 6410                           | round2(accrued × jshds/100) |
 * | social tax      | 9420  | 6520                           | round2(accrued × social/100)|
 * | aliment         | 6710  | 6990, the recipient            | aliment                     |
 * | other deduction | 6710  | 6990                           | otherDeduction              |
 * | payment         | 6710  | the money account's ledger code| paid                        |
 */
export const payrollSheetKind: DocumentKind = {
  docType: 'PAYROLL',
  collection: COLLECTIONS.payrollSheets,
  title: (record) => {
    const no = typeof record.documentNo === 'string' && record.documentNo ? ` №${record.documentNo}` : '';
    return `Ish haqi qaydnomasi${no} ${String(record.month)}-oy ${String(record.year)}`;
  },
  date: (record) =>
    typeof record.date === 'string' && record.date
      ? record.date.slice(0, 10)
      : lastDayOf(Number(record.year), Number(record.month)),
  entries: (record, lookup) => {
    const rates = ratesOf(record);
    const entries: BookEntry[] = [];
    const entry = (description: string, debit: string, credit: string, amount: number, more: object) => {
      if (amount > 0)
        entries.push({
          description,
          lines: [
            { account: debit, debit: amount, ...(debit === A.salary ? more : {}) },
            { account: credit, credit: amount, ...(credit === A.salary ? more : {}) },
          ],
        });
    };
    for (const line of sheetLinesOf(record)) {
      const f = lineFigures(line, rates);
      const who = { employeeId: line.employeeId };
      entry('Ish haqi hisoblandi', A.expense, A.salary, f.accrued, who);
      entry('JShDS ushlab qolindi', A.salary, A.jshds, f.jshds, who);
      if (f.social > 0)
        entries.push({
          description: 'Ijtimoiy soliq hisoblandi',
          lines: [
            { account: A.expense, debit: f.social },
            { account: A.social, credit: f.social },
          ],
        });
      if (f.aliment > 0)
        entries.push({
          description: 'Aliment ushlab qolindi',
          lines: [
            { account: A.salary, debit: f.aliment, ...who },
            {
              account: A.deductions,
              credit: f.aliment,
              counterpartyId: line.alimentCounterpartyId ?? null,
            },
          ],
        });
      entry('Boshqa ushlanma', A.salary, A.deductions, f.otherDeduction, who);
      const money = f.paid > 0 ? lookup.moneyAccount(String(line.accountId ?? '')) : null;
      if (money)
        entries.push({
          description: "Ish haqi to'landi",
          lines: [
            { account: A.salary, debit: f.paid, ...who },
            { account: moneyAccountLedgerCode(money), credit: f.paid, moneyAccountId: money.id },
          ],
        });
    }
    return entries;
  },
};
