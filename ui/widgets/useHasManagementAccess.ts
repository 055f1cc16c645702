import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

export const myPermissionsQuery = queryOptions({
  queryKey: ['my-permissions'] as const,
  queryFn: async () => {
    const { data } = await apiClient.get<{ permissions?: unknown }>('/enterprises/my-permissions');
    return asArray<string>(data?.permissions, 'permissions');
  },
  staleTime: 5 * 60_000,
});

/** True when the user's server-side permissions hold "management.access"; false while loading or after a failure. */
export function useHasManagementAccess(): boolean {
  const { data } = useQuery(myPermissionsQuery);
  return Array.isArray(data) && data.includes('management.access');
}
