import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { activePeriodQuery } from '@/core/useActivePeriod';
import type { CashSummary } from '../queries';
import { dashboardReads, stockAsOf, type MonthTrend } from './dashboard';

export type StockOverview = {
  mainName?: string;
  positions?: Array<{ category: string; sum: number; count: number }>;
  warehouses?: Array<{ id: string; name: string; sum: number; count: number }>;
};

export type AccountingReminder = { kind?: string; level?: string; text: string };

export type CashOperation = {
  id: string;
  direction?: string;
  amount?: number;
  date?: string;
  counterparty?: { name?: string } | null;
  paymentType?: string | null;
  account?: { name?: string } | null;
};

async function get<T>(path: string, params?: Record<string, unknown>): Promise<T> {
  return (await apiClient.get<T>(path, params ? { params } : undefined)).data;
}

export const dashboardQueries = {
  stock: (asOf: string) =>
    queryOptions({
      queryKey: ['warehouse-overview', asOf],
      queryFn: () => get<StockOverview>('/inventory/warehouse-overview', { asOf }),
    }),
  money: () =>
    queryOptions({
      queryKey: ['cash-summary', 'ledger'],
      queryFn: () => get<CashSummary>('/finance/cash-summary', { ledger: 1 }),
    }),
  debts: () =>
    queryOptions({ queryKey: ['debts'], queryFn: () => get<Array<{ net?: unknown }>>('/finance/debts') }),
  profit: (year: number, month: number) =>
    queryOptions({
      queryKey: ['actual-profit', year, month],
      queryFn: () => get<{ actualProfit?: unknown }>('/reports/actual-profit', { year, month }),
    }),
  recent: () =>
    queryOptions({
      queryKey: ['cashflows', 'recent'],
      queryFn: () => get<CashOperation[]>('/finance/cashflows', { limit: 8 }),
    }),
  trends: () =>
    queryOptions({
      queryKey: ['trends'],
      queryFn: () => get<MonthTrend[]>('/reports/trends', { months: 6 }),
    }),
  reminders: () =>
    queryOptions({
      queryKey: ['reminders'],
      queryFn: () => get<AccountingReminder[]>('/accounting/reminders'),
      refetchInterval: 600_000,
    }),
};

/**
 * The dashboard's reads, sent ahead of the page (as the enterprise is chosen) under the page's own
 * keys; the stock and the month's profit follow the active period as soon as it is known. Only the
 * reads the user's keys give are sent (the role's defaults, before the server's list is known).
 */
export function prefetchDashboardReads(client: QueryClient, keys: ReadonlySet<string>): void {
  const shown = dashboardReads(keys);
  client.fetchQuery(activePeriodQuery).then(
    (period) => {
      if (!period) return;
      if (shown.profit) void client.prefetchQuery(dashboardQueries.profit(period.year, period.month));
      if (shown.stock)
        void client.prefetchQuery(dashboardQueries.stock(stockAsOf(period.year, period.month)));
    },
    () => undefined,
  );
  if (shown.money) void client.prefetchQuery(dashboardQueries.money());
  if (shown.debts) void client.prefetchQuery(dashboardQueries.debts());
  if (shown.recent) void client.prefetchQuery(dashboardQueries.recent());
  if (shown.trends) void client.prefetchQuery(dashboardQueries.trends());
  if (shown.reminders) void client.prefetchQuery(dashboardQueries.reminders());
}
