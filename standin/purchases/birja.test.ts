import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

/**
 * Reassigned before each test, so ids and balances never carry over; the helpers below read these
 * variables when called, not when defined.
 */
let s: TestStandin;
let d: Documents;
let bank: string;
let inter: string;
let supplier: string;
let item: string;

/**
 * The parameter shadows the outer `inter`, so the exchange has to be passed explicitly.
 */
const q = (inter: string) => `?intermediaryId=${inter}`;

// Order matters: the document helper needs the registered enterprise, and the counterparties,
// account and item are created through that helper. The bank opens with 10 000, above the largest
// sum a test here pays out (2 000).
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  bank = await d.account('Asosiy bank', 'BANK', 10_000);
  inter = await d.counterparty('UzEx birja', 'SUPPLIER', { isIntermediary: true });
  supplier = await d.counterparty('Paxta Savdo', 'SUPPLIER');
  item = await d.item('Paxta tolasi');
});
afterEach(() => s.dispose());

/** A transfer of money to the exchange as an advance (article 6, Dt 4310). */
const payExchange = (amount: number, day = '2026-03-01') =>
  d.cash(bank, 'EXPENSE', amount, day, '6', { counterpartyId: inter });

/**
 * One unit at `price` makes the purchase total equal the price, so a test can reason in a single
 * number. `extra` is spread last and can override the channel or the exchange.
 */
const exchangePurchase = (price: number, day = '2026-03-02', extra: Record<string, unknown> = {}) =>
  d.purchase(supplier, day, [[item, 1, price]], {
    paymentChannel: 'BIRJA_ORQALI',
    intermediaryId: inter,
    ...extra,
  });

/**
 * Dated after the default payment (1 March) and purchase (2 March), so the advance and the debt
 * both exist on the settlement's day. `extra` comes last, which lets a test replace or blank out a
 * required field.
 */
const goods = (purchaseId: string, amount: number, extra: Record<string, unknown> = {}) => ({
  intermediaryId: inter,
  type: 'GOODS',
  date: '2026-03-05',
  amount,
  counterpartyId: supplier,
  purchaseId,
  matchType: 'AUTO',
  ...extra,
});

/** The four figures of the exchange page's cards, and the books' own balances behind them. */
async function cards() {
  // The balance comes from a different endpoint than the three turnover figures, so comparing the
  // result as one object also checks that the two agree: 1000 paid less 700 of goods and 0
  // commission must leave 300.
  const suggest = await d.call('GET', `/finance/birja/suggest${q(inter)}`);
  const act = await d.call('GET', `/finance/birja/akt-sverka${q(inter)}`);
  return { balance: suggest.balance, kirim: act.kirim, tovar: act.tovar, komissiya: act.komissiya };
}

/**
 * Debit less credit on one account for one counterparty. The sign carries the meaning: a positive
 * 4310 is advance still held by the exchange, a negative 6010 is debt to the supplier. SUM over no
 * matching rows gives NULL, hence the COALESCE around each side; without it one empty side would
 * make the whole difference NULL.
 */
function balanceOf(account: string, counterpartyId: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @a AND debit_counterparty_id = @c THEN amount END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @a AND credit_counterparty_id = @c THEN amount END), 0) AS b
       FROM postings WHERE enterprise_id = @e`,
    )
    .get({ a: account, c: counterpartyId, e: d.enterpriseId }) as { b: number };
  return round2(row.b);
}

describe('closing a purchase from the exchange advance', () => {
  it('posts Dt 6010 / Kt 4310, pays the purchase, and the cards are the balances of 4310', async () => {
    await payExchange(1000);
    const purchase = await exchangePurchase(700);
    const res = await d.raw('POST', '/finance/birja/settlement', goods(purchase.id, 700));
    expect(res.status).toBe(201);
    const settlement = res.body;
    // The settlement debits 6010 for the supplier and credits 4310 for the exchange, so the two
    // balances must be read with different counterparties.
    expect(d.postings(settlement.id)).toEqual(['6010/4310 700']);

    expect(await cards()).toEqual({ balance: 300, kirim: 1000, tovar: 700, komissiya: 0 });
    expect(balanceOf('4310', inter)).toBe(300);
    expect(balanceOf('6010', supplier)).toBe(0);

    const ledger = await d.call('GET', `/finance/birja/ledger${q(inter)}`);
    // Goods appear as a negative sum and the last column is the running balance: 1000, then 1000 -
    // 700 = 300.
    expect(ledger.map((r: Record<string, unknown>) => [r.harakatTuri, r.summa, r.balansQoldiq])).toEqual([
      ['KIRIM_TOLOV', 1000, 1000],
      ['CHIQIM_TOVAR', -700, 300],
    ]);
    expect(ledger[1]).toMatchObject({
      supplier: 'Paxta Savdo',
      sourceType: 'BIRJA_SETTLEMENT',
      sourceId: settlement.id,
    });
    expect((await d.call('GET', `/purchases/${purchase.id}`)).paidAmount).toBe(700);
    // A purchase with nothing left to pay drops out of the suggestions.
    expect((await d.call('GET', `/finance/birja/suggest${q(inter)}`)).suggestions).toEqual([]);
  });

  // Two partial settlements on one purchase show that cancelling is per settlement. After the 200
  // is cancelled, the advance is 1000 - 300 = 700 and the supplier is owed 700 - 300 = 400, which
  // reads as -400 on 6010.
  it('cancel takes back exactly that settlement: its postings, the payment and the balances', async () => {
    await payExchange(1000);
    const purchase = await exchangePurchase(700);
    const first = await d.call('POST', '/finance/birja/settlement', goods(purchase.id, 200));
    const second = await d.call('POST', '/finance/birja/settlement', goods(purchase.id, 300));
    await d.call('POST', `/finance/birja/settlement/${first.id}/cancel`);
    expect(d.postings(first.id)).toEqual([]);
    expect(d.postings(second.id)).toEqual(['6010/4310 300']);
    expect(await cards()).toEqual({ balance: 700, kirim: 1000, tovar: 300, komissiya: 0 });
    expect(balanceOf('6010', supplier)).toBe(-400);
    const [row] = (await d.call('GET', `/finance/birja/suggest${q(inter)}`)).suggestions;
    expect(row).toMatchObject({ id: purchase.id, paid: 300, remaining: 400, enoughBalance: true });
    // The books rebuilt from the documents give the same ledger.
    const before = d.postings(second.id);
    // A rebuild must also leave the cancelled settlement without postings, not bring it back from
    // its stored document.
    s.ctx.books.rebuild(d.enterpriseId);
    expect(d.postings(second.id)).toEqual(before);
    expect(d.postings(first.id)).toEqual([]);
  });

  it('keeps a purchase that a settlement closed from being cancelled or deleted', async () => {
    await payExchange(1000);
    const purchase = await exchangePurchase(700);
    const settlement = await d.call('POST', '/finance/birja/settlement', goods(purchase.id, 700));
    for (const [method, url] of [
      ['POST', `/purchases/${purchase.id}/cancel`],
      ['DELETE', `/purchases/${purchase.id}`],
    ] as const) {
      const res = await d.raw(method, url);
      expect(res.status).toBe(409);
      expect(res.body.code).toBe('BIRJA_SETTLED');
    }
    // The way out is in this order: cancel the settlement first, after which the purchase itself
    // can be cancelled.
    await d.call('POST', `/finance/birja/settlement/${settlement.id}/cancel`);
    expect((await d.raw('POST', `/purchases/${purchase.id}/cancel`)).status).toBe(200);
  });

  // The floor for an edit is the amount already settled, here 600 of 700. A total of 500 is
  // refused, 600 is accepted because the limit is inclusive, and 650 is refused only because it is
  // saved as a draft.
  it('keeps a settled purchase from being changed to owe less than was settled, or saved as a draft', async () => {
    await payExchange(1000);
    const purchase = await exchangePurchase(700);
    await d.call('POST', '/finance/birja/settlement', goods(purchase.id, 600));
    const edit = (price: number, extra: Record<string, unknown> = {}) =>
      d.raw('PATCH', `/purchases/${purchase.id}`, {
        lines: [{ itemId: item, quantity: 1, price, amount: price, vatPercent: 0, vatAmount: 0 }],
        ...extra,
      });
    const below = await edit(500);
    expect(below).toMatchObject({
      status: 409,
      body: {
        code: 'BIRJA_SETTLED',
        message:
          "Xarid Birja avansidan 600.00 so'm yopilgan (05.03.2026 — 600.00 so'm) — uning summasi 500.00 so'm bo'lib, yopilganidan kam bo'la olmaydi",
      },
    });
    expect((await edit(650, { asDraft: true })).body.code).toBe('BIRJA_SETTLED');
    // Both refused edits must leave the purchase as it was: the total stays 700 and the supplier
    // is still owed 700 - 600 = 100.
    expect((await d.call('GET', `/purchases/${purchase.id}`)).total).toBe(700);
    expect(balanceOf('6010', supplier)).toBe(-100);
    expect((await edit(600)).status).toBe(200);
    expect(balanceOf('6010', supplier)).toBe(0);
  });

  // Columns: case name, advance paid, purchase price, amount tried, expected message. The first
  // two cases each break one limit while staying within the other: 301 exceeds the advance of 300
  // but not the debt of 500, and 500.01 exceeds the debt by 0.01 but not the advance of 1000.
  it.each([
    ['above the advance balance', 300, 500, 301, /ko'pi bilan 300\.00 so'm/],
    ['above what the purchase still owes', 1000, 500, 500.01, /ko'pi bilan 500\.00 so'm/],
    ['with no advance at all', 0, 500, 10, /Birja saldosi yo'q/],
  ])('refuses an amount %s and stores nothing', async (_name, paid, price, amount, message) => {
    // With zero the payment is skipped altogether, so the exchange has no movement at all.
    if (paid > 0) await payExchange(paid);
    const purchase = await exchangePurchase(price);
    const res = await d.raw('POST', '/finance/birja/settlement', goods(purchase.id, amount));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    // The advance still equals what was paid in and the purchase shows nothing paid, so the
    // refusal left no partial effect.
    expect(balanceOf('4310', inter)).toBe(paid);
    expect((await d.call('GET', `/purchases/${purchase.id}`)).paidAmount).toBe(0);
  });

  // The direct purchase has the same supplier and is large enough for the amount; what it lacks is
  // the exchange as its payment channel.
  it('refuses a purchase that does not go through this exchange, and the body rules', async () => {
    await payExchange(1000);
    const direct = await d.purchase(supplier, '2026-03-02', [[item, 1, 100]]);
    const res = await d.raw('POST', '/finance/birja/settlement', goods(direct.id, 100));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/shu birja orqali to'lanmaydi/);
    const noPurchase = await d.raw(
      'POST',
      '/finance/birja/settlement',
      goods('', 100, { purchaseId: undefined }),
    );
    expect(String(noPurchase.body.message)).toMatch('Tovar yopish uchun xarid H-F sini tanlang');
    const saleGoods = await d.raw(
      'POST',
      '/finance/birja/settlement',
      goods(direct.id, 100, { side: 'SALE' }),
    );
    expect(String(saleGoods.body.message)).toMatch('Sotuv birjasida tovar yopish yo');
  });

  // Unlike a goods settlement, a commission is not capped by the advance: 100 - 150 leaves -50,
  // meaning the exchange is owed money.
  it('the monthly commission posts Dt 9420 / Kt 4310 and may pass the balance', async () => {
    await payExchange(100);
    const fee = await d.call('POST', '/finance/birja/settlement', {
      intermediaryId: inter,
      type: 'COMMISSION',
      date: '2026-03-31',
      amount: 150,
      counterpartyId: inter,
      note: 'Mart',
      matchType: 'AUTO',
    });
    expect(d.postings(fee.id)).toEqual(['9420/4310 150']);
    expect(await cards()).toEqual({ balance: -50, kirim: 100, tovar: 0, komissiya: 150 });
  });
});

describe('bulk close', () => {
  // The ids are sent newest first to prove that closing follows the purchase dates, not the
  // request order. A-1 takes 600, A-2 takes the remaining 400 of its 600, and A-3 finds nothing
  // left.
  it('closes oldest first while the advance lasts and lists what it could not close', async () => {
    await payExchange(1000);
    const older = await exchangePurchase(600, '2026-03-02', { documentNo: 'A-1' });
    const newer = await exchangePurchase(600, '2026-03-03', { documentNo: 'A-2' });
    const last = await exchangePurchase(100, '2026-03-04', { documentNo: 'A-3' });
    const answer = await d.call('POST', '/finance/birja/settle-bulk', {
      intermediaryId: inter,
      purchaseIds: [last.id, newer.id, older.id],
    });
    // A partly closed purchase counts as closed, so `closed` is 2 and `total` is 600 + 400 = 1000;
    // only A-3 is listed as failed.
    expect(answer).toEqual({
      closed: 2,
      total: 1000,
      failed: [{ documentNo: 'A-3', message: 'Birja saldosi yetarli emas' }],
    });
    const suggestions = (await d.call('GET', `/finance/birja/suggest${q(inter)}`)).suggestions;
    expect(suggestions.map((r: Record<string, unknown>) => [r.documentNo, r.remaining])).toEqual([
      ['A-2', 200],
      ['A-3', 100],
    ]);
    expect(balanceOf('4310', inter)).toBe(0);
  });
});

describe('repairs and comparisons', () => {
  // Article 30 records the payment as collateral. Moving it keeps the same operation id, whose
  // posting then debits 4310 in place of the deposit account.
  it('moves collateral payments to the advance without changing their day or amount', async () => {
    const op = await d.cash(bank, 'EXPENSE', 400, '2026-02-10', '30', { counterpartyId: inter });
    const garov = await d.call('GET', `/finance/birja/garov${q(inter)}`);
    expect(garov).toMatchObject({ total: 400, sellsThrough: false, rows: [{ id: op.id, amount: 400 }] });
    expect(
      await d.call('POST', '/finance/birja/garov-to-advance', {
        intermediaryId: inter,
        cashflowIds: [op.id],
      }),
    ).toEqual({ moved: 1, total: 400 });
    expect(d.postings(op.id)).toEqual(['4310/5110 400']);
    expect((await d.call('GET', `/finance/birja/garov${q(inter)}`)).rows).toEqual([]);
    expect((await cards()).balance).toBe(400);
  });

  // The 250 is the account's opening balance, with no operations behind it. Once it is transferred
  // the account has nothing left to move and stops being a candidate.
  it('a transit account with a balance becomes an advance payment of the exchange', async () => {
    const tech = await d.account('Birja tranzit', 'TECH', 250);
    expect(await d.call('GET', '/finance/birja/transit-candidates')).toEqual([
      { id: tech, name: 'Birja tranzit', balance: 250, operations: 0 },
    ]);
    await d.call('POST', '/finance/birja/transit-to-advance', {
      intermediaryId: inter,
      accountId: tech,
      date: '2026-01-01',
      amount: 250,
    });
    expect(await d.call('GET', '/finance/birja/transit-candidates')).toEqual([]);
    expect((await cards()).balance).toBe(250);
  });

  // The purchase tied to another exchange is absent from the candidates, and sending its id anyway
  // counts it as skipped without failing the request.
  it('marks purchases for the exchange, skipping those of another one', async () => {
    const other = await d.counterparty('Boshqa birja', 'SUPPLIER', { isIntermediary: true });
    const plain = await d.purchase(supplier, '2026-03-02', [[item, 1, 100]]);
    const elsewhere = await d.purchase(supplier, '2026-03-02', [[item, 1, 100]], {
      paymentChannel: 'BIRJA_ORQALI',
      intermediaryId: other,
    });
    const candidates = await d.call('GET', `/finance/birja/channel-candidates${q(inter)}`);
    expect(candidates.map((c: { id: string }) => c.id)).toEqual([plain.id]);
    expect(
      await d.call('POST', '/finance/birja/mark-channel', {
        intermediaryId: inter,
        purchaseIds: [plain.id, elsewhere.id],
      }),
    ).toEqual({ marked: 1, skipped: 1 });
    // No advance was paid in this test, so the newly marked purchase is suggested with its full
    // 100 owed but `enoughBalance` false.
    const [row] = (await d.call('GET', `/finance/birja/suggest${q(inter)}`)).suggestions;
    expect(row).toMatchObject({ id: plain.id, remaining: 100, enoughBalance: false });
  });

  // The two payments fall on either side of the act's day. `kirim` covers both (1500), while
  // `computed` stops at 10 March and counts 1000, so the difference is 900 - 1000 = -100 and
  // raises the alert.
  it("compares the exchange's act with the books on the act's day", async () => {
    await payExchange(1000, '2026-03-01');
    await payExchange(500, '2026-03-20');
    await d.call('POST', '/finance/birja/statement', {
      intermediaryId: inter,
      asOf: '2026-03-10',
      statementBalance: 900,
    });
    expect(await d.call('GET', `/finance/birja/akt-sverka${q(inter)}`)).toMatchObject({
      kirim: 1500,
      computed: 1000,
      statementBalance: 900,
      statementDate: '2026-03-10',
      diff: -100,
      alert: true,
    });
  });
});

describe('the sale side', () => {
  // Goods are bought first so there is stock to sell. The sale is 2 × 300 = 600 with nothing paid
  // yet, and the deposit falls from 2000 to 1987.5 after the 12.5 commission.
  it('withholds the commission from the collateral deposit and lists the sales through the exchange', async () => {
    const buyer = await d.counterparty('Mijoz MChJ', 'CUSTOMER', { tin: '301234567' });
    await d.purchase(supplier, '2026-03-01', [[item, 5, 100]]);
    await d.cash(bank, 'EXPENSE', 2000, '2026-03-01', '30', { counterpartyId: inter });
    await d.sale(buyer, '2026-03-02', [[item, 2, 300]], {
      saleChannel: 'BIRJA_ORQALI',
      intermediaryId: inter,
    });
    // `side: 'SALE'` makes the commission credit the deposit on 4890 rather than the advance on
    // 4310. The date is sent with a time and comes back as a plain day.
    const fee = await d.call('POST', '/finance/birja/settlement', {
      intermediaryId: inter,
      side: 'SALE',
      type: 'COMMISSION',
      date: '2026-03-03T00:00:00.000Z',
      amount: 12.5,
      counterpartyId: inter,
    });
    expect(d.postings(fee.id)).toEqual(['9420/4890 12.5']);
    const overview = await d.call('GET', `/finance/birja/sale-overview${q(inter)}`);
    expect(overview).toMatchObject({
      depositBalance: 1987.5,
      commissionTotal: 12.5,
      salesTotal: 600,
      salesRemaining: 600,
      sales: [{ customerName: 'Mijoz MChJ', customerInn: '301234567', total: 600, paid: 0, remaining: 600 }],
      commissions: [{ id: fee.id, date: '2026-03-03', amount: 12.5 }],
    });
    expect(balanceOf('4890', inter)).toBe(1987.5);
    // The flag turns true because a sale names this exchange; in the collateral test above, which
    // has no such sale, it is false.
    expect((await d.call('GET', `/finance/birja/garov${q(inter)}`)).sellsThrough).toBe(true);
    // The purchase side's advance is untouched.
    expect((await cards()).balance).toBe(0);
  });
});
