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
  BirjaCollateralToAdvanceInput,
  BirjaPurchaseSelectionInput,
  BirjaSettlementInput,
  BirjaStatementInput,
  BirjaTransitToAdvanceInput,
  PurchaseDocument,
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
