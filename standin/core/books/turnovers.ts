import { rowsIn } from './circuit';
import type { Db } from '../db';
import { isMoneyAccount } from '../../../ui/core/accountingTables/cashFlowArticles';
import type { PostingRow } from './types';
import { MONEY_MAX, shownNumber } from '../../../ui/core/lines/bounds';
import { HttpError } from '../errors';

/**
 * The turnovers the books keep beside the postings and the stock movements, so that a balance reads
 * months instead of the enterprise's whole history:
 *
 * | table | per | holds |
 * |---|---|---|
 * | `account_months` | account, circuit, month | debit and credit turnover |
 * | `account_sources` | account, money account ('' none), document type, circuit | rows and net (debit − credit) |
 * | `settlement_months` | counterparty ('' none), settlement account (classes 4 and 6), contract ('' none), circuit, month | debit and credit turnover |
 * | `settlement_totals` | the same but the month | debit and credit over all time |
 * | `stock_months` | item, warehouse, circuit, month | quantity and value moved |
 * | `stock_totals` | item, warehouse, circuit | quantity and value held |
 * | `stock_flows` | item, circuit, month | quantity and value brought in and taken out, apart |
 * | `cash_flow_months` | cash-flow article ('' none), circuit, month | money in and out (the rows with an article) |
 * | `account_month_rows` | account, circuit, month | how many rows debit it and how many credit it |
 * | `journal_months` | document type, circuit, month | the documents with postings on a day (one per day), their rows |
 *
 * Amounts are whole tiyin. The circuit is 1 for rows of the official books (`in_legal`) and 2 for
 * management-only rows; rows in neither books are not kept. The ledger and the stock table hand every
 * row they write or remove to this writer, in the document's own transaction; a rebuild writes them
 * afresh as it writes the postings and movements (`deferring`).
 *
 * `stock_flows` counts each document's net movement of an item over every warehouse once (`flowOf`):
 * brought in when it adds stock, taken out when it takes some, neither for a move between warehouses.
 * A document's movements share its day, so the months' flows add up to any stretch of whole months.
 */

/** The counter account of every balance brought from before the books start. */
const OPENING_ACCOUNT = '9999';

/** The circuit a row counts in: 1 the official books, 2 the management books only, none neither. */
export function circuitOfFlags(row: { in_legal: number; in_management: number }): 1 | 2 | null {
  if (row.in_legal === 1) return 1;
  return row.in_management === 1 ? 2 : null;
}

/** The month ("yyyy-mm") of a day. */
export function monthOf(day: string): string {
  return day.slice(0, 7);
}

/** A settlement account: receivables, advances and payables (classes 4 and 6), kept per counterparty. */
export function isSettlementAccount(account: string): boolean {
  return account.startsWith('4') || account.startsWith('6');
}

/**
 * The settlements with the budget (64xx taxes, 65xx social contributions) are kept with no
 * counterparty, whoever a payment names: a tax paid to the treasury lowers the tax owed.
 */
export function isBudgetAccount(account: string): boolean {
  return account.startsWith('64') || account.startsWith('65');
}

/** What the writer keeps of a posting row, and what the lock of the closed periods holds of it. */
export type PostingSides = Pick<
  PostingRow,
  | 'date'
  | 'description'
  | 'quantity'
  | 'itemId'
  | 'warehouseId'
  | 'employeeId'
  | 'debitAccount'
  | 'creditAccount'
  | 'amount'
  | 'debitCounterpartyId'
  | 'creditCounterpartyId'
  | 'debitContractId'
  | 'creditContractId'
  | 'debitMoneyAccountId'
  | 'creditMoneyAccountId'
  | 'cashFlowArticle'
>;

type Sums = { a: number; b: number };

/** A document as the writer is told of its rows. */
export type PostedDocument = {
  docType: string;
  docId: string;
  documentNo: string | null;
  inLegal: boolean;
  inManagement: boolean;
};

/**
 * A posting row or a stock movement as the lock holds it, every field of it: how many such were put in
 * less those taken out by the write (a quantity and a value for movements), and its day.
 */
type Held = { a: number; b: number; date: string; docType: string };

/** Quantity and value (tiyin) brought in and taken out. */
type Flow = { inQty: number; inValue: number; outQty: number; outValue: number };

/**
 * Where a document's net movement of an item (quantity `q`, value `v` in tiyin) leaves it: brought in
 * when it adds stock (or, a movement of value alone, adds value), taken out when it takes some, neither
 * when it nets to nothing (a move between warehouses). As `STOCK_DIRECTION` counts it in SQL.
 */
export function flowOf(q: number, v: number): Flow {
  if (q > 1e-9 || (q >= -1e-9 && v > 0)) return { inQty: q, inValue: v, outQty: 0, outValue: 0 };
  if (q < -1e-9 || v < 0) return { inQty: 0, inValue: 0, outQty: -q, outValue: -v };
  return { inQty: 0, inValue: 0, outQty: 0, outValue: 0 };
}

/** `flowOf` in SQL: 1 brought in, -1 taken out, 0 neither. */
export const STOCK_DIRECTION = (q: string, v: string) =>
  `CASE WHEN ${q} > 1e-9 OR (${q} >= -1e-9 AND ${v} > 0) THEN 1 WHEN ${q} < -1e-9 OR ${v} < 0 THEN -1 ELSE 0 END`;

const noFlow = (f: Flow) =>
  Math.abs(f.inQty) < 1e-9 && Math.abs(f.outQty) < 1e-9 && f.inValue === 0 && f.outValue === 0;

const SEP = '\u0000';

function add(map: Map<string, Sums>, key: string, a: number, b: number) {
  const sums = map.get(key);
  if (sums) {
    sums.a += a;
    sums.b += b;
  } else map.set(key, { a, b });
}

/**
 * Adds and removes turnovers as rows are written and removed. Deltas are gathered per key and written
 * by `flush` (the books engine's at the end of each write, so a document re-posted with the same rows
 * writes nothing), each key once; a key that comes back to nothing is deleted.
 */
export class TurnoverWriter {
  /** While a rebuild writes everything anew, deltas are gathered and written once at its end. */
  private deferred = false;
  /** The gathered keys are new to the tables (written after the enterprise's rows were cleared). */
  private fresh = false;
  /** The enterprise whose deltas are gathered (one at a time: another's write flushes them first). */
  private pending: string | null = null;
  private readonly accounts = new Map<string, Sums>();
  private readonly sources = new Map<string, Sums>();
  private readonly settlements = new Map<string, Sums>();
  private readonly stockMonths = new Map<string, Sums>();
  /** Per item, document, circuit and month: the change of the document's net movement of the item. */
  private readonly stockDocuments = new Map<string, Sums>();
  private readonly cashFlows = new Map<string, Sums>();
  /** Per account, circuit and month: rows debiting and crediting it (the account card's length). */
  private readonly cardRows = new Map<string, Sums>();
  /** Per document type, circuit and month: documents by day and their rows (the journal's length). */
  private readonly journal = new Map<string, Sums>();
  /** The whole rows and movements the write put in and took out, for the lock of closed periods. */
  private readonly heldRows = new Map<string, Held>();
  private readonly heldMoves = new Map<string, Held>();
  private readonly statements;
  /** Each upsert's table. */
  private readonly tables = new Map<unknown, (typeof KEPT_TABLES)[number]>();
  /** What a rebuild gathered, per kept table and key: the row's figures, compared with the stored ones. */
  private readonly written = new Map<string, Map<string, number[]>>();
  private readonly flowStatements;

  constructor(private readonly db: Db) {
    const upsert = (table: string, keys: string[], a: string, b: string) => {
      const statement = db.prepare(
        `INSERT INTO ${table} (${[...keys, a, b].join(', ')}) VALUES (${[...keys, a, b].map(() => '?').join(', ')})
         ON CONFLICT (${keys.join(', ')}) DO UPDATE SET ${a} = ${a} + excluded.${a}, ${b} = ${b} + excluded.${b}
         RETURNING ${a} AS a, ${b} AS b`,
      );
      this.tables.set(statement, table as (typeof KEPT_TABLES)[number]);
      return statement;
    };
    const drop = (table: string, keys: string[]) =>
      db.prepare(`DELETE FROM ${table} WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}`);
    const ACCOUNT = ['enterprise_id', 'account', 'circuit', 'month'];
    const SOURCE = ['enterprise_id', 'account', 'money_account_id', 'doc_type', 'circuit'];
    const SETTLEMENT = ['enterprise_id', 'counterparty_id', 'account', 'contract_id', 'circuit'];
    const STOCK = ['enterprise_id', 'item_id', 'warehouse_id', 'circuit'];
    const CASH_FLOW = ['enterprise_id', 'article', 'circuit', 'month'];
    const JOURNAL = ['enterprise_id', 'doc_type', 'circuit', 'month'];
    this.statements = {
      account: upsert('account_months', ACCOUNT, 'debit', 'credit'),
      dropAccount: drop('account_months', ACCOUNT),
      source: upsert('account_sources', SOURCE, 'rows', 'net'),
      dropSource: drop('account_sources', SOURCE),
      settlementMonth: upsert('settlement_months', [...SETTLEMENT, 'month'], 'debit', 'credit'),
      dropSettlementMonth: drop('settlement_months', [...SETTLEMENT, 'month']),
      settlementTotal: upsert('settlement_totals', SETTLEMENT, 'debit', 'credit'),
      dropSettlementTotal: drop('settlement_totals', SETTLEMENT),
      stockMonth: upsert('stock_months', [...STOCK, 'month'], 'quantity', 'value'),
      dropStockMonth: drop('stock_months', [...STOCK, 'month']),
      stockTotal: upsert('stock_totals', STOCK, 'quantity', 'value'),
      dropStockTotal: drop('stock_totals', STOCK),
      cashFlow: upsert('cash_flow_months', CASH_FLOW, 'inflow', 'outflow'),
      dropCashFlow: drop('cash_flow_months', CASH_FLOW),
      cardRows: upsert('account_month_rows', ACCOUNT, 'debit_rows', 'credit_rows'),
      dropCardRows: drop('account_month_rows', ACCOUNT),
      journal: upsert('journal_months', JOURNAL, 'documents', 'rows'),
      dropJournal: drop('journal_months', JOURNAL),
    };
    const FLOW = ['enterprise_id', 'item_id', 'circuit', 'month'];
    const KEY = ['enterprise_id', 'item_id', 'month', 'circuit'];
    const FIGURES = ['in_quantity', 'in_value', 'out_quantity', 'out_value'];
    const columns = [...FLOW, ...FIGURES];
    const values = columns.map(() => '?').join(', ');
    this.flowStatements = {
      upsert: db.prepare(
        `INSERT INTO stock_flows (${columns.join(', ')}) VALUES (${values})
         ON CONFLICT (${KEY.join(', ')}) DO UPDATE SET ${FIGURES.map((f) => `${f} = ${f} + excluded.${f}`).join(', ')}
         RETURNING in_quantity AS inQty, in_value AS inValue, out_quantity AS outQty, out_value AS outValue`,
      ),
      drop: drop('stock_flows', FLOW),
      // What a document's movements of each item net to now, over every warehouse, per circuit and month.
      document: db.prepare<[string, string, string], { key: string; q: number; v: number }>(
        `SELECT item_id || char(0) || ${CIRCUIT} || char(0) || substr(date, 1, 7) AS key,
           SUM(quantity) AS q, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS v
         FROM stock_moves INDEXED BY stock_moves_by_document
         WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND ${IN_EITHER} GROUP BY key`,
      ),
    };
  }

  /** Adds (`sign` 1) or removes (−1) the turnovers of a document's posting rows. */
  postings(enterpriseId: string, doc: PostedDocument, rows: readonly PostingSides[], sign: 1 | -1): void {
    const circuit = doc.inLegal ? 1 : doc.inManagement ? 2 : null;
    if (circuit === null) return;
    this.gatherFor(enterpriseId);
    if (!this.deferred) this.holdRows(doc, circuit, rows, sign);
    const side = (
      account: string,
      counterparty: string | null,
      contract: string | null,
      money: string | null,
      month: string,
      debit: number,
      credit: number,
    ) => {
      add(this.accounts, `${account}${SEP}${circuit}${SEP}${month}`, debit, credit);
      add(
        this.sources,
        `${account}${SEP}${money ?? ''}${SEP}${doc.docType}${SEP}${circuit}`,
        sign,
        debit - credit,
      );
      if (!isSettlementAccount(account)) return;
      add(
        this.settlements,
        `${isBudgetAccount(account) ? '' : (counterparty ?? '')}${SEP}${account}${SEP}${contract ?? ''}${SEP}${circuit}${SEP}${month}`,
        debit,
        credit,
      );
    };
    const days = new Map<string, number>();
    for (const row of rows) days.set(row.date, (days.get(row.date) ?? 0) + 1);
    for (const [day, count] of days)
      add(this.journal, `${doc.docType}${SEP}${circuit}${SEP}${monthOf(day)}`, sign, sign * count);
    for (const row of rows) {
      const amount = sign * Math.round(row.amount * 100);
      const month = monthOf(row.date);
      // The openings (rows against 9999) stand in a card's opening balance, not among its rows.
      if (row.debitAccount !== OPENING_ACCOUNT && row.creditAccount !== OPENING_ACCOUNT) {
        add(this.cardRows, `${row.debitAccount}${SEP}${circuit}${SEP}${month}`, sign, 0);
        add(this.cardRows, `${row.creditAccount}${SEP}${circuit}${SEP}${month}`, 0, sign);
      }
      side(
        row.debitAccount,
        row.debitCounterpartyId,
        row.debitContractId,
        row.debitMoneyAccountId,
        month,
        amount,
        0,
      );
      side(
        row.creditAccount,
        row.creditCounterpartyId,
        row.creditContractId,
        row.creditMoneyAccountId,
        month,
        0,
        amount,
      );
      if (row.cashFlowArticle !== null && row.cashFlowArticle !== undefined) {
        const inflow = isMoneyAccount(row.debitAccount);
        add(
          this.cashFlows,
          `${row.cashFlowArticle}${SEP}${circuit}${SEP}${month}`,
          inflow ? amount : 0,
          inflow ? 0 : amount,
        );
      }
    }
  }

  /**
   * Adds a change of stock held (quantity and value in tiyin) of a movement's item and warehouse, made
   * by a movement of the document named.
   */
  stock(
    enterpriseId: string,
    itemId: string,
    warehouseId: string,
    row: { date: string; in_legal: number; in_management: number },
    quantity: number,
    value: number,
    doc: { docType: string; docId: string },
  ): void {
    const circuit = circuitOfFlags(row);
    if (circuit === null || (quantity === 0 && value === 0)) return;
    this.gatherFor(enterpriseId);
    const month = monthOf(row.date);
    if (!this.deferred) {
      const key = `${doc.docType}${SEP}${doc.docId}${SEP}${itemId}${SEP}${warehouseId}${SEP}${circuit}${SEP}${row.date}`;
      const held = this.heldMoves.get(key);
      if (held) {
        held.a += quantity;
        held.b += value;
      } else this.heldMoves.set(key, { a: quantity, b: value, date: row.date, docType: doc.docType });
    }
    add(this.stockMonths, `${itemId}${SEP}${warehouseId}${SEP}${circuit}${SEP}${month}`, quantity, value);
    add(
      this.stockDocuments,
      `${itemId}${SEP}${doc.docType}${SEP}${doc.docId}${SEP}${circuit}${SEP}${month}`,
      quantity,
      value,
    );
  }

  /** Counts the whole rows a write puts in (`sign` 1) or takes out (−1), each field of them. */
  private holdRows(doc: PostedDocument, circuit: number, rows: readonly PostingSides[], sign: 1 | -1): void {
    const head = `${doc.docType}${SEP}${doc.docId}${SEP}${circuit}${SEP}${doc.documentNo ?? ''}`;
    for (const r of rows) {
      const key = [
        head,
        r.date,
        r.debitAccount,
        r.creditAccount,
        Math.round(r.amount * 100),
        r.quantity === null || r.quantity === undefined ? '' : r.quantity.toFixed(6),
        r.itemId ?? '',
        r.warehouseId ?? '',
        r.employeeId ?? '',
        r.debitCounterpartyId ?? '',
        r.creditCounterpartyId ?? '',
        r.debitContractId ?? '',
        r.creditContractId ?? '',
        r.debitMoneyAccountId ?? '',
        r.creditMoneyAccountId ?? '',
        r.cashFlowArticle ?? '\u0001',
        r.description,
      ].join(SEP);
      const held = this.heldRows.get(key);
      if (held) held.a += sign;
      else this.heldRows.set(key, { a: sign, b: 0, date: r.date, docType: doc.docType });
    }
  }

  /**
   * The earliest day on which the gathered write changes a posting row (any field of it) or a stock
   * movement (its quantity or value), leaving out the documents `exempt` names; '' when it changes
   * none. A write that takes rows out and puts the very same ones back changes nothing.
   */
  earliestChange(exempt: (docType: string) => boolean): string {
    let earliest = '';
    const scan = (map: Map<string, Held>, still: (h: Held) => boolean) => {
      for (const held of map.values())
        if (!still(held) && !exempt(held.docType) && (earliest === '' || held.date < earliest))
          earliest = held.date;
    };
    scan(this.heldRows, (h) => h.a === 0);
    scan(this.heldMoves, (h) => Math.abs(h.a) < 1e-9 && h.b === 0);
    return earliest;
  }

  /** Forgets the gathered deltas (of a write that failed: its transaction is undone). */
  discard(): void {
    this.pending = null;
    this.accounts.clear();
    this.sources.clear();
    this.settlements.clear();
    this.stockMonths.clear();
    this.stockDocuments.clear();
    this.cashFlows.clear();
    this.cardRows.clear();
    this.journal.clear();
    this.heldRows.clear();
    this.heldMoves.clear();
  }

  /** Makes the gathered deltas the enterprise's, writing another's first. */
  private gatherFor(enterpriseId: string): void {
    if (this.pending === enterpriseId) return;
    if (this.pending !== null) this.flush();
    this.pending = enterpriseId;
  }

  /**
   * Runs a write of many rows (a rebuild) that hands every row it writes to the writer, with every
   * figure gathered in memory: when it ends, the enterprise's kept rows become what was gathered, each
   * row that already holds its figures left as it is.
   */
  deferring<T>(enterpriseId: string, write: () => T): T {
    this.flush();
    this.deferred = true;
    try {
      const result = write();
      this.deferred = false;
      this.fresh = true;
      this.pending ??= enterpriseId;
      this.flush();
      this.replaceKept(enterpriseId);
      return result;
    } finally {
      this.deferred = false;
      this.fresh = false;
      this.written.clear();
      this.discard();
    }
  }

  /** The gathered figures of a key, to be compared with the stored row (a rebuild's flush). */
  private gathered(table: string, key: string, figures: number[]): void {
    let rows = this.written.get(table);
    if (!rows) this.written.set(table, (rows = new Map()));
    rows.set(key, figures);
  }

  /**
   * Makes the enterprise's kept rows what a rebuild gathered: a stored row whose figures are the same
   * stays, one whose figures differ is changed, one nothing was gathered for is deleted, the rest are
   * inserted.
   */
  private replaceKept(enterpriseId: string): void {
    for (const table of KEPT_TABLES) {
      const { keys, figures } = KEPT_COLUMNS[table];
      const rows = this.written.get(table) ?? new Map<string, number[]>();
      const where = keys.map((k) => `${k} = ?`).join(' AND ');
      const stored = this.db
        .prepare(`SELECT ${[...keys, ...figures].join(', ')} FROM ${table} WHERE enterprise_id = ?`)
        .raw()
        .all(enterpriseId) as unknown[][];
      const change = this.db.prepare(
        `UPDATE ${table} SET ${figures.map((f) => `${f} = ?`).join(', ')} WHERE enterprise_id = ? AND ${where}`,
      );
      const drop = this.db.prepare(`DELETE FROM ${table} WHERE enterprise_id = ? AND ${where}`);
      for (const row of stored) {
        const keyParts = row.slice(0, keys.length);
        const key = keyParts.join(SEP);
        const now = rows.get(key);
        if (!now) drop.run(enterpriseId, ...keyParts);
        else if (now.some((v, i) => v !== row[keys.length + i]))
          change.run(...now, enterpriseId, ...keyParts);
        rows.delete(key);
      }
      if (rows.size === 0) continue;
      const insert = this.db.prepare(
        `INSERT INTO ${table} (enterprise_id, ${[...keys, ...figures].join(', ')})
         VALUES (${['?', ...keys, ...figures].map(() => '?').join(', ')})`,
      );
      const circuitAt = keys.indexOf('circuit');
      for (const [key, now] of rows) insert.run(enterpriseId, ...numbered(key, circuitAt), ...now);
    }
  }

  /** Writes the gathered deltas (at once, unless a deferred write gathers them). */
  flush(): void {
    if (this.deferred || this.pending === null) return;
    const enterpriseId = this.pending;
    this.pending = null;
    this.heldRows.clear();
    this.heldMoves.clear();
    const s = this.statements;
    const apply = (
      map: Map<string, Sums>,
      upsert: typeof s.account,
      drop: typeof s.account,
      parts: (key: string) => unknown[],
      zero: (a: number, b: number) => boolean,
      money: { a: boolean; table: KeptTable },
    ) => {
      const table = this.fresh ? this.tables.get(upsert)! : null;
      for (const [key, sums] of map) {
        // A rebuild's key is kept when it holds something; a delta written when it changes something.
        if (table ? zero(sums.a, sums.b) : sums.a === 0 && sums.b === 0) continue;
        if (table) {
          this.gathered(table, key, [sums.a, sums.b]);
          continue;
        }
        const keyParts = [enterpriseId, ...parts(key)];
        const row = upsert.get(...keyParts, sums.a, sums.b) as Sums;
        const max = KEPT_MAX[money.table];
        if ((money.a && Math.abs(row.a) > max) || Math.abs(row.b) > max)
          throw totalTooLarge(money.table, parts(key));
        if (zero(row.a, row.b)) drop.run(...keyParts);
      }
      map.clear();
    };
    const bothZero = (a: number, b: number) => a === 0 && b === 0;
    const noStock = (q: number, v: number) => Math.abs(q) < 1e-9 && v === 0;
    const both = (table: KeptTable) => ({ a: true, table });
    const second = (table: KeptTable) => ({ a: false, table });
    if (this.accounts.size)
      apply(this.accounts, s.account, s.dropAccount, (k) => numbered(k, 1), bothZero, both('account_months'));
    if (this.sources.size)
      apply(
        this.sources,
        s.source,
        s.dropSource,
        (k) => numbered(k, 3),
        (rows) => rows === 0,
        second('account_sources'),
      );
    if (this.settlements.size) {
      // Months first, then the totals they add up to.
      const totals = new Map<string, Sums>();
      for (const [key, sums] of this.settlements) {
        add(totals, key.slice(0, key.lastIndexOf(SEP)), sums.a, sums.b);
      }
      const month = both('settlement_months');
      apply(
        this.settlements,
        s.settlementMonth,
        s.dropSettlementMonth,
        (k) => numbered(k, 3),
        bothZero,
        month,
      );
      const total = both('settlement_totals');
      apply(totals, s.settlementTotal, s.dropSettlementTotal, (k) => numbered(k, 3), bothZero, total);
    }
    if (this.cashFlows.size)
      apply(
        this.cashFlows,
        s.cashFlow,
        s.dropCashFlow,
        (k) => numbered(k, 1),
        bothZero,
        both('cash_flow_months'),
      );
    if (this.cardRows.size)
      apply(
        this.cardRows,
        s.cardRows,
        s.dropCardRows,
        (k) => numbered(k, 1),
        bothZero,
        both('account_month_rows'),
      );
    if (this.journal.size)
      apply(this.journal, s.journal, s.dropJournal, (k) => numbered(k, 1), bothZero, both('journal_months'));
    if (this.stockMonths.size) {
      const totals = new Map<string, Sums>();
      for (const [key, sums] of this.stockMonths)
        add(totals, key.slice(0, key.lastIndexOf(SEP)), sums.a, sums.b);
      const month = second('stock_months');
      apply(this.stockMonths, s.stockMonth, s.dropStockMonth, (k) => numbered(k, 2), noStock, month);
      apply(totals, s.stockTotal, s.dropStockTotal, (k) => numbered(k, 2), noStock, second('stock_totals'));
    }
    if (this.stockDocuments.size) this.flushFlows(enterpriseId);
  }

  /**
   * Writes the flows the gathered documents' changes make: each document's net movement of an item
   * now (read from its movements, or the gathered sum itself when the tables were written afresh) and
   * before the change (now less the change), the flow of the one taken out and of the other put in.
   */
  private flushFlows(enterpriseId: string): void {
    const months = new Map<string, Flow>();
    const count = (key: string, flow: Flow, sign: 1 | -1) => {
      const f = months.get(key);
      if (f) {
        f.inQty += sign * flow.inQty;
        f.inValue += sign * flow.inValue;
        f.outQty += sign * flow.outQty;
        f.outValue += sign * flow.outValue;
      } else
        months.set(key, {
          inQty: sign * flow.inQty,
          inValue: sign * flow.inValue,
          outQty: sign * flow.outQty,
          outValue: sign * flow.outValue,
        });
    };
    // The gathered changes per document: its items with their keys' circuit and month.
    const byDocument = new Map<string, Array<{ key: string; change: Sums }>>();
    for (const [gathered, change] of this.stockDocuments) {
      if (Math.abs(change.a) < 1e-9 && change.b === 0) continue;
      const [itemId, docType, docId, circuit, month] = gathered.split(SEP);
      const key = `${itemId}${SEP}${circuit}${SEP}${month}`;
      if (this.fresh) {
        count(key, flowOf(change.a, change.b), 1);
        continue;
      }
      const document = `${docType}${SEP}${docId}`;
      let list = byDocument.get(document);
      if (!list) byDocument.set(document, (list = []));
      list.push({ key, change });
    }
    this.stockDocuments.clear();
    for (const [document, list] of byDocument) {
      const [docType, docId] = document.split(SEP);
      const now = new Map(
        this.flowStatements.document.all(enterpriseId, docId, docType).map((r) => [r.key, r]),
      );
      for (const { key, change } of list) {
        const after = now.get(key) ?? { q: 0, v: 0 };
        count(key, flowOf(after.q, after.v), 1);
        count(key, flowOf(after.q - change.a, after.v - change.b), -1);
      }
    }
    const { upsert, drop } = this.flowStatements;
    for (const [key, flow] of months) {
      if (noFlow(flow)) continue;
      const parts = [enterpriseId, ...numbered(key, 1)];
      const figures = [flow.inQty, flow.inValue, flow.outQty, flow.outValue];
      if (this.fresh) {
        this.gathered('stock_flows', key, figures);
        continue;
      }
      const kept = upsert.get(...parts, ...figures) as Flow;
      if (Math.abs(kept.inValue) > KEPT_MAX.stock_flows || Math.abs(kept.outValue) > KEPT_MAX.stock_flows)
        throw totalTooLarge('stock_flows', parts.slice(1));
      if (noFlow(kept)) drop.run(...parts);
    }
  }
}

type KeptTable = (typeof KEPT_TABLES)[number];

/**
 * The most money a kept total holds, in tiyin either way: a month's total at most `MONEY_MAX` so'm, as
 * a document; a total over all time (of a money account, a counterparty, an item held) at most what
 * double precision holds exactly. Each total stays a whole number of tiyin equal to its postings
 * summed, whatever the enterprise's size; a write beyond is refused and stores nothing.
 */
const KEPT_MAX: Record<KeptTable, number> = {
  account_months: MONEY_MAX * 100,
  settlement_months: MONEY_MAX * 100,
  stock_months: MONEY_MAX * 100,
  stock_flows: MONEY_MAX * 100,
  cash_flow_months: MONEY_MAX * 100,
  account_sources: Number.MAX_SAFE_INTEGER,
  settlement_totals: Number.MAX_SAFE_INTEGER,
  stock_totals: Number.MAX_SAFE_INTEGER,
  account_month_rows: Number.MAX_SAFE_INTEGER,
  journal_months: Number.MAX_SAFE_INTEGER,
};

/** What each kept table's key names, for the refusal of a total beyond the bound. */
const KEPT_WHAT: Record<KeptTable, (parts: unknown[]) => string> = {
  account_months: ([account, , month]) => `${String(account)} schyotining ${String(month)} oyidagi aylanmasi`,
  account_sources: ([account]) => `${String(account)} schyotining qoldig'i`,
  settlement_months: ([, account, , , month]) =>
    `${String(account)} schyotining ${String(month)} oyidagi hisob-kitob aylanmasi`,
  settlement_totals: ([, account]) => `${String(account)} schyotining hisob-kitob aylanmasi`,
  stock_months: ([, , , month]) => `${String(month)} oyidagi tovar-moddiy qiymatlar harakati`,
  stock_totals: () => "tovar-moddiy qiymatlar qoldig'i",
  stock_flows: ([, , month]) => `${String(month)} oyidagi kirim-chiqim`,
  account_month_rows: ([account, , month]) =>
    `${String(account)} schyotining ${String(month)} oyidagi qatorlari`,
  journal_months: ([docType, , month]) => `${String(month)} oyidagi ${String(docType)} hujjatlari`,
  cash_flow_months: ([, , month]) => `${String(month)} oyidagi pul oqimi`,
};

/** The refusal of a write that would take a kept total beyond the bound of money. */
function totalTooLarge(table: KeptTable, parts: unknown[]): HttpError {
  return new HttpError(
    400,
    `${KEPT_WHAT[table](parts)} ${shownNumber(KEPT_MAX[table] / 100)} so'mdan oshib ketadi — hujjat summasini kamaytiring`,
    'TOTAL_TOO_LARGE',
  );
}

/** The key's parts, the one at `circuitAt` as a number. */
function numbered(key: string, circuitAt: number): unknown[] {
  return key.split(SEP).map((part, i) => (i === circuitAt ? Number(part) : part));
}

/** Each kept table's key (without the enterprise) and figures, in the order the writer's keys join them. */
const KEPT_COLUMNS: Record<(typeof KEPT_TABLES)[number], { keys: string[]; figures: string[] }> = {
  account_months: { keys: ['account', 'circuit', 'month'], figures: ['debit', 'credit'] },
  account_sources: {
    keys: ['account', 'money_account_id', 'doc_type', 'circuit'],
    figures: ['rows', 'net'],
  },
  settlement_months: {
    keys: ['counterparty_id', 'account', 'contract_id', 'circuit', 'month'],
    figures: ['debit', 'credit'],
  },
  settlement_totals: {
    keys: ['counterparty_id', 'account', 'contract_id', 'circuit'],
    figures: ['debit', 'credit'],
  },
  stock_months: { keys: ['item_id', 'warehouse_id', 'circuit', 'month'], figures: ['quantity', 'value'] },
  stock_totals: { keys: ['item_id', 'warehouse_id', 'circuit'], figures: ['quantity', 'value'] },
  stock_flows: {
    keys: ['item_id', 'circuit', 'month'],
    figures: ['in_quantity', 'in_value', 'out_quantity', 'out_value'],
  },
  cash_flow_months: { keys: ['article', 'circuit', 'month'], figures: ['inflow', 'outflow'] },
  account_month_rows: { keys: ['account', 'circuit', 'month'], figures: ['debit_rows', 'credit_rows'] },
  journal_months: { keys: ['doc_type', 'circuit', 'month'], figures: ['documents', 'rows'] },
};

export const KEPT_TABLES = [
  'account_months',
  'account_sources',
  'settlement_months',
  'settlement_totals',
  'stock_months',
  'stock_totals',
  'stock_flows',
  'cash_flow_months',
  'account_month_rows',
  'journal_months',
] as const;

const CIRCUIT = 'CASE WHEN in_legal = 1 THEN 1 ELSE 2 END';
const NOT_OPENING = `debit_account <> '${OPENING_ACCOUNT}' AND credit_account <> '${OPENING_ACCOUNT}'`;
const IN_EITHER = rowsIn('MANAGEMENT');
const TIYIN = 'CAST(ROUND(amount * 100) AS INTEGER)';
/** A row whose debit is money (5000–5799): money coming in. */
const MONEY_DEBIT = "substr(debit_account, 1, 2) BETWEEN '50' AND '57'";
const SIDES = `
  SELECT debit_account AS account, debit_counterparty_id AS counterparty, debit_contract_id AS contract,
    debit_money_account_id AS money, doc_type, ${CIRCUIT} AS circuit, substr(date, 1, 7) AS month,
    ${TIYIN} AS debit, 0 AS credit
  FROM postings WHERE enterprise_id = @e AND ${IN_EITHER}
  UNION ALL
  SELECT credit_account, credit_counterparty_id, credit_contract_id, credit_money_account_id, doc_type,
    ${CIRCUIT}, substr(date, 1, 7), 0, ${TIYIN}
  FROM postings WHERE enterprise_id = @e AND ${IN_EITHER}`;

/**
 * The kept tables summed from the postings and movements: what a rebuild writes, and what the tests
 * compare the kept turnovers with.
 */
/** The counterparty a settlement row is kept under: none for the budget's accounts. */
const KEPT_PARTY =
  "CASE WHEN substr(account, 1, 2) IN ('64', '65') THEN '' ELSE COALESCE(counterparty, '') END";

export const TURNOVER_SQL = {
  account_months: `
    SELECT account, circuit, month, SUM(debit) AS debit, SUM(credit) AS credit FROM (${SIDES})
    GROUP BY account, circuit, month HAVING SUM(debit) <> 0 OR SUM(credit) <> 0`,
  account_sources: `
    SELECT account, COALESCE(money, '') AS money_account_id, doc_type, circuit, COUNT(*) AS rows,
      SUM(debit - credit) AS net FROM (${SIDES})
    GROUP BY account, money_account_id, doc_type, circuit`,
  settlement_months: `
    SELECT ${KEPT_PARTY} AS counterparty_id, account, COALESCE(contract, '') AS contract_id,
      circuit, month, SUM(debit) AS debit, SUM(credit) AS credit FROM (${SIDES})
    WHERE substr(account, 1, 1) IN ('4', '6')
    GROUP BY counterparty_id, account, contract_id, circuit, month HAVING SUM(debit) <> 0 OR SUM(credit) <> 0`,
  settlement_totals: `
    SELECT ${KEPT_PARTY} AS counterparty_id, account, COALESCE(contract, '') AS contract_id,
      circuit, SUM(debit) AS debit, SUM(credit) AS credit FROM (${SIDES})
    WHERE substr(account, 1, 1) IN ('4', '6')
    GROUP BY counterparty_id, account, contract_id, circuit HAVING SUM(debit) <> 0 OR SUM(credit) <> 0`,
  stock_months: `
    SELECT item_id, warehouse_id, ${CIRCUIT} AS circuit, substr(date, 1, 7) AS month,
      SUM(quantity) AS quantity, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS value
    FROM stock_moves WHERE enterprise_id = @e AND ${IN_EITHER}
    GROUP BY item_id, warehouse_id, circuit, month
    HAVING ABS(SUM(quantity)) >= 1e-9 OR SUM(CAST(ROUND(cost * 100) AS INTEGER)) <> 0`,
  stock_totals: `
    SELECT item_id, warehouse_id, ${CIRCUIT} AS circuit,
      SUM(quantity) AS quantity, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS value
    FROM stock_moves WHERE enterprise_id = @e AND ${IN_EITHER}
    GROUP BY item_id, warehouse_id, circuit
    HAVING ABS(SUM(quantity)) >= 1e-9 OR SUM(CAST(ROUND(cost * 100) AS INTEGER)) <> 0`,
  stock_flows: `
    SELECT item_id, circuit, month,
      SUM(CASE WHEN dir = 1 THEN q ELSE 0 END) AS in_quantity, SUM(CASE WHEN dir = 1 THEN v ELSE 0 END) AS in_value,
      SUM(CASE WHEN dir = -1 THEN -q ELSE 0 END) AS out_quantity, SUM(CASE WHEN dir = -1 THEN -v ELSE 0 END) AS out_value
    FROM (
      SELECT item_id, circuit, month, q, v, ${STOCK_DIRECTION('q', 'v')} AS dir FROM (
        SELECT item_id, ${CIRCUIT} AS circuit, substr(date, 1, 7) AS month,
          SUM(quantity) AS q, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS v
        FROM stock_moves WHERE enterprise_id = @e AND ${IN_EITHER}
        GROUP BY item_id, doc_type, doc_id, circuit, month))
    GROUP BY item_id, circuit, month
    HAVING ABS(in_quantity) >= 1e-9 OR ABS(out_quantity) >= 1e-9 OR in_value <> 0 OR out_value <> 0`,
  cash_flow_months: `
    SELECT cash_flow_article AS article, ${CIRCUIT} AS circuit, substr(date, 1, 7) AS month,
      SUM(CASE WHEN ${MONEY_DEBIT} THEN ${TIYIN} ELSE 0 END) AS inflow,
      SUM(CASE WHEN ${MONEY_DEBIT} THEN 0 ELSE ${TIYIN} END) AS outflow
    FROM postings WHERE enterprise_id = @e AND cash_flow_article IS NOT NULL AND ${IN_EITHER}
    GROUP BY article, circuit, month HAVING inflow <> 0 OR outflow <> 0`,
  account_month_rows: `
    SELECT account, circuit, month, SUM(d) AS debit_rows, SUM(c) AS credit_rows FROM (
      SELECT debit_account AS account, ${CIRCUIT} AS circuit, substr(date, 1, 7) AS month, 1 AS d, 0 AS c
      FROM postings WHERE enterprise_id = @e AND ${IN_EITHER} AND ${NOT_OPENING}
      UNION ALL
      SELECT credit_account, ${CIRCUIT}, substr(date, 1, 7), 0, 1
      FROM postings WHERE enterprise_id = @e AND ${IN_EITHER} AND ${NOT_OPENING})
    GROUP BY account, circuit, month`,
  journal_months: `
    SELECT doc_type, circuit, substr(date, 1, 7) AS month, COUNT(*) AS documents, SUM(n) AS rows FROM (
      SELECT doc_type, ${CIRCUIT} AS circuit, date, COUNT(*) AS n FROM postings
      WHERE enterprise_id = @e AND ${IN_EITHER} GROUP BY doc_type, doc_id, circuit, date)
    GROUP BY doc_type, circuit, month`,
} as const satisfies Record<(typeof KEPT_TABLES)[number], string>;
