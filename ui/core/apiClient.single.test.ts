/*
 * Runs the real client against an msw server with one origin configured, where `switchApiRoute`
 * has nowhere to go and answers false. One signed-in case checks a GET that gets no answer and
 * then a 401 whose renewal cannot reach the server.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { apiClient, getApiBaseUrl, switchApiRoute } from './apiClient';
import { API_ORIGINS } from './apiOrigins';
import { useAuthStore } from './useAuthStore';

// A build with one fixed address: the page's own origin here.
const ORIGIN = API_ORIGINS[0];
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

it('with a single origin no route ever moves, nothing is resent, and a renewal is tried once', async () => {
  expect(API_ORIGINS).toHaveLength(1);
  useAuthStore.getState().setAuth({
    accessToken: 'a1',
    refreshToken: 'r1',
    user: { id: 'u' },
    enterprises: [],
  });
  let gets = 0;
  let refreshes = 0;
  server.use(
    http.get(`${ORIGIN}/api/sales`, () => {
      gets += 1;
      return HttpResponse.error();
    }),
    http.get(`${ORIGIN}/api/items`, () => HttpResponse.json({ message: 'Eskirgan' }, { status: 401 })),
    http.post(`${ORIGIN}/api/auth/refresh`, () => {
      refreshes += 1;
      return new HttpResponse(null, { status: 522 });
    }),
  );
  await expect(apiClient.get('/sales')).rejects.toThrow("Serverga ulanib bo'lmadi");
  expect(gets).toBe(1);
  // Even with the index in use, the answer is false before any state is touched, so the stored
  // route key stays unset.
  expect(switchApiRoute(0)).toBe(false);
  expect(getApiBaseUrl()).toBe(`${ORIGIN}/api`);
  expect(window.localStorage.getItem('kv-api-route')).toBeNull();

  await expect(apiClient.get('/items')).rejects.toThrow('Eskirgan');
  // The 522 counts as unreachable; with no second origin `renew` stops after one try and keeps the
  // tokens.
  expect(refreshes).toBe(1);
  expect(useAuthStore.getState().accessToken).toBe('a1');
});
