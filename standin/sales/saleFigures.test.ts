import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { randomWrites } from '../test/randomBooks';
import { salePaidAmounts, salePaidFromBooks } from './salePayments';

let s: TestStandin;
let d: Documents;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  await randomWrites(s, d, 16, 250);
}, 60_000);
afterAll(() => s.dispose());

/** What each sale is paid and each buyer's kept figures equal what the books give. */
function paidAndBuyersAsTheBooksGive(standin: TestStandin, e: string) {
  expect(salePaidAmounts(standin.ctx, e)).toEqual(salePaidFromBooks(standin.ctx, e));
  // A buyer whose due and pool have both come back to 0 keeps its row in `sale_buyers`, so zero
  // rows are left out here and in the summed query alike.
  const kept = standin.ctx.db
    .prepare(
      'SELECT counterparty_id, due, pool FROM sale_buyers WHERE enterprise_id = ? AND (due <> 0 OR pool <> 0) ORDER BY 1',
    )
    .all(e);
  // A payment that names a sale has already lowered that sale's `due`; counting it in the pool too
  // would count it twice.
  const summed = standin.ctx.db
    .prepare(
      `SELECT counterparty_id, SUM(due) AS due, SUM(pool) AS pool FROM (
         SELECT counterparty_id, due, 0 AS pool FROM sale_figures WHERE enterprise_id = @e
         UNION ALL SELECT counterparty_id, 0, amount FROM sale_payments WHERE enterprise_id = @e AND sale_id = '')
       GROUP BY counterparty_id HAVING SUM(due) <> 0 OR SUM(pool) <> 0 ORDER BY 1`,
    )
    .all({ e });
  expect(kept).toEqual(summed);
}

describe("what each sale shows as paid, kept by the books' writes", () => {
  it('equals the paid amounts summed from the books after random writes, in the list too, and after a rebuild', async () => {
    const e = d.enterpriseId;
    const expected = salePaidFromBooks(s.ctx, e);
    // Two empty or all-zero maps would also be equal, so the random writes must first yield enough
    // sales, some of them paid.
    expect(expected.size).toBeGreaterThan(20);
    expect([...expected.values()].filter((paid) => paid > 0).length).toBeGreaterThan(5);
    expect(salePaidAmounts(s.ctx, e)).toEqual(expected);
    const listed = (await d.call('GET', '/sales')) as Array<{ id: string; paidAmount: number }>;
    // Drafts are listed but have no entry in `expected`, hence the filter; a sale missing from the
    // list still fails.
    expect(
      new Map(listed.filter((sale) => expected.has(sale.id)).map((sale) => [sale.id, sale.paidAmount])),
    ).toEqual(expected);
    paidAndBuyersAsTheBooksGive(s, e);
    s.ctx.db.transaction(() => s.ctx.books.rebuild(e))();
    expect(salePaidAmounts(s.ctx, e)).toEqual(expected);
    paidAndBuyersAsTheBooksGive(s, e);
  });
});

describe("a buyer's payments that name no sale", () => {
  let t: TestStandin;
  let b: Documents;
  beforeAll(async () => {
    t = await startTestStandin();
    b = documents(t, await t.register());
  }, 30_000);
  afterAll(() => t.dispose());

  // Run after each write, since a later sharing out could cover up a wrong step.
  const check = () => paidAndBuyersAsTheBooksGive(t, b.enterpriseId);

  it('pay its sales oldest first through new, back-dated, moved, changed and deleted sales', async () => {
    // The item is sold without ever being bought in. `json('true')` stores a boolean, not the text
    // "true".
    t.ctx.db
      .prepare(
        "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
      )
      .run(b.enterpriseId);
    const buyer = await b.counterparty('Baraka');
    const other = await b.counterparty('Nur');
    const item = await b.item('Un');
    const kassa = await b.account('Kassa');
    // 250 so'm paid ahead, naming no sale.
    await b.cash(kassa, 'INCOME', 250, '2026-03-01', '1', { counterpartyId: buyer });
    const sale = (day: string, price: number, who = buyer) =>
      b.sale(who, day, [[item, 1, price, 0]]).then((s: { id: string }) => s.id);
    const first = await sale('2026-03-02', 100);
    const third = await sale('2026-03-04', 100);
    check();
    // A new sale of a later day takes what is left (50), one of another buyer nothing of it.
    const last = await sale('2026-03-06', 100);
    await sale('2026-03-06', 100, other);
    check();
    // A back-dated sale comes before the later ones in the sharing out.
    const second = await sale('2026-03-03', 100);
    check();
    // The 250 now goes 100, 100, 50, 0 by day.
    expect(salePaidAmounts(t.ctx, b.enterpriseId).get(last)).toBe(0);
    // Moved after the last one, then made dearer, then gone again.
    await b.call('PATCH', `/sales/${third}`, { date: '2026-03-09T00:00:00.000Z' });
    // Sharing restarts from the sale's old place, 03-04; from 03-09 alone, `last` would miss the
    // freed 50.
    check();
    // At 40 the shares by day become 100, 40, 100 and 10.
    await b.call('PATCH', `/sales/${second}`, {
      lines: [{ itemId: item, quantity: 1, price: 40, amount: 40, vatPercent: 0, vatAmount: 0 }],
    });
    check();
    // Without the first sale, 40 + 100 + 100 are covered and 10 stays over.
    await b.call('DELETE', `/sales/${first}`);
    check();
    // A sale paid in full with it owes nothing, and the rest is shared out as before.
    await b.sale(buyer, '2026-03-02', [[item, 1, 70, 0]], { payment: { accountType: 'CASH', amount: 70 } });
    check();
    expect(
      [...salePaidAmounts(t.ctx, b.enterpriseId).values()].filter((paid) => paid > 0).length,
    ).toBeGreaterThan(2);
  });
});
