import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;
let buyer: string;
let tea: string;
let sugar: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  // Markups posted through 2980, the way these checks read them.
  await d.call('PATCH', '/enterprises/requisites', { tradeMarkupMethod: 'FULL' });
  supplier = await d.counterparty('Ulgurji MChJ', 'SUPPLIER');
  buyer = await d.counterparty('Baraka savdo');
  tea = await d.item('Choy', 'GOODS');
  sugar = await d.item('Shakar', 'GOODS');
  await d.purchase(supplier, '2026-03-01', [
    [tea, 10, 100],
    [sugar, 4, 50],
  ]);
});
afterEach(() => s.dispose());

/** Every markup posting of the enterprise, as "Dt/Kt amount". */
function markupPostings(): string[] {
  return (
    s.ctx.db
      .prepare(
        "SELECT debit_account, credit_account, amount FROM postings WHERE enterprise_id = ? AND doc_type = 'MARKUP' ORDER BY id",
      )
      .all(d.enterpriseId) as Array<{ debit_account: string; credit_account: string; amount: number }>
  ).map((r) => `${r.debit_account}/${r.credit_account} ${r.amount}`);
}

const goodsRow = async (id: string) =>
  ((await d.call('GET', '/inventory/goods')) as Array<{ id: string }>).find((g) => g.id === id);
const sellableRow = async (id: string) =>
  ((await d.call('GET', '/inventory/sellable')) as Array<{ id: string }>).find((g) => g.id === id);

describe('goods on sale', () => {
  it('lists goods received at cost, not on sale', async () => {
    expect(await goodsRow(tea)).toEqual({
      id: tea,
      name: 'Choy',
      category: 'GOODS',
      unit: expect.any(String),
      close: { qty: 10, sum: 1000 },
      cost: 100,
      onSale: false,
      markup: 0,
      salePrice: null,
    });
  });

  it('a markup in so’m puts the item on sale: the sale price reads back through the sellable list, the stock is shown at it in the ledger', async () => {
    const row = await d.call('POST', `/inventory/goods/${tea}/markup`, {
      markupPerUnit: 23.45,
      date: '2026-03-02',
    });
    expect(row).toMatchObject({ onSale: true, markup: 23.45, salePrice: 123.45, cost: 100 });
    expect(await sellableRow(tea)).toMatchObject({
      onSale: true,
      markup: 23.45,
      salePrice: 123.45,
      cost: 100,
    });
    expect(markupPostings()).toEqual(['2910/2980 234.5']);
    // The cost of sales stays at cost, so profit arises only at the sale price; the markup of the goods
    // sold leaves 2980 with them.
    const sale = await d.sale(buyer, '2026-03-03', [[tea, 4, 123.45]]);
    expect(d.postings(sale.id)).toEqual(['4010/9020 493.8', '9120/2910 400', '2980/2910 93.8']);
  });

  it('a percent markup is measured from the unit cost', async () => {
    const row = await d.call('POST', `/inventory/goods/${tea}/markup`, {
      markupPercent: 15,
      date: '2026-03-02',
    });
    expect(row).toMatchObject({ markup: 15, salePrice: 115 });
  });

  it('re-pricing after a sale leaves on 2980 the markup of the stock still held; a revert takes it all off', async () => {
    await d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit: 20, date: '2026-03-02' });
    await d.sale(buyer, '2026-03-03', [[tea, 4, 120]]);
    // The sale took the markup of its 4 off: 6 left at a markup of 30 want 60 more on 2980.
    await d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit: 30, date: '2026-03-04' });
    expect(markupPostings()).toEqual(['2910/2980 200', '2910/2980 60']);
    const reverted = await d.call('POST', `/inventory/goods/${tea}/revert`);
    expect(reverted).toMatchObject({ onSale: false, markup: 0, salePrice: null });
    expect(markupPostings()).toEqual(['2910/2980 200', '2910/2980 60', '2980/2910 180']);
    const held = s.ctx.queries.accountBalance(d.enterpriseId, '2980', {}).closing;
    expect(held).toBe(0);
  });

  it('refuses a markup that makes the price negative and a revert of an item not on sale, and knows no other enterprise’s goods', async () => {
    const negative = await d.raw('POST', `/inventory/goods/${tea}/markup`, {
      markupPerUnit: -120,
      date: '2026-03-02',
    });
    expect(negative).toMatchObject({
      status: 400,
      body: { message: "«Choy»: sotuv narxi manfiy bo'lib qoladi" },
    });
    expect((await d.raw('POST', `/inventory/goods/${tea}/revert`)).body.message).toBe('«Choy» sotuvda emas');
    const both = await d.raw('POST', `/inventory/goods/${tea}/markup`, {
      markupPerUnit: 1,
      markupPercent: 1,
      date: '2026-03-02',
    });
    expect(both.status).toBe(400);
    const other = documents(s, await s.register());
    const foreign = await other.raw('POST', `/inventory/goods/${tea}/markup`, {
      markupPerUnit: 1,
      date: '2026-03-02',
    });
    expect(foreign.status).toBe(404);
    expect(markupPostings()).toEqual([]);
  });

  it('a bulk markup answers done, total and each item’s result; a refused item leaves the others done', async () => {
    const answer = await d.call('POST', '/inventory/goods/markup-bulk', {
      date: '2026-03-02',
      items: [
        { itemId: tea, markupPerUnit: 10 },
        { itemId: sugar, markupPerUnit: -60 },
        { itemId: 'missing', markupPerUnit: 5 },
      ],
    });
    expect(answer).toEqual({
      done: 1,
      total: 3,
      results: [
        { itemId: tea, ok: true },
        { itemId: sugar, ok: false, error: "«Shakar»: sotuv narxi manfiy bo'lib qoladi" },
        { itemId: 'missing', ok: false, error: 'Tovar topilmadi' },
      ],
    });
    expect(await goodsRow(tea)).toMatchObject({ onSale: true, salePrice: 110 });
    expect(await goodsRow(sugar)).toMatchObject({ onSale: false });
  });

  it('a rebuild of the books writes the markups again as they were', async () => {
    await d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit: 20, date: '2026-03-02' });
    const before = markupPostings();
    s.ctx.books.rebuild(d.enterpriseId);
    expect(markupPostings()).toEqual(before);
  });
});
