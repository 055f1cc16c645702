/*
 * Drives delivery orders end to end over HTTP: a dealer's phone creates each order, a back-office
 * session moves it through issue, delivery, take-back and payment, and the results are checked in
 * the responses, the ledger postings and the stock. One setup builds the enterprise, dealer,
 * customer, courier and a stocked item that the tests share. State carries over from test to test,
 * so stock, the courier's cash and the customer's debt depend on the order in which they run.
 * Orders of the shared item use up 8 of its 10 units in all, which limits what another test can
 * issue without buying more.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliveryOrder } from '../../ui/core/answers';
import { documents, type Documents } from '../test/documents';
import { courierMessage } from './deliveryOrders';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let admin: TestSession;
let d: Documents;
let dealerId: string;
let customerId: string;
let item: string;
let courierId: string;
let courierCode: string;
/**
 * Empty until the setup signs the phone in, so `phone` can be used only after that step.
 */
let phoneToken = '';

/** A request of the dealer's phone, signed in as the dealer's user. */
async function phone(method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await s.request({
    method,
    url: `/api/mobile${url}`,
    headers: { authorization: `Bearer ${phoneToken}` },
    ...(payload ? { payload } : {}),
  });
  // An empty response body becomes an empty object, because parsing it as JSON would throw before
  // the status could be checked.
  return { status: res.statusCode, body: res.body ? res.json() : {} };
}

beforeAll(async () => {
  s = await startTestStandin();
  admin = await s.register();
  d = documents(s, admin);
  const dealer = await d.call('POST', '/dealers', {
    name: 'Yetkazish diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
  });
  dealerId = dealer.id;
  // The answer carries the new user's first password, which the phone sign-in below needs.
  const user = await d.call('POST', `/dealers/${dealerId}/users`, {
    fullName: 'Diler',
    login: 'yetkaz.diler',
  });
  const device = { key: `delivery-phone-${'k'.repeat(24)}`, name: 'Redmi' };
  const signIn = await s.request({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { login: 'yetkaz.diler', password: user.password, device },
  });
  phoneToken = signIn.json().accessToken;
  // The token taken before this change stays in use for every later phone request.
  await phone('POST', '/auth/change-password', {
    currentPassword: user.password,
    newPassword: 'yangi-parol-1',
  });
  customerId = (
    await phone('POST', '/customers', {
      name: 'Aziz Rahimov',
      legalType: 'INDIVIDUAL',
      phone: '+998935556677',
    })
  ).body.id;
  // Without an address the phone's orders for this customer would be refused with the code
  // ADDRESS, as a later test shows.
  await phone('POST', `/customers/${customerId}/addresses`, {
    address: 'Chilonzor 5-12',
    landmark: 'maktab yonida',
  });

  item = await d.item('Un 50 kg');
  const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  await d.purchase(supplier, '2026-12-01', [[item, 10, 50_000]]);
  // On sale at 60 000 a unit, VAT 12 % inside it (the enterprise pays VAT).
  s.ctx.store.update(d.enterpriseId, 'items', item, { onSale: true, salePrice: 60_000 });

  const courier = await d.call('POST', '/couriers', { fullName: 'Jasur Aliyev', phone: '+998901112233' });
  courierId = courier.id;
  const accounts = (await d.call('GET', '/finance/accounts')) as Array<{
    name: string;
    details: { code: string };
  }>;
  // The courier's cash is kept on a ledger account found here by the start of its name. An account
  // whose name begins the same way and is listed earlier would be picked instead.
  courierCode = accounts.find((a) => a.name.startsWith('Jasur Aliyev'))!.details.code;
});
afterAll(() => s.dispose());

/**
 * Creates an order from the phone and fails at once unless the answer is 201, so a test of a
 * refused order has to call `phone` itself. Each call makes its own clientId, so two orders never
 * share one.
 */
async function newOrder(quantity: number, payMethod = 'CASH', itemId = item) {
  const res = await phone('POST', '/delivery-orders', {
    clientId: randomUUID(),
    customerId,
    lines: [{ itemId, quantity }],
    payMethod,
  });
  expect(res.status).toBe(201);
  return res.body as { id: string; number: string; total: number; toCollect: number };
}

/**
 * Uses the raw call, which hands back status and body for refusals too, so one helper serves both
 * the accepted and the refused steps.
 */
const act = (id: string, action: string, body?: unknown) =>
  d.raw('POST', `/delivery-orders/${id}/${action}`, body);
/**
 * Finds the book rows of one step of one order and flattens their postings into "debit/credit
 * amount" strings. A step that booked nothing gives an empty list, which is how a refused issue is
 * checked.
 */
const booksOf = (orderId: string, step: string) =>
  s.ctx.store
    .list(d.enterpriseId, 'delivery-books', {})
    .filter((r) => r.orderId === orderId && r.step === step)
    .flatMap((r) => d.postings(r.id));
const mainStock = () =>
  s.ctx.queries.stockOnHand(d.enterpriseId, { warehouseId: '' }).find((r) => r.itemId === item)?.quantity ??
  0;
/**
 * The prefix can match several accounts, so the exact one is picked from the result. An account
 * with no row counts as a zero balance.
 */
const balanceOf = (account: string) =>
  s.ctx.queries.trialBalance(d.enterpriseId, { prefix: account }).find((r) => r.account === account)
    ?.closing ?? 0;

describe('a delivery order', () => {
  it('books each step in turn: issue, partial delivery with cash, take-back', async () => {
    const order = await newOrder(3);
    expect(order).toMatchObject({ total: 180_000, toCollect: 180_000, status: 'SENT' });
    // An order that has not been issued cannot be delivered: the answer is 409 and the order can
    // still go on through its steps.
    expect((await act(order.id, 'deliver', { lines: [{ itemId: item, quantity: 1 }] })).status).toBe(409);
    // Picking is allowed before a courier is chosen; the issue is the step that names one.
    expect((await act(order.id, 'pick', { courierId: null })).status).toBe(200);
    const issued = await act(order.id, 'issue', { courierId });
    expect(issued.status).toBe(200);
    expect(issued.body.order).toMatchObject({ status: 'ON_WAY', courier: { id: courierId } });
    // The courier has no bot connection, so the issue succeeds but tells the user to pass the
    // order on by hand.
    expect(issued.body.warnings).toEqual(['Yetkazib beruvchi botga ulanmagan — buyurtmani qo‘lda yuboring']);
    const stockBefore = 10;
    expect(mainStock()).toBe(stockBefore - 3);

    // Two of the three issued units are delivered, so the total falls from 180 000 to 2 × 60 000 =
    // 120 000. The cash covers all of it, leaving nothing to collect, while the third unit waits
    // to be taken back.
    const delivered = await act(order.id, 'deliver', {
      lines: [{ itemId: item, quantity: 2 }],
      payment: { method: 'CASH', amount: 120_000 },
    });
    expect(delivered.status).toBe(200);
    expect(delivered.body.order).toMatchObject({
      status: 'PARTIAL',
      returnPending: true,
      total: 120_000,
      toCollect: 0,
      collectedAmount: 120_000,
      collectedMethod: 'CASH',
    });
    const back = await act(order.id, 'take-back');
    expect(back.body.order).toMatchObject({ returnPending: false });
    expect(back.status).toBe(200);
    // Three units left at the issue and one came back: 10 − 3 + 1 = 8.
    expect(mainStock()).toBe(stockBefore - 2);

    // What each step posted, and what a sale of the same goods posts in the sales area.
    expect(booksOf(order.id, 'ISSUE')).toEqual(['2970/2910 150000']);
    // The dealer earns 5 % of the 120 000 delivered in its name, owed to it on 6010.
    expect(booksOf(order.id, 'SALE')).toEqual([
      '4010/9020 107142.86',
      '4010/6411 12857.14',
      '9120/2970 100000',
      '9410/6010 6000',
    ]);
    // The posting strings carry no counterparty, so it is read from the table. The query sets no
    // order, which is enough here because this is the first delivery to post a commission.
    const owed = s.ctx.db
      .prepare(
        "SELECT credit_counterparty_id AS cp FROM postings WHERE credit_account = '6010' AND doc_type = 'DELIVERY'",
      )
      .get() as { cp: string };
    expect(owed.cp).toBe(dealerId);
    expect(booksOf(order.id, 'TAKE_BACK')).toEqual(['2910/2970 50000']);
    const buyer = await d.counterparty('Solishtirish');
    const sale = await d.call('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-12-31T00:00:00.000Z',
      lines: [
        {
          itemId: item,
          quantity: 2,
          price: 53_571.43,
          amount: 107_142.86,
          vatPercent: 12,
          vatAmount: 12_857.14,
        },
      ],
    });
    // An ordinary sale takes goods straight from 2910 and a delivery takes them from 2970, so that
    // account is swapped before comparing. The dealer's commission exists only on the delivery
    // side and is filtered out. The remaining lines must match in order as well as in amount.
    expect(d.postings(sale.id).map((p) => p.replace('/2910 ', '/2970 '))).toEqual(
      booksOf(order.id, 'SALE').filter((p) => !p.startsWith('9410/')),
    );
    // The comparison sale is removed so that its two units do not count against the stock the
    // later tests issue from.
    await d.call('DELETE', `/sales/${sale.id}`);

    // Every unit that went on the way has left it: 150 000 issued − 100 000 sold − 50 000 taken
    // back = 0.
    expect(balanceOf('2970')).toBe(0);
    expect(balanceOf(courierCode)).toBe(120_000);
    const cash = await d.call('GET', `/couriers/${courierId}/cash`);
    expect(cash.flows[0]).toMatchObject({ kind: 'CASH', counterparty: 'Aziz Rahimov', amount: 120_000 });

    // The payment voided with a reason, then taken again after the delivery.
    expect((await act(order.id, 'void-collection', { reason: 'mijoz aslida to‘lamadi' })).status).toBe(200);
    expect(balanceOf(courierCode)).toBe(0);
    const collected = await act(order.id, 'collect', { method: 'CASH', amount: 120_000 });
    expect(collected.body.order).toMatchObject({ collectedAmount: 120_000 });
    expect(balanceOf(courierCode)).toBe(120_000);
    // The undelivered unit is already back, so a second take-back has nothing pending and is
    // refused. The 120 000 collected again above stays with the courier into later tests.
    expect((await act(order.id, 'take-back')).status).toBe(409);
  });

  it('posts VAT and excise by the one sale rule, both taken out of the order prices', async () => {
    // This setting stays on for the rest of the run. The goods sold later have no excise group, so
    // their postings show no 6412 line.
    await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
    await d.call('POST', '/excise/rates', {
      group: 'PIVO',
      groupName: 'Pivo',
      kind: 'FIXED',
      rate: 3000,
      unit: 'l',
      validFrom: '2020-01-01',
    });
    // A bottle of half a litre: 1 500 of excise.
    const beer = await d.item('Pivo 0,5', 'GOODS', {
      exciseGroup: 'PIVO',
      exciseUnit: 'l',
      exciseFactor: 0.5,
    });
    await d.purchase(await d.counterparty('Pivo zavodi', 'SUPPLIER'), '2026-12-01', [[beer, 10, 30_000]]);
    s.ctx.store.update(d.enterpriseId, 'items', beer, { onSale: true, salePrice: 47_500 });
    const order = await newOrder(4, 'CASH', beer);
    expect(order.total).toBe(190_000);
    // Issuing straight from the sent state works; picking is an optional step.
    expect((await act(order.id, 'issue', { courierId })).status).toBe(200);
    expect((await act(order.id, 'deliver', { lines: [{ itemId: beer, quantity: 4 }] })).status).toBe(200);
    // 190 000 with VAT: 20 357.14 of VAT, 169 642.86 of value holding 4 × 1 500 of excise.
    expect(booksOf(order.id, 'SALE')).toEqual([
      '4010/9020 163642.86',
      '4010/6412 6000',
      '4010/6411 20357.14',
      '9120/2970 120000',
      // The dealer's 5 % of the delivered 190 000.
      '9410/6010 9500',
    ]);
  });

  it('keeps the resale option of its sale as written: goods made from raw material on 9390/9210 while it is on', async () => {
    // Cotton bought as raw material and moved onto sale: the goods came from raw material.
    const cotton = await d.item('Paxta', 'RAW_MATERIAL');
    await d.purchase(await d.counterparty('Paxta MChJ', 'SUPPLIER'), '2026-12-01', [[cotton, 4, 50_000]]);
    const [main] = await d.call('GET', '/inventory/warehouses');
    await d.call('POST', '/inventory/transfers', {
      kind: 'TO_SALE',
      fromWarehouseId: main.id,
      date: '2026-12-01T00:00:00.000Z',
      lines: [{ itemId: cotton, quantity: 4 }],
    });
    // The transfer to sale gives the raw material a separate goods item, and that item is the one
    // put on sale and ordered.
    const yarn = String(s.ctx.store.get(d.enterpriseId, 'items', cotton)?.goodsItemId);
    s.ctx.store.update(d.enterpriseId, 'items', yarn, { onSale: true, salePrice: 60_000 });
    const option = (enabled: boolean) => d.call('PATCH', '/enterprises/other-op-resale', { enabled });
    const deliverOne = async () => {
      const order = await newOrder(1, 'CASH', yarn);
      // The result of the issue is not checked here; if it were refused, the delivery below would
      // not answer 200.
      await act(order.id, 'issue', { courierId });
      expect((await act(order.id, 'deliver', { lines: [{ itemId: yarn, quantity: 1 }] })).status).toBe(200);
      return order.id;
    };
    await option(true);
    const onResale = await deliverOne();
    await option(false);
    const onSale = await deliverOne();
    // Both sets of books are read after the option is switched off, so the first pair staying on
    // 9390/9210 shows that a later change does not rewrite a posted sale.
    expect([booksOf(onResale, 'SALE'), booksOf(onSale, 'SALE')]).toEqual([
      ['4010/9390 53571.43', '4010/6411 6428.57', '9210/2970 50000', '9410/6010 3000'],
      ['4010/9020 53571.43', '4010/6411 6428.57', '9120/2970 50000', '9410/6010 3000'],
    ]);
  });

  it('refuses a shortage at the issue and stores nothing', async () => {
    // The phone may order more than is in stock; the quantity is checked only when the goods are
    // issued.
    const order = await newOrder(50);
    const res = await act(order.id, 'issue', { courierId });
    expect(res).toMatchObject({ status: 400, body: { code: 'STOCK_SHORTAGE' } });
    expect(JSON.stringify(res.body.message)).toContain('Un 50 kg');
    expect(booksOf(order.id, 'ISSUE')).toEqual([]);
    const [row] = (await d.call('GET', '/delivery-orders?status=OPEN')).filter(
      (o: { id: string }) => o.id === order.id,
    );
    expect(row).toMatchObject({ status: 'SENT', lines: [{ quantity: 50, available: expect.any(Number) }] });
    expect(row.lines[0].issued).toBeUndefined();
    // 51 is above both the 50 ordered and the stock, and the answer is still the shortage code.
    const above = await act(order.id, 'issue', { courierId, lines: [{ itemId: item, quantity: 51 }] });
    expect(above).toMatchObject({ status: 400, body: { code: 'STOCK_SHORTAGE' } });
    // Neither the request nor the order names a courier, so the issue is refused.
    expect((await act(order.id, 'issue', {})).status).toBe(400);
  });

  it('refuses money actions to a user without "cash.manage"', async () => {
    const order = await newOrder(1);
    await act(order.id, 'issue', { courierId });
    // The permissions of the signed-in admin are rewritten directly in the table and apply to the
    // same session's next request. The order is created and issued beforehand, under the full
    // rights.
    s.ctx.db
      .prepare('UPDATE memberships SET permissions = ? WHERE user_id = ? AND enterprise_id = ?')
      .run(JSON.stringify(['sale.view', 'delivery.work']), admin.user.id, d.enterpriseId);
    try {
      const paid = await act(order.id, 'deliver', {
        lines: [{ itemId: item, quantity: 1 }],
        payment: { method: 'CASH', amount: 60_000 },
      });
      expect(paid.status).toBe(403);
      // The refused attempt left the order undelivered, so the same delivery goes through once it
      // carries no money.
      expect(
        (await act(order.id, 'deliver', { lines: [{ itemId: item, quantity: 1 }], payment: null })).status,
      ).toBe(200);
      expect((await act(order.id, 'collect', { method: 'CASH', amount: 60_000 })).status).toBe(403);
    } finally {
      // Runs even when an assertion fails, because the later tests act as this same admin.
      s.ctx.db
        .prepare('UPDATE memberships SET permissions = NULL WHERE user_id = ? AND enterprise_id = ?')
        .run(admin.user.id, d.enterpriseId);
    }
  });

  it('is listed by the board’s filters, printed as a receipt and on the trip sheet', async () => {
    const order = await newOrder(1, 'DEBT');
    expect(order.toCollect).toBe(0);
    const ids = async (status: string) =>
      ((await d.call('GET', `/delivery-orders?status=${status}`)) as Array<{ id: string }>).map((o) => o.id);
    expect(await ids('OPEN')).toContain(order.id);
    expect(await ids('ON_WAY')).not.toContain(order.id);
    // A one-letter reason is refused and the order stays open, so it can still be issued next.
    expect((await act(order.id, 'reject', { reason: 'x' })).status).toBe(400);
    await act(order.id, 'issue', { courierId });
    expect(await ids('ON_WAY')).toContain(order.id);
    const receipt = await s.request({
      method: 'GET',
      url: `/api/delivery-orders/${order.id}/receipt?format=80`,
      headers: admin.headers,
    });
    expect(receipt.headers['content-type']).toContain('application/pdf');
    expect(receipt.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Shifts the clock five hours ahead of UTC before cutting out the date, giving the UTC+5
    // calendar day. At 20:30 UTC it is already 01:30 of the next day there, and the plain UTC date
    // would ask for the wrong sheet.
    const day = new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);
    const sheet = await s.request({
      method: 'GET',
      url: `/api/delivery-orders/trip-sheet?courierId=${courierId}&date=${day}`,
      headers: admin.headers,
    });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe("a dealer's customer", () => {
  it("names its customer by the counterparty the phone's sales name: one debtor, named", async () => {
    const counterparty = await d.call('GET', `/counterparties/${customerId}`);
    expect(counterparty).toMatchObject({ name: 'Aziz Rahimov', type: 'CUSTOMER', dealerId });
    type Debt = { counterpartyId: string; name: string; net: number };
    // Filters by name, not by id, so a second debtor row under the same name would show up and
    // fail the one-row check below.
    const owed = async () =>
      ((await d.call('GET', '/finance/debts')) as Debt[]).filter((r) => r.name === 'Aziz Rahimov');
    // Earlier tests delivered to this customer without recording a payment, so the debt is
    // measured as a change from here.
    const before = (await owed())[0]?.net ?? 0;
    const stored = s.ctx.store.get(d.enterpriseId, 'dealers', dealerId)!;
    await d.purchase(await d.counterparty('Un savdo', 'SUPPLIER'), '2026-12-02', [[item, 2, 50_000]], {
      warehouseId: String(stored.warehouseId),
    });
    const clientId = randomUUID();
    const sold = await phone('POST', '/sync', {
      base: 'v1',
      ops: [
        {
          v: 1,
          clientId,
          kind: 'SALE',
          offlineAt: new Date(Date.now() - 60_000).toISOString(),
          body: { clientId, customerId, lines: [{ itemId: item, quantity: 1, price: 60_000 }] },
        },
      ],
    });
    expect(sold.body.results[0].status).toBe('POSTED');
    const order = await newOrder(1, 'DEBT');
    await act(order.id, 'issue', { courierId });
    await act(order.id, 'deliver', { lines: [{ itemId: item, quantity: 1 }] });
    // 60 000 sold on the phone and 60 000 delivered, on one row.
    expect(await owed()).toEqual([
      expect.objectContaining({ counterpartyId: customerId, net: before + 120_000 }),
    ]);
  });
});

describe("a courier's cash", () => {
  it('never goes below zero: money handed to a desk keeps its collection from being voided', async () => {
    const desk = await d.account('Markaziy kassa');
    const order = await newOrder(1);
    await act(order.id, 'issue', { courierId });
    const delivered = await act(order.id, 'deliver', {
      lines: [{ itemId: item, quantity: 1 }],
      payment: { method: 'CASH', amount: 60_000 },
    });
    expect(delivered.status).toBe(200);
    // The courier still holds cash from earlier tests, so the whole balance is read and handed
    // over to bring the account to exactly zero.
    const held = (await d.call('GET', `/couriers/${courierId}/cash`)).balance as number;
    await d.call('POST', `/couriers/${courierId}/handover`, { amount: held, accountId: desk });
    const voided = await act(order.id, 'void-collection', { reason: 'mijoz aslida to‘lamadi' });
    // Voiding would take 60 000 out of an account that now holds nothing, so it is refused and the
    // balance stays at zero.
    expect(voided).toMatchObject({ status: 409, body: { code: 'SUB_BELOW_ZERO' } });
    expect(voided.body.message).toMatch(/kuni 0,00 so'm bor — 60\u00a0000,00 so'm chiqarib bo'lmaydi/);
    expect(balanceOf(courierCode)).toBe(0);
    expect((await d.call('GET', `/couriers/${courierId}/cash`)).balance).toBe(0);
  });
});

describe('what a delivery says', () => {
  it('says the money due was not recorded, and who records it, when delivered without it', async () => {
    await d.call('POST', '/enterprises/users', {
      fullName: 'Omborchi Ali',
      login: 'omborchi.ali',
      password: 'parol1',
      roleCode: 'STOREKEEPER',
    });
    const signed = (
      await s.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { login: 'omborchi.ali', password: 'parol1' },
      })
    ).json();
    // A second set of helpers under the storekeeper's own token, aimed at the same enterprise, so
    // the delivery is made by a user without the cash right.
    const storekeeper = documents(s, {
      ...signed,
      headers: { authorization: `Bearer ${signed.accessToken}`, 'x-enterprise-id': d.enterpriseId },
    });
    const order = await newOrder(1);
    await act(order.id, 'issue', { courierId });
    const delivered = await storekeeper.raw('POST', `/delivery-orders/${order.id}/deliver`, {
      lines: [{ itemId: item, quantity: 1 }],
      payment: null,
    });
    // The delivery itself succeeds and the order counts as delivered; the missing payment only
    // adds a warning that names the sum due, 60 000, and who can record it.
    expect(delivered).toMatchObject({
      status: 200,
      body: {
        order: { status: 'DELIVERED', collectedAmount: null },
        warnings: [
          "To'lov yozilmadi: olinadigan 60\u00a0000,00 so'm — pulni kassa huquqi bor xodim «To'lov yozish» bilan kiritadi",
        ],
      },
    });
    // An order on debt owes the courier nothing to collect: nothing to say.
    const onDebt = await newOrder(1, 'DEBT');
    await act(onDebt.id, 'issue', { courierId });
    const quiet = await act(onDebt.id, 'deliver', { lines: [{ itemId: item, quantity: 1 }] });
    expect(quiet.body.warnings).toEqual([]);
  });

  it('refuses a phone order for a customer without a delivery address', async () => {
    const bare = (
      await phone('POST', '/customers', {
        name: 'Manzilsiz',
        legalType: 'INDIVIDUAL',
        phone: '+998935550202',
      })
    ).body.id;
    // Calls the phone directly because `newOrder` expects success and always orders for the shared
    // customer.
    const refused = await phone('POST', '/delivery-orders', {
      clientId: randomUUID(),
      customerId: bare,
      lines: [{ itemId: item, quantity: 1 }],
      payMethod: 'CASH',
    });
    expect(refused).toMatchObject({ status: 400, body: { code: 'ADDRESS' } });
    expect(refused.body.message).toEqual([
      "Yetkazib berish manzili yo'q — avval mijozning manzilini kiriting (addressId)",
    ]);
  });

  it("writes the courier's message in the page's money format", async () => {
    // Any stored order serves as a base, since only the two sums are checked and both are
    // replaced. It relies on the earlier tests having created at least one.
    const [row] = (await d.call('GET', '/delivery-orders?status=ALL')) as DeliveryOrder[];
    const text = courierMessage({ ...row, total: 1_995_000, toCollect: 1_995_000 });
    // The thousands are split by non-breaking spaces, so an ordinary space in the expected text
    // would not match.
    expect(text).toContain("Summa: 1\u00a0995\u00a0000,00 so'm · olinadi 1\u00a0995\u00a0000,00 so'm");
  });
});
