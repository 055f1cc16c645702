import type { Statement } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(() => s.dispose());

const iso = (day: string) => `${day}T00:00:00.000Z`;

/** Sales of one line each as the sales area stores them, for a bulk load. */
function saleRecords(count: number, buyers: readonly string[], items: readonly string[], first = 1) {
  return Array.from({ length: count }, (_, i) => {
    const line = {
      itemId: items[i % items.length],
      quantity: 1,
      price: 150,
      amount: 150,
      vatPercent: 0,
      vatAmount: 0,
    };
    return {
      counterpartyId: buyers[i % buyers.length],
      date: iso(`2025-02-${String(1 + (i % 20)).padStart(2, '0')}`),
      documentNo: String(first + i),
      lines: [line],
      subtotal: 150,
      vatAmount: 0,
      total: 150,
      status: 'POSTED',
    };
  });
}

type Case = { case: string; run: (d: Documents) => Promise<void> };

describe('the books at a busy enterprise’s size', () => {
  it.each<Case>([
    {
      case: '10 010 sales of one item are rebuilt, and re-valued by a purchase entered for a day before them',
      run: async (d) => {
        const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
        const buyer = await d.counterparty('Baraka');
        const tea = await d.item('Choy');
        await d.purchase(supplier, '2025-01-01', [[tea, 20_000, 100]]);
        const { books, db, queries } = s.ctx;
        db.transaction(() => books.load(d.enterpriseId, { sales: saleRecords(10_010, [buyer], [tea]) }))();
        const costOfSales = () => queries.accountBalance(d.enterpriseId, '9120').closing;
        expect(costOfSales()).toBe(10_010 * 100);
        // The average before every sale becomes (2 000 000 + 1 300 000) / 30 000 = 110.
        await d.purchase(supplier, '2025-01-15', [[tea, 10_000, 130]]);
        expect(costOfSales()).toBe(10_010 * 110);
        db.transaction(() => books.rebuild(d.enterpriseId))();
        expect(costOfSales()).toBe(10_010 * 110);
        expect(queries.stockOnHand(d.enterpriseId)).toEqual([
          expect.objectContaining({ quantity: 19_990, value: 19_990 * 110 }),
        ]);
      },
    },
    {
      case: 'a sale of 1 200 distinct lines is stored and posted',
      run: async (d) => {
        const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
        const buyer = await d.counterparty('Baraka');
        const unitId = (await d.call('GET', '/inventory/units'))[0].id as string;
        const items = s.ctx.store.insertMany(
          d.enterpriseId,
          'items',
          Array.from({ length: 1_200 }, (_, i) => ({ name: `Tovar ${i}`, category: 'GOODS', unitId })),
        );
        await d.purchase(
          supplier,
          '2025-01-01',
          items.map((id) => [id, 3, 100] as [string, number, number]),
        );
        const sale = await d.sale(
          buyer,
          '2025-01-02',
          items.map((id) => [id, 2, 150] as [string, number, number]),
        );
        expect(d.moves(sale.id)).toHaveLength(1_200);
        const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;
        expect([balance('4010'), balance('9020'), balance('9120'), balance('2910')]).toEqual([
          360_000, -360_000, 240_000, 120_000,
        ]);
      },
    },
    {
      case: 'a document made of its own product is refused as a cycle; products made of each other on later days are not',
      run: async (d) => {
        const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
        const grain = await d.item("Bug'doy", 'RAW_MATERIAL');
        const flour = await d.item('Un', 'FINISHED_PRODUCT');
        await d.purchase(supplier, '2025-03-01', [[grain, 100, 50]]);
        const tolling = (date: string, material: string, product: string) =>
          d.raw('POST', '/tolling', {
            counterpartyId: supplier,
            date: iso(date),
            mode: 'FULL',
            materials: [{ itemId: material, quantity: 10 }],
            serviceAmount: 100,
            products: [{ itemId: product, quantity: 10 }],
          });
        expect(await tolling('2025-03-05', grain, flour)).toMatchObject({ status: 201 });
        expect(await tolling('2025-03-10', flour, grain)).toMatchObject({ status: 201 });
        const cycle = await tolling('2025-03-12', grain, grain);
        expect(cycle).toMatchObject({ status: 500, body: { code: 'BOOKS_INVARIANT' } });
        expect(cycle.body.message).toContain("aylanma bog'liqlik");
        // Refused whole: the books are as before it, also after a rebuild.
        const before = s.ctx.queries.stockOnHand(d.enterpriseId);
        s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
        expect(s.ctx.queries.stockOnHand(d.enterpriseId)).toEqual(before);
      },
    },
  ])(
    '$case',
    async ({ run }) => {
      await run(documents(s, await s.register()));
    },
    60_000,
  );

  it.each([{ to: 'other buyers' }, { to: 'its own buyer, all of them owing' }])(
    "a 10-line sale's save reads as many rows at 1 000 stored sales as at 20 000 ($to), each through an index",
    async ({ to }) => {
      /** An enterprise of `stored` sales of other items, and one save counted. */
      const saveIn = async (stored: number) => {
        const d = documents(s, await s.register());
        const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
        const buyer = await d.counterparty('Baraka');
        const others = [await d.counterparty('Nur'), await d.counterparty('Oq yo‘l')];
        const items: string[] = [];
        for (let i = 0; i < 12; i += 1) items.push(await d.item(`Tovar ${i}`));
        await d.purchase(
          supplier,
          '2025-01-01',
          items.map((id) => [id, 50_000, 100] as [string, number, number]),
        );
        s.ctx.db.transaction(() =>
          s.ctx.books.load(d.enterpriseId, {
            sales: saleRecords(stored, to === 'other buyers' ? others : [buyer], items.slice(10), 100),
          }),
        )();
        const lines = items.slice(0, 10).map((id) => [id, 2, 150] as [string, number, number]);
        // Once before counting: what a first save of the enterprise prepares or caches stays out.
        await d.sale(buyer, '2025-03-01', lines);
        return countRows(() => d.sale(buyer, '2025-03-02', lines));
      };
      const small = await saveIn(1_000);
      const large = await saveIn(20_000);
      expect(large.rows).toBe(small.rows);
      expect(large.scans).toEqual([]);
      expect(small.rows).toBeGreaterThan(0);
    },
    60_000,
  );
});

/** The big tables a save must never read whole. */
const BIG =
  /\bSCAN (records|postings|stock_moves|sale_figures|sale_payments|settlement_months|stock_months)\b/;

/**
 * Runs a write while counting the rows every statement hands back, and answers them with the plans
 * of the statements that read a big table whole.
 */
async function countRows(write: () => Promise<unknown>): Promise<{ rows: number; scans: string[] }> {
  const prototype = Object.getPrototypeOf(s.ctx.db.prepare('SELECT 1')) as Statement;
  const original = { get: prototype.get, all: prototype.all, iterate: prototype.iterate, run: prototype.run };
  let rows = 0;
  const seen = new Map<string, unknown[]>();
  const note = (statement: Statement, args: unknown[]) => {
    if (!seen.has(statement.source)) seen.set(statement.source, args);
  };
  Object.assign(prototype, {
    get(this: Statement, ...args: unknown[]) {
      note(this, args);
      const row = original.get.apply(this, args);
      if (row !== undefined) rows += 1;
      return row;
    },
    all(this: Statement, ...args: unknown[]) {
      note(this, args);
      const all = original.all.apply(this, args);
      rows += all.length;
      return all;
    },
    *iterate(this: Statement, ...args: unknown[]) {
      note(this, args);
      for (const row of original.iterate.apply(this, args)) {
        rows += 1;
        yield row;
      }
    },
    run(this: Statement, ...args: unknown[]) {
      note(this, args);
      return original.run.apply(this, args);
    },
  });
  try {
    await write();
  } finally {
    Object.assign(prototype, original);
  }
  const scans: string[] = [];
  for (const [sql, args] of seen) {
    if (!/^\s*(SELECT|WITH|UPDATE|DELETE|INSERT)/i.test(sql)) continue;
    const plan = (s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>)
      .map((r) => r.detail)
      .join(' | ');
    if (BIG.test(plan)) scans.push(`${sql.trim().slice(0, 120)} → ${plan}`);
  }
  return { rows, scans };
}
