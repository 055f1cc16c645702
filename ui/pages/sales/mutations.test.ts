/*
 * Pins the request and the refreshed query keys of the sales area's writes. Where a hook is run,
 * `expectRefreshes` gets the hook, one call of its mutation and the expected keys, and the
 * requests it resolves to are compared by method, path and body. Other checks ask a
 * `SALES_RESOURCES` entry directly for its path or keys. Shared key lists are also spelled out,
 * because comparing a write with the imported constant alone would still pass after that constant
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  CASH_SALE_KEYS,
  MARKUP_KEYS,
  RETAIL_CUSTOMER_BODY,
  SALES_IMPORT_KEYS,
  SALES_RESOURCES,
  SALES_VIEW_KEYS,
  useCancelSale,
  useCancelWaybill,
  useCommitSalesImport,
  useCreateRetailCustomer,
  useDeleteWaybill,
  useMarkupGoods,
  useMarkupGoodsBulk,
  useRestoreWaybill,
  useRevertGoods,
  useSaveWaybill,
  useDeleteSaleReminder,
  useParseSalesImport,
  usePutSaleReminder,
  useSaveCashSale,
  useSavePosSale,
  useSaveSale,
} from './mutations';

const body = {
  counterpartyId: 'c1',
  date: '2027-01-02T00:00:00.000Z',
  lines: [{ itemId: 'i', quantity: 1, price: 1 }],
};

describe('sales writes', () => {
  // The variables decide the verb: without `id` the write posts to the collection, with it the id
  // goes into the path and the body stays the same.
  it('a new sale is POSTed, a stored one PATCHed; both refresh the sales views', async () => {
    expect(await expectRefreshes(useSaveSale, (w) => w.mutateAsync({ body }), SALES_VIEW_KEYS)).toEqual([
      { method: 'POST', path: '/sales', body },
    ]);
    expect(
      await expectRefreshes(useSaveSale, (w) => w.mutateAsync({ id: 's1', body }), SALES_VIEW_KEYS),
    ).toEqual([{ method: 'PATCH', path: '/sales/s1', body }]);
  });

  // `toEqual` compares whole arrays, so an added, dropped or moved key fails here. By TanStack
  // Query's default prefix matching, ['items', 'FINISHED_PRODUCT'] covers only queries starting
  // with both parts.
  it('the sales views are the keys other pages share, in order', () => {
    expect(SALES_VIEW_KEYS).toEqual([
      ['sales'],
      ['debts'],
      ['cash-summary'],
      ['items', 'FINISHED_PRODUCT'],
      ['warehouse'],
      ['doc-entries'],
      ['waybills'],
    ]);
  });

  // `cancelSale` defines no `body`, which appears as null in the recorded request.
  it('cancel goes back to draft and refreshes the views', async () => {
    expect(await expectRefreshes(useCancelSale, (w) => w.mutateAsync({ id: 's1' }), SALES_VIEW_KEYS)).toEqual(
      [{ method: 'POST', path: '/sales/s1/cancel', body: null }],
    );
  });

  // The sale's id is the key's second part, so a reminder write names only that sale's reminder
  // and none of the sales views.
  it('the reminder of a sale is stored and removed under its own key', async () => {
    const reminder = { installments: [{ date: '2027-02-01', amount: 10 }] };
    expect(
      await expectRefreshes(usePutSaleReminder, (w) => w.mutateAsync({ id: 's1', body: reminder }), [
        ['sale-reminder', 's1'],
      ]),
    ).toEqual([{ method: 'PUT', path: '/sale-reminders/sale/s1', body: reminder }]);
    expect(
      await expectRefreshes(useDeleteSaleReminder, (w) => w.mutateAsync({ id: 's1' }), [
        ['sale-reminder', 's1'],
      ]),
    ).toEqual([{ method: 'DELETE', path: '/sale-reminders/sale/s1', body: null }]);
  });

  // The space in 's 1' shows that the id is encoded, as s%201. `toBe` demands the very
  // `SALES_VIEW_KEYS` array, not an equal copy.
  it('a deletion goes to the sale path and refreshes the views', () => {
    expect(SALES_RESOURCES.deleteSale.path({ id: 's 1' })).toBe('/sales/s%201');
    expect(SALES_RESOURCES.deleteSale.refreshes({ id: 's1' }, undefined)).toBe(SALES_VIEW_KEYS);
  });

  // The requests match those of `useSaveSale`; only the keys differ, two more than the seven sales
  // views.
  it('a cash or terminal sale refreshes the sales views, the proposed numbers and the products', async () => {
    expect(CASH_SALE_KEYS).toEqual([...SALES_VIEW_KEYS, ['sales-next-doc'], ['sale-products']]);
    expect(await expectRefreshes(useSaveCashSale, (w) => w.mutateAsync({ body }), CASH_SALE_KEYS)).toEqual([
      { method: 'POST', path: '/sales', body },
    ]);
    expect(
      await expectRefreshes(useSaveCashSale, (w) => w.mutateAsync({ id: 's1', body }), CASH_SALE_KEYS),
    ).toEqual([{ method: 'PATCH', path: '/sales/s1', body }]);
  });

  // This write takes the sale itself as its variables, not wrapped in { body }, and has no variant
  // for a stored sale.
  it('a quick sale refreshes every cached read', async () => {
    expect(await expectRefreshes(useSavePosSale, (w) => w.mutateAsync(body), 'every-key')).toEqual([
      { method: 'POST', path: '/sales', body },
    ]);
  });

  // The literal name matters because `ensureRetailCustomer` finds the buyer by exact name: after a
  // change, one stored under the old name would be missed and a second created.
  it('the walk-in buyer is created with its fixed fields and refreshes the retail customer list', async () => {
    expect(
      await expectRefreshes(useCreateRetailCustomer, (w) => w.mutateAsync(undefined), [['pos-customers']]),
    ).toEqual([{ method: 'POST', path: '/counterparties', body: RETAIL_CUSTOMER_BODY }]);
    expect(RETAIL_CUSTOMER_BODY).toEqual({ name: 'Chakana xaridor', type: 'INDIVIDUAL', tin: '000000000' });
  });

  it('the import sends its file for reading and refreshes nothing; its commit refreshes the sales, items, products and numbers', async () => {
    const file = new File(['x'], 'kun.xlsx');
    expect(await expectRefreshes(useParseSalesImport, (w) => w.mutateAsync(file), [])).toEqual([
      { method: 'POST', path: '/sales/import/parse', body: ['file'] },
    ]);
    const request = {
      rows: [{ date: '2027-01-02', name: 'Non', qty: 1, total: 10, vat: 0, channel: 'CASH' as const }],
      itemMap: {},
      confirmDuplicates: false,
    };
    // The import adds the whole ['items'] key, wider than the finished-product one already among
    // the sales views.
    expect(SALES_IMPORT_KEYS).toEqual([...SALES_VIEW_KEYS, ['items'], ['sale-products'], ['sales-next-doc']]);
    expect(
      await expectRefreshes(useCommitSalesImport, (w) => w.mutateAsync(request), SALES_IMPORT_KEYS),
    ).toEqual([{ method: 'POST', path: '/sales/import/commit', body: request }]);
  });
});

describe('goods on sale writes', () => {
  it('a markup, a bulk markup and a revert each refresh the goods, the products of the sale forms and the sellable list', async () => {
    expect(MARKUP_KEYS).toEqual([['goods'], ['sale-products'], ['sellable']]);
    const one = { markupPercent: 15, date: '2027-01-02' };
    expect(
      await expectRefreshes(useMarkupGoods, (w) => w.mutateAsync({ id: 'g 1', body: one }), MARKUP_KEYS),
    ).toEqual([{ method: 'POST', path: '/inventory/goods/g%201/markup', body: one }]);
    // In bulk the item ids travel in the body, so the path is fixed; the single markup above has
    // to encode its id into the path.
    const many = { date: '2027-01-02', items: [{ itemId: 'g1', markupPerUnit: 20 }] };
    expect(await expectRefreshes(useMarkupGoodsBulk, (w) => w.mutateAsync(many), MARKUP_KEYS)).toEqual([
      { method: 'POST', path: '/inventory/goods/markup-bulk', body: many },
    ]);
    expect(await expectRefreshes(useRevertGoods, (w) => w.mutateAsync({ id: 'g1' }), MARKUP_KEYS)).toEqual([
      { method: 'POST', path: '/inventory/goods/g1/revert', body: null },
    ]);
  });
});

describe('waybill writes', () => {
  // Shadows the sale body at the top of the file; a waybill names a consignee and dates itself by
  // plain day.
  const body = {
    number: '1',
    date: '2027-01-02',
    consigneeId: 'c1',
    lines: [{ itemId: 'i', quantity: 1, price: 1 }],
  };

  // A new waybill has no id in its variables, so the key must come from the answer: { id: 'w9' }
  // gives ['waybill-data', 'w9']. For the stored one the key carries the id it was called with.
  it('a new waybill is POSTed and its views refreshed under the id the server answers; a stored one PATCHed', async () => {
    expect(
      await expectRefreshes(
        useSaveWaybill,
        (w) => w.mutateAsync({ body }),
        [['waybill-data', 'w9'], ['waybills']],
        {
          answer: { id: 'w9' },
        },
      ),
    ).toEqual([{ method: 'POST', path: '/waybills', body }]);
    expect(
      await expectRefreshes(useSaveWaybill, (w) => w.mutateAsync({ id: 'w1', body }), [
        ['waybill-data', 'w1'],
        ['waybills'],
      ]),
    ).toEqual([{ method: 'PATCH', path: '/waybills/w1', body }]);
  });

  // The first try goes without the parameter so that the server can ask; only `confirm: true`
  // appends it. Deletion refreshes the list alone, not the deleted waybill's own data.
  it('cancel and delete carry confirm=1 only on the repeat; restore has no question', async () => {
    const views = [['waybill-data', 'w1'], ['waybills']];
    expect(await expectRefreshes(useCancelWaybill, (w) => w.mutateAsync({ id: 'w1' }), views)).toEqual([
      { method: 'POST', path: '/waybills/w1/cancel', body: null },
    ]);
    expect(
      await expectRefreshes(useCancelWaybill, (w) => w.mutateAsync({ id: 'w1', confirm: true }), views),
    ).toEqual([{ method: 'POST', path: '/waybills/w1/cancel?confirm=1', body: null }]);
    expect(await expectRefreshes(useRestoreWaybill, (w) => w.mutateAsync({ id: 'w1' }), views)).toEqual([
      { method: 'POST', path: '/waybills/w1/restore', body: null },
    ]);
    expect(
      await expectRefreshes(useDeleteWaybill, (w) => w.mutateAsync({ id: 'w1', confirm: true }), [
        ['waybills'],
      ]),
    ).toEqual([{ method: 'DELETE', path: '/waybills/w1?confirm=1', body: null }]);
    expect(SALES_RESOURCES.deleteWaybill.path({ id: 'w1' })).toBe('/waybills/w1');
  });
});
