import type { ComponentType } from 'react';
import type { WarehouseTab } from '@/widgets/warehouseConstants';
import { InventoryCountPage } from './InventoryCountPage';
import { StockWriteOffPage } from './StockWriteOffPage';
import { WarehouseOverviewPage } from './WarehouseOverviewPage';

/** What the warehouse page hands the page of a tab. */
export type WarehouseTabPageProps = {
  hiddenTabs: readonly string[];
  onOpenInventory?: (category: string, title: string) => void;
  /** Makes another tab current (the journal's links), unless the hide list names it. */
  onShowTab: (key: string) => void;
};

/** The overview of the tab "TMZ": the official circuit, its categories opening their inventory pages. */
function OverviewTab({ onOpenInventory }: WarehouseTabPageProps) {
  return <WarehouseOverviewPage onOpen={onOpenInventory} />;
}

/**
 * The page of each tab built so far; a tab without one shows the plain section page. A tab's page is
 * added here with its component.
 */
export const WAREHOUSE_TAB_PAGES: Partial<Record<WarehouseTab, ComponentType<WarehouseTabPageProps>>> = {
  transfer: OverviewTab,
  writeoff: () => <StockWriteOffPage />,
  inventory: () => <InventoryCountPage />,
};
