/**
 * A page with Didox send buttons of given documents, for the browser walks of the button in the host's
 * window while the screens that place it are not built (built by the walk itself; never part of the
 * application). The walk names the session and the documents in page storage under "kv-didox-harness"
 * ({token, enterprise, docs: "041:<id>,062:<id>"}) and reloads the page: the host lets its window go to
 * no other address.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '@/styles.css';
import type { DidoxSourceType } from '@/core/schemas';
import { useAuthStore } from '@/core/useAuthStore';
import { DidoxSendButton } from '../DidoxSendButton';

const params = JSON.parse(window.localStorage.getItem('kv-didox-harness') ?? '{}') as {
  token?: string;
  enterprise?: string;
  docs?: string;
};
const token = params.token;
const enterpriseId = params.enterprise;
if (token && enterpriseId) {
  useAuthStore.setState({ accessToken: token, current: { id: enterpriseId, name: 'Sinov' } });
}
const docs = (params.docs ?? '')
  .split(',')
  .filter(Boolean)
  .map((entry) => {
    const [docType, sourceId] = entry.split(':');
    return { docType: docType as DidoxSourceType, sourceId };
  });

const client = new QueryClient({
  defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
});
createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={client}>
    <div style={{ padding: 20, display: 'grid', gap: 12 }}>
      {docs.map(({ docType, sourceId }) => (
        <div key={`${docType}:${sourceId}`} data-testid={`didox-${docType}-${sourceId}`}>
          <strong>{docType}</strong>{' '}
          <DidoxSendButton docType={docType} sourceId={sourceId} label="DiDoxga yuborish" />
        </div>
      ))}
    </div>
  </QueryClientProvider>,
);
