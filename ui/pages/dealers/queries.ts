import { queryOptions } from '@tanstack/react-query';
import type {
  CommissionReportRow,
  ConsignmentBalanceRow,
  ConsignmentShipmentRow,
  CourierCash,
  CourierRow,
  DealerCourier,
  DealerRecord,
  DealerStockBalance,
  DealerStockRequest,
  DealerSummary,
  DealerUserRow,
  DeliveryOrder,
} from '@/core/answers';
import type { DeliveryFilter } from '@/core/enums';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { FinanceAccount } from './courierRules';
import type { BankCandidate, DealerCashDoc } from './dealerCashRules';
import type { OfflineConflict } from './syncConflictRules';

/** A person who may sign in to the enterprise, offered as a dealer's manager. */
export type EnterpriseUser = { userId: string; fullName: string; login: string; roleName: string };

/** A goods item as the consignment forms offer it. */
export type GoodsItem = { id: string; name: string; unit?: string | null };

/** Which stock requests the list shows. */
export type StockRequestFilter = 'PENDING' | 'ALL';

/** How often the hub reads the open conflict count while it is shown. */
export const CONFLICT_COUNT_INTERVAL_MS = 60_000;

/** The reads of the dealer network. */
export const dealersQueries = {
  list: () =>
    queryOptions({
      queryKey: ['dealers'],
      queryFn: async () =>
        asArray<DealerSummary>((await apiClient.get<unknown>('/dealers')).data, 'dilerlar'),
    }),
  dealer: (id: string) =>
    queryOptions({
      queryKey: ['dealer', id],
      queryFn: async () => (await apiClient.get<DealerRecord>(`/dealers/${id}`)).data,
    }),
  users: (dealerId: string) =>
    queryOptions({
      queryKey: ['dealer-users', dealerId],
      queryFn: async () =>
        asArray<DealerUserRow>(
          (await apiClient.get<unknown>(`/dealers/${dealerId}/users`)).data,
          'diler foydalanuvchilari',
        ),
    }),
  /** The manager choice: when it cannot be read, the card offers only "—". */
  enterpriseUsers: () =>
    queryOptions({
      queryKey: ['enterprise-users'],
      queryFn: async () =>
        asArray<EnterpriseUser>(
          (await apiClient.get<unknown>('/enterprises/users')).data,
          'foydalanuvchilar',
        ),
      retry: false,
    }),
  /** The dealers' stock requests: those waiting for a decision, or all. */
  stockRequests: (status: StockRequestFilter) =>
    queryOptions({
      queryKey: ['dealer-stock', status],
      queryFn: async () =>
        asArray<DealerStockRequest>(
          (await apiClient.get<unknown>('/dealer-cash/stock-docs', { params: { status } })).data,
          "ombor so'rovlari",
        ),
    }),
  /** What each dealer's warehouse holds. */
  stockBalance: () =>
    queryOptions({
      queryKey: ['dealer-stock-balance'],
      queryFn: async () =>
        asArray<DealerStockBalance>(
          (await apiClient.get<unknown>('/dealers/stock-balance')).data,
          'dilerdagi qoldiq',
        ),
    }),
  consignmentShipments: () =>
    queryOptions({
      queryKey: ['consign-ships'],
      queryFn: async () =>
        asArray<ConsignmentShipmentRow>(
          (await apiClient.get<unknown>('/consignment/shipments')).data,
          "jo'natishlar",
        ),
    }),
  commissionReports: () =>
    queryOptions({
      queryKey: ['consign-reports'],
      queryFn: async () =>
        asArray<CommissionReportRow>(
          (await apiClient.get<unknown>('/consignment/reports')).data,
          'hisobotlar',
        ),
    }),
  consignmentBalance: () =>
    queryOptions({
      queryKey: ['consign-balance'],
      queryFn: async () =>
        asArray<ConsignmentBalanceRow>(
          (await apiClient.get<unknown>('/consignment/balance')).data,
          'komissiya qoldig‘i',
        ),
    }),
  /** The goods items the consignment forms offer. */
  goodsItems: () =>
    queryOptions({
      queryKey: ['items', 'GOODS'],
      queryFn: async () =>
        asArray<GoodsItem>(
          (await apiClient.get<unknown>('/inventory/items', { params: { category: 'GOODS' } })).data,
          'tovarlar',
        ),
    }),
  /** The open sync conflicts, read again every 60 s while the hub is shown; a failure is not retried. */
  openConflictCount: () =>
    queryOptions({
      queryKey: ['dealer-sync-count'],
      queryFn: async () => (await apiClient.get<{ open?: unknown }>('/dealer-sync/conflicts/count')).data,
      refetchInterval: CONFLICT_COUNT_INTERVAL_MS,
      retry: false,
    }),
  /** The dealers' cash documents waiting for confirmation, or all of them. */
  dealerCash: (status: 'PENDING' | 'ALL') =>
    queryOptions({
      queryKey: ['dealer-cash', status],
      queryFn: async () =>
        asArray<DealerCashDoc>(
          (await apiClient.get<unknown>('/dealer-cash/docs', { params: { status } })).data,
          'diler kassasi',
        ),
    }),
  bankCandidates: (docId: string) =>
    queryOptions({
      queryKey: ['dealer-cash-bank', docId],
      queryFn: async () =>
        asArray<BankCandidate>(
          (await apiClient.get<unknown>(`/dealer-cash/docs/${docId}/bank-candidates`)).data,
          'bank kirimlari',
        ),
    }),
  syncConflicts: (status: 'OPEN' | 'ALL') =>
    queryOptions({
      queryKey: ['dealer-sync-conflicts', status],
      queryFn: async () =>
        asArray<OfflineConflict>(
          (await apiClient.get<unknown>('/dealer-sync/conflicts', { params: { status } })).data,
          'zid hujjatlar',
        ),
    }),
  /** Every courier (the couriers tab), or the active ones (the delivery board, the assignment panel). */
  couriers: (which: 'all' | 'active') =>
    queryOptions({
      queryKey: ['couriers', which],
      queryFn: async () =>
        asArray<CourierRow>(
          (await apiClient.get<unknown>('/couriers', which === 'all' ? { params: { all: '1' } } : {})).data,
          'yetkazib beruvchilar',
        ),
    }),
  courierCash: (id: string) =>
    queryOptions({
      queryKey: ['courier-cash', id],
      queryFn: async () => (await apiClient.get<CourierCash>(`/couriers/${id}/cash`)).data,
    }),
  financeAccounts: () =>
    queryOptions({
      queryKey: ['finance-accounts'],
      queryFn: async () =>
        asArray<FinanceAccount>((await apiClient.get<unknown>('/finance/accounts')).data, 'pul hisoblari'),
    }),
  /** The board's orders of one tab. */
  deliveries: (tab: DeliveryFilter) =>
    queryOptions({
      queryKey: ['delivery', tab],
      queryFn: async () =>
        asArray<DeliveryOrder>(
          (await apiClient.get<unknown>('/delivery-orders', { params: { status: tab } })).data,
          'buyurtmalar',
        ),
    }),
  /**
   * The user's permission keys in the enterprise, under the shell's key with the enterprise's id: the
   * keys of an enterprise left behind are never read for the next one.
   */
  permissions: (enterpriseId: string) =>
    queryOptions({
      queryKey: ['my-permissions', enterpriseId],
      queryFn: async () => {
        const { data } = await apiClient.get<{ permissions?: unknown }>('/enterprises/my-permissions');
        return Array.isArray(data?.permissions)
          ? data.permissions.filter((k): k is string => typeof k === 'string')
          : [];
      },
    }),
  dealerCouriers: (dealerId: string) =>
    queryOptions({
      queryKey: ['dealer-couriers', dealerId],
      queryFn: async () =>
        asArray<DealerCourier>(
          (await apiClient.get<unknown>(`/dealers/${dealerId}/couriers`)).data,
          'diler yetkazib beruvchilari',
        ),
    }),
};

/** The bytes of a PDF the server builds (a receipt, a trip sheet), the params sent as the query. */
export async function fetchServerPdf(
  path: string,
  params: Record<string, string | number>,
): Promise<Uint8Array> {
  const { data } = await apiClient.get<ArrayBuffer>(path, { params, responseType: 'arraybuffer' });
  return new Uint8Array(data);
}
