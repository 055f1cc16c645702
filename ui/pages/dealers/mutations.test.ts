import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import type { Dealer } from '@/core/schemas';
import {
  useAddDealerUser,
  useDealerUserAction,
  useDeleteDealer,
  useRemoveDealerDevice,
  useSaveDealer,
  useSetDealerStatus,
} from './mutations';

const body: Dealer = { name: 'Diler', legalType: 'INDIVIDUAL', phone: '+998901234567', commissionPercent: 5 };
const ACCOUNTS = [['warehouses'], ['finance-accounts'], ['cash-summary']];

describe('the dealer network’s writes', () => {
  it('a new dealer is posted and refreshes the list, its card and the lists its accounts joined', async () => {
    const sent = await expectRefreshes(
      useSaveDealer,
      (w) => w.mutateAsync({ body }),
      [['dealers'], ['dealer', 'd9'], ...ACCOUNTS],
      { answer: { id: 'd9' } },
    );
    expect(sent).toEqual([{ method: 'POST', path: '/dealers', body }]);
  });

  it('a saved dealer is changed and refreshes the list and its card', async () => {
    const sent = await expectRefreshes(useSaveDealer, (w) => w.mutateAsync({ id: 'd1', body }), [
      ['dealers'],
      ['dealer', 'd1'],
    ]);
    expect(sent).toEqual([{ method: 'PATCH', path: '/dealers/d1', body }]);
  });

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
  ])('%s', async (_name, useWrite, vars, request, keys) => {
    const sent = await expectRefreshes(
      useWrite as () => { mutateAsync: (v: unknown) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      keys,
    );
    expect(sent).toEqual([request]);
  });
});
