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
import type { PurchaseDocument, TollingDocument } from '@/core/schemas';

/**
 * The writes of the purchases area. A purchase moves stock, debts, payments and postings of every page, so
 * each write refreshes every cached read.
 */
export const PURCHASE_RESOURCES = defineResources({
  /** A new purchase (POST "/purchases") or a change of a saved one (PATCH "/purchases/<id>"). */
  save: saveResource<SaveVars<PurchaseDocument>>('/purchases', () => EVERY_KEY),
  /** A tolling document (POST "/tolling"). */
  saveTolling: resource<TollingDocument>({
    method: 'post',
    path: () => '/tolling',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  /** Back to draft: no stock, debt, payment or posting effect. */
  cancel: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/purchases/${id}/cancel`,
    refreshes: () => EVERY_KEY,
  }),
  remove: deletion<{ id: string }>(
    ({ id }) => `/purchases/${id}`,
    () => EVERY_KEY,
  ),
});

export const useSavePurchase = () => useResourceWrite(PURCHASE_RESOURCES.save);
export const useSaveTolling = () => useResourceWrite(PURCHASE_RESOURCES.saveTolling);
export const useCancelPurchase = () => useResourceWrite(PURCHASE_RESOURCES.cancel);
export const usePurchaseDeletion = () => useDeletion(PURCHASE_RESOURCES.remove);
