/*
 * Runs the write and deletion hooks of the purchases area through `expectRefreshes`, which takes a
 * hook, an action on what the hook returns and the query keys expected to refresh. Where its
 * result is kept, it is compared with a list holding one request: method, path and body. Purchase
 * and additional expense writes expect `EVERY_KEY`, while exchange, invoice and power of attorney
 * writes expect short key lists spelled out here, so these do not follow a change in the mutations
 * module by themselves. Deletion hooks expose `url` and `done` instead of `mutateAsync` and get
 * cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useAdditionalExpenseDeletion,
  useBirjaCollateralToAdvance,
  useBirjaMarkChannel,
  useBirjaSaleCommission,
  useBirjaSettleBulk,
  useBirjaSettlement,
  useBirjaStatement,
  useBirjaTransitToAdvance,
  useCancelBirjaSettlement,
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

/**
 * Serves both as the save's variable and as the expected request body, so a field lost on the way
 * fails the comparison.
 */
const body = { counterpartyId: 's', date: '2026-03-10T00:00:00.000Z', lines: [] };
/**
 * A purchase save wraps its document in `body` beside an optional id; the tolling write takes the
 * document itself as its variables, so this object is passed bare.
 */
const tolling = { counterpartyId: 's', date: '2026-03-10T00:00:00.000Z', mode: 'GIVE' as const };

// The id alone picks the request of a save: without one it is a POST to `/purchases`, with `p1` a
// PATCH to `/purchases/p1`. The cancel resource defines no `body`, which is expected to arrive as
// null.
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
    // The rows pair hooks with different variable types, so the cast gives them one callable
    // signature. It also means the compiler no longer checks that a row's variables fit its hook.
    const sent = await expectRefreshes(
      useWrite as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      EVERY_KEY,
    );
    // The whole list is compared, so a second request sent by the same write would fail the case
    // as well.
    expect(sent).toEqual([request]);
  });

  it('a deletion through the shared modal', async () => {
    await expectRefreshes(
      usePurchaseDeletion,
      async (d) => {
        expect(d.url({ id: 'p1' })).toBe('/purchases/p1');
        // The refresh is tied to `done`, which is called with the deleted record; `url` only
        // builds the path from the id.
        await d.done({ id: 'p1' });
      },
      EVERY_KEY,
    );
  });
});

describe('exchange writes refresh the exchange page and the debts', () => {
  const page = [
    ['birja-ledger'],
    ['birja-suggest'],
    ['birja-akt'],
    ['birja-garov'],
    ['birja-transit'],
    ['debts'],
  ];
  // Writes that settle or mark purchases also expect the purchase lists; moving collateral or a
  // transit balance to the advance and saving the act expect `page` alone.
  const paying = [...page, ['purchases']];
  const settlement = {
    intermediaryId: 'i',
    type: 'GOODS' as const,
    date: '2026-03-05',
    amount: 100,
    counterpartyId: 's',
    purchaseId: 'p',
    matchType: 'AUTO' as const,
  };
  // Shared by the bulk close and the channel marking: the same selection goes to two paths, and
  // only the marking adds `birja-channel-candidates` to the keys.
  const selection = { intermediaryId: 'i', purchaseIds: ['p1', 'p2'] };
  // Each row lists name, hook, variables, method, path, expected body and keys. The body is a
  // column of its own because the cancel sends null while its variables hold the id used in the
  // path.
  it.each([
    [
      'a settlement pays a purchase',
      useBirjaSettlement,
      settlement,
      'POST',
      '/finance/birja/settlement',
      settlement,
      paying,
    ],
    [
      'its cancel',
      useCancelBirjaSettlement,
      { id: 'x1' },
      'POST',
      '/finance/birja/settlement/x1/cancel',
      null,
      paying,
    ],
    ['a bulk close', useBirjaSettleBulk, selection, 'POST', '/finance/birja/settle-bulk', selection, paying],
    [
      'marking the channel',
      useBirjaMarkChannel,
      selection,
      'POST',
      '/finance/birja/mark-channel',
      selection,
      [...paying, ['birja-channel-candidates']],
    ],
    [
      'collateral to the advance',
      useBirjaCollateralToAdvance,
      { intermediaryId: 'i', cashflowIds: ['c1'] },
      'POST',
      '/finance/birja/garov-to-advance',
      { intermediaryId: 'i', cashflowIds: ['c1'] },
      page,
    ],
    [
      'a transit balance to the advance',
      useBirjaTransitToAdvance,
      { intermediaryId: 'i', accountId: 'a', date: '2026-01-01', amount: 5 },
      'POST',
      '/finance/birja/transit-to-advance',
      { intermediaryId: 'i', accountId: 'a', date: '2026-01-01', amount: 5 },
      page,
    ],
    [
      "the exchange's act",
      useBirjaStatement,
      { intermediaryId: 'i', asOf: '2026-03-31', statementBalance: -5 },
      'POST',
      '/finance/birja/statement',
      { intermediaryId: 'i', asOf: '2026-03-31', statementBalance: -5 },
      page,
    ],
  ] as const)('%s', async (_name, useWrite, vars, method, path, body, keys) => {
    const sent = await expectRefreshes(
      useWrite as unknown as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      keys,
    );
    expect(sent).toEqual([{ method, path, body }]);
  });

  // The commission posts to the same path as an ordinary settlement but has its own resource,
  // because the keys differ: the sale overview and the debts, without the purchase lists.
  it("a sale-side commission refreshes that intermediary's overview", async () => {
    const body = {
      intermediaryId: 'i',
      side: 'SALE' as const,
      type: 'COMMISSION' as const,
      date: '2026-03-05T00:00:00.000Z',
      amount: 12.5,
      counterpartyId: 'i',
    };
    // The second part of the overview key is taken from `intermediaryId` in the body, so a
    // commission for `i` targets the overview of `i`.
    const sent = await expectRefreshes(useBirjaSaleCommission, (w) => w.mutateAsync(body), [
      ['birja-sale-overview', 'i'],
      ['debts'],
    ]);
    expect(sent).toEqual([{ method: 'POST', path: '/finance/birja/settlement', body }]);
  });
});

const invoice = { purchaseId: 'p1', esfNumber: 'AB-1', esfDate: '2026-03-10T00:00:00.000Z' };
const proxy = { number: '1', date: '2026-03-10', personName: 'Vali', lines: [] };
const act = {
  expenseType: 'CUSTOMS_DUTY' as const,
  totalAmount: 10,
  lines: [{ itemId: 'i', amount: 10 }],
};

// Invoices and powers of attorney expect just the key of their own list, additional expenses
// expect `EVERY_KEY`. Both toggles post to a `/cancel` path with no body.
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
    // The keys column mixes short literal lists with `EVERY_KEY`; taking the type from the
    // helper's third parameter keeps this cast in step with its signature.
    const sent = await expectRefreshes(
      useWrite as unknown as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      keys as Parameters<typeof expectRefreshes>[2],
    );
    expect(sent).toEqual([request]);
  });

  // Both rows delete the id `a1`, so the expected paths differ only in their collection, and the
  // keys match those of the saves in the same register.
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
