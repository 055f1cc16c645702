/*
 * Checks, for the dealer network's write hooks, both halves of their definition in
 * `DEALER_RESOURCES`: the request that goes out and the cached reads refreshed after it. A row
 * names a write, its variables, the request and the keys; `expectRefreshes` runs the hook, is
 * given the keys to expect and returns the requests sent, which are then compared as a whole list.
 * A wrong path, a wrong body or a second request therefore fails the row. The keys are spelled out
 * here and not imported, so a change to a key list in `mutations.ts` has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import type { Dealer } from '@/core/schemas';
import {
  useAddDealerUser,
  useApproveStockRequest,
  useCreateReport,
  useCreateShipment,
  useRejectStockRequest,
  useCourierBotLink,
  useCourierBotUnlink,
  useCourierHandover,
  useDeliveryAction,
  useSendToCourier,
  useSaveCourier,
  useSetDealerCouriers,
  useVoidCourierHandover,
  useDealerUserAction,
  useDeleteDealer,
  useRemoveDealerDevice,
  useSaveDealer,
  useSetDealerStatus,
  useConfirmDealerCash,
  useDealerCashReason,
  useDismissConflict,
  useRetryConflict,
} from './mutations';

const body: Dealer = { name: 'Diler', legalType: 'INDIVIDUAL', phone: '+998901234567', commissionPercent: 5 };
/**
 * The lists a dealer's own warehouse and cash account appear in. Saving and deleting a dealer
 * refresh them; a change of status does not.
 */
const ACCOUNTS = [['warehouses'], ['finance-accounts'], ['cash-summary']];

describe('the dealer network’s writes', () => {
  // The last column is the id whose card is refreshed. The first two rows send no id, so 'd9' can
  // come only from the server's answer; the third takes 'd1' from its own variables. `confirm`
  // goes into the query and leaves the body as it was.
  it.each([
    ['a new dealer', { body }, { method: 'POST', path: '/dealers', body }, 'd9'],
    [
      'a twin asked about',
      { body, confirm: true },
      { method: 'POST', path: '/dealers?confirm=1', body },
      'd9',
    ],
    ['a saved dealer', { id: 'd1', body }, { method: 'PATCH', path: '/dealers/d1', body }, 'd1'],
  ])(
    '%s is saved and refreshes the list, its card and the lists its warehouse, cash and counterparty are in',
    async (_, vars, request, id) => {
      // The answer has to carry the id: without it a new dealer's card key would be `['dealer',
      // '']`, and the first two rows would fail.
      const sent = await expectRefreshes(
        useSaveDealer,
        (w) => w.mutateAsync(vars),
        [['dealers'], ['dealer', id], ...ACCOUNTS, ['counterparties']],
        { answer: { id } },
      );
      expect(sent).toEqual([request]);
    },
  );

  // A write that defines no body is expected with `body: null`. An empty key list marks a write
  // after which nothing is read again, as with a courier's bot link or an order sent to the
  // courier. The delivery rows show the split by step: `collect` moves money and adds the
  // couriers' and cash keys to the board's, while `issue` and `take-back` refresh the board alone.
  it.each([
    [
      'a status',
      useSetDealerStatus,
      { id: 'd1', status: 'BLOCKED' },
      { method: 'POST', path: '/dealers/d1/status', body: { status: 'BLOCKED' } },
      [['dealers'], ['dealer', 'd1']],
    ],
    [
      'a deletion',
      useDeleteDealer,
      { id: 'd1' },
      { method: 'DELETE', path: '/dealers/d1', body: null },
      [['dealers'], ['dealer', 'd1'], ...ACCOUNTS],
    ],
    [
      'a new user',
      useAddDealerUser,
      { dealerId: 'd1', body: { fullName: 'Ali', login: 'ali' } },
      { method: 'POST', path: '/dealers/d1/users', body: { fullName: 'Ali', login: 'ali' } },
      [['dealer-users', 'd1'], ['dealers']],
    ],
    [
      'a password reset',
      useDealerUserAction,
      { dealerId: 'd1', userId: 'u1', action: 'reset-password' },
      { method: 'POST', path: '/dealers/d1/users/u1/reset-password', body: null },
      [['dealer-users', 'd1'], ['dealers']],
    ],
    [
      'a phone unlinked',
      useRemoveDealerDevice,
      { dealerId: 'd1', userId: 'u1', deviceId: 'p1' },
      { method: 'DELETE', path: '/dealers/d1/users/u1/devices/p1', body: null },
      [['dealer-users', 'd1'], ['dealers']],
    ],
    [
      'a stock request approved',
      useApproveStockRequest,
      { id: 's1', body: { lines: [{ itemId: 'i1', quantity: 2 }] } },
      {
        method: 'POST',
        path: '/dealer-cash/stock-docs/s1/approve',
        body: { lines: [{ itemId: 'i1', quantity: 2 }] },
      },
      [['dealer-stock'], ['dealers'], ['dealer-stock-balance']],
    ],
    [
      'a stock request rejected',
      useRejectStockRequest,
      { id: 's1', body: { reason: 'Tovar yo‘q' } },
      { method: 'POST', path: '/dealer-cash/stock-docs/s1/reject', body: { reason: 'Tovar yo‘q' } },
      [['dealer-stock'], ['dealers'], ['dealer-stock-balance']],
    ],
    [
      'a new courier',
      useSaveCourier,
      { body: { fullName: 'Ali', phone: '+998901234567' } },
      { method: 'POST', path: '/couriers', body: { fullName: 'Ali', phone: '+998901234567' } },
      [['couriers']],
    ],
    [
      'a courier bot link',
      useCourierBotLink,
      { id: 'c1' },
      { method: 'POST', path: '/couriers/c1/telegram-link', body: null },
      [],
    ],
    [
      'a courier bot unlinked',
      useCourierBotUnlink,
      { id: 'c1' },
      { method: 'POST', path: '/couriers/c1/telegram-unlink', body: null },
      [['couriers']],
    ],
    [
      'a handover of cash',
      useCourierHandover,
      { id: 'c1', amount: 150, accountId: 'k1' },
      { method: 'POST', path: '/couriers/c1/handover', body: { amount: 150, accountId: 'k1' } },
      [['courier-cash', 'c1'], ['couriers'], ['cash-summary'], ['cashflows'], ['finance-accounts']],
    ],
    [
      'a handover voided',
      useVoidCourierHandover,
      { id: 'c1', flowId: 'f1', reason: 'xato' },
      { method: 'POST', path: '/couriers/c1/handover/f1/void', body: { reason: 'xato' } },
      [['courier-cash', 'c1'], ['couriers'], ['cash-summary'], ['cashflows'], ['finance-accounts']],
    ],
    [
      'an issue of a delivery order',
      useDeliveryAction,
      { id: 'o1', action: 'issue', body: { courierId: 'c1' } },
      { method: 'POST', path: '/delivery-orders/o1/issue', body: { courierId: 'c1' } },
      [['delivery']],
    ],
    [
      'money taken for a delivery order',
      useDeliveryAction,
      { id: 'o1', action: 'collect', body: { method: 'CASH', amount: 10 } },
      { method: 'POST', path: '/delivery-orders/o1/collect', body: { method: 'CASH', amount: 10 } },
      [['delivery'], ['couriers'], ['courier-cash'], ['cash-summary'], ['cashflows']],
    ],
    [
      'a take-back',
      useDeliveryAction,
      { id: 'o1', action: 'take-back' },
      { method: 'POST', path: '/delivery-orders/o1/take-back', body: null },
      [['delivery']],
    ],
    [
      'an order sent to the courier',
      useSendToCourier,
      { id: 'o1' },
      { method: 'POST', path: '/delivery-orders/o1/send-courier', body: null },
      [],
    ],
    [
      'the couriers of a dealer',
      useSetDealerCouriers,
      { dealerId: 'd1', couriers: [{ courierId: 'c1', isPrimary: true }] },
      {
        method: 'PUT',
        path: '/dealers/d1/couriers',
        body: { couriers: [{ courierId: 'c1', isPrimary: true }] },
      },
      [['dealer-couriers', 'd1'], ['couriers']],
    ],
  ])('%s', async (_name, useWrite, vars, request, keys) => {
    // The rows hold hooks with different variable types, so they are cast to one common shape. The
    // compiler then no longer matches a row's variables to its hook; a mistake there shows up only
    // in the request compared below.
    const sent = await expectRefreshes(
      useWrite as () => { mutateAsync: (v: unknown) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      keys,
    );
    expect(sent).toEqual([request]);
  });

  // Consignment writes name no keys of their own: they refresh `EVERY_KEY`, since they reach stock
  // and settlements as well. The two differ here only by their path.
  it.each([
    ['a shipment', useCreateShipment, '/consignment/shipments'],
    ['a report', useCreateReport, '/consignment/reports'],
  ])('%s is posted and refreshes every read', async (_name, useWrite, path) => {
    const body = {
      counterpartyId: 'cp',
      date: '2026-03-05T00:00:00.000Z',
      lines: [{ itemId: 'a', quantity: 1, price: 5 }],
    };
    const sent = await expectRefreshes(
      useWrite as () => { mutateAsync: (v: unknown) => Promise<unknown> },
      (w) => w.mutateAsync(body),
      EVERY_KEY,
    );
    // The variables are themselves the body, with no `{ id, body }` around them, so what was
    // passed in must come out unchanged.
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });
});

describe('the dealer cash and sync conflict writes', () => {
  // Shared by the cash writes and the retry. Confirming and voiding add `dealer-cash-bank` to
  // these; a retry adds the conflict keys instead.
  const CASH = [['dealer-cash'], ['dealers'], ['cash-summary'], ['cashflows'], ['finance-accounts']];
  // The conflict lists and the count on the hub's tab. A dismissal refreshes these two alone, as
  // it moves no money, whereas a retry refreshes the cash keys too.
  const CONFLICTS = [['dealer-sync-conflicts'], ['dealer-sync-count']];
  // Each row holds a function that makes the call itself, so its variables are still checked
  // against its own hook and no cast is needed. Nothing is sent until the test calls it. The two
  // confirm rows share a path and differ in the body: `accountId` goes alone when given, otherwise
  // `cashFlowId` does.
  it.each([
    [
      'a handover into a desk',
      () =>
        expectRefreshes(useConfirmDealerCash, (w) => w.mutateAsync({ id: 'c1', accountId: 'a1' }), [
          ...CASH,
          ['dealer-cash-bank'],
        ]),
      { method: 'POST', path: '/dealer-cash/docs/c1/confirm', body: { accountId: 'a1' } },
    ],
    [
      'a payment by its bank receipt',
      () =>
        expectRefreshes(useConfirmDealerCash, (w) => w.mutateAsync({ id: 'c1', cashFlowId: 'f1' }), [
          ...CASH,
          ['dealer-cash-bank'],
        ]),
      { method: 'POST', path: '/dealer-cash/docs/c1/confirm', body: { cashFlowId: 'f1' } },
    ],
    [
      'a void',
      () =>
        expectRefreshes(
          useDealerCashReason,
          (w) => w.mutateAsync({ id: 'c1', action: 'void', reason: 'xato' }),
          [...CASH, ['dealer-cash-bank']],
        ),
      { method: 'POST', path: '/dealer-cash/docs/c1/void', body: { reason: 'xato' } },
    ],
    [
      'a retry',
      () =>
        expectRefreshes(
          useRetryConflict,
          (w) => w.mutateAsync({ id: 'k1', body: { acceptPhonePrice: true } }),
          [...CONFLICTS, ...CASH],
        ),
      { method: 'POST', path: '/dealer-sync/conflicts/k1/retry', body: { acceptPhonePrice: true } },
    ],
    [
      'a dismissal',
      () =>
        expectRefreshes(
          useDismissConflict,
          (w) => w.mutateAsync({ id: 'k1', note: 'hal qilindi' }),
          CONFLICTS,
        ),
      { method: 'POST', path: '/dealer-sync/conflicts/k1/dismiss', body: { note: 'hal qilindi' } },
    ],
  ])('%s is sent and refreshes its keys', async (_name, write, request) => {
    // The keys were already checked inside `write`; what is left to compare is the one request it
    // returns.
    expect(await write()).toEqual([request]);
  });
});
