import { formatDate } from '@/core/formatting';
import type { TablePdfDocument } from '@/output/tablePdf';
import type { PayrollSheetView, PayrollViewLine } from './queries';

/** What "To'landi" shows: everything paid against the line when the server gives it, else the sheet's own. */
export const paidOf = (line: PayrollViewLine) => line.paidTotal ?? line.paid;

export function sheetTitle(sheet: Pick<PayrollSheetView, 'documentNo'>): string {
  return `Ish haqi qaydnomasi${sheet.documentNo ? ` № ${sheet.documentNo}` : ''}`;
}

export function sheetSubtitle(sheet: Pick<PayrollSheetView, 'date' | 'month' | 'year'>): string {
  return `${formatDate(sheet.date)} · ${sheet.month}-oy ${sheet.year}`;
}

const SUMMED = ['accrued', 'jshds', 'inps', 'aliment', 'otherDeduction', 'net', 'paid', 'closing'] as const;

/** The sums of the view's totals row: plain sums of the server's figures, the openings left out. */
export function sheetTotals(lines: readonly PayrollViewLine[]): Record<(typeof SUMMED)[number], number> {
  const totals = Object.fromEntries(SUMMED.map((k) => [k, 0])) as Record<(typeof SUMMED)[number], number>;
  for (const line of lines) {
    totals.accrued += line.accrued;
    totals.jshds += line.jshds;
    totals.inps += line.inps;
    totals.aliment += line.aliment ?? 0;
    totals.otherDeduction += line.otherDeduction ?? 0;
    totals.net += line.net;
    totals.paid += paidOf(line);
    totals.closing += line.closing;
  }
  return totals;
}

/** The sheet as a landscape table PDF. */
export function payrollSheetPdf(sheet: PayrollSheetView): TablePdfDocument {
  const money = (key: string, label: string) => ({ key, label, num: true });
  return {
    title: sheetTitle(sheet),
    subtitle: sheetSubtitle(sheet),
    landscape: true,
    columns: [
      { key: 'tabelNo', label: 'Tabel №' },
      { key: 'employee', label: 'Ishchi xodim', width: 28 },
      money('opening', 'Qoldiq ish haqi'),
      money('accrued', 'Hisoblangan'),
      money('jshds', 'JShDS'),
      money('inps', 'sh.j. INPS'),
      money('aliment', 'Aliment'),
      money('otherDeduction', 'Boshqa ushlanma'),
      money('net', "Qo'lga olishi"),
      money('paid', "To'landi"),
      money('closing', 'Qoldiq ish haqi'),
    ],
    rows: sheet.lines.map((line) => ({
      tabelNo: line.tabelNo ?? '—',
      employee: line.employee,
      opening: line.opening,
      accrued: line.accrued,
      jshds: line.jshds,
      inps: line.inps,
      aliment: line.aliment ?? 0,
      otherDeduction: line.otherDeduction ?? 0,
      net: line.net,
      paid: paidOf(line),
      closing: line.closing,
    })),
    totals: { employee: 'JAMI', ...sheetTotals(sheet.lines) },
  };
}
