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
  BirjaCollateralToAdvanceInput,
  BirjaPurchaseSelectionInput,
  BirjaSettlementInput,
  BirjaStatementInput,
  BirjaTransitToAdvanceInput,
  PowerOfAttorneyInput,
  PurchaseDocument,
  ReceivedInvoice,
  TollingDocument,
} from '@/core/schemas';
import type { BulkCloseAnswer } from './birjaRules';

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

/**
 * What every write of the exchange settlements page refreshes: the intermediaries' ledgers,
 * suggestions, act comparisons and collateral, the transit candidates, and the debts. A settlement
 * pays purchases, so the purchase lists follow as well.
 */
export const BIRJA_PAGE_KEYS = [
  ['birja-ledger'],
  ['birja-suggest'],
  ['birja-akt'],
  ['birja-garov'],
  ['birja-transit'],
  ['debts'],
] as const;
const BIRJA_PAYMENT_KEYS = [...BIRJA_PAGE_KEYS, ['purchases']] as const;

/** The writes of the exchange settlements and of the sale side of the exchange. */
export const BIRJA_RESOURCES = defineResources({
  settlement: resource<BirjaSettlementInput>({
    method: 'post',
    path: () => '/finance/birja/settlement',
    body: (body) => body,
    refreshes: () => BIRJA_PAYMENT_KEYS,
  }),
  /** A commission withheld from the sale-side deposit: that intermediary's overview and the debts. */
  saleCommission: resource<BirjaSettlementInput>({
    method: 'post',
    path: () => '/finance/birja/settlement',
    body: (body) => body,
    refreshes: (body) => [['birja-sale-overview', body.intermediaryId], ['debts']],
  }),
  cancelSettlement: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/finance/birja/settlement/${id}/cancel`,
    refreshes: () => BIRJA_PAYMENT_KEYS,
  }),
  settleBulk: resource<BirjaPurchaseSelectionInput, BulkCloseAnswer>({
    method: 'post',
    path: () => '/finance/birja/settle-bulk',
    body: (body) => body,
    refreshes: () => BIRJA_PAYMENT_KEYS,
  }),
  collateralToAdvance: resource<BirjaCollateralToAdvanceInput, { moved: number; total: number }>({
    method: 'post',
    path: () => '/finance/birja/garov-to-advance',
    body: (body) => body,
    refreshes: () => BIRJA_PAGE_KEYS,
  }),
  markChannel: resource<BirjaPurchaseSelectionInput, { marked: number; skipped: number }>({
    method: 'post',
    path: () => '/finance/birja/mark-channel',
    body: (body) => body,
    refreshes: () => [...BIRJA_PAYMENT_KEYS, ['birja-channel-candidates']],
  }),
  transitToAdvance: resource<BirjaTransitToAdvanceInput>({
    method: 'post',
    path: () => '/finance/birja/transit-to-advance',
    body: (body) => body,
    refreshes: () => BIRJA_PAGE_KEYS,
  }),
  statement: resource<BirjaStatementInput>({
    method: 'post',
    path: () => '/finance/birja/statement',
    body: (body) => body,
    refreshes: () => BIRJA_PAGE_KEYS,
  }),
});

export const useBirjaSettlement = () => useResourceWrite(BIRJA_RESOURCES.settlement);
export const useBirjaSaleCommission = () => useResourceWrite(BIRJA_RESOURCES.saleCommission);
export const useCancelBirjaSettlement = () => useResourceWrite(BIRJA_RESOURCES.cancelSettlement);
export const useBirjaSettleBulk = () => useResourceWrite(BIRJA_RESOURCES.settleBulk);
export const useBirjaCollateralToAdvance = () => useResourceWrite(BIRJA_RESOURCES.collateralToAdvance);
export const useBirjaMarkChannel = () => useResourceWrite(BIRJA_RESOURCES.markChannel);
export const useBirjaTransitToAdvance = () => useResourceWrite(BIRJA_RESOURCES.transitToAdvance);
export const useBirjaStatement = () => useResourceWrite(BIRJA_RESOURCES.statement);
export const useRegisterReceivedInvoice = () => useResourceWrite(PURCHASE_RESOURCES.registerInvoice);
export const useRemoveReceivedInvoice = () => useResourceWrite(PURCHASE_RESOURCES.removeInvoice);
export const useSavePowerOfAttorney = () => useResourceWrite(PURCHASE_RESOURCES.saveProxy);
export const useTogglePowerOfAttorney = () => useResourceWrite(PURCHASE_RESOURCES.toggleProxy);
export const usePowerOfAttorneyDeletion = () => useDeletion(PURCHASE_RESOURCES.removeProxy);
export const useSaveAdditionalExpense = () => useResourceWrite(PURCHASE_RESOURCES.saveExpense);
export const useToggleAdditionalExpense = () => useResourceWrite(PURCHASE_RESOURCES.toggleExpense);
export const useAdditionalExpenseDeletion = () => useDeletion(PURCHASE_RESOURCES.removeExpense);
