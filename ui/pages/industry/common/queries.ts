import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

/** A register's list (or a row dialog's sub-list) read from its path under its key. */
export function industryListQuery<T>(queryKey: QueryKey, url: string) {
  return queryOptions({
    queryKey,
    queryFn: async () => asArray<T>((await apiClient.get(url)).data, url),
  });
}

/** The cached read of a list and a way to have it read again. */
export function useListQuery<T>(queryKey: QueryKey, url: string) {
  const client = useQueryClient();
  const q = useQuery(industryListQuery<T>(queryKey, url));
  const inv = () => void client.invalidateQueries({ queryKey });
  return { q, inv };
}
