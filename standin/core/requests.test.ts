import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { BODY_DEPTH_MAX } from '../../ui/core/schemas/notation';
import { BROKEN_UPLOAD_MESSAGE } from './http';

let s: TestStandin;
let session: TestSession;
beforeAll(async () => {
  s = await startTestStandin();
  session = await s.register();
});
afterAll(() => s.dispose());

/**
 * Paths answered without a token: signing in and the version check; a dealer's phone signing in,
 * renewing its sign-in and handing over its data when unlinked (it is known by its key there).
 */
const PUBLIC = new Set([
  'POST /auth/login',
  'POST /auth/register',
  'POST /auth/refresh',
  'GET /app-version/desktop',
  'POST /mobile/auth/login',
  'POST /mobile/auth/refresh',
  'POST /mobile/device/erase',
]);

/** A route's pattern as a path: every parameter and wildcard filled in. */
const pathOf = (url: string) => url.replace(/:[A-Za-z]+/g, 'x1').replace(/\*/g, 'x1');

/** The same path spelt with the first letter of every part percent-encoded ("/%61pi/%65nterprises/..."). */
const encoded = (path: string) =>
  path.replace(/\/([A-Za-z])/g, (_m, c: string) => `/%${c.charCodeAt(0).toString(16)}`);

describe('the token gate', () => {
  it('asks for a token on every route but signing in, however its path is spelt', async () => {
    const guarded = s.routes.filter((r) => !PUBLIC.has(`${r.method} ${r.url}`));
    expect(guarded.length).toBeGreaterThan(50);
    const answered: string[] = [];
    for (const route of guarded) {
      const path = `/api${pathOf(route.url)}`;
      for (const url of [path, encoded(path), `${encoded(path)}?x=%2F`]) {
        const res = await s.request({ method: route.method as 'GET', url });
        if (res.statusCode !== 401) answered.push(`${route.method} ${url} → ${res.statusCode}`);
      }
    }
    expect(answered).toEqual([]);
  });

  it.each([
    ['GET', '/%61pi/enterprises/roles'],
    ['GET', '/api/%61ccounting/accounts'],
    ['GET', '/%61pi/platform/%61nnouncements'],
    ['GET', '/api/integration/%6Dxik?search=un'],
    ['GET', '/api/integration/didox/%6Deasures'],
  ])('refuses %s %s without a token', async (method, url) => {
    const res = await s.request({ method: method as 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Avtorizatsiya talab qilinadi', code: 'UNAUTHORIZED' });
  });

  it('answers an unknown path spelt with escapes as unknown, and a known one for the signed in', async () => {
    const unknown = await s.request({ method: 'GET', url: '/%61pi/nope' });
    expect(unknown.json()).toEqual({ message: "Noma'lum so'rov: GET /api/nope", code: 'NO_ROUTE' });
    const roles = await s.request({
      method: 'GET',
      url: '/%61pi/enterprises/roles',
      headers: session.headers,
    });
    expect(roles.statusCode).toBe(200);
  });
});

describe('bodies that are not an object', () => {
  it.each([['[1,2]'], ['"abc"'], ['42'], ['null'], ['true']])(
    'refuses %s on a change and a create, and changes nothing',
    async (payload) => {
      const headers = { ...session.headers, 'content-type': 'application/json' };
      const created = await s.request({
        method: 'POST',
        url: '/api/counterparties',
        headers: session.headers,
        payload: { name: 'Alfa', type: 'CUSTOMER' },
      });
      const before = created.json();
      for (const [method, url] of [
        ['PATCH', `/api/counterparties/${before.id}`],
        ['POST', '/api/counterparties'],
        ['PATCH', '/api/enterprises/requisites'],
      ] as const) {
        const res = await s.request({ method, url, headers, payload });
        expect(res.statusCode, `${method} ${url}`).toBe(400);
        expect(res.json()).toEqual({
          message: "So'rov tanasi obyekt ({...}) bo'lishi kerak",
          code: 'BAD_BODY',
        });
      }
      const after = await s.request({ url: `/api/counterparties/${before.id}`, headers: session.headers });
      expect(after.json()).toEqual(before);
    },
  );

  it.each([
    ['JSON that does not parse', 'application/json', '{"name":', 400, "So'rov tanasi to'g'ri JSON emas"],
    ['an empty JSON body', 'application/json', '', 400, "So'rov tanasi bo'sh"],
    [
      'a type the server does not read',
      'application/xml',
      '<a/>',
      415,
      "So'rov tanasining turi qabul qilinmaydi",
    ],
  ])('answers %s with its 4xx and a message', async (_name, type, payload, status, message) => {
    const res = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: { ...session.headers, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });
});

describe('broken uploads', () => {
  beforeAll(() => s.ctx.store.insert(session.enterprises[0].id, 'sales', { id: 'sale-1', status: 'DRAFT' }));
  const boundary = 'tavrim-boundary';
  const bodies: Array<[string, string, string]> = [
    ['multipart without a boundary', 'multipart/form-data', 'xx'],
    [
      'a body cut inside the file',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.xlsx"\r\n\r\nPK\u0003`,
    ],
    [
      'a body cut inside a part header',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-da`,
    ],
  ];

  it.each(bodies)(
    'answers %s with 400 and a message on every upload path, storing nothing',
    async (_n, type, payload) => {
      const { ctx } = s;
      const enterpriseId = session.enterprises[0].id;
      const count = () =>
        (
          ctx.db.prepare('SELECT COUNT(*) AS n FROM records WHERE enterprise_id = ?').get(enterpriseId) as {
            n: number;
          }
        ).n + (ctx.db.prepare('SELECT COUNT(*) AS n FROM blobs').get() as { n: number }).n;
      const before = count();
      for (const url of [
        '/api/attachments?docType=SALE&docId=sale-1',
        '/api/counterparties/import',
        '/api/inventory/items/import?category=GOODS',
        '/api/import-1c/analyze',
      ]) {
        const res = await s.request({
          method: 'POST',
          url,
          headers: { ...session.headers, 'content-type': type },
          payload,
        });
        expect(res.statusCode, url).toBe(400);
        expect(res.json(), url).toEqual({ message: BROKEN_UPLOAD_MESSAGE, code: 'BAD_UPLOAD' });
      }
      expect(count()).toBe(before);
    },
  );
});

describe('the database', () => {
  it('syncs every commit to the disk and keeps its write-ahead log', () => {
    expect(s.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(s.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});

describe('dates the calendar does not have', () => {
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: object) => {
    const res = await s.request({
      method,
      url: `/api${url}`,
      headers: session.headers,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json() };
  };
  let counterpartyId: string;
  let accountId: string;
  let itemId: string;
  beforeAll(async () => {
    counterpartyId = (await call('POST', '/counterparties', { name: 'Mijoz', type: 'CUSTOMER' })).body.id;
    accountId = (await call('POST', '/finance/accounts', { type: 'CASH', name: 'Kassa' })).body.id;
    const unitId = (await call('GET', '/inventory/units')).body[0].id;
    itemId = (await call('POST', '/inventory/items', { name: 'Un', category: 'GOODS', unitId })).body.id;
  });

  const writes: Array<[string, () => ['POST' | 'PUT' | 'PATCH', string, (day: string) => object]]> = [
    [
      'a payment reminder',
      () => [
        'PUT',
        `/sale-reminders/counterparty/${counterpartyId}`,
        (date) => ({ installments: [{ date, amount: 10 }] }),
      ],
    ],
    ['a contract', () => ['POST', '/contracts', (date) => ({ counterpartyId, number: 'A-1', date })]],
    [
      "a money account's opening",
      () => ['PUT', `/finance/accounts/${accountId}/opening`, (date) => ({ amount: 5, date })],
    ],
    ["an item's opening", () => ['PATCH', `/inventory/items/${itemId}`, (openingDate) => ({ openingDate })]],
    [
      'an excise rate',
      () => [
        'POST',
        '/excise/rates',
        (validFrom) => ({ group: 'AI91', groupName: 'Benzin', rate: 10, unit: 'l', validFrom }),
      ],
    ],
  ];

  it.each(['2026-99-99', '2026-02-31junk', '2026-02-30', 'not a date'])(
    'refuses %j on every write that takes a date',
    async (day) => {
      const before = s.ctx.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM records').get();
      for (const [name, write] of writes) {
        const [method, url, body] = write();
        const res = await call(method, url, body(day));
        expect(res.status, name).toBe(400);
        expect(String(res.body.message), name).toMatch(/sana|Sana/);
      }
      const period = await call(
        'GET',
        `/finance/reconciliation?counterpartyId=${counterpartyId}&from=2026-01-01&to=${encodeURIComponent(day)}`,
      );
      expect(period.status).toBe(400);
      expect(s.ctx.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM records').get()).toEqual(
        before,
      );
    },
  );

  it('takes the same writes on a day the calendar has', async () => {
    for (const [name, write] of writes) {
      const [method, url, body] = write();
      const res = await call(method, url, body('2024-02-29'));
      expect(res.status, `${name}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
    }
  });
});

describe('texts of every length', () => {
  it.each([
    ['a name of blanks', { name: '   ', type: 'CUSTOMER' }, "name: bo'sh bo'lmasligi kerak"],
    [
      'a name of ten megabytes',
      { name: 'x'.repeat(10 * 1024 * 1024), type: 'CUSTOMER' },
      "name: ko'pi bilan 500 ta belgi",
    ],
    [
      'an address of a hundred thousand characters',
      { name: 'Alfa', type: 'CUSTOMER', address: 'a'.repeat(100_000) },
      "address: ko'pi bilan 500 ta belgi",
    ],
  ])('refuses %s and stores nothing', async (_name, payload, message) => {
    const before = s.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'counterparties'")
      .get();
    const res = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: session.headers,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual([message]);
    expect(
      s.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'counterparties'").get(),
    ).toEqual(before);
  });

  it('refuses a tax id of the requisites that is no tax id', async () => {
    const res = await s.request({
      method: 'PATCH',
      url: '/api/enterprises/requisites',
      headers: session.headers,
      payload: { inn: 'not-a-tin' },
    });
    expect(res.statusCode).toBe(400);
    const current = await s.request({ url: '/api/enterprises/current', headers: session.headers });
    expect(current.json().inn).toBeNull();
  });
});

describe('days outside the calendar or the documents, on every road', () => {
  const enterpriseId = () => session.enterprises[0].id;
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await s.request({
      method,
      url: `/api${url}`,
      headers: session.headers,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json() };
  };
  /** What a refused write must leave as it was: the records, the postings and the movements. */
  const stored = () =>
    s.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM records WHERE enterprise_id = @e) AS records,
           (SELECT COUNT(*) FROM postings WHERE enterprise_id = @e) AS postings,
           (SELECT COUNT(*) FROM stock_moves WHERE enterprise_id = @e) AS moves`,
      )
      .get({ e: enterpriseId() });

  it.each([
    ['from', '2026-02-30'],
    ['to', '9999-12-31'],
    ['asOf', '0000-01-01'],
    ['date', '2026-13-01'],
    ['year', '-1000000000000'],
    ['month', '13'],
  ])('every route refuses the query parameter %s=%s, naming it', async (name, value) => {
    const answered: string[] = [];
    for (const route of s.routes) {
      const url = `/api${pathOf(route.url)}?${name}=${encodeURIComponent(value)}`;
      const res = await s.request({ method: route.method as 'GET', url, headers: session.headers });
      const body = res.json() as { code?: string; message?: string };
      if (res.statusCode !== 400 || body.code !== 'BAD_QUERY' || !String(body.message).startsWith(`${name}:`))
        answered.push(`${route.method} ${route.url} → ${res.statusCode} ${body.code ?? ''}`);
    }
    expect(answered).toEqual([]);
  });

  let supplier: string;
  let item: string;
  let card: string;
  let employee: string;
  beforeAll(async () => {
    supplier = (await call('POST', '/counterparties', { name: "Ta'minotchi", type: 'SUPPLIER' })).body.id;
    const unitId = (await call('GET', '/inventory/units')).body[0].id;
    item = (await call('POST', '/inventory/items', { name: 'Shakar', category: 'GOODS', unitId })).body.id;
    card = (await call('POST', '/finance/accounts', { type: 'CARD', name: 'Karta' })).body.id;
    employee = (await call('POST', '/services/employees', { name: 'Karimov Anvar' })).body.id;
  });

  /** The posting roads, each with the body that would pass on a day of the documents. */
  const roads: Array<[string, string, (date: string) => object]> = [
    [
      'a purchase',
      '/purchases',
      (date) => ({
        counterpartyId: supplier,
        date,
        lines: [{ itemId: item, quantity: 1, price: 10, vatPercent: 0 }],
      }),
    ],
    [
      'a manual posting',
      '/accounting/manual',
      (date) => ({
        date,
        description: 'Tuzatish',
        lines: [
          { accountCode: '9430', debit: 5, credit: 0 },
          { accountCode: '5010', debit: 0, credit: 5 },
        ],
      }),
    ],
    [
      'a loan',
      '/accounting/loans',
      (startDate) => ({ lender: 'Bank', principal: 1000, annualRate: 10, months: 12, startDate }),
    ],
    ['a surplus', '/inventory/income', (date) => ({ itemId: item, quantity: 1, price: 10, date })],
    [
      'a card purchase',
      '/inventory/card-purchase',
      (date) => ({ itemId: item, quantity: 1, price: 10, accountId: card, date }),
    ],
    [
      'a fixed asset',
      '/assets',
      (acquisitionDate) => ({
        name: 'Stanok',
        cost: 1000,
        usefulLifeMonths: 12,
        acquisitionDate,
        source: 'PURCHASED',
        counterpartyId: supplier,
      }),
    ],
    [
      'a payroll sheet',
      '/services/payrolls',
      (date) => ({ year: 2026, month: 3, date, lines: [{ employeeId: employee, accrued: 1000 }] }),
    ],
    [
      'a project of the construction register',
      '/industry/projects',
      (startDate) => ({ name: 'Uy', startDate }),
    ],
  ];

  it.each(roads)(
    'refuses %s dated 0000, 9999 or 30 February, storing nothing',
    async (_name, url, bodyOf) => {
      for (const date of ['0000-01-01T00:00:00.000Z', '9999-12-31', '2026-02-30', '1999-12-31']) {
        const before = stored();
        const res = await call('POST', url, bodyOf(date));
        expect([res.status, date], JSON.stringify(res.body)).toEqual([400, date]);
        expect(String(res.body.message)).toMatch(/sana|Sana/);
        expect(stored(), date).toEqual(before);
      }
      const passed = await call('POST', url, bodyOf('2026-03-31T00:00:00.000Z'));
      expect(passed.status, JSON.stringify(passed.body)).toBeLessThan(300);
    },
  );
});

describe('bodies deeper than any body of the API', () => {
  /** An object `levels` deep, its innermost value a number. */
  const deep = (levels: number): unknown => {
    let value: unknown = 1;
    for (let i = 1; i < levels; i += 1) value = { x: value };
    return value;
  };

  it('are refused with 400 on every route that takes a body, before they reach it', async () => {
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM records').get();
    const payload = { quantity: deep(3000), lines: [{ price: deep(3000) }] };
    const answered: string[] = [];
    for (const route of s.routes.filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method))) {
      const res = await s.request({
        method: route.method as 'POST',
        url: `/api${pathOf(route.url)}`,
        headers: session.headers,
        payload,
      });
      if (res.statusCode !== 400 || res.json().code !== 'BAD_BODY')
        answered.push(`${route.method} ${route.url} → ${res.statusCode} ${res.body.slice(0, 80)}`);
    }
    expect(answered).toEqual([]);
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM records').get()).toEqual(
      before,
    );
  });

  it('takes a body as deep as the limit', async () => {
    const res = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: session.headers,
      payload: { name: 'Chuqur', type: 'CUSTOMER', extra: deep(BODY_DEPTH_MAX - 1) },
    });
    expect(res.statusCode).toBe(201);
  });
});

describe('bodies refused by their counts', () => {
  it('refuses a sale of 100 000 lines by its count, storing nothing', async () => {
    const line = { itemId: 'x', quantity: 1, price: 1, vatPercent: 0 };
    const res = await s.request({
      method: 'POST',
      url: '/api/sales',
      headers: session.headers,
      payload: {
        counterpartyId: 'x',
        date: '2026-03-01',
        lines: Array.from({ length: 100_000 }, () => line),
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual([`lines: ko'pi bilan 10 000 ta qator`]);
  });
});
