/*
 * Builds the TanStack Query options for reading purchases, their related registers and the
 * exchange settlements. Each entry pairs a cache key with a request, and a component passes the
 * result to a query hook or the query client. List responses go through asArray with a label for
 * the list, while single objects are returned as received. Reads that depend on a purchase or an
 * intermediary carry its id in the key, so each id has its own cache entry. After a write, the
 * matching keys must be invalidated for the cached data to be refreshed.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { InvoiceData } from '@/widgets/invoiceData';
import type { AdditionalExpense } from './additionalExpenseRules';
import type { PowerOfAttorney } from './powerOfAttorneyRules';
import type { PurchaseAssets } from './assetPurchaseRules';
import type {
  BirjaActComparison,
  BirjaChannelCandidate,
  BirjaCollateral,
  BirjaLedgerRow,
  BirjaSaleOverviewData,
  BirjaSuggestion,
  BirjaSuggestionEntry,
  BirjaTransitCandidate,
} from './birjaRules';
import type { PurchaseDocumentState } from './purchaseRecord';
import type { ReceivedInvoice } from './receivedInvoiceRules';
import type { TollingDocumentRow } from './tollingRules';

/** An exchange intermediary: a counterparty marked "Vositachi (Birja)". */
export type BirjaIntermediary = { id: string; name: string };

/**
 * Unwraps the response body. T is only a compile-time claim about the server's answer; nothing is
 * checked at run time.
 */
async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

/** A goods item that an additional expense line may name. */
export type ExpenseItem = { id: string; name: string; category?: string };

/** The categories whose items an additional expense may be spread over, in the order they are listed. */
export const EXPENSE_ITEM_CATEGORIES = ['GOODS', 'MATERIAL', 'RAW_MATERIAL', 'FINISHED_PRODUCT'] as const;

/** The reads of the purchases area, each under the key other pages share. */
export const purchaseQueries = {
  list: () =>
    queryOptions({
      queryKey: ['purchases'],
      queryFn: async () => asArray<PurchaseDocumentState>(await get('/purchases'), 'xaridlar'),
    }),
  // Invalidating ['purchases'] doesn't reach this entry, because keys are matched element by
  // element and not by text prefix. The next number has to be invalidated under its own key.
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
  // The cache key differs from both the method name and the URL, so code that invalidates this
  // list must use 'tolling-give'.
  tollingDocuments: () =>
    queryOptions({
      queryKey: ['tolling-give'],
      queryFn: async () => asArray<TollingDocumentRow>(await get('/tolling'), 'qayta ishlash hujjatlari'),
    }),
  // The id is the second key element: ['purchase-assets'] alone matches the assets of every
  // purchase, while adding the id targets just one.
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
  receivedInvoices: () =>
    queryOptions({
      queryKey: ['received-invoices'],
      queryFn: async () => asArray<ReceivedInvoice>(await get('/received-invoices'), 'olingan H-F'),
    }),
  proxies: () =>
    queryOptions({
      queryKey: ['proxies'],
      queryFn: async () => asArray<PowerOfAttorney>(await get('/proxies'), 'ishonchnomalar'),
    }),
  additionalExpenses: () =>
    queryOptions({
      queryKey: ['additional-expenses'],
      queryFn: async () =>
        asArray<AdditionalExpense>(await get('/additional-expenses'), "qo'shimcha xarajatlar"),
    }),
  /** The goods lines may name: four reads at once, joined in category order. */
  expenseItems: () =>
    queryOptions({
      queryKey: ['ae-items'],
      queryFn: async () => {
        // Promise.all returns the lists in the order of the categories, whichever request finishes
        // first. If one request fails, the whole query fails and no partial list is shown. An item
        // without a category takes the one it was requested under.
        const lists = await Promise.all(
          EXPENSE_ITEM_CATEGORIES.map(async (category) =>
            asArray<ExpenseItem>(await get('/inventory/items', { category }), 'pozitsiyalar').map((item) => ({
              ...item,
              category: item.category ?? category,
            })),
          ),
        );
        // Joins the lists without removing duplicates, so an item returned for two categories
        // would appear twice.
        return lists.flat();
      },
    }),
};

/** The reads of the exchange settlements and the sale side of the exchange. */
export const birjaQueries = {
  // While no intermediary is chosen, enabled keeps the query from fetching by itself. Choosing one
  // changes both the key and enabled, which starts the read. An explicit refetch() ignores
  // enabled, so callers should not use it before a choice is made.
  ledger: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-ledger', intermediaryId],
      queryFn: async () =>
        asArray<BirjaLedgerRow>(
          (await apiClient.get('/finance/birja/ledger', { params: { intermediaryId } })).data,
          'birja harakatlari',
        ),
      enabled: intermediaryId !== '',
    }),
  suggest: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-suggest', intermediaryId],
      queryFn: async () => {
        const { data } = await apiClient.get<BirjaSuggestion>('/finance/birja/suggest', {
          params: { intermediaryId },
        });
        // The order matters: the spread copies the other fields, then the checked array replaces
        // the raw suggestions. Reversing it would put the unchecked value back.
        return { ...data, suggestions: asArray<BirjaSuggestionEntry>(data?.suggestions, 'birja takliflari') };
      },
      enabled: intermediaryId !== '',
    }),
  // Returned as the server sends it, without asArray, because the answer is a single object and
  // not a list.
  act: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-akt', intermediaryId],
      queryFn: async () =>
        (await apiClient.get<BirjaActComparison>('/finance/birja/akt-sverka', { params: { intermediaryId } }))
          .data,
      enabled: intermediaryId !== '',
    }),
  collateral: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-garov', intermediaryId],
      queryFn: async () => {
        const { data } = await apiClient.get<BirjaCollateral>('/finance/birja/garov', {
          params: { intermediaryId },
        });
        // Only rows is passed through asArray; the remaining collateral fields are kept unchanged
        // beside it.
        return { ...data, rows: asArray<BirjaCollateral['rows'][number]>(data?.rows, 'birja garovi') };
      },
      enabled: intermediaryId !== '',
    }),
  // This read takes no intermediary, so all callers share one cache entry and it can run at once.
  transit: () =>
    queryOptions({
      queryKey: ['birja-transit'],
      queryFn: async () =>
        asArray<BirjaTransitCandidate>(await get('/finance/birja/transit-candidates'), 'tranzit hisoblar'),
    }),
  // Because the id is in the key, switching intermediaries never shows one intermediary's
  // candidates under another's entry.
  channelCandidates: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-channel-candidates', intermediaryId],
      queryFn: async () =>
        asArray<BirjaChannelCandidate>(
          (await apiClient.get('/finance/birja/channel-candidates', { params: { intermediaryId } })).data,
          'birjaga biriktiriladigan xaridlar',
        ),
    }),
  saleOverview: (intermediaryId: string) =>
    queryOptions({
      queryKey: ['birja-sale-overview', intermediaryId],
      queryFn: async () =>
        (
          await apiClient.get<BirjaSaleOverviewData>('/finance/birja/sale-overview', {
            params: { intermediaryId },
          })
        ).data,
      enabled: intermediaryId !== '',
    }),
};
