import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { monthBounds, todayInTashkent } from '../core/dates';
import { activePeriod } from '../reports/periods';
import { documents } from '../test/documents';

let s: TestStandin;
let admin: TestSession;
let enterpriseId: string;

beforeEach(async () => {
  s = await startTestStandin();
  admin = await s.register({ login: 'egasi', password: 'parol123', companyName: 'Bahor MChJ' });
  enterpriseId = admin.enterprises[0].id;
});
afterEach(async () => {
  await s.dispose();
});

async function api(
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
  headers = admin.headers,
) {
  const res = await s.request({
    method,
    url: `/api${url}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/** A second user of the same enterprise with the given role. */
async function member(role: string): Promise<Record<string, string>> {
  const other = await s.register({ login: `u_${role}`, password: 'boshqa123' });
  s.ctx.db
    .prepare(
      "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, ?, NULL, '')",
    )
    .run(other.user.id, enterpriseId, role);
  return { authorization: other.headers.authorization, 'x-enterprise-id': enterpriseId };
}

const store = () => s.ctx.store;
const today = () => todayInTashkent();

describe('empty books answer zeros and empty lists', () => {
  it.each([
    ['/finance/cash-summary', { total: 0, subTotal: 0, techTotal: 0, accounts: [], unattributed: [] }],
    [
      '/finance/cash-summary?ledger=1',
      {
        total: 0,
        subTotal: 0,
        techTotal: 0,
        ledgerTotal: 0,
        ledgerSubTotal: 0,
        ledgerTechTotal: 0,
        ledgerPending: false,
        ledgerCodes: [],
        accounts: [],
        unattributed: [],
      },
    ],
    ['/finance/debts', []],
    ['/finance/cashflows?limit=8', []],
    ['/accounting/reminders', []],
    ['/platform/announcements', []],
    ['/platform/support/unread', { count: 0 }],
    ['/sale-reminders/due', []],
    ['/inventory/items', []],
    ['/search?q=%20%20', { counterparties: [], items: [], employees: [] }],
  ])('GET %s', async (url, expected) => {
    expect(await api('GET', url)).toEqual({ status: 200, body: expected });
  });

  it('the profit and six months of trends are zero, ending at the active period', async () => {
    const period = (await api('GET', '/reports/periods/active')).body;
    const [y, m] = today().split('-').map(Number);
    expect(period).toEqual({ year: y, month: m, calendarYear: y, calendarMonth: m, reopened: false });
    const profit = (await api('GET', `/reports/actual-profit?year=${y}&month=${m}`)).body;
    expect(profit).toMatchObject({ actualProfit: 0, revenue: 0 });
    const trends = (await api('GET', '/reports/trends?months=6')).body;
    expect(trends).toHaveLength(6);
    expect(trends[5]).toMatchObject({ year: y, month: m, sales: 0, profit: 0, ...monthBounds(y, m) });
    const overview = (await api('GET', `/inventory/warehouse-overview?asOf=${today()}`)).body;
    expect(overview).toMatchObject({ positions: [], warehouses: [] });
  });
});

describe('figures of the dashboard, from the books', () => {
  it('money: opening balances and cash operations; technical accounts are kept apart', async () => {
    const d = documents(s, admin);
    const cash = await d.account('Kassa', 'CASH', 1000);
    await d.account('Terminal', 'TRANSIT', 50);
    await d.account('Hisob-kitob', 'TECH', 70, { details: { code: '8830' } });
    const cp = await d.counterparty('Anvar savdo');
    await d.cash(cash, 'INCOME', 250.5, '2025-01-02', '1', { counterpartyId: cp });
    await d.cash(cash, 'EXPENSE', 100, '2025-01-03', '10');
    await d.cash(cash, 'EXPENSE', 7, '2025-01-04', '10', { inLegal: false });

    const summary = (await api('GET', '/finance/cash-summary?ledger=1')).body;
    expect(summary).toMatchObject({ total: 1200.5, ledgerTotal: 1200.5, techTotal: 70, ledgerTechTotal: 70 });
    expect(summary.accounts).toEqual([
      expect.objectContaining({ name: 'Kassa', group: 'CASH', balance: 1150.5, ledgerBalance: 1150.5 }),
      expect.objectContaining({ name: 'Terminal', group: 'CASH', balance: 50, ledgerCode: '5720' }),
      expect.objectContaining({ name: 'Hisob-kitob', group: 'TECH', balance: 70, ledgerCode: '8830' }),
    ]);
    expect((await api('GET', '/finance/cash-summary?circuit=MANAGEMENT')).body.total).toBe(1193.5);

    const recent = (await api('GET', '/finance/cashflows?limit=2')).body;
    expect(recent.map((r: { amount: number }) => r.amount)).toEqual([100, 250.5]);
    expect(recent[1]).toMatchObject({ counterparty: { name: 'Anvar savdo' }, account: { name: 'Kassa' } });
  });

  it('debts, profit and trends from the postings of the month', async () => {
    const d = documents(s, admin);
    const buyer = await d.counterparty('Xaridor');
    const supplier = await d.counterparty('Yetkazib beruvchi', 'SUPPLIER');
    const flour = await d.item('Un');
    const kassa = await d.account('Kassa', 'CASH', 1000);
    const { from } = monthBounds(...(today().split('-').map(Number) as [number, number]));
    await d.purchase(supplier, from, [[flour, 10, 60]]);
    await d.sale(buyer, from, [[flour, 10, 100, 12]]);
    await d.cash(kassa, 'EXPENSE', 150, from, '10');
    expect((await api('GET', '/finance/debts')).body).toEqual([
      { id: buyer, counterpartyId: buyer, name: 'Xaridor', tin: null, net: 1120, overdue: 0, hidden: false },
      {
        id: supplier,
        counterpartyId: supplier,
        name: 'Yetkazib beruvchi',
        tin: null,
        net: -600,
        overdue: 0,
        hidden: false,
      },
    ]);
    const [y, m] = today().split('-').map(Number);
    // The month's turnovers stay beside the actual profit H = A − B − S: no production, the expense is S.
    expect((await api('GET', `/reports/actual-profit?year=${y}&month=${m}`)).body).toMatchObject({
      revenue: 1000,
      cost: 600,
      expenses: 150,
      finishedIncome: 0,
      rawExpense: 0,
      productionCost: 150,
      actualProfit: -150,
    });
    const last = (await api('GET', '/reports/trends?months=6')).body[5];
    expect(last).toMatchObject({
      sales: 1000,
      profit: 250,
      parts: { revenue: 1000, cost: 600, expenses: 150, otherIncome: 0 },
    });
  });

  it('stock by category and warehouse at the end of the period', async () => {
    const d = documents(s, admin);
    const main = await d.warehouse('Asosiy ombor');
    const second = await d.warehouse('Filial');
    const flour = await d.item('Un', 'RAW_MATERIAL', { openingQuantity: 10, openingPrice: 5 });
    await d.item('Non', 'FINISHED_PRODUCT');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    await d.purchase(supplier, '2025-01-10', [[flour, 2, 6]], { warehouseId: second });
    await d.purchase(supplier, '2025-02-10', [[flour, 5, 6]], { warehouseId: second });
    const overview = (await api('GET', '/inventory/warehouse-overview?asOf=2025-01-31')).body;
    expect(overview).toEqual({
      asOf: '2025-01-31',
      mainName: 'Asosiy ombor',
      positions: [{ category: 'RAW_MATERIAL', sum: 62, count: 2 }],
      warehouses: [
        { id: main, name: 'Asosiy ombor', sum: 50, count: 1 },
        { id: second, name: 'Filial', sum: 12, count: 1 },
      ],
    });
  });

  it('a reopened month is the active period', async () => {
    store().insert(enterpriseId, 'periods', {
      year: 2024,
      month: 3,
      status: 'OPEN',
      reopenedAt: '2024-04-02T08:00:00.000Z',
    });
    expect(activePeriod(store(), enterpriseId, '2025-06-15')).toEqual({
      year: 2024,
      month: 3,
      calendarYear: 2025,
      calendarMonth: 6,
      reopened: true,
    });
  });
});

describe('rights on the server', () => {
  it('management figures need "management.access"; official ones do not', async () => {
    const cashier = await member('CASHIER');
    for (const url of [
      '/finance/cash-summary?circuit=MANAGEMENT',
      '/finance/debts?circuit=MANAGEMENT',
      '/inventory/warehouse-overview?circuit=MANAGEMENT',
    ]) {
      expect((await api('GET', url, undefined, cashier)).status).toBe(403);
      expect((await api('GET', url)).status).toBe(200);
    }
    expect((await api('GET', '/finance/cash-summary', undefined, cashier)).status).toBe(200);
  });

  it('requisites change only with "settings.manage", and only the fields sent', async () => {
    const cashier = await member('CASHIER');
    expect((await api('PATCH', '/enterprises/requisites', { city: 'Buxoro' }, cashier)).status).toBe(403);
    const changed = await api('PATCH', '/enterprises/requisites', { activityType: 'CATERING' });
    expect(changed.body).toMatchObject({
      activityType: 'CATERING',
      name: 'Bahor MChJ',
      directorName: 'Aliyev Vali',
    });
    const more = await api('PATCH', '/enterprises/requisites', { inn: '301234567', city: 'Samarqand' });
    expect(more.body).toMatchObject({ activityType: 'CATERING', inn: '301234567', city: 'Samarqand' });
    expect((await api('PATCH', '/enterprises/requisites', {})).status).toBe(200);
    expect((await api('PATCH', '/enterprises/requisites', { activityType: 'MINING' })).body.message).toEqual([
      "Faoliyat turi noto'g'ri",
    ]);
    // The bank requisites go into signed invoices: the card's digit rules hold on the server too.
    for (const [change, message] of [
      [{ mfo: 'ab<c>' }, "MFO 5 ta raqamdan iborat bo'lishi kerak"],
      [{ mfo: '0044' }, "MFO 5 ta raqamdan iborat bo'lishi kerak"],
      [{ bankAccount: 'x' }, "Hisob raqami 20 ta raqamdan iborat bo'lishi kerak"],
    ] as const) {
      const refused = await api('PATCH', '/enterprises/requisites', change);
      expect([refused.status, refused.body.message]).toEqual([400, [message]]);
    }
    const bank = await api('PATCH', '/enterprises/requisites', {
      mfo: ' 00440 ',
      bankAccount: '20208000900123456001',
    });
    expect(bank.body).toMatchObject({ mfo: '00440', bankAccount: '20208000900123456001', city: 'Samarqand' });
    expect((await api('PATCH', '/enterprises/requisites', { mfo: '', bankAccount: '' })).status).toBe(200);
  });

  it("the password re-check accepts only the user's own password", async () => {
    await member('ACCOUNTANT');
    expect(
      (await api('POST', '/auth/verify-password', { login: 'egasi', password: 'parol123' })).body,
    ).toEqual({ ok: true });
    const wrong = await api('POST', '/auth/verify-password', { login: 'egasi', password: 'xato' });
    expect(wrong).toEqual({ status: 401, body: { message: "Parol noto'g'ri", code: 'INVALID_PASSWORD' } });
    // Another user's correct password does not open the section for this one.
    expect(
      (await api('POST', '/auth/verify-password', { login: 'u_ACCOUNTANT', password: 'boshqa123' })).status,
    ).toBe(401);
    expect(
      (await api('POST', '/auth/verify-password', { password: 'parol123' }, { authorization: 'Bearer x' }))
        .status,
    ).toBe(401);
  });

  it('the onboarding account is checked by its shape', async () => {
    expect(
      (await api('POST', '/finance/accounts', { type: 'CASH', name: '', openingBalance: -1 })).body.message,
    ).toEqual(['Hisob nomi kiritilmagan', "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"]);
    const cashier = await member('CASHIER');
    expect((await api('POST', '/finance/accounts', { type: 'BANK', name: 'Bank' }, cashier)).status).toBe(
      201,
    );
  });
});

describe('search and announcements', () => {
  it('finds counterparties, items and employees by name across scripts and case', async () => {
    store().insert(enterpriseId, 'counterparties', { name: 'Akmal Savdo', type: 'CUSTOMER' });
    store().insert(enterpriseId, 'items', { name: 'Аkа un', category: 'GOODS' });
    store().insert(enterpriseId, 'employees', { name: 'Akaev Botir', position: 'Kassir' });
    store().insert(enterpriseId, 'counterparties', { name: 'Boshqa' });
    const found = (await api('GET', '/search?q=aka')).body;
    expect(found).toEqual({
      counterparties: [],
      items: [expect.objectContaining({ name: 'Аkа un', category: 'GOODS' })],
      employees: [expect.objectContaining({ name: 'Akaev Botir', position: 'Kassir' })],
    });
    expect((await api('GET', '/search?q=AKMAL')).body.counterparties).toEqual([
      expect.objectContaining({ name: 'Akmal Savdo', type: 'CUSTOMER' }),
    ]);
  });

  it('reads announcements from the data folder', async () => {
    writeFileSync(
      join(s.dataDir, 'announcements.json'),
      JSON.stringify([{ id: 'a1', level: 'warning', title: 'Texnik ishlar' }]),
    );
    expect((await api('GET', '/platform/announcements')).body).toEqual([
      { id: 'a1', level: 'warning', title: 'Texnik ishlar' },
    ]);
  });
});

describe('payment reminders', () => {
  /** A service sold on credit today: the customer owes its sum. */
  async function owe(counterpartyId: string, sum: number) {
    const d = documents(s, admin);
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    await d.sale(counterpartyId, today(), [[await d.item(`Xizmat ${sum}`, 'SERVICE'), 1, sum]]);
  }

  it('stores, reads and deletes a reminder per owner', async () => {
    const cp = store().insert(enterpriseId, 'counterparties', { name: 'Mijoz' });
    const path = `/sale-reminders/counterparty/${cp.id}`;
    expect((await api('GET', path)).body).toBeNull();
    const put = await api('PUT', path, {
      phone: '+998901112233',
      installments: [{ date: '2030-01-05', amount: 100 }],
    });
    expect(put.body).toMatchObject({
      phone: '+998901112233',
      installments: [{ date: '2030-01-05', amount: 100 }],
      disabled: false,
    });
    expect((await api('PUT', path, { installments: [{ date: '2030-01-05', amount: 0 }] })).status).toBe(400);
    expect(
      (await api('PUT', '/sale-reminders/sale/nope', { installments: [{ date: '2030-01-05', amount: 1 }] }))
        .status,
    ).toBe(404);
    expect((await api('DELETE', path)).body).toEqual({ ok: true });
    expect((await api('GET', path)).body).toBeNull();
    expect((await api('DELETE', path)).status).toBe(404);
  });

  it('lists due customers three days ahead until the debt is paid, and switches them off', async () => {
    const late = store().insert(enterpriseId, 'counterparties', { name: 'Kechikkan' });
    const near = store().insert(enterpriseId, 'counterparties', { name: 'Yaqin' });
    const paid = store().insert(enterpriseId, 'counterparties', { name: "To'lagan" });
    await owe(late.id, 500);
    await owe(near.id, 300);
    const day = (n: number) => {
      const d = new Date(`${today()}T00:00:00Z`);
      d.setUTCDate(d.getUTCDate() + n);
      return d.toISOString().slice(0, 10);
    };
    await api('PUT', `/sale-reminders/counterparty/${late.id}`, {
      phone: '+998',
      installments: [
        { date: day(-2), amount: 200 },
        { date: day(10), amount: 300 },
      ],
    });
    await api('PUT', `/sale-reminders/counterparty/${near.id}`, {
      installments: [{ date: day(3), amount: 300 }],
    });
    await api('PUT', `/sale-reminders/counterparty/${paid.id}`, {
      installments: [{ date: day(-1), amount: 50 }],
    });

    const due = (await api('GET', '/sale-reminders/due')).body;
    expect(due).toEqual([
      expect.objectContaining({
        customer: 'Kechikkan',
        phone: '+998',
        overdue: true,
        total: 200,
        payments: [{ date: day(-2), amount: 200, overdue: true }],
      }),
      expect.objectContaining({ customer: 'Yaqin', overdue: false, total: 300, phone: null }),
    ]);
    await api('POST', '/sale-reminders/disable', { ids: due[0].reminderIds });
    expect(
      (await api('GET', '/sale-reminders/due')).body.map((r: { customer: string }) => r.customer),
    ).toEqual(['Yaqin']);
    expect((await api('GET', `/sale-reminders/counterparty/${late.id}`)).body.disabled).toBe(true);
    expect((await api('POST', '/sale-reminders/disable', {})).body).toEqual({ ok: true, disabled: 0 });
  });
});
