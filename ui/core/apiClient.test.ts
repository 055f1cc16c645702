/*
 * Exercises the HTTP client end to end over msw, with two mocked origins standing for the edge and
 * the direct route. Each case calls `load()` for a fresh module graph, registers handlers per
 * origin, sends requests through `apiClient`, and then checks call counters, the recorded headers,
 * the route index and the auth store. The groups follow the client's error path: route switching,
 * token renewal, waiting for a ledger rebuild, and the final error text and body decoding.
 * Handlers must be in place before the request leaves, and stored values before `load()`.
 */
import { delay, http, HttpResponse, type DefaultBodyType, type StrictRequest } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const EDGE = 'https://edge.tavrim.test';
const DIRECT = 'https://direct.tavrim.test';

// The order matters: index 0 is the edge route and index 1 the direct one. The call is hoisted
// above the constants, so the addresses are written out and must stay equal to `EDGE` and
// `DIRECT`, under which the handlers are registered.
vi.mock('./apiOrigins', () => ({
  API_ORIGINS: ['https://edge.tavrim.test', 'https://direct.tavrim.test'],
  DIRECT_ORIGIN: 'https://direct.tavrim.test',
}));

const server = setupServer();
// With 'error', a request to an origin or path that a case did not register fails instead of
// reaching the network, so a wrong route shows up in the counters.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so this leaves nothing from one case to answer
// the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Seen = { method: string; url: string; auth: string | null; enterprise: string | null };
let seen: Seen[] = [];
/**
 * Records a request as it arrived at a handler, after the request interceptor has set its headers.
 * Only handlers that call it contribute to `seen`.
 */
const note = (request: StrictRequest<DefaultBodyType>) => {
  seen.push({
    method: request.method,
    url: request.url,
    auth: request.headers.get('authorization'),
    enterprise: request.headers.get('x-enterprise-id'),
  });
};

/** A fresh client, store and route index for each case, as after a page load. */
async function load() {
  // The route index is read from storage while the client module is evaluated. Without the reset,
  // a later import would return the cached module with the route and any renewal left by the case
  // before.
  vi.resetModules();
  const api = await import('./apiClient');
  // The 409 cases with LEDGER_STALE depend on this follow-up. It comes after the client import
  // because its interceptor has to run after the client's own error handler.
  (await import('./ledgerSync')).installLedgerFollowUp();
  // Imported after the reset, so this is the same store instance the fresh client reads its token
  // and enterprise from.
  const { useAuthStore } = await import('./useAuthStore');
  // The spread copies `currentApiOrigin` as it is at load time. After a route move, check
  // `getApiRouteIndex()` or `getApiBaseUrl()`, which read the current index.
  return { ...api, useAuthStore };
}

/**
 * Takes the store returned by `load()`; one from an earlier load would not affect the current
 * client. Selecting the enterprise is what makes requests carry `x-enterprise-id: e1`.
 */
function signIn(store: Awaited<ReturnType<typeof load>>['useAuthStore'], token = 'old-access') {
  store.getState().setAuth({
    accessToken: token,
    refreshToken: 'refresh-1',
    user: { id: 'u1', fullName: 'Aliyev Vali' },
    enterprises: [{ id: 'e1', name: 'Baraka' }],
  });
  store.getState().selectEnterprise({ id: 'e1', name: 'Baraka' });
}

beforeEach(() => {
  seen = [];
});

describe('routes', () => {
  it('two GETs failing at once with no answer move the route once, and both are resent there', async () => {
    const { apiClient, useAuthStore, getApiRouteIndex } = await load();
    signIn(useAuthStore);
    // The edge handler fails everything under /api, so both reads leave with route 0 and both
    // report index 0 as failed.
    server.use(
      http.get(`${EDGE}/api/*`, ({ request }) => {
        note(request);
        return HttpResponse.error();
      }),
      http.get(`${DIRECT}/api/sales`, ({ request }) => {
        note(request);
        return HttpResponse.json([{ id: 's1' }]);
      }),
      http.get(`${DIRECT}/api/finance/cash-summary`, ({ request }) => {
        note(request);
        return HttpResponse.json({ total: 5 });
      }),
    );
    const [sales, cash] = await Promise.all([apiClient.get('/sales'), apiClient.get('finance/cash-summary')]);
    expect(sales.data).toEqual([{ id: 's1' }]);
    expect(cash.data).toEqual({ total: 5 });
    // The first failure moves 0 to 1. The second also reports 0, finds the index already at 1 and
    // just resends. A second move would give (1 + 1) % 2 = 0, back on the dead route.
    expect(getApiRouteIndex()).toBe(1);
    expect(window.localStorage.getItem('kv-api-route')).toBe('1');
    expect(seen.filter((s) => s.url.startsWith(DIRECT))).toHaveLength(2);
    // Covers the first attempts as well as the resends: the request interceptor runs again for a
    // resend and sets both headers anew.
    expect(seen.every((s) => s.auth === 'Bearer old-access' && s.enterprise === 'e1')).toBe(true);
  });

  it('a POST with no answer moves the route but is not resent; one answered 522 is resent', async () => {
    const { apiClient, ApiError, getApiRouteIndex } = await load();
    let directPosts = 0;
    server.use(
      http.post(`${EDGE}/api/sales`, () => HttpResponse.error()),
      http.post(`${DIRECT}/api/sales`, () => {
        directPosts += 1;
        return HttpResponse.json({});
      }),
      http.post(`${DIRECT}/api/purchases`, () => new HttpResponse(null, { status: 522 })),
      http.post(`${EDGE}/api/purchases`, () => HttpResponse.json({ id: 'p1' }, { status: 201 })),
    );
    // Turning the rejection into a value lets the class and the message be checked on the same
    // error.
    const failure = await apiClient.post('/sales', { total: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe("Serverga ulanib bo'lmadi — internet aloqasini tekshiring");
    // A lost connection does not prove that the server ignored the POST, so resending could record
    // the sale twice.
    expect(directPosts).toBe(0);
    // The move happens even though this request is given up, so the next one already starts on the
    // direct route.
    expect(getApiRouteIndex()).toBe(1);

    // On the direct route a 522 means the server never saw it: resent on the edge route.
    const resent = await apiClient.post('/purchases', { total: 2 });
    expect(resent.data).toEqual({ id: 'p1' });
    // The failed index was 1, and (1 + 1) % 2 wraps round to 0.
    expect(getApiRouteIndex()).toBe(0);
  });

  it('a registration on a dead route asks for one more press, which goes over the new route', async () => {
    const { apiClient } = await load();
    let registrations = 0;
    server.use(
      http.post(`${EDGE}/api/auth/register`, () => {
        registrations += 1;
        return HttpResponse.error();
      }),
      http.post(`${DIRECT}/api/auth/register`, () => {
        registrations += 1;
        return HttpResponse.json({ accessToken: 'a' }, { status: 201 });
      }),
    );
    // The route has already moved when this text is thrown, which is why the second press below
    // reaches the direct handler.
    await expect(apiClient.post('/auth/register', {})).rejects.toThrow(
      "Server bilan aloqa uzildi — boshqa yo'lga o'tildi. «Ro'yxatdan o'tish»ni yana bir marta bosing.",
    );
    // Both handlers share the counter, so a silent resend would make it 2 here.
    expect(registrations).toBe(1);
    await expect(apiClient.post('/auth/register', {})).resolves.toMatchObject({ status: 201 });
    expect(registrations).toBe(2);
  });

  it('a login on a dead route is resent on the other one', async () => {
    const { apiClient } = await load();
    // Login is the one POST path that is resent after no answer at all; other POSTs need an
    // unreachable status such as 522.
    server.use(
      http.post(`${EDGE}/api/auth/login`, () => HttpResponse.error()),
      http.post(`${DIRECT}/api/auth/login`, () => HttpResponse.json({ accessToken: 'a' })),
    );
    await expect(apiClient.post('auth/login', {})).resolves.toMatchObject({ data: { accessToken: 'a' } });
  });

  // Paths come with and without a leading slash, because the check strips it. `close-check`
  // matches since the listed prefix `reports/periods/close` has no trailing slash.
  it.each([
    ['import-1c/upload'],
    ['/finance/bank-import/parse'],
    ['reports/periods/close-check'],
    ['/inventory/inventory-counts/7/reconcile'],
  ])(
    'the direct-only path %s goes to the direct origin, never moves the route, never resends',
    async (path) => {
      const { apiClient, getApiRouteIndex, isDirectOnlyPath } = await load();
      expect(isDirectOnlyPath(path)).toBe(true);
      let calls = 0;
      // Only the direct origin has a handler. A request sent to the edge would leave `calls` at 0,
      // and a resend would make it 2.
      server.use(
        http.post(`${DIRECT}/api/*`, () => {
          calls += 1;
          return HttpResponse.error();
        }),
      );
      await expect(apiClient.post(path, {})).rejects.toThrow("Serverga ulanib bo'lmadi");
      expect(calls).toBe(1);
      expect(getApiRouteIndex()).toBe(0);
    },
  );

  it('stock counts are direct-only only when the path goes on to reconcile', async () => {
    const { isDirectOnlyPath } = await load();
    // What follows the prefix is just `7`, without `reconcile`, so an ordinary stock count keeps
    // the route switching.
    expect(isDirectOnlyPath('inventory/inventory-counts/7')).toBe(false);
    // The listed prefix is `sales/import/` with its slash, so the bare path does not match while
    // `sales/import/commit` does.
    expect(isDirectOnlyPath('sales/import')).toBe(false);
    expect(isDirectOnlyPath('sales/import/commit')).toBe(true);
  });

  it('a stored route index is used at start; one out of range counts as 0', async () => {
    // Has to be written before `load()`, since the client reads the key once, on evaluation.
    window.localStorage.setItem('kv-api-route', '1');
    let api = await load();
    expect(api.getApiBaseUrl()).toBe(`${DIRECT}/api`);
    expect(api.currentApiOrigin).toBe(DIRECT);
    // 7 passes the digits check but is not below the two configured origins, so the index falls
    // back to 0.
    window.localStorage.setItem('kv-api-route', '7');
    api = await load();
    expect(api.getApiBaseUrl()).toBe(`${EDGE}/api`);
  });

  it('a request the page itself cancels is no route failure', async () => {
    const { apiClient, getApiRouteIndex } = await load();
    server.use(
      http.get(`${EDGE}/api/sales`, async () => {
        // Holds the answer back long enough for the abort to come first.
        await delay(300);
        return HttpResponse.json([]);
      }),
    );
    const controller = new AbortController();
    const pending = apiClient.get('/sales', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toThrow("So'rov bekor qilindi");
    // A cancelled request has no response either, so without the separate cancel check it would
    // look like a dead route and move the index to 1.
    expect(getApiRouteIndex()).toBe(0);
  });

  it('a 524 tells the user not to press again', async () => {
    const { apiClient } = await load();
    // 524 is not among the unreachable statuses: the proxy reached the server but stopped waiting,
    // so the work may still complete. The request is neither moved nor resent.
    server.use(http.post(`${EDGE}/api/sales`, () => new HttpResponse(null, { status: 524 })));
    await expect(apiClient.post('/sales', {})).rejects.toThrow(
      "Server so'rovni bajarishda davom etmoqda (javob kechikdi). Qayta bosmang — bir daqiqadan keyin ro'yxatni yangilab natijani tekshiring.",
    );
  });
});

describe('token renewal', () => {
  it('three 401s at once make one refresh, and all three are resent with the new token', async () => {
    const { apiClient, useAuthStore } = await load();
    signIn(useAuthStore);
    let refreshes = 0;
    let refreshHeaders: Headers | null = null;
    server.use(
      http.post(`${EDGE}/api/auth/refresh`, async ({ request }) => {
        refreshes += 1;
        refreshHeaders = request.headers;
        // A mismatch throws inside the handler, so the refresh fails and the reads below are not
        // renewed.
        expect(await request.json()).toEqual({ refreshToken: 'refresh-1' });
        return HttpResponse.json({ accessToken: 'new-access', refreshToken: 'refresh-2' });
      }),
      http.get(`${EDGE}/api/:name`, ({ request, params }) => {
        note(request);
        if (request.headers.get('authorization') !== 'Bearer new-access') {
          return HttpResponse.json({ message: 'Avtorizatsiya talab qilinadi' }, { status: 401 });
        }
        return HttpResponse.json({ name: params.name });
      }),
    );
    const answers = await Promise.all(['a', 'b', 'c'].map((n) => apiClient.get(`/${n}`)));
    expect(answers.map((a) => a.data.name)).toEqual(['a', 'b', 'c']);
    // The 401s share one pending renewal promise. A separate refresh for each would spend
    // `refresh-1` several times.
    expect(refreshes).toBe(1);
    // The refresh goes through plain axios rather than `apiClient`, so the request interceptor
    // adds neither header.
    expect(refreshHeaders!.get('authorization')).toBeNull();
    expect(refreshHeaders!.get('x-enterprise-id')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'new-access', refreshToken: 'refresh-2' });
    expect(seen.filter((s) => s.auth === 'Bearer new-access')).toHaveLength(3);
  });

  it('a 401 that comes back after a renewal has finished is resent with the renewed token, not renewed again', async () => {
    const { apiClient, useAuthStore } = await load();
    signIn(useAuthStore);
    let refreshes = 0;
    // The promise executor runs synchronously, so the real resolver replaces this placeholder
    // before any request is sent.
    let releaseSlow: () => void = () => {};
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.use(
      http.post(`${EDGE}/api/auth/refresh`, () => {
        refreshes += 1;
        // Numbering the tokens makes an extra renewal visible: it would hand out `new-2`, and the
        // checks expect `new-1`.
        return HttpResponse.json({
          accessToken: `new-${refreshes}`,
          refreshToken: `refresh-${refreshes + 1}`,
        });
      }),
      http.get(`${EDGE}/api/:name`, async ({ request, params }) => {
        const auth = request.headers.get('authorization');
        // The slow read left with the old token and is answered only after the fast one was renewed.
        if (params.name === 'slow' && auth !== 'Bearer new-1') await slowHeld;
        if (!auth?.startsWith('Bearer new-'))
          return HttpResponse.json({ message: 'Avtorizatsiya talab qilinadi' }, { status: 401 });
        return HttpResponse.json({ name: params.name, auth });
      }),
    );
    // Started first and left pending so that it carries `old-access`. Awaiting the fast read
    // completes the renewal, and only then is the slow 401 let through. Its header differs from
    // the stored `new-1` and no renewal is running, so it is resent with the stored token.
    const slow = apiClient.get('/slow');
    const fast = await apiClient.get('/fast');
    releaseSlow();
    expect(fast.data).toEqual({ name: 'fast', auth: 'Bearer new-1' });
    expect((await slow).data).toEqual({ name: 'slow', auth: 'Bearer new-1' });
    expect(refreshes).toBe(1);
  });

  // On these paths a 401 is about the password that was sent, not an expired session. The client
  // skips renewal for paths containing `/auth/`, after normalising the leading slash.
  it.each([['/auth/change-password'], ['auth/verify-password'], ['auth/login']])(
    'a 401 on %s never starts a renewal and shows the server text',
    async (path) => {
      const { apiClient, useAuthStore } = await load();
      signIn(useAuthStore);
      let refreshes = 0;
      server.use(
        http.post(`${EDGE}/api/auth/refresh`, () => {
          refreshes += 1;
          return HttpResponse.json({ accessToken: 'x', refreshToken: 'y' });
        }),
        http.post(`${EDGE}/api/auth/*`, () =>
          HttpResponse.json({ message: "Parol noto'g'ri" }, { status: 401 }),
        ),
      );
      await expect(apiClient.post(path, {})).rejects.toThrow("Parol noto'g'ri");
      expect(refreshes).toBe(0);
      expect(useAuthStore.getState().accessToken).toBe('old-access');
    },
  );

  // A 500 is a real answer from the refresh endpoint, unlike 522 or no connection, so the session
  // is reset. The caller still sees the text of the original 401, not `xato`.
  it('a refresh refused with 500 signs out, and the request fails with its own text', async () => {
    const { apiClient, useAuthStore } = await load();
    signIn(useAuthStore);
    server.use(
      http.post(`${EDGE}/api/auth/refresh`, () => HttpResponse.json({ message: 'xato' }, { status: 500 })),
      http.get(`${EDGE}/api/sales`, () =>
        HttpResponse.json({ message: 'Avtorizatsiya talab qilinadi' }, { status: 401 }),
      ),
    );
    await expect(apiClient.get('/sales')).rejects.toThrow('Avtorizatsiya talab qilinadi');
    expect(useAuthStore.getState()).toMatchObject({ accessToken: null, current: null, enterprises: [] });
  });

  it('without a refresh token a 401 signs out at once', async () => {
    const { apiClient, useAuthStore } = await load();
    useAuthStore.getState().setTokens('only-access', '');
    // No refresh handler is registered: the session is reset before any renewal request would be
    // sent.
    server.use(
      http.get(`${EDGE}/api/sales`, () => HttpResponse.json({ message: 'Kirish kerak' }, { status: 401 })),
    );
    await expect(apiClient.get('/sales')).rejects.toThrow('Kirish kerak');
    expect(useAuthStore.getState().accessToken).toBeNull();
  });

  it('a renewal that reaches no route keeps the session after one try per origin', async () => {
    const { apiClient, useAuthStore } = await load();
    signIn(useAuthStore);
    let tries = 0;
    server.use(
      http.post(`${EDGE}/api/auth/refresh`, () => {
        tries += 1;
        return HttpResponse.error();
      }),
      http.post(`${DIRECT}/api/auth/refresh`, () => {
        tries += 1;
        return new HttpResponse(null, { status: 530 });
      }),
      http.get(`${EDGE}/api/sales`, () => HttpResponse.json({ message: 'Muddati tugadi' }, { status: 401 })),
    );
    await expect(apiClient.get('/sales')).rejects.toThrow('Muddati tugadi');
    // The edge fails and moves 0 to 1, then the direct 530 moves 1 back to 0. The loop is bounded
    // by the number of origins, so it ends there. Nobody refused the refresh token, hence the
    // session stays.
    expect(tries).toBe(2);
    expect(useAuthStore.getState().accessToken).toBe('old-access');
  });
});

describe('ledger wait', () => {
  // A finished rebuild as the server reports it. Cases override single fields to describe a
  // running or failed one.
  const doneLedger = {
    fresh: true,
    reason: null,
    running: false,
    step: 4,
    steps: 4,
    label: null,
    entries: 12,
    error: null,
  };
  const stale = (ledger: object) =>
    HttpResponse.json({ message: 'Provodkalar eskirgan', code: 'LEDGER_STALE', ledger }, { status: 409 });

  it('a stale answer whose rebuild finishes is resent and succeeds without the caller noticing', async () => {
    const { apiClient } = await load();
    let calls = 0;
    let polls = 0;
    server.use(
      http.get(`${EDGE}/api/reports/trial-balance`, () => {
        calls += 1;
        // Only the first call is stale, with a rebuild at step 1 of 4. The status poll then
        // reports it done, and the second call gets the report.
        return calls === 1
          ? stale({ ...doneLedger, running: true, step: 1, entries: null })
          : HttpResponse.json({ ok: 1 });
      }),
      http.get(`${EDGE}/api/accounting/sync/status`, () => {
        polls += 1;
        return HttpResponse.json(doneLedger);
      }),
    );
    const answer = await apiClient.get('/reports/trial-balance');
    expect(answer.data).toEqual({ ok: 1 });
    expect(calls).toBe(2);
    expect(polls).toBe(1);
  });

  it('two requests meeting LEDGER_STALE at once share one follower and are both resent', async () => {
    const { apiClient } = await load();
    const calls: Record<string, number> = {};
    let polls = 0;
    server.use(
      http.get(`${EDGE}/api/reports/:name`, ({ params }) => {
        const name = String(params.name);
        // Counted per report, so each of the two requests meets its own stale answer before it
        // succeeds.
        calls[name] = (calls[name] ?? 0) + 1;
        return calls[name] === 1
          ? stale({ ...doneLedger, running: true, step: 1, entries: null })
          : HttpResponse.json({ name });
      }),
      http.get(`${EDGE}/api/accounting/sync/status`, () => {
        polls += 1;
        return HttpResponse.json(doneLedger);
      }),
    );
    const [a, b] = await Promise.all([apiClient.get('/reports/a'), apiClient.get('/reports/b')]);
    expect([a.data, b.data]).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(calls).toEqual({ a: 2, b: 2 });
    // Two followers would poll the status separately and give 2.
    expect(polls).toBe(1);
  });

  it('a request answered LEDGER_STALE four times fails with the server text', async () => {
    const { apiClient } = await load();
    let calls = 0;
    server.use(
      http.post(`${EDGE}/api/sales`, () => {
        calls += 1;
        // The ledger claims to be finished while the answer stays stale, so waiting alone would
        // not end this. Four calls are the first one plus three resends, and a POST is resent here
        // as well.
        return stale(doneLedger);
      }),
    );
    // `ApiError` belongs to the freshly loaded module, so its type is derived from what `load()`
    // returns.
    const failure = (await apiClient.post('/sales', {}).catch((e: unknown) => e)) as InstanceType<
      Awaited<ReturnType<typeof load>>['ApiError']
    >;
    expect(failure.message).toBe('Provodkalar eskirgan');
    expect(failure.response?.status).toBe(409);
    expect(calls).toBe(4);
  });

  it('a rebuild that fails on the server fails the waiting request with its error', async () => {
    const { apiClient } = await load();
    server.use(
      http.get(`${EDGE}/api/reports/x`, () => stale({ ...doneLedger, error: 'Hisob 9999 topilmadi' })),
    );
    await expect(apiClient.get('/reports/x')).rejects.toThrow(
      "Provodkalarni qayta hisoblab bo'lmadi: Hisob 9999 topilmadi",
    );
  });
});

describe('error values', () => {
  it('a 409 with another code reaches the caller with the status and the body', async () => {
    const { apiClient, ApiError } = await load();
    server.use(
      http.post(`${EDGE}/api/waybills`, () =>
        HttpResponse.json(
          { message: 'Yuk xatiga faktura biriktirilgan', code: 'WAYBILL_HAS_INVOICE' },
          { status: 409 },
        ),
      ),
    );
    const failure = await apiClient.post('/waybills', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The ledger follow-up acts on LEDGER_STALE; another code passes through with its body, so
    // callers can branch on `data.code`.
    expect(failure).toMatchObject({
      message: 'Yuk xatiga faktura biriktirilgan',
      response: { status: 409, data: { code: 'WAYBILL_HAS_INVOICE' } },
    });
  });

  // List entries are joined with a comma. A field path becomes a form label with a row counted
  // from one, so `lines[1].quantity` reads as `2-qator, Miqdor`. A blank or absent message falls
  // back to the HTTP status.
  it.each([
    [
      { message: ['Nomini kiriting', "Narx musbat bo'lsin", 'Sana kerak'] },
      "Nomini kiriting, Narx musbat bo'lsin, Sana kerak",
    ],
    [
      { message: ["lines[1].quantity: 0 dan katta bo'lishi kerak", 'Kamida bitta qator kerak'] },
      "2-qator, Miqdor: 0 dan katta bo'lishi kerak, Kamida bitta qator kerak",
    ],
    [{ message: '  ' }, 'Server xatosi (HTTP 400)'],
    [{ code: 'X' }, 'Server xatosi (HTTP 400)'],
  ])('the body %j gives the line %s', async (body, text) => {
    const { apiClient } = await load();
    server.use(http.post(`${EDGE}/api/items`, () => HttpResponse.json(body, { status: 400 })));
    await expect(apiClient.post('/items', {})).rejects.toThrow(text);
  });

  it('an empty body becomes null, an empty binary answer stays empty bytes', async () => {
    const { apiClient } = await load();
    server.use(
      http.delete(`${EDGE}/api/items/1`, () => new HttpResponse('', { status: 200 })),
      http.get(`${EDGE}/api/report.xlsx`, () => new HttpResponse(new ArrayBuffer(0), { status: 200 })),
    );
    // An empty text answer is turned into null, but binary requests are exempt, so the download
    // below still gets an `ArrayBuffer` of length 0.
    expect((await apiClient.delete('/items/1')).data).toBeNull();
    const binary = await apiClient.get('/report.xlsx', { responseType: 'arraybuffer' });
    expect(binary.data).toBeInstanceOf(ArrayBuffer);
    expect((binary.data as ArrayBuffer).byteLength).toBe(0);
  });

  it("a failed binary download says the server's message and keeps its JSON in its bytes for the caller to read", async () => {
    const { apiClient, parseJsonBody } = await load();
    server.use(
      http.get(`${EDGE}/api/report.xlsx`, () =>
        HttpResponse.json({ message: "Hisobot yo'q" }, { status: 404 }),
      ),
    );
    const failure = (await apiClient
      .get('/report.xlsx', { responseType: 'arraybuffer' })
      .catch((e: unknown) => e)) as { message: string; response: { status: number; data: unknown } };
    expect(failure.message).toBe("Hisobot yo'q");
    expect(failure.response.status).toBe(404);
    // The client decodes the bytes only to find the message and leaves `response.data` as
    // received, so the caller has to parse it again.
    expect(await parseJsonBody(failure.response.data)).toEqual({ message: "Hisobot yo'q" });
  });

  // The first row is a typed array view and the third its underlying buffer, which take different
  // branches. A value that is not bytes is returned as it is.
  it.each([
    ['bytes', () => new TextEncoder().encode('{"a":1}'), { a: 1 }],
    ['a blob', () => new Blob(['{"b":2}']), { b: 2 }],
    ['an unparsable buffer', () => new TextEncoder().encode('not json').buffer, null],
    ['nothing', () => undefined, null],
    ['a decoded value', () => ({ c: 3 }), { c: 3 }],
  ])('parseJsonBody of %s', async (_name, input, expected) => {
    const { parseJsonBody } = await load();
    expect(await parseJsonBody(input())).toEqual(expected);
  });

  it('the logo comes as a data URL, and any failure as null', async () => {
    const { fetchEnterpriseLogoDataUrl } = await load();
    server.use(
      http.get(
        `${EDGE}/api/enterprises/logo`,
        () =>
          new HttpResponse(new Uint8Array([1, 2, 3]), {
            status: 200,
            headers: { 'content-type': 'image/png' },
          }),
      ),
    );
    // The bytes 01 02 03 split into the six-bit groups 0, 16, 8 and 3, which base64 writes as
    // `AQID`.
    expect(await fetchEnterpriseLogoDataUrl()).toBe('data:image/png;base64,AQID');
    // Handlers added later are matched first, so this 404 overrides the image answer above.
    server.use(http.get(`${EDGE}/api/enterprises/logo`, () => HttpResponse.json({}, { status: 404 })));
    expect(await fetchEnterpriseLogoDataUrl()).toBeNull();
  });
});
