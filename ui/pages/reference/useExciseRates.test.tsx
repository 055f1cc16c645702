import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { useExciseInfo } from './useExciseRates';

const server = startApiServer();

function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const rate = {
  id: 'r',
  group: 'AI91',
  groupName: 'B',
  kind: 'FIXED',
  rate: 505,
  unit: 'l',
  validFrom: '2026-01-01',
  validTo: null,
  basis: null,
};

describe('useExciseInfo', () => {
  it('reads no rates and answers null when the enterprise pays no excise on the sale date', async () => {
    const rates = vi.fn();
    server.use(
      http.get(`${API}/enterprises/current`, () =>
        HttpResponse.json({ excisePayer: true, exciseStartDate: '2026-06-01' }),
      ),
      http.get(`${API}/excise/rates`, () => {
        rates();
        return HttpResponse.json([rate]);
      }),
    );
    const { result } = renderHook(() => useExciseInfo('2026-02-01', false), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.applies).toBe(false);
    expect(result.current.infoOf({ exciseGroup: 'AI91', exciseUnit: 'l' })).toBeNull();
    expect(rates).not.toHaveBeenCalled();
  });

  it('is ready once the rates arrive and gives the rate with the invoice mode', async () => {
    server.use(
      http.get(`${API}/enterprises/current`, () =>
        HttpResponse.json({ excisePayer: true, exciseInvoiceMode: 'WITH' }),
      ),
      http.get(`${API}/excise/rates`, () => HttpResponse.json([rate])),
    );
    const { result } = renderHook(() => useExciseInfo('2026-02-01', false), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.invoiceMode).toBe('WITH');
    expect(result.current.infoOf({ exciseGroup: 'AI91', exciseUnit: 'l', exciseFactor: 1 })).toMatchObject({
      perBase: 505,
      label: "AI91 · 505 so'm / litr",
    });
  });
});
