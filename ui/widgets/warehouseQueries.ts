import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import { finiteNumberOr0 } from '@/core/formatting';

export type WarehouseRow = {
  id: string;
  name: string;
  isDefault?: boolean;
  isActive?: boolean;
  [field: string]: unknown;
};
export type DepartmentRow = { id: string; name: string; [field: string]: unknown };

/** One item's stock in one warehouse, its figures read as numbers. */
export type WarehouseStockRow = {
  itemId: string;
  name: string;
  category: string;
  qty: number;
  unit: string;
  /** The average unit cost. */
  price: number;
  sum: number;
};

/**
 * What a stock read of one warehouse asks: the books (`circuit`; none: the server's), the day (`asOf`;
 * none: the current stock) and, for a reader that keeps its own copy, a `tag` ending the key.
 */
export type WarehouseStockAsk = {
  warehouseId: string;
  circuit?: 'LEGAL' | 'MANAGEMENT';
  asOf?: string;
  tag?: string;
};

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

/** A stock row as the server answers it, whose figures may arrive as text. */
export function stockRowOf(raw: Record<string, unknown>): WarehouseStockRow {
  return {
    itemId: String(raw.itemId ?? ''),
    name: String(raw.name ?? ''),
    category: String(raw.category ?? ''),
    qty: finiteNumberOr0(raw.qty),
    unit: typeof raw.unit === 'string' ? raw.unit : '',
    price: finiteNumberOr0(raw.price),
    sum: finiteNumberOr0(raw.sum),
  };
}

/**
 * Items with what one warehouse holds of each in place of every warehouse's stock (`close`): its
 * quantity, average unit cost and value, all 0 where it holds none. A picker of a document that moves
 * stock out of that warehouse shows and bounds these.
 */
export function withWarehouseStock<T extends { id: string }>(
  items: readonly T[],
  held: readonly Pick<WarehouseStockRow, 'itemId' | 'qty' | 'price' | 'sum'>[],
): Array<T & { close: { qty: number; price: number; sum: number } }> {
  const byId = new Map(held.map((row) => [row.itemId, row]));
  return items.map((item) => {
    const row = byId.get(item.id);
    return { ...item, close: { qty: row?.qty ?? 0, price: row?.price ?? 0, sum: row?.sum ?? 0 } };
  });
}

/**
 * The key of a stock read: ["warehouse-stock", warehouse] and then, as far as given, the circuit, the
 * day and the tag. Refreshing ["warehouse-stock"] refreshes every warehouse, circuit and day at once.
 */
export function warehouseStockKey({ warehouseId, circuit, asOf, tag }: WarehouseStockAsk) {
  return [
    'warehouse-stock',
    warehouseId,
    ...(circuit ? [circuit] : []),
    ...(asOf ? [asOf] : []),
    ...(tag ? [tag] : []),
  ] as const;
}

/** The stock rows of one warehouse (GET "/inventory/warehouse-stock"), one per item. */
export function warehouseStockQuery(ask: WarehouseStockAsk) {
  const { warehouseId, circuit, asOf } = ask;
  return queryOptions({
    queryKey: warehouseStockKey(ask),
    queryFn: async () =>
      asArray<Record<string, unknown>>(
        (
          await apiClient.get('/inventory/warehouse-stock', {
            params: { warehouseId, ...(circuit ? { circuit } : {}), ...(asOf ? { asOf } : {}) },
          })
        ).data,
        'warehouse-stock',
      ).map(stockRowOf),
    enabled: warehouseId !== '',
  });
}

/** The enterprise's warehouses (the same cache entry as `WarehouseSelect`). */
export function useWarehouses() {
  return useQuery(warehousesQuery);
}

export function useItemsByCategory(category: string) {
  return useQuery(itemsByCategoryQuery(category));
}

/** The stock rows of one warehouse, while a warehouse is given. */
export function useWarehouseStock(ask: WarehouseStockAsk) {
  return useQuery(warehouseStockQuery(ask));
}
