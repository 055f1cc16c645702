/*
 * Checks that the `stock_flows` rows agree with the stock movements they are summed from, and that
 * `stockTurnover` answers right for whole and partial months. One set of documents is written
 * before the tests: purchases, a transfer, sales, a return, a back-dated purchase, a delete and a
 * change of date. The tests share that enterprise: the second rebuilds its books and the last
 * drops and refills the table, so both have to end with the rows they began with. Expected figures
 * are either counted by hand or read from the movements directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roundTo } from '../../../ui/core/lines/rounding';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';
import { keptAndSummed } from '../../test/keptTables';
import { MIGRATIONS } from '../migrations';

let s: TestStandin;
let d: Documents;
let e: string;
let flour: string;
let salt: string;

const day = (iso: string) => `${iso}T00:00:00.000Z`;

/** The kept flows and the flows summed from the movements, each row as one text, in a fixed order. */
function flows() {
  const { stored, summed } = keptAndSummed(s.ctx.db, e, 'stock_flows');
  return { kept: stored, summed };
}

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  e = d.enterpriseId;
  const main = await d.warehouse('Asosiy ombor');
  const branch = await d.warehouse('Filial');
  const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  const buyer = await d.counterparty('Non zavodi', 'CUSTOMER');
  flour = await d.item('Un', 'RAW_MATERIAL');
  salt = await d.item('Tuz', 'RAW_MATERIAL');
  await d.purchase(
    supplier,
    '2025-02-10',
    [
      [flour, 10, 100],
      [salt, 5, 20],
    ],
    { warehouseId: main },
  );
  // Both legs belong to one document, so over the warehouses they net to −6 + 6 = 0 and count as
  // neither income nor expense. The transfer also gives the branch the stock its sale of 4 draws
  // on.
  await d.call('POST', '/inventory/transfers', {
    kind: 'MOVE',
    fromWarehouseId: main,
    toWarehouseId: branch,
    date: day('2025-02-15'),
    lines: [{ itemId: flour, quantity: 6 }],
  });
  await d.sale(buyer, '2025-03-05', [[flour, 4, 200]], { warehouseId: branch });
  await d.sale(
    buyer,
    '2025-03-20',
    [
      [flour, 2, 200],
      [salt, 1, 50],
    ],
    { warehouseId: main },
  );
  // A return is posted through the same sale call but puts stock back: it is the 1 of income
  // expected in March.
  await d.sale(buyer, '2025-03-25', [[flour, 1, 200]], { warehouseId: branch, isReturn: true });
  // Bought before the sales at a higher price: every later sale of flour is valued again.
  await d.purchase(supplier, '2025-02-12', [[flour, 10, 160]], { warehouseId: main });
  // This sale and the next are first written in April, so that the delete and the change of date
  // each have an April flow to take back.
  const late = await d.sale(buyer, '2025-04-02', [[salt, 2, 50]], { warehouseId: main });
  const moved = await d.sale(buyer, '2025-04-03', [[flour, 1, 200]], { warehouseId: main });
  await d.call('DELETE', `/sales/${late.id}`);
  // A sale moved back into another month.
  await d.call('PATCH', `/sales/${moved.id}`, { date: day('2025-03-28') });
});
afterAll(() => s.dispose());

describe('the stock brought in and taken out, kept per item and month', () => {
  it('equals the movements summed after purchases, sales, a return, a transfer, a re-valuing and a delete', () => {
    const { kept, summed } = flows();
    expect(kept).toEqual(summed);
    // Flour in March: out 4 + 2 + 1, back 1 in (the return); the transfer in February is neither.
    const march = s.ctx.queries.stockTurnover(e, [flour, salt], { month: '2025-03' });
    expect(march.get(flour)).toMatchObject({
      open: { qty: 20 },
      income: { qty: 1 },
      expense: { qty: 7 },
      close: { qty: 14 },
    });
    // Two purchases of 10. Counting per warehouse instead of per document would add the 6 moved to
    // the branch and give 26.
    expect(s.ctx.queries.stockTurnover(e, [flour], { month: '2025-02' }).get(flour)?.income.qty).toBe(20);
    // The deleted sale was salt's only one in April, so its 2 must be gone from the month.
    expect(s.ctx.queries.stockTurnover(e, [salt], { month: '2025-04' }).get(salt)?.expense.qty).toBe(0);
  });

  it('answers what the documents moved over whole months and their edge days, and the same after a rebuild', () => {
    const items = [flour, salt];
    // Several of these cut through months. From 02-11 to 03-27, flour opens at 10, takes in 10 + 1
    // and gives out 4 + 2, while the sale moved to 03-28 stays outside.
    const periods = [
      { from: '2025-02-01', to: '2025-04-30' },
      { from: '2025-02-11', to: '2025-03-27' },
      { from: '2025-03-06', to: '2025-03-06' },
      { from: '2025-01-15', to: '2025-03-31' },
      // Fewer months after the period's start than before it: held before it read off the totals.
      { from: '2025-04-01', to: '2025-04-30' },
      { from: '2025-03-27', to: '2025-04-15' },
    ];
    const answers = () =>
      periods.map((p) => {
        const turnovers = s.ctx.queries.stockTurnover(e, items, p);
        return items.map((item) => {
          const t = turnovers.get(item);
          // An item with no entry becomes null here, which cannot equal the figures built below,
          // so the query has to answer with zeros when a period holds no movement.
          return [t?.open ?? null, t?.income ?? null, t?.expense ?? null];
        });
      });
    // Each document's net movement read from the movements themselves, one by one.
    const fromMovements = periods.map((p) =>
      items.map((item) => {
        const moves = s.ctx.queries.itemMovements(e, item, p);
        const total = (direction: string) => {
          const of = moves.filter((m) => m.direction === direction);
          return {
            qty: roundTo(
              of.reduce((t, m) => t + m.quantity, 0),
              6,
            ),
            sum: roundTo(
              of.reduce((t, m) => t + m.value, 0),
              2,
            ),
          };
        };
        // The opening is what moved strictly before the first day. TOTAL gives 0 over no rows
        // where SUM would give NULL, which the period starting in January needs, and each cost is
        // rounded to whole tiyin before it is added.
        const held = s.ctx.db
          .prepare(
            `SELECT TOTAL(quantity) AS qty, TOTAL(CAST(ROUND(cost * 100) AS INTEGER)) / 100.0 AS sum
             FROM stock_moves WHERE enterprise_id = ? AND item_id = ? AND date < ? AND in_legal = 1`,
          )
          .get(e, item, p.from) as { qty: number; sum: number };
        return [{ qty: roundTo(held.qty, 6), sum: roundTo(held.sum, 2) }, total('INCOME'), total('EXPENSE')];
      }),
    );
    const before = answers();
    expect(before).toEqual(fromMovements);
    s.ctx.db.transaction(() => s.ctx.books.rebuild(e))();
    const { kept, summed } = flows();
    expect(kept).toEqual(summed);
    expect(answers()).toEqual(before);
  });

  it('is filled from the movements already stored by its migration', () => {
    const { kept } = flows();
    const migration = MIGRATIONS.find((m) => m.sql.includes('CREATE TABLE stock_flows'))!;
    s.ctx.db.exec('DROP TABLE stock_flows');
    // The migration's whole SQL runs again, so it has to work on a database where just this table
    // was dropped, and must fill the table as well as create it.
    s.ctx.db.exec(migration.sql);
    expect(flows().kept).toEqual(kept);
    expect(flows().summed).toEqual(kept);
  });
});
