import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import type { TestSession } from '../test/harness';
import { startWithTelegram, type StandinWithTelegram } from '../test/telegram';
import {
  ASK_PHONE,
  NEEDS_CUSTOMER,
  NOT_A_BUYER,
  parseOrderText,
  SHOP_BLOCKED,
  SHOP_REGISTERED,
} from './shopBot';
import { NEEDS_DEALER, NEEDS_DEPARTMENT, STAFF_BLOCKED, STAFF_REGISTERED } from './staffBot';

let env: StandinWithTelegram;
let d: Documents;
let admin: TestSession;
beforeAll(async () => {
  env = await startWithTelegram();
  admin = await env.standin.register();
  d = documents(env.standin, admin);
});
afterAll(() => env.dispose());

async function until<T>(read: () => T | Promise<T>, holds: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const value = await read();
    if (holds(value)) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('timed out');
}

const botSaid = (bot: 'staff' | 'shop', userId: number) =>
  env.telegram.state
    .chat(bot, userId)
    .filter((line) => line.outgoing)
    .map((line) => line.text ?? '');

/** Writes to the bot and waits for its next answer. */
async function say(bot: 'staff' | 'shop', userId: number, text: string | { phone: string }) {
  const before = botSaid(bot, userId).length;
  if (typeof text === 'string') env.telegram.state.userWrites(userId, bot, text);
  else env.telegram.state.userSharesPhone(userId, bot, text.phone);
  const said = await until(
    () => botSaid(bot, userId),
    (lines) => lines.length > before,
  );
  return said[said.length - 1]!;
}

describe('the bots’ administration', () => {
  it('answers only users who manage users or settings; a cashier reads the departments alone', async () => {
    const login = `kassir${Date.now()}`;
    await d.call('POST', '/enterprises/users', {
      fullName: 'Kassir',
      login,
      password: 'parol1',
      roleCode: 'CASHIER',
    });
    const signedIn = await env.standin.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login, password: 'parol1' },
    });
    const cashier = documents(env.standin, {
      ...admin,
      headers: { ...admin.headers, authorization: `Bearer ${signedIn.json().accessToken as string}` },
    });
    const refused: Array<[Parameters<Documents['raw']>[0], string, unknown?]> = [
      ['POST', '/telegram-bot-admin/departments', { name: 'Sex' }],
      ['PATCH', '/telegram-bot-admin/departments/x', { name: 'Sex' }],
      ['DELETE', '/telegram-bot-admin/departments/x'],
      ['POST', '/telegram-bot-admin/departments/x/reactivate'],
      ['GET', '/telegram-bot-admin/bot-users'],
      ['PATCH', '/telegram-bot-admin/bot-users/x', { isActive: false }],
      ['GET', '/shop-bot-admin/status'],
      ['GET', '/shop-bot-admin/users'],
      ['PATCH', '/shop-bot-admin/users/x', { isActive: false }],
      ['GET', '/shop-bot-admin/orders'],
    ];
    for (const [method, path, body] of refused)
      expect((await cashier.raw(method, path, body)).status, `${method} ${path}`).toBe(403);
    expect((await cashier.raw('GET', '/telegram-bot-admin/departments')).status).toBe(200);
  });
});

describe('the staff bot', () => {
  it('keeps departments with unique active names, deactivated and made active again', async () => {
    expect((await d.raw('POST', '/telegram-bot-admin/departments', { name: '   ' })).status).toBe(400);
    const gel = await d.call('POST', '/telegram-bot-admin/departments', { name: ' Gel sexi ' });
    expect(gel).toMatchObject({ name: 'Gel sexi', isActive: true });
    const twin = await d.raw('POST', '/telegram-bot-admin/departments', { name: 'gel SEXI' });
    expect(twin.status).toBe(409);
    await d.call('DELETE', `/telegram-bot-admin/departments/${gel.id}`);
    // The name is free while the first one is inactive, and the first cannot come back beside its twin.
    const second = await d.call('POST', '/telegram-bot-admin/departments', { name: 'Gel sexi' });
    expect((await d.raw('POST', `/telegram-bot-admin/departments/${gel.id}/reactivate`)).status).toBe(409);
    await d.call('PATCH', `/telegram-bot-admin/departments/${second.id}`, { name: 'Poroshok' });
    await d.call('POST', `/telegram-bot-admin/departments/${gel.id}/reactivate`);
    const list = await d.call('GET', '/telegram-bot-admin/departments');
    expect(list.map((x: { name: string; isActive: boolean }) => [x.name, x.isActive])).toEqual([
      ['Gel sexi', true],
      ['Poroshok', true],
    ]);
  });

  it('registers a worker at /start, refuses approval without his binding, tells him when approved or blocked', async () => {
    env.telegram.state.addUser({ id: 700001, firstName: 'Olim', username: 'olim_sex' });
    expect(await say('staff', 700001, '/start')).toBe(STAFF_REGISTERED);
    const users = await d.call('GET', '/telegram-bot-admin/bot-users');
    const olim = users.find((u: { telegramId: string }) => u.telegramId === '700001');
    expect(olim).toMatchObject({
      fullName: 'Olim',
      telegramUsername: 'olim_sex',
      isApproved: false,
      isActive: true,
      departmentId: null,
    });
    const patch = (body: unknown) => d.raw('PATCH', `/telegram-bot-admin/bot-users/${olim.id}`, body);

    const dealer = await d.call('POST', '/dealers', {
      name: 'Agent Diler',
      legalType: 'INDIVIDUAL',
      phone: '+998901234567',
      commissionPercent: 5,
    });
    const blocked = await d.call('POST', '/dealers', {
      name: 'Bloklangan Diler',
      legalType: 'INDIVIDUAL',
      phone: '+998901234568',
      commissionPercent: 5,
    });
    await d.call('POST', `/dealers/${blocked.id}/status`, { status: 'BLOCKED', reason: 'Test' });
    const shut = await d.call('POST', '/telegram-bot-admin/departments', { name: 'Yopiq sex' });
    const open = await d.call('POST', '/telegram-bot-admin/departments', { name: 'Salfetka' });
    await patch({ departmentId: shut.id });
    await d.call('DELETE', `/telegram-bot-admin/departments/${shut.id}`);

    const refusals: Array<[string, Record<string, unknown>, string]> = [
      ['a department role bound to an inactive department', {}, NEEDS_DEPARTMENT],
      ['a department role without one', { departmentId: null }, NEEDS_DEPARTMENT],
      ['an agent without a dealer', { role: 'AGENT' }, NEEDS_DEALER],
    ];
    for (const [, change, message] of refusals) {
      for (const [key, value] of Object.entries(change)) await patch({ [key]: value });
      const res = await patch({ isApproved: true });
      expect(res, message).toMatchObject({ status: 400, body: { message } });
    }
    // An agent cannot be bound to a blocked dealer; two fields at once are refused.
    expect((await patch({ dealerId: blocked.id })).status).toBe(400);
    expect((await patch({ role: 'KASSIR', departmentId: open.id })).status).toBe(400);
    await patch({ dealerId: dealer.id });
    expect((await patch({ isApproved: true })).status).toBe(200);
    await until(
      () => botSaid('staff', 700001),
      (lines) => lines.some((l) => l.startsWith('✅ Tasdiqlandingiz: Savdo agenti · Agent Diler')),
    );
    expect(await say('staff', 700001, 'salom')).toContain('Savdo agenti · Agent Diler');

    expect((await patch({ isActive: false })).body).toMatchObject({ isActive: false, isApproved: true });
    expect(await say('staff', 700001, 'salom')).toBe(STAFF_BLOCKED);
  });
});

describe('the shop bot', () => {
  it('reports that it serves the enterprise registered first', async () => {
    expect(await d.call('GET', '/shop-bot-admin/status')).toEqual({ configured: true, thisEnterprise: true });
    const other = documents(env.standin, await env.standin.register());
    expect(await other.call('GET', '/shop-bot-admin/status')).toEqual({
      configured: true,
      thisEnterprise: false,
    });
  });

  it('registers a buyer by his phone, binds him to an active customer only, and takes his order to a manager', async () => {
    env.telegram.state.addUser({ id: 710001, firstName: 'Dilnoza', username: 'dilnoza_x' });
    env.telegram.state.addUser({ id: 710002, firstName: 'Sardor' });
    expect(await say('shop', 710001, '/start')).toBe(ASK_PHONE);
    expect(await say('shop', 710001, { phone: '+998 90 555 44 33' })).toBe(SHOP_REGISTERED);
    await say('shop', 710002, '/start');
    await say('shop', 710002, '+998911112233');
    const users = await d.call('GET', '/shop-bot-admin/users');
    const buyer = users.find((u: { telegramId: string }) => u.telegramId === '710001');
    const manager = users.find((u: { telegramId: string }) => u.telegramId === '710002');
    expect(buyer).toMatchObject({ fullName: 'Dilnoza', phone: '+998905554433', role: 'CUSTOMER' });
    const patch = (id: string, body: unknown) => d.raw('PATCH', `/shop-bot-admin/users/${id}`, body);

    const customer = await d.counterparty('Dilnoza savdo', 'CUSTOMER');
    const supplier = await d.counterparty('Yetkazuvchi', 'SUPPLIER');
    const gone = await d.counterparty('Eski mijoz', 'CUSTOMER');
    await d.call('PATCH', `/counterparties/${gone}`, { isActive: false });
    for (const counterpartyId of [supplier, gone, 'nope']) {
      expect(await patch(buyer.id, { counterpartyId })).toMatchObject({
        status: 400,
        body: { message: NOT_A_BUYER },
      });
    }
    expect(await patch(buyer.id, { isApproved: true })).toMatchObject({
      status: 400,
      body: { message: NEEDS_CUSTOMER },
    });
    await patch(buyer.id, { counterpartyId: customer });
    expect((await patch(buyer.id, { isApproved: true })).status).toBe(200);
    await patch(manager.id, { role: 'MANAGER' });
    expect((await patch(manager.id, { isApproved: true })).status).toBe(200);

    // Sold at 12 000 and 50 000: cost and markup; a third item is not on sale and is not offered.
    const goods: Record<string, string> = {};
    for (const [name, held, cost, markupPerUnit] of [
      ['Sovun', 10, 8000, 4000],
      ['Atir', 2, 30000, 20000],
      ['Sham', 5, 1000, 0],
    ] as const) {
      const id = await d.item(name);
      goods[name] = id;
      await d.purchase(supplier, '2026-03-01', [[id, held, cost]]);
      if (markupPerUnit)
        await d.call('POST', `/inventory/goods/${id}/markup`, { markupPerUnit, date: '2026-03-02' });
    }
    // A dealer's warehouse holds the dealer's goods, not the shop's.
    const dealer = await d.call('POST', '/dealers', {
      name: 'Bot diler',
      legalType: 'INDIVIDUAL',
      phone: '+998907770011',
      commissionPercent: 0,
    });
    const dealerWarehouse = (await d.call('GET', '/inventory/warehouses')).find(
      (w: { dealerId?: string }) => w.dealerId === dealer.id,
    ).id;
    await d.purchase(supplier, '2026-03-01', [[goods.Sovun, 22, 8000]], { warehouseId: dealerWarehouse });
    // Perfume pays excise of 3 000 a litre, a tenth of a litre a bottle.
    await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
    await d.call('POST', '/excise/rates', {
      group: 'ATIR',
      groupName: 'Atir',
      kind: 'FIXED',
      rate: 3000,
      unit: 'l',
      validFrom: '2020-01-01',
    });
    await d.call('PATCH', `/inventory/items/${goods.Atir}`, {
      exciseGroup: 'ATIR',
      exciseUnit: 'l',
      exciseFactor: 0.1,
    });
    const catalogue = await say('shop', 710001, '/katalog');
    expect(catalogue).toMatch(
      /1\. Atir — 50\s000 so'm \(qoldiq: 2\)[\s\S]*2\. Sovun — 12\s000 so'm \(qoldiq: 10\)/,
    );
    expect(catalogue).not.toContain('Sham');
    expect(await say('shop', 710001, '/buyurtma 2:3 1:1 tezroq')).toContain('Buyurtmangiz qabul qilindi');
    const told = await until(
      () => botSaid('shop', 710002),
      (lines) => lines.some((l) => l.startsWith('🆕 Yangi buyurtma')),
    );
    expect(told.find((l) => l.startsWith('🆕'))).toContain('Dilnoza savdo');
    const pending = await d.call('GET', '/shop-bot-admin/orders?status=PENDING');
    expect(pending).toEqual([
      expect.objectContaining({
        number: 1,
        customer: 'Dilnoza savdo',
        items: [
          { name: 'Sovun', quantity: 3 },
          { name: 'Atir', quantity: 1 },
        ],
        total: 86000,
        status: 'PENDING',
        statusLabel: 'Kutilmoqda',
        comment: 'tezroq',
      }),
    ]);
    // Only a manager settles orders; a rejection needs its reason.
    expect(await say('shop', 710001, '/qabul 1')).toContain('/katalog');
    expect(await say('shop', 710002, '/rad 1')).toContain('sababini');
    const accepted = await say('shop', 710002, '/qabul 1');
    expect(accepted).toMatch(/^Buyurtma #1 qabul qilindi — sotuv №\S+\.$/);
    await until(
      () => botSaid('shop', 710001),
      (lines) => lines.some((l) => l.startsWith('✅ Buyurtmangiz #1 qabul qilindi')),
    );
    expect(await d.call('GET', '/shop-bot-admin/orders?status=PENDING')).toEqual([]);
    const [confirmed] = await d.call('GET', '/shop-bot-admin/orders');
    expect(confirmed).toMatchObject({ status: 'CONFIRMED', statusLabel: 'Qabul qilindi' });
    // The order is a sale of the customer: 3 × 12 000 + 50 000 owed, the goods out of the main warehouse,
    // VAT and excise inside the prices by the one sale rule: 12 000 × 3 is 32 142.86 and 3 857.14 of VAT;
    // 50 000 is 44 642.86 holding 0.1 l × 3 000 of excise, and 5 357.14 of VAT.
    const [sale] = (await d.call('GET', '/sales')) as Array<Record<string, unknown>>;
    expect(sale).toMatchObject({ counterpartyId: customer, documentNo: confirmed.documentNo, total: 86000 });
    expect(d.postings(String(sale.id))).toEqual([
      '4010/9020 32142.86',
      '4010/9020 44342.86',
      '4010/6412 300',
      '4010/6411 9214.28',
      '9120/2910 24000',
      '9120/2910 30000',
    ]);
    expect(d.moves(String(sale.id))).toEqual([
      { quantity: -3, cost: -24000 },
      { quantity: -1, cost: -30000 },
    ]);
    // An order the stock cannot cover stays waiting, the manager told why.
    await say('shop', 710001, '/buyurtma 1:5');
    const refused = await say('shop', 710002, '/qabul 2');
    expect(refused).toMatch(/^Buyurtma #2 qabul qilinmadi: «Atir» qoldig'i yetarli emas/);
    expect(await d.call('GET', '/shop-bot-admin/orders?status=PENDING')).toEqual([
      expect.objectContaining({ number: 2 }),
    ]);

    await patch(buyer.id, { isActive: false });
    expect(await say('shop', 710001, '/katalog')).toBe(SHOP_BLOCKED);
  });

  it('reads an order line by catalogue number and quantity, the rest being the comment', () => {
    const goods = [{ id: 'a' }, { id: 'b' }];
    expect(parseOrderText('1:2 2:0,5 iltimos ertaga', goods)).toEqual({
      order: {
        lines: [
          { itemId: 'a', quantity: 2 },
          { itemId: 'b', quantity: 0.5 },
        ],
        comment: 'iltimos ertaga',
      },
    });
    expect(parseOrderText('3:1', goods)).toEqual({ error: "Katalogda 3-raqamli mahsulot yo'q" });
    expect(parseOrderText('salom', goods)).toHaveProperty('error');
  });
});
