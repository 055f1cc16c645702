/*
 * Checks the kept turnover tables against the postings and stock movements they summarise. The
 * first two groups share one enterprise filled by random writes: its tables are compared with
 * fresh sums, its balances with plain SQL for a range of days, and its books are then damaged on
 * purpose to see a rebuild restore them. The last group registers an enterprise of its own to test
 * the largest totals. The comparisons rely on rows being put in a fixed order, since a rebuild may
 * store the same rows in another one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2, roundTo } from '../../../ui/core/lines/rounding';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';
import { randomWrites, RANDOM_DAYS } from '../../test/randomBooks';
import { keptAndSummed } from '../../test/keptTables';
import { KEPT_TABLES } from './turnovers';

let s: TestStandin;
let d: Documents;
let e: string;

/** What a kept table holds, in a fixed order, and what the postings and movements summed give. */
const kept = (table: (typeof KEPT_TABLES)[number]) => keptAndSummed(s.ctx.db, e, table);

const DAYS = RANDOM_DAYS;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  e = d.enterpriseId;
  await randomWrites(s, d, 27, 300);
}, 60_000);
afterAll(() => s.dispose());

describe('the kept turnovers', () => {
  it.each(KEPT_TABLES)('%s equals the postings and movements summed, after random writes', (table) => {
    const { stored, summed } = kept(table);
    // Two empty lists would be equal too, so a table the random writes never filled would
    // otherwise pass unproved.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).toEqual(summed);
  });

  it('answer the balances the postings give on every day, and the same after a rebuild', () => {
    const { db, queries, books } = s.ctx;
    // The enterprise is bound to the first placeholder, so each query must name it before its
    // other parameters. SUM over no rows gives NULL, read here as 0.
    const sum = (sql: string, ...params: unknown[]) =>
      round2(
        (db
          .prepare(sql)
          .pluck()
          .get(e, ...params) as number | null) ?? 0,
      );
    // On 2025-10-31 the two answers that start at 2025-11-15 get a period ending before it begins;
    // the SQL below then selects nothing, so the queries must give zeros as well.
    const answers = () =>
      ['2025-10-31', ...DAYS, '2026-01-20'].map((day) => ({
        day,
        stock: queries.stockOnHand(e, { asOf: day }),
        debts: queries.counterpartyBalances(e, { asOf: day, circuit: 'MANAGEMENT' }),
        trial: queries.trialBalance(e, { to: day }),
        period: queries.accountBalance(e, '40', { from: '2025-11-15', to: day, circuit: 'MANAGEMENT' }),
        money: queries.cashFlows(e, { from: '2025-11-15', to: day }),
      }));
    for (const { day, stock, debts, trial, period, money } of answers()) {
      const held = sum(
        'SELECT SUM(quantity) FROM stock_moves WHERE enterprise_id = ? AND date <= ? AND in_legal = 1',
        day,
      );
      expect(
        roundTo(
          stock.reduce((t, r) => t + r.quantity, 0),
          6,
        ),
      ).toBe(held);
      // Net debt is debit less credit, so a posting with a counterparty on both settlement sides
      // cancels out. There is no filter on the books here because the balances were asked for in
      // the MANAGEMENT circuit.
      const owed = sum(
        `SELECT SUM(CASE WHEN substr(debit_account, 1, 1) IN ('4', '6') AND debit_counterparty_id IS NOT NULL THEN amount ELSE 0 END
           - CASE WHEN substr(credit_account, 1, 1) IN ('4', '6') AND credit_counterparty_id IS NOT NULL THEN amount ELSE 0 END)
         FROM postings WHERE enterprise_id = ? AND date <= ?`,
        day,
      );
      expect(round2(debts.reduce((t, r) => t + r.net, 0))).toBe(owed);
      const stockAccount = trial.find((r) => r.account === '2910');
      // The IN condition keeps just the rows that touch 2910; without it the ELSE branch would
      // subtract unrelated postings.
      const moved = sum(
        `SELECT SUM(CASE WHEN debit_account = '2910' THEN amount ELSE -amount END) FROM postings
         WHERE enterprise_id = ? AND date <= ? AND in_legal = 1 AND '2910' IN (debit_account, credit_account)`,
        day,
      );
      expect(stockAccount?.closing ?? 0).toBe(moved);
      // Codes are compared as text, so the range takes '4010' but not '4110', matching the prefix
      // '40' given to `accountBalance`.
      const side = (column: string) =>
        sum(
          `SELECT SUM(amount) FROM postings WHERE enterprise_id = ? AND date >= '2025-11-15' AND date <= ?
           AND ${column} >= '40' AND ${column} < '41'`,
          day,
        );
      expect(period).toMatchObject({ debit: side('debit_account'), credit: side('credit_account') });
      // Money on the debit side is an inflow and on the credit side an outflow. Rows without an
      // article are left out, as `cash_flow_months` does not keep them.
      const flow = (moneySide: string) =>
        sum(
          `SELECT SUM(amount) FROM postings WHERE enterprise_id = ? AND date >= '2025-11-15' AND date <= ?
           AND cash_flow_article IS NOT NULL AND in_legal = 1 AND substr(${moneySide}, 1, 2) BETWEEN '50' AND '57'`,
          day,
        );
      expect([
        round2(money.reduce((t, r) => t + r.inflow, 0)),
        round2(money.reduce((t, r) => t + r.outflow, 0)),
      ]).toEqual([flow('debit_account'), flow('credit_account')]);
    }
    const before = answers();
    const tables = KEPT_TABLES.map((t) => kept(t).stored);
    db.transaction(() => books.rebuild(e))();
    expect(KEPT_TABLES.map((t) => kept(t).stored)).toEqual(tables);
    expect(answers()).toEqual(before);
  });
});

describe('a rebuild of books that hold rows already', () => {
  /** Every row of the enterprise's books and kept tables, without the row ids, in a fixed order. */
  const books = () => {
    const { db } = s.ctx;
    // Each row becomes one text and the texts are sorted, so the order of insertion cannot make
    // equal books differ.
    const rows = (sql: string) =>
      (db.prepare(sql).all(e) as Array<Record<string, unknown>>).map((r) => JSON.stringify(r)).sort();
    return {
      postings: rows(
        `SELECT doc_type, doc_id, entry_no, line_no, date, document_no, description, debit_account, credit_account,
           amount, quantity, item_id, warehouse_id, employee_id, debit_counterparty_id, credit_counterparty_id,
           debit_contract_id, credit_contract_id, debit_money_account_id, credit_money_account_id, in_legal,
           in_management, doc_created_at, cash_flow_article FROM postings WHERE enterprise_id = ?`,
      ),
      moves: rows(
        `SELECT item_id, warehouse_id, date, phase, doc_type, doc_id, line_no, quantity, cost, in_legal,
           in_management, held_quantity, held_value, held_average FROM stock_moves WHERE enterprise_id = ?`,
      ),
      kept: KEPT_TABLES.map((t) => kept(t).stored),
    };
  };

  it('writes them as a rebuild from nothing does, whatever was wrong in them', () => {
    const { db } = s.ctx;
    const rebuild = () => db.transaction(() => s.ctx.books.rebuild(e))();
    // The reference is itself taken after a rebuild, so the later comparisons set one rebuild's
    // result against another's.
    rebuild();
    const right = books();
    // Wrong amounts, a row of no document, a document's rows gone, a wrong cost and held state, a
    // movement of no document, wrong and stray kept rows.
    db.transaction(() => {
      // Plain SQL bypasses the turnover writer, so the kept tables do not follow these changes and
      // disagree with the rows until the rebuild.
      db.prepare(
        'UPDATE postings SET amount = amount + 1 WHERE id IN (SELECT id FROM postings WHERE enterprise_id = ? LIMIT 3)',
      ).run(e);
      db.prepare(
        `INSERT INTO postings (enterprise_id, doc_type, doc_id, entry_no, line_no, date, description, debit_account,
           credit_account, amount, in_legal, in_management, doc_created_at)
         VALUES (?, 'SALE', 'gone', 1, 1, '2026-01-05', 'x', '4010', '9010', 5, 1, 1, '')`,
      ).run(e);
      // Removes every row of the document that the 41st posting found belongs to, so the rebuild
      // has to write them again from the document.
      db.prepare(
        'DELETE FROM postings WHERE enterprise_id = ? AND doc_id = (SELECT doc_id FROM postings WHERE enterprise_id = ? LIMIT 1 OFFSET 40)',
      ).run(e, e);
      db.prepare(
        'UPDATE stock_moves SET cost = cost + 7, held_value = held_value + 1 WHERE id IN (SELECT id FROM stock_moves WHERE enterprise_id = ? LIMIT 2)',
      ).run(e);
      db.prepare(
        `INSERT INTO stock_moves (enterprise_id, item_id, warehouse_id, date, phase, doc_type, doc_id, line_no,
           quantity, cost, in_legal, in_management) VALUES (?, 'no-item', '', '2026-01-05', 0, 'PURCHASE', 'gone', 1, 3, 30, 1, 1)`,
      ).run(e);
      // The three kept-table changes reach each way a rebuild corrects a stored row: figures 100
      // tiyin too high are updated, the 'nobody' row is deleted, and an item's lost totals are
      // inserted.
      db.prepare('UPDATE account_months SET debit = debit + 100 WHERE enterprise_id = ?').run(e);
      // The values go in by column position: counterparty, account, contract, circuit, debit and
      // credit after the enterprise. A column added to the table would break this statement.
      db.prepare("INSERT INTO settlement_totals VALUES (?, 'nobody', '4010', '', 1, 5, 0)").run(e);
      db.prepare(
        `DELETE FROM stock_totals WHERE enterprise_id = ? AND item_id = (
           SELECT item_id FROM stock_totals WHERE enterprise_id = ? LIMIT 1)`,
      ).run(e, e);
    })();
    // Shows that the damage took hold; otherwise the comparison after the rebuild would prove
    // nothing.
    expect(books()).not.toEqual(right);
    rebuild();
    expect(books()).toEqual(right);
    // And from nothing: the same rows again.
    db.transaction(() => {
      // The kept tables are left filled here, so the rebuild meets stored totals whose postings
      // and movements are gone and must still end with the same rows.
      db.prepare('DELETE FROM postings WHERE enterprise_id = ?').run(e);
      db.prepare('DELETE FROM stock_moves WHERE enterprise_id = ?').run(e);
    })();
    rebuild();
    expect(books()).toEqual(right);
  });
});

describe('the kept totals at the bound of money', () => {
  it('keep every total to the tiyin of its postings, and refuse a document or a month beyond the bound', async () => {
    // A new enterprise starts with no totals, so the amounts below reach the bound exactly,
    // untouched by the random writes.
    const big = documents(s, await s.register());
    // Lines alternate between a 5110 debit and an 8330 credit of the same amount, so an even count
    // balances: 2 lines make one pair, 500 make 250.
    const manual = (amount: number, lines = 2) =>
      big.raw('POST', '/accounting/manual', {
        date: '2026-05-10T00:00:00.000Z',
        description: 'Katta summa',
        lines: Array.from({ length: lines }, (_, i) =>
          i % 2 === 0
            ? { accountCode: '5110', debit: amount, credit: 0 }
            : { accountCode: '8330', debit: 0, credit: amount },
        ),
      });
    const rows = () =>
      s.ctx.db.prepare('SELECT COUNT(*) FROM postings WHERE enterprise_id = ?').pluck().get(big.enterpriseId);
    // A posting of 500 lines at the largest amount each is refused whole.
    const whole = await manual(9_999_999_999_999.99, 500);
    // The document's own total is refused here, under a different code from the one for a month's
    // total below.
    expect([whole.status, whole.body.code]).toEqual([400, 'DOCUMENT_TOTAL']);
    // Two halves fill the month's 5110 to the bound exactly; a tiyin more is refused, storing nothing.
    for (const half of [4_999_999_999_999.99, 5_000_000_000_000.01])
      expect((await manual(half)).status).toBe(201);
    // The halves add up to 10 000 000 000 000.00, which is allowed because the writer refuses only
    // what is greater than the bound. The count is taken after them, to show that the refused
    // tiyin leaves no posting behind.
    const before = rows();
    const over = await manual(0.01);
    expect([over.status, over.body.code]).toEqual([400, 'TOTAL_TOO_LARGE']);
    // 8330 would pass the bound too, but the writer gathers a posting's debit side first and
    // checks keys in that order, so the message names 5110.
    expect(over.body.message).toMatch(/^5110 schyotining 2026-05 oyidagi aylanmasi 10 000 000 000 000,00/);
    expect(rows()).toBe(before);
    // The refused write must leave no trace in the kept tables either: they still equal the sums
    // of the two accepted postings.
    for (const table of KEPT_TABLES) {
      const { stored, summed } = keptAndSummed(s.ctx.db, big.enterpriseId, table);
      expect(stored, table).toEqual(summed);
    }
    const month = s.ctx.db
      .prepare("SELECT debit FROM account_months WHERE enterprise_id = ? AND account = '5110'")
      .pluck()
      .get(big.enterpriseId);
    // In tiyin: 10 000 000 000 000 × 100 = 10^15, still below the largest integer a double holds
    // exactly, so `toBe` can ask for the precise figure.
    expect(month).toBe(1_000_000_000_000_000);
  });
});
