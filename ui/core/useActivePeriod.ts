import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient } from './apiClient';

export type ActivePeriod = {
  year: number;
  month: number;
  calendarYear: number;
  calendarMonth: number;
  reopened: boolean;
};

export const activePeriodQuery = queryOptions({
  queryKey: ['active-period'],
  queryFn: async () => (await apiClient.get<ActivePeriod>('/reports/periods/active')).data,
});

/** The active accounting period, cached for the whole page. */
export function useActivePeriod() {
  return useQuery(activePeriodQuery);
}
