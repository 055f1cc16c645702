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

/** What the absence pay column holds, on its header. */
export const ABSENCE_PAY_TIP =
  "Oyning to'lanadigan yo'qliklari (ta'til, kasallik va h.k.) — o'z hujjati bilan hisoblangan; JShDS va ijtimoiy soliq shu qaydnomada olinadi (kasallik va dekret nafaqasidan olinmaydi)";

/** Whether a line of the sheet carries absence pay: then the view and the PDF show its column. */
export const hasAbsencePay = (lines: readonly PayrollViewLine[]) =>
  lines.some((l) => (l.absencePay ?? 0) > 0);

/** The note under the sheet's title: the rates as applied, and what the take-home pay is made of. */
export function ratesNote(sheet: Pick<PayrollSheetView, 'rates' | 'lines'>): string {
  const r = sheet.rates;
  if (!r) return '';
  const pay = hasAbsencePay(sheet.lines) ? "Hisoblangan + Yo'qlik to'lovi" : 'Hisoblangan';
  return `JShDS ${r.jshds}% (sh.j. INPS ${r.inps}%) ish haqidan ushlanadi · Qo'lga = ${pay} − JShDS · Ijtimoiy soliq ${r.social}% (ish beruvchi) byudjetga alohida to'lanadi.`;
}

const SUMMED = [
  'accrued',
  'absencePay',
  'jshds',
  'inps',
  'aliment',
  'otherDeduction',
  'net',
  'paid',
  'closing',
] as const;

/** The sums of the view's totals row: plain sums of the server's figures, the openings left out. */
export function sheetTotals(lines: readonly PayrollViewLine[]): Record<(typeof SUMMED)[number], number> {
  const totals = Object.fromEntries(SUMMED.map((k) => [k, 0])) as Record<(typeof SUMMED)[number], number>;
  for (const line of lines) {
    totals.accrued += line.accrued;
    totals.absencePay += line.absencePay ?? 0;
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
  const absences = hasAbsencePay(sheet.lines);
  const { absencePay, ...sums } = sheetTotals(sheet.lines);
  return {
    title: sheetTitle(sheet),
    subtitle: sheetSubtitle(sheet),
    landscape: true,
    columns: [
      { key: 'tabelNo', label: 'Tabel №' },
      { key: 'employee', label: 'Ishchi xodim', width: 28 },
      money('opening', 'Qoldiq ish haqi'),
      money('accrued', 'Hisoblangan'),
      ...(absences ? [money('absencePay', "Yo'qlik to'lovi")] : []),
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
      ...(absences ? { absencePay: line.absencePay ?? 0 } : {}),
      jshds: line.jshds,
      inps: line.inps,
      aliment: line.aliment ?? 0,
      otherDeduction: line.otherDeduction ?? 0,
      net: line.net,
      paid: paidOf(line),
      closing: line.closing,
    })),
    totals: { employee: 'JAMI', ...sums, ...(absences ? { absencePay } : {}) },
  };
}
