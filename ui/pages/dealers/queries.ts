import { queryOptions } from '@tanstack/react-query';
import type { DealerRecord, DealerSummary, DealerUserRow } from '@/core/answers';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

/** A person who may sign in to the enterprise, offered as a dealer's manager. */
export type EnterpriseUser = { userId: string; fullName: string; login: string; roleName: string };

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
  /** The open sync conflicts, read again every 60 s while the hub is shown; a failure is not retried. */
  openConflictCount: () =>
    queryOptions({
      queryKey: ['dealer-sync-count'],
      queryFn: async () => (await apiClient.get<{ open?: unknown }>('/dealer-sync/conflicts/count')).data,
      refetchInterval: CONFLICT_COUNT_INTERVAL_MS,
      retry: false,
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
