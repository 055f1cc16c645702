import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { InvoiceData } from '@/widgets/invoiceData';
import type { PurchaseAssets } from './assetPurchaseRules';
import type { PurchaseDocumentState } from './purchaseRecord';
import type { TollingDocumentRow } from './tollingRules';

/** An exchange intermediary: a counterparty marked "Vositachi (Birja)". */
export type BirjaIntermediary = { id: string; name: string };

async function get<T>(url: string): Promise<T> {
  const { data } = await apiClient.get<T>(url);
  return data;
}

/** The reads of the purchases area, each under the key other pages share. */
export const purchaseQueries = {
  list: () =>
    queryOptions({
      queryKey: ['purchases'],
      queryFn: async () => asArray<PurchaseDocumentState>(await get('/purchases'), 'xaridlar'),
    }),
  nextDoc: () =>
    queryOptions({
      queryKey: ['purchases-next-doc'],
      queryFn: () => get<{ documentNo?: string | null }>('/purchases/next-doc'),
    }),
  intermediaries: () =>
    queryOptions({
      queryKey: ['birja-intermediaries'],
      queryFn: async () =>
        asArray<BirjaIntermediary>(await get('/finance/birja/intermediaries'), 'vositachilar'),
    }),
  tollingDocuments: () =>
    queryOptions({
      queryKey: ['tolling-give'],
      queryFn: async () => asArray<TollingDocumentRow>(await get('/tolling'), 'qayta ishlash hujjatlari'),
    }),
  assets: (purchaseId: string) =>
    queryOptions({
      queryKey: ['purchase-assets', purchaseId],
      queryFn: () => get<PurchaseAssets>(`/purchases/${purchaseId}/assets`),
    }),
  invoiceData: (purchaseId: string) =>
    queryOptions({
      queryKey: ['purchase-invoice-data', purchaseId],
      queryFn: () => get<InvoiceData>(`/purchases/${purchaseId}/invoice-data`),
    }),
};
