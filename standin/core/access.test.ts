import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALL_PERMISSIONS,
  ROLE_CODES,
  ROLE_PERMISSIONS,
  type PermissionKey,
  type RoleCode,
} from '../../ui/core/roles';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { allow, type DeclaredRoute } from './access';

/** Marks every answer whose handler was reached: the gate let the request through. */
const HANDLED = 'x-test-handled';

let s: TestStandin;
let admin: TestSession;
let d: Documents;
let logins = 0;

beforeAll(async () => {
  s = await startTestStandin({
    extraRoutes: (api) =>
      api.addHook('preHandler', async (_request, reply) => {
        reply.header(HANDLED, '1');
      }),
  });
  admin = await s.register();
  d = documents(s, admin);
});
afterAll(() => s.dispose());

type Member = { headers: Record<string, string>; keys: readonly PermissionKey[] };

/** A user of the enterprise in a role, signed in; `keys` replaces the role's defaults when given. */
async function member(roleCode: RoleCode, keys?: readonly PermissionKey[]): Promise<Member> {
  logins += 1;
  const login = `member${logins}_${roleCode.toLowerCase()}`;
  const defaults = ROLE_PERMISSIONS[roleCode];
  await d.call('POST', '/enterprises/users', {
    fullName: `Xodim ${logins}`,
    login,
    password: 'parol123',
    roleCode,
    managementAccess: defaults.includes('management.access'),
  });
  const { enterpriseId } = d;
  const userId = (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: string }).id;
  if (keys)
    s.ctx.db
      .prepare('UPDATE memberships SET permissions = ? WHERE user_id = ? AND enterprise_id = ?')
      .run(JSON.stringify(keys), userId, enterpriseId);
  const signedIn = await s.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { login, password: 'parol123' },
  });
  const token = (signedIn.json() as { accessToken: string }).accessToken;
  const headers = { authorization: `Bearer ${token}`, 'x-enterprise-id': enterpriseId };
  const mine = await s.request({ url: '/api/enterprises/my-permissions', headers });
  return { headers, keys: (mine.json() as { permissions: PermissionKey[] }).permissions };
}

/** The request a route of the table takes: its parts filled with an id nobody has, an empty body. */
function requestOf(route: DeclaredRoute, headers: Record<string, string>): InjectOptions {
  const url = `/api${route.url.replace(/:[A-Za-z]+/g, 'no-such-id')}`;
  const body = route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} };
  return { method: route.method as InjectOptions['method'], url, headers, ...body };
}

const keyedRoutes = () =>
  s.access.filter((r): r is DeclaredRoute & { access: { keys: PermissionKey[] } } => 'keys' in r.access);

/** What the server has written so far: every row inserted, changed or deleted on its connection. */
const writes = () => (s.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/** Whether the request was refused by the gate, before its route did anything. */
async function refusedByGate(route: DeclaredRoute, who: Member): Promise<boolean> {
  const res = await s.request(requestOf(route, who.headers));
  return res.statusCode === 403 && res.headers[HANDLED] === undefined;
}

describe('the route table', () => {
  it('declares the access of every API route', () => {
    expect(s.access.length).toBeGreaterThan(500);
    const undeclared = s.access.filter(
      (r) => !['keys', 'member', 'user', 'open', 'phone'].some((kind) => kind in r.access),
    );
    expect(undeclared).toEqual([]);
    for (const route of keyedRoutes())
      expect(
        route.access.keys.every((k) => ALL_PERMISSIONS.includes(k)),
        route.url,
      ).toBe(true);
  });

  it('refuses to start with a route that names no access', async () => {
    const started = startTestStandin({
      extraRoutes: (api) => api.get('/forgotten', async () => ({ ok: true })),
    });
    await expect(started).rejects.toThrow(/GET \/api\/forgotten: the route names no access/);
  });

  it('lets every member, whatever its keys, reach only its own and the shell’s routes', () => {
    const everyMember = s.access
      .filter((r) => 'member' in r.access)
      .map((r) => `${r.method} ${r.url}`)
      .sort();
    expect(everyMember).toEqual([
      'GET /accounting/sync/status',
      'GET /enterprises/current',
      'GET /enterprises/logo',
      'GET /enterprises/my-permissions',
      'GET /platform/announcements',
      'GET /platform/support',
      'GET /platform/support/:id',
      'GET /platform/support/attachment/:attachmentId',
      'GET /platform/support/unread',
      'GET /reports/periods/active',
      'POST /platform/support',
      'POST /platform/support/:id/messages',
    ]);
  });
});

describe('a member without keys', () => {
  it.each([
    ['a dealer', 'DEALER' as const, undefined],
    ['a user whose keys were all taken', 'ZUMRAX' as const, [] as PermissionKey[]],
  ])('(%s) is refused every keyed route before it does anything', async (_who, role, keys) => {
    const nobody = await member(role, keys);
    expect(nobody.keys).toEqual([]);
    const before = writes();
    const passed: string[] = [];
    for (const route of keyedRoutes())
      if (!(await refusedByGate(route, nobody))) passed.push(`${route.method} ${route.url}`);
    expect(passed).toEqual([]);
    expect(writes()).toBe(before);
  });
});

describe('the roles’ default keys', () => {
  it.each(ROLE_CODES.filter((r) => r !== 'DEALER'))(
    '%s is refused exactly the routes whose keys it lacks',
    async (role) => {
      const user = await member(role);
      expect([...user.keys].sort()).toEqual([...ROLE_PERMISSIONS[role]].sort());
      const wrong: string[] = [];
      for (const route of keyedRoutes()) {
        const holds = route.access.keys.some((k) => user.keys.includes(k));
        if ((await refusedByGate(route, user)) === holds)
          wrong.push(`${holds ? 'refused' : 'let through'} ${route.method} ${route.url}`);
      }
      expect(wrong).toEqual([]);
    },
  );
});

describe('what the roles may not do', () => {
  let cash: string;
  let supplier: string;
  let deposit: string;
  let employee: string;
  const money = async () =>
    ((await d.call('GET', '/finance/cash-summary')).accounts as Array<{ id: string; balance: number }>).find(
      (a) => a.id === cash,
    )!.balance;
  const as = (who: Member, method: InjectOptions['method'], url: string, payload?: object) =>
    s.request({ method, url: `/api${url}`, headers: who.headers, ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    cash = await d.account('Asosiy kassa');
    supplier = await d.counterparty('Yetkazuvchi', 'SUPPLIER', { bankAccount: '20208000900100001001' });
    deposit = (
      await d.call('POST', '/industry/deposits', {
        depositor: 'Karimov A.',
        amount: 50_000_000,
        annualRate: 12,
        months: 12,
        startDate: '2026-01-01T00:00:00.000Z',
        note: '',
      })
    ).id;
    await d.call('POST', `/industry/deposits/${deposit}/receive`, { accountId: cash, date: '2026-01-01' });
    employee = (
      await d.call('POST', '/services/employees', {
        name: 'Aliyev Ali',
        salary: 3_000_000,
        jshshir: '12345678901234',
        profile: { passport: { no: 'AA1234567' }, bank: { cardNo: '8600123412341234' } },
      })
    ).id;
  });

  it('a dealer changes no supplier, deposit or cash, and reads no cash operations', async () => {
    const dealer = await member('DEALER');
    const fraud = await as(dealer, 'PATCH', `/counterparties/${supplier}`, {
      bankAccount: '20208000900100009999',
      mfo: '00999',
    });
    expect(fraud.statusCode).toBe(403);
    expect((await d.call('GET', `/counterparties/${supplier}`)).bankAccount).toBe('20208000900100001001');
    expect((await as(dealer, 'PATCH', `/industry/deposits/${deposit}`, { amount: 1 })).statusCode).toBe(403);
    expect((await as(dealer, 'GET', '/finance/cashflows')).statusCode).toBe(403);
    expect(await money()).toBe(50_000_000);
  });

  it('a founder, who only views, neither rewrites nor deletes a posted deposit', async () => {
    const founder = await member('FOUNDER');
    expect((await as(founder, 'GET', '/industry/deposits')).statusCode).toBe(403);
    expect((await as(founder, 'PATCH', `/industry/deposits/${deposit}`, { amount: 1 })).statusCode).toBe(403);
    expect((await as(founder, 'DELETE', `/industry/deposits/${deposit}`)).statusCode).toBe(403);
    expect(await money()).toBe(50_000_000);
    expect((await as(founder, 'GET', '/finance/cashflows')).statusCode).toBe(200);
  });

  it('a seller adds a customer from the sale form but changes no counterparty', async () => {
    const seller = await member('SALES');
    const added = await as(seller, 'POST', '/counterparties', { name: 'Yangi xaridor', type: 'CUSTOMER' });
    expect(added.statusCode).toBe(201);
    const id = (added.json() as { id: string }).id;
    expect((await as(seller, 'PATCH', `/counterparties/${id}`, { phone: '+998 901234567' })).statusCode).toBe(
      403,
    );
    expect((await as(seller, 'DELETE', `/counterparties/${id}`)).statusCode).toBe(403);
  });

  it('a seller and a cashier read the employees’ names, never their salary, passport, card or PINFL', async () => {
    for (const role of ['SALES', 'CASHIER'] as const) {
      const user = await member(role);
      expect((await as(user, 'GET', '/services/employees')).statusCode).toBe(403);
      const names = await as(user, 'GET', '/services/employees/names');
      expect(names.json()).toEqual([{ id: employee, name: 'Aliyev Ali' }]);
      expect(names.body).not.toMatch(/3000000|12345678901234|AA1234567|8600123412341234|balance/);
    }
  });

  it('a cashier reads no payroll sheet', async () => {
    const cashier = await member('CASHIER');
    for (const url of ['/services/payrolls', '/services/payrolls/next-doc', '/accounting/jshds/export'])
      expect((await as(cashier, 'GET', url)).statusCode, url).toBe(403);
  });

  it('payroll is written with the payroll key, not with the users’ key', async () => {
    const sheet = {
      year: 2026,
      month: 1,
      date: '2026-01-31T00:00:00.000Z',
      documentNo: '1',
      lines: [{ employeeId: employee, accrued: 3_000_000 }],
    };
    const usersOnly = await member('ACCOUNTANT', ['user.manage']);
    expect((await as(usersOnly, 'POST', '/services/payrolls', sheet)).statusCode).toBe(403);
    expect((await as(usersOnly, 'PATCH', '/accounting/payroll-tax-settings', { jshds: 1 })).statusCode).toBe(
      403,
    );
    const payroll = await member('ACCOUNTANT', ['profit.plan']);
    expect((await as(payroll, 'POST', '/services/payrolls', sheet)).statusCode).toBe(201);
  });

  it.each([
    ['a cashier', 'CASHIER' as const],
    ['a dealer manager', 'SALES' as const],
  ])(
    '%s opens the balance sheet with the reports key and form 2 only with the profit key',
    async (_w, role) => {
      const day = '/accounting/balance-sheet?date=2026-01-31';
      const form2 = '/accounting/income-statement?from=2026-01-01&to=2026-01-31';
      const withReports = await member(role);
      expect((await as(withReports, 'GET', day)).statusCode).toBe(200);
      expect((await as(withReports, 'GET', form2)).statusCode).toBe(403);
      const keys = ROLE_PERMISSIONS[role].filter((k) => k !== 'report.generate' && k !== 'profit.view');
      const without = await member(role, keys);
      expect((await as(without, 'GET', day)).statusCode).toBe(403);
      expect((await as(without, 'GET', form2)).statusCode).toBe(403);
    },
  );
});

describe('allow', () => {
  it('asks for at least one key', () => {
    expect(() => allow()).toThrow(/at least one key/);
  });
});
