import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(async () => {
  await s.dispose();
});

describe('sign-in bodies', () => {
  it.each([
    [{ login: 'ab', password: '123' }, ['password: kamida 4 ta belgi']],
    [{ password: '1234' }, ["login: maydon to'ldirilishi kerak"]],
    [null, ["login: maydon to'ldirilishi kerak", "password: maydon to'ldirilishi kerak"]],
  ])('refuses the login body %j with the schema messages', async (payload, message) => {
    const res = await s.request({ method: 'POST', url: '/api/auth/login', payload: payload ?? undefined });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message, code: 'VALIDATION_ERROR' });
  });

  it('refuses a registration of an unknown activity type', async () => {
    const res = await s.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: 'Firma',
        fullName: 'Ali Valiyev',
        login: 'ali',
        password: '12345',
        activityType: 'SHOP',
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual([
      "activityType: quyidagilardan biri bo'lishi kerak: PRODUCTION, TRADE, SERVICE, CATERING, AGRICULTURE, CONSTRUCTION, FINANCE, TRANSPORT",
    ]);
  });
});

describe('signing in under attack', () => {
  const login = (payload: unknown, headers: Record<string, string> = {}) =>
    s.request({ method: 'POST', url: '/api/auth/login', payload: payload as object, headers });

  it('answers an unknown login as slowly as a wrong password of a real one', async () => {
    await s.register({ login: 'haqiqiy' });
    const time = async (body: object) => {
      const start = performance.now();
      expect((await login(body)).statusCode).toBe(401);
      return performance.now() - start;
    };
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      wrong.push(await time({ login: 'haqiqiy', password: `xato-${i}` }));
      unknown.push(await time({ login: `yoq-${i}`, password: 'xato-parol' }));
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[1];
    // Both hash once; skipping the hash for an unknown login made it some twenty times faster. The margin
    // leaves room for a busy machine, where three samples of either vary by a factor of three.
    expect(median(unknown)).toBeGreaterThan(median(wrong) / 6);
  });

  it('makes a login wait after five wrong passwords, the right one too, and lets it in after the wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await s.register({ login: 'nishon' });
      for (let i = 0; i < 5; i += 1)
        expect((await login({ login: 'nishon', password: `xato-${i}` })).statusCode).toBe(401);
      const waiting = await login({ login: 'NISHON', password: 'parol123' });
      expect(waiting.statusCode).toBe(429);
      expect(waiting.headers['retry-after']).toBe('2');
      expect(waiting.json()).toEqual({
        message: "Juda ko'p urinish bo'ldi. 2 soniyadan keyin qayta urinib ko'ring",
        code: 'TOO_MANY_ATTEMPTS',
        retryAfter: 2,
      });
      vi.setSystemTime(Date.now() + 2500);
      expect((await login({ login: 'nishon', password: 'parol123' })).statusCode).toBe(200);
      // A success starts the login afresh.
      expect((await login({ login: 'nishon', password: 'xato' })).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes an address wait after twenty failures across logins', async () => {
    for (let i = 0; i < 20; i += 1) await login({ login: `kimdir-${i}`, password: 'xato-parol' });
    const next = await login({ login: 'yana-biri', password: 'xato-parol' });
    expect(next.statusCode).toBe(429);
    const elsewhere = await s.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: 'yana-biri', password: 'xato-parol' },
      remoteAddress: '10.0.0.7',
    });
    expect(elsewhere.statusCode).toBe(401);
  });

  it('hashes off the event loop: twenty sign-ins at once do not hold other requests', async () => {
    const session = await s.register();
    const logins = Array.from({ length: 20 }, (_, i) =>
      login({ login: `parallel-${i}`, password: 'xato-parol' }),
    );
    const start = performance.now();
    const roles = await s.request({ url: '/api/enterprises/roles', headers: session.headers });
    const took = performance.now() - start;
    await Promise.all(logins);
    expect(roles.statusCode).toBe(200);
    expect(took).toBeLessThan(150);
  });

  it.each([
    [
      'a login of 100 000 characters',
      { login: 'x'.repeat(100_000), password: 'parol123' },
      "login: ko'pi bilan 100 ta belgi",
    ],
    [
      'a password of a megabyte',
      { login: 'ali', password: 'p'.repeat(1024 * 1024) },
      "password: ko'pi bilan 200 ta belgi",
    ],
  ])('refuses %s before hashing it', async (_name, body, message) => {
    for (const url of ['/api/auth/login', '/api/auth/register']) {
      const res = await s.request({
        method: 'POST',
        url,
        payload: { companyName: 'Firma', fullName: 'Ali Valiyev', activityType: 'TRADE', ...body },
      });
      expect(res.statusCode, url).toBe(400);
      expect(res.json().message, url).toContain(message);
    }
  });

  it('keeps one account per login however it is spelt: normalised, trimmed, no invisible characters', async () => {
    const register = (login: string) =>
      s.request({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          companyName: 'Firma',
          fullName: 'Ali Valiyev',
          login,
          password: 'parol123',
          activityType: 'TRADE',
        },
      });
    expect((await register(' ａｓｌｉｄｄｉｎ ')).statusCode).toBe(201);
    expect((await register('asliddin')).statusCode).toBe(409);
    const hidden = await register('aslid\u200bdin');
    expect(hidden.statusCode).toBe(400);
    expect(hidden.json().message).toEqual(["Loginda ko'rinmaydigan belgilar bo'lmasligi kerak"]);
    expect((await login({ login: 'ASLIDDIN ', password: 'parol123' })).statusCode).toBe(200);
    const users = s.ctx.db.prepare("SELECT login FROM users WHERE login LIKE 'asl%'").all();
    expect(users).toEqual([{ login: 'asliddin' }]);
  });
});

describe('changing the password', () => {
  it('needs the current password, then ends the other sessions and answers a new pair', async () => {
    const session = await s.register({ login: 'parolchi', password: 'eski123' });
    const login = (password: string) =>
      s.request({ method: 'POST', url: '/api/auth/login', payload: { login: 'parolchi', password } });
    // A second sign-in, on another computer.
    const other = (await login('eski123')).json() as { refreshToken: string; accessToken: string };
    const change = (payload: object) =>
      s.request({ method: 'POST', url: '/api/auth/change-password', headers: session.headers, payload });

    const wrong = await change({ currentPassword: 'boshqa', newPassword: 'yangi123' });
    expect([wrong.statusCode, wrong.json().message]).toEqual([400, "Joriy parol noto'g'ri"]);
    const short = await change({ currentPassword: 'eski123', newPassword: 'qisqa' });
    expect([short.statusCode, short.json().message]).toEqual([
      400,
      ["Yangi parol kamida 6 belgidan iborat bo'lishi kerak"],
    ]);

    const done = await change({ currentPassword: 'eski123', newPassword: 'yangi123' });
    expect(done.statusCode).toBe(200);
    const pair = done.json() as { accessToken: string; refreshToken: string };
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });

    const refresh = (refreshToken: string) =>
      s.request({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    expect((await refresh(other.refreshToken)).statusCode).toBe(401);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
    expect((await refresh(pair.refreshToken)).statusCode).toBe(200);
    expect((await login('eski123')).statusCode).toBe(401);
    expect((await login('yangi123')).statusCode).toBe(200);

    // The access tokens of the ended sessions are refused at once, not when they expire.
    const enterprise = session.enterprises[0].id;
    const read = (accessToken: string) =>
      s.request({
        method: 'GET',
        url: '/api/enterprises/current',
        headers: { authorization: `Bearer ${accessToken}`, 'x-enterprise-id': enterprise },
      });
    expect((await read(session.accessToken)).statusCode).toBe(401);
    expect((await read(other.accessToken)).statusCode).toBe(401);
    expect((await read(pair.accessToken)).statusCode).toBe(200);
  });

  it('refuses an access token of a session whose refresh token was replayed', async () => {
    const session = await s.register();
    const refresh = (refreshToken: string) =>
      s.request({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    const renewed = (await refresh(session.refreshToken)).json() as { accessToken: string };
    const read = () =>
      s.request({
        method: 'GET',
        url: '/api/enterprises/current',
        headers: { ...session.headers, authorization: `Bearer ${renewed.accessToken}` },
      });
    expect((await read()).statusCode).toBe(200);
    // The first refresh token used again: a copy in other hands. The whole sign-in ends.
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
    expect((await read()).statusCode).toBe(401);
  });
});
