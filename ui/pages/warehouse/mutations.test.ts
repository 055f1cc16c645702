import { describe, expect, it } from 'vitest';
import { EVERY_KEY, type Refreshes } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useAddWarehouse,
  useCalculationDeletion,
  useCancelBatch,
  useCancelProduction,
  useCopyCalculation,
  usePreviewCalculation,
  useProductionDeletion,
  useRemoveBatch,
  useSaveBatch,
  useSaveCalculation,
  useSaveProduction,
  useBuyByCard,
  useCancelTransfer,
  useChangeItem,
  useEnterSurplus,
  useMoveTool,
  useRemoveItem,
  useRevalue,
  useSurplusDeletion,
  useRevaluationDeletion,
  useDeactivateWarehouse,
  usePostTransfer,
  useReactivateWarehouse,
  useReconcileCount,
  useRemoveCount,
  useRemoveTransfer,
  useRemoveWarehouse,
  useRenameWarehouse,
  useSaveCount,
  useSaveTransfer,
  useSaveWriteOff,
  useToggleCount,
  useTransferDeletion,
  useWriteOffDeletion,
} from './mutations';

const WAREHOUSES = [['warehouses'], ['ref-warehouses'], ['warehouse-tree']];
const WRITEOFFS = [['writeoffs'], ['items'], ['warehouse']];
const COUNTS = [['inventory-counts']];
const CALCULATIONS = [['calculations'], ['planned-profit']];

const transfer = {
  kind: 'MOVE' as const,
  fromWarehouseId: 'w1',
  toWarehouseId: 'w2',
  date: '2025-03-04T00:00:00.000Z',
  status: 'POSTED' as const,
  lines: [{ itemId: 'i', quantity: 2 }],
};
const writeOff = { itemId: 'i', quantity: 1, date: '2025-03-04T00:00:00.000Z', reason: 'Eskirgan' };
const count = { warehouseId: 'w1', category: null, date: '2025-03-04', lines: [] };
const surplus = {
  itemId: 'i',
  type: 'INCOME' as const,
  quantity: 2,
  price: 900,
  date: '2025-03-04T00:00:00.000Z',
  note: 'Ortiqcha kirim (inventarizatsiya): sanashda topildi',
};
const revaluation = { itemId: 'i', quantity: 20, newPrice: 10_500, date: '2025-03-04T00:00:00.000Z' };
const card = { itemId: 'i', quantity: 2, price: 50, accountId: 'k', date: '2025-03-04T00:00:00.000Z' };
const tool = {
  itemId: 'i',
  fromWarehouseId: 'w1',
  toWarehouseId: 'tms',
  quantity: 1,
  date: '2025-03-04T00:00:00.000Z',
  note: 'TMS: Karimov Anvar',
};
const itemChange = { name: 'Un', unitId: 'kg', groupId: null, secondaryUnitId: 'qop', secondaryRatio: 50 };
const reconcile = { warehouseId: 'w1', date: '2025-03-04T00:00:00.000Z', countId: 'c1', lines: [] };

type Write = () => { mutateAsync: (v: never) => Promise<unknown> };

describe('warehouse writes: their requests and the keys they refresh', () => {
  it.each([
    [
      'a new warehouse',
      useAddWarehouse,
      { name: 'Filial ' },
      'POST',
      '/inventory/warehouses',
      { name: 'Filial ' },
      WAREHOUSES,
    ],
    [
      'a rename, trimmed',
      useRenameWarehouse,
      { id: 'w', name: '  ' },
      'PATCH',
      '/inventory/warehouses/w',
      { name: '' },
      WAREHOUSES,
    ],
    [
      'a draft',
      useDeactivateWarehouse,
      { id: 'w' },
      'POST',
      '/inventory/warehouses/w/deactivate',
      null,
      WAREHOUSES,
    ],
    [
      'active again',
      useReactivateWarehouse,
      { id: 'w' },
      'POST',
      '/inventory/warehouses/w/reactivate',
      null,
      WAREHOUSES,
    ],
    [
      'a warehouse deleted',
      useRemoveWarehouse,
      { id: 'w' },
      'DELETE',
      '/inventory/warehouses/w',
      null,
      WAREHOUSES,
    ],
    [
      'a new transfer',
      useSaveTransfer,
      { body: transfer },
      'POST',
      '/inventory/transfers',
      transfer,
      EVERY_KEY,
    ],
    [
      'a transfer changed',
      useSaveTransfer,
      { id: 't', body: transfer },
      'PATCH',
      '/inventory/transfers/t',
      transfer,
      EVERY_KEY,
    ],
    ['a draft posted', usePostTransfer, { id: 't' }, 'POST', '/inventory/transfers/t/post', null, EVERY_KEY],
    [
      'back to draft',
      useCancelTransfer,
      { id: 't' },
      'POST',
      '/inventory/transfers/t/cancel',
      null,
      EVERY_KEY,
    ],
    [
      'a draft transfer deleted',
      useRemoveTransfer,
      { id: 't' },
      'DELETE',
      '/inventory/transfers/t',
      null,
      EVERY_KEY,
    ],
    [
      'a new write-off',
      useSaveWriteOff,
      { body: writeOff },
      'POST',
      '/inventory/writeoff',
      writeOff,
      WRITEOFFS,
    ],
    [
      'a write-off changed',
      useSaveWriteOff,
      { id: 'a', body: writeOff },
      'PATCH',
      '/inventory/writeoff/a',
      writeOff,
      WRITEOFFS,
    ],
    ['a new count', useSaveCount, { body: count }, 'POST', '/inventory/inventory-counts', count, COUNTS],
    [
      'a count changed',
      useSaveCount,
      { id: 'c', body: count },
      'PATCH',
      '/inventory/inventory-counts/c',
      count,
      COUNTS,
    ],
    [
      'a count toggled',
      useToggleCount,
      { id: 'c' },
      'POST',
      '/inventory/inventory-counts/c/cancel',
      null,
      COUNTS,
    ],
    ['a count deleted', useRemoveCount, { id: 'c' }, 'DELETE', '/inventory/inventory-counts/c', null, COUNTS],
    [
      'a reconciliation',
      useReconcileCount,
      reconcile,
      'POST',
      '/inventory/inventory-counts/reconcile',
      reconcile,
      EVERY_KEY,
    ],
    [
      'an item of the register changed',
      useChangeItem,
      { id: 'i', category: 'RAW_MATERIAL', body: itemChange },
      'PATCH',
      '/inventory/items/i',
      itemChange,
      [['items', 'RAW_MATERIAL']],
    ],
    [
      'an item of the register deleted',
      useRemoveItem,
      { id: 'i', category: 'RAW_MATERIAL' },
      'DELETE',
      '/inventory/items/i',
      null,
      [['items', 'RAW_MATERIAL'], ['warehouse']],
    ],
    ['a surplus', useEnterSurplus, surplus, 'POST', '/inventory/income', surplus, EVERY_KEY],
    ['a revaluation', useRevalue, revaluation, 'POST', '/inventory/impair', revaluation, EVERY_KEY],
    ['a card purchase', useBuyByCard, card, 'POST', '/inventory/card-purchase', card, EVERY_KEY],
    ['a tool issued', useMoveTool, tool, 'POST', '/inventory/transfer', tool, EVERY_KEY],
  ])('%s', async (_name, useWrite, vars, method, path, body, keys) => {
    const sent = await expectRefreshes(
      useWrite as unknown as Write,
      (w) => w.mutateAsync(vars as never),
      keys as Refreshes,
    );
    expect(sent).toEqual([{ method, path, body }]);
  });

  it.each([
    ['a posted transfer', useTransferDeletion, '/inventory/transfers/t', EVERY_KEY],
    ['a write-off', useWriteOffDeletion, '/inventory/writeoff/t', WRITEOFFS],
    ['a surplus', useSurplusDeletion, '/inventory/surpluses/t', EVERY_KEY],
    ['a revaluation', useRevaluationDeletion, '/inventory/impair/t', EVERY_KEY],
    ['an order', useProductionDeletion, '/production/t', EVERY_KEY],
    ['a calculation', useCalculationDeletion, '/calculations/t', CALCULATIONS],
  ])('%s deleted through the shared question', async (_name, useRemoval, url, keys) => {
    await expectRefreshes(
      useRemoval,
      async (removal) => {
        expect(removal.url({ id: 't' })).toBe(url);
        await removal.done({ id: 't' });
      },
      keys as Refreshes,
    );
  });
});

describe('production writes: their requests and the keys they refresh', () => {
  const order = {
    productItemId: 'p',
    quantity: 10,
    date: '2025-03-04T00:00:00.000Z',
    additionalCost: 5000,
    components: [{ itemId: 'm', quantity: 2 }],
  };
  const consume = { date: '2025-03-04T00:00:00.000Z', lines: [{ itemId: 'm', quantity: 3 }] };
  const receive = { date: '2025-03-04T00:00:00.000Z', lines: [{ itemId: 'p', quantity: 3, price: 700 }] };
  const calculation = { productItemId: 'p', batchQuantity: 40, profitPercent: 20, lines: [] };
  const JOURNAL = [
    ['batch-documents'],
    ['warehouse-documents'],
    ['items'],
    ['warehouse'],
    ['warehouse-stock'],
    ['warehouse-tree'],
    ['warehouse-overview'],
    ['production'],
    ['capital'],
    ['balance'],
    ['debts'],
    ['financial-summary'],
    ['planned-profit'],
  ];

  it.each([
    ['a new order', useSaveProduction, { body: order }, 'POST', '/production', order, EVERY_KEY],
    [
      'an order changed',
      useSaveProduction,
      { id: 'o', body: order },
      'PATCH',
      '/production/o',
      order,
      EVERY_KEY,
    ],
    ['an order to draft', useCancelProduction, { id: 'o' }, 'POST', '/production/o/cancel', null, EVERY_KEY],
    [
      'a consumption',
      useSaveBatch,
      { type: 'CONSUME', body: consume },
      'POST',
      '/production/batch-consume',
      consume,
      EVERY_KEY,
    ],
    [
      'a receipt',
      useSaveBatch,
      { type: 'PRODUCE', body: receive },
      'POST',
      '/production/batch-receive',
      receive,
      EVERY_KEY,
    ],
    [
      'a batch document changed, naming its type',
      useSaveBatch,
      { key: 'k1', type: 'PRODUCE', body: receive },
      'PATCH',
      '/production/batch-documents/k1',
      { ...receive, type: 'PRODUCE' },
      EVERY_KEY,
    ],
    [
      'a batch document cancelled',
      useCancelBatch,
      { key: 'k1' },
      'POST',
      '/production/batch-documents/k1/cancel',
      null,
      JOURNAL,
    ],
    [
      'a batch document deleted',
      useRemoveBatch,
      { key: 'k1' },
      'DELETE',
      '/production/batch-documents/k1',
      null,
      JOURNAL,
    ],
    [
      'a new calculation',
      useSaveCalculation,
      { body: calculation },
      'POST',
      '/calculations',
      calculation,
      CALCULATIONS,
    ],
    [
      'a calculation changed',
      useSaveCalculation,
      { id: 'c', body: calculation },
      'PATCH',
      '/calculations/c',
      calculation,
      CALCULATIONS,
    ],
    [
      'a calculation copied',
      useCopyCalculation,
      { id: 'c' },
      'POST',
      '/calculations/c/copy',
      null,
      [['calculations']],
    ],
    [
      'a calculation previewed',
      usePreviewCalculation,
      calculation,
      'POST',
      '/calculations/preview',
      calculation,
      [],
    ],
  ])('%s', async (_name, useWrite, vars, method, path, body, keys) => {
    const sent = await expectRefreshes(
      useWrite as unknown as Write,
      (w) => w.mutateAsync(vars as never),
      keys as Refreshes,
    );
    expect(sent).toEqual([{ method, path, body }]);
  });
});
