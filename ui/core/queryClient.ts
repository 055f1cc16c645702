import { QueryClient } from '@tanstack/react-query';

/** A query cache with the page's defaults: no retry after a failure, no refetch on window focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/** The page's one query cache, owned by the application root. */
export const queryClient: QueryClient = createQueryClient();
