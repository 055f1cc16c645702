import type { ComponentType, ReactNode } from 'react';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import type { WarehouseTab } from '@/widgets/warehouseConstants';
import { BatchStockDialog } from './BatchStockDialog';
import { InventoryCountPage } from './InventoryCountPage';
import { STOCK_WRITES } from './stockRights';
import { StockWriteOffPage } from './StockWriteOffPage';
import { WarehouseOverviewPage } from './WarehouseOverviewPage';

/** What the warehouse page hands the page of a tab. */
export type WarehouseTabPageProps = {
  hiddenTabs: readonly string[];
  onOpenInventory?: (category: string, title: string) => void;
  /** Makes another tab current (the journal's links), unless the hide list names it. */
  onShowTab: (key: string) => void;
};

/**
 * The overview of the tab "TMZ": the official circuit, its categories opening their inventory pages, and
 * the batch consumption and receipt of production unless the profile hides production.
 */
function OverviewTab({ onOpenInventory, hiddenTabs }: WarehouseTabPageProps) {
  return (
    <WarehouseOverviewPage
      onOpen={onOpenInventory}
      renderBatch={
        hiddenTabs.includes('production')
          ? undefined
          : (request, close) => (
              <BatchStockDialog
                mode={request.mode}
                category={request.category}
                onClose={close}
                onSaved={close}
              />
            )
      }
    />
  );
}

// Production, the journal and the small stock documents' tabs, each fetched when first shown.
const ProductionPage = lazyPart(() => import('./ProductionPage').then((m) => m.ProductionPage), LOADING_TAB);
const WarehouseJournal = lazyPart(
  () => import('./WarehouseJournal').then((m) => m.WarehouseJournal),
  LOADING_TAB,
);
const SurplusIncomeForm = lazyPart(
  () => import('./SurplusIncomeForm').then((m) => m.SurplusIncomeForm),
  LOADING_TAB,
);
const StockRevaluationForm = lazyPart(
  () => import('./StockRevaluationForm').then((m) => m.StockRevaluationForm),
  LOADING_TAB,
);
const SurplusList = lazyPart(() => import('./SurplusList').then((m) => m.SurplusList), LOADING_TAB);
const RevaluationList = lazyPart(
  () => import('./RevaluationList').then((m) => m.RevaluationList),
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

/** A tab of a form above its list: for a user whose keys refuse the form, the list alone and why. */
function FormOrList({
  write,
  form,
  list,
}: {
  write: keyof typeof STOCK_WRITES;
  form: ReactNode;
  list: ReactNode;
}) {
  const may = useRights(STOCK_WRITES)[write];
  if (may) return form;
  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <ReadOnlyNote />
      {list}
    </div>
  );
}

/**
 * The page of each tab built so far; a tab without one shows the plain section page. A tab's page is
 * added here with its component.
 */
export const WAREHOUSE_TAB_PAGES: Partial<Record<WarehouseTab, ComponentType<WarehouseTabPageProps>>> = {
  transfer: OverviewTab,
  production: () => <ProductionPage />,
  documents: ({ hiddenTabs, onShowTab }) => (
    <WarehouseJournal hiddenTabs={hiddenTabs} onOpenTab={onShowTab} />
  ),
  writeoff: () => <StockWriteOffPage />,
  inventory: () => <InventoryCountPage />,
  surplus: () => <FormOrList write="surplus" form={<SurplusIncomeForm />} list={<SurplusList />} />,
  impair: () => <FormOrList write="revaluation" form={<StockRevaluationForm />} list={<RevaluationList />} />,
  card: () => <CardPurchaseForm />,
  tms: () => <ToolsInUsePanel />,
};
