import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { queryClient as pageQueryClient } from '@/core/queryClient';
import { watchSessionChanges } from '@/core/resetSession';
import { AuthGate } from './AuthGate';
import { VersionGate } from './VersionGate';

type AppRootProps = {
  /** The page's query cache unless a test gives its own. */
  client?: QueryClient;
};

/** The application's root: the query cache around the version gate, around the sign-in gate. */
export function AppRoot({ client = pageQueryClient }: AppRootProps) {
  useEffect(() => watchSessionChanges(), []);
  return (
    <QueryClientProvider client={client}>
      <VersionGate>
        <AuthGate />
      </VersionGate>
    </QueryClientProvider>
  );
}
