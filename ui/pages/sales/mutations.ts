import type { QueryKey } from '@tanstack/react-query';
import {
  defineResources,
  deletion,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type { GoodsMarkupBulk, GoodsMarkupInput, SaleDocument, Waybill } from '@/core/schemas';
import type { BulkMarkupAnswer } from './goodsMarkupRules';
import type { reminderBody } from '@/shell/paymentReminders';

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
