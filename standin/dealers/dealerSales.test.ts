import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../core/collections';
import { todayInTashkent } from '../core/dates';
import { MIGRATIONS } from '../core/migrations';
import { documents, type Documents } from '../test/documents';
import { dealerSaleKind } from './dealerSaleRules';
import { startTestStandin, type TestStandin } from '../test/harness';

/**
 * Set once in beforeAll and shared by the tests below. Settings changed on this enterprise, such
 * as the excise payer flag, stay changed for the tests that run later.
 */
let s: TestStandin;
let d: Documents;
let tea: string;
let supplier: string;
beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
  tea = await d.item('Choy');
  // On sale at 1 120 (VAT 12 % inside), the dealers' price with no markup.
  s.ctx.store.update(d.enterpriseId, COLLECTIONS.items, tea, { onSale: true, salePrice: 1120 });
});
afterAll(() => s.dispose());

/**
 * Goes into the dealer's name, login and device key, which must differ between calls because the
 * dealers live in one enterprise. Reports are also searched by that name.
 */
let serial = 0;
/** A dealer whose warehouse holds 10 tea at 500 and whose phone has made one customer. */
async function dealerWithCustomer() {
  serial += 1;
  const dealer = await d.call('POST', '/dealers', {
    name: `Sotuv diler ${serial}`,
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
  });
  const login = `sotuv.${serial}`;
  const { password } = await d.call('POST', `/dealers/${dealer.id}/users`, { fullName: 'Aliyev Bek', login });
  // Read by call at the moment of each request, so the login goes out without an authorization
  // header and everything after it carries the token.
  let token = '';
  const call = async (url: string, payload: object) => {
    const res = await s.request({
      method: 'POST',
      url: `/api/mobile${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload,
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
    return res.json() as any;
  };
  token = (
    await call('/auth/login', {
      login,
      password,
      device: { key: `sale-${serial}-${'k'.repeat(20)}`, name: 'A' },
    })
  ).accessToken;
  await call('/auth/change-password', { currentPassword: password, newPassword: 'yangi-parol-1' });
  // Taken from the stored dealer record, so purchases and stock checks use the warehouse that
  // belongs to this dealer.
  const warehouseId = String(s.ctx.store.get(d.enterpriseId, COLLECTIONS.dealers, dealer.id)!.warehouseId);
  // The purchase is dated well before the sales, which are made on the current day. That is why
  // the reports for today show these 10 as the opening stock.
  await d.purchase(supplier, '2026-01-10', [[tea, 10, 500]], { warehouseId });
  const customerClientId = randomUUID();
  // Gives back one result per operation in the order sent, which is what lets the tests match
  // results by position.
  const sync = async (ops: object[]) =>
    (await call('/sync', { base: 'v1', ops })).results as Array<{
      clientId: string;
      status: string;
      conflictId?: string;
      reason?: string;
    }>;
  // The customer goes first in a batch of its own, since later sales name it only by
  // customerClientId.
  await sync([
    op('CUSTOMER', {
      clientId: customerClientId,
      name: 'Aziz',
      legalType: 'INDIVIDUAL',
      phone: '+998935556677',
    }),
  ]);
  const read = (url: string) =>
    s.request({ method: 'GET', url: `/api/mobile${url}`, headers: { authorization: `Bearer ${token}` } });
  return { dealer, warehouseId, customerClientId, sync, read };
}

/**
 * Wraps a body the way the phone sends it, created an hour ago unless a time is given. Sending the
 * same object twice repeats the same client id, which is how the tests imitate a resend.
 */
const op = (
  kind: string,
  body: Record<string, unknown>,
  offlineAt = new Date(Date.now() - 3_600_000).toISOString(),
) => {
  // An id given in the body wins and a missing one is made up. The envelope and the body then
  // carry the same id.
  const clientId = String(body.clientId ?? randomUUID());
  return { v: 1, clientId, kind, offlineAt, body: { ...body, clientId } };
};
/**
 * One line of tea. With no price given the key is left out altogether, so the phone states no
 * price and cannot cause a price conflict. The last argument adds fields such as a payment.
 */
const saleOp = (customerClientId: string, quantity: number, price?: number, extra: object = {}) =>
  op('SALE', {
    clientId: randomUUID(),
    customerClientId,
    lines: [{ itemId: tea, quantity, ...(price === undefined ? {} : { price }) }],
    ...extra,
  });
/**
 * Finds returns as well as sales, as both are kept in the same collection. Despite the non-null
 * mark the result is undefined when nothing was posted, and the test of a future date relies on
 * that.
 */
const byClientId = (clientId: string) =>
  s.ctx.store
    .list(d.enterpriseId, COLLECTIONS.dealerSales, { where: [] })
    .find((r) => r.clientId === clientId)!;
/**
 * Tea left in one warehouse; a warehouse with no row for it counts as 0.
 */
const held = (warehouseId: string) =>
  s.ctx.queries.stockOnHand(d.enterpriseId, { warehouseId }).find((r) => r.itemId === tea)?.quantity ?? 0;

describe("a dealer's sales and returns from the phone", () => {
  it('post as sales of the dealer: the goods leave its warehouse, the customer owes, a return comes back or is written off', async () => {
    const { dealer, warehouseId, customerClientId, sync } = await dealerWithCustomer();
    // 4 × 1 120 = 4 480 with VAT inside: 4 480 × 12 / 112 = 480 of VAT and 4 000 of revenue. The
    // cost is 4 × 500 = 2 000, and the 2 000 paid in cash is a separate document.
    const sale = saleOp(customerClientId, 4, 1120, { payment: { method: 'CASH', amount: 2000 } });
    const good = op('RETURN', {
      dealerSaleClientId: sale.clientId,
      lines: [{ itemId: tea, quantity: 1 }],
      condition: 'GOOD',
      reason: 'Ortiqcha',
    });
    const defect = op('RETURN', {
      dealerSaleClientId: sale.clientId,
      lines: [{ itemId: tea, quantity: 1 }],
      condition: 'DEFECT',
      reason: 'Singan',
    });
    // The sale has to come before its returns in the batch, because they refer to it by a client
    // id that is unknown until the sale is posted.
    expect((await sync([sale, good, defect])).map((r) => r.status)).toEqual(['POSTED', 'POSTED', 'POSTED']);
    const cash = String(dealer.cash.ledgerCode);
    // Each kind's postings, and how the dealer's warehouse moves (10 at 500 each held before).
    const table: Array<[string, string[]]> = [
      [sale.clientId, ['4010/9020 4000', '4010/6411 480', '9120/2910 2000']],
      [good.clientId, ['9040/4010 1000', '6411/4010 120', '2910/9120 500']],
      [defect.clientId, ['9040/4010 1000', '6411/4010 120', '9430/9120 500']],
    ];
    for (const [clientId, rows] of table) expect(d.postings(byClientId(clientId).id)).toEqual(rows);
    // 10 − 4 sold + 1 returned in good condition = 7. The defective piece is written off to 9430
    // and does not come back into stock.
    expect(held(warehouseId)).toBe(7);
    // The payment is reached in two steps: the sale holds the id of its cash document, and that
    // document holds the id of the cash flow that carries the posting.
    const payment = s.ctx.store.get(
      d.enterpriseId,
      COLLECTIONS.dealerCashDocs,
      String(byClientId(sale.clientId).paymentDocId),
    )!;
    expect(d.postings(String(payment.cashFlowId))).toEqual([`${cash}/4010 2000`]);
    // The customer's debt: 4 480 sold, 2 × 1 120 back, 2 000 paid.
    const customer = String(byClientId(sale.clientId).customerId);
    // A debit of 4010 raises the debt and a credit lowers it. The counterparty may stand on either
    // side of a posting, hence the customer is bound twice.
    const debt = s.ctx.db
      .prepare(
        `SELECT SUM(CASE WHEN debit_account = '4010' THEN amount ELSE -amount END) AS debt FROM postings
          WHERE enterprise_id = ? AND (debit_account = '4010' OR credit_account = '4010')
            AND (debit_counterparty_id = ? OR credit_counterparty_id = ?)`,
      )
      .get(d.enterpriseId, customer, customer) as { debt: number };
    expect(debt.debt).toBe(240);
    // A return of more than is left of the sale is a conflict, not a posting.
    const more = op('RETURN', {
      dealerSaleClientId: sale.clientId,
      lines: [{ itemId: tea, quantity: 3 }],
      condition: 'GOOD',
      reason: 'Hammasi',
    });
    // 4 sold less the good and the defective piece leaves 2, so asking for 3 is refused. The
    // defect counts against the sale even though it never returned to stock.
    expect((await sync([more]))[0]).toMatchObject({
      status: 'CONFLICT',
      reason: '«Choy»: 3 qaytarilmoqda, sotuvdan 2 qolgan',
    });
  });

  it('keeps a stale price, a shortage and a closed month as conflicts by code, and a retry posts each once', async () => {
    const { warehouseId, customerClientId, sync } = await dealerWithCustomer();
    // Three operations, each meant to fail for one reason only: a phone price of 1 000 against 1
    // 120 on the card, 11 pieces where 10 are held, and a sale inside a closed month.
    const stale = saleOp(customerClientId, 1, 1000);
    const short = saleOp(customerClientId, 11);
    const closed = op(
      'SALE',
      { clientId: randomUUID(), customerClientId, lines: [{ itemId: tea, quantity: 1 }] },
      new Date(Date.now() - 3_600_000).toISOString(),
    );
    const month = todayInTashkent().slice(0, 7);
    // The current month is closed directly in the store for this one sync and opened again before
    // the other two operations are sent. Otherwise those would meet the closed month too, and
    // their own reasons would not be tested.
    const period = s.ctx.store.insert(d.enterpriseId, 'periods', {
      year: Number(month.slice(0, 4)),
      month: Number(month.slice(5, 7)),
      status: 'CLOSED',
    });
    const inClosed = await sync([closed]);
    s.ctx.store.remove(d.enterpriseId, 'periods', period.id);
    // Puts the closed month's result last, so positions 0, 1 and 2 below mean price, stock and
    // time.
    const results = [...(await sync([stale, short])), ...inClosed];
    expect(results.map((r) => r.status)).toEqual(['CONFLICT', 'CONFLICT', 'CONFLICT']);
    const conflicts = (await d.call('GET', '/dealer-sync/conflicts?status=OPEN')) as Array<{
      id: string;
      reason: string;
      reasonCode: string;
    }>;
    // Ties a sync result to its open conflict by id, since the list covers the whole enterprise
    // and may hold conflicts of other tests.
    const of = (r: { conflictId?: string }) => conflicts.find((c) => c.id === r.conflictId)!;
    expect(results.map((r) => of(r).reasonCode)).toEqual(['PRICE', 'STOCK', 'TIME']);
    expect(of(results[0]).reason).toBe("Narx o'zgargan: «Choy» telefonda 1 000,00, hozir 1 120,00");
    expect(of(results[1]).reason).toMatch(/qoldig'i yetarli emas/);
    expect(of(results[2]).reason).toMatch(/yopilgan/);

    // The card's price is refused again; the phone's is taken, once.
    const retry = (r: { conflictId?: string }, body: object) =>
      d.raw('POST', `/dealer-sync/conflicts/${r.conflictId}/retry`, body);
    expect((await retry(results[0], { acceptPhonePrice: false })).status).toBe(409);
    expect((await retry(results[0], { acceptPhonePrice: true })).status).toBe(200);
    // The conflict was settled by the retry just before, so a second one is refused and the sale
    // is not posted again.
    expect((await retry(results[0], { acceptPhonePrice: true })).status).toBe(409);
    // Posted at the phone's 1 000: 1 000 × 12 / 112 = 107.14 of VAT, leaving 892.86. Only the
    // first two rows are compared; the cost row is left out.
    expect(d.postings(byClientId(stale.clientId).id).slice(0, 2)).toEqual([
      '4010/9020 892.86',
      '4010/6411 107.14',
    ]);
    // The shortage stays until the goods are there; the closed month's sale posts once it is open.
    expect((await retry(results[1], { acceptPhonePrice: false })).status).toBe(409);
    // After the first retry 9 are left, too few for 11. Five more make 14, so the shortage can
    // post and leaves 3.
    await d.purchase(supplier, '2026-01-11', [[tea, 5, 500]], { warehouseId });
    expect((await retry(results[1], { acceptPhonePrice: false })).status).toBe(200);
    expect((await retry(results[2], { date: todayInTashkent(), note: 'oy ochildi' })).status).toBe(200);
    // 15 bought in all, less the three sales of 1, 11 and 1, leaves 2.
    expect(held(warehouseId)).toBe(15 - 1 - 11 - 1);
    // One record for each client id: neither the refused retries nor the repeated one left an
    // extra sale.
    expect(
      s.ctx.store
        .list(d.enterpriseId, COLLECTIONS.dealerSales, { where: [] })
        .filter((r) => [stale, short, closed].some((o) => o.clientId === r.clientId)),
    ).toHaveLength(3);
  });

  it('post VAT and excise by the one sale rule, taken out of the dealer price, and a return takes back its part', async () => {
    const { warehouseId, customerClientId, sync } = await dealerWithCustomer();
    // Switched on for the shared enterprise and not switched back. Tea is created without an
    // excise group, and the sales in later tests are of such goods.
    await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
    await d.call('POST', '/excise/rates', {
      group: 'PIVO',
      groupName: 'Pivo',
      kind: 'FIXED',
      rate: 3000,
      unit: 'l',
      validFrom: '2020-01-01',
    });
    // Half a litre a bottle: 1 500 of excise each.
    const beer = await d.item('Pivo 0,5', 'GOODS', {
      exciseGroup: 'PIVO',
      exciseUnit: 'l',
      exciseFactor: 0.5,
    });
    // The purchase cost of 30 000 each gives the 60 000 written off for two bottles and the 30 000
    // that one returned bottle brings back.
    await d.purchase(supplier, '2026-01-10', [[beer, 4, 30_000]], { warehouseId });
    // The card price equals the price in the sale below, so the operation is not stopped as a
    // stale price.
    s.ctx.store.update(d.enterpriseId, COLLECTIONS.items, beer, { onSale: true, salePrice: 56_000 });
    const sale = op('SALE', {
      clientId: randomUUID(),
      customerClientId,
      lines: [{ itemId: beer, quantity: 2, price: 56_000 }],
    });
    const back = op('RETURN', {
      dealerSaleClientId: sale.clientId,
      lines: [{ itemId: beer, quantity: 1 }],
      condition: 'GOOD',
      reason: 'Ortiqcha',
    });
    expect((await sync([sale, back])).map((r) => r.status)).toEqual(['POSTED', 'POSTED']);
    // 112 000 with VAT: 12 000 of VAT, 100 000 of value holding 2 × 1 500 of excise; half of it back.
    expect(d.postings(byClientId(sale.clientId).id)).toEqual([
      '4010/9020 97000',
      '4010/6412 3000',
      '4010/6411 12000',
      '9120/2910 60000',
    ]);
    expect(d.postings(byClientId(back.clientId).id)).toEqual([
      '9040/4010 48500',
      '6412/4010 1500',
      '6411/4010 6000',
      '2910/9120 30000',
    ]);
    expect(byClientId(sale.clientId)).toMatchObject({ total: 112_000 });
  });

  it('keep the raw-material resale option of their sale: goods made from raw material on 9390 and 9210', async () => {
    const { warehouseId, customerClientId, sync } = await dealerWithCustomer();
    // Cotton bought as raw material and moved onto sale: the goods came from raw material.
    const cotton = await d.item('Paxta xom ashyo', 'RAW_MATERIAL');
    await d.purchase(supplier, '2026-01-10', [[cotton, 4, 500]], { warehouseId });
    await d.call('POST', '/inventory/transfers', {
      kind: 'TO_SALE',
      fromWarehouseId: warehouseId,
      date: '2026-01-10T00:00:00.000Z',
      lines: [{ itemId: cotton, quantity: 4 }],
    });
    // The transfer onto sale leaves a separate goods item linked from the raw material's card.
    // That item is the one put on sale and sold, not the cotton itself.
    const yarn = String(s.ctx.store.get(d.enterpriseId, COLLECTIONS.items, cotton)?.goodsItemId);
    s.ctx.store.update(d.enterpriseId, COLLECTIONS.items, yarn, { onSale: true, salePrice: 1120 });
    // Changes the enterprise setting at once. What matters is its state when a sale is synced, not
    // when the operation object was built.
    const option = (enabled: boolean) => d.call('PATCH', '/enterprises/other-op-resale', { enabled });
    const sell = () =>
      op('SALE', {
        clientId: randomUUID(),
        customerClientId,
        lines: [{ itemId: yarn, quantity: 2, price: 1120 }],
      });
    const giveBack = (saleClientId: string, condition: string) =>
      op('RETURN', {
        dealerSaleClientId: saleClientId,
        lines: [{ itemId: yarn, quantity: 1 }],
        condition,
        reason: 'Qaytdi',
      });
    // Two identical sales of 2, together using up the 4 on hand. Only the option in force when
    // each is synced sets them apart.
    const onResale = sell();
    const onSale = sell();
    // The returns come after the option changed back: each keeps what its sale was written under.
    const backResale = giveBack(onResale.clientId, 'GOOD');
    const backDefect = giveBack(onResale.clientId, 'DEFECT');
    const backSale = giveBack(onSale.clientId, 'GOOD');
    // The option is on for the first sale alone. Were the returns sent before it is off again, the
    // test could not tell whether they follow their sale or the current setting.
    await option(true);
    expect((await sync([onResale])).map((r) => r.status)).toEqual(['POSTED']);
    await option(false);
    const later = [onSale, backResale, backDefect, backSale];
    expect((await sync(later)).map((r) => r.status)).toEqual(later.map(() => 'POSTED'));
    // Each sale is 2 × 1 120 = 2 240, split into 2 000 and 240 of VAT, at a cost of 1 000. A
    // return of an ordinary sale debits 9040, while a return of a resale goes back through 9390
    // and 9210, the accounts its sale used.
    const table: Array<[string, string[]]> = [
      [onResale.clientId, ['4010/9390 2000', '4010/6411 240', '9210/2910 1000']],
      [onSale.clientId, ['4010/9020 2000', '4010/6411 240', '9120/2910 1000']],
      [backResale.clientId, ['9390/4010 1000', '6411/4010 120', '2910/9210 500']],
      [backDefect.clientId, ['9390/4010 1000', '6411/4010 120', '9430/9210 500']],
      [backSale.clientId, ['9040/4010 1000', '6411/4010 120', '2910/9120 500']],
    ];
    for (const [clientId, rows] of table) expect(d.postings(byClientId(clientId).id)).toEqual(rows);
  });

  it('takes stock requests made offline as pending requests, once', async () => {
    const { sync } = await dealerWithCustomer();
    const take = op('TAKE', { clientId: randomUUID(), lines: [{ itemId: tea, quantity: 2 }] });
    const back = op('GIVE_BACK', { clientId: randomUUID(), lines: [{ itemId: tea, quantity: 1 }] });
    // POSTED here says the operation was accepted. The stock request it creates still waits as
    // PENDING, as the list below shows.
    expect((await sync([take, back])).map((r) => r.status)).toEqual(['POSTED', 'POSTED']);
    // The same two operations with the same client ids, as a phone would resend them after losing
    // the answer. They must not create further requests.
    await sync([take, back]);
    const pending = (await d.call('GET', '/dealer-cash/stock-docs?status=PENDING')) as Array<{
      kind: string;
      createdBy: string;
    }>;
    // The helper gives every dealer's user this same name, so the filter does not separate tests:
    // a pending request left by an earlier one would appear here. Sorting takes the order of the
    // list out of the check.
    expect(
      pending
        .filter((r) => r.createdBy === 'Aliyev Bek')
        .map((r) => r.kind)
        .sort(),
    ).toEqual(['GIVE_BACK', 'TAKE']);
  });
});

describe('the dealer reports', () => {
  it('sum the sales, returns, payments, goods and cash of each dealer from the postings and stock', async () => {
    const { dealer, customerClientId, sync } = await dealerWithCustomer();
    // The region lets the regional report be found, as its rows are matched by region rather than
    // by dealer name. A goods limit of 1000 is low enough to be exceeded.
    await d.call('PATCH', `/dealers/${dealer.id}`, { region: 'Andijon', goodsLimit: 1000 });
    const sale = saleOp(customerClientId, 4, 1120, { payment: { method: 'CASH', amount: 2000 } });
    const back = op('RETURN', {
      dealerSaleClientId: sale.clientId,
      lines: [{ itemId: tea, quantity: 1 }],
      condition: 'GOOD',
      reason: 'Ortiqcha',
    });
    await sync([sale, back]);
    const today = todayInTashkent();
    // Keeps the rows of this dealer or its region. The region must stay unique to this test, since
    // exactly one row per report is expected.
    const report = async (type: string) => {
      const r = await d.call('GET', `/reports/tabular?type=${type}&from=${today}&to=${today}`);
      return r.rows.filter(
        (row: Record<string, unknown>) => row.dealer === dealer.name || row.region === 'Andijon',
      );
    };
    // 4 × 1 120 sold, 1 120 back, 2 000 paid; 7 tea left at 500; commission 5 % of 3 360.
    const table: Array<[string, Record<string, unknown>]> = [
      [
        'dealers-summary',
        {
          goods: 3500,
          cash: 2000,
          debt: 1360,
          sales: 3360,
          commission: 168,
          goodsLimit: 'Oshgan',
          cashLimit: 'Limitsiz',
        },
      ],
      [
        'dealer-stock',
        { item: 'Choy', before: 10, took: 0, sold: 4, returned: 1, gave: 0, after: 7, value: 3500 },
      ],
      ['dealer-rating', { sales: 3360, previous: 0, growth: null, returnShare: 25, collected: 59.52 }],
      ['dealer-regions', { region: 'Andijon', dealers: 1, sales: 3360, commission: 168 }],
      ['dealer-commission', { percent: 5, sales: 3360, before: 0, accrued: 168, paid: 0, after: 168 }],
    ];
    // The type is compared along with the rows so that a failure names its report. The rating's
    // figures come from 1 returned of 4 sold = 25 %, and 2 000 paid of 3 360 = 59.52 %. The debt
    // is 3 360 − 2 000 = 1 360.
    for (const [type, row] of table)
      expect([type, await report(type)]).toEqual([type, [expect.objectContaining(row)]]);
    const couriers = await d.raw('GET', `/reports/tabular?type=dealer-couriers&from=${today}&to=${today}`);
    expect(couriers.status).toBe(200);
    // The goods limit stands against the goods at the dealer's prices (7 × 1 120), as its stock tab
    // counts them, not at cost (3 500).
    const limitAt = async (goodsLimit: number) => {
      await d.call('PATCH', `/dealers/${dealer.id}`, { goodsLimit });
      return (await report('dealers-summary'))[0].goodsLimit;
    };
    // 5 000 lies above the cost of 3 500 but below 7 840, so it shows which value is used. At
    // exactly 7 840 the dealer is still within the limit.
    expect([await limitAt(5000), await limitAt(7840)]).toEqual(['Oshgan', "Me'yorda"]);
  });

  it('count the official documents in the management books too, and management-only ones there alone', async () => {
    const { dealer, warehouseId } = await dealerWithCustomer();
    // Even with the management flag off, this purchase is an official one and is expected in both
    // circuits: 10 + 2 = 12 in the legal books and 10 + 2 + 3 = 15 in the management books.
    await d.purchase(supplier, '2026-01-11', [[tea, 2, 500]], { warehouseId, inManagement: false });
    await d.purchase(supplier, '2026-01-12', [[tea, 3, 500]], { warehouseId, inLegal: false });
    const today = todayInTashkent();
    const rowOf = async (type: string, circuit: string) =>
      (
        await d.call('GET', `/reports/tabular?type=${type}&from=${today}&to=${today}&circuit=${circuit}`)
      ).rows.find((row: Record<string, unknown>) => row.dealer === dealer.name);
    // 10 tea bought in both books, 2 in the official ones only, 3 in the management ones only.
    const table: Array<[string, number]> = [
      ['LEGAL', 12],
      ['MANAGEMENT', 15],
    ];
    // Here held is the expected quantity and hides the helper of the same name. Nothing moved
    // today, so the opening and closing stock are equal, at 500 each.
    for (const [circuit, held] of table) {
      expect([circuit, await rowOf('dealer-stock', circuit)]).toEqual([
        circuit,
        expect.objectContaining({ before: held, after: held, value: held * 500 }),
      ]);
      expect([circuit, (await rowOf('dealers-summary', circuit)).goods]).toEqual([circuit, held * 500]);
    }
  });
});

describe('the sync of a batch', () => {
  it("holds a phone's requests while its enterprise's long write runs, as the desktop's are held", async () => {
    const { read } = await dealerWithCustomer();
    const events: string[] = [];
    // Spins instead of sleeping, so the event loop is truly blocked for the given time, as it is
    // by heavy synchronous work.
    const busy = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    // Three parts of 50 ms with a pause after each. The pauses are the moments when another
    // request could slip in, so the test shows that the same enterprise's read does not.
    const long = s.ctx.writes
      .run(
        d.enterpriseId,
        async ({ pause }) => {
          for (let part = 0; part < 3; part += 1) {
            busy(50);
            await pause();
          }
        },
        { fromRequest: false },
      )
      .then(() => events.push('long write'));
    // Gives the long write a turn to start before the phone asks; the order of the events depends
    // on that.
    await new Promise((resolve) => setImmediate(resolve));
    const asked = read('/me').then((res) => events.push(`phone ${res.statusCode}`));
    await Promise.all([long, asked]);
    expect(events).toEqual(['long write', 'phone 200']);
  });

  it('keeps an operation dated after today as a time conflict, and a retry dates it today', async () => {
    const { customerClientId, sync } = await dealerWithCustomer();
    // Three days ahead is after today in any time zone, so the check does not depend on the hour
    // at which the test runs.
    const ahead = op(
      'SALE',
      { clientId: randomUUID(), customerClientId, lines: [{ itemId: tea, quantity: 1 }] },
      new Date(Date.now() + 3 * 86_400_000).toISOString(),
    );
    const [result] = await sync([ahead]);
    expect(result).toMatchObject({ status: 'CONFLICT' });
    expect(result.reason).toMatch(/^Telefonda yaratilish vaqti \(\d\d\.\d\d\.\d{4}\) bugundan keyin/);
    // The operation is kept only as a conflict; no sale record exists until a retry succeeds.
    expect(byClientId(ahead.clientId)).toBeUndefined();
    const retry = (body: object) => d.raw('POST', `/dealer-sync/conflicts/${result.conflictId}/retry`, body);
    // Without a day it is refused again; the days it may take run up to today.
    expect(await retry({ acceptPhonePrice: false })).toMatchObject({ status: 409 });
    // Tomorrow by Tashkent time, which is UTC+5: a day and five hours are added and the date is
    // read from the UTC text. At 20:00 UTC on the 1st it is already the 2nd in Tashkent, and this
    // gives the 3rd.
    const tomorrow = new Date(Date.now() + 86_400_000 + 5 * 3_600_000).toISOString().slice(0, 10);
    expect(await retry({ date: tomorrow, note: 'soat' })).toMatchObject({ status: 400 });
    expect(await retry({ date: todayInTashkent(), note: 'telefon soati oldinda' })).toMatchObject({
      status: 200,
    });
    // The sale takes the day given in the retry, not the one the phone recorded.
    expect(byClientId(ahead.clientId)).toMatchObject({ date: todayInTashkent() });
  });

  it('keeps the new reason of a retry that still fails', async () => {
    const { warehouseId, customerClientId, sync } = await dealerWithCustomer();
    // 2 pieces are in stock at this point, so the old price is the only thing wrong with this
    // sale.
    const [stale] = await sync([saleOp(customerClientId, 2, 1000)]);
    // Meanwhile the goods are sold out: the phone's price taken, the stock is what is short now.
    await sync([saleOp(customerClientId, 10, 1120)]);
    expect(held(warehouseId)).toBe(0);
    // Accepting the phone's price removes the first obstacle, and the retry then fails on the
    // empty warehouse.
    const retried = await d.raw('POST', `/dealer-sync/conflicts/${stale.conflictId}/retry`, {
      acceptPhonePrice: true,
    });
    expect(retried).toMatchObject({ status: 409, body: { code: 'CONFLICT_STOCK' } });
    const conflicts = (await d.call('GET', '/dealer-sync/conflicts?status=OPEN')) as Array<{
      id: string;
      reason: string;
      reasonCode: string;
    }>;
    // The same conflict stays open under its id, but its code and text are replaced by those of
    // the latest failure, so the office sees what stands in the way now.
    expect(conflicts.find((c) => c.id === stale.conflictId)).toMatchObject({
      reasonCode: 'STOCK',
      reason: retried.body.message,
    });
  });

  it('keeps a malformed operation as its own conflict and posts the rest', async () => {
    const { customerClientId, sync } = await dealerWithCustomer();
    // A quantity nested 3 000 levels deep, as a broken phone might send it.
    let deep: unknown = 1;
    // Each pass wraps the previous value in another object, giving 3 000 levels without recursion.
    for (let n = 0; n < 3000; n += 1) deep = { q: deep };
    const broken = saleOp(customerClientId, 1);
    // Changes the line in place after the operation is built, so the envelope and client id stay
    // valid and only the quantity is malformed.
    ((broken.body as Record<string, unknown>).lines as Array<Record<string, unknown>>)[0].quantity = deep;
    const take = op('TAKE', { clientId: randomUUID(), lines: [{ itemId: tea, quantity: 0 }] });
    // Built as a known kind and then renamed, so that the kind is what the sync does not know.
    const unknownKind = { ...op('HANDOVER', { amount: 5 }), kind: 'GIFT' };
    const good = saleOp(customerClientId, 1);
    // The good sale comes last on purpose: it shows that three failures before it do not stop the
    // batch.
    const results = await sync([broken, take, unknownKind, good]);
    expect(results[0].reason).toBe("Amal 16 qavatdan chuqur bo'lmasligi kerak");
    expect(results.map((r) => [r.clientId, r.status])).toEqual([
      [broken.clientId, 'CONFLICT'],
      [take.clientId, 'CONFLICT'],
      [unknownKind.clientId, 'CONFLICT'],
      [good.clientId, 'POSTED'],
    ]);
    const conflicts = (await d.call('GET', '/dealer-sync/conflicts?status=OPEN')) as Array<{
      id: string;
      kind: string;
      payload: { body: Record<string, unknown> };
    }>;
    const kept = conflicts.find((c) => c.id === results[0].conflictId)!;
    expect(kept.kind).toBe('SALE');
    // The stored copy is cut short, with an ellipsis standing for what was left out, so the
    // conflict can be listed without the full depth.
    expect(JSON.stringify(kept.payload.body)).toContain('…');
    expect(conflicts.find((c) => c.id === results[2].conflictId)).toMatchObject({ kind: 'GIFT' });
    // Sent again, each is answered as before and nothing is kept twice.
    expect((await sync([broken, good])).map((r) => r.status)).toEqual(['CONFLICT', 'POSTED']);
    expect(
      (await d.call('GET', '/dealer-sync/conflicts?status=OPEN')).filter(
        (c: { id: string }) => c.id === results[0].conflictId,
      ),
    ).toHaveLength(1);
  });
});

describe('a long sync', () => {
  it("lets another enterprise's reads through between its operations, and its own after it is all in", async () => {
    const slow = await startTestStandin({ settings: { longWritePauseMs: 20 } });
    try {
      const own = documents(slow, await slow.register());
      const other = documents(slow, await slow.register());
      const dealer = await own.call('POST', '/dealers', {
        name: 'Uzoq diler',
        legalType: 'INDIVIDUAL',
        phone: '+998901234567',
        commissionPercent: 0,
      });
      const { password } = await own.call('POST', `/dealers/${dealer.id}/users`, {
        fullName: 'Uzoq',
        login: 'uzoq.diler',
      });
      // Takes the token as an argument instead of holding it, so the login can be sent without
      // one.
      const phone = async (url: string, payload: object, token = '') =>
        (
          await slow.request({
            method: 'POST',
            url: `/api/mobile${url}`,
            headers: token ? { authorization: `Bearer ${token}` } : {},
            payload,
          })
        ).json() as Record<string, unknown>;
      const login = await phone('/auth/login', {
        login: 'uzoq.diler',
        password,
        device: { key: 'uzoq-telefon-kaliti-12345', name: 'A' },
      });
      const token = String(login.accessToken);
      await phone(
        '/auth/change-password',
        { currentPassword: password, newPassword: 'yangi-parol-1' },
        token,
      );
      // Ten operations give the sync enough pauses to be still running when the two reads arrive.
      const customers = Array.from({ length: 10 }, (_, n) =>
        op('CUSTOMER', { name: `Mijoz ${n}`, legalType: 'INDIVIDUAL', phone: '+998935556677' }),
      );
      const events: string[] = [];
      const synced = phone('/sync', { base: 'v1', ops: customers }, token).then((answer) => {
        events.push('sync');
        return answer;
      });
      // Lets the sync get under way first; a read sent before it began would not have to wait for
      // it.
      await new Promise((resolve) => setTimeout(resolve, 60));
      // Started but not awaited, since it can only finish after the sync. The event is noted when
      // the answer arrives, not when the request is sent.
      const ownRead = own.call('GET', '/dealers').then((list) => (events.push('own read'), list));
      await other.call('GET', '/counterparties');
      events.push('other read');
      const [answer, dealers] = await Promise.all([synced, ownRead]);
      expect((answer.results as unknown[]).length).toBe(10);
      expect(events).toEqual(['other read', 'sync', 'own read']);
      // The delayed read sees all ten customers, never a half-finished batch.
      expect(dealers[0]).toMatchObject({ customers: 10 });
    } finally {
      await slow.dispose();
    }
  });
});

describe("a phone's customer", () => {
  it('is matched to the counterparty of its tax id, and the dealer reports still count its sales', async () => {
    const { dealer, sync } = await dealerWithCustomer();
    const shop = await d.call('POST', '/counterparties', {
      name: 'Baraka MChJ',
      type: 'CUSTOMER',
      tin: '301234567',
    });
    const clientId = randomUUID();
    // The name differs from the office's counterparty and only the tax id is the same, so a match
    // by name cannot explain the result.
    const made = op('CUSTOMER', {
      clientId,
      name: 'Baraka',
      legalType: 'LEGAL',
      tin: '301234567',
      phone: '+998935550000',
    });
    const sold = saleOp(clientId, 1, 1120);
    expect((await sync([made, sold])).map((r) => r.status)).toEqual(['POSTED', 'POSTED']);
    const customer = s.ctx.store
      .list(d.enterpriseId, COLLECTIONS.dealerCustomers, { where: [] })
      .find((c) => c.clientId === clientId)!;
    // The phone's customer keeps its own record and points to the existing counterparty. The count
    // below confirms that no second one was made with that tax id.
    expect(customer.counterpartyId).toBe(shop.id);
    expect(
      (await d.call('GET', '/counterparties')).filter((c: { tin?: string }) => c.tin === '301234567'),
    ).toHaveLength(1);
    const today = todayInTashkent();
    const report = await d.call('GET', `/reports/tabular?type=dealers-summary&from=${today}&to=${today}`);
    expect(report.rows.find((r: { dealer: string }) => r.dealer === dealer.name)).toMatchObject({
      sales: 1120,
    });
  });
});

describe('the customers of an older build', () => {
  it('become counterparties, and the books name the one each customer is', async () => {
    const e = d.enterpriseId;
    const { store, books } = s.ctx;
    // Inserted directly into the store, past the API, so that the dealer has no counterparty yet,
    // as in older data.
    const dealer = store.insert(e, COLLECTIONS.dealers, { name: 'Eski diler', phone: '+998901110000' });
    const warehouse = store.insert(e, COLLECTIONS.warehouses, {
      name: 'Eski diler ombori',
      dealerId: dealer.id,
    });
    await d.purchase(supplier, '2026-01-10', [[tea, 4, 500]], { warehouseId: warehouse.id });
    // One customer never linked; another whose delivery made it a counterparty of its own.
    const plain = store.insert(e, COLLECTIONS.dealerCustomers, { name: 'Eski mijoz', dealerId: dealer.id });
    const party = store.insert(e, COLLECTIONS.counterparties, {
      name: "Do'kon",
      type: 'CUSTOMER',
      dealerId: dealer.id,
    });
    const linked = store.insert(e, COLLECTIONS.dealerCustomers, {
      name: "Do'kon",
      dealerId: dealer.id,
      counterpartyId: party.id,
    });
    // Writes the sale record by hand and has the books post it. The price of 1 120 is already
    // split into 1 000 and 120 of VAT, since no sale rule runs here to do it.
    const sale = (customerId: string) => {
      const record = store.insert(e, COLLECTIONS.dealerSales, {
        kind: 'SALE',
        number: '1',
        date: '2026-01-12',
        dealerId: dealer.id,
        customerId,
        warehouseId: warehouse.id,
        lines: [{ itemId: tea, name: 'Choy', quantity: 1, price: 1120, amount: 1000, vatAmount: 120 }],
        total: 1120,
      });
      books.sync(e, dealerSaleKind, record);
      return record.id;
    };
    const sales = [sale(plain.id), sale(linked.id)];
    // Reads which counterparty the customer debt of a document is posted under.
    const party4010 = (id: string) =>
      (
        s.ctx.db
          .prepare(
            "SELECT debit_counterparty_id AS cp FROM postings WHERE doc_id = ? AND debit_account = '4010'",
          )
          .get(id) as { cp: string }
      ).cp;
    // As the older build posted them: each under the dealer's customer.
    expect(sales.map(party4010)).toEqual([plain.id, linked.id]);
    // Applies this migration's SQL again, now over the old-style records made above. The postings
    // are then rebuilt from the documents, so the migration must come first for them to pick up
    // the new links.
    s.ctx.db.exec(MIGRATIONS.find((m) => m.version === 30)!.sql);
    s.ctx.db.transaction(() => books.rebuild(e))();
    // The unlinked customer keeps its id because its new counterparty takes that same id. The
    // linked one moves to the counterparty it already had.
    expect(sales.map(party4010)).toEqual([plain.id, party.id]);
    expect(await d.call('GET', `/counterparties/${plain.id}`)).toMatchObject({
      name: 'Eski mijoz',
      dealerId: dealer.id,
    });
    expect(store.get(e, COLLECTIONS.dealerCustomers, linked.id)).toMatchObject({ counterpartyId: party.id });
    // The dealer too becomes a counterparty under its own id, and the flag marks that counterparty
    // as one made for it.
    expect(store.get(e, COLLECTIONS.dealers, dealer.id)).toMatchObject({
      counterpartyId: dealer.id,
      counterpartyMade: true,
    });
    expect(await d.call('GET', `/counterparties/${dealer.id}`)).toMatchObject({ name: 'Eski diler' });
  });
});
