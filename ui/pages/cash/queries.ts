import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { ReconciliationAct, ReconciliationContract, ReconciliationParams } from './reconciliationRules';

/** The reads of the bank and cash area, each under the key other pages share. */
export const cashQueries = {
  /** Every contract of a counterparty, closed ones too (shared with the reports' act page). */
  contractsAll: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts-all', counterpartyId],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>(`/counterparties/${counterpartyId}/contracts`);
        return asArray<ReconciliationContract>(data);
      },
    }),
  reconciliation: (params: ReconciliationParams) =>
    queryOptions({
      queryKey: ['recon', params.counterpartyId, params.from, params.to, params.contractId ?? ''],
      queryFn: async () => {
        const { data } = await apiClient.get<ReconciliationAct>('/finance/reconciliation', { params });
        return data;
      },
    }),
};

/** The server's spreadsheet of the act. */
export async function fetchReconciliationExport(params: ReconciliationParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/finance/reconciliation/export', {
    params,
    responseType: 'blob',
  });
  return data;
}
