import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { CalculationRow } from '@/core/answers';
import type { WarehouseRow } from '@/widgets/warehouseQueries';
import type { CashDirection } from '@/core/enums';
import type { StoredCalculation } from './calculationRules';
import type { InventoryCountListRow, InventoryCountRecord } from './inventoryCountRules';
import {
  parseMonth,
  registerParams,
  type InventoryPeriod,
  type ItemListRow,
  type ItemMovement,
} from './inventoryRegisterRules';
import type { WarehouseJournalEntry } from './journalRules';
import type { RevaluationEntry, SurplusEntry } from './stockDocumentRules';
import type { WarehouseTreeNode } from './overviewRules';
import type { ProductionOrderRow, StockItemRow } from './productionRules';
import type { TransferDocument } from './transferRules';
import type { StockWriteOffRow, UnitRow } from './writeOffRules';

/** GET "/inventory/warehouse": the value of all stock and the items that have run out. */
export type WarehouseSummary = {
  grandTotal: number;
  lowStock: Array<{ itemId?: string; category: string; name: string; qty: number; unit: string }>;
};

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

/** The items of several categories, read at once and joined in the categories' order. */
async function itemsOf(categories: readonly string[]): Promise<StockItemRow[]> {
  const lists = await Promise.all(
    categories.map(async (category) =>
      asArray<StockItemRow>(await get('/inventory/items', { category }), 'items'),
    ),
  );
  return lists.flat();
}

/** The newest active calculation of a product (GET "/calculations/by-product/<id>"), read afresh. */
export function calculationOfProduct(itemId: string): Promise<StoredCalculation> {
  return get<StoredCalculation>(`/calculations/by-product/${encodeURIComponent(itemId)}`);
}

/** The categories a calculation's product lines are chosen from, in the order joined. */
export const CALCULATION_COMPONENT_CATEGORIES = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'MATERIAL',
  'FINISHED_PRODUCT',
];

/** The reads of the warehouse area, each under the key the warehouse pages share. */
export const warehouseQueries = {
  summary: () =>
    queryOptions({
      queryKey: ['warehouse'],
      queryFn: () => get<WarehouseSummary>('/inventory/warehouse'),
    }),
  tree: (asOf: string, circuit: 'LEGAL' | 'MANAGEMENT') =>
    queryOptions({
      queryKey: ['warehouse-tree', asOf, circuit],
      queryFn: async () =>
        asArray<WarehouseTreeNode>(
          (await get<{ warehouses?: unknown }>('/inventory/warehouse-tree', { asOf, circuit })).warehouses,
          'warehouse-tree',
        ),
    }),
  /** Every warehouse, those made drafts too. */
  allWarehouses: () =>
    queryOptions({
      queryKey: ['warehouses', 'manage'],
      queryFn: async () =>
        asArray<WarehouseRow>(await get('/inventory/warehouses', { includeInactive: 'true' }), 'warehouses'),
    }),
  transfers: () =>
    queryOptions({
      queryKey: ['transfers'],
      queryFn: async () => asArray<TransferDocument>(await get('/inventory/transfers'), 'transfers'),
    }),
  writeOffs: () =>
    queryOptions({
      queryKey: ['writeoffs'],
      queryFn: async () => asArray<StockWriteOffRow>(await get('/inventory/writeoffs'), 'writeoffs'),
    }),
  units: () =>
    queryOptions({
      queryKey: ['units'],
      queryFn: async () => asArray<UnitRow>(await get('/inventory/units'), 'units'),
    }),
  counts: () =>
    queryOptions({
      queryKey: ['inventory-counts'],
      queryFn: async () =>
        asArray<InventoryCountListRow>(await get('/inventory/inventory-counts'), 'inventory-counts'),
    }),
  production: () =>
    queryOptions({
      queryKey: ['production'],
      queryFn: async () => asArray<ProductionOrderRow>(await get('/production'), 'production'),
    }),
  batchDocuments: () =>
    queryOptions({
      queryKey: ['batch-documents'],
      queryFn: async () =>
        asArray<WarehouseJournalEntry>(await get('/production/batch-documents'), 'batch-documents'),
    }),
  warehouseDocuments: () =>
    queryOptions({
      queryKey: ['warehouse-documents'],
      queryFn: async () =>
        asArray<WarehouseJournalEntry>(await get('/inventory/warehouse-documents'), 'warehouse-documents'),
    }),
  /** The items the batch dialog offers: those of its categories. */
  batchItems: (categories: readonly string[]) =>
    queryOptions({
      queryKey: ['batch-modal-items', categories.join(',')],
      queryFn: () => itemsOf(categories),
    }),
  calculations: () =>
    queryOptions({
      queryKey: ['calculations'],
      queryFn: async () => asArray<CalculationRow>(await get('/calculations'), 'calculations'),
    }),
  calculation: (id: string) =>
    queryOptions({
      queryKey: ['calc', id],
      queryFn: () => get<StoredCalculation>(`/calculations/${encodeURIComponent(id)}`),
    }),
  /** The items a calculation's product lines offer, all four lists or none. */
  calculationComponents: () =>
    queryOptions({
      queryKey: ['calc-components'],
      queryFn: () => itemsOf(CALCULATION_COMPONENT_CATEGORIES),
    }),
  /** One saved count with its lines, read afresh each time it is opened. */
  count: (id: string) =>
    queryOptions({
      queryKey: ['inventory-counts', id],
      queryFn: () => get<InventoryCountRecord>(`/inventory/inventory-counts/${id}`),
      staleTime: 0,
    }),
  /** The months of the books, each open or closed. */
  periods: () =>
    queryOptions({
      queryKey: ['inv-periods'],
      queryFn: async () => asArray<InventoryPeriod>(await get('/inventory/periods'), 'inventory/periods'),
    }),
  /** The register of a category for a month ("" : the latest month), under the category's item key. */
  register: (category: string, month: string) =>
    queryOptions({
      queryKey: ['items', category, month],
      queryFn: async () =>
        asArray<ItemListRow>(await get('/inventory/items', registerParams(category, month)), 'items'),
    }),
  /** The documents behind an item's income or expense figure of the month shown ("": the latest). */
  movements: (id: string, dir: CashDirection, month: string) =>
    queryOptions({
      queryKey: ['movements', id, dir, month],
      queryFn: async () => {
        const m = parseMonth(month);
        return asArray<ItemMovement>(
          await get(`/inventory/items/${encodeURIComponent(id)}/movements`, { type: dir, ...(m ?? {}) }),
          'movements',
        );
      },
    }),
  surpluses: () =>
    queryOptions({
      queryKey: ['surpluses'],
      queryFn: async () => asArray<SurplusEntry>(await get('/inventory/surpluses'), 'surpluses'),
    }),
  /** The revaluations of stock, newest first. */
  revaluations: () =>
    queryOptions({
      queryKey: ['revaluations'],
      queryFn: async () => asArray<RevaluationEntry>(await get('/inventory/impair'), 'qayta baholashlar'),
    }),
  /** The money accounts with their balances, as the server answers them (the card purchase's cards). */
  cashSummary: () =>
    queryOptions({
      queryKey: ['cash-summary'],
      queryFn: () => get<unknown>('/finance/cash-summary'),
    }),
  employees: () =>
    queryOptions({
      queryKey: ['svc-emps'],
      queryFn: async () =>
        asArray<{ id: string; name: string }>(await get('/services/employees/names'), 'xodimlar'),
    }),
};

/** The register's workbook as the server builds it (an error arrives as JSON with its message). */
export async function fetchRegisterWorkbook(category: string, month: string): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/inventory/export', {
    params: registerParams(category, month),
    responseType: 'blob',
  });
  return data;
}
