import { finiteNumberOr0, MONTH_NAMES, MONTH_NAMES_SHORT } from '@/core/formatting';
import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';
import { holdsAny } from '@/core/activityProfiles';

/** A bar of the chart: label under it, value, tooltip title and rows. */
export type Bar = {
  label: string;
  value: number;
  title?: string;
  tip?: Array<{ name: string; value: number; bold?: boolean }>;
};

export type MonthTrend = {
  year: number;
  month: number;
  sales?: unknown;
  profit?: unknown;
  parts?: { revenue?: unknown; cost?: unknown; expenses?: unknown; otherIncome?: unknown } | null;
  from?: string | null;
  to?: string | null;
};

/** A figure of a server answer as a number; anything that is not one counts as 0. */
export const num = finiteNumberOr0;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The last day of the active period as yyyy-mm-dd: the date of the stock overview. */
export function stockAsOf(year: number, month: number): string {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${pad2(month)}-${pad2(last)}`;
}

/** Receivables (rows above 0) and payables (minus the rows below 0), both positive. */
export function debtTotals(rows: ReadonlyArray<{ net?: unknown }>): {
  receivables: number;
  payables: number;
} {
  let receivables = 0;
  let payables = 0;
  for (const row of rows) {
    const net = num(row.net);
    if (net > 0) receivables += net;
    else if (net < 0) payables -= net;
  }
  return { receivables, payables };
}

const shortMonth = (month: number) => MONTH_NAMES_SHORT[month - 1] ?? String(month);

export function salesBars(trends: readonly MonthTrend[]): Bar[] {
  return trends.map((row) => ({ label: shortMonth(row.month), value: num(row.sales) }));
}

export function profitBars(trends: readonly MonthTrend[]): Bar[] {
  return trends.map((row) => {
    const profit = num(row.profit);
    const bar: Bar = {
      label: shortMonth(row.month),
      title: `${MONTH_NAMES[row.month - 1] ?? row.month} ${row.year}`,
      value: profit,
    };
    const parts = row.parts;
    if (parts) {
      const tip: NonNullable<Bar['tip']> = [
        { name: 'Sof tushum', value: num(parts.revenue) },
        { name: 'Tannarx', value: -num(parts.cost) },
        { name: 'Xarajatlar', value: -num(parts.expenses) },
      ];
      const other = num(parts.otherIncome);
      if (other !== 0) tip.push({ name: 'Boshqa daromadlar', value: other });
      tip.push({ name: 'Sof natija', value: profit, bold: true });
      bar.tip = tip;
    }
    return bar;
  });
}

export const SLOT = 54;
export const TOP_BAND = 18;
export const BOTTOM_BAND = 26;

export type BarShape = {
  x: number;
  y: number;
  width: number;
  height: number;
  negative: boolean;
  /** Where the value is written, or null for 0. */
  valueY: number | null;
};

/** The chart's drawing: width, zero line and one shape per bar, in drawing units. */
export function barGeometry(values: readonly number[], height: number) {
  const width = SLOT * Math.max(values.length, 1);
  const plot = height - TOP_BAND - BOTTOM_BAND;
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom || 1;
  const zeroY = TOP_BAND + (top / span) * plot;
  const bars: BarShape[] = values.map((value, i) => {
    const h = Math.max(1, (Math.abs(value) / span) * plot);
    const negative = value < 0;
    const y = negative ? zeroY : zeroY - h;
    return {
      x: SLOT * i + SLOT * 0.22,
      y,
      width: SLOT * 0.56,
      height: h,
      negative,
      valueY: value === 0 ? null : negative ? zeroY + h + 13 : y - 5,
    };
  });
  return { width, height, zeroY, labelY: height - 8, bars };
}

/** The dashboard's reads, each shown only to holders of the keys the server reads it with. */
export type DashboardRead = 'money' | 'debts' | 'profit' | 'recent' | 'trends' | 'stock' | 'reminders';

export const DASHBOARD_READ_KEYS: Readonly<Record<DashboardRead, readonly PermissionKey[]>> = {
  money: [P.CASH_VIEW, P.CASH_MANAGE],
  recent: [P.CASH_VIEW, P.CASH_MANAGE],
  debts: [P.DEBT_VIEW, P.CASH_VIEW],
  profit: [P.PROFIT_VIEW],
  trends: [P.PROFIT_VIEW],
  stock: [P.ITEM_VIEW, P.ITEM_MANAGE, P.STOCK_INCOME, P.STOCK_EXPENSE],
  reminders: [P.PERIOD_MANAGE, P.PROFIT_PLAN, P.SALE_VIEW],
};

/** Which of the dashboard's reads a permission set gives: the others are neither asked for nor drawn. */
export function dashboardReads(keys: ReadonlySet<string>): Record<DashboardRead, boolean> {
  const reads = {} as Record<DashboardRead, boolean>;
  for (const read of Object.keys(DASHBOARD_READ_KEYS) as DashboardRead[])
    reads[read] = holdsAny(keys, ...DASHBOARD_READ_KEYS[read]);
  return reads;
}
