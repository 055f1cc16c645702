/*
 * Checks through document calls that the markup put on 2980 follows goods as they leave stock,
 * come back or are joined by goods at cost. A test gets an enterprise holding 10 units of tea
 * bought at 100, enters markups, sales, purchases or returns, then compares postings and balances
 * with amounts worked out by hand. Several tests also rebuild the books and expect the very same
 * ledger, because the amounts come from the dated chain of documents and not from the order of
 * entry. The last tests cover the markup method and which documents a write names for posting
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { markupSupplement } from './markupBook';
import { saleKind } from './saleRules';
import { COLLECTIONS } from '../core/collections';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

/**
 * Shared by the helpers below and replaced before each test, so a helper may only be called from
 * inside a test.
 */
let s: TestStandin;

beforeEach(async () => {
  s = await startTestStandin();
});
// The result of dispose is returned so that vitest waits for it if it is a promise.
afterEach(() => s.dispose());

/**
 * Midnight UTC of a day, for the one request body here that is sent a full timestamp; the other
 * calls pass the bare day.
 */
const iso = (day: string) => `${day}T00:00:00.000Z`;

/**
 * An enterprise with a supplier, a buyer and tea bought on 1 March: 10 at 100, posting its markups by
 * `method` (none: the method left unset).
 */
async function enterprise(method: 'FULL' | 'SIMPLE' | null = 'FULL') {
  const d = documents(s, await s.register());
  if (method) await d.call('PATCH', '/enterprises/requisites', { tradeMarkupMethod: method });
  const supplier = await d.counterparty('Ulgurji MChJ', 'SUPPLIER');
  const buyer = await d.counterparty('Baraka savdo');
  const tea = await d.item('Choy', 'GOODS');
  // Dated before any markup in these tests, so a markup of 20 finds 10 units and puts 20 × 10 =
  // 200 on 2980.
  await d.purchase(supplier, '2026-03-01', [[tea, 10, 100]]);
  const markup = (markupPerUnit: number, date: string) =>
    d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit, date });
  return { d, supplier, buyer, tea, markup };
}

/** The books of an enterprise with one item on sale: its stock, 2980 and the stock account. */
function books(d: Documents) {
  // Closing balances count debits as positive. A markup held on the credit side of 2980 therefore
  // comes out negative, which is why markupHeld flips the sign; a discount gives a markupHeld
  // below zero.
  const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;
  const stock = s.ctx.queries.stockOnHand(d.enterpriseId);
  return {
    quantity: stock.reduce((sum, row) => sum + row.quantity, 0),
    atCost: round2(stock.reduce((sum, row) => sum + row.value, 0)),
    markupHeld: round2(-balance('2980')),
    stockAccount: balance('2910'),
  };
}

/** 2980 holds the markup of the stock on hand, and the stock account the stock at cost plus it. */
function expectMarkupOfStockHeld(d: Documents, markupPerUnit: number) {
  // Holds only while all units on hand carry the markup in force. Tests that buy at cost after a
  // markup compare markupHeld directly instead.
  const b = books(d);
  expect(b.markupHeld).toBe(round2(markupPerUnit * b.quantity));
  expect(b.stockAccount).toBe(round2(b.atCost + b.markupHeld));
}

/** Every posting of an enterprise, named without ids, in a fixed order. */
function ledgerOf(d: Documents): string[] {
  // Leaving ids out lets ledgers of two enterprises be compared, and sorting removes the order of
  // writing. Repeated rows stay in the list, so a line posted twice still makes a difference.
  return (
    s.ctx.db
      .prepare(
        'SELECT date, doc_type, description, debit_account, credit_account, amount, quantity FROM postings WHERE enterprise_id = ?',
      )
      .all(d.enterpriseId) as Array<Record<string, unknown>>
  )
    .map((r) => Object.values(r).join(' '))
    .sort();
}

describe('the trade markup of goods leaving stock', () => {
  // Each case starts from 6 units, 10 bought less 4 sold, so `held` is 4 after two leave and 7
  // after one comes back. The expected line is 20 per unit moved.
  it.each([
    {
      leaving: 'a sale',
      held: 4,
      post: ({ d, buyer, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.sale(buyer, '2026-03-04', [[tea, 2, 120]]),
      line: '2980/2910 40',
    },
    {
      leaving: 'goods given to a processor',
      held: 4,
      post: ({ d, supplier, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.call('POST', '/tolling', {
          counterpartyId: supplier,
          date: iso('2026-03-04'),
          mode: 'GIVE',
          materials: [{ itemId: tea, quantity: 2 }],
        }),
      line: '2980/2910 40',
    },
    {
      leaving: 'a return to the supplier',
      held: 4,
      post: ({ d, supplier, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.purchase(supplier, '2026-03-04', [[tea, 2, 100]], { isReturn: true }),
      line: '2980/2910 40',
    },
    {
      leaving: 'a customer return (goods back)',
      held: 7,
      // A positive movement of a SALE document counts as goods coming back, so it puts 20 × 1 on
      // 2980, while a purchase, also positive, would bring its goods in at cost without markup.
      post: ({ d, buyer, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.sale(buyer, '2026-03-04', [[tea, 1, 120]], { isReturn: true }),
      line: '2910/2980 20',
    },
  ])('$leaving moves the markup of its goods with them', async ({ post, line, held }) => {
    const e = await enterprise();
    const { d } = e;
    await e.markup(20, '2026-03-02');
    expectMarkupOfStockHeld(d, 20);
    const sale = await d.sale(e.buyer, '2026-03-03', [[e.tea, 4, 120]]);
    // The full list is compared: 4 × 120 = 480 of revenue, 4 × 100 = 400 of cost and 4 × 20 = 80
    // of markup taken off.
    expect(d.postings(sale.id)).toEqual(['4010/9020 480', '9120/2910 400', '2980/2910 80']);
    expectMarkupOfStockHeld(d, 20);

    const doc = await post(e);
    // Only the markup line is looked for, since the kinds of document differ in what else they
    // post.
    expect(d.postings(doc.id)).toContain(line);
    expect(books(d).quantity).toBe(held);
    expectMarkupOfStockHeld(d, 20);

    // The next markup sees only the markup of the stock held.
    await e.markup(30, '2026-03-05');
    // After the sale of 2, for example, 4 units hold 80, so the new markup adds 30 × 4 - 80 = 40
    // and 2980 ends at 120.
    expectMarkupOfStockHeld(d, 30);
    await d.call('POST', `/inventory/goods/${e.tea}/revert`);
    expectMarkupOfStockHeld(d, 0);
    expect(books(d).stockAccount).toBe(books(d).atCost);
  });

  it('a sale of goods never marked up posts no markup line', async () => {
    const { d, supplier, buyer, markup } = await enterprise();
    await markup(20, '2026-03-02');
    // The enterprise does have a markup document, for tea, so the shortcut for enterprises without
    // any does not apply. Sugar must be found unmarked through its own empty chain.
    const sugar = await d.item('Shakar', 'GOODS');
    await d.purchase(supplier, '2026-03-01', [[sugar, 5, 50]]);
    const sale = await d.sale(buyer, '2026-03-03', [[sugar, 2, 70]]);
    expect(d.postings(sale.id)).toEqual(['4010/9020 140', '9120/2910 100']);
  });

  it('a markup made after the day’s sale counts for it', async () => {
    const { d, buyer, tea, markup } = await enterprise();
    const sale = await d.sale(buyer, '2026-03-02', [[tea, 4, 120]]);
    expect(d.postings(sale.id)).toEqual(['4010/9020 480', '9120/2910 400']);
    // Within a day markups come before goods that leave, so the chain now reads: 10 units, 200 put
    // on 2980, then 80 taken off by the sale. The sale is dated on the markup's day, so it is
    // among the followers and gains its third line.
    const made = await markup(20, '2026-03-02');
    expect(made).toMatchObject({ onSale: true, markup: 20 });
    expect(d.postings(sale.id)).toEqual(['4010/9020 480', '9120/2910 400', '2980/2910 80']);
    expectMarkupOfStockHeld(d, 20);
  });

  it('goods moved between two warehouses of the enterprise keep their markup', async () => {
    const { d, tea, markup } = await enterprise();
    await markup(20, '2026-03-02');
    const shop = await d.warehouse("Do'kon");
    // A document of its own that moves stock from the main warehouse to the shop and posts nothing.
    const moving: DocumentKind = {
      docType: 'TEST_MOVE',
      collection: 'test-moves',
      title: () => "Ko'chirish",
      // The two quantities add up to zero for the item. The chain sums movements per document and
      // skips a zero sum, so the move has no effect on 2980 although both stock lines are written.
      stock: (record) => [
        { line: 1, itemId: String(record.itemId), quantity: -3 },
        { line: 2, itemId: String(record.itemId), warehouseId: shop, quantity: 3 },
      ],
      entries: () => [],
    };
    s.ctx.books.define(moving);
    // The transaction call returns a function, run at once by the trailing parentheses, so the
    // record and its movements are written together.
    const moved = s.ctx.db.transaction(() => {
      const record = s.ctx.store.insert(d.enterpriseId, moving.collection, {
        itemId: tea,
        date: '2026-03-03',
      });
      s.ctx.books.sync(d.enterpriseId, moving, record);
      return record;
    })();
    expect(d.moves(moved.id)).toHaveLength(2);
    expect(d.postings(moved.id)).toEqual([]);
    expectMarkupOfStockHeld(d, 20);
  });

  it('a discount below cost moves the other way: the goods sold take it off the debit of 2980', async () => {
    const { d, buyer, tea, markup } = await enterprise();
    await markup(-10, '2026-03-02');
    const sale = await d.sale(buyer, '2026-03-03', [[tea, 4, 90]]);
    // The markup left 2980 at -10 × 10 = -100. Selling 4 wants -40, which is within that, so the
    // sides are reversed and 2980 stands at -60 for the 6 units left.
    expect(d.postings(sale.id)).toContain('2910/2980 40');
    expectMarkupOfStockHeld(d, -10);
    const back = await d.sale(buyer, '2026-03-04', [[tea, 1, 90]], { isReturn: true });
    // The returned unit brings its discount back: 2980 goes from -60 to -70, which is -10 for each
    // of the 7 units now held.
    expect(d.postings(back.id)).toContain('2980/2910 10');
    expectMarkupOfStockHeld(d, -10);
  });

  it('takes off no more than 2980 holds when goods bought at cost after the markup leave too', async () => {
    const { d, supplier, buyer, tea, markup } = await enterprise();
    await markup(20, '2026-03-02');
    await d.purchase(supplier, '2026-03-03', [[tea, 10, 100]]);
    const sale = await d.sale(buyer, '2026-03-04', [[tea, 15, 120]]);
    // The sale of 15 would take 20 × 15 = 300, but the second purchase added no markup, so the
    // amount stops at the 200 held.
    expect(d.postings(sale.id)).toContain('2980/2910 200');
    // Five units remain and carry no markup, so zero is right here even though the markup in force
    // is still 20.
    expect(books(d).markupHeld).toBe(0);
  });

  it('a sale entered for an earlier day, or cancelled, moves what the later sales of the item can take off', async () => {
    const { d, supplier, buyer, tea, markup } = await enterprise();
    await markup(20, '2026-03-02');
    await d.purchase(supplier, '2026-03-03', [[tea, 10, 100]]);
    const late = await d.sale(buyer, '2026-03-05', [[tea, 15, 120]]);
    expect(d.postings(late.id)).toContain('2980/2910 200');
    const early = await d.sale(buyer, '2026-03-04', [[tea, 5, 120]]);
    expect(d.postings(early.id)).toContain('2980/2910 100');
    // The earlier sale takes 20 × 5 = 100 first, leaving 100 of the 200. The later one still wants
    // 300 and is capped at that remainder, so its posting has to be replaced when the earlier sale
    // is entered.
    expect(d.postings(late.id)).toContain('2980/2910 100');
    expect(books(d).markupHeld).toBe(0);
    const written = ledgerOf(d);
    // Both sales depend on their place in the chain, so this shows that a rebuild finds the same
    // caps from the stored documents.
    s.ctx.books.rebuild(d.enterpriseId);
    expect(ledgerOf(d)).toEqual(written);

    // Cancelling removes the earlier sale's movement from the chain, which frees its 100 for the
    // later sale again.
    await d.call('POST', `/sales/${early.id}/cancel`);
    expect(d.postings(early.id)).toEqual([]);
    expect(d.postings(late.id)).toContain('2980/2910 200');
    expect(books(d).markupHeld).toBe(0);
  });

  // The markup is dated 5 March and the late entries 2 March, so they change the stock it marks
  // up: 15 × 20 = 300 after buying 5, or 6 × 20 = 120 after selling 4.
  it.each([
    {
      entered: 'a purchase entered for a day before the markup',
      post: ({ d, supplier, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.purchase(supplier, '2026-03-02', [[tea, 5, 100]]),
      held: 15,
      markupLine: '2910/2980 300',
    },
    {
      entered: 'a sale entered for a day before the markup',
      post: ({ d, buyer, tea }: Awaited<ReturnType<typeof enterprise>>) =>
        d.sale(buyer, '2026-03-02', [[tea, 4, 120]]),
      held: 6,
      markupLine: '2910/2980 120',
    },
  ])(
    '$entered: the markup is posted again for the stock its day now holds',
    async ({ post, held, markupLine }) => {
      const e = await enterprise();
      const { d } = e;
      const markup = await e.markup(20, '2026-03-05');
      // What the markup document made is found by its item's markups.
      const markupId = (
        s.ctx.store.list(d.enterpriseId, 'goods-markups', { where: [] }) as Array<{ id: string }>
      )[0].id;
      expect(markup).toMatchObject({ onSale: true, markup: 20 });
      expect(d.postings(markupId)).toEqual(['2910/2980 200']);
      await post(e);
      expect(books(d).quantity).toBe(held);
      // 2980 holds the markup of every unit held, without waiting for the item's next markup.
      expectMarkupOfStockHeld(d, 20);
      // Comparing the whole list shows that the first line of 200 is replaced, not followed by a
      // correcting second line.
      expect(d.postings(markupId)).toEqual([markupLine]);
      // A sale after the markup takes the markup of what it sells.
      const sale = await d.sale(e.buyer, '2026-03-06', [[e.tea, held, 130]]);
      expect(d.postings(sale.id)).toContain(`2980/2910 ${20 * held}`);
      expect(books(d).markupHeld).toBe(0);
      const written = ledgerOf(d);
      s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
      expect(ledgerOf(d)).toEqual(written);
    },
  );

  it('a rebuild writes the same postings as the writes did, whatever order the documents were entered in', async () => {
    type E = Awaited<ReturnType<typeof enterprise>>;
    const steps: Record<string, (e: E) => Promise<unknown>> = {
      markup20: (e) => e.markup(20, '2026-03-02'),
      sale4: (e) => e.d.sale(e.buyer, '2026-03-03', [[e.tea, 4, 120]]),
      customerReturn: (e) => e.d.sale(e.buyer, '2026-03-04', [[e.tea, 1, 120]], { isReturn: true }),
      supplierReturn: (e) => e.d.purchase(e.supplier, '2026-03-05', [[e.tea, 2, 100]], { isReturn: true }),
      markup30: (e) => e.markup(30, '2026-03-06'),
      sale3: (e) => e.d.sale(e.buyer, '2026-03-07', [[e.tea, 3, 130]]),
    };
    // Both orders contain the same six steps with the same dates, so only the sequence of entry
    // differs.
    const orders = [
      ['markup20', 'sale4', 'customerReturn', 'supplierReturn', 'markup30', 'sale3'],
      // The sales first, the first markup entered for a day before them, the return between them late.
      ['sale4', 'sale3', 'supplierReturn', 'markup20', 'customerReturn', 'markup30'],
    ];
    const ledgers: string[][] = [];
    for (const order of orders) {
      const e = await enterprise();
      // Awaited one by one, because the sequence of the writes is what is being tested.
      for (const step of order) await steps[step](e);
      // By date 2980 goes 200, 120, 140, 100, 150, 60: the second markup adds 30 × 5 - 100 = 50,
      // and the last sale takes 90, leaving 30 for each of the 2 units held.
      expectMarkupOfStockHeld(e.d, 30);
      const written = ledgerOf(e.d);
      s.ctx.books.rebuild(e.d.enterpriseId);
      expect(ledgerOf(e.d)).toEqual(written);
      ledgers.push(written);
    }
    expect(ledgers[1]).toEqual(ledgers[0]);
    // The spaces around 2980 match it as a whole column of the joined row, on either the debit or
    // the credit side.
    expect(ledgers[0].filter((row) => row.includes(' 2980 '))).toEqual([
      "2026-03-02 MARKUP Savdo ustamasi qo'yildi 2910 2980 200 10",
      '2026-03-03 SALE Chiqqan tovarning savdo ustamasi 2980 2910 80 4',
      '2026-03-04 SALE Qaytgan tovarning savdo ustamasi 2910 2980 20 1',
      '2026-03-05 PURCHASE Chiqqan tovarning savdo ustamasi 2980 2910 40 2',
      "2026-03-06 MARKUP Savdo ustamasi qo'yildi 2910 2980 50 5",
      '2026-03-07 SALE Chiqqan tovarning savdo ustamasi 2980 2910 90 3',
    ]);
  });
});

describe('the trade markup method', () => {
  // Under the full method 200 goes on and the sale of 4 takes 80 off, so 120 stays for 6 units.
  // With the simple method or none set, 2980 is not touched and the stock account stays at cost.
  it.each([
    { method: 'SIMPLE' as const, markup: [], sale: ['4010/9020 480', '9120/2910 400'], held: 0 },
    { method: null, markup: [], sale: ['4010/9020 480', '9120/2910 400'], held: 0 },
    {
      method: 'FULL' as const,
      markup: ['2910/2980 200'],
      sale: ['4010/9020 480', '9120/2910 400', '2980/2910 80'],
      held: 120,
    },
  ])('$method: a markup posts $markup, a sale of 4 at 120 posts $sale', async ({ method, ...want }) => {
    const e = await enterprise(method);
    const { markup, salePrice } = await e.markup(20, '2026-03-02');
    // The price is the same either way; only the books differ.
    expect({ markup, salePrice }).toEqual({ markup: 20, salePrice: 120 });
    const made = s.ctx.store.list(e.d.enterpriseId, COLLECTIONS.goodsMarkups)[0];
    expect(e.d.postings(made.id)).toEqual(want.markup);
    const sale = await e.d.sale(e.buyer, '2026-03-03', [[e.tea, 4, 120]]);
    expect(e.d.postings(sale.id)).toEqual(want.sale);
    expect(books(e.d).markupHeld).toBe(want.held);
    expect(books(e.d).stockAccount).toBe(round2(books(e.d).atCost + want.held));
  });

  it('a change of method leaves what was posted as it was, in a rebuild too; the next markup follows the new one', async () => {
    const e = await enterprise('FULL');
    const first = await e.markup(20, '2026-03-02');
    // What a markup books per unit is read from its own document, so the change does not reach
    // back: the sale below still takes 20 × 4 = 80 off, and the rebuild agrees.
    await e.d.call('PATCH', '/enterprises/requisites', { tradeMarkupMethod: 'SIMPLE' });
    // The markup made under the full method still stands on 2980, and the goods sold take theirs off.
    const sale = await e.d.sale(e.buyer, '2026-03-03', [[e.tea, 4, 120]]);
    expect(e.d.postings(sale.id)).toContain('2980/2910 80');
    const written = ledgerOf(e.d);
    s.ctx.db.transaction(() => s.ctx.books.rebuild(e.d.enterpriseId))();
    expect(ledgerOf(e.d)).toEqual(written);
    expect(first.salePrice).toBe(120);
    // A markup under the simple method takes off 2980 what the full one left there: the stock is at cost.
    await e.markup(30, '2026-03-04');
    expect(written.length).toBeLessThan(ledgerOf(e.d).length);
    // The simple markup books 0 per unit, so the chain gives 0 × 6 - 120 = -120: the remainder of
    // 200 less 80 leaves 2980 in one line.
    expect(ledgerOf(e.d).filter((row) => row.includes('2026-03-04'))).toEqual([
      '2026-03-04 MARKUP Savdo ustamasi kamaytirildi 2980 2910 120 6',
    ]);
    expect(books(e.d).markupHeld).toBe(0);
    expect(books(e.d).stockAccount).toBe(books(e.d).atCost);
    const sale2 = await e.d.sale(e.buyer, '2026-03-05', [[e.tea, 2, 130]]);
    // The markup in force for the books is now 0, so the sale has nothing to take off and posts no
    // third line.
    expect(e.d.postings(sale2.id)).toEqual(['4010/9020 260', '9120/2910 200']);
  });
});

describe('the documents a write posts again', () => {
  it.each([
    { method: 'SIMPLE' as const, follows: false },
    { method: 'FULL' as const, follows: true },
  ])('$method: a sale names the later sales of its goods: $follows', async ({ method, follows }) => {
    const e = await enterprise(method);
    await e.markup(20, '2026-03-02');
    // Dated the same day as the next sale on purpose: followers takes documents dated on or after
    // the given day, so it can name this one too.
    const earlier = await e.d.sale(e.buyer, '2026-03-03', [[e.tea, 1, 120]]);
    const sale = await e.d.sale(e.buyer, '2026-03-03', [[e.tea, 1, 120]]);
    const record = s.ctx.store.get(e.d.enterpriseId, COLLECTIONS.sales, sale.id)!;
    // Asks a separate supplement directly, with a lookup of its own, so the chain is read from the
    // stored documents. Under the simple method the item's chain is empty and it is skipped before
    // its movements are searched.
    const named = markupSupplement(s.ctx)
      .followers(saleKind, record, [e.tea], '2026-03-03', s.ctx.books.lookup(e.d.enterpriseId))
      .map((f) => f.docId);
    // Markups of the simple method book nothing, so a busy day's sales never post each other again.
    expect(named.includes(earlier.id)).toBe(follows);
  });
});
