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
import type {
  AdditionalExpenseInput,
  PowerOfAttorneyInput,
  PurchaseDocument,
  ReceivedInvoice,
  TollingDocument,
} from '@/core/schemas';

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
  /** A received VAT invoice registered for a purchase. */
  registerInvoice: resource<ReceivedInvoice>({
    method: 'post',
    path: () => '/received-invoices',
    body: (body) => body,
    refreshes: () => [['received-invoices']],
  }),
  removeInvoice: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/received-invoices/${id}`,
    refreshes: () => [['received-invoices']],
  }),
  /** A power of attorney: new (POST "/proxies") or changed (PATCH "/proxies/<id>"). */
  saveProxy: saveResource<SaveVars<PowerOfAttorneyInput>>('/proxies', () => [['proxies']]),
  /** A draft becomes active, an active one a draft. */
  toggleProxy: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/proxies/${id}/cancel`,
    refreshes: () => [['proxies']],
  }),
  removeProxy: deletion<{ id: string }>(
    ({ id }) => `/proxies/${id}`,
    () => [['proxies']],
  ),
  /**
   * An additional expense act. Its postings and the goods' value move stock and ledger views, so
   * these writes refresh every cached read.
   */
  saveExpense: saveResource<SaveVars<AdditionalExpenseInput>>('/additional-expenses', () => EVERY_KEY),
  toggleExpense: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/additional-expenses/${id}/cancel`,
    refreshes: () => EVERY_KEY,
  }),
  removeExpense: deletion<{ id: string }>(
    ({ id }) => `/additional-expenses/${id}`,
    () => EVERY_KEY,
  ),
});

export const useSavePurchase = () => useResourceWrite(PURCHASE_RESOURCES.save);
export const useSaveTolling = () => useResourceWrite(PURCHASE_RESOURCES.saveTolling);
export const useCancelPurchase = () => useResourceWrite(PURCHASE_RESOURCES.cancel);
export const usePurchaseDeletion = () => useDeletion(PURCHASE_RESOURCES.remove);
export const useRegisterReceivedInvoice = () => useResourceWrite(PURCHASE_RESOURCES.registerInvoice);
export const useRemoveReceivedInvoice = () => useResourceWrite(PURCHASE_RESOURCES.removeInvoice);
export const useSavePowerOfAttorney = () => useResourceWrite(PURCHASE_RESOURCES.saveProxy);
export const useTogglePowerOfAttorney = () => useResourceWrite(PURCHASE_RESOURCES.toggleProxy);
export const usePowerOfAttorneyDeletion = () => useDeletion(PURCHASE_RESOURCES.removeProxy);
export const useSaveAdditionalExpense = () => useResourceWrite(PURCHASE_RESOURCES.saveExpense);
export const useToggleAdditionalExpense = () => useResourceWrite(PURCHASE_RESOURCES.toggleExpense);
export const useAdditionalExpenseDeletion = () => useDeletion(PURCHASE_RESOURCES.removeExpense);
