import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import { useCancelPurchase, usePurchaseDeletion, useSavePurchase, useSaveTolling } from './mutations';

const body = { counterpartyId: 's', date: '2026-03-10T00:00:00.000Z', lines: [] };
const tolling = { counterpartyId: 's', date: '2026-03-10T00:00:00.000Z', mode: 'GIVE' as const };

describe('purchase writes refresh every cached read', () => {
  it.each([
    ['a new purchase', useSavePurchase, { body }, { method: 'POST', path: '/purchases', body }],
    ['a change', useSavePurchase, { id: 'p1', body }, { method: 'PATCH', path: '/purchases/p1', body }],
    ['a tolling document', useSaveTolling, tolling, { method: 'POST', path: '/tolling', body: tolling }],
    [
      'a cancel',
      useCancelPurchase,
      { id: 'p1' },
      { method: 'POST', path: '/purchases/p1/cancel', body: null },
    ],
  ] as const)('%s', async (_name, useWrite, vars, request) => {
    const sent = await expectRefreshes(
      useWrite as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      EVERY_KEY,
    );
    expect(sent).toEqual([request]);
  });

  it('a deletion through the shared modal', async () => {
    await expectRefreshes(
      usePurchaseDeletion,
      async (d) => {
        expect(d.url({ id: 'p1' })).toBe('/purchases/p1');
        await d.done({ id: 'p1' });
      },
      EVERY_KEY,
    );
  });
});
