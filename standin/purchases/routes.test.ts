/*
 * Drives purchase documents through a test standin over its HTTP routes and checks what each one
 * leaves behind: totals, ledger postings, stock moves, supplier debt and cash operations. Every
 * test gets a freshly started standin with a newly registered session and one supplier, so
 * numbering and balances start empty. Expected postings read as debit/credit accounts followed by
 * the amount. The last test replaces a posting rule on a shared object and has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { goodsPurchaseRules } from './goodsPurchaseRules';

let s: TestStandin;
let d: Documents;
let supplier: string;

beforeEach(async () => {
  s = await startTestStandin();
  // Registration needs the running standin, and the supplier below is created through the
  // resulting helper, so these three steps cannot be reordered.
  d = documents(s, await s.register());
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
});
afterEach(() => s.dispose());

describe('goods purchase', () => {
  it.each([
    ['GOODS', '2910'],
    ['RAW_MATERIAL', '1010'],
    ['MATERIAL', '1090'],
    ['INVENTORY', '1080'],
  ])('takes %s into stock on %s against the supplier, with input VAT on 4410', async (category, account) => {
    const item = await d.item('Pozitsiya', category);
    // Quantity 4 at price 250 gives 1000 net; 12% VAT adds 120, so the document totals 1120.
    const purchase = await d.purchase(supplier, '2026-05-01', [[item, 4, 250, 12]]);
    expect(purchase).toMatchObject({
      status: 'POSTED',
      total: 1120,
      vatTotal: 120,
      paidAmount: 0,
      externalPaid: 0,
    });
    // The line carries the item's name, category and unit, which `withItems` writes into the
    // purchase when it is saved.
    expect(purchase.lines[0].item).toEqual({ name: 'Pozitsiya', category, unit: 'dona' });
    expect(d.postings(purchase.id)).toEqual([`${account}/6010 1000`, '4410/6010 120']);
    expect(await d.call('GET', '/purchases')).toEqual([purchase]);
    // Stock is valued without the VAT: 1000, not 1120, because the 120 went to 4410.
    expect(d.moves(purchase.id)).toEqual([{ quantity: 4, cost: 1000 }]);
    const [debt] = await d.call('GET', '/finance/debts');
    // A negative net means the enterprise owes the supplier.
    expect(debt).toMatchObject({ id: supplier, net: -1120 });
  });

  it('a return to the supplier posts the reverse and takes the goods out at their value', async () => {
    const item = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[item, 10, 100, 12]]);
    const back = await d.purchase(supplier, '2026-05-03', [[item, 2, 100, 12]], { isReturn: true });
    expect(d.postings(back.id)).toEqual(['6010/2910 200', '6010/4410 24']);
    expect(d.moves(back.id)).toEqual([{ quantity: -2, cost: -200 }]);
    // The purchase owes 1120 and the return takes back 200 + 24 = 224, leaving 896 owed.
    expect((await d.call('GET', '/finance/debts'))[0].net).toBe(-896);
  });

  it('a payment entered with the purchase pays the supplier from the bank', async () => {
    const bank = await d.account('Asosiy bank', 'BANK');
    const item = await d.item('Un');
    const purchase = await d.purchase(supplier, '2026-05-01', [[item, 10, 100]], {
      payment: { accountType: 'BANK', amount: 600 },
    });
    expect(purchase.paidAmount).toBe(600);
    const [op] = await d.call('GET', '/finance/cashflows');
    // Code 5 is what `paymentOwner` gives an ordinary purchase; a return would get 33.
    expect(op).toMatchObject({
      purchaseId: purchase.id,
      direction: 'EXPENSE',
      ddsCode: '5',
      account: { id: bank },
    });
    expect(d.postings(op.id)).toEqual(['6010/5110 600']);
    // A payment made apart from the purchase counts as paid apart.
    await d.cash(bank, 'EXPENSE', 150, '2026-05-02', '5', {
      counterpartyId: supplier,
      purchaseId: purchase.id,
    });
    // 600 entered with the document plus 150 paid separately makes 750, of which only the 150 is
    // external.
    expect(await d.call('GET', `/purchases/${purchase.id}`)).toMatchObject({
      paidAmount: 750,
      externalPaid: 150,
    });
  });

  it('refuses services in a goods purchase', async () => {
    const service = await d.item('Ijara', 'SERVICE');
    const goods = await d.item('Un');
    const mixedUp = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: '2026-05-01T00:00:00.000Z',
      lines: [
        { itemId: goods, quantity: 1, price: 10 },
        { itemId: service, quantity: 1, price: 10 },
      ],
    });
    expect(mixedUp).toMatchObject({ status: 400 });
    expect(mixedUp.body.message).toContain('2-qator');
  });

  it('numbers purchases apart from sales, proposing the next free number', async () => {
    const item = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[item, 1, 1]], { documentNo: '12' });
    expect(await d.call('GET', '/purchases/next-doc')).toEqual({ documentNo: '13' });
    expect(await d.call('GET', '/sales/next-doc')).toEqual({ documentNo: '1' });
    // The later date does not free the number: 12 is still refused as taken.
    const twice = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: '2026-05-02T00:00:00.000Z',
      documentNo: '12',
      lines: [{ itemId: item, quantity: 1, price: 1 }],
    });
    expect(twice).toMatchObject({ status: 409, body: { code: 'NUMBER_TAKEN' } });
    expect(twice.body.message).toContain('Xarid №12');
  });

  it('a broken posting is refused as a fault naming the purchase, and nothing is stored', async () => {
    const item = await d.item('Un');
    // Kept before spying, since the mock calls it; reading `goodsPurchaseRules.entries` inside the
    // mock would call the mock itself endlessly.
    const entries = goodsPurchaseRules.entries;
    const spy = vi
      .spyOn(goodsPurchaseRules, 'entries')
      .mockImplementation((record, context) =>
        entries(record, context).map((entry) => ({ ...entry, lines: entry.lines.slice(1) })),
      );
    try {
      const res = await d.raw('POST', '/purchases', {
        counterpartyId: supplier,
        date: '2026-05-01T00:00:00.000Z',
        documentNo: '9',
        lines: [{ itemId: item, quantity: 1, price: 10 }],
      });
      expect(res).toMatchObject({ status: 500, body: { code: 'BOOKS_INVARIANT' } });
      expect(res.body.message).toMatch(/^Xarid №9: provodka muvozanatda emas/);
    } finally {
      // The rules object outlives the standin, so a failed assertion must not leave the mock in
      // place for later tests.
      spy.mockRestore();
    }
    expect(await d.call('GET', '/purchases')).toEqual([]);
    // Stock moves are counted directly in the database, as an empty purchase list alone would not
    // reveal leftover moves.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get()).toEqual({ n: 0 });
  });
});
