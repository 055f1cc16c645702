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
import type { SaleDocument } from '@/core/schemas';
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
});

export const useSaveSale = () => useResourceWrite(SALES_RESOURCES.saveSale, { waitForRefresh: false });
export const usePutSaleReminder = () =>
  useResourceWrite(SALES_RESOURCES.putReminder, { waitForRefresh: false });
export const useDeleteSaleReminder = () =>
  useResourceWrite(SALES_RESOURCES.deleteReminder, { waitForRefresh: false });
export const useCancelSale = () => useResourceWrite(SALES_RESOURCES.cancelSale);
export const useSaleDeletion = () => useDeletion(SALES_RESOURCES.deleteSale);
