import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

export type WarehouseRow = { id: string; name: string; isDefault?: boolean; [field: string]: unknown };
export type DepartmentRow = { id: string; name: string; [field: string]: unknown };

export const warehousesQuery = queryOptions({
  queryKey: ['warehouses'] as const,
  queryFn: async () =>
    asArray<WarehouseRow>((await apiClient.get('/inventory/warehouses')).data, 'warehouses'),
});

export const departmentsQuery = queryOptions({
  queryKey: ['references', 'DEPARTMENT'] as const,
  queryFn: async () =>
    asArray<DepartmentRow>(
      (await apiClient.get('/references', { params: { type: 'DEPARTMENT' } })).data,
      'references',
    ),
});

export function itemsByCategoryQuery(category: string) {
  return queryOptions({
    queryKey: ['items', category] as const,
    queryFn: async () =>
      asArray<Record<string, unknown>>(
        (await apiClient.get('/inventory/items', { params: { category } })).data,
        'items',
      ),
  });
}

/** The enterprise's warehouses (the same cache entry as `WarehouseSelect`). */
export function useWarehouses() {
  return useQuery(warehousesQuery);
}

export function useItemsByCategory(category: string) {
  return useQuery(itemsByCategoryQuery(category));
}
