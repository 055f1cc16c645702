/*
 * Defines one query for the active accounting period, so the hook and direct users of the query
 * share a cache entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ActivePeriod } from './answers';
import { apiClient } from './apiClient';

export type { ActivePeriod } from './answers';

export const activePeriodQuery = queryOptions({
  queryKey: ['active-period'],
  // Unwrapped here, so the cache holds the period, not the response.
  queryFn: async () => (await apiClient.get<ActivePeriod>('/reports/periods/active')).data,
});

/** The active accounting period, cached for the whole page. */
export function useActivePeriod() {
  return useQuery(activePeriodQuery);
}
