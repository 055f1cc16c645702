/*
 * Exercises purchases of services, mixed goods and services, assets, tolling and their payments
 * from request to books. Each test sends documents through the helpers, then reads back the
 * postings, the stock moves, the account balances or the registers they left. A posting reads as
 * "debit/credit amount", and a balance is negative when the credit side is larger. The server, the
 * document helpers and one supplier are shared through module variables that are set up anew
 * before each test, so amounts do not add up across tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;

beforeEach(async () => {
  // The order matters: the helpers are bound to the server and to the result of registering on it,
  // and the supplier is created through those helpers.
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Taminotchi', 'SUPPLIER');
});
afterEach(() => s.dispose());

/**
 * Midnight UTC, written out in full so the day does not shift with the time zone of the machine
 * running the tests.
 */
const day = (date: string) => `${date}T00:00:00.000Z`;

/** The balance of an account (debit above 0) and the stock value, as the books answer them. */
const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;
/**
 * Sums the value of every stock row and rounds once at the end, so floating-point remainders do
 * not break the exact comparisons.
 */
const stockValue = () =>
  round2(s.ctx.queries.stockOnHand(d.enterpriseId).reduce((sum, row) => sum + row.value, 0));

/**
 * The body is spread last, so a test can override the default supplier or date, as the later
 * tolling documents do with theirs. It suits requests expected to succeed; refusals go through
 * `d.raw`, which exposes the status.
 */
function post(path: string, body: Record<string, unknown>) {
  return d.call('POST', path, { counterpartyId: supplier, date: day('2026-04-01'), ...body });
}

describe('a purchase of services', () => {
  it("charges the expense item's account and takes nothing into stock", async () => {
    const rent = await d.item('Ijara', 'SERVICE');
    const purchase = await post('/purchases', {
      kind: 'SERVICE',
      purchaseType: 'XIZMAT',
      expenseAccount: '9430',
      expenseItem: 'Aloqa xarajatlari (telefon, internet)',
      lines: [{ itemId: rent, quantity: 1, price: 1000, amount: 1000, vatPercent: 12, vatAmount: 120 }],
    });
    expect(purchase).toMatchObject({
      total: 1120,
      vatTotal: 120,
      expenseItemName: 'Aloqa xarajatlari (telefon, internet)',
    });
    // The service value and its VAT are debited apart, 1000 and 120, both against 6010, which is
    // why the supplier's balance below is -1120.
    expect(d.postings(purchase.id)).toEqual(['9430/6010 1000', '4410/6010 120']);
    expect(d.moves(purchase.id)).toEqual([]);
    expect(balance('6010')).toBe(-1120);
  });

  // The flag says whether the account is accepted. 9480 is accepted in a setup where an expense
  // item has been created on it, while 5010 and 2910 are refused with the code and the message
  // naming the account.
  it.each([
    ['5010', false],
    ['2910', false],
    ['9810', true],
    ['9480', true],
  ])('takes only an account its form offers: %s (%s)', async (expenseAccount, offered) => {
    // The enterprise's own expense item on 9480.
    await d.call('POST', '/references', {
      type: 'EXPENSE_ITEM',
      name: 'Reklama',
      details: { account: '9480' },
    });
    const rent = await d.item('Ijara', 'SERVICE');
    const answer = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2026-04-01'),
      kind: 'SERVICE',
      expenseAccount,
      lines: [{ itemId: rent, quantity: 1, price: 1000 }],
    });
    // The lines carry no VAT, so an accepted purchase leaves a single posting.
    if (offered) expect(d.postings(answer.body.id)).toEqual([`${expenseAccount}/6010 1000`]);
    else
      expect(answer).toMatchObject({
        status: 400,
        body: {
          code: 'EXPENSE_ACCOUNT',
          message: `Xarajat schyoti «${expenseAccount}» — xarajat moddalarining schyoti emas: «Kirim turi (xarajat moddasi)»dan tanlang`,
        },
      });
  });

  it('falls back to 9420 without an account', async () => {
    const rent = await d.item('Ijara', 'SERVICE');
    // The line has no amount either: it is worked out as quantity times price, 2 × 50 = 100.
    const purchase = await post('/purchases', {
      kind: 'SERVICE',
      lines: [{ itemId: rent, quantity: 2, price: 50 }],
    });
    expect(d.postings(purchase.id)).toEqual(['9420/6010 100']);
  });
});

describe('a mixed purchase', () => {
  // Builds one purchase of two goods worth 500 and 1500 and a haulage service worth 100, with VAT
  // of 60, 180 and 12. `landed` holds the service shares of the sugar and the rice, which the
  // caller supplies. The raw answer is returned so that the refusal cases can read its status.
  async function mixed(distribution: string, landed: [number, number], extra: Record<string, unknown> = {}) {
    const sugar = await d.item('Shakar');
    const rice = await d.item('Guruch');
    const haul = await d.item('Yuk tashish', 'SERVICE');
    const purchase = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2026-04-01'),
      kind: 'MIXED',
      serviceDistribution: distribution,
      lines: [
        {
          itemId: sugar,
          quantity: 1,
          price: 500,
          amount: 500,
          vatPercent: 12,
          vatAmount: 60,
          landedCost: landed[0],
        },
        {
          itemId: rice,
          quantity: 2,
          price: 750,
          amount: 1500,
          vatPercent: 12,
          vatAmount: 180,
          landedCost: landed[1],
        },
        { itemId: haul, quantity: 1, price: 100, amount: 100, vatPercent: 12, vatAmount: 12, landedCost: 0 },
      ],
      ...extra,
    });
    return { purchase, sugar, rice };
  }

  it('takes the goods into stock at their landed cost, the services spread into them', async () => {
    const { purchase } = await mixed('AMOUNT', [25, 75]);
    expect(purchase.status).toBe(201);
    // Each good is debited at its value plus its share: 500 + 25 and 1500 + 75. The haulage gets
    // no posting of its own, yet its VAT is in the 252 (60 + 180 + 12).
    expect(d.postings(purchase.body.id)).toEqual(['2910/6010 525', '2910/6010 1575', '4410/6010 252']);
    expect(d.moves(purchase.body.id)).toEqual([
      { quantity: 1, cost: 525 },
      { quantity: 2, cost: 1575 },
    ]);
    expect(stockValue()).toBe(2100);
    expect(balance('2910')).toBe(2100);
    // The supplier is owed goods, service and VAT together: 2000 + 100 + 252 = 2352.
    expect(balance('6010')).toBe(-2352);
  });

  it('charges the services to the expense item with EXPENSE', async () => {
    const { purchase } = await mixed('EXPENSE', [0, 0], { expenseAccount: '9410' });
    // With no shares the goods stay at 500 and 1500, and the service's 100 goes to the chosen
    // expense account. The stock value is therefore 2000, not the 2100 of the spread case.
    expect(d.postings(purchase.body.id)).toEqual([
      '2910/6010 500',
      '2910/6010 1500',
      '9410/6010 100',
      '4410/6010 252',
    ]);
    expect(stockValue()).toBe(2000);
  });

  // The service is worth 100. Shares of 30 and 60 leave 10 unassigned; NONE gives the service
  // nowhere to go; and a share of 10 contradicts EXPENSE, which charges the service outside the
  // goods.
  it.each([
    ['a spread that does not add up to the services', 'QTY', [30, 60], 'teng emas'],
    ['services without a method', 'NONE', [0, 0], 'taqsimlash usulini tanlang'],
    ['a share without a method', 'EXPENSE', [10, 0], "xizmat ulushi bo'lmaydi"],
  ] as const)('refuses %s', async (_case, distribution, landed, message) => {
    // The cases are declared `as const`, so their tuples are readonly; the spread makes the
    // mutable copy that the helper's parameter type asks for.
    const { purchase } = await mixed(distribution, [...landed]);
    expect(purchase.status).toBe(400);
    expect(purchase.body.message).toContain(message);
  });
});

describe('a purchase of fixed and intangible assets', () => {
  // Shared by the asset tests below: a cost of 1000 without VAT and VAT of 150, so the two VAT
  // modes can be told apart by 1000 or 1150 in the register.
  const computer = {
    name: 'Kompyuter',
    cost: 1000,
    usefulLifeMonths: 36,
    inventoryNo: 'INV-1',
    vatPercent: 15,
    vatAmount: 150,
  };

  it('CREDIT: "Dt 0100 / Kt 6010 + Dt 4410", the asset in the register at its cost', async () => {
    const purchase = await post('/purchases', {
      kind: 'ASSET',
      lines: [],
      assetVatMode: 'CREDIT',
      assetLines: [computer],
    });
    expect(purchase).toMatchObject({ total: 1150, vatTotal: 150 });
    // The VAT goes to 4410 and stays out of the asset, so the register below shows the cost of
    // 1000 while the purchase totals 1150.
    expect(d.postings(purchase.id)).toEqual(['0100/6010 1000', '4410/6010 150']);
    const [asset] = s.ctx.store.list(d.enterpriseId, 'fixed-assets');
    expect(asset).toMatchObject({
      name: 'Kompyuter',
      cost: 1000,
      purchaseId: purchase.id,
      source: 'PURCHASED',
    });
  });

  it('CAPITALIZE: the VAT goes into the cost, and reads back as it was saved', async () => {
    const purchase = await post('/purchases', {
      kind: 'ASSET',
      lines: [],
      assetVatMode: 'CAPITALIZE',
      assetLines: [
        computer,
        { ...computer, name: 'Printer', cost: 500, vatPercent: -1, vatAmount: 0, inventoryNo: null },
      ],
      payment: { accountType: 'CASH', amount: 0 },
    });
    expect(d.postings(purchase.id)).toEqual(['0100/6010 1150', '0100/6010 500']);
    // The register holds the capitalised cost, 1000 + 150 for the computer; the printer has no VAT
    // and stays at 500.
    expect(s.ctx.store.list(d.enterpriseId, 'fixed-assets').map((a) => a.cost)).toEqual([1150, 500]);
    // Reading back must give the cost before VAT, 1000 rather than the register's 1150. Otherwise
    // saving the answer again would add the 150 a second time. The printer's rate of -1 must also
    // survive as it is, not turn into 0.
    const back = await d.call('GET', `/purchases/${purchase.id}/assets`);
    expect(back).toEqual({
      fa: [
        expect.objectContaining({
          name: 'Kompyuter',
          cost: 1000,
          vatPercent: 15,
          vatAmount: 150,
          inventoryNo: 'INV-1',
        }),
        expect.objectContaining({
          name: 'Printer',
          cost: 500,
          vatPercent: -1,
          vatAmount: 0,
          inventoryNo: null,
        }),
      ],
      nma: [],
      vatTotal: 150,
      assetVatMode: 'CAPITALIZE',
    });
    // Saved again as read back, nothing changes.
    const again = await d.call('PATCH', `/purchases/${purchase.id}`, {
      assetVatMode: 'CAPITALIZE',
      assetLines: back.fa.map(({ id: _id, ...row }: Record<string, unknown>) => row),
    });
    // Saving the same rows again replaces the assets instead of adding to them: the total is still
    // 1150 + 500, and the register still has two entries.
    expect(again.total).toBe(1650);
    expect(d.postings(purchase.id)).toEqual(['0100/6010 1150', '0100/6010 500']);
    expect(s.ctx.store.list(d.enterpriseId, 'fixed-assets')).toHaveLength(2);
  });

  it('INTANGIBLE posts to 0400 and keeps its register; a cancel makes the register entries drafts, a delete removes them', async () => {
    const purchase = await post('/purchases', {
      kind: 'INTANGIBLE',
      lines: [],
      assetLines: [{ name: 'Litsenziya', cost: 2000, usefulLifeMonths: 24, vatPercent: 12, vatAmount: 240 }],
    });
    // No VAT mode is sent here, and the 240 goes to 4410 rather than into the cost.
    expect(d.postings(purchase.id)).toEqual(['0400/6010 2000', '4410/6010 240']);
    await d.call('POST', `/purchases/${purchase.id}/cancel`);
    expect(s.ctx.store.list(d.enterpriseId, 'intangible-assets', { includeInactive: true })[0].status).toBe(
      'DRAFT',
    );
    await d.call('DELETE', `/purchases/${purchase.id}`);
    // Inactive entries are included in the list, so an empty result means the entry is gone and
    // not merely hidden as a draft.
    expect(s.ctx.store.list(d.enterpriseId, 'intangible-assets', { includeInactive: true })).toEqual([]);
  });

  it('refuses an asset purchase without assets', async () => {
    const refused = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2026-04-01'),
      kind: 'ASSET',
      lines: [],
      assetLines: [],
    });
    expect(refused).toMatchObject({ status: 400 });
    expect(refused.body.message).toContain('Kamida bitta aktiv qatori kerak');
  });
});

describe('tolling', () => {
  // Puts 100 units of grain into stock at 50 each, 5000 in all, dated before the tolling documents
  // so that there is a cost for them to draw on.
  async function stock() {
    const grain = await d.item("Bug'doy", 'RAW_MATERIAL');
    const flour = await d.item('Un', 'FINISHED_PRODUCT');
    await d.purchase(supplier, '2026-03-01', [[grain, 100, 50]]);
    return { grain, flour };
  }

  it('GIVE takes the materials out at their cost onto 1070; RECEIVE brings the products in at materials plus service', async () => {
    const { grain, flour } = await stock();
    const give = await post('/tolling', { mode: 'GIVE', materials: [{ itemId: grain, quantity: 40 }] });
    // Handing materials over creates no debt to the processor, so the document's own total is 0.
    // The tolling list further down shows the cost of the materials instead: 40 × 50 = 2000.
    expect(give).toMatchObject({ kind: 'TOLLING', mode: 'GIVE', total: 0 });
    expect(d.postings(give.id)).toEqual(['1070/1010 2000']);
    expect(d.moves(give.id)).toEqual([{ quantity: -40, cost: -2000 }]);
    const listed = await d.call('GET', '/tolling');
    expect(listed).toEqual([
      expect.objectContaining({ id: give.id, mode: 'GIVE', counterparty: 'Taminotchi', total: 2000 }),
    ]);

    const receive = await post('/tolling', {
      mode: 'RECEIVE',
      date: day('2026-04-10'),
      giveOrderId: give.id,
      serviceAmount: 500,
      serviceVatPercent: 12,
      serviceVatAmount: 60,
      products: [{ itemId: flour, quantity: 30 }],
    });
    expect(receive).toMatchObject({ total: 560, vatTotal: 60 });
    // The cost gathers on 2010 before it moves to the product: 2000 of materials from 1070 plus
    // 500 of service gives 2500. The VAT of 60 is owed to the processor but is no part of the
    // flour's cost.
    expect(d.postings(receive.id)).toEqual([
      '2010/1070 2000',
      '2010/6010 500',
      '4410/6010 60',
      '2810/2010 2500',
    ]);
    expect(d.moves(receive.id)).toEqual([{ quantity: 30, cost: 2500 }]);
    // Both transit accounts end at zero once the products are in. Stock is the remaining grain, 60
    // × 50 = 3000, plus the flour at 2500.
    expect([balance('1070'), balance('2010'), balance('2810'), stockValue()]).toEqual([0, 0, 2500, 5500]);

    // A give document can be received once: a second receipt against it is refused, and so is
    // cancelling it, since the received products take their cost from it.
    const second = await d.raw('POST', '/tolling', {
      counterpartyId: supplier,
      date: day('2026-04-11'),
      mode: 'RECEIVE',
      giveOrderId: give.id,
      products: [{ itemId: flour, quantity: 1 }],
    });
    expect(second).toMatchObject({ status: 400 });
    const cancel = await d.raw('POST', `/purchases/${give.id}/cancel`);
    expect(cancel).toMatchObject({ status: 409, body: { code: 'TOLLING_RECEIVED' } });
  });

  it("values the products again when a purchase entered for an earlier day moves the materials' cost", async () => {
    const { grain, flour } = await stock();
    const give = await post('/tolling', {
      mode: 'GIVE',
      date: day('2026-04-01'),
      materials: [{ itemId: grain, quantity: 50 }],
    });
    const receive = await post('/tolling', {
      mode: 'RECEIVE',
      date: day('2026-04-05'),
      giveOrderId: give.id,
      serviceAmount: 100,
      products: [{ itemId: flour, quantity: 10 }],
    });
    const buyer = await d.counterparty('Xaridor');
    const sale = await d.sale(buyer, '2026-04-06', [[flour, 5, 500]]);
    // The flour cost 50 × 50 + 100 = 2600 for 10 units, or 260 each, so selling 5 costs 1300.
    expect(d.postings(sale.id)).toContain('9110/2810 1300');
    // 100 more grain at 80 on 15 March: the average becomes (5000 + 8000) / 200 = 65.
    await d.purchase(supplier, '2026-03-15', [[grain, 100, 80]]);
    // The new average runs through the whole chain without any document being saved again:
    // materials 50 × 65 = 3250, flour 3250 + 100 = 3350, and the sale 5 × 335 = 1675.
    expect(d.postings(give.id)).toEqual(['1070/1010 3250']);
    expect(d.moves(receive.id)).toEqual([{ quantity: 10, cost: 3350 }]);
    expect(d.postings(receive.id)).toEqual(['2010/1070 3250', '2010/6010 100', '2810/2010 3350']);
    expect(d.postings(sale.id)).toContain('9110/2810 1675');
    expect([balance('1070'), balance('2010')]).toEqual([0, 0]);
    // A rebuild gives the same books.
    const before = [d.postings(give.id), d.postings(receive.id), d.postings(sale.id), d.moves(receive.id)];
    // The snapshot is taken before the rebuild, so this compares books updated step by step with
    // books computed from scratch; the two must agree.
    s.ctx.books.rebuild(d.enterpriseId);
    expect([d.postings(give.id), d.postings(receive.id), d.postings(sale.id), d.moves(receive.id)]).toEqual(
      before,
    );
  });

  it('FULL: materials into processing and the products at their cost in one document, shared by quantity', async () => {
    const { grain, flour } = await stock();
    const bran = await d.item('Kepak', 'SEMI_PRODUCT');
    const full = await post('/tolling', {
      mode: 'FULL',
      materials: [{ itemId: grain, quantity: 30 }],
      serviceAmount: 1000,
      serviceVatPercent: -1,
      serviceVatAmount: 0,
      products: [
        { itemId: flour, quantity: 2 },
        { itemId: bran, quantity: 1 },
      ],
    });
    // Materials of 30 × 50 = 1500 and service of 1000 make 2500, shared 2 to 1 by quantity:
    // 1666.67 and 833.33. The rounded shares still add up to 2500, which leaves 2010 at zero. In
    // this mode the materials skip 1070 and go straight to 2010.
    expect(d.postings(full.id)).toEqual([
      '2010/1010 1500',
      '2010/6010 1000',
      '2810/2010 1666.67',
      '2110/2010 833.33',
    ]);
    expect([balance('2010'), stockValue()]).toEqual([0, 5000 - 1500 + 2500]);
  });

  it.each([
    ['GIVE without materials', { mode: 'GIVE', materials: [] }, 'Kamida bitta material kerak'],
    [
      'RECEIVE without a give document',
      { mode: 'RECEIVE', products: [{ itemId: 'x', quantity: 1 }] },
      'topilmadi',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const refused = await d.raw('POST', '/tolling', {
      counterpartyId: supplier,
      date: day('2026-04-01'),
      ...body,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(message);
  });
});

describe('payments and the invoice data', () => {
  it('a payment entered with the purchase is an outgoing payment; later payments count as paid apart', async () => {
    const bank = await d.account('Bank', 'BANK', 5000);
    const item = await d.item('Un');
    const purchase = await d.purchase(supplier, '2026-04-01', [[item, 10, 100, 12]], {
      payment: { accountType: 'BANK', amount: 300 },
    });
    // This payment is a separate cash document tied to the purchase by its id, unlike the 300 sent
    // inside the purchase itself.
    await d.cash(bank, 'EXPENSE', 200, '2026-04-02', '5', {
      counterpartyId: supplier,
      purchaseId: purchase.id,
    });
    const [listed] = await d.call('GET', '/purchases');
    // `paidAmount` counts both payments, 300 + 200, while `externalPaid` holds just the later one.
    // The purchase comes to 1000 plus 12% VAT, so 1120 - 500 = 620 is still owed.
    expect(listed).toMatchObject({ paidAmount: 500, externalPaid: 200 });
    expect(balance('6010')).toBe(-620);
  });

  it('names the supplier as seller and the enterprise as buyer; asset purchases list their assets', async () => {
    const purchase = await post('/purchases', {
      kind: 'ASSET',
      lines: [],
      assetLines: [{ name: 'Stanok', cost: 3000, usefulLifeMonths: 60, vatPercent: 12, vatAmount: 360 }],
    });
    const invoice = await d.call('GET', `/purchases/${purchase.id}/invoice-data`);
    // On a purchase the roles are swapped: the `enterprise` field carries the seller, here the
    // supplier, and `counterparty` carries the buyer.
    expect(invoice.enterprise.name).toBe('Taminotchi');
    expect(invoice.counterparty.name).not.toBe('Taminotchi');
    // The purchase has no ordinary lines, so the invoice line is built from the asset, with
    // quantity 1 and its VAT kept apart from the amount.
    expect(invoice.lines).toEqual([
      expect.objectContaining({ name: 'Stanok', quantity: 1, amount: 3000, vatAmount: 360 }),
    ]);
    expect(invoice.totals).toMatchObject({ amount: 3000, vat: 360, total: 3360 });
  });

  it('the reconciliation act names the assets of an asset purchase behind its row', async () => {
    await post('/purchases', {
      kind: 'ASSET',
      lines: [],
      assetLines: [{ name: 'Stanok', cost: 3000, usefulLifeMonths: 60, vatPercent: 12, vatAmount: 360 }],
    });
    const act = await d.call(
      'GET',
      `/finance/reconciliation?counterpartyId=${supplier}&from=2026-04-01&to=2026-04-30`,
    );
    // Takes the rows from either shape of the answer, a flat list or rows held in groups.
    const rows = act.rows ?? act.groups.flatMap((g: { rows: unknown[] }) => g.rows);
    // The detail line shows the asset with its VAT, 3000 + 360, so it matches the credit of the
    // row; the invoice line above shows 3000 without it.
    expect(rows[0]).toMatchObject({
      doc: 'Xarid',
      credit: 3360,
      detail: { lines: [{ name: 'Stanok', quantity: 1, amount: 3360 }] },
    });
  });
});
