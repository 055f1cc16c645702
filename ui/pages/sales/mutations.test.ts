import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  SALES_RESOURCES,
  SALES_VIEW_KEYS,
  useCancelSale,
  useDeleteSaleReminder,
  usePutSaleReminder,
  useSaveSale,
} from './mutations';

const body = {
  counterpartyId: 'c1',
  date: '2027-01-02T00:00:00.000Z',
  lines: [{ itemId: 'i', quantity: 1, price: 1 }],
};

describe('sales writes', () => {
  it('a new sale is POSTed, a stored one PATCHed; both refresh the sales views', async () => {
    expect(await expectRefreshes(useSaveSale, (w) => w.mutateAsync({ body }), SALES_VIEW_KEYS)).toEqual([
      { method: 'POST', path: '/sales', body },
    ]);
    expect(
      await expectRefreshes(useSaveSale, (w) => w.mutateAsync({ id: 's1', body }), SALES_VIEW_KEYS),
    ).toEqual([{ method: 'PATCH', path: '/sales/s1', body }]);
  });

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

  it('cancel goes back to draft and refreshes the views', async () => {
    expect(await expectRefreshes(useCancelSale, (w) => w.mutateAsync({ id: 's1' }), SALES_VIEW_KEYS)).toEqual(
      [{ method: 'POST', path: '/sales/s1/cancel', body: null }],
    );
  });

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

  it('a deletion goes to the sale path and refreshes the views', () => {
    expect(SALES_RESOURCES.deleteSale.path({ id: 's 1' })).toBe('/sales/s%201');
    expect(SALES_RESOURCES.deleteSale.refreshes({ id: 's1' }, undefined)).toBe(SALES_VIEW_KEYS);
  });
});
