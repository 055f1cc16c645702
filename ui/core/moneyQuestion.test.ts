import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const LEFT =
  "«Bank»da 10.03.2026 kuni 45 000 000,00 so'm bor — bu amaldan keyin qoldiq -89 400 000,00 so'm bo'ladi";

/** The page's client with the question installed, and what the server was sent. */
async function load(code = 'MONEY_BELOW_ZERO') {
  vi.resetModules();
  const { apiClient, getApiBaseUrl } = await import('./apiClient');
  (await import('./moneyQuestion')).installMoneyQuestion();
  const sent: string[] = [];
  server.use(
    http.post(`${getApiBaseUrl()}/finance/cashflow`, ({ request }) => {
      const confirm = new URL(request.url).searchParams.get('confirm');
      sent.push(confirm ?? '');
      return confirm
        ? HttpResponse.json({ id: 'f1' }, { status: 201 })
        : HttpResponse.json({ message: LEFT, code }, { status: 409 });
    }),
  );
  return { apiClient, sent };
}

describe('the question before money goes below zero', () => {
  it.each([
    [true, ['', 'MONEY_BELOW_ZERO']],
    [false, ['']],
  ])('asks the server’s question; yes (%s) sends the request again with the answer', async (yes, sent) => {
    const { apiClient, sent: seen } = await load();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(yes);
    const request = apiClient.post('/finance/cashflow', { amount: 1 });
    if (yes) await expect(request).resolves.toMatchObject({ data: { id: 'f1' } });
    else await expect(request).rejects.toMatchObject({ message: LEFT });
    expect(confirm).toHaveBeenCalledWith(`${LEFT}.\n\nBaribir saqlansinmi?`);
    expect(seen).toEqual(sent);
  });

  it('leaves every other refusal to the caller, unasked', async () => {
    const { apiClient, sent } = await load('SUB_BELOW_ZERO');
    const confirm = vi.spyOn(window, 'confirm');
    await expect(apiClient.post('/finance/cashflow', {})).rejects.toMatchObject({ message: LEFT });
    expect(confirm).not.toHaveBeenCalled();
    expect(sent).toEqual(['']);
  });
});
