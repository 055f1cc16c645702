/**
 * The reference books page on its own, for the browser walks of this area (built by the walk
 * itself; never part of the application). It signs in through the server with the login and
 * password given in the address, chooses the first enterprise and shows the page under the
 * shared close confirmation.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles.css';
import { apiClient } from '@/core/apiClient';
import { createQueryClient } from '@/core/queryClient';
import { useAuthStore, type AuthResponse } from '@/core/useAuthStore';
import { CloseConfirmDialog } from '@/shell/CloseConfirmDialog';
import { ReferenceBooksPage } from '../ReferenceBooksPage';

const client = createQueryClient();

function Harness() {
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    apiClient
      .post<AuthResponse>('/auth/login', { login: params.get('login'), password: params.get('password') })
      .then(({ data }) => {
        useAuthStore.getState().setAuth(data);
        useAuthStore.getState().selectEnterprise(data.enterprises[0] ?? null);
        setReady(true);
      })
      .catch((failure: unknown) => setError(String((failure as Error).message)));
  }, []);
  if (error) return <div role="alert">{error}</div>;
  if (!ready) return <div>Kirish…</div>;
  return (
    <QueryClientProvider client={client}>
      <ReferenceBooksPage />
      <CloseConfirmDialog />
    </QueryClientProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
