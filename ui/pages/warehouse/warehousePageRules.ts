import { WAREHOUSE_TABS, type WarehouseTab } from '@/widgets/warehouseConstants';

export type WarehouseTabRow = (typeof WAREHOUSE_TABS)[number];

/** The tabs offered: those of the table whose key the hide list does not name, in table order. */
export function visibleTabs(hiddenTabs: readonly string[] = []): WarehouseTabRow[] {
  return WAREHOUSE_TABS.filter((tab) => !hiddenTabs.includes(tab.key));
}

/** The tab shown first: the focused one, else the first offered, else the overview. */
export function firstTab(visible: readonly WarehouseTabRow[], focus?: WarehouseTab): WarehouseTab {
  return focus ?? visible[0]?.key ?? 'transfer';
}

/** The page's heading: "Ombor", or the focused tab's label. */
export function warehouseHeading(focus: string | undefined, current: string): string {
  if (!focus) return 'Ombor';
  return WAREHOUSE_TABS.find((tab) => tab.key === current)?.label ?? 'Ombor';
}

/** Whether the journal may lead to a tab: it names one of the table that the hide list leaves. */
export function reachableTab(key: string, hiddenTabs: readonly string[] = []): key is WarehouseTab {
  return WAREHOUSE_TABS.some((tab) => tab.key === key) && !hiddenTabs.includes(key);
}
