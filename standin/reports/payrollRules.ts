import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/** The payroll tax rates the stand-in applies, in percent of wages: JShDS, its INPS part, social tax. */
export const PAYROLL_TAX_RATES = { jshds: 12, inps: 0.1, social: 12 } as const;

type SheetLine = {
  employeeId: string;
  alimentCounterpartyId?: string | null;
  accrued?: number;
  paid?: number;
  aliment?: number;
  otherDeduction?: number;
};

export function sheetLinesOf(record: Pick<StoredRecord, 'lines'> | Record<string, unknown>): SheetLine[] {
  return Array.isArray(record.lines) ? (record.lines as SheetLine[]) : [];
}

/** One employee's line of a sheet: wages, the taxes on them, and what is left to hand out. */
export function lineFigures(line: SheetLine) {
  const accrued = round2(line.accrued ?? 0);
  const jshds = round2((accrued * PAYROLL_TAX_RATES.jshds) / 100);
  const inps = round2((accrued * PAYROLL_TAX_RATES.inps) / 100);
  const social = round2((accrued * PAYROLL_TAX_RATES.social) / 100);
  const net = round2(accrued - jshds - (line.aliment ?? 0) - (line.otherDeduction ?? 0));
  return { accrued, jshds, inps, social, net, paid: round2(line.paid ?? 0) };
}

/** The figures of a whole sheet, as its list row shows them. */
export function sheetFigures(record: Record<string, unknown>) {
  const totals = { employees: 0, accrued: 0, jshds: 0, inps: 0, social: 0, net: 0, paid: 0, remaining: 0 };
  for (const line of sheetLinesOf(record)) {
    const f = lineFigures(line);
    totals.employees += 1;
    totals.accrued = round2(totals.accrued + f.accrued);
    totals.jshds = round2(totals.jshds + f.jshds);
    totals.inps = round2(totals.inps + f.inps);
    totals.social = round2(totals.social + f.social);
    totals.net = round2(totals.net + f.net);
    totals.paid = round2(totals.paid + f.paid);
  }
  totals.remaining = round2(totals.net - totals.paid);
  return totals;
}

const lastDayOf = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);

/**
 * A payroll sheet ("PAYROLL") posts, per employee: the wages accrued Dt 9420 / Kt 6710, the JShDS withheld
 * Dt 6710 / Kt 6410, an aliment withheld Dt 6710 / Kt 6990 (its recipient on 6990), and the employer's
 * social tax Dt 9420 / Kt 6410; the employee is named on 6710. The
 * payout is the cash operations' (Dt 6710 / Kt the money account), so the sheet posts none of its own.
 */
export const payrollSheetKind: DocumentKind = {
  docType: 'PAYROLL',
  collection: COLLECTIONS.payrollSheets,
  title: (record) => `Ish haqi qaydnomasi ${String(record.month)}-oy ${String(record.year)}`,
  date: (record) =>
    typeof record.date === 'string' && record.date
      ? record.date.slice(0, 10)
      : lastDayOf(Number(record.year), Number(record.month)),
  entries: (record) => {
    const entries: BookEntry[] = [];
    for (const line of sheetLinesOf(record)) {
      const f = lineFigures(line);
      if (f.accrued > 0)
        entries.push({
          description: 'Ish haqi hisoblandi',
          lines: [
            { account: '9420', debit: f.accrued },
            { account: '6710', credit: f.accrued, employeeId: line.employeeId },
          ],
        });
      if (f.jshds > 0)
        entries.push({
          description: 'JShDS ushlab qolindi',
          lines: [
            { account: '6710', debit: f.jshds, employeeId: line.employeeId },
            { account: '6410', credit: f.jshds },
          ],
        });
      const aliment = round2(line.aliment ?? 0);
      if (aliment > 0)
        entries.push({
          description: 'Aliment ushlab qolindi',
          lines: [
            { account: '6710', debit: aliment, employeeId: line.employeeId },
            { account: '6990', credit: aliment, counterpartyId: line.alimentCounterpartyId ?? null },
          ],
        });
      if (f.social > 0)
        entries.push({
          description: 'Ijtimoiy soliq hisoblandi',
          lines: [
            { account: '9420', debit: f.social },
            { account: '6410', credit: f.social },
          ],
        });
    }
    return entries;
  },
};
