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

describe("what each sale shows as paid, kept by the books' writes", () => {
  it('equals the paid amounts summed from the books after random writes, in the list too, and after a rebuild', async () => {
    const e = d.enterpriseId;
    const expected = salePaidFromBooks(s.ctx, e);
    expect(expected.size).toBeGreaterThan(20);
    expect([...expected.values()].filter((paid) => paid > 0).length).toBeGreaterThan(5);
    expect(salePaidAmounts(s.ctx, e)).toEqual(expected);
    const listed = (await d.call('GET', '/sales')) as Array<{ id: string; paidAmount: number }>;
    expect(
      new Map(listed.filter((sale) => expected.has(sale.id)).map((sale) => [sale.id, sale.paidAmount])),
    ).toEqual(expected);
    s.ctx.db.transaction(() => s.ctx.books.rebuild(e))();
    expect(salePaidAmounts(s.ctx, e)).toEqual(expected);
  });
});
