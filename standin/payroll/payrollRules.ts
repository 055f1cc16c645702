import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import {
  PAYROLL_TAX_RATES,
  payrollLineFigures,
  type PayrollTaxRates,
} from '../../ui/core/accountingTables/payrollLines';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

export { PAYROLL_TAX_RATES, type PayrollTaxRates };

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
  /**
   * The month's paid absences the line carries, set when the sheet is saved: their pay, the part of it
   * that is taxed, and the absences themselves (accrued by their own postings, taxed by the sheet's).
   */
  absencePay?: number;
  taxableAbsencePay?: number;
  absenceIds?: string[];
};

export function sheetLinesOf(record: Pick<StoredRecord, 'lines'> | Record<string, unknown>): SheetLine[] {
  return Array.isArray(record.lines) ? (record.lines as SheetLine[]) : [];
}

/** A sheet of payments only (the mass payout's): nothing accrued or withheld on any line. */
export function isPayoutOnly(record: Record<string, unknown>): boolean {
  return sheetLinesOf(record).every(
    (l) => !(Number(l.accrued) > 0) && !(Number(l.aliment) > 0) && !(Number(l.otherDeduction) > 0),
  );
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
 * One employee's line of a sheet (`payrollLineFigures`, the rule the sheet form previews by): wages and
 * the absence pay it carries, the taxes on them (INPS is inside the JShDS, shown and not posted apart),
 * the take-home pay and what was withheld and paid.
 */
export function lineFigures(line: SheetLine, rates: PayrollTaxRates = PAYROLL_TAX_RATES) {
  return payrollLineFigures(line, rates);
}

/** The figures of a whole sheet, as its list row shows them. */
export function sheetFigures(record: Record<string, unknown>) {
  const rates = ratesOf(record);
  const t = {
    employees: 0,
    accrued: 0,
    absencePay: 0,
    taxBase: 0,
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
    t.absencePay += f.absencePay;
    t.taxBase += f.taxBase;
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
    absencePay: r(t.absencePay),
    taxBase: r(t.taxBase),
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
 * | JShDS           | 6710  | 6410                           | round2(base × jshds/100)    |
 * | social tax      | 9420  | 6520                           | round2(base × social/100)   |
 * | aliment         | 6710  | 6990, the recipient            | aliment                     |
 * | other deduction | 6710  | 6990                           | otherDeduction              |
 * | payment         | 6710  | the money account's ledger code| paid                        |
 *
 * The base is the accrual and the month's taxable absence pay the line carries; the absences post their
 * own accrual (Dt 9420 or 9430 / Kt 6710), so the sheet posts only their taxes.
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

/** The note of the mass payout's sheets. */
export const PAYOUT_NOTE = 'Ish haqi berish';

/**
 * Whether a sheet taxes the paid absences of its month: every sheet but a mass payout (payments only,
 * under its note), which carries none and leaves the month open to absences.
 */
export function carriesAbsences(record: Record<string, unknown>): boolean {
  return !(record.note === PAYOUT_NOTE && isPayoutOnly(record));
}
