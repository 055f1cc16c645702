import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { Counterparty } from '@/pages/reference';
import type { CrmConfigAnswer, CustomerScoreDetail, CustomerScoreList } from './crmRules';

/** The reads of the customer base. */
export const crmQueries = {
  customers: () =>
    queryOptions({
      queryKey: ['crm-customers'],
      queryFn: async () => (await apiClient.get<CustomerScoreList>('/crm/customers')).data,
    }),
  customer: (id: string) =>
    queryOptions({
      queryKey: ['crm-customer', id],
      queryFn: async () => (await apiClient.get<CustomerScoreDetail>(`/crm/customers/${id}`)).data,
    }),
  config: () =>
    queryOptions({
      queryKey: ['crm-config'],
      queryFn: async () => (await apiClient.get<CrmConfigAnswer>('/crm/config')).data,
    }),
  /** The whole stored card, so that a save from the list keeps what the row lacks. */
  card: (id: string) =>
    queryOptions({
      queryKey: ['counterparty', id],
      queryFn: async () => (await apiClient.get<Counterparty>(`/counterparties/${id}`)).data,
      staleTime: 0,
    }),
};
