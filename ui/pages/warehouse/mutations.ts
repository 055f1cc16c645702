import type { QueryKey } from '@tanstack/react-query';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type { CalculationPreview } from '@/core/answers';
import type {
  Calculation,
  CardPurchase,
  InventoryCount,
  InventoryReconcileRequest,
  ItemChange,
  ProductionBatchConsume,
  ProductionBatchReceive,
  ProductionOrder,
  StockIncome,
  StockRevaluation,
  StockTransfer,
  StockWriteOff,
  ToolIssue,
} from '@/core/schemas';
import type { ReconcileAnswer } from './inventoryCountRules';

/**
 * The warehouse list is shown by every warehouse select, the reference books and the overview's tree,
 * which lists the warehouses it counts: a change of a warehouse refreshes all three.
 */
const WAREHOUSE_KEYS: QueryKey[] = [['warehouses'], ['ref-warehouses'], ['warehouse-tree']];
/** A write-off changes its list, the items' stock and the overview's summary. */
const WRITEOFF_KEYS: QueryKey[] = [['writeoffs'], ['items'], ['warehouse']];
const COUNT_KEYS: QueryKey[] = [['inventory-counts']];
/**
 * What a batch document cancelled or deleted in the journal changes: the journal's two lists, stock
 * everywhere it shows, production, and the reports that read the books.
 */
export const JOURNAL_KEYS: QueryKey[] = [
  ['batch-documents'],
  ['warehouse-documents'],
  ['items'],
  ['warehouse'],
  ['warehouse-stock'],
  ['warehouse-tree'],
  ['warehouse-overview'],
  ['production'],
  ['capital'],
  ['balance'],
  ['debts'],
  ['financial-summary'],
  ['planned-profit'],
];
/** A stored calculation is listed and counts in the planned profit. */
const CALCULATION_KEYS: QueryKey[] = [['calculations'], ['planned-profit']];

/** A batch document of its type: new (without a key), or a change of one (which names its type). */
export type BatchSave = {
  key?: string | null;
  type: 'PRODUCE' | 'CONSUME';
  body: ProductionBatchConsume | ProductionBatchReceive;
};

/**
 * The writes of the warehouse area. A transfer and a count's reconciliation move stock and postings that
 * many pages show, so they refresh every cached read.
 */
export const WAREHOUSE_RESOURCES = defineResources({
  addWarehouse: resource<{ name: string }>({
    method: 'post',
    path: () => '/inventory/warehouses',
    body: (body) => body,
    refreshes: () => WAREHOUSE_KEYS,
  }),
  renameWarehouse: resource<{ id: string; name: string }>({
    method: 'patch',
    path: ({ id }) => `/inventory/warehouses/${id}`,
    body: ({ name }) => ({ name: name.trim() }),
    refreshes: () => WAREHOUSE_KEYS,
  }),
  /** Made a draft (inactive): only a warehouse without operations. */
  deactivateWarehouse: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/inventory/warehouses/${id}/deactivate`,
    refreshes: () => WAREHOUSE_KEYS,
  }),
  reactivateWarehouse: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/inventory/warehouses/${id}/reactivate`,
    refreshes: () => WAREHOUSE_KEYS,
  }),
  removeWarehouse: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/inventory/warehouses/${id}`,
    refreshes: () => WAREHOUSE_KEYS,
  }),
  /** A new transfer (POST "/inventory/transfers") or a change of one (PATCH "/inventory/transfers/<id>"). */
  saveTransfer: saveResource<SaveVars<StockTransfer>>('/inventory/transfers', () => EVERY_KEY),
  postTransfer: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/inventory/transfers/${id}/post`,
    refreshes: () => EVERY_KEY,
  }),
  /** Back to draft: the movements are reversed. */
  cancelTransfer: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/inventory/transfers/${id}/cancel`,
    refreshes: () => EVERY_KEY,
  }),
  /** A draft goes at once; a posted transfer after the yes-or-no question. */
  removeTransfer: deletion<{ id: string }>(
    ({ id }) => `/inventory/transfers/${id}`,
    () => EVERY_KEY,
  ),
  saveWriteOff: saveResource<SaveVars<StockWriteOff>>('/inventory/writeoff', () => WRITEOFF_KEYS),
  removeWriteOff: deletion<{ id: string }>(
    ({ id }) => `/inventory/writeoff/${id}`,
    () => WRITEOFF_KEYS,
  ),
  saveCount: saveResource<SaveVars<InventoryCount>, { id: string }>(
    '/inventory/inventory-counts',
    () => COUNT_KEYS,
  ),
  /** A draft becomes active, an active count a draft. */
  toggleCount: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/inventory/inventory-counts/${id}/cancel`,
    refreshes: () => COUNT_KEYS,
  }),
  removeCount: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/inventory/inventory-counts/${id}`,
    refreshes: () => COUNT_KEYS,
  }),
  reconcileCount: resource<InventoryReconcileRequest, ReconcileAnswer>({
    method: 'post',
    path: () => '/inventory/inventory-counts/reconcile',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  /** An item of the category register changed: that category's registers of every month. */
  changeItem: resource<{ id: string; category: string; body: ItemChange }>({
    method: 'patch',
    path: ({ id }) => `/inventory/items/${id}`,
    body: ({ body }) => body,
    refreshes: ({ category }) => [['items', category]],
  }),
  removeItem: resource<{ id: string; category: string }>({
    method: 'delete',
    path: ({ id }) => `/inventory/items/${id}`,
    refreshes: ({ category }) => [['items', category], ['warehouse']],
  }),
  /** The stock documents change stock, postings and money that many pages show. */
  enterSurplus: resource<StockIncome>({
    method: 'post',
    path: () => '/inventory/income',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  removeSurplus: deletion<{ id: string }>(
    ({ id }) => `/inventory/surpluses/${id}`,
    () => EVERY_KEY,
  ),
  revalue: resource<StockRevaluation, { isUp: boolean; delta: number }>({
    method: 'post',
    path: () => '/inventory/impair',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  removeRevaluation: deletion<{ id: string }>(
    ({ id }) => `/inventory/impair/${id}`,
    () => EVERY_KEY,
  ),
  buyByCard: resource<CardPurchase>({
    method: 'post',
    path: () => '/inventory/card-purchase',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  /** A tool issued to an employee or returned: one item moved between two warehouses. */
  moveTool: resource<ToolIssue>({
    method: 'post',
    path: () => '/inventory/transfer',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  /** A production order saved: new (POST) or changed, a cancelled one made active again (PATCH). */
  saveProduction: saveResource<SaveVars<ProductionOrder>>('/production', () => EVERY_KEY),
  /** Back to draft: the components return to stock and the product leaves it. */
  cancelProduction: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/production/${id}/cancel`,
    refreshes: () => EVERY_KEY,
  }),
  removeProduction: deletion<{ id: string }>(
    ({ id }) => `/production/${id}`,
    () => EVERY_KEY,
  ),
  saveBatch: resource<BatchSave>({
    method: (vars) => (vars.key ? 'patch' : 'post'),
    path: (vars) =>
      vars.key
        ? `/production/batch-documents/${vars.key}`
        : vars.type === 'PRODUCE'
          ? '/production/batch-receive'
          : '/production/batch-consume',
    body: (vars) => (vars.key ? { ...vars.body, type: vars.type } : vars.body),
    refreshes: () => EVERY_KEY,
  }),
  /** Back to draft: the stock returns. */
  cancelBatch: resource<{ key: string }>({
    method: 'post',
    path: ({ key }) => `/production/batch-documents/${key}/cancel`,
    refreshes: () => JOURNAL_KEYS,
  }),
  removeBatch: resource<{ key: string }>({
    method: 'delete',
    path: ({ key }) => `/production/batch-documents/${key}`,
    refreshes: () => JOURNAL_KEYS,
  }),
  saveCalculation: saveResource<SaveVars<Calculation>>('/calculations', () => CALCULATION_KEYS),
  copyCalculation: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/calculations/${id}/copy`,
    refreshes: () => [['calculations']],
  }),
  removeCalculation: deletion<{ id: string }>(
    ({ id }) => `/calculations/${id}`,
    () => CALCULATION_KEYS,
  ),
  /** The server's eight figures of the calculation in the editor; nothing is stored. */
  previewCalculation: resource<Calculation, CalculationPreview>({
    method: 'post',
    path: () => '/calculations/preview',
    body: (body) => body,
    refreshes: () => [],
  }),
});

const T = WAREHOUSE_RESOURCES;
export const useAddWarehouse = () => useResourceWrite(T.addWarehouse);
export const useRenameWarehouse = () => useResourceWrite(T.renameWarehouse);
export const useDeactivateWarehouse = () => useResourceWrite(T.deactivateWarehouse);
export const useReactivateWarehouse = () => useResourceWrite(T.reactivateWarehouse);
export const useRemoveWarehouse = () => useResourceWrite(T.removeWarehouse);
export const useSaveTransfer = () => useResourceWrite(T.saveTransfer);
export const usePostTransfer = () => useResourceWrite(T.postTransfer);
export const useCancelTransfer = () => useResourceWrite(T.cancelTransfer);
export const useRemoveTransfer = () => useResourceWrite(T.removeTransfer);
export const useTransferDeletion = () => useDeletion(T.removeTransfer);
export const useSaveWriteOff = () => useResourceWrite(T.saveWriteOff);
export const useWriteOffDeletion = () => useDeletion(T.removeWriteOff);
export const useSaveCount = () => useResourceWrite(T.saveCount);
export const useToggleCount = () => useResourceWrite(T.toggleCount);
export const useRemoveCount = () => useResourceWrite(T.removeCount);
/** The reconciliation, sent on the direct route only and never resent (`DIRECT_ONLY_PATHS`). */
export const useReconcileCount = () => useResourceWrite(T.reconcileCount);
export const useChangeItem = () => useResourceWrite(T.changeItem);
export const useRemoveItem = () => useResourceWrite(T.removeItem);
export const useEnterSurplus = () => useResourceWrite(T.enterSurplus);
export const useSurplusDeletion = () => useDeletion(T.removeSurplus);
export const useRevalue = () => useResourceWrite(T.revalue);
export const useRevaluationDeletion = () => useDeletion(T.removeRevaluation);
export const useBuyByCard = () => useResourceWrite(T.buyByCard);
export const useMoveTool = () => useResourceWrite(T.moveTool);
export const useSaveProduction = () => useResourceWrite(T.saveProduction);
export const useCancelProduction = () => useResourceWrite(T.cancelProduction);
export const useProductionDeletion = () => useDeletion(T.removeProduction);
export const useSaveBatch = () => useResourceWrite(T.saveBatch);
export const useCancelBatch = () => useResourceWrite(T.cancelBatch);
export const useRemoveBatch = () => useResourceWrite(T.removeBatch);
export const useSaveCalculation = () => useResourceWrite(T.saveCalculation);
export const useCopyCalculation = () => useResourceWrite(T.copyCalculation);
export const useCalculationDeletion = () => useDeletion(T.removeCalculation);
export const usePreviewCalculation = () => useResourceWrite(T.previewCalculation);
