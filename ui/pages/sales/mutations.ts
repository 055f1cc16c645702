import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { SalesImportCommitResult, SalesImportParseResult } from '@/core/import';
import { RETAIL_CUSTOMER_NAME } from '@/core/lines';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  refreshKeys,
  resource,
  saveResource,
  sendWrite,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type {
  CounterpartyInput,
  GoodsMarkupBulk,
  GoodsMarkupInput,
  SaleDocument,
  SalesImportRequest,
  Waybill,
} from '@/core/schemas';
import { useAuthStore } from '@/core/useAuthStore';
import type { BulkMarkupAnswer } from './goodsMarkupRules';
import type { reminderBody } from '@/shell/paymentReminders';
import { salesQueries, type PosCustomer } from './queries';

/** What every sale write refreshes, in this order. */
export const SALES_VIEW_KEYS: readonly QueryKey[] = [
  ['sales'],
  ['debts'],
  ['cash-summary'],
  ['items', 'FINISHED_PRODUCT'],
  ['warehouse'],
  ['doc-entries'],
  ['waybills'],
];

/** What every markup write refreshes: the goods, the sale forms' products and the re-pricing list. */
export const MARKUP_KEYS: readonly QueryKey[] = [['goods'], ['sale-products'], ['sellable']];

const goodsPath = (id: string, action: string) => `/inventory/goods/${encodeURIComponent(id)}/${action}`;
const waybillPath = (id: string) => `/waybills/${encodeURIComponent(id)}`;
/** The repeat of a request the server asked about carries the user's consent. */
const withConsent = (path: string, confirm?: boolean) => (confirm ? `${path}?confirm=1` : path);
const waybillViews = (id: string): QueryKey[] => [['waybill-data', id], ['waybills']];

/** What a cash or terminal sale refreshes: the sales views, the proposed numbers and the products' stock. */
export const CASH_SALE_KEYS: readonly QueryKey[] = [
  ...SALES_VIEW_KEYS,
  ['sales-next-doc'],
  ['sale-products'],
];

/** What an import commit refreshes beside the sales views. */
export const SALES_IMPORT_KEYS: readonly QueryKey[] = [
  ...SALES_VIEW_KEYS,
  ['items'],
  ['sale-products'],
  ['sales-next-doc'],
];

/** The walk-in buyer as the retail forms create it. */
export const RETAIL_CUSTOMER_BODY: CounterpartyInput = {
  name: RETAIL_CUSTOMER_NAME,
  type: 'INDIVIDUAL',
  tin: '000000000',
};

const reminderPath = (id: string) => `/sale-reminders/sale/${encodeURIComponent(id)}`;

/** The writes of the sales area: request and refreshed keys of each. */
export const SALES_RESOURCES = defineResources({
  /** POST of a new sale, PATCH of a stored one. */
  saveSale: saveResource<SaveVars<SaleDocument>, { id?: string }>('/sales', () => SALES_VIEW_KEYS),
  putReminder: resource<{ id: string; body: ReturnType<typeof reminderBody> }>({
    method: 'put',
    path: ({ id }) => reminderPath(id),
    body: ({ body }) => body,
    refreshes: ({ id }) => [['sale-reminder', id]],
  }),
  deleteReminder: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => reminderPath(id),
    refreshes: ({ id }) => [['sale-reminder', id]],
  }),
  /** Back to draft: no value effect. */
  cancelSale: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/sales/${encodeURIComponent(id)}/cancel`,
    refreshes: () => SALES_VIEW_KEYS,
  }),
  /** A sale of the cash or terminal form: POST of a new one, PATCH of an edited one. */
  saveCashSale: saveResource<SaveVars<SaleDocument>, { id?: string }>('/sales', () => CASH_SALE_KEYS),
  /** A quick sale of the point-of-sale page: balances, stock and postings of every page may move. */
  savePosSale: resource<SaleDocument, { id?: string }>({
    method: 'post',
    path: () => '/sales',
    body: (sale) => sale,
    refreshes: () => EVERY_KEY,
  }),
  createRetailCustomer: resource<void, PosCustomer>({
    method: 'post',
    path: () => '/counterparties',
    body: () => RETAIL_CUSTOMER_BODY,
    refreshes: () => [['pos-customers']],
  }),
  /** The daily sales workbook, read by the server. */
  parseSalesImport: resource<File, SalesImportParseResult>({
    method: 'post',
    path: () => '/sales/import/parse',
    file: (file) => file,
    refreshes: () => [],
  }),
  commitSalesImport: resource<SalesImportRequest, SalesImportCommitResult>({
    method: 'post',
    path: () => '/sales/import/commit',
    body: (request) => request,
    refreshes: () => SALES_IMPORT_KEYS,
  }),
  deleteSale: deletion<{ id: string }>(
    ({ id }) => `/sales/${encodeURIComponent(id)}`,
    () => SALES_VIEW_KEYS,
  ),
  markupGoods: resource<{ id: string; body: GoodsMarkupInput }>({
    method: 'post',
    path: ({ id }) => goodsPath(id, 'markup'),
    body: ({ body }) => body,
    refreshes: () => MARKUP_KEYS,
  }),
  markupGoodsBulk: resource<GoodsMarkupBulk, BulkMarkupAnswer>({
    method: 'post',
    path: () => '/inventory/goods/markup-bulk',
    body: (body) => body,
    refreshes: () => MARKUP_KEYS,
  }),
  revertGoods: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => goodsPath(id, 'revert'),
    refreshes: () => MARKUP_KEYS,
  }),
  /** POST of a new waybill, PATCH of a stored one; the saved waybill's views are refreshed. */
  saveWaybill: saveResource<SaveVars<Waybill>, { id?: string }>('/waybills', (vars, answer) =>
    waybillViews(answer?.id ?? vars.id ?? ''),
  ),
  cancelWaybill: resource<{ id: string; confirm?: boolean }>({
    method: 'post',
    path: ({ id, confirm }) => withConsent(`${waybillPath(id)}/cancel`, confirm),
    refreshes: ({ id }) => waybillViews(id),
  }),
  restoreWaybill: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `${waybillPath(id)}/restore`,
    refreshes: ({ id }) => waybillViews(id),
  }),
  deleteWaybill: resource<{ id: string; confirm?: boolean }>({
    method: 'delete',
    path: ({ id, confirm }) => withConsent(waybillPath(id), confirm),
    refreshes: () => [['waybills']],
  }),
});

export const useSaveSale = () => useResourceWrite(SALES_RESOURCES.saveSale, { waitForRefresh: false });
export const usePutSaleReminder = () =>
  useResourceWrite(SALES_RESOURCES.putReminder, { waitForRefresh: false });
export const useDeleteSaleReminder = () =>
  useResourceWrite(SALES_RESOURCES.deleteReminder, { waitForRefresh: false });
export const useCancelSale = () => useResourceWrite(SALES_RESOURCES.cancelSale);
export const useSaleDeletion = () => useDeletion(SALES_RESOURCES.deleteSale);
export const useMarkupGoods = () => useResourceWrite(SALES_RESOURCES.markupGoods);
export const useMarkupGoodsBulk = () => useResourceWrite(SALES_RESOURCES.markupGoodsBulk);
export const useRevertGoods = () => useResourceWrite(SALES_RESOURCES.revertGoods);
export const useSaveWaybill = () => useResourceWrite(SALES_RESOURCES.saveWaybill);
export const useCancelWaybill = () => useResourceWrite(SALES_RESOURCES.cancelWaybill);
export const useRestoreWaybill = () => useResourceWrite(SALES_RESOURCES.restoreWaybill);
export const useDeleteWaybill = () => useResourceWrite(SALES_RESOURCES.deleteWaybill);

export const useSaveCashSale = () =>
  useResourceWrite(SALES_RESOURCES.saveCashSale, { waitForRefresh: false });
export const useSavePosSale = () => useResourceWrite(SALES_RESOURCES.savePosSale, { waitForRefresh: false });
export const useCreateRetailCustomer = () => useResourceWrite(SALES_RESOURCES.createRetailCustomer);
export const useParseSalesImport = () => useResourceWrite(SALES_RESOURCES.parseSalesImport);
export const useCommitSalesImport = () =>
  useResourceWrite(SALES_RESOURCES.commitSalesImport, { waitForRefresh: false });

const findingWalkIn = new WeakMap<QueryClient, { enterpriseId: string; id: Promise<string> }>();

/**
 * The id of the walk-in buyer ("Chakana xaridor"): found in the customer list, which it waits for, or
 * created once. Calls made while one is under way share it, so two quick saves make one buyer; a list
 * that cannot be read rejects and creates nothing.
 */
export function ensureRetailCustomer(client: QueryClient): Promise<string> {
  const enterpriseId = String(useAuthStore.getState().current?.id ?? '');
  const running = findingWalkIn.get(client);
  if (running && running.enterpriseId === enterpriseId) return running.id;
  const id = (async () => {
    const customers = await client.ensureQueryData(salesQueries.posCustomers());
    const known = customers.find((c) => c.name === RETAIL_CUSTOMER_NAME);
    if (known) return known.id;
    const write = SALES_RESOURCES.createRetailCustomer;
    const created = await sendWrite(write, undefined);
    client.setQueryData<PosCustomer[]>(salesQueries.posCustomers().queryKey, (list) =>
      list && !list.some((c) => c.id === created.id) ? [...list, created] : list,
    );
    void refreshKeys(client, write.refreshes(undefined, created));
    return created.id;
  })();
  const entry = { enterpriseId, id };
  findingWalkIn.set(client, entry);
  const done = () => {
    if (findingWalkIn.get(client) === entry) findingWalkIn.delete(client);
  };
  id.then(done, done);
  return id;
}

/** `ensureRetailCustomer` bound to the page's query cache. */
export function useEnsureRetailCustomer(): () => Promise<string> {
  const client = useQueryClient();
  return useCallback(() => ensureRetailCustomer(client), [client]);
}
