import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { ItemCategory, ReferenceType } from '@/core/enums';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type { buildCounterpartyBody, Counterparty, PendingContract } from './counterpartyRules';
import { contractBody } from './counterpartyRules';
import type { buildExciseRateBody, ExciseRate } from './exciseRateRules';
import type { commitBody, Import1CAnalysis, Import1CResult } from './import1cRules';
import type { buildItemBody, ItemRow } from './itemRules';
import { referenceQueries, type ItemGroup } from './queries';
import type { ImportSkippedRow, ReferenceKind, ReferenceKindKind } from './referenceKinds';
import type { buildReferenceBody } from './referenceRules';

/** Where each kind of the reference books page keeps its records on the server. */
const KIND_PATHS: Readonly<Record<ReferenceKindKind, string>> = {
  cp: '/counterparties',
  unit: '/inventory/units',
  item: '/inventory/items',
  emp: '/services/employees',
  account: '/finance/accounts',
  ref: '/references',
  warehouse: '/inventory/warehouses',
  excise: '/excise/rates',
};

const ACCOUNT_KEYS: QueryKey[] = [['ref-accounts'], ['cash-summary']];
const WAREHOUSE_KEYS: QueryKey[] = [['ref-warehouses'], ['warehouses']];

/** The cached reads that show a kind's records: refreshed after its reactivate, deactivate, delete and import. */
export function kindKeys(kind: ReferenceKind): QueryKey[] {
  switch (kind.kind) {
    case 'cp':
      return [['counterparties']];
    case 'unit':
      return [['units']];
    case 'item':
      return [['items', kind.key]];
    case 'emp':
      return [['svc-employees']];
    case 'account':
      return ACCOUNT_KEYS;
    case 'ref':
      return [['references', kind.refType]];
    case 'warehouse':
      return WAREHOUSE_KEYS;
    case 'excise':
      return [];
  }
}

/** A counterparty save changes the lists, the debts and the card's contracts. */
export const counterpartySavedKeys = (id: string): QueryKey[] => [
  ['counterparties'],
  ['debts'],
  ['contracts', id],
];

/** Every change made in the group manager: its items and the category's groups. */
const groupManagerKeys = (category: ItemCategory): QueryKey[] => [
  ['items', category],
  ['item-groups', category],
];

type EntryVars = { kind: ReferenceKind; id: string };
type ImportCounts = { created?: number; skipped?: number; skippedRows?: ImportSkippedRow[] };
type ExciseDefaultsResult = { added?: unknown[]; skipped?: unknown[] };
type NewItemGroup = { category: ItemCategory; name: string };

/** The writes of the reference books: request and refreshed keys of each. */
export const REFERENCE_RESOURCES = defineResources({
  reactivateEntry: resource<EntryVars>({
    method: 'post',
    path: ({ kind, id }) => `${KIND_PATHS[kind.kind]}/${id}/reactivate`,
    refreshes: ({ kind }) => kindKeys(kind),
  }),
  deactivateEntry: resource<EntryVars>({
    method: 'post',
    path: ({ kind, id }) => `${KIND_PATHS[kind.kind]}/${id}/deactivate`,
    refreshes: ({ kind }) => kindKeys(kind),
  }),
  removeEntry: deletion<EntryVars>(
    ({ kind, id }) => `${KIND_PATHS[kind.kind]}/${id}`,
    ({ kind }) => kindKeys(kind),
  ),
  importWorkbook: resource<{ kind: ReferenceKind; file: File }, ImportCounts>({
    method: 'post',
    path: ({ kind }) =>
      kind.kind === 'cp' ? '/counterparties/import' : `/inventory/items/import?category=${kind.key}`,
    file: ({ file }) => file,
    refreshes: ({ kind }) => kindKeys(kind),
  }),

  saveUnit: saveResource<SaveVars<{ name: string }>>('/inventory/units', () => [['units']]),
  saveWarehouse: saveResource<SaveVars<{ name: string }>>('/inventory/warehouses', () => WAREHOUSE_KEYS),
  saveReference: saveResource<SaveVars<ReturnType<typeof buildReferenceBody>> & { refType: ReferenceType }>(
    '/references',
    ({ refType }) => [['references', refType]],
  ),

  saveExciseRate: saveResource<SaveVars<ReturnType<typeof buildExciseRateBody>>, ExciseRate>(
    '/excise/rates',
    () => [['excise-rates']],
  ),
  loadExciseDefaults: resource<void, ExciseDefaultsResult>({
    method: 'post',
    path: () => '/excise/rates/defaults',
    refreshes: () => [['excise-rates']],
  }),
  removeExciseRate: deletion<{ id: string }>(
    ({ id }) => `/excise/rates/${id}`,
    () => [['excise-rates']],
  ),

  saveCounterparty: saveResource<SaveVars<ReturnType<typeof buildCounterpartyBody>>, Counterparty>(
    '/counterparties',
    (vars, saved) => counterpartySavedKeys(vars.id ?? saved?.id ?? ''),
  ),
  addContract: resource<{ counterpartyId: string; contract: PendingContract }>({
    method: 'post',
    path: () => '/contracts',
    body: ({ counterpartyId, contract }) => contractBody(counterpartyId, contract),
    refreshes: ({ counterpartyId }) => [['contracts', counterpartyId]],
  }),
  removeContract: deletion<{ id: string; counterpartyId: string }>(
    ({ id }) => `/contracts/${id}`,
    ({ counterpartyId }) => [['contracts', counterpartyId]],
  ),

  saveItem: saveResource<SaveVars<ReturnType<typeof buildItemBody>> & { category: ItemCategory }, ItemRow>(
    '/inventory/items',
    // A new item's opening stock shows in the warehouse summary too.
    ({ category }) => [['items', category], ['warehouse']],
  ),
  uploadItemImage: resource<{ id: string; file: File }>({
    method: 'post',
    path: ({ id }) => `/inventory/items/${id}/image`,
    file: ({ file }) => file,
    refreshes: ({ id }) => [['item-image', id]],
  }),
  removeItemImage: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/inventory/items/${id}/image`,
    refreshes: ({ id }) => [['item-image', id]],
  }),

  createItemGroup: resource<NewItemGroup, ItemGroup>({
    method: 'post',
    path: () => '/inventory/item-groups',
    body: ({ category, name }) => ({ category, name }),
    refreshes: ({ category }) => [['item-groups', category]],
  }),
  createManagedItemGroup: resource<NewItemGroup, ItemGroup>({
    method: 'post',
    path: () => '/inventory/item-groups',
    body: ({ category, name }) => ({ category, name }),
    refreshes: ({ category }) => groupManagerKeys(category),
  }),
  changeItemGroup: resource<{
    category: ItemCategory;
    id: string;
    change: { name: string } | { departmentId: string | null };
  }>({
    method: 'patch',
    path: ({ id }) => `/inventory/item-groups/${id}`,
    body: ({ change }) => change,
    refreshes: ({ category }) => groupManagerKeys(category),
  }),
  moveItemToGroup: resource<{ category: ItemCategory; itemId: string; groupId: string | null }>({
    method: 'patch',
    path: ({ itemId }) => `/inventory/items/${itemId}`,
    body: ({ groupId }) => ({ groupId }),
    refreshes: ({ category }) => groupManagerKeys(category),
  }),
  removeItemGroup: deletion<{ category: ItemCategory; id: string }>(
    ({ id }) => `/inventory/item-groups/${id}`,
    ({ category }) => groupManagerKeys(category),
  ),

  analyze1C: resource<{ file: File }, Import1CAnalysis>({
    method: 'post',
    path: () => '/import-1c/analyze',
    file: ({ file }) => file,
    refreshes: () => [],
  }),
  commit1C: resource<ReturnType<typeof commitBody>, Import1CResult>({
    method: 'post',
    path: () => '/import-1c/commit',
    body: (body) => body,
    // The import adds counterparties, items and stock: every list may change.
    refreshes: () => EVERY_KEY,
  }),
});

const R = REFERENCE_RESOURCES;

/** A new group enters the cached list of its category at once, with sortOrder 0, before the refresh. */
function appendGroup(group: ItemGroup, { category }: NewItemGroup, client: QueryClient): void {
  const key = referenceQueries.itemGroups(category).queryKey;
  client.setQueryData<ItemGroup[]>(key, (list) => [...(list ?? []), { ...group, sortOrder: 0 }]);
}

export const useReactivateEntry = () => useResourceWrite(R.reactivateEntry);
export const useDeactivateEntry = () => useResourceWrite(R.deactivateEntry);
export const useEntryDeletion = () => useDeletion(R.removeEntry);
export const useImportWorkbook = () => useResourceWrite(R.importWorkbook);
export const useSaveUnit = () => useResourceWrite(R.saveUnit);
export const useSaveWarehouse = () => useResourceWrite(R.saveWarehouse);
export const useSaveReference = () => useResourceWrite(R.saveReference);
export const useSaveExciseRate = () => useResourceWrite(R.saveExciseRate);
export const useLoadExciseDefaults = () => useResourceWrite(R.loadExciseDefaults);
export const useExciseRateDeletion = () => useDeletion(R.removeExciseRate);
export const useSaveCounterparty = () => useResourceWrite(R.saveCounterparty);
export const useAddContract = () => useResourceWrite(R.addContract);
export const useContractDeletion = () => useDeletion(R.removeContract);
export const useSaveItem = () => useResourceWrite(R.saveItem);
export const useUploadItemImage = () => useResourceWrite(R.uploadItemImage);
export const useRemoveItemImage = () => useResourceWrite(R.removeItemImage);
/** The select takes the new group at once, before its list has reloaded. */
export const useCreateItemGroup = () =>
  useResourceWrite(R.createItemGroup, { beforeRefresh: appendGroup, waitForRefresh: false });
export const useCreateManagedItemGroup = () =>
  useResourceWrite(R.createManagedItemGroup, { beforeRefresh: appendGroup });
export const useChangeItemGroup = () => useResourceWrite(R.changeItemGroup);
export const useMoveItemToGroup = () => useResourceWrite(R.moveItemToGroup);
export const useItemGroupDeletion = () => useDeletion(R.removeItemGroup);
export const useAnalyze1C = () => useResourceWrite(R.analyze1C);
/** The dialog shows the result at once; every list reloads behind it. */
export const useCommit1C = () => useResourceWrite(R.commit1C, { waitForRefresh: false });
