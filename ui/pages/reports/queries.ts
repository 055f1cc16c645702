import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { TabularReport, TabularReportParams } from './tabularReportRules';

export type ReportMoneyAccount = { id: string; name: string; type: string };

/** The reads of the reports area. */
export const reportQueries = {
  tabular: (params: TabularReportParams) =>
    queryOptions({
      queryKey: ['tabular-report', params],
      queryFn: async () => (await apiClient.get<TabularReport>('/reports/tabular', { params })).data,
    }),
  /** The money accounts of the bank report's account choice: the summary's list, or the answer itself. */
  moneyAccounts: () =>
    queryOptions({
      queryKey: ['cash-summary'],
      queryFn: async () => (await apiClient.get<unknown>('/finance/cash-summary')).data,
      select: (data: unknown): ReportMoneyAccount[] =>
        Array.isArray(data)
          ? asArray<ReportMoneyAccount>(data)
          : asArray<ReportMoneyAccount>((data as { accounts?: unknown } | null)?.accounts),
    }),
};

/** The server's spreadsheet of a tabular report. */
export async function fetchTabularExport(params: TabularReportParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/reports/tabular/export', { params, responseType: 'blob' });
  return data;
}
