import type {
  CourierCash,
  CourierRow,
  DealerRecord,
  DealerUserCredentials,
  DeliveryActionAnswer,
} from '@/core/answers';
import type { DealerStatus } from '@/core/enums';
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
  CommissionReport,
  ConsignmentShipment,
  Courier,
  Dealer,
  DealerStockApproval,
  DealerUser,
  ShortReasonInput,
} from '@/core/schemas';
import type { Assignment } from './courierRules';
import type { DealerCashDoc } from './dealerCashRules';
import type { OfflineConflict, RetryBody } from './syncConflictRules';

/** What a new or deleted dealer moves besides itself: the warehouse and the cash account made with it. */
const ACCOUNTS = [['warehouses'], ['finance-accounts'], ['cash-summary']] as const;
/**
 * What a dealer's save moves besides itself: its warehouse, cash and counterparty, made with a new one
 * and named after a changed one.
 */
const DEALER_PLACES = [...ACCOUNTS, ['counterparties']] as const;
const dealerKeys = (id: string | null | undefined) => [['dealers'], ['dealer', id ?? '']] as const;
const userKeys = (dealerId: string) => [['dealer-users', dealerId], ['dealers']] as const;
/** A courier's cash moved: its panel, the couriers' balances, and the desks' money and operations. */
const courierCashKeys = (id: string) =>
  [['courier-cash', id], ['couriers'], ['cash-summary'], ['cashflows'], ['finance-accounts']] as const;

/** A dealer's money moved or was settled: its documents, the dealers' cash, and the desks' money and operations. */
const DEALER_CASH_KEYS = [
  ['dealer-cash'],
  ['dealers'],
  ['cash-summary'],
  ['cashflows'],
  ['finance-accounts'],
] as const;
/** A conflict acted on: the lists and the hub's count. */
const CONFLICT_KEYS = [['dealer-sync-conflicts'], ['dealer-sync-count']] as const;

/** A step of a delivery order the board sends. */
export type DeliveryStepAction =
  'pick' | 'issue' | 'deliver' | 'reject' | 'collect' | 'void-collection' | 'take-back';
/** The steps that may move money into or out of a courier's cash, and what they refresh besides the board. */
const MONEY_STEPS: ReadonlySet<DeliveryStepAction> = new Set(['deliver', 'collect', 'void-collection']);
const DELIVERY_MONEY_KEYS = [['couriers'], ['courier-cash'], ['cash-summary'], ['cashflows']] as const;

/**
 * What a decided stock request moves: both filters of the requests, the dealers list (its stock count)
 * and the dealers' stock balance.
 */
const STOCK_KEYS = [['dealer-stock'], ['dealers'], ['dealer-stock-balance']] as const;

/** What is done to one user of a dealer. */
export type DealerUserAction = 'block' | 'unblock' | 'reset-password' | 'end-sessions';

/**
 * The writes of the dealer network. A dealer's writes refresh the list and its card; a new or deleted
 * dealer also the warehouse and money-account lists (its own went with it); the users' writes refresh
 * the users panel and the list's count.
 */
export const DEALER_RESOURCES = defineResources({
  /** A new dealer the server asked about (a twin of another) is sent again with `confirm`. */
  saveDealer: resource<SaveVars<Dealer> & { confirm?: boolean }, DealerRecord>({
    method: (vars) => (vars.id ? 'patch' : 'post'),
    path: (vars) => (vars.id ? `/dealers/${vars.id}` : vars.confirm ? '/dealers?confirm=1' : '/dealers'),
    body: (vars) => vars.body,
    refreshes: (vars, saved) => [...dealerKeys(vars.id ?? saved?.id), ...DEALER_PLACES],
  }),
  setDealerStatus: resource<{ id: string; status: DealerStatus }, DealerRecord>({
    method: 'post',
    path: ({ id }) => `/dealers/${id}/status`,
    body: ({ status }) => ({ status }),
    refreshes: ({ id }) => dealerKeys(id),
  }),
  deleteDealer: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/dealers/${id}`,
    refreshes: ({ id }) => [...dealerKeys(id), ...ACCOUNTS],
  }),
  addDealerUser: resource<{ dealerId: string; body: DealerUser }, DealerUserCredentials>({
    method: 'post',
    path: ({ dealerId }) => `/dealers/${dealerId}/users`,
    body: ({ body }) => body,
    refreshes: ({ dealerId }) => userKeys(dealerId),
  }),
  dealerUserAction: resource<
    { dealerId: string; userId: string; action: DealerUserAction },
    DealerUserCredentials | { ok: true }
  >({
    method: 'post',
    path: ({ dealerId, userId, action }) => `/dealers/${dealerId}/users/${userId}/${action}`,
    refreshes: ({ dealerId }) => userKeys(dealerId),
  }),
  /** Unlinks a bound phone, or removes the record of an unlinked one. */
  removeDealerDevice: resource<{ dealerId: string; userId: string; deviceId: string }>({
    method: 'delete',
    path: ({ dealerId, userId, deviceId }) => `/dealers/${dealerId}/users/${userId}/devices/${deviceId}`,
    refreshes: ({ dealerId }) => userKeys(dealerId),
  }),
  approveStockRequest: resource<{ id: string; body: DealerStockApproval }>({
    method: 'post',
    path: ({ id }) => `/dealer-cash/stock-docs/${id}/approve`,
    body: ({ body }) => body,
    refreshes: () => STOCK_KEYS,
  }),
  rejectStockRequest: resource<{ id: string; body: ShortReasonInput }>({
    method: 'post',
    path: ({ id }) => `/dealer-cash/stock-docs/${id}/reject`,
    body: ({ body }) => body,
    refreshes: () => STOCK_KEYS,
  }),
  /** Consignment writes move stock, 2920 and the agents' settlements: every read is refreshed. */
  createShipment: resource<ConsignmentShipment>({
    method: 'post',
    path: () => '/consignment/shipments',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  createReport: resource<CommissionReport>({
    method: 'post',
    path: () => '/consignment/reports',
    body: (body) => body,
    refreshes: () => EVERY_KEY,
  }),
  deleteShipment: deletion<{ id: string }>(
    ({ id }) => `/consignment/shipments/${id}`,
    () => EVERY_KEY,
  ),
  deleteReport: deletion<{ id: string }>(
    ({ id }) => `/consignment/reports/${id}`,
    () => EVERY_KEY,
  ),
  saveCourier: saveResource<SaveVars<Courier>, CourierRow>('/couriers', () => [['couriers']]),
  /** A new one-time link of the courier bot: nothing changes until the courier opens it. */
  courierBotLink: resource<{ id: string }, { url: string }>({
    method: 'post',
    path: ({ id }) => `/couriers/${id}/telegram-link`,
    refreshes: () => [],
  }),
  courierBotUnlink: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/couriers/${id}/telegram-unlink`,
    refreshes: () => [['couriers']],
  }),
  courierHandover: resource<{ id: string; amount: number; accountId: string }, CourierCash>({
    method: 'post',
    path: ({ id }) => `/couriers/${id}/handover`,
    body: ({ amount, accountId }) => ({ amount, accountId }),
    refreshes: ({ id }) => courierCashKeys(id),
  }),
  voidCourierHandover: resource<{ id: string; flowId: string; reason: string }, CourierCash>({
    method: 'post',
    path: ({ id, flowId }) => `/couriers/${id}/handover/${flowId}/void`,
    body: ({ reason }) => ({ reason }),
    refreshes: ({ id }) => courierCashKeys(id),
  }),
  /** A step of a delivery order; every tab of the board reads again, and money moved refreshes the cash. */
  deliveryAction: resource<{ id: string; action: DeliveryStepAction; body?: unknown }, DeliveryActionAnswer>({
    method: 'post',
    path: ({ id, action }) => `/delivery-orders/${id}/${action}`,
    body: ({ body }) => body,
    refreshes: ({ action }) => [['delivery'], ...(MONEY_STEPS.has(action) ? DELIVERY_MONEY_KEYS : [])],
  }),
  sendToCourier: resource<{ id: string }, { to?: string }>({
    method: 'post',
    path: ({ id }) => `/delivery-orders/${id}/send-courier`,
    refreshes: () => [],
  }),
  /** The whole list of the dealer's couriers, sent with every change. */
  setDealerCouriers: resource<{ dealerId: string; couriers: Assignment[] }>({
    method: 'put',
    path: ({ dealerId }) => `/dealers/${dealerId}/couriers`,
    body: ({ couriers }) => ({ couriers }),
    refreshes: ({ dealerId }) => [['dealer-couriers', dealerId], ['couriers']],
  }),
  /** A handover into a cash desk ({accountId}) or a payment by its bank receipt ({cashFlowId}). */
  confirmDealerCash: resource<{ id: string; accountId?: string; cashFlowId?: string }, DealerCashDoc>({
    method: 'post',
    path: ({ id }) => `/dealer-cash/docs/${id}/confirm`,
    body: ({ accountId, cashFlowId }) => (accountId ? { accountId } : { cashFlowId }),
    refreshes: () => [...DEALER_CASH_KEYS, ['dealer-cash-bank']],
  }),
  dealerCashReason: resource<{ id: string; action: 'reject' | 'void'; reason: string }, DealerCashDoc>({
    method: 'post',
    path: ({ id, action }) => `/dealer-cash/docs/${id}/${action}`,
    body: ({ reason }) => ({ reason }),
    refreshes: () => [...DEALER_CASH_KEYS, ['dealer-cash-bank']],
  }),
  retryConflict: resource<{ id: string; body: RetryBody }, OfflineConflict>({
    method: 'post',
    path: ({ id }) => `/dealer-sync/conflicts/${id}/retry`,
    body: ({ body }) => body,
    refreshes: () => [...CONFLICT_KEYS, ...DEALER_CASH_KEYS],
  }),
  dismissConflict: resource<{ id: string; note: string }, OfflineConflict>({
    method: 'post',
    path: ({ id }) => `/dealer-sync/conflicts/${id}/dismiss`,
    body: ({ note }) => ({ note }),
    refreshes: () => CONFLICT_KEYS,
  }),
});

export const useSaveDealer = () => useResourceWrite(DEALER_RESOURCES.saveDealer);
export const useSetDealerStatus = () => useResourceWrite(DEALER_RESOURCES.setDealerStatus);
export const useDeleteDealer = () => useResourceWrite(DEALER_RESOURCES.deleteDealer);
export const useAddDealerUser = () => useResourceWrite(DEALER_RESOURCES.addDealerUser);
export const useDealerUserAction = () => useResourceWrite(DEALER_RESOURCES.dealerUserAction);
export const useRemoveDealerDevice = () => useResourceWrite(DEALER_RESOURCES.removeDealerDevice);
export const useApproveStockRequest = () => useResourceWrite(DEALER_RESOURCES.approveStockRequest);
export const useRejectStockRequest = () => useResourceWrite(DEALER_RESOURCES.rejectStockRequest);
export const useCreateShipment = () => useResourceWrite(DEALER_RESOURCES.createShipment);
export const useCreateReport = () => useResourceWrite(DEALER_RESOURCES.createReport);
export const useShipmentDeletion = () => useDeletion(DEALER_RESOURCES.deleteShipment);
export const useReportDeletion = () => useDeletion(DEALER_RESOURCES.deleteReport);
export const useSaveCourier = () => useResourceWrite(DEALER_RESOURCES.saveCourier);
export const useCourierBotLink = () => useResourceWrite(DEALER_RESOURCES.courierBotLink);
export const useCourierBotUnlink = () => useResourceWrite(DEALER_RESOURCES.courierBotUnlink);
export const useCourierHandover = () => useResourceWrite(DEALER_RESOURCES.courierHandover);
export const useVoidCourierHandover = () => useResourceWrite(DEALER_RESOURCES.voidCourierHandover);
export const useSetDealerCouriers = () => useResourceWrite(DEALER_RESOURCES.setDealerCouriers);
export const useDeliveryAction = () => useResourceWrite(DEALER_RESOURCES.deliveryAction);
export const useSendToCourier = () => useResourceWrite(DEALER_RESOURCES.sendToCourier);
export const useConfirmDealerCash = () => useResourceWrite(DEALER_RESOURCES.confirmDealerCash);
export const useDealerCashReason = () => useResourceWrite(DEALER_RESOURCES.dealerCashReason);
export const useRetryConflict = () => useResourceWrite(DEALER_RESOURCES.retryConflict);
export const useDismissConflict = () => useResourceWrite(DEALER_RESOURCES.dismissConflict);
