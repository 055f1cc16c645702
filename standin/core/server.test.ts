import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../test/harness';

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
    // The sorted key list is compared exactly, so a field added to the login answer, a password
    // hash say, fails here.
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
    // The mask drops the file-type bits that `mode` also carries; what remains must be read and
    // write for the owner and nothing for others.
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
    // The body itself passes the schema, so the answer is a conflict (409) and not a bad request
    // (400).
    expect(again.statusCode).toBe(409);

    // `fullName` is the same as in the accepted body above; the other four fields are the bad
    // ones. Expecting exactly four messages means that checking must not stop at the first
    // problem.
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

  it('renews the token pair once per refresh token; a reused one revokes every token renewed from it', async () => {
    const session = await s.register();
    const refresh = (refreshToken: string) =>
      s.request({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    const first = await refresh(session.refreshToken);
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(Object.keys(pair).sort()).toEqual(['accessToken', 'refreshToken']);
    // `second` is never used before the reuse below. Its later 401 can therefore only come from
    // the line being revoked, not from being spent itself.
    const second = (await refresh(pair.refreshToken)).json();

    // This works because `register` uses the password "parol123" when the test gives none.
    const other = await s.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: session.user.login, password: 'parol123' },
    });
    const otherSignIn = other.json().refreshToken as string;

    // The first token comes back: someone holds a copy. Its whole line of renewals is taken back.
    const reused = await refresh(session.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual({
      message: 'Sessiya muddati tugadi, qaytadan kiring',
      code: 'REFRESH_INVALID',
    });
    expect((await refresh(second.refreshToken)).statusCode).toBe(401);
    // Another sign-in of the same user is another line and keeps working.
    expect((await refresh(otherSignIn)).statusCode).toBe(200);

    expect((await refresh(pair.accessToken)).statusCode).toBe(401);
  });

  it('purges refresh tokens that have expired', async () => {
    const session = await s.register();
    // The row goes straight into the table because no request can make a token that is already
    // expired. `expires_at` counts seconds, not milliseconds, hence the division; 60 seconds back
    // is clearly past. It has a family of its own, so it isn't tied to the session's tokens.
    s.ctx.db
      .prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at, family) VALUES (?, ?, ?, ?)')
      .run('old', session.user.id, Math.floor(Date.now() / 1000) - 60, 'old');
    // A different, still valid token is renewed here; the expired row must be gone once that
    // request has answered.
    await s.request({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(s.ctx.db.prepare("SELECT jti FROM refresh_tokens WHERE jti = 'old'").get()).toBeUndefined();
  });

  it('keeps sessions valid across a restart on the same data folder', async () => {
    const session = await s.register();
    // `close` rather than `dispose`: the data folder has to stay, since the next instance reads
    // the database and the token secret from it. With a new secret the old token would no longer
    // verify.
    await s.close();
    const { createStandin } = await import('./server');
    const again = await createStandin({ dataDir: s.dataDir });
    const res = await again.app.inject({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    // `afterEach` disposes whatever `s` holds, so it is pointed at the second instance; the first
    // is closed already.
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
    // Beta really exists, so the 403 below is about membership and not about an unknown id.
    const b = await s.register({ companyName: 'Beta MChJ' });
    const own = await s.request({ method: 'GET', url: '/api/enterprises/current', headers: a.headers });
    expect(own.json()).toMatchObject({ name: 'Alfa MChJ', activityType: 'TRADE' });

    const other = await s.request({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: { ...a.headers, 'x-enterprise-id': b.enterprises[0].id },
    });
    expect(other.statusCode).toBe(403);

    // The token is valid but names no enterprise. The user's only enterprise is not taken as a
    // default; the request is refused.
    const none = await s.request({
      method: 'GET',
      url: '/api/enterprises/current',
      headers: { authorization: a.headers.authorization },
    });
    expect(none.statusCode).toBe(403);
  });
});

describe('enterprise endpoints', () => {
  it('answers permissions, roles, the version and the logo', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const session = await s.register({ logo: `data:image/png;base64,${png.toString('base64')}` });
    const perms = (
      await s.request({ url: '/api/enterprises/my-permissions', headers: session.headers })
    ).json();
    // Both counts are exact: adding or removing a permission or a role means changing the number
    // here.
    expect(perms.permissions).toHaveLength(28);
    const roles = (await s.request({ url: '/api/enterprises/roles', headers: session.headers })).json();
    expect(roles).toHaveLength(11);
    const logo = await s.request({ url: '/api/enterprises/logo', headers: session.headers });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because decoding the picture as text would alter it.
    expect(logo.rawPayload.equals(png)).toBe(true);

    const plain = await s.register();
    expect((await s.request({ url: '/api/enterprises/logo', headers: plain.headers })).statusCode).toBe(404);

    // Sent without a token, so a client can ask before signing in. Only the minimum decides: 1.6.9
    // is above 0.0.0, and a `latestVersion` below the current one changes nothing.
    const version = await s.request({ url: '/api/app-version/desktop?current=1.6.9' });
    expect(version.json()).toEqual({ updateRequired: false, latestVersion: '1.0.0', minVersion: '0.0.0' });
  });

  it('refuses a logo that is no picture or too large', async () => {
    // One byte over 2 MiB. As base64 that is about 2.8 million characters, far under the server's
    // 32 MiB body limit, so the refusal comes from the logo check.
    const big = Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64');
    // HTML labelled as PNG in the list below: the label alone would pass, so the bytes must be
    // looked at too.
    const page = Buffer.from('<html><script>alert(1)</script>').toString('base64');
    for (const logo of [
      'data:text/html;base64,PGI+',
      `data:image/png;base64,${big}`,
      `data:image/png;base64,${page}`,
    ]) {
      // The login is built from the logo's length ("l26" for the first), which differs for each of
      // the three, so none can collide with another.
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
    // Settings are read when an instance is created, so this needs one of its own; `s` keeps the
    // defaults.
    const strict = await startTestStandin({
      settings: { desktopVersion: { minimum: '1.7.0', latest: '1.8.2' } },
    });
    const res = await strict.request({ url: '/api/app-version/desktop?current=1.6.9' });
    expect(res.json()).toMatchObject({ updateRequired: true, minVersion: '1.7.0', latestVersion: '1.8.2' });
    await strict.dispose();
  });
});

describe('unknown paths', () => {
  it.each([
    ['GET', '/api/nope', true],
    ['POST', '/api/sales/x/y/z', true],
    ['DELETE', '/api/finance/nothing', false],
  ] as const)('%s %s answers NO_ROUTE, signed in or not', async (method, url, signedIn) => {
    const session = await s.register();
    const res = await s.request({ method, url, headers: signedIn ? session.headers : {} });
    // Without a token the answer is still 404, not 401: an unknown path is reported before sign-in
    // is asked for. The last test of this group shows the opposite for a served path.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: `Noma'lum so'rov: ${method} ${url}`, code: 'NO_ROUTE' });
  });

  it('answers NO_ROUTE under "/api" also when it serves the page, never the page', async () => {
    // `createStandin` throws when the UI folder has no index.html, so a minimal one is written
    // first.
    const ui = mkdtempSync(join(tmpdir(), 'tavrim-ui-'));
    writeFileSync(join(ui, 'index.html'), '<!doctype html><title>TAVRIM</title>');
    const served = await startTestStandin({ uiDir: ui });
    // The second path ends in a file name that the UI folder does hold.
    for (const url of ['/api/nope', '/api/index.html']) {
      const res = await served.request({ method: 'GET', url });
      expect(res.json()).toMatchObject({ code: 'NO_ROUTE' });
    }
    // Shows that the page really is served; otherwise the checks above would pass with no UI at
    // all.
    expect((await served.request({ method: 'GET', url: '/' })).body).toContain('TAVRIM');
    await served.dispose();
    rmSync(ui, { recursive: true, force: true });
  });

  it('still asks for a token on the paths it serves', async () => {
    expect((await s.request({ method: 'GET', url: '/api/sales' })).statusCode).toBe(401);
  });
});
