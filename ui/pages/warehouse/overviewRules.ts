import type { ActivePeriod } from '@/core/useActivePeriod';
import { finiteNumberOr0 } from '@/core/formatting';
import { rightsOf } from '@/widgets/usePermissions';
import { STOCK_WRITES } from './stockRights';

/**
 * The day the tree of warehouses is read on: the last day of the later of the active accounting month
 * and the calendar month, as yyyy-mm-dd (leap years counted).
 */
export function asOf(
  period: Pick<ActivePeriod, 'year' | 'month' | 'calendarYear' | 'calendarMonth'>,
): string {
  const calendarLater =
    period.calendarYear > period.year ||
    (period.calendarYear === period.year && period.calendarMonth > period.month);
  const year = calendarLater ? period.calendarYear : period.year;
  const month = calendarLater ? period.calendarMonth : period.month;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(last).padStart(2, '0')}`;
}

/** One category's stock in one warehouse of the tree; `count` and `sum` may arrive as text. */
export type TreePosition = { category: string; count: number | string; sum: number | string };

/** One warehouse of GET "/inventory/warehouse-tree". */
export type WarehouseTreeNode = {
  id: string;
  name: string;
  isDefault?: boolean;
  total: number | string;
  positions: TreePosition[];
};

/** The positions that hold stock: those whose count is above 0. */
export function heldPositions(node: Pick<WarehouseTreeNode, 'positions'>): number {
  return node.positions.filter((p) => finiteNumberOr0(p.count) > 0).length;
}

/** The categories whose rows offer batch consumption into production and receipt from it. */
export const CONSUME_CATEGORIES: readonly string[] = ['RAW_MATERIAL', 'MATERIAL', 'SEMI_PRODUCT'];
export const RECEIVE_CATEGORIES: readonly string[] = ['FINISHED_PRODUCT', 'SEMI_PRODUCT'];

/** The transfer button's text and hint: with one warehouse only the transfer onto sale is possible. */
export function transferButton(warehouses: number): { label: string; hint: string } {
  return warehouses > 1
    ? { label: "Ko'chirish / Savdoga", hint: "Ombordan omborga ko'chirish yoki savdoga o'tkazish" }
    : { label: "Savdoga o'tkazish", hint: "Savdoga o'tkazish (Tovar)" };
}

/**
 * What the overview's toolbar offers a user: the warehouses (added, renamed, drafted, removed) are the
 * reference books' and ask for their editors' key; a transfer moves stock out and asks for that key.
 */
export function overviewRights(keys: ReadonlySet<string>): { warehouses: boolean; transfer: boolean } {
  const may = rightsOf(STOCK_WRITES, keys);
  return { warehouses: may.items, transfer: may.transfer };
}
