import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { EdoDocumentList, IntegrationConfig } from '@/core/schemas';
import type { DidoxSession, DidoxSubmission } from './edo/didoxRules';
import { edoDocumentsRequest, edoOwner, type EdoListFilter, type EdoTab } from './edo/edoDocumentsRules';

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
  /** The enterprise's integration settings (the API key never comes back: only whether one is stored). */
  integrationConfig: () =>
    queryOptions({
      queryKey: ['integration-config'],
      queryFn: async () => (await apiClient.get<IntegrationConfig>('/integration/config')).data,
    }),
  /**
   * A page of the Didox documents of a tab, or the drafts; each combination of tab, partner, filter
   * and page is a read of its own. Read only while signed in, and never for the templates tab.
   */
  edoDocuments: (tab: EdoTab, partner: string, filter: EdoListFilter, page: number, signedIn: boolean) =>
    queryOptions({
      queryKey: ['edo-docs', tab, edoOwner(tab), partner, filter, page],
      queryFn: async () => {
        const { path, params } = edoDocumentsRequest(tab, partner, filter, page);
        return (await apiClient.get<EdoDocumentList>(path, params ? { params } : {})).data;
      },
      enabled: signedIn && tab !== 'shablonlar',
    }),
};
