import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { costReportLines, reportFigures } from './consignmentRules';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
/**
 * Item ids exist once `beforeAll` has run, so code evaluated while the tests are being collected
 * must not read them.
 */
let tea = '';
let sugar = '';
beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  tea = await d.item('Choy');
  sugar = await d.item('Shakar');
  const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
  // Tea at an average of 150 (10 at 100, 10 at 200), sugar at 50.
  await d.purchase(supplier, '2026-02-01', [
    [tea, 10, 100],
    [sugar, 10, 50],
  ]);
  await d.purchase(supplier, '2026-02-02', [[tea, 10, 200]]);
});
afterAll(() => s.dispose());

/**
 * Sends no price: a shipment is valued at the average cost of the stock. The raw call hands back
 * status and body, which lets the same helper serve accepted and refused shipments. The default
 * day lies after both purchases.
 */
const ship = (counterpartyId: string, lines: Array<[string, number]>, day = '2026-02-10') =>
  d.raw('POST', '/consignment/shipments', {
    counterpartyId,
    date: `${day}T00:00:00.000Z`,
    lines: lines.map(([itemId, quantity]) => ({ itemId, quantity })),
  });
const report = (counterpartyId: string, lines: Array<[string, number, number]>, extra = {}) =>
  d.raw('POST', '/consignment/reports', {
    counterpartyId,
    date: '2026-02-15T00:00:00.000Z',
    lines: lines.map(([itemId, quantity, price]) => ({ itemId, quantity, price })),
    ...extra,
  });
/**
 * Gives undefined when the balance list has no row for the agent.
 */
const balanceOf = async (counterpartyId: string) =>
  (await d.call('GET', '/consignment/balance')).find(
    (r: { counterpartyId: string }) => r.counterpartyId === counterpartyId,
  );
/**
 * True as soon as the document has one posting; the amounts themselves are checked by the posting
 * lists.
 */
const balanced = (docId: string) => {
  const row = s.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM postings WHERE enterprise_id = ? AND doc_id = ?')
    .get(d.enterpriseId, docId) as { n: number };
  return row.n > 0;
};

describe('consignment', () => {
  it('a shipment and a report post as the table says; 2920 per agent is shipped less reported cost', async () => {
    const agent = await d.counterparty('Komissioner A');
    // Four teas at 150 and two sugars at 50 put 600 and 100 on 2920, 700 together.
    const shipped = await ship(agent, [
      [tea, 4],
      [sugar, 2],
    ]);
    expect(shipped.status).toBe(201);
    expect(d.postings(shipped.body.id)).toEqual(['2920/2910 600', '2920/2910 100']);
    // The quantities and costs are negative because the goods leave the stock.
    expect(d.moves(shipped.body.id)).toEqual([
      { quantity: -4, cost: -600 },
      { quantity: -2, cost: -100 },
    ]);

    // Revenue is 3 × 250 + 2 × 80, posted as one sum, while cost is posted line by line.
    const sold = await report(
      agent,
      [
        [tea, 3, 250],
        [sugar, 2, 80],
      ],
      { commissionPercent: 5 },
    );
    expect(sold.status).toBe(201);
    // Revenue 910; cost 3 × 150 + 2 × 50 = 550; commission 5 % of 910 = 45,50.
    expect(d.postings(sold.body.id)).toEqual([
      '4010/9020 910',
      '9110/2920 450',
      '9110/2920 100',
      '9410/4010 45.5',
    ]);
    expect(balanced(sold.body.id)).toBe(true);
    const listed = (await d.call('GET', '/consignment/reports')).find(
      (r: { id: string }) => r.id === sold.body.id,
    );
    expect(listed).toMatchObject({
      revenue: 910,
      cost: 550,
      commission: 45.5,
      counterparty: { name: 'Komissioner A' },
    });
    // 700 shipped less 550 reported leaves 150, the cost of the one tea still with the agent.
    expect(await balanceOf(agent)).toEqual({
      counterpartyId: agent,
      counterparty: 'Komissioner A',
      shipped: 700,
      reported: 550,
      balance: 150,
    });
    const shipments = await d.call('GET', '/consignment/shipments');
    expect(shipments.find((r: { id: string }) => r.id === shipped.body.id)).toMatchObject({ total: 700 });

    // The shipment is not taken back once part of it was sold; the report's postings go with it.
    const refused = await d.raw('DELETE', `/consignment/shipments/${shipped.body.id}`);
    expect(refused.status).toBe(409);
    // The order matters: once the report is gone the balance is back at 700, and the same shipment
    // that was refused above can be deleted.
    expect((await d.raw('DELETE', `/consignment/reports/${sold.body.id}`)).status).toBe(200);
    expect(d.postings(sold.body.id)).toEqual([]);
    expect((await balanceOf(agent)).balance).toBe(700);
    expect((await d.raw('DELETE', `/consignment/shipments/${shipped.body.id}`)).status).toBe(200);
    expect(d.moves(shipped.body.id)).toEqual([]);
    // Accepts either no row for the agent or a row with a balance of 0.
    expect((await balanceOf(agent))?.balance ?? 0).toBe(0);
  });

  // The senders are functions because this table is built before `beforeAll` has made the items;
  // they read the ids when the test runs. Rows with an empty message check the status alone.
  it.each([
    ['no dealer', () => ship('', [[tea, 1]]), 'Dilerni tanlang'],
    [
      'no line',
      () => d.raw('POST', '/consignment/shipments', { counterpartyId: 'x', date: '2026-02-10', lines: [] }),
      '',
    ],
    ['a quantity of 0', () => ship('x', [[tea, 0]]), ''],
    ['an unknown counterparty', () => ship('nobody', [[tea, 1]]), 'Kontragent topilmadi'],
    ['a price of 0', () => report('x', [[tea, 1, 0]]), ''],
  ])('refuses %s with 400 and stores nothing', async (_name, send, message) => {
    // Compared with a count taken beforehand, since shipments of other tests may already be in
    // this enterprise.
    const before = (await d.call('GET', '/consignment/shipments')).length;
    const res = await send();
    expect(res.status).toBe(400);
    if (message) expect(JSON.stringify(res.body.message)).toContain(message);
    expect((await d.call('GET', '/consignment/shipments')).length).toBe(before);
  });

  it('refuses a report of more than the agent holds, and another enterprise’s item', async () => {
    const agent = await d.counterparty('Komissioner B');
    await ship(agent, [[tea, 2]]);
    const much = await report(agent, [[tea, 3, 250]]);
    // Two teas are held and three reported. The message names the item that falls short.
    expect([much.status, much.body.message]).toEqual([400, "Komissionerda yetarli tovar yo'q: «Choy»"]);
    const other = documents(s, await s.register());
    const foreign = await other.item('Begona');
    expect((await ship(agent, [[foreign, 1]])).status).toBe(400);
    // Still 2 × 150, so neither refused request changed what the agent holds.
    expect((await balanceOf(agent)).balance).toBe(300);
  });
});

it('a closed month takes no shipment and keeps its documents', async () => {
  const agent = await d.counterparty('Komissioner C');
  // Must come before the period is closed, or there would be no document whose removal can be
  // refused.
  const kept = await ship(agent, [[sugar, 1]], '2026-03-10');
  // Closes March alone, so the February documents of the other tests stay outside the closed
  // period.
  s.ctx.store.insert(d.enterpriseId, 'periods', { year: 2026, month: 3, status: 'CLOSED' });
  const refused = await ship(agent, [[sugar, 1]], '2026-03-11');
  const removal = await d.raw('DELETE', `/consignment/shipments/${kept.body.id}`);
  expect([refused.status, refused.body.code, removal.status]).toEqual([409, 'PERIOD_CLOSED', 409]);
});

describe('the cost of reported lines', () => {
  it.each([
    ['part at the average', [[1, 10]], [33.33]],
    [
      'two lines of one item, the last taking what is left',
      [
        [1, 10],
        [2, 10],
      ],
      [33.33, 66.67],
    ],
    ['more than held', [[4, 10]], null],
  ])('%s', (_name, lines, costs) => {
    // The agent holds 3 units costing 100. One unit costs 33.33; the line that empties the holding
    // takes the remaining 66.67, not 2 × 33.33 = 66.66, so no tiyin is left behind. Asking for 4
    // returns the item that is short. The price does not affect the cost.
    const answer = costReportLines(
      lines.map(([quantity, price]) => ({ itemId: 'a', quantity, price })),
      new Map([['a', { quantity: 3, cost: 100 }]]),
    );
    if (costs === null) expect(answer).toEqual({ short: 'a' });
    else expect('lines' in answer && answer.lines.map((l) => l.cost)).toEqual(costs);
  });

  it('the commission is the percent of the revenue to the tiyin, none without a percent', () => {
    // 3 × 33.335 is 100.005, rounded to 100.01; 5 % of that is 5.0005, which rounds to 5.
    const lines = [{ itemId: 'a', quantity: 3, price: 33.335, cost: 1 }];
    expect(reportFigures(lines, 5)).toEqual({ revenue: 100.01, cost: 1, commission: 5 });
    expect(reportFigures(lines, undefined).commission).toBe(0);
  });
});
