/*
 * Checks that the list endpoints agree with the endpoints of single records. One test server and
 * one enterprise are filled once with random writes and two hand-made payments, and the tests
 * share them. Each listed record is compared with its own answer, then the whole list with itself
 * after the books are rebuilt. The last test compares filtered and limited lists with the full
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { randomWrites } from '../test/randomBooks';

let s: TestStandin;
let d: Documents;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  await randomWrites(s, d, 9, 160);
  // A transfer, and a payment to an employee, which the random writes do not make.
  const accounts = (await d.call('GET', '/finance/accounts')) as Array<{ id: string }>;
  await d.cash(accounts[0].id, 'EXPENSE', 120, '2026-01-05', '27', { toAccountId: accounts[1].id });
  const employee = (await d.call('POST', '/services/employees', { name: 'Karimov Anvar' })).id as string;
  await d.cash(accounts[0].id, 'EXPENSE', 300, '2026-01-06', '31', { employeeId: employee });
}, 60_000);
afterAll(() => s.dispose());

describe('lists written by SQL', () => {
  it.each([
    // A sale's lines are read with the sale alone: the list leaves them out.
    ['/sales', '/sales', ['lines']],
    ['/purchases', '/purchases', []],
    ['/finance/cashflows', '/finance/cashflow', []],
  ])(
    'GET %s carries for each record what its own answer does (but %j), in the same order',
    async (list, one, without) => {
      const listed = (await d.call('GET', list)) as Array<{ id: string }>;
      // Without this an empty list would pass, since the loop below would compare nothing.
      expect(listed.length).toBeGreaterThan(10);
      for (const record of listed) {
        const whole = (await d.call('GET', `${one}/${record.id}`)) as Record<string, unknown>;
        for (const field of without) {
          // The field must be there before it is taken out; otherwise the exception would go on
          // passing after the single answer had lost it.
          expect(whole[field]).toBeDefined();
          delete whole[field];
        }
        expect(record).toEqual(whole);
      }
      // The figures the records keep are written the same by a rebuild.
      s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
      // Array equality covers the order too, so a rebuild may change neither a figure nor a
      // record's place.
      expect(await d.call('GET', list)).toEqual(listed);
    },
  );

  it("keeps a list's filters, order and limit", async () => {
    const all = (await d.call('GET', '/finance/cashflows')) as Array<{
      id: string;
      date: string;
      accountId: string;
    }>;
    const dates = all.map((op) => op.date);
    // Dates written as year, month, day sort as text in order of time. The copy is sorted because
    // `sort` would reorder `dates` itself and the comparison would prove nothing.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(await d.call('GET', '/finance/cashflows?limit=8')).toEqual(all.slice(0, 8));
    const [first] = all;
    const ofAccount = (await d.call('GET', `/finance/cashflows?accountId=${first.accountId}`)) as unknown[];
    expect(ofAccount.length).toBeGreaterThan(0);
    // Some records must match and some must drop out; a filter that was ignored would return the
    // full length.
    expect(ofAccount.length).toBeLessThan(all.length);
  });
});
