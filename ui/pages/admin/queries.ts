import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { DidoxSession, DidoxSubmission } from './edo/didoxRules';

/** The reads of the administration and e-document area. */
export const adminQueries = {
  /** The Didox submissions of one source document (any type); reused for 60 s. */
  didoxSubmissions: (sourceId: string) =>
    queryOptions({
      queryKey: ['didox-sub', sourceId],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>('/integration/didox/submissions', {
          params: { saleId: sourceId },
        });
        return asArray<DidoxSubmission>(data);
      },
      staleTime: 60_000,
      enabled: sourceId !== '',
    }),
  /** The enterprise's Didox sign-in state. */
  didoxSession: () =>
    queryOptions({
      queryKey: ['didox-session'],
      queryFn: async () => (await apiClient.get<DidoxSession>('/integration/didox/session')).data,
    }),
};
