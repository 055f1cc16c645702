import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The fake transport of the shell's tests: handlers per test, every request recorded. */
export const server = setupServer();
export const requests: Array<{ method: string; url: URL; body: unknown }> = [];

export function installServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());
  server.events.on('request:start', async ({ request }) => {
    let body: unknown = null;
    try {
      const text = await request.clone().text();
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    requests.push({ method: request.method, url: new URL(request.url), body });
  });
}

/** Renders with a fresh query cache that never retries. */
export function renderWithClient(ui: ReactElement) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false }, mutations: { retry: false } },
  });
  return { client, ...render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}
