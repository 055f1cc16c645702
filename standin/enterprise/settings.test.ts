import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { multipartFile } from '../test/multipart';

let s: TestStandin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.dispose());

/** The first bytes of a PNG picture: enough for the stand-in to know one. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const FORBIDDEN = "Bu amal uchun huquqingiz yo'q";

type Call = { status: number; body: Record<string, unknown> };

async function call(
  headers: Record<string, string>,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
): Promise<Call> {
  const res = await s.request({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.body ? res.json() : {} };
}

/** A new user of the admin's enterprise, signed in: its headers. */
async function member(
  admin: TestSession,
  roleCode: string,
  login = `u${Math.random().toString(36).slice(2)}`,
  managementAccess = false,
) {
  const added = await call(admin.headers, 'POST', '/enterprises/users', {
    fullName: 'Karimov Anvar',
    login,
    password: 'parol1',
    roleCode,
    managementAccess,
  });
  expect(added.status).toBe(201);
  const signedIn = await s.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { login, password: 'parol1' },
  });
  const { accessToken } = signedIn.json() as { accessToken: string };
  return {
    userId: String(added.body.userId),
    headers: { authorization: `Bearer ${accessToken}`, 'x-enterprise-id': admin.enterprises[0].id },
  };
}

async function upload(headers: Record<string, string>, filename: string, mime: string, bytes: Uint8Array) {
  const body = multipartFile(filename, mime, bytes);
  const res = await s.request({
    method: 'POST',
    url: '/api/enterprises/logo',
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('the enterprise profile', () => {
  it('answers every requisite and option, the unset ones empty or null', async () => {
    const admin = await s.register({ companyName: 'Bahor MChJ' });
    const { body } = await call(admin.headers, 'GET', '/enterprises/current');
    expect(body).toMatchObject({
      name: 'Bahor MChJ',
      activityType: 'TRADE',
      hasLogo: false,
      logoUpdatedAt: null,
      taxRegime: null,
      serviceSaleEnabled: false,
      otherOpResaleEnabled: false,
      excisePayer: false,
      exciseStartDate: null,
      exciseInvoiceMode: 'WITHOUT',
      tradeMarkupMethod: null,
      directorName: 'Aliyev Vali',
    });
    expect(Object.keys(body.statCodes as object).sort()).toEqual([
      'dbibt',
      'ifut',
      'ktut',
      'msht',
      'mulkShakli',
      'mxobt',
      'orgForm',
      'tarmoq',
      'txsht',
      'vazirlik',
    ]);
  });

  it('refuses every settings write of a user without "settings.manage" and stores nothing', async () => {
    const admin = await s.register();
    const before = await call(admin.headers, 'GET', '/enterprises/current');
    // An accountant manages users but not the settings.
    const accountant = await member(admin, 'ACCOUNTANT');
    const writes: Array<[string, string, object | undefined]> = [
      ['PATCH', '/enterprises/requisites', { name: 'Boshqa nom' }],
      ['PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' }],
      ['PATCH', '/enterprises/service-sale', { enabled: true }],
      ['PATCH', '/enterprises/other-op-resale', { enabled: true }],
      ['PATCH', '/enterprises/excise', { excisePayer: true, exciseStartDate: null }],
      ['DELETE', '/enterprises/logo', undefined],
      ['POST', '/zumrax/pin', { pin: '1234' }],
    ];
    for (const [method, url, payload] of writes) {
      const res = await call(accountant.headers, method as 'PATCH', url, payload);
      expect([method, url, res.status, res.body.message]).toEqual([method, url, 403, FORBIDDEN]);
    }
    expect((await upload(accountant.headers, 'logo.png', 'image/png', PNG)).status).toBe(403);
    expect(await call(admin.headers, 'GET', '/enterprises/current')).toEqual(before);
    expect((await call(admin.headers, 'GET', '/zumrax/pin-status')).body).toEqual({ isSet: false });
  });

  it('takes a logo by its bytes, not by its name or type, and moves its time with each write', async () => {
    const admin = await s.register();
    const png = PNG;
    const refused = await upload(admin.headers, 'logo.png', 'image/png', Buffer.from('bu rasm emas, matn'));
    expect(refused).toMatchObject({ status: 400, body: { message: 'Faqat PNG, JPG yoki WebP rasm' } });
    const tooLarge = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]);
    expect(await upload(admin.headers, 'katta.png', 'image/png', tooLarge)).toMatchObject({
      status: 413,
      body: { message: 'Rasm hajmi 2MB dan oshmasligi kerak' },
    });
    expect((await call(admin.headers, 'GET', '/enterprises/current')).body.hasLogo).toBe(false);

    const saved = await upload(admin.headers, 'logo.txt', 'text/plain', png);
    expect(saved).toMatchObject({ status: 200, body: { hasLogo: true } });
    const picture = await s.request({ url: '/api/enterprises/logo', headers: admin.headers });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(png)).toBe(true);

    await new Promise((done) => setTimeout(done, 5));
    const removed = await call(admin.headers, 'DELETE', '/enterprises/logo');
    expect(removed.body).toMatchObject({ hasLogo: false });
    expect(removed.body.logoUpdatedAt).not.toBe(saved.body.logoUpdatedAt);
    expect((await s.request({ url: '/api/enterprises/logo', headers: admin.headers })).statusCode).toBe(404);
  });

  it('applies a tax regime with its dependent rates and refuses an unknown or empty one', async () => {
    const admin = await s.register();
    for (const regime of ['', 'SIMPLIFIED']) {
      const res = await call(admin.headers, 'PATCH', '/enterprises/tax-regime', { regime });
      expect([res.status, res.body.message]).toEqual([400, ["Soliq rejimi noto'g'ri"]]);
    }
    expect((await call(admin.headers, 'GET', '/enterprises/current')).body.taxRegime).toBeNull();
    const turnover = await call(admin.headers, 'PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' });
    expect(turnover.body).toMatchObject({
      taxRegime: 'TURNOVER',
      vatRate: 0,
      profitTaxRate: 0,
      turnoverTaxRate: 4,
      payrollTaxRates: { jshds: 12, inps: 0.1, social: 12 },
    });
    const general = await call(admin.headers, 'PATCH', '/enterprises/tax-regime', { regime: 'GENERAL' });
    expect(general.body).toMatchObject({ vatRate: 12, profitTaxRate: 15, turnoverTaxRate: 0 });
  });

  it('keeps the excise settings and the option switches as sent', async () => {
    const admin = await s.register();
    const bad = await call(admin.headers, 'PATCH', '/enterprises/excise', {
      excisePayer: true,
      exciseStartDate: '01.02.2027',
    });
    expect([bad.status, bad.body.message]).toEqual([400, ['Sana YYYY-MM-DD']]);
    const on = await call(admin.headers, 'PATCH', '/enterprises/excise', {
      excisePayer: true,
      exciseStartDate: '2027-02-01',
      exciseInvoiceMode: 'WITH',
    });
    expect(on.body).toMatchObject({
      excisePayer: true,
      exciseStartDate: '2027-02-01',
      exciseInvoiceMode: 'WITH',
    });
    const cleared = await call(admin.headers, 'PATCH', '/enterprises/excise', {
      excisePayer: false,
      exciseStartDate: null,
      exciseInvoiceMode: 'WITHOUT',
    });
    expect(cleared.body).toMatchObject({
      excisePayer: false,
      exciseStartDate: null,
      exciseInvoiceMode: 'WITHOUT',
    });
    await call(admin.headers, 'PATCH', '/enterprises/service-sale', { enabled: true });
    const resale = await call(admin.headers, 'PATCH', '/enterprises/other-op-resale', { enabled: true });
    expect(resale.body).toMatchObject({ serviceSaleEnabled: true, otherOpResaleEnabled: true });
    expect((await call(admin.headers, 'PATCH', '/enterprises/service-sale', { enabled: 'yes' })).status).toBe(
      400,
    );
  });
});

describe('users and their permissions', () => {
  it('adds a user once per login and refuses a short password', async () => {
    const admin = await s.register();
    const user = {
      fullName: 'Sobirov Jasur',
      login: `kassir${Date.now()}`,
      password: 'abcd',
      roleCode: 'CASHIER',
    };
    const added = await call(admin.headers, 'POST', '/enterprises/users', {
      ...user,
      phone: '+998 901234567',
    });
    expect(added).toMatchObject({ status: 201, body: { fullName: 'Sobirov Jasur', roleName: 'Kassir' } });
    const again = await call(admin.headers, 'POST', '/enterprises/users', user);
    expect([again.status, again.body.message]).toEqual([409, 'Bu login band']);
    const short = await call(admin.headers, 'POST', '/enterprises/users', {
      ...user,
      login: 'boshqa',
      password: 'abc',
    });
    expect(short.status).toBe(400);
    const list = await call(admin.headers, 'GET', '/enterprises/users');
    expect((list.body as unknown as Array<{ login: string }>).map((u) => u.login)).toEqual([
      expect.any(String),
      user.login,
    ]);
  });

  it('lets an editor grant only keys he holds, and change only a user whose keys are all his', async () => {
    const admin = await s.register();
    // The accountant holds "user.manage" but neither "settings.manage" nor "management.access".
    const accountant = await member(admin, 'ACCOUNTANT');
    const storekeeper = await member(admin, 'STOREKEEPER');
    const path = `/enterprises/users/${storekeeper.userId}/permissions`;
    const read = await call(accountant.headers, 'GET', path);
    expect(read.body).toMatchObject({ custom: false });
    const effective = read.body.effective as string[];

    const grant = await call(accountant.headers, 'PATCH', path, {
      permissions: [...effective, 'settings.manage', 'cash.view'],
    });
    expect([grant.status, grant.body.message]).toEqual([403, '"settings.manage" ruxsatini bera olmaysiz']);
    expect((await call(accountant.headers, 'GET', path)).body).toEqual(read.body);

    const kept = await call(accountant.headers, 'PATCH', path, { permissions: [...effective, 'cash.view'] });
    expect(kept).toMatchObject({ status: 200, body: { custom: true } });
    const mine = await call(storekeeper.headers, 'GET', '/enterprises/my-permissions');
    expect(mine.body.permissions).toEqual(kept.body.effective);
    const reset = await call(accountant.headers, 'PATCH', path, { reset: true });
    expect(reset.body).toEqual(read.body);
    expect((await call(admin.headers, 'PATCH', path, {})).status).toBe(400);

    // A founder with the management books' key holds a key the accountant lacks: he is out of reach,
    // for a change, a reset and a removal alike, while the administrator may change him.
    const founder = await member(admin, 'FOUNDER', undefined, true);
    const founderPath = `/enterprises/users/${founder.userId}/permissions`;
    const before = (await call(admin.headers, 'GET', founderPath)).body;
    for (const [method, url, body] of [
      ['PATCH', founderPath, { permissions: ['item.view'] }],
      ['PATCH', founderPath, { reset: true }],
      ['DELETE', `/enterprises/users/${founder.userId}`, undefined],
    ] as const) {
      const refused = await call(accountant.headers, method, url, body);
      expect([refused.status, refused.body.code]).toEqual([403, 'TARGET_REFUSED']);
      expect(refused.body.message).toContain('"management.access"');
    }
    expect((await call(admin.headers, 'GET', founderPath)).body).toEqual(before);
    const byAdmin = await call(admin.headers, 'PATCH', founderPath, {
      permissions: [...(before.effective as string[]), 'sale.view'],
    });
    expect(byAdmin.status).toBe(200);
  });

  it("keeps the enterprise's administrator out of every other user's reach", async () => {
    const admin = await s.register();
    const accountant = await member(admin, 'ACCOUNTANT');
    const director = await member(admin, 'DIRECTOR');
    const owner = `/enterprises/users/${admin.user.id}`;
    for (const editor of [accountant, director]) {
      for (const [method, url, body] of [
        ['PATCH', `${owner}/permissions`, { permissions: [] }],
        ['PATCH', `${owner}/permissions`, { reset: true }],
        ['DELETE', owner, undefined],
      ] as const) {
        const refused = await call(editor.headers, method, url, body);
        expect([refused.status, refused.body.code]).toEqual([403, 'ADMIN_ONLY']);
      }
    }
    const signIn = await s.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: admin.user.login, password: 'parol123' },
    });
    expect(signIn.statusCode).toBe(200);
    expect((await call(admin.headers, 'GET', `${owner}/permissions`)).body.effective).toHaveLength(28);
  });

  it('applies a stored set in the permission checks', async () => {
    const admin = await s.register();
    const director = await member(admin, 'DIRECTOR');
    const path = `/enterprises/users/${director.userId}/permissions`;
    const { effective } = (await call(admin.headers, 'GET', path)).body as { effective: string[] };
    expect(
      (await call(director.headers, 'PATCH', '/enterprises/service-sale', { enabled: true })).status,
    ).toBe(200);
    await call(admin.headers, 'PATCH', path, {
      permissions: effective.filter((k) => k !== 'settings.manage'),
    });
    const refused = await call(director.headers, 'PATCH', '/enterprises/service-sale', { enabled: false });
    expect([refused.status, refused.body.message]).toEqual([403, FORBIDDEN]);
  });

  it('keeps the last holders of "user.manage" and "settings.manage" and the caller himself', async () => {
    const admin = await s.register();
    const self = await call(admin.headers, 'DELETE', `/enterprises/users/${admin.user.id}`);
    expect(self.status).toBe(409);
    const own = `/enterprises/users/${admin.user.id}/permissions`;
    const { effective } = (await call(admin.headers, 'GET', own)).body as { effective: string[] };
    const last = await call(admin.headers, 'PATCH', own, {
      permissions: effective.filter((k) => k !== 'user.manage'),
    });
    expect(last.status).toBe(409);
    expect(last.body.message).toMatch(/kamida bitta xodimda qolishi kerak/);
    expect((await call(admin.headers, 'GET', own)).body.effective).toContain('user.manage');
    const settings = await call(admin.headers, 'PATCH', own, {
      permissions: effective.filter((k) => k !== 'settings.manage'),
    });
    expect([settings.status, settings.body.code]).toEqual([409, 'LAST_KEY_HOLDER']);
    expect(settings.body.message).toMatch(/sozlamalarni/);

    // With a second manager the first may give the right up.
    await member(admin, 'DIRECTOR');
    expect(
      (await call(admin.headers, 'PATCH', own, { permissions: effective.filter((k) => k !== 'user.manage') }))
        .status,
    ).toBe(200);
  });

  it('refuses the next request of a removed user and frees his login', async () => {
    const admin = await s.register();
    const cashier = await member(admin, 'CASHIER', 'olib-tashlanadi');
    expect((await call(cashier.headers, 'GET', '/enterprises/current')).status).toBe(200);
    expect((await call(admin.headers, 'DELETE', `/enterprises/users/${cashier.userId}`)).body).toEqual({
      ok: true,
    });
    expect((await call(cashier.headers, 'GET', '/enterprises/current')).status).toBe(401);
    const users = (await call(admin.headers, 'GET', '/enterprises/users')).body as unknown as unknown[];
    expect(users).toHaveLength(1);
    await member(admin, 'CASHIER', 'olib-tashlanadi');
  });
});

describe('the edit PIN of the mobile sales app', () => {
  it('is set, replaced and removed, and never answered', async () => {
    const admin = await s.register();
    const answers: string[] = [];
    const pin = async (value: unknown) => {
      const res = await s.request({
        method: 'POST',
        url: '/api/zumrax/pin',
        headers: admin.headers,
        payload: { pin: value },
      });
      answers.push(res.body);
      return { status: res.statusCode, body: res.json() };
    };
    for (const bad of ['123', '1234567890123', '12a4', 1234]) expect((await pin(bad)).status).toBe(400);
    expect((await call(admin.headers, 'GET', '/zumrax/pin-status')).body).toEqual({ isSet: false });
    expect(await pin('904512')).toEqual({ status: 200, body: { isSet: true } });
    expect((await pin('7777')).body).toEqual({ isSet: true });
    for (const url of ['/zumrax/pin-status', '/enterprises/current']) {
      answers.push((await s.request({ url: `/api${url}`, headers: admin.headers })).body);
    }
    const stored = s.ctx.db
      .prepare<[string], { zumrax_pin_hash: string }>('SELECT zumrax_pin_hash FROM enterprises WHERE id = ?')
      .get(admin.enterprises[0].id)!.zumrax_pin_hash;
    expect(stored).toMatch(/^scrypt\$/);
    for (const answer of answers) {
      expect(answer).not.toMatch(/904512|7777|scrypt/);
      expect(answer).not.toContain(stored.split('$')[4]);
    }
    expect(await pin('')).toEqual({ status: 200, body: { isSet: false } });
  });
});
