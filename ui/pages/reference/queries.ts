import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { Employee } from '@/core/answers';
import { asArray } from '@/core/asArray';
import type { CounterpartyType, ItemCategory, MoneyAccountType, ReferenceType } from '@/core/enums';
import type { Contract, Counterparty } from './counterpartyRules';
import type { ExciseRate } from './exciseRateRules';
import type { ItemRow, Unit } from './itemRules';
import type { Reference } from './referenceRules';
import type { RegistryLookupAnswer } from './registryLookupRules';

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

export type { Employee };
export type Warehouse = { id: string; name: string; isDefault?: boolean; isActive?: boolean };
export type MoneyAccount = {
  id: string;
  name: string;
  type: MoneyAccountType;
  balance?: number;
  details?: { isActive?: boolean; [field: string]: unknown } | null;
  [field: string]: unknown;
};
export type BotDepartment = { id: string; name: string; isActive?: boolean };
export type ItemGroup = {
  id: string;
  name: string;
  category: ItemCategory;
  departmentId?: string | null;
  sortOrder?: number;
};
export type EnterpriseProfile = {
  excisePayer?: boolean;
  exciseStartDate?: string | null;
  exciseInvoiceMode?: 'WITH' | 'WITHOUT';
  [field: string]: unknown;
};
export type DidoxMeasure = { measureId: string; name: string };
export type MxikSearchHit = { mxikCode: string; name: string };
export type BirjaIntermediary = { id: string; name: string };

const withDrafts = (showInactive: boolean, value: '1' | 'true') =>
  showInactive ? { includeInactive: value } : undefined;

/** The reads of the reference pages, each under the key other pages refresh. */
export const referenceQueries = {
  counterpartyList: (showInactive: boolean) =>
    queryOptions({
      queryKey: ['counterparties', 'ALL', showInactive],
      queryFn: () => get<Counterparty[]>('/counterparties', withDrafts(showInactive, '1')),
    }),
  counterpartiesOfType: (type: CounterpartyType | 'ALL') =>
    queryOptions({
      queryKey: ['counterparties', type],
      queryFn: async () =>
        asArray<Counterparty>(
          await get('/counterparties', type === 'ALL' ? undefined : { type }),
          'kontragentlar',
        ),
    }),
  contracts: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts', counterpartyId],
      queryFn: async () => asArray<Contract>(await get(`/counterparties/${counterpartyId}/contracts`)),
    }),
  openContracts: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts-open', counterpartyId],
      queryFn: async () =>
        asArray<Contract>(await get(`/counterparties/${counterpartyId}/contracts`, { open: 1 })),
    }),
  intermediaries: () =>
    queryOptions({
      queryKey: ['birja-intermediaries'],
      queryFn: async () => asArray<BirjaIntermediary>(await get('/finance/birja/intermediaries')),
    }),
  enterpriseCurrent: () =>
    queryOptions({
      queryKey: ['enterprise-current'],
      queryFn: () => get<EnterpriseProfile>('/enterprises/current'),
    }),
  unitList: (showInactive: boolean) =>
    queryOptions({
      queryKey: ['units', showInactive],
      queryFn: () => get<Unit[]>('/inventory/units', withDrafts(showInactive, '1')),
    }),
  units: () =>
    queryOptions({
      queryKey: ['units'],
      queryFn: async () => asArray<Unit>(await get('/inventory/units'), 'birliklar'),
    }),
  warehouseList: (showInactive: boolean) =>
    queryOptions({
      queryKey: ['ref-warehouses', showInactive],
      queryFn: () => get<Warehouse[]>('/inventory/warehouses', withDrafts(showInactive, 'true')),
    }),
  moneyAccountList: (showInactive: boolean) =>
    queryOptions({
      queryKey: ['ref-accounts', showInactive],
      queryFn: () => get<MoneyAccount[]>('/finance/accounts', withDrafts(showInactive, 'true')),
    }),
  itemList: (category: ItemCategory, showInactive: boolean) =>
    queryOptions({
      queryKey: ['items', category, showInactive],
      queryFn: async () =>
        asArray<ItemRow>(
          await get('/inventory/items', { category, ...withDrafts(showInactive, '1') }),
          'pozitsiyalar',
        ),
    }),
  groupManagerItems: (category: ItemCategory) =>
    queryOptions({
      queryKey: ['items', category, 'group-manager'],
      queryFn: async () => asArray<ItemRow>(await get('/inventory/items', { category }), 'pozitsiyalar'),
    }),
  itemGroups: (category: ItemCategory) =>
    queryOptions({
      queryKey: ['item-groups', category],
      queryFn: async () => asArray<ItemGroup>(await get('/inventory/item-groups', { category }), 'guruhlar'),
    }),
  itemImage: (id: string) =>
    queryOptions({
      queryKey: ['item-image', id],
      queryFn: async () => {
        const { data } = await apiClient.get<Blob>(`/inventory/items/${id}/image`, { responseType: 'blob' });
        return data;
      },
    }),
  botDepartmentsAll: () =>
    queryOptions({
      queryKey: ['tg-departments-all'],
      queryFn: async () =>
        asArray<BotDepartment>(
          await get('/telegram-bot-admin/departments', { includeInactive: 1 }),
          'sexlar',
        ),
    }),
  botDepartments: () =>
    queryOptions({
      queryKey: ['tg-departments'],
      queryFn: async () => asArray<BotDepartment>(await get('/telegram-bot-admin/departments'), 'sexlar'),
    }),
  exciseRates: () =>
    queryOptions({
      queryKey: ['excise-rates'],
      queryFn: async () => asArray<ExciseRate>(await get('/excise/rates'), 'stavkalar'),
      staleTime: 60_000,
    }),
  references: (refType: ReferenceType, showInactive: boolean) =>
    queryOptions({
      queryKey: ['references', refType, showInactive],
      queryFn: () => get<Reference[]>('/references', { type: refType, ...withDrafts(showInactive, '1') }),
    }),
  employees: () =>
    queryOptions({
      queryKey: ['svc-employees'],
      queryFn: () => get<Employee[]>('/services/employees'),
    }),
  didoxMeasures: () =>
    queryOptions({
      queryKey: ['didox-measures'],
      queryFn: async () => asArray<DidoxMeasure>(await get('/integration/didox/measures')),
      staleTime: 86_400_000,
    }),
};

/** The registry's requisites of a tax id; `excludeId` leaves the card under edit out of the duplicate check. */
export function lookupCounterparty(tin: string, excludeId?: string): Promise<RegistryLookupAnswer> {
  return get<RegistryLookupAnswer>(
    `/integration/counterparty-lookup/${tin}`,
    excludeId ? { excludeId } : undefined,
  );
}

export function searchMxik(search: string): Promise<MxikSearchHit[]> {
  return get<MxikSearchHit[]>('/integration/mxik', { search }).then((answer) =>
    asArray<MxikSearchHit>(answer),
  );
}
