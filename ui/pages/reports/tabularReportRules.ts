import { isPlausibleIsoDate } from '@/core/formatting';
import { tableCellText, type TablePdfColumn } from '@/output/tablePdf';

/** The `type` of a server-described report ("bank", "assets", ... and the dealer reports). */
export type TabularReportType = string;

export type TabularColumn = TablePdfColumn;

/** GET "/reports/tabular": a report whose columns, rows and totals the server describes. */
export type TabularReport = {
  title: string;
  subtitle?: string;
  columns: TabularColumn[];
  rows: Array<Record<string, unknown>>;
  totals?: Record<string, unknown> | null;
};

export type TabularReportParams = { type: string; from: string; to: string; accountId?: string };

/** A number cell: money with two decimals, or up to the column's `decimals`; a non-number shows as 0. */
export function formatTabularValue(value: unknown, column: Pick<TabularColumn, 'decimals'>): string {
  return tableCellText({ key: '', label: '', num: true, decimals: column.decimals }, value ?? 0);
}

/** A cell as the table shows it: number columns formatted, an absent or empty value empty. */
export function tabularCellText(value: unknown, column: TabularColumn): string {
  if (value === null || value === undefined || value === '') return '';
  return column.num ? formatTabularValue(value, column) : String(value);
}

/** The check of the period form: a message, or null when the report may be formed. */
export function periodProblem(from: string, to: string): string | null {
  if (!isPlausibleIsoDate(from) || !isPlausibleIsoDate(to)) return "Sanani to'liq kiriting: kun.oy.yil";
  if (from > to) return '«Dan» sanasi «gacha» sanasidan keyin';
  return null;
}

/** The report's parameters: `accountId` only for the bank report with one account chosen. */
export function tabularParams(
  type: string,
  from: string,
  to: string,
  accountId: string,
): TabularReportParams {
  return { type, from, to, ...(type === 'bank' && accountId ? { accountId } : {}) };
}
