import { round2 } from '../../ui/core/lines/rounding';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;
let buyer: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await d.counterparty('Xaridor');
});
afterEach(() => s.dispose());

/** The balance (debit less credit) of an account over the enterprise's whole ledger. */
function balance(account: string): number {
  const row = s.ctx.db
    .prepare<[string, string, string], { amount: number | null }>(
      `SELECT SUM(CASE WHEN debit_account = ? THEN amount ELSE 0 END)
            - SUM(CASE WHEN credit_account = ? THEN amount ELSE 0 END) AS amount
       FROM postings WHERE enterprise_id = ?`,
    )
    .get(account, account, d.enterpriseId);
  return round2(row?.amount ?? 0);
}

function held(itemId: string) {
  const row = s.ctx.queries.stockOnHand(d.enterpriseId, {}).find((r) => r.itemId === itemId);
  return { quantity: row?.quantity ?? 0, value: row?.value ?? 0 };
}

const duty = (itemId: string, totalAmount: number, batchDoc?: string) => ({
  actNumber: 'B-1',
  actDate: '2026-05-03',
  counterpartyId: supplier,
  expenseType: 'CUSTOMS_DUTY',
  totalAmount,
  allocation: 'AMOUNT',
  target: 'GOODS',
  lines: [{ itemId, quantity: 1, amount: 1000, ...(batchDoc ? { batchDoc } : {}) }],
});

describe('a duty into the goods of a batch partly sold', () => {
  it.each([
    // name, bought, sold before the act, batch named, share, onto the goods held, to cost of sales
    ['nothing sold', 10, 0, true, 50, 1050, 0],
    ['half sold', 10, 5, true, 50, 525, 25],
    ['all sold', 10, 10, true, 50, 0, 50],
    ['a third sold, the rounding rest to cost of sales', 3, 1, true, 10, 206.67, 3.33],
    ['no batch quantity, some held', 10, 5, false, 50, 550, 0],
    ['no batch quantity, nothing held', 10, 10, false, 50, 0, 50],
  ])('%s', async (_name, bought, sold, named, share, stockValue, costOfSales) => {
    const flour = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[flour, bought, 100]], { documentNo: 'K-1' });
    if (sold > 0) await d.sale(buyer, '2026-05-02', [[flour, sold, 200]]);
    const cogsBefore = balance('9120');
    const act = await d.call('POST', '/additional-expenses', duty(flour, share, named ? 'K-1' : undefined));

    // The stock account holds exactly what the goods held are worth; the rest went to cost of sales.
    const stock = held(flour);
    expect(stock).toEqual({ quantity: bought - sold, value: stockValue });
    expect(balance('2910')).toBe(stockValue);
    expect(round2(balance('9120') - cogsBefore)).toBe(costOfSales);
    // The act's two parts add up to its share against the supplier.
    const rows = d.postings(act.id);
    expect(rows.every((r) => r.split(' ')[0].endsWith('/6010'))).toBe(true);
    expect(rows.reduce((sum, r) => sum + Number(r.split(' ')[1]), 0)).toBeCloseTo(share, 9);

    // A rebuild writes the same books.
    const before = [rows, held(flour), balance('2910'), balance('9120')];
    s.ctx.books.rebuild(d.enterpriseId);
    expect([d.postings(act.id), held(flour), balance('2910'), balance('9120')]).toEqual(before);
  });

  it('splits again when a sale of an earlier day comes later, and a draft takes both parts back', async () => {
    const flour = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[flour, 10, 100]], { documentNo: 'K-1' });
    const act = await d.call('POST', '/additional-expenses', duty(flour, 50, 'K-1'));
    expect(d.postings(act.id)).toEqual(['2910/6010 50']);

    const sale = await d.sale(buyer, '2026-05-02', [[flour, 5, 200]]);
    expect(d.postings(act.id)).toEqual(['2910/6010 25', '9120/6010 25']);
    expect(balance('2910')).toBe(held(flour).value);
    const books = [d.postings(act.id), d.postings(sale.id), balance('2910')];
    s.ctx.books.rebuild(d.enterpriseId);
    expect([d.postings(act.id), d.postings(sale.id), balance('2910')]).toEqual(books);

    // A sale after the act leaves its split alone and takes the raised average.
    const later = await d.sale(buyer, '2026-05-04', [[flour, 5, 200]]);
    expect(d.postings(act.id)).toEqual(['2910/6010 25', '9120/6010 25']);
    expect(d.postings(later.id)).toContain('9120/2910 525');
    expect(balance('2910')).toBe(0);

    await d.call('POST', `/additional-expenses/${act.id}/cancel`);
    expect(d.postings(act.id)).toEqual([]);
    expect(held(flour)).toEqual({ quantity: 0, value: 0 });
    expect([balance('2910'), balance('9120')]).toEqual([0, 1000]);

    // Deleting the earlier sale while the act is active puts the whole share onto the goods.
    await d.call('POST', `/additional-expenses/${act.id}/cancel`);
    await d.call('DELETE', `/sales/${sale.id}`);
    expect(d.postings(act.id)).toEqual(['2910/6010 50']);
    expect(balance('2910')).toBe(held(flour).value);
  });
});
