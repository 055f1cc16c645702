import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useAdditionalExpenseDeletion,
  useCancelPurchase,
  usePowerOfAttorneyDeletion,
  usePurchaseDeletion,
  useRegisterReceivedInvoice,
  useRemoveReceivedInvoice,
  useSaveAdditionalExpense,
  useSavePowerOfAttorney,
  useSavePurchase,
  useSaveTolling,
  useToggleAdditionalExpense,
  useTogglePowerOfAttorney,
} from './mutations';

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

const invoice = { purchaseId: 'p1', esfNumber: 'AB-1', esfDate: '2026-03-10T00:00:00.000Z' };
const proxy = { number: '1', date: '2026-03-10', personName: 'Vali', lines: [] };
const act = {
  expenseType: 'CUSTOMS_DUTY' as const,
  totalAmount: 10,
  lines: [{ itemId: 'i', amount: 10 }],
};

describe('writes of the registers', () => {
  it.each([
    [
      'a received invoice',
      useRegisterReceivedInvoice,
      invoice,
      { method: 'POST', path: '/received-invoices', body: invoice },
      [['received-invoices']],
    ],
    [
      'its removal',
      useRemoveReceivedInvoice,
      { id: 'r1' },
      { method: 'DELETE', path: '/received-invoices/r1', body: null },
      [['received-invoices']],
    ],
    [
      'a new power of attorney',
      useSavePowerOfAttorney,
      { body: proxy },
      { method: 'POST', path: '/proxies', body: proxy },
      [['proxies']],
    ],
    [
      'a changed one',
      useSavePowerOfAttorney,
      { id: 'a1', body: proxy },
      { method: 'PATCH', path: '/proxies/a1', body: proxy },
      [['proxies']],
    ],
    [
      'its draft toggle',
      useTogglePowerOfAttorney,
      { id: 'a1' },
      { method: 'POST', path: '/proxies/a1/cancel', body: null },
      [['proxies']],
    ],
    [
      'a new additional expense',
      useSaveAdditionalExpense,
      { body: act },
      { method: 'POST', path: '/additional-expenses', body: act },
      EVERY_KEY,
    ],
    [
      'a changed one',
      useSaveAdditionalExpense,
      { id: 'x1', body: act },
      { method: 'PATCH', path: '/additional-expenses/x1', body: act },
      EVERY_KEY,
    ],
    [
      'its draft toggle',
      useToggleAdditionalExpense,
      { id: 'x1' },
      { method: 'POST', path: '/additional-expenses/x1/cancel', body: null },
      EVERY_KEY,
    ],
  ] as const)('%s', async (_name, useWrite, vars, request, keys) => {
    const sent = await expectRefreshes(
      useWrite as unknown as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      keys as Parameters<typeof expectRefreshes>[2],
    );
    expect(sent).toEqual([request]);
  });

  it.each([
    ['a power of attorney', usePowerOfAttorneyDeletion, '/proxies/a1', [['proxies']]],
    ['an additional expense', useAdditionalExpenseDeletion, '/additional-expenses/a1', EVERY_KEY],
  ] as const)('the deletion of %s', async (_name, useRemoval, path, keys) => {
    await expectRefreshes(
      useRemoval,
      async (d) => {
        expect(d.url({ id: 'a1' })).toBe(path);
        await d.done({ id: 'a1' });
      },
      keys as Parameters<typeof expectRefreshes>[2],
    );
  });
});
