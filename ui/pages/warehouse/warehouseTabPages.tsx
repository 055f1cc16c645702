import type { ComponentType } from 'react';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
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

// The small stock documents' tabs, each fetched when first shown.
const SurplusIncomeForm = lazyPart(
  () => import('./SurplusIncomeForm').then((m) => m.SurplusIncomeForm),
  LOADING_TAB,
);
const StockRevaluationForm = lazyPart(
  () => import('./StockRevaluationForm').then((m) => m.StockRevaluationForm),
  LOADING_TAB,
);
const CardPurchaseForm = lazyPart(
  () => import('./CardPurchaseForm').then((m) => m.CardPurchaseForm),
  LOADING_TAB,
);
const ToolsInUsePanel = lazyPart(
  () => import('./ToolsInUsePanel').then((m) => m.ToolsInUsePanel),
  LOADING_TAB,
);

/**
 * The page of each tab built so far; a tab without one shows the plain section page. A tab's page is
 * added here with its component.
 */
export const WAREHOUSE_TAB_PAGES: Partial<Record<WarehouseTab, ComponentType<WarehouseTabPageProps>>> = {
  transfer: OverviewTab,
  writeoff: () => <StockWriteOffPage />,
  inventory: () => <InventoryCountPage />,
  surplus: () => <SurplusIncomeForm />,
  impair: () => <StockRevaluationForm />,
  card: () => <CardPurchaseForm />,
  tms: () => <ToolsInUsePanel />,
};
