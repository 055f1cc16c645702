import type { DealerRecord, DealerUserCredentials } from '@/core/answers';
import type { DealerStatus } from '@/core/enums';
import { defineResources, resource, saveResource, useResourceWrite, type SaveVars } from '@/core/resources';
import type { Dealer, DealerUser } from '@/core/schemas';

/** What a new or deleted dealer moves besides itself: the warehouse and the cash account made with it. */
const ACCOUNTS = [['warehouses'], ['finance-accounts'], ['cash-summary']] as const;
const dealerKeys = (id: string | null | undefined) => [['dealers'], ['dealer', id ?? '']] as const;
const userKeys = (dealerId: string) => [['dealer-users', dealerId], ['dealers']] as const;

/** What is done to one user of a dealer. */
export type DealerUserAction = 'block' | 'unblock' | 'reset-password' | 'end-sessions';

/**
 * The writes of the dealer network. A dealer's writes refresh the list and its card; a new or deleted
 * dealer also the warehouse and money-account lists (its own went with it); the users' writes refresh
 * the users panel and the list's count.
 */
export const DEALER_RESOURCES = defineResources({
  saveDealer: saveResource<SaveVars<Dealer>, DealerRecord>('/dealers', (vars, saved) =>
    vars.id ? dealerKeys(vars.id) : [...dealerKeys(saved?.id), ...ACCOUNTS],
  ),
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
});

export const useSaveDealer = () => useResourceWrite(DEALER_RESOURCES.saveDealer);
export const useSetDealerStatus = () => useResourceWrite(DEALER_RESOURCES.setDealerStatus);
export const useDeleteDealer = () => useResourceWrite(DEALER_RESOURCES.deleteDealer);
export const useAddDealerUser = () => useResourceWrite(DEALER_RESOURCES.addDealerUser);
export const useDealerUserAction = () => useResourceWrite(DEALER_RESOURCES.dealerUserAction);
export const useRemoveDealerDevice = () => useResourceWrite(DEALER_RESOURCES.removeDealerDevice);
