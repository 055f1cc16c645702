import { describe } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { checkRefreshCases, deletionCase, writeCase, type RefreshCase } from '@/core/testing/expectRefreshes';
import * as writes from './mutations';
import { REFERENCE_KINDS, type ReferenceKind } from './referenceKinds';

const kind = (key: string): ReferenceKind => REFERENCE_KINDS.find((k) => k.key === key)!;
const file = new File(['x'], 'list.xlsx');

const CASES: RefreshCase[] = [
  writeCase(
    'reactivate a counterparty',
    writes.useReactivateEntry,
    { kind: kind('cp'), id: 'c1' },
    'POST /counterparties/c1/reactivate',
    [['counterparties']],
  ),
  writeCase(
    'reactivate an item',
    writes.useReactivateEntry,
    { kind: kind('GOODS'), id: 'i1' },
    'POST /inventory/items/i1/reactivate',
    [['items', 'GOODS']],
  ),
  writeCase(
    'reactivate a reference',
    writes.useReactivateEntry,
    { kind: kind('ref:DDS_ITEM'), id: 'r1' },
    'POST /references/r1/reactivate',
    [['references', 'DDS_ITEM']],
  ),
  writeCase(
    'deactivate a money account',
    writes.useDeactivateEntry,
    { kind: kind('account'), id: 'a1' },
    'POST /finance/accounts/a1/deactivate',
    [['ref-accounts'], ['cash-summary']],
  ),
  writeCase(
    'deactivate a warehouse',
    writes.useDeactivateEntry,
    { kind: kind('warehouse'), id: 'w1' },
    'POST /inventory/warehouses/w1/deactivate',
    [['ref-warehouses'], ['warehouses']],
  ),
  deletionCase(
    'delete a unit',
    writes.useEntryDeletion,
    { kind: kind('unit'), id: 'u1' },
    '/inventory/units/u1',
    [['units']],
  ),
  deletionCase(
    'delete an employee from the page',
    writes.useEntryDeletion,
    { kind: kind('emp'), id: 'e1' },
    '/services/employees/e1',
    [['svc-employees']],
  ),
  deletionCase(
    'delete a money account from the page',
    writes.useEntryDeletion,
    { kind: kind('account'), id: 'a1' },
    '/finance/accounts/a1',
    [['ref-accounts'], ['cash-summary']],
  ),
  writeCase(
    'import counterparties',
    writes.useImportWorkbook,
    { kind: kind('cp'), file },
    'POST /counterparties/import',
    [['counterparties']],
  ),
  writeCase(
    'import raw materials',
    writes.useImportWorkbook,
    { kind: kind('RAW_MATERIAL'), file },
    'POST /inventory/items/import?category=RAW_MATERIAL',
    [['items', 'RAW_MATERIAL']],
  ),

  writeCase('create a unit', writes.useSaveUnit, { body: { name: 'kg' } }, 'POST /inventory/units', [
    ['units'],
  ]),
  writeCase(
    'change a unit',
    writes.useSaveUnit,
    { id: 'u1', body: { name: 'kg' } },
    'PATCH /inventory/units/u1',
    [['units']],
  ),
  writeCase(
    'change a warehouse',
    writes.useSaveWarehouse,
    { id: 'w1', body: { name: 'Asosiy' } },
    'PATCH /inventory/warehouses/w1',
    [['ref-warehouses'], ['warehouses']],
  ),
  writeCase(
    'create a reference',
    writes.useSaveReference,
    { body: { type: 'EXPENSE_ITEM', name: 'Ijara' }, refType: 'EXPENSE_ITEM' as const },
    'POST /references',
    [['references', 'EXPENSE_ITEM']],
  ),
  writeCase(
    'change an excise rate',
    writes.useSaveExciseRate,
    { id: 'x1', body: { rate: 505 } as never },
    'PATCH /excise/rates/x1',
    [['excise-rates']],
  ),
  writeCase(
    'load the built-in excise rates',
    writes.useLoadExciseDefaults,
    undefined,
    'POST /excise/rates/defaults',
    [['excise-rates']],
  ),
  deletionCase('delete an excise rate', writes.useExciseRateDeletion, { id: 'x1' }, '/excise/rates/x1', [
    ['excise-rates'],
  ]),

  writeCase(
    'create a counterparty',
    writes.useSaveCounterparty,
    { body: { name: 'Alfa' } as never },
    'POST /counterparties',
    [['counterparties'], ['debts'], ['contracts', 'c9']],
    { id: 'c9' },
  ),
  writeCase(
    'change a counterparty',
    writes.useSaveCounterparty,
    { id: 'c1', body: { name: 'Alfa' } as never },
    'PATCH /counterparties/c1',
    [['counterparties'], ['debts'], ['contracts', 'c1']],
    { id: 'c1' },
  ),
  writeCase(
    'attach a contract',
    writes.useAddContract,
    { counterpartyId: 'c1', contract: { number: '7', date: '2027-01-05', amount: '' } },
    'POST /contracts',
    [['contracts', 'c1']],
  ),
  deletionCase(
    'delete a contract',
    writes.useContractDeletion,
    { id: 'k1', counterpartyId: 'c1' },
    '/contracts/k1',
    [['contracts', 'c1']],
  ),

  writeCase(
    'create an item',
    writes.useSaveItem,
    { body: { name: 'Un' } as never, category: 'GOODS' as const },
    'POST /inventory/items',
    [['items', 'GOODS'], ['warehouse']],
    { id: 'i9' },
  ),
  writeCase(
    'upload an item picture',
    writes.useUploadItemImage,
    { id: 'i1', file },
    'POST /inventory/items/i1/image',
    [['item-image', 'i1']],
  ),
  writeCase(
    'remove an item picture',
    writes.useRemoveItemImage,
    { id: 'i1' },
    'DELETE /inventory/items/i1/image',
    [['item-image', 'i1']],
  ),

  writeCase(
    'create a group from the select',
    writes.useCreateItemGroup,
    { category: 'GOODS' as const, name: 'Korobka' },
    'POST /inventory/item-groups',
    [['item-groups', 'GOODS']],
    { id: 'g9' },
  ),
  writeCase(
    'create a group in the manager',
    writes.useCreateManagedItemGroup,
    { category: 'GOODS' as const, name: 'Korobka' },
    'POST /inventory/item-groups',
    [
      ['items', 'GOODS'],
      ['item-groups', 'GOODS'],
    ],
    { id: 'g9' },
  ),
  writeCase(
    'rename a group',
    writes.useChangeItemGroup,
    { category: 'GOODS' as const, id: 'g1', change: { name: 'Quti' } },
    'PATCH /inventory/item-groups/g1',
    [
      ['items', 'GOODS'],
      ['item-groups', 'GOODS'],
    ],
  ),
  writeCase(
    'move an item to a group',
    writes.useMoveItemToGroup,
    { category: 'GOODS' as const, itemId: 'i1', groupId: null },
    'PATCH /inventory/items/i1',
    [
      ['items', 'GOODS'],
      ['item-groups', 'GOODS'],
    ],
  ),
  deletionCase(
    'delete a group',
    writes.useItemGroupDeletion,
    { category: 'GOODS' as const, id: 'g1' },
    '/inventory/item-groups/g1',
    [
      ['items', 'GOODS'],
      ['item-groups', 'GOODS'],
    ],
  ),

  writeCase('analyse a 1C base', writes.useAnalyze1C, { file }, 'POST /import-1c/analyze', []),
  writeCase(
    'import from 1C',
    writes.useCommit1C,
    { counterparties: [], items: [], category: 'GOODS' } as never,
    'POST /import-1c/commit',
    EVERY_KEY,
  ),
];

describe('reference writes', () => {
  checkRefreshCases(CASES);
});
