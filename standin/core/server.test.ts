import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerCollection } from './resources';
import { startTestStandin, type TestStandin } from '../test/harness';
import { z } from 'zod';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(async () => {
  await s.dispose();
});

describe('sign-in', () => {
  it('registers an enterprise whose creator is its administrator, then logs in', async () => {
    const session = await s.register({ login: 'direktor', companyName: 'Baraka MChJ', inn: '123456789' });
    expect(session.user).toMatchObject({ login: 'direktor', fullName: 'Aliyev Vali' });
    expect(session.enterprises).toEqual([
      expect.objectContaining({ name: 'Baraka MChJ', roleCode: 'ADMIN', roleName: 'Administrator' }),
    ]);

    const login = await s.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: 'direktor', password: 'parol123' },
    });
    expect(login.statusCode).toBe(200);
    expect(Object.keys(login.json()).sort()).toEqual(['accessToken', 'enterprises', 'refreshToken', 'user']);

    const wrong = await s.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: 'direktor', password: 'boshqa-parol' },
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().message).toBe("Login yoki parol noto'g'ri");
  });

  it('stores the password hashed and the token secret apart, readable by its owner only', async () => {
    await s.register({ login: 'maxfiy', password: 'juda-maxfiy-parol' });
    const row = s.ctx.db.prepare('SELECT password_hash FROM users WHERE login = ?').get('maxfiy') as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('juda-maxfiy-parol');
    const secretPath = join(s.dataDir, 'token-secret.key');
    expect(statSync(secretPath).mode & 0o777).toBe(0o600);
    expect(readFileSync(secretPath, 'utf8').length).toBeGreaterThan(40);
  });

  it('refuses a taken login and a bad body with the schema messages', async () => {
    await s.register({ login: 'band' });
    const again = await s.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: 'X MChJ',
        fullName: 'Vali',
        login: 'band',
        password: 'parol123',
        activityType: 'TRADE',
      },
    });
    expect(again.statusCode).toBe(409);

    const bad = await s.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: { companyName: 'X', fullName: 'Vali', login: 'ab', password: '1', activityType: 'SHOP' },
    });
    expect(bad.statusCode).toBe(400);
    const body = bad.json();
    expect(Array.isArray(body.message)).toBe(true);
    expect(body.message.length).toBe(4);
  });

  it('renews the token pair once per refresh token; a reused one is refused', async () => {
    const session = await s.register();
    const first = await s.request({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(Object.keys(pair).sort()).toEqual(['accessToken', 'refreshToken']);

    const reused = await s.request({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(reused.statusCode).toBe(401);

    const next = await s.request({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: pair.refreshToken },
    });
    expect(next.statusCode).toBe(200);

    const forged = await s.request({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: pair.accessToken },
    });
    expect(forged.statusCode).toBe(401);
  });

  it('keeps sessions valid across a restart on the same data folder', async () => {
    const session = await s.register();
    await s.close();
    const { createStandin } = await import('./server');
    const again = await createStandin({ dataDir: s.dataDir });
    const res = await again.app.inject({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    s = { ...s, close: again.close, dispose: async () => again.close() } as TestStandin;
  });
});

describe('tenancy', () => {
  it.each([
    ['no token', {}, 401],
    ['a forged token', { authorization: 'Bearer abc.def.ghi' }, 401],
  ])('refuses %s', async (_name, headers, status) => {
    const res = await s.request({ method: 'GET', url: '/api/enterprises/current', headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String), code: 'UNAUTHORIZED' });
  });

  it('answers only for enterprises the user belongs to', async () => {
    const a = await s.register({ companyName: 'Alfa MChJ' });
    const b = await s.register({ companyName: 'Beta MChJ' });
    const own = await s.request({ method: 'GET', url: '/api/enterprises/current', headers: a.headers });
    expect(own.json()).toMatchObject({ name: 'Alfa MChJ', activityType: 'TRADE' });

    const other = await s.request({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: { ...a.headers, 'x-enterprise-id': b.enterprises[0].id },
    });
    expect(other.statusCode).toBe(403);

    const none = await s.request({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: { authorization: a.headers.authorization },
    });
    expect(none.statusCode).toBe(403);
  });

  it('keeps records of a registered collection apart per enterprise', async () => {
    // A collection added the way area modules add theirs.
    const standin = await startTestStandin();
    await standin.app.register(
      async (api) =>
        registerCollection(api, standin.ctx.store, {
          path: '/units',
          create: z.object({ name: z.string().trim().min(1, 'Nomini kiriting') }),
          activatable: true,
          numbered: { field: 'code', nextPath: '/units/next-code' },
        }),
      { prefix: '/api' },
    );
    const ua = await standin.register();
    const ub = await standin.register();
    const post = (session: typeof ua, payload: object) =>
      standin.request({ method: 'POST', url: '/api/units', headers: session.headers, payload });
    const list = async (session: typeof ua, query = '') =>
      (await standin.request({ method: 'GET', url: `/api/units${query}`, headers: session.headers })).json();

    expect(
      (await standin.request({ method: 'GET', url: '/api/units/next-code', headers: ua.headers })).json(),
    ).toEqual({ code: '1' });
    const kg = (await post(ua, { name: ' kg ', extra: 'dropped' })).json();
    expect(kg).toMatchObject({ name: 'kg', code: '1', isActive: true });
    expect(kg.extra).toBeUndefined();
    await post(ua, { name: 'dona' });
    const bad = await post(ua, { name: '  ' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toEqual(['Nomini kiriting']);

    expect(await list(ub)).toEqual([]);
    expect(
      (await standin.request({ method: 'GET', url: `/api/units/${kg.id}`, headers: ub.headers })).statusCode,
    ).toBe(404);
    expect(
      (await standin.request({ method: 'DELETE', url: `/api/units/${kg.id}`, headers: ub.headers }))
        .statusCode,
    ).toBe(404);

    const patched = await standin.request({
      method: 'PATCH',
      url: `/api/units/${kg.id}`,
      headers: ua.headers,
      payload: { isActive: false },
    });
    expect(patched.statusCode).toBe(200);
    expect((await list(ua)).map((u: { name: string }) => u.name)).toEqual(['dona']);
    expect((await list(ua, '?includeInactive=1')).map((u: { name: string }) => u.name)).toEqual([
      'kg',
      'dona',
    ]);
    const back = await standin.request({
      method: 'POST',
      url: `/api/units/${kg.id}/reactivate`,
      headers: ua.headers,
    });
    expect(back.json().isActive).toBe(true);
    await standin.dispose();
  });
});

describe('enterprise endpoints', () => {
  it('answers permissions, roles, the version and the logo', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const session = await s.register({ logo: `data:image/png;base64,${png.toString('base64')}` });
    const perms = (
      await s.request({ url: '/api/enterprises/my-permissions', headers: session.headers })
    ).json();
    expect(perms.permissions).toHaveLength(28);
    const roles = (await s.request({ url: '/api/enterprises/roles', headers: session.headers })).json();
    expect(roles).toHaveLength(11);
    const logo = await s.request({ url: '/api/enterprises/logo', headers: session.headers });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.rawPayload.equals(png)).toBe(true);

    const plain = await s.register();
    expect((await s.request({ url: '/api/enterprises/logo', headers: plain.headers })).statusCode).toBe(404);

    const version = await s.request({ url: '/api/app-version/desktop?current=1.6.9' });
    expect(version.json()).toEqual({ updateRequired: false, latestVersion: '1.0.0', minVersion: '0.0.0' });
  });

  it('refuses a logo that is no picture or too large', async () => {
    const big = Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64');
    for (const logo of ['data:text/html;base64,PGI+', `data:image/png;base64,${big}`]) {
      const res = await s.request({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          companyName: 'Logo MChJ',
          fullName: 'Vali',
          login: `l${logo.length}`,
          password: 'parol123',
          activityType: 'TRADE',
          logo,
        },
      });
      expect(res.statusCode).toBe(400);
    }
  });

  it('reports the minimum version set in the data folder', async () => {
    const strict = await startTestStandin({
      settings: { desktopVersion: { minimum: '1.7.0', latest: '1.8.2' } },
    });
    const res = await strict.request({ url: '/api/app-version/desktop?current=1.6.9' });
    expect(res.json()).toMatchObject({ updateRequired: true, minVersion: '1.7.0', latestVersion: '1.8.2' });
    await strict.dispose();
  });
});

describe('registerCollection', () => {
  it('refuses at start a create shape with cross-field rules and no change schema', async () => {
    const shaped = z
      .object({ from: z.string(), to: z.string() })
      .refine((v) => v.from <= v.to, { message: 'Oraliq noto‘g‘ri', path: ['to'] });
    await expect(
      s.app.register(
        async (api) => registerCollection(api, s.ctx.store, { path: '/ranges', create: shaped }),
        {
          prefix: '/api',
        },
      ),
    ).rejects.toThrow(/pass its change schema/);
  });
});
