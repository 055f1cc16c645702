import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { CashSummary } from '../queries';
import type { MonthTrend } from './dashboard';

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
