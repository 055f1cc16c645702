import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';

let s: TestStandin;
let d: Documents;
let e: string;
let buyer: string;
let supplier: string;
let contract: string;
let flour: string;
let branch: string;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  e = d.enterpriseId;
  buyer = await d.counterparty('Xaridor');
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  contract = (await d.call('POST', '/contracts', { counterpartyId: buyer, number: '5', date: '2026-01-01' }))
    .id;
  await d.warehouse('Asosiy');
  branch = await d.warehouse('Filial');
  flour = await d.item('Un');
  const kassa = await d.account('Kassa', 'CASH', 100, { details: { code: '5010-02' } });
  await d.purchase(supplier, '2025-12-20', [[flour, 10, 100]]);
  await d.purchase(supplier, '2026-01-10', [[flour, 10, 120]], { warehouseId: branch });
  await d.purchase(supplier, '2026-01-11', [[flour, 5, 100]], { inLegal: false });
  await d.sale(buyer, '2026-01-15', [[flour, 4, 200]], { contractId: contract });
  await d.sale(buyer, '2026-02-01', [[flour, 1, 200]]);
  await d.cash(kassa, 'INCOME', 300, '2026-01-20', '2', { counterpartyId: buyer });
});
afterAll(() => s.dispose());

const plan = (sql: string) =>
  (s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>)
    .map((r) => r.detail)
    .join(' ');

describe('questions of the books', () => {
  it('an account with its sub-accounts: balance before, turnover within and balance at the end of a period', () => {
    const { queries } = s.ctx;
    const january = { from: '2026-01-01', to: '2026-01-31' };
    expect(queries.accountBalance(e, '2910', january)).toEqual({
      opening: 1000,
      debit: 1200,
      credit: 400,
      closing: 1800,
    });
    // The management books also count the management-only purchase.
    expect(queries.accountBalance(e, '2910', { ...january, circuit: 'MANAGEMENT' })).toMatchObject({
      debit: 1700,
      closing: 2300,
    });
    expect(queries.accountBalance(e, '29', january)).toEqual(queries.accountBalance(e, '2910', january));
    // "5010" takes its sub-account "5010-02".
    expect(queries.accountBalance(e, '5010', { to: '2026-12-31' }).closing).toBe(400);
    expect(queries.trialBalance(e, { ...january, prefix: '90' })).toEqual([
      { account: '9020', opening: 0, debit: 0, credit: 800, closing: -800 },
    ]);
  });

  it("a counterparty's settlements per account and contract, up to a day", () => {
    const { queries } = s.ctx;
    expect(queries.counterpartySettlements(e, buyer)).toEqual([
      { account: '4010', contractId: null, balance: 200 },
      { account: '4010', contractId: contract, balance: 800 },
      { account: '6310', contractId: null, balance: -300 },
    ]);
    expect(queries.counterpartySettlements(e, buyer, { asOf: '2026-01-31' })).toHaveLength(2);
    expect(queries.counterpartyBalances(e)).toEqual(
      expect.arrayContaining([
        { counterpartyId: buyer, net: 700 },
        { counterpartyId: supplier, net: -2200 },
      ]),
    );
  });

  it('stock on hand of one warehouse, and of all of them', () => {
    const { queries } = s.ctx;
    expect(queries.stockOnHand(e, { warehouseId: branch })).toEqual([
      { itemId: flour, warehouseId: branch, quantity: 10, value: 1200 },
    ]);
    expect(queries.stockOnHand(e, { asOf: '2026-01-31' })).toEqual(
      expect.arrayContaining([{ itemId: flour, warehouseId: '', quantity: 6, value: 600 }]),
    );
  });

  it('stock held now in a list of warehouses, each row by its place in the list, circuits summed', () => {
    const { queries } = s.ctx;
    // The main warehouse ('') holds 10 bought, 5 sold; the management books add the 5 bought apart.
    expect(queries.stockHeldIn(e, ['no-such-warehouse', branch, ''])).toEqual([
      [1, flour, 10, 1200],
      [2, flour, 5, 500],
    ]);
    expect(queries.stockHeldIn(e, ['', branch], 'MANAGEMENT')).toEqual([
      [0, flour, 10, 1000],
      [1, flour, 10, 1200],
    ]);
    expect(queries.stockHeldIn(e, [])).toEqual([]);
  });

  it.each([
    [
      'an account balance',
      "SELECT * FROM postings WHERE enterprise_id = 'e' AND debit_account >= '29' AND debit_account < '29~' AND date <= '2026'",
      'postings_by_debit',
    ],
    [
      'a counterparty',
      "SELECT * FROM postings WHERE enterprise_id = 'e' AND credit_counterparty_id = 'c' AND date <= '2026'",
      'postings_by_credit_counterparty',
    ],
    [
      'a money account',
      "SELECT * FROM postings WHERE enterprise_id = 'e' AND debit_money_account_id = 'm'",
      'postings_by_debit_money_account',
    ],
    [
      "a warehouse's days",
      "SELECT item_id, quantity FROM stock_moves WHERE enterprise_id = 'e' AND warehouse_id = 'w' AND date >= '2026-01-01' AND date <= '2026-01-09'",
      'stock_moves_by_warehouse',
    ],
    [
      'the kept stock of a warehouse',
      "SELECT item_id, quantity, value FROM stock_totals WHERE enterprise_id = 'e' AND warehouse_id = 'w'",
      'COVERING INDEX stock_totals_by_warehouse',
    ],
    [
      "a month's turnover of the settlements",
      "SELECT counterparty_id, debit FROM settlement_months WHERE enterprise_id = 'e' AND +counterparty_id <> '' AND month >= '2026-02'",
      'settlement_months_by_month',
    ],
  ])('answers %s from its index', (_what, sql, index) => {
    expect(plan(sql)).toContain(index);
  });
});
