import { queryOptions } from '@tanstack/react-query';
import { apiClient, fetchEnterpriseLogoDataUrl } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { SalesImportCheckResult } from '@/core/import';
import type { SalesImportRequest } from '@/core/schemas';
import type { InvoiceData } from '@/output/invoice';
import type { StoredReminder } from '@/shell/paymentReminders';
import type { GoodsItem } from './goodsMarkupRules';
import {
  heldNotOnSale,
  offeredSaleProducts,
  type SellableItem,
  type SaleDocumentState,
} from './saleFormRules';
import type { DidoxDistrict, DidoxRegion, StoredWaybill, WaybillRecord, WaybillState } from './waybillRules';

async function loadServices(): Promise<SellableItem[]> {
  const { data } = await apiClient.get<unknown>('/inventory/items', { params: { category: 'SERVICE' } });
  return asArray<SellableItem>(data, 'services');
}

/** What a sale form's picker reads: the products it offers, and the goods held but not put on sale. */
export type SaleProducts = { offered: SellableItem[]; notOnSale: SellableItem[] };

/**
 * The products a sale may sell: services from the item list, anything else from the stock on sale,
 * with the services after them when the enterprise sells services beside its products; and the goods
 * in stock that are not on sale yet, which the picker names when a search finds only them. With a
 * `warehouseId` (empty: the main warehouse) each product's stock is that warehouse's, else every one's.
 */
export async function loadSaleProducts(
  category: string,
  withServices = false,
  warehouseId?: string,
): Promise<SaleProducts> {
  if (category === 'SERVICE') return { offered: await loadServices(), notOnSale: [] };
  const [sellable, services] = await Promise.all([
    apiClient.get<unknown>('/inventory/sellable', {
      params: warehouseId === undefined ? {} : { warehouseId },
    }),
    withServices ? loadServices() : Promise.resolve([]),
  ]);
  const all = asArray<SellableItem>(sellable.data, 'sellable');
  return { offered: [...offeredSaleProducts(all), ...services], notOnSale: heldNotOnSale(all) };
}

const saleProducts = (category: string, withServices: boolean, warehouseId?: string) =>
  queryOptions({
    queryKey: ['sale-products', category, withServices, ...(warehouseId === undefined ? [] : [warehouseId])],
    queryFn: () => loadSaleProducts(category, withServices, warehouseId),
  });

/** The reads of the sales area, each under the key other pages share. */
export const salesQueries = {
  /** Every sale with its header and totals; its lines are read with the sale itself (`one`). */
  list: () =>
    queryOptions({
      queryKey: ['sales'],
      queryFn: async () => asArray<SaleDocumentState>((await apiClient.get<unknown>('/sales')).data, 'sales'),
    }),
  /** One sale whole, its lines with it: what a form opened from the list edits or copies. */
  one: (id: string) =>
    queryOptions({
      queryKey: ['sales', id],
      queryFn: async () => (await apiClient.get<SaleDocumentState>(`/sales/${encodeURIComponent(id)}`)).data,
    }),
  nextDoc: () =>
    queryOptions({
      queryKey: ['sales-next-doc'],
      queryFn: async () => (await apiClient.get<{ documentNo?: string }>('/sales/next-doc')).data,
    }),
  /** The proposed number of the cash or terminal form; one server sequence for every sale. */
  nextDocOf: (channel: string) =>
    queryOptions({
      queryKey: ['sales-next-doc', channel],
      queryFn: async () => (await apiClient.get<{ documentNo?: string }>('/sales/next-doc')).data,
    }),
  /** Every counterparty: the buyers of the retail forms and the walk-in buyer's lookup. */
  posCustomers: () =>
    queryOptions({
      queryKey: ['pos-customers'],
      queryFn: async () =>
        asArray<PosCustomer>((await apiClient.get<unknown>('/counterparties')).data, 'kontragentlar'),
    }),
  /** The items of the quick-sale page's category, with their stock. */
  posItems: (category: string) =>
    queryOptions({
      queryKey: ['pos-items', category],
      queryFn: async () =>
        asArray<PosItem>(
          (await apiClient.get<unknown>('/inventory/items', { params: { category } })).data,
          'pozitsiyalar',
        ),
    }),
  /** The products an imported name may be matched with. */
  importProducts: () =>
    queryOptions({
      queryKey: ['sale-import-products'],
      queryFn: async () =>
        offeredSaleProducts(
          asArray<SellableItem>(
            (await apiClient.get<unknown>('/inventory/sellable')).data,
            'sotiladigan pozitsiyalar',
          ),
        ),
    }),
  /** The products a sale offers, with the stock of the warehouse it sells from when one is named. */
  products: (category: string, withServices = false, warehouseId?: string) =>
    queryOptions({
      ...saleProducts(category, withServices, warehouseId),
      select: (d: SaleProducts) => d.offered,
    }),
  /** The goods in stock not on sale yet, from the same read as `products`. */
  productsNotOnSale: (category: string, withServices = false, warehouseId?: string) =>
    queryOptions({
      ...saleProducts(category, withServices, warehouseId),
      select: (d: SaleProducts) => d.notOnSale,
    }),
  intermediaries: () =>
    queryOptions({
      queryKey: ['birja-intermediaries'],
      queryFn: async () =>
        asArray<{ id: string; name: string }>(
          (await apiClient.get<unknown>('/finance/birja/intermediaries')).data,
          'intermediaries',
        ),
    }),
  reminder: (saleId: string) =>
    queryOptions({
      queryKey: ['sale-reminder', saleId],
      queryFn: async () =>
        (await apiClient.get<StoredReminder | null>(`/sale-reminders/sale/${encodeURIComponent(saleId)}`))
          .data,
    }),
  invoiceData: (saleId: string) =>
    queryOptions({
      queryKey: ['invoice-data', saleId],
      queryFn: async () =>
        (
          await apiClient.get<InvoiceData & { waybill?: { number?: string } | null }>(
            `/sales/${encodeURIComponent(saleId)}/invoice-data`,
          )
        ).data,
    }),
};

/** A counterparty as the retail forms read it. */
export type PosCustomer = { id: string; name: string; tin?: string | null; exciseReseller?: boolean | null };

/** An item as the quick-sale page reads it. */
export type PosItem = {
  id: string;
  name: string;
  unit?: string | null;
  /** The sale price its markup set. */
  salePrice?: number | null;
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: number | null;
  close?: { qty?: number | string | null; sum?: number | string | null } | null;
};

/** What the daily sales rows would make and what stands in the way; the dialog calls it itself. */
export async function checkSalesImport(body: SalesImportRequest): Promise<SalesImportCheckResult> {
  const { data } = await apiClient.post<SalesImportCheckResult>('/sales/import/check', body);
  return data;
}

/** The invoice data of a sale with the enterprise's logo, read once for its receipt. */
export async function fetchSaleReceiptData(saleId: string): Promise<InvoiceData> {
  const { data } = await apiClient.get<InvoiceData>(`/sales/${encodeURIComponent(saleId)}/invoice-data`);
  return { ...data, companyLogo: await fetchEnterpriseLogoDataUrl() };
}

/** The server's workbook of a sale's invoice. */
export async function fetchSaleInvoiceXlsx(saleId: string): Promise<Blob> {
  const { data } = await apiClient.get<Blob>(`/sales/${encodeURIComponent(saleId)}/invoice`, {
    responseType: 'blob',
  });
  return data;
}

/** Reads of the goods on sale and of the waybills, each under the key other pages share. */
export const goodsQueries = {
  goods: () =>
    queryOptions({
      queryKey: ['goods'],
      queryFn: async () =>
        asArray<GoodsItem>((await apiClient.get<unknown>('/inventory/goods')).data, 'goods'),
    }),
  sellable: () =>
    queryOptions({
      queryKey: ['sellable'],
      queryFn: async () =>
        asArray<GoodsItem>((await apiClient.get<unknown>('/inventory/sellable')).data, 'sellable'),
    }),
};

const HOUR = 3_600_000;

export const waybillQueries = {
  list: () =>
    queryOptions({
      queryKey: ['waybills'],
      queryFn: async () =>
        asArray<WaybillState>((await apiClient.get<unknown>('/waybills')).data, 'waybills'),
    }),
  data: (id: string) =>
    queryOptions({
      queryKey: ['waybill-data', id],
      queryFn: async () =>
        (await apiClient.get<WaybillRecord>(`/waybills/${encodeURIComponent(id)}/data`)).data,
    }),
  /** The stored waybill for its form: read afresh on every opening, not kept after it. */
  stored: (id: string) =>
    queryOptions({
      queryKey: ['waybill', id],
      queryFn: async () => (await apiClient.get<StoredWaybill>(`/waybills/${encodeURIComponent(id)}`)).data,
      staleTime: 0,
      gcTime: 0,
    }),
  nextNo: () =>
    queryOptions({
      queryKey: ['waybill-next-no'],
      queryFn: async () =>
        (await apiClient.get<{ number?: string | number | null }>('/waybills/next-no')).data,
    }),
  regions: () =>
    queryOptions({
      queryKey: ['didox-regions'],
      queryFn: async () =>
        asArray<DidoxRegion>((await apiClient.get<unknown>('/integration/didox/regions')).data, 'regions'),
      staleTime: HOUR,
    }),
  districts: () =>
    queryOptions({
      queryKey: ['didox-districts'],
      queryFn: async () =>
        asArray<DidoxDistrict>(
          (await apiClient.get<unknown>('/integration/didox/districts')).data,
          'districts',
        ),
      staleTime: HOUR,
    }),
};

/** The server's workbook of a waybill. */
export async function fetchWaybillXlsx(id: string): Promise<Blob> {
  const { data } = await apiClient.get<Blob>(`/waybills/${encodeURIComponent(id)}/xlsx`, {
    responseType: 'blob',
  });
  return data;
}
