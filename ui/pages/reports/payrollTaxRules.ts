import { MONTH_NAMES } from '@/core/formatting';
import type { TablePdfDocument } from '@/output/tablePdf';

export type PayrollTaxRates = { jshds: number; inps: number; social: number };

export type PayrollTaxMonth = {
  month: number;
  accrued: number;
  net: number;
  jshds: number;
  inps: number;
  jshdsToBudget: number;
  social: number;
  toBudget: number;
};

export type PayrollTaxReport = {
  enterprise?: { name?: string | null; inn?: string | null } | null;
  rates?: Partial<PayrollTaxRates> | null;
  rows?: PayrollTaxMonth[] | null;
  totals?: Omit<PayrollTaxMonth, 'month'> | null;
};

/** Month names by number, index 0 empty. */
export const MONTH_NAMES_BY_NUMBER: readonly string[] = ['', ...MONTH_NAMES];

const FALLBACK_RATES: PayrollTaxRates = { jshds: 12, inps: 0.1, social: 12 };

/** The rates the server applied, 12, 0.1 and 12 where it gave none. */
export function ratesOf(report: PayrollTaxReport | undefined): PayrollTaxRates {
  const r = report?.rates ?? {};
  const pick = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  return {
    jshds: pick(r.jshds, FALLBACK_RATES.jshds),
    inps: pick(r.inps, FALLBACK_RATES.inps),
    social: pick(r.social, FALLBACK_RATES.social),
  };
}

export function ratesLine(rates: PayrollTaxRates): string {
  return `JShDS ${rates.jshds}% ish haqidan ushlanadi (sh.j. INPS ${rates.inps}% — Xalq banki, qolgani soliq idorasiga); Ijtimoiy soliq ${rates.social}% ish beruvchi hisobidan. Davlatga jami = JShDS + ijtimoiy.`;
}

/** The four years the select offers around the chosen one, newest first. */
export function yearWindow(year: number): number[] {
  return [year + 1, year, year - 1, year - 2];
}

const mm = (month: number) => String(month).padStart(2, '0');

export const jshdsFormFileName = (year: number, month: number) => `JShDS-forma-${year}-${mm(month)}.xlsx`;
export const inpsRecordName = (year: number, month: number) => `INPS-${year}-${mm(month)}`;

/** The INPS record's header and value line. */
export function inpsRecord(report: PayrollTaxReport | undefined, year: number, row: PayrollTaxMonth) {
  return {
    headers: ['Korxona', 'STIR', 'Davr', 'Hisoblangan ish haqi', 'INPS (sh.j.)'],
    values: [
      report?.enterprise?.name ?? '',
      report?.enterprise?.inn ?? '',
      `${year}-${mm(row.month)}`,
      row.accrued,
      row.inps,
    ],
  };
}

/** The question before a JShDS form of employees without a PINFL; null when every one has it. */
export function pinflQuestion(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  const names = missing.slice(0, 15).join(', ') + (missing.length > 15 ? ' …' : '');
  return (
    `Diqqat: ${missing.length} ta xodimda PINFL (JShShIR) kiritilmagan:\n${names}\n\n` +
    "Shu holda ham yuklab olinsinmi? PINFLsiz qatorlarning 4-ustuni bo'sh bo'ladi — Xodimlar va kadrlar bo'limida xodim kartasidan JShShIR (PINFL) ni to'ldiring."
  );
}

/** The question before a declaration is formed, naming its month. */
export function declarationQuestion(year: number, month: number): string {
  return `${MONTH_NAMES_BY_NUMBER[month] ?? month} ${year} uchun ish haqi soliqlari hisoboti yuborilsinmi?`;
}

/** The table document of the PDF and the print. */
export function payrollTaxesPdf(report: PayrollTaxReport, year: number): TablePdfDocument {
  const keys = ['accrued', 'net', 'jshds', 'inps', 'social', 'toBudget'] as const;
  const labels = ['Hisoblangan', "Qo'lga", 'JShDS', 'sh.j. INPS', 'Ijtimoiy', 'Davlatga jami'];
  return {
    title: 'Ish haqi soliqlari',
    subtitle: `${report.enterprise?.name ?? ''} · ${year}-yil`,
    landscape: true,
    columns: [{ key: 'month', label: 'Oy' }, ...keys.map((key, i) => ({ key, label: labels[i], num: true }))],
    rows: [
      ...(report.rows ?? []).map((r) => ({ ...r, month: MONTH_NAMES_BY_NUMBER[r.month] ?? String(r.month) })),
      ...(report.totals ? [{ ...report.totals, month: 'JAMI' }] : []),
    ],
  };
}

/** The message of a failed file read: the server's `message` inside a JSON body read as text, else the text. */
export async function fileErrorText(failure: unknown): Promise<string> {
  const data = (failure as { response?: { data?: unknown } } | null)?.response?.data;
  let text = '';
  if (data instanceof Blob) text = await data.text();
  else if (typeof data === 'string') text = data;
  else if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string')
    return (data as { message: string }).message;
  if (text) {
    try {
      const parsed = JSON.parse(text) as { message?: unknown };
      if (typeof parsed?.message === 'string' && parsed.message) return parsed.message;
    } catch {
      /* not JSON: keep the text */
    }
    return text;
  }
  const own = failure instanceof Error ? failure.message : '';
  return own || 'Xatolik';
}
