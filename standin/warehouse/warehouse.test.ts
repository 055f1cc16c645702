import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { STOCK_ACCOUNTS } from '../core/books/accounts';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

/**
 * Reassigned before each test, so ids and records from one test must not be expected in the next.
 */
let s: TestStandin;
let session: TestSession;
let d: Documents;
let main: string;
let branch: string;
let supplier: string;
let flour: string;
let kg: string;

/**
 * Transfers, write-offs and reconciliations are sent a full timestamp, here midnight UTC, while
 * stock counts themselves take the bare YYYY-MM-DD day.
 */
const day = (iso: string) => `${iso}T00:00:00.000Z`;

// The order matters: the document helpers need the session, and the item needs the id of the
// kilogram unit, which is looked up by name because ids differ between servers.
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  main = await d.warehouse('Asosiy ombor');
  branch = await d.warehouse('Filial');
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  const units = (await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>;
  kg = units.find((u) => u.name === 'kg')!.id;
  flour = await d.item('Un', 'RAW_MATERIAL', { unitId: kg });
});
afterEach(() => s.dispose());

/**
 * `extra` is spread last, so it can add fields such as `status: 'DRAFT'` or override any of those
 * set before it.
 */
const move = (from: string, to: string, date: string, lines: Array<[string, number]>, extra = {}) =>
  d.call('POST', '/inventory/transfers', {
    kind: 'MOVE',
    fromWarehouseId: from,
    toWarehouseId: to,
    date: day(date),
    lines: lines.map(([itemId, quantity]) => ({ itemId, quantity })),
    ...extra,
  });

/**
 * Names no target warehouse: the goods go onto sale in the warehouse they are taken from, as the
 * tree totals of the first test show.
 */
const toSale = (from: string, date: string, lines: Array<[string, number]>) =>
  d.call('POST', '/inventory/transfers', {
    kind: 'TO_SALE',
    fromWarehouseId: from,
    date: day(date),
    lines: lines.map(([itemId, quantity]) => ({ itemId, quantity })),
  });

/**
 * Without a `warehouseId` in `extra` the act is of the main warehouse; tests that write off from
 * the branch have to name it.
 */
const writeOff = (itemId: string, quantity: number, date: string, extra = {}) =>
  d.call('POST', '/inventory/writeoff', { itemId, quantity, date: day(date), reason: 'Buzilgan', ...extra });

/** Debit less credit of every posting on an account, from the ledger itself. */
function ledger(account: string): number {
  // SUM over no rows gives NULL, so COALESCE makes an account without postings read as 0. A
  // posting with the account on both sides would add and subtract the same amount.
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @a THEN amount ELSE 0 END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @a THEN amount ELSE 0 END), 0) AS net
       FROM postings WHERE enterprise_id = @e AND (debit_account = @a OR credit_account = @a)`,
    )
    .get({ e: d.enterpriseId, a: account }) as { net: number };
  // Amounts are summed as floating point numbers in the database, so the net is rounded before it
  // is compared exactly.
  return round2(row.net);
}

/**
 * The book value of all stock, to be set against the warehouse summary's `grandTotal`. Rounding at
 * each step keeps floating point remainders from building up over the accounts.
 */
const stockAccounts = () =>
  Object.values(STOCK_ACCOUNTS).reduce((sum, account) => round2(sum + ledger(account)), 0);

describe('stock moved between warehouses, onto sale and written off', () => {
  // Checks that documents already posted are valued again when an earlier purchase changes the
  // average. With 10 bought at 100, the first values are 4 × 100 = 400 moved, 2 × 100 = 200 put on
  // sale and 1 × 100 = 100 written off.
  it('values each document at the average of its day, and again after a purchase entered for an earlier day', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    const moved = await move(main, branch, '2025-03-12', [[flour, 4]]);
    const sold = await toSale(main, '2025-03-13', [[flour, 2]]);
    const act = await writeOff(flour, 1, '2025-03-15', { warehouseId: branch });

    expect(d.moves(moved.id)).toEqual([
      { quantity: -4, cost: -400 },
      { quantity: 4, cost: 400 },
    ]);
    // A move between warehouses leaves the stock on the same account, so it has movements but no
    // postings.
    expect(d.postings(moved.id)).toEqual([]);
    expect(d.postings(sold.id)).toEqual(['2910/1010 200']);
    expect(d.postings(act.id)).toEqual(['9430/1010 100']);

    // Bought earlier at 130: the main warehouse holds 20 at 115 when the flour leaves it.
    await d.purchase(supplier, '2025-03-05', [[flour, 10, 130]], { warehouseId: main });
    // The average is now (10 × 130 + 10 × 100) / 20 = 115, so the move carries 4 × 115 = 460 out
    // of one warehouse and the same 460 into the other.
    expect(d.moves(moved.id)).toEqual([
      { quantity: -4, cost: -460 },
      { quantity: 4, cost: 460 },
    ]);
    expect(d.postings(sold.id)).toEqual(['2910/1010 230']);
    // The act is in the branch, whose flour all came by the move, so the new price has to travel
    // through the transfer to reach it: 1 × 115.
    expect(d.postings(act.id)).toEqual(['9430/1010 115']);
    const acts = await d.call('GET', '/inventory/writeoffs');
    // The amount follows the revaluation because the list reads it from the stock movements and
    // not from the act.
    expect(acts[0]).toMatchObject({ id: act.id, amount: 115, warehouseId: branch, itemName: 'Un' });

    // Purchases of 1000 + 1300 = 2300, less 230 put on sale and 115 written off, leave 1955. The
    // move between warehouses does not show here.
    expect(ledger('1010')).toBe(1955);
    expect(ledger('2910')).toBe(230);
    expect(ledger('9430')).toBe(115);
    const stock = await d.call('GET', `/inventory/warehouse-stock?warehouseId=${branch}`);
    // The branch received 4 and wrote off 1, so 3 remain at 115, which is 345.
    expect(stock).toEqual([
      { itemId: flour, name: 'Un', category: 'RAW_MATERIAL', qty: 3, unit: 'kg', price: 115, sum: 345 },
    ]);

    // The goods the sale took in are goods of their own, at cost, on the goods page.
    const goods = (await d.call('GET', '/inventory/goods')) as Array<{ name: string; close: unknown }>;
    expect(goods).toEqual([expect.objectContaining({ name: 'Un', close: { qty: 2, sum: 230 } })]);

    // The same stock reached by two ways: the summary and the ledger must both come to 1955 + 230
    // = 2185, which is also the sum of the two warehouse totals below.
    const summary = await d.call('GET', '/inventory/warehouse');
    expect(summary.grandTotal).toBe(stockAccounts());
    const tree = await d.call('GET', '/inventory/warehouse-tree?asOf=2025-03-31');
    // The main warehouse holds 20 − 4 − 2 = 14 of flour at 115, or 1610, and the 230 of goods on
    // sale: 1840 in two positions that are not empty.
    expect(
      tree.warehouses.map((w: { name: string; total: number; positions: Array<{ count: number }> }) => [
        w.name,
        w.total,
        w.positions.filter((p) => p.count > 0).length,
      ]),
    ).toEqual([
      ['Asosiy ombor', 1840, 2],
      ['Filial', 345, 1],
    ]);
    // On 11 March both purchases are in but the move of the 12th is not, so the main warehouse has
    // 1300 + 1000 = 2300 and the branch nothing.
    const before = await d.call('GET', '/inventory/warehouse-tree?asOf=2025-03-11');
    expect(before.warehouses.map((w: { total: number }) => w.total)).toEqual([2300, 0]);
  });

  it('moves nothing while a draft, and posts, cancels and deletes a transfer with its movements', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    // The number is sent with spaces round it to show that it is stored trimmed.
    const draft = await move(main, branch, '2025-03-12', [[flour, 4]], {
      status: 'DRAFT',
      documentNo: ' 7 ',
    });
    expect(draft).toMatchObject({ status: 'DRAFT', documentNo: '7' });
    expect(d.moves(draft.id)).toEqual([]);
    await d.call('POST', `/inventory/transfers/${draft.id}/post`);
    // Posting creates one movement out of the source and one into the target for the single line.
    expect(d.moves(draft.id)).toHaveLength(2);
    const [listed] = await d.call('GET', '/inventory/transfers');
    expect(listed).toMatchObject({
      fromName: 'Asosiy ombor',
      toName: 'Filial',
      count: 1,
      status: 'POSTED',
      lines: [{ itemId: flour, name: 'Un', quantity: 4 }],
    });
    // Cancelling takes the movements away but keeps the document, which is why it can still be
    // deleted afterwards.
    await d.call('POST', `/inventory/transfers/${draft.id}/cancel`);
    expect(d.moves(draft.id)).toEqual([]);
    await d.call('DELETE', `/inventory/transfers/${draft.id}`);
    expect(await d.call('GET', '/inventory/transfers')).toEqual([]);
  });

  // The branch received 4 and has since written off 3, leaving 1. Taking the move back would leave
  // it at −3, so both ways of undoing it have to be refused.
  it('refuses a cancel or delete that would take the target below what it gave away since', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    const moved = await move(main, branch, '2025-03-12', [[flour, 4]]);
    await writeOff(flour, 3, '2025-03-15', { warehouseId: branch });
    for (const [method, url] of [
      ['POST', `/inventory/transfers/${moved.id}/cancel`],
      ['DELETE', `/inventory/transfers/${moved.id}`],
    ] as const) {
      const res = await d.raw(method, url);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: 'STOCK_SHORTAGE' });
      expect(res.body.message).toContain('«Un»');
    }
    // A refusal must leave the transfer whole, with both its outgoing and its incoming movement.
    expect(d.moves(moved.id)).toHaveLength(2);
  });

  // Documents are valued at the average of their day, and a transfer brings its source's average
  // into its target. If flour went main, branch, third and back to main on one day, each of these
  // averages would depend on itself and none could be worked out.
  it('refuses a move that carries an item round on its own day, posted at once or later', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    const third = await d.warehouse('Uchinchi');
    await move(main, branch, '2025-03-12', [[flour, 4]]);
    await move(branch, third, '2025-03-12', [[flour, 2]]);
    const back = {
      kind: 'MOVE',
      fromWarehouseId: third,
      toWarehouseId: main,
      date: day('2025-03-12'),
      lines: [{ itemId: flour, quantity: 1 }],
    };
    const refused = await d.raw('POST', '/inventory/transfers', back);
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ code: 'TRANSFER_CIRCLE' });
    // The same transfer may be stored as a draft, which has no movements, so the check has to be
    // made again when it is posted.
    const draft = await d.call('POST', '/inventory/transfers', { ...back, status: 'DRAFT' });
    expect((await d.raw('POST', `/inventory/transfers/${draft.id}/post`)).status).toBe(400);
    // A day later the main warehouse's average of the 12th is already settled, so the return no
    // longer closes a circle.
    await d.call('POST', '/inventory/transfers', { ...back, date: day('2025-03-13') });
  });

  it('writes off in another unit of the dimension, and keeps the act in its warehouse on an edit', async () => {
    const grams = ((await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>).find(
      (u) => u.name === 'g',
    )!;
    // The flour is bought into the branch alone, so an act that falls to the main warehouse finds
    // no stock there.
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: branch });
    const act = await writeOff(flour, 500, '2025-03-15', { unitId: grams.id, warehouseId: branch });
    // 500 g is 0.5 of the item's own kilograms, and at 100 a kilogram costs 50. Movements are kept
    // in the item's unit whatever unit the act names.
    expect(d.moves(act.id)).toEqual([{ quantity: -0.5, cost: -50 }]);
    const body = {
      itemId: flour,
      quantity: 1500,
      unitId: grams.id,
      date: day('2025-03-16'),
      reason: 'Eskirgan',
    };
    await d.call('PATCH', `/inventory/writeoff/${act.id}`, { ...body, warehouseId: branch });
    const [listed] = await d.call('GET', '/inventory/writeoffs');
    // The list shows the quantity in the unit of the act, 1500 g, while the amount comes from the
    // converted one: 1.5 kg × 100 = 150.
    expect(listed).toMatchObject({ warehouseId: branch, unit: 'g', quantity: 1500, amount: 150 });
    // An edit that names no warehouse is of the main one, which holds nothing.
    expect((await d.raw('PATCH', `/inventory/writeoff/${act.id}`, body)).body).toMatchObject({
      code: 'STOCK_SHORTAGE',
    });
  });
});

describe('a stock count and its reconciliation', () => {
  it('saves the count numbered, then turns its differences into a surplus and a shortage once', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    // The two purchases average (1000 + 1200) / 20 = 110, but the last price is 120. They differ
    // so that the test can tell which of the two a surplus or a shortage is valued at.
    await d.purchase(supplier, '2025-03-11', [[flour, 10, 120]], { warehouseId: main });
    const salt = await d.item('Tuz', 'MATERIAL', { unitId: kg });
    const spice = await d.item('Ziravor', 'MATERIAL', { unitId: kg });
    const count = await d.call('POST', '/inventory/inventory-counts', {
      warehouseId: main,
      category: null,
      date: '2025-03-31',
      note: 'buyruq 4',
      lines: [
        { itemId: flour, name: 'Un', unit: 'kg', systemQty: 20, factQty: 18, price: 110, counted: true },
        { itemId: salt, name: 'Tuz', systemQty: 0, factQty: 5, price: 0, counted: true },
        { itemId: spice, name: 'Ziravor', systemQty: 0, factQty: 1, price: 0, counted: true },
      ],
    });
    // Flour is short by 2 at 110, which is −220. The salt and spice differ too, so they count in
    // `diffCount`, but at a price of 0 they add nothing to `diffSum`.
    expect(count).toMatchObject({ docNo: '1', lineCount: 3, diffCount: 3, diffSum: -220, status: 'POSTED' });
    const [listed] = await d.call('GET', '/inventory/inventory-counts');
    expect(listed).toEqual({
      id: count.id,
      docNo: '1',
      date: '2025-03-31',
      warehouseId: main,
      warehouseName: 'Asosiy ombor',
      category: null,
      lineCount: 3,
      diffCount: 3,
      diffSum: -220,
      status: 'POSTED',
    });

    // Sent twice without a change. The second time its `systemQty` values are out of date, yet
    // nothing is made, because the differences are taken from what the books hold and not from the
    // quantities sent.
    const reconcile = {
      warehouseId: main,
      date: day('2025-03-31'),
      countId: count.id,
      lines: [
        { itemId: flour, systemQty: 20, factQty: 18, avgPrice: 110 },
        { itemId: salt, systemQty: 0, factQty: 5, avgPrice: 7 },
        { itemId: spice, systemQty: 0, factQty: 1, avgPrice: 0 },
      ],
    };
    // Salt was never bought, so its surplus takes the price of 7 given here. Spice has neither a
    // purchase nor a price, so it cannot be valued and is skipped, again in the second run.
    expect(await d.call('POST', '/inventory/inventory-counts/reconcile', reconcile)).toEqual({
      surplus: 1,
      shortage: 1,
      skipped: 1,
    });
    // One document of the surpluses and one of the shortages, numbered as the count.
    const adjustments = s.ctx.store.list(d.enterpriseId, 'stock-incomes');
    // A shortage line carries no price, since it leaves at the average cost; the missing value is
    // turned into null so that the rows can be compared.
    const lines = (a: Record<string, unknown>) =>
      (a.lines as Array<Record<string, unknown>>).map((l) => [l.itemId, l.quantity, l.price ?? null]);
    expect(adjustments.map((a) => [a.type, lines(a), a.countId, a.documentNo])).toEqual([
      ['INCOME', [[salt, 5, 7]], count.id, '1'],
      ['EXPENSE', [[flour, 2, null]], count.id, '1'],
    ]);
    // The surplus of salt is 5 × 7 = 35 and the shortage of flour 2 × 110 = 220.
    expect(adjustments.flatMap((a) => d.postings(a.id))).toEqual(['1090/9390 35', '9430/1010 220']);
    expect(stockAccounts()).toBe((await d.call('GET', '/inventory/warehouse')).grandTotal);

    // The books now hold what was counted: a second reconciliation makes nothing.
    expect(await d.call('POST', '/inventory/inventory-counts/reconcile', reconcile)).toEqual({
      surplus: 0,
      shortage: 0,
      skipped: 1,
    });

    // A surplus comes in at the last price the item came in at, not at the count's average.
    const later = { ...reconcile, lines: [{ itemId: flour, systemQty: 18, factQty: 19, avgPrice: 1 }] };
    // The books hold 18 of flour after the shortage, so a fact of 19 is a surplus of 1. It is
    // priced at 120 from the purchase of 11 March, and the 1 sent as `avgPrice` is ignored.
    await d.call('POST', '/inventory/inventory-counts/reconcile', later);
    const last = s.ctx.store.list(d.enterpriseId, 'stock-incomes').at(-1)!;
    expect(last).toMatchObject({
      type: 'INCOME',
      lines: [expect.objectContaining({ price: 120, quantity: 1 })],
    });

    // Cancelling turns the count back into a draft. It is then sent again to a count that is a
    // draft already, and the three lines must still be there.
    await d.call('POST', `/inventory/inventory-counts/${count.id}/cancel`);
    expect((await d.call('GET', `/inventory/inventory-counts/${count.id}`)).status).toBe('DRAFT');
    await d.call('POST', `/inventory/inventory-counts/${count.id}/cancel`);
    expect((await d.call('GET', `/inventory/inventory-counts/${count.id}`)).lines).toHaveLength(3);
  });
});

describe('a stock count', () => {
  const countBody = (date: string, systemQty: number, factQty: number) => ({
    warehouseId: main,
    category: null,
    date,
    lines: [{ itemId: flour, name: 'Un', systemQty, factQty, price: 100, counted: true }],
  });
  // Writes the closed period straight into the store. Months are counted from 1, so 2 is February,
  // the "Fevral" of the expected message.
  const closeMonth = (year: number, month: number) =>
    s.ctx.store.insert(d.enterpriseId, 'periods', { year, month, status: 'CLOSED' });

  // February's purchase, count and reconciliation are entered before the month is closed, since
  // they would be refused afterwards. The reconciliation raises the flour from 10 to 12, the
  // quantity the March count starts from.
  it('of a closed month is not stored, changed, switched or deleted, nor reconciled; its documents stay', async () => {
    await d.purchase(supplier, '2025-02-01', [[flour, 10, 100]], { warehouseId: main });
    const february = await d.call('POST', '/inventory/inventory-counts', countBody('2025-02-20', 10, 12));
    await d.call('POST', '/inventory/inventory-counts/reconcile', {
      warehouseId: main,
      date: day('2025-02-20'),
      countId: february.id,
      lines: [{ itemId: flour, systemQty: 10, factQty: 12, avgPrice: 100 }],
    });
    const march = await d.call('POST', '/inventory/inventory-counts', countBody('2025-03-05', 12, 11));
    closeMonth(2025, 2);

    // A change is refused if either the day the count has or the day it is to get lies in the
    // closed month, so moving a count out of February fails just as moving one into it does.
    const refusals: Array<[string, 'POST' | 'PATCH' | 'DELETE', string, unknown]> = [
      ['a new count', 'POST', '/inventory/inventory-counts', countBody('2025-02-25', 12, 12)],
      ['a change', 'PATCH', `/inventory/inventory-counts/${february.id}`, { note: 'tuzatish' }],
      ['a move out of it', 'PATCH', `/inventory/inventory-counts/${february.id}`, { date: '2025-03-10' }],
      ['a move into it', 'PATCH', `/inventory/inventory-counts/${march.id}`, { date: '2025-02-27' }],
      ['a switch to draft', 'POST', `/inventory/inventory-counts/${february.id}/cancel`, undefined],
      ['a deletion', 'DELETE', `/inventory/inventory-counts/${february.id}`, undefined],
      [
        'a reconciliation',
        'POST',
        '/inventory/inventory-counts/reconcile',
        {
          warehouseId: main,
          date: day('2025-02-20'),
          lines: [{ itemId: flour, systemQty: 12, factQty: 15, avgPrice: 100 }],
        },
      ],
    ];
    // Taken before the refused calls, to show that the reconciliation among them neither adds a
    // document nor alters the one already there.
    const documentsBefore = s.ctx.store.list(d.enterpriseId, 'stock-incomes');
    // A closed period answers 409, unlike the 400 of bad input. The case name is passed to
    // `expect` so that a failure tells which call it came from.
    for (const [name, method, url, body] of refusals) {
      const res = await d.raw(method, url, body);
      expect(res.status, name).toBe(409);
      expect(res.body, name).toMatchObject({
        code: 'PERIOD_CLOSED',
        message: expect.stringMatching(/^Fevral 2025 yopilgan/),
      });
    }
    expect(await d.call('GET', '/inventory/inventory-counts')).toHaveLength(2);
    expect(await d.call('GET', `/inventory/inventory-counts/${february.id}`)).toMatchObject({
      date: '2025-02-20',
      status: 'POSTED',
    });
    expect(s.ctx.store.list(d.enterpriseId, 'stock-incomes')).toEqual(documentsBefore);
    // The count of an open month is changed as before.
    await d.call('PATCH', `/inventory/inventory-counts/${march.id}`, { note: 'qayta sanaldi' });
  });

  it('reconciled makes one document of the surpluses and one of the shortages, each listed and deleted line by line', async () => {
    const salt = await d.item('Tuz', 'MATERIAL', { unitId: kg });
    const sugar = await d.item('Shakar', 'MATERIAL', { unitId: kg });
    await d.purchase(
      supplier,
      '2025-03-01',
      [
        [flour, 10, 100],
        [salt, 10, 20],
        [sugar, 10, 50],
      ],
      { warehouseId: main },
    );
    // Every `avgPrice` is 0, so the prices must come from the purchases: 2 × 100 = 200 and 3 × 20
    // = 60 in surplus, and 4 × 50 = 200 short.
    const answer = await d.call('POST', '/inventory/inventory-counts/reconcile', {
      warehouseId: main,
      date: day('2025-03-10'),
      lines: [
        { itemId: flour, systemQty: 10, factQty: 12, avgPrice: 0 },
        { itemId: salt, systemQty: 10, factQty: 13, avgPrice: 0 },
        { itemId: sugar, systemQty: 10, factQty: 6, avgPrice: 0 },
      ],
    });
    // The answer counts documents, not lines: flour and salt share the one surplus.
    expect(answer).toEqual({ surplus: 1, shortage: 1, skipped: 0 });
    const [found, missing] = s.ctx.store.list(d.enterpriseId, 'stock-incomes');
    // One document may post to several stock accounts, as flour is kept on 1010 and salt on 1090.
    expect(d.postings(found.id)).toEqual(['1010/9390 200', '1090/9390 60']);
    expect(d.postings(missing.id)).toEqual(['9430/1090 200']);

    const rows = (await d.call('GET', '/inventory/surpluses')) as Array<Record<string, unknown>>;
    // A row's id is the document's id and the position of the line in it, counted from 1.
    expect(rows.map((r) => [r.id, r.itemName, r.quantity, r.price, r.amount, r.deletable])).toEqual([
      [`${found.id}:1`, 'Un', 2, 100, 200, true],
      [`${found.id}:2`, 'Tuz', 3, 20, 60, true],
    ]);
    await d.call('DELETE', `/inventory/surpluses/${found.id}:1`);
    expect(d.postings(found.id)).toEqual(['1090/9390 60']);
    // After the first line is deleted the salt moves up from `:2` to `:1`. Row ids hold only until
    // the next deletion, so the list has to be read again before another one.
    expect((await d.call('GET', '/inventory/surpluses')).map((r: { id: string }) => r.id)).toEqual([
      `${found.id}:1`,
    ]);
    // The same address as before now means the salt. It is the last line, and deleting it removes
    // the document together with its postings.
    await d.call('DELETE', `/inventory/surpluses/${found.id}:1`);
    expect(s.ctx.store.get(d.enterpriseId, 'stock-incomes', found.id)).toBeNull();
    expect(d.postings(found.id)).toEqual([]);
    expect(stockAccounts()).toBe((await d.call('GET', '/inventory/warehouse')).grandTotal);
  });
});

describe('a large count', () => {
  it("goes into documents of at most 500 lines, written while another enterprise's reads are answered", async () => {
    // A server of its own, because the pause is set at the start. The shared `afterEach` does not
    // know it, so the `finally` below has to dispose of it even when an expectation fails.
    const slow = await startTestStandin({ settings: { longWritePauseMs: 20 } });
    try {
      const session = await slow.register();
      const own = documents(slow, session);
      const other = await slow.register();
      const warehouse = await own.warehouse('Asosiy ombor');
      const unitId = (await own.call('GET', '/inventory/units'))[0].id as string;
      // 501 items are one more than a document takes, the smallest count that has to be split.
      // They are put into the store directly, without a request for each.
      const items = slow.ctx.store.insertMany(
        own.enterpriseId,
        'items',
        Array.from({ length: 501 }, (_, i) => ({ name: `Pozitsiya ${i}`, category: 'MATERIAL', unitId })),
      );
      const events: string[] = [];
      // Deliberately not awaited, so that the other enterprise's request can be sent while this
      // one is running. The comma expression notes the moment it ends and still passes the
      // response on.
      const reconciled = slow
        .request({
          method: 'POST',
          url: '/api/inventory/inventory-counts/reconcile',
          headers: session.headers,
          payload: {
            warehouseId: warehouse,
            date: day('2025-03-31'),
            lines: items.map((itemId) => ({ itemId, systemQty: 0, factQty: 1, avgPrice: 10 })),
          },
        })
        .then((res) => (events.push('count'), res));
      // Gives the reconciliation time to begin; if the read were sent at once, it could be
      // answered before any writing had started and would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const theirs = await slow.request({
        method: 'GET',
        url: '/api/counterparties',
        headers: other.headers,
      });
      events.push('other read');
      expect(theirs.statusCode).toBe(200);
      expect((await reconciled).json()).toEqual({ surplus: 2, shortage: 0, skipped: 0 });
      // The read was sent later but finished first, so the long write did not hold the server
      // until its end.
      expect(events).toEqual(['other read', 'count']);
      const made = slow.ctx.store.list(own.enterpriseId, 'stock-incomes');
      expect(made.map((m) => (m.lines as unknown[]).length)).toEqual([500, 1]);
      // Each line is 1 × 10, so the documents come to 500 × 10 = 5000 and 1 × 10 = 10.
      expect(made.map((m) => m.amount)).toEqual([5_000, 10]);
    } finally {
      await slow.dispose();
    }
  });
});

describe('the summary', () => {
  it('lists the items that had stock and hold none now, not those never moved', async () => {
    const salt = await d.item('Tuz', 'MATERIAL', { unitId: kg });
    await d.item('Ziravor', 'MATERIAL', { unitId: kg });
    await d.purchase(
      supplier,
      '2025-03-10',
      [
        [flour, 3, 100],
        [salt, 2, 10],
      ],
      { warehouseId: main },
    );
    // Leaves 2 of flour in the main warehouse and 1 in the branch; the write-offs below name no
    // warehouse and so empty the main one.
    await move(main, branch, '2025-03-11', [[flour, 1]]);
    await writeOff(salt, 2, '2025-03-12');
    await writeOff(flour, 2, '2025-03-12');
    const summary = await d.call('GET', '/inventory/warehouse');
    // Flour is not listed although the main warehouse has run out of it, since the branch still
    // holds 1, worth 100. Quantities here are taken over all warehouses. Ziravor never moved and
    // is left out.
    expect(summary).toEqual({
      grandTotal: 100,
      lowStock: [{ itemId: salt, category: 'MATERIAL', name: 'Tuz', qty: 0, unit: 'kg' }],
    });
  });
});

describe('warehouses', () => {
  it('refuses to make a draft of or delete a warehouse with a movement or a document', async () => {
    const empty = await d.warehouse('Bo‘sh');
    const drafted = await d.warehouse('Qoralamali');
    await d.purchase(supplier, '2025-03-10', [[flour, 1, 100]], { warehouseId: branch });
    // The main warehouse has no flour at this point, yet the draft is stored. It makes no
    // movement, so `drafted` is held by the document alone and `branch` by its purchase.
    await move(main, drafted, '2025-03-12', [[flour, 1]], { status: 'DRAFT' });
    for (const id of [branch, drafted]) {
      expect((await d.raw('POST', `/inventory/warehouses/${id}/deactivate`)).status).toBe(409);
      expect((await d.raw('DELETE', `/inventory/warehouses/${id}`)).status).toBe(409);
    }
    // Deletion comes second, which shows that a warehouse already made a draft can still be
    // deleted.
    expect((await d.raw('POST', `/inventory/warehouses/${empty}/deactivate`)).status).toBe(200);
    expect((await d.raw('DELETE', `/inventory/warehouses/${empty}`)).status).toBe(200);
  });

  // This enterprise is registered without the setup of `beforeEach`, so the list request itself
  // has to bring its main warehouse into being.
  it('starts an enterprise that has none with its main warehouse when they are asked for', async () => {
    const other = documents(s, await s.register());
    expect(await other.call('GET', '/inventory/warehouses')).toEqual([
      expect.objectContaining({ name: 'Asosiy ombor', isDefault: true }),
    ]);
    // Adding a warehouse must neither take over the default nor come before it in the list.
    await other.warehouse('Filial');
    expect((await other.call('GET', '/inventory/warehouses'))[0].isDefault).toBe(true);
  });
});

describe('refusals', () => {
  it('answers bad input with a 400 and a message, storing nothing', async () => {
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 100]], { warehouseId: main });
    // A second enterprise on the same server. Its item and warehouse really exist, so the cases
    // below show that they are reported as not found, just like an id that nobody has.
    const stranger = documents(s, await s.register());
    const foreign = await stranger.item('Begona', 'RAW_MATERIAL');
    const foreignWarehouse = await stranger.warehouse('Begona ombor');
    const goods = await d.item('Choy', 'GOODS');
    const litres = ((await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>).find(
      (u) => u.name === 'litr',
    )!.id;
    // A transfer that would be accepted as it stands, so each case fails for the one thing it
    // changes.
    const transfer = (change: Record<string, unknown>) => ({
      kind: 'MOVE',
      fromWarehouseId: main,
      toWarehouseId: branch,
      date: day('2025-03-12'),
      lines: [{ itemId: flour, quantity: 1 }],
      ...change,
    });
    // Each case holds its name, method, address, body and the text or pattern expected in the
    // message.
    const cases: Array<[string, string, string, unknown, RegExp | string]> = [
      [
        'a quantity of 0',
        'POST',
        '/inventory/transfers',
        transfer({ lines: [{ itemId: flour, quantity: 0 }] }),
        /quantity/,
      ],
      [
        'a quantity that is text',
        'POST',
        '/inventory/transfers',
        transfer({ lines: [{ itemId: flour, quantity: 'x' }] }),
        /quantity/,
      ],
      [
        'one warehouse on both sides',
        'POST',
        '/inventory/transfers',
        transfer({ toWarehouseId: main }),
        'bir xil ombor',
      ],
      [
        'an unknown item',
        'POST',
        '/inventory/transfers',
        transfer({ lines: [{ itemId: 'nosuch', quantity: 1 }] }),
        'Pozitsiya topilmadi',
      ],
      [
        "another enterprise's item",
        'POST',
        '/inventory/transfers',
        transfer({ lines: [{ itemId: foreign, quantity: 1 }] }),
        'Pozitsiya topilmadi',
      ],
      [
        "another enterprise's warehouse",
        'POST',
        '/inventory/transfers',
        transfer({ toWarehouseId: foreignWarehouse }),
        'Ombor topilmadi',
      ],
      [
        'an impossible date',
        'POST',
        '/inventory/transfers',
        transfer({ date: '2025-02-30T00:00:00.000Z' }),
        /date/,
      ],
      [
        'more than is there',
        'POST',
        '/inventory/transfers',
        transfer({ lines: [{ itemId: flour, quantity: 11 }] }),
        "«Un» qoldig'i yetarli emas",
      ],
      [
        'goods onto sale',
        'POST',
        '/inventory/transfers',
        {
          ...transfer({ kind: 'TO_SALE', lines: [{ itemId: goods, quantity: 1 }] }),
          toWarehouseId: undefined,
        },
        'allaqachon tovar',
      ],
      [
        'a write-off in litres of flour',
        'POST',
        '/inventory/writeoff',
        { itemId: flour, quantity: 1, unitId: litres, date: day('2025-03-15'), reason: 'Buzilgan' },
        "aylantirib bo'lmaydi",
      ],
      [
        'a write-off of an impossible date',
        'POST',
        '/inventory/writeoff',
        { itemId: flour, quantity: 1, date: '2025-02-30', reason: 'Buzilgan' },
        /date/,
      ],
      [
        'a count fact that is no number',
        'POST',
        '/inventory/inventory-counts',
        { warehouseId: main, date: '2025-03-31', lines: [{ itemId: flour, systemQty: 10, factQty: '9' }] },
        /factQty/,
      ],
      [
        'a count of an impossible date',
        'POST',
        '/inventory/inventory-counts',
        { warehouseId: main, date: '2025-02-30', lines: [] },
        'Sana YYYY-MM-DD',
      ],
      [
        'a reconciliation of an unknown warehouse',
        'POST',
        '/inventory/inventory-counts/reconcile',
        { warehouseId: 'nosuch', date: day('2025-03-31'), lines: [] },
        'Ombor topilmadi',
      ],
      ['a blank warehouse name', 'POST', '/inventory/warehouses', { name: '   ' }, 'Nomini kiriting'],
      ['a rename to blanks', 'PATCH', `/inventory/warehouses/${branch}`, { name: '  ' }, 'Nomini kiriting'],
      ['stock without a warehouse', 'GET', '/inventory/warehouse-stock', undefined, 'warehouseId'],
      [
        'stock on an impossible day',
        'GET',
        `/inventory/warehouse-stock?warehouseId=${main}&asOf=2025-02-30`,
        undefined,
        'asOf: sana 1900-01-01 dan 2100-12-31',
      ],
    ];
    // The cast only satisfies the type of `raw`; the method sent is the one in the case. The
    // message is turned into JSON so that one that is not a plain string can be matched too, and a
    // string pattern need only occur somewhere in it.
    for (const [name, method, url, body, message] of cases) {
      const res = await d.raw(method as 'POST', url, body);
      expect(res.status, name).toBe(400);
      expect(JSON.stringify(res.body.message), name).toMatch(message);
    }
    expect(await d.call('GET', '/inventory/transfers')).toEqual([]);
    expect(await d.call('GET', '/inventory/writeoffs')).toEqual([]);
    expect(await d.call('GET', '/inventory/inventory-counts')).toEqual([]);
    // Only the two items this test's own enterprise created are there; the stranger's is kept
    // under its own enterprise.
    expect(s.ctx.store.list(d.enterpriseId, 'items').map((i) => i.name)).toEqual(['Un', 'Choy']);
  });
});
