import { rowsInAsked } from './circuit';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { sqlRead } from '../store';
import { LedgerQuestions } from './ledgerQuestions';
import { STOCK_DIRECTION } from './turnovers';
import type { Circuit } from './types';
import { round2, roundTo } from '../../../ui/core/lines/rounding';
import {
  addDay,
  afterTotals,
  FAR_FUTURE,
  FAR_PAST,
  firstDay,
  lastDay,
  stretch,
  untilDay,
  type Stretch,
} from './periods';

/**
 * The questions every area asks of the books, each one SQL statement over the kept turnovers
 * (`turnovers.ts`) and, for the days at the edges of a period, over the postings' or movements'
 * indexes. Balances never sum the enterprise's history:
 *
 * - account balances and turnovers (`account_months`) add the months before a day to the postings of
 *   its own month; the accounts are few, so their months are few too;
 * - settlements per counterparty (`settlement_totals`, `settlement_months`) and stock per item and
 *   warehouse (`stock_totals`, `stock_months`) are the totals less the months after the day and the
 *   rest of its own month: a question about today reads the totals alone, one about a day a year back
 *   reads a year of months, however old the enterprise.
 *
 * Every answer is in so'm (the kept tables are in tiyin), rounded to the tiyin; quantities to six
 * decimals.
 */

/** The upper bound of the codes that begin with a prefix ("4010" takes "4010", "4010.4", "4010-01"). */
function upperBound(prefix: string): string {
  return `${prefix}\uffff`;
}

/** The circuit as a bound parameter: 1 for the management books (official plus management-only). */
function management(circuit: Circuit | undefined): number {
  return circuit === 'MANAGEMENT' ? 1 : 0;
}

/** Postings and movements in the circuit asked (`@management`). */
const IN_CIRCUIT = rowsInAsked();
/** Kept turnovers in the circuit asked: 1 the official books, 2 also the management-only rows. */
const KEPT_CIRCUIT = 'circuit <= 1 + @management';
/**
 * The settlements with the budget (64xx taxes, 65xx social contributions): a tax paid to the treasury
 * lowers the tax owed, it makes the treasury no debtor. The turnovers keep them with no counterparty.
 */
const BUDGET = (column: string) => `substr(${column}, 1, 2) IN ('64', '65')`;
/** Accounts kept per counterparty: receivables, advances and payables (classes 4 and 6), but the budget's. */
const SETTLEMENT = (column: string) => `substr(${column}, 1, 1) IN ('4', '6') AND NOT ${BUDGET(column)}`;
const TIYIN = 'CAST(ROUND(amount * 100) AS INTEGER)';

export type AccountBalance = {
  opening: number;
  debit: number;
  credit: number;
  closing: number;
};

export type TrialBalanceRow = AccountBalance & { account: string };

export type SettlementRow = { account: string; contractId: string | null; balance: number };

/** A counterparty's balance on one settlement account and contract. */
export type SettlementBalance = SettlementRow & { counterpartyId: string };

export type MonthTurnover = { month: string; account: string; debit: number; credit: number };

export type CounterpartyMovement = {
  docType: string;
  docId: string;
  date: string;
  documentNo: string | null;
  createdAt: string;
  contractId: string | null;
  debit: number;
  credit: number;
};

/** A document that moved stock, as `stockDocuments` answers it. */
export type StockDocumentRow = {
  docType: string;
  docId: string;
  date: string;
  lineCount: number;
  total: number;
  /** The cost of each of its lines, by line number (positive amounts). */
  lineCosts: Map<number, number>;
};

export type MoneyLedgerRow = {
  code: string;
  moneyAccountId: string | null;
  docType: string;
  count: number;
  net: number;
};

export type StockRow = { itemId: string; warehouseId: string; quantity: number; value: number };

/**
 * The stock of one warehouse's items of one category: how many hold stock (`count`, above 0) and how
 * many hold any (`held`, not 0), and their value.
 */
export type StockGroup = {
  warehouseId: string;
  category: string;
  count: number;
  held: number;
  value: number;
};

export type DocumentKey = { docId: string; docType?: string };

/**
 * A document that moved output VAT: its VAT (6411 credited, less what went back to a buyer) and the value
 * it was reckoned on (revenue, other income and excise charged, less what went back).
 */
export type VatSaleRow = {
  docType: string;
  docId: string;
  date: string;
  documentNo: string | null;
  counterpartyId: string | null;
  net: number;
  vat: number;
};

/** A posting of input VAT: debiting 4410 (or a sub-account) above 0, crediting it below 0. */
export type VatPostingRow = {
  docType: string;
  docId: string;
  date: string;
  documentNo: string | null;
  description: string;
  /** The supplier: the counterparty on the posting's other side. */
  counterpartyId: string | null;
  vat: number;
};

export type PostingLineRow = {
  docType: string;
  docId: string;
  entryNo: number;
  lineNo: number;
  date: string;
  documentNo: string | null;
  description: string;
  debitAccount: string;
  creditAccount: string;
  amount: number;
  counterpartyId: string | null;
};

/**
 * The SELECTs of one question, joined by UNION ALL, with their bound values. Values get names in the
 * order they are added, so one shape of question is one SQL text (and one cached statement).
 */
class Union {
  private readonly selects: string[] = [];
  readonly params: Record<string, unknown>;

  constructor(params: Record<string, unknown>) {
    this.params = { ...params };
  }

  value(v: unknown): string {
    const name = `v${Object.keys(this.params).length}`;
    this.params[name] = v;
    return `@${name}`;
  }

  add(sql: string): void {
    this.selects.push(sql);
  }

  get sql(): string {
    return this.selects.length > 0 ? this.selects.join('\n  UNION ALL\n  ') : 'SELECT NULL WHERE 0';
  }

  /** The conditions on `column` of the whole months of a stretch. */
  months(part: NonNullable<Stretch['months']>, column = 'month'): string {
    return [
      part.from ? ` AND ${column} >= ${this.value(part.from)}` : '',
      part.to ? ` AND ${column} <= ${this.value(part.to)}` : '',
    ].join('');
  }
}

/** A signed column: `-1 * x` for a part counted the other way. */
const signed = (sign: 1 | -1, column: string) => (sign === 1 ? column : `-1 * ${column}`);

/**
 * Adds the account turnovers of a stretch, as rows of (bucket, account, month, debit, credit), for the
 * accounts from `@lo` up to `@hi`.
 */
function accountParts(q: Union, part: Stretch, bucket: string): void {
  const kept = `enterprise_id = @e AND account >= @lo AND account < @hi AND ${KEPT_CIRCUIT}`;
  const tag = `'${bucket}' AS bucket`;
  if (part.months) {
    const { sign } = part.months;
    q.add(
      `SELECT ${tag}, account, month, ${signed(sign, 'debit')} AS debit, ${signed(sign, 'credit')} AS credit
       FROM account_months WHERE ${kept}${q.months(part.months)}`,
    );
  }
  for (const { month, sign } of part.single)
    q.add(
      `SELECT ${tag}, account, month, ${signed(sign, 'debit')}, ${signed(sign, 'credit')}
       FROM account_months WHERE ${kept} AND month = ${q.value(month)}`,
    );
  // The accounts a day can hold are among those the kept months name: one index range per account.
  const accounts =
    'SELECT DISTINCT account FROM account_months WHERE enterprise_id = @e AND account >= @lo AND account < @hi';
  for (const { from, to, sign } of part.days) {
    const days = `date >= ${q.value(from)} AND date <= ${q.value(to)}`;
    q.add(
      `SELECT ${tag}, debit_account, substr(date, 1, 7), ${signed(sign, TIYIN)}, 0 FROM postings
       WHERE enterprise_id = @e AND debit_account IN (${accounts}) AND ${days} AND ${IN_CIRCUIT}`,
    );
    q.add(
      `SELECT ${tag}, credit_account, substr(date, 1, 7), 0, ${signed(sign, TIYIN)} FROM postings
       WHERE enterprise_id = @e AND credit_account IN (${accounts}) AND ${days} AND ${IN_CIRCUIT}`,
    );
  }
}

/**
 * The document types a turnover question may leave out, each found by an index of its own: the year
 * closings ("CLOSING"), which the income statement does not count.
 */
export const LEFT_OUT_DOC_TYPES = ['CLOSING'] as const;
export type LeftOutDocType = (typeof LEFT_OUT_DOC_TYPES)[number];

/**
 * Takes the postings of a document type over the days from `from` to `to` back out of the account
 * turnovers added for those days (bucket, account, month, debit, credit). The type is written into the
 * statement as the index's own condition, so its partial index finds the rows.
 */
function leftOutParts(q: Union, docType: LeftOutDocType, from: string, to: string, bucket: string): void {
  if (!LEFT_OUT_DOC_TYPES.includes(docType)) throw new Error(`no index leaves out ${docType}`);
  const where = `enterprise_id = @e AND doc_type = '${docType}' AND date >= ${q.value(from)} AND date <= ${q.value(to)} AND ${IN_CIRCUIT}`;
  const tag = `'${bucket}' AS bucket`;
  q.add(
    `SELECT ${tag}, debit_account, substr(date, 1, 7), -1 * ${TIYIN}, 0 FROM postings
     WHERE ${where} AND debit_account >= @lo AND debit_account < @hi`,
  );
  q.add(
    `SELECT ${tag}, credit_account, substr(date, 1, 7), 0, -1 * ${TIYIN} FROM postings
     WHERE ${where} AND credit_account >= @lo AND credit_account < @hi`,
  );
}

/** The counter account of every balance brought from before the books start (`OPENING_BALANCE_ACCOUNT`). */
const OPENING = "'9999'";

/**
 * Moves the openings of the days from `from` to `to` (the rows against 9999) out of the period's turnover
 * ("p") into its opening balance ("o"): a balance brought from before the books start is where a period
 * begins, never a movement within it. Both sides move, each found by 9999's own index by day.
 */
function openingParts(q: Union, from: string, to: string): void {
  const days = `date >= ${q.value(from)} AND date <= ${q.value(to)}`;
  for (const opening of ['debit', 'credit'] as const)
    for (const side of ['debit', 'credit'] as const)
      for (const [bucket, sign] of [
        ['o', 1],
        ['p', -1],
      ] as const) {
        const amount = signed(sign, TIYIN);
        q.add(
          `SELECT '${bucket}' AS bucket, ${side}_account, substr(date, 1, 7), ${side === 'debit' ? `${amount}, 0` : `0, ${amount}`}
           FROM postings INDEXED BY postings_by_${opening}
           WHERE enterprise_id = @e AND ${opening}_account = ${OPENING} AND ${days} AND ${IN_CIRCUIT}
             AND ${side}_account >= @lo AND ${side}_account < @hi`,
        );
      }
}

/** The money rows of a stretch per cash-flow article, as rows of (article, inflow, outflow) in tiyin. */
function cashFlowParts(q: Union, part: Stretch): void {
  const kept = `enterprise_id = @e AND ${KEPT_CIRCUIT}`;
  if (part.months) {
    const { sign } = part.months;
    q.add(
      `SELECT article, ${signed(sign, 'inflow')} AS inflow, ${signed(sign, 'outflow')} AS outflow
       FROM cash_flow_months WHERE ${kept}${q.months(part.months)}`,
    );
  }
  for (const { month, sign } of part.single)
    q.add(
      `SELECT article, ${signed(sign, 'inflow')}, ${signed(sign, 'outflow')}
       FROM cash_flow_months WHERE ${kept} AND month = ${q.value(month)}`,
    );
  const inflow = `CASE WHEN substr(debit_account, 1, 2) BETWEEN '50' AND '57' THEN ${TIYIN} ELSE 0 END`;
  const outflow = `CASE WHEN substr(debit_account, 1, 2) BETWEEN '50' AND '57' THEN 0 ELSE ${TIYIN} END`;
  for (const { from, to, sign } of part.days)
    q.add(
      `SELECT cash_flow_article AS article, ${signed(sign, inflow)} AS inflow, ${signed(sign, outflow)} AS outflow
       FROM postings
       WHERE enterprise_id = @e AND cash_flow_article IS NOT NULL
         AND date >= ${q.value(from)} AND date <= ${q.value(to)} AND ${IN_CIRCUIT}`,
    );
}

/** Which counterparties a settlement question is about. */
type Parties = { one: string } | 'named' | 'unnamed';

/**
 * Adds the settlement turnovers of a stretch (and the totals, with `totals`), as rows of (bucket,
 * counterparty_id, account, contract_id, debit, credit) of the accounts from `@lo` up to `@hi`.
 */
function settlementParts(
  q: Union,
  part: Stretch,
  bucket: string,
  parties: Parties,
  totals: boolean,
  sides: 'both' | 'debit' = 'both',
): void {
  const cp = typeof parties === 'object' ? q.value(parties.one) : null;
  // "+" keeps the planner on the month's index when every counterparty is asked about.
  const keptParty =
    cp !== null
      ? `counterparty_id = ${cp}`
      : parties === 'named'
        ? "+counterparty_id <> ''"
        : "counterparty_id = ''";
  const kept = `enterprise_id = @e AND ${keptParty} AND account >= @lo AND account < @hi AND ${KEPT_CIRCUIT}`;
  const tag = `'${bucket}' AS bucket`;
  const credit = (sign: 1 | -1) => (sides === 'both' ? signed(sign, 'credit') : '0');
  if (totals)
    q.add(
      `SELECT ${tag}, counterparty_id, account, contract_id, debit, ${credit(1)} AS credit
       FROM settlement_totals WHERE ${kept}`,
    );
  if (part.months) {
    const { sign } = part.months;
    q.add(
      `SELECT ${tag}, counterparty_id, account, contract_id, ${signed(sign, 'debit')}, ${credit(sign)}
       FROM settlement_months WHERE ${kept}${q.months(part.months)}`,
    );
  }
  for (const { month, sign } of part.single)
    q.add(
      `SELECT ${tag}, counterparty_id, account, contract_id, ${signed(sign, 'debit')}, ${credit(sign)}
       FROM settlement_months WHERE ${kept} AND month = ${q.value(month)}`,
    );
  // One counterparty's days are read through its own index; every counterparty's through the index of
  // each settlement account it could hold (those the kept totals name), by day.
  const accounts = `SELECT DISTINCT account FROM settlement_totals WHERE enterprise_id = @e AND account >= @lo AND account < @hi`;
  for (const { from, to, sign } of part.days) {
    const days = `date >= ${q.value(from)} AND date <= ${q.value(to)}`;
    // A posting on a budget account counts as naming no counterparty, as the kept turnovers keep it.
    const party = (column: string, account: string) =>
      cp !== null
        ? `${column} = ${cp}`
        : parties === 'named'
          ? `${column} IS NOT NULL AND NOT ${BUDGET(account)}`
          : `(${column} IS NULL OR ${BUDGET(account)})`;
    const named = (column: string, account: string) =>
      `CASE WHEN ${BUDGET(account)} THEN '' ELSE COALESCE(${column}, '') END`;
    const range = (column: string) =>
      cp !== null
        ? `${column} >= @lo AND ${column} < @hi AND ${SETTLEMENT(column)}`
        : `${column} IN (${accounts})`;
    q.add(
      `SELECT ${tag}, ${named('debit_counterparty_id', 'debit_account')}, debit_account, COALESCE(debit_contract_id, ''),
         ${signed(sign, TIYIN)}, 0 FROM postings
       WHERE enterprise_id = @e AND ${party('debit_counterparty_id', 'debit_account')} AND ${days} AND ${range('debit_account')} AND ${IN_CIRCUIT}`,
    );
    if (sides === 'both')
      q.add(
        `SELECT ${tag}, ${named('credit_counterparty_id', 'credit_account')}, credit_account, COALESCE(credit_contract_id, ''),
           0, ${signed(sign, TIYIN)} FROM postings
         WHERE enterprise_id = @e AND ${party('credit_counterparty_id', 'credit_account')} AND ${days} AND ${range('credit_account')} AND ${IN_CIRCUIT}`,
      );
  }
}

/**
 * Adds the stock of a stretch (and the totals, with `totals`), as rows of (item_id, warehouse_id,
 * quantity, value), of one warehouse with `@w` when `oneWarehouse`, of the items of `@items` (a JSON
 * list) when `someItems`.
 */
function stockParts(
  q: Union,
  part: Stretch,
  totals: boolean,
  oneWarehouse: boolean,
  someItems = false,
): void {
  const warehouse = `${oneWarehouse ? ' AND warehouse_id = @w' : ''}${someItems ? ` AND item_id IN ${ASKED_ITEMS}` : ''}`;
  const kept = `enterprise_id = @e${warehouse} AND ${KEPT_CIRCUIT}`;
  if (totals) q.add(`SELECT item_id, warehouse_id, quantity, value FROM stock_totals WHERE ${kept}`);
  if (part.months) {
    const { sign } = part.months;
    q.add(
      `SELECT item_id, warehouse_id, ${signed(sign, 'quantity')}, ${signed(sign, 'value')}
       FROM stock_months WHERE ${kept}${q.months(part.months)}`,
    );
  }
  for (const { month, sign } of part.single)
    q.add(
      `SELECT item_id, warehouse_id, ${signed(sign, 'quantity')}, ${signed(sign, 'value')}
       FROM stock_months WHERE ${kept} AND month = ${q.value(month)}`,
    );
  for (const { from, to, sign } of part.days)
    q.add(
      `SELECT item_id, warehouse_id, ${signed(sign, 'quantity')}, ${signed(sign, 'CAST(ROUND(cost * 100) AS INTEGER)')}
       FROM stock_moves WHERE enterprise_id = @e${warehouse} AND date >= ${q.value(from)} AND date <= ${q.value(to)} AND ${IN_CIRCUIT}`,
    );
}

/** The items a question is asked about, given as a JSON list in `@items`. */
const ASKED_ITEMS = '(SELECT value FROM json_each(@items))';

/**
 * Where the movements of one document of one item over a period leave it, from their net quantity `q`
 * and value `v` (tiyin): 1 brought in, -1 taken out, 0 neither (a move between warehouses nets to
 * nothing). A movement of value alone (a revaluation) counts by the sign of its value.
 */
const DIRECTION = STOCK_DIRECTION;

/**
 * Adds the stock brought in and taken out over a stretch, as rows of (item_id, in_q, in_v, out_q,
 * out_v), of the items of `@items`: whole months from the kept flows (`stock_flows`), the days at the
 * edges from the movements, each document's net movement of an item over every warehouse once.
 */
function flowParts(q: Union, part: Stretch): void {
  const kept = `enterprise_id = @e AND item_id IN ${ASKED_ITEMS} AND ${KEPT_CIRCUIT}`;
  const figures = (sign: 1 | -1) =>
    `${signed(sign, 'in_quantity')} AS in_q, ${signed(sign, 'in_value')} AS in_v, ${signed(sign, 'out_quantity')} AS out_q, ${signed(sign, 'out_value')} AS out_v`;
  if (part.months)
    q.add(
      `SELECT item_id, ${figures(part.months.sign)} FROM stock_flows WHERE ${kept}${q.months(part.months)}`,
    );
  for (const { month, sign } of part.single)
    q.add(`SELECT item_id, ${figures(sign)} FROM stock_flows WHERE ${kept} AND month = ${q.value(month)}`);
  for (const { from, to, sign } of part.days)
    q.add(
      `SELECT item_id, ${figures(sign)} FROM (
         SELECT item_id, CASE WHEN dir = 1 THEN q ELSE 0 END AS in_quantity, CASE WHEN dir = 1 THEN v ELSE 0 END AS in_value,
           CASE WHEN dir = -1 THEN -q ELSE 0 END AS out_quantity, CASE WHEN dir = -1 THEN -v ELSE 0 END AS out_value
         FROM (
           SELECT item_id, q, v, ${DIRECTION('q', 'v')} AS dir FROM (
             SELECT item_id, SUM(quantity) AS q, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS v
             FROM stock_moves INDEXED BY stock_moves_by_chain
             WHERE enterprise_id = @e AND item_id IN ${ASKED_ITEMS} AND date >= ${q.value(from)} AND date <= ${q.value(to)} AND ${IN_CIRCUIT}
             GROUP BY item_id, doc_type, doc_id)))`,
    );
}

/** How many months lie from the month of one day to the month of another (negative when before). */
function monthsApart(from: string, to: string): number {
  return (
    (Number(to.slice(0, 4)) - Number(from.slice(0, 4))) * 12 +
    Number(to.slice(5, 7)) -
    Number(from.slice(5, 7))
  );
}

/** A stock figure: quantity and value in so'm. */
export type StockFigure = { qty: number; sum: number };

/**
 * An item's stock over a month, over every warehouse: held before it (`open`), brought in and taken
 * out during it (each document's net movement of the item counted once, moves between warehouses
 * neither) and held after it, so that open + income − expense = close.
 */
export type ItemTurnover = {
  open: StockFigure;
  income: StockFigure;
  expense: StockFigure;
  close: StockFigure;
};

/** One document's net movement of an item over a period, in or out. */
export type ItemMovement = {
  docType: string;
  docId: string;
  date: string;
  direction: 'INCOME' | 'EXPENSE';
  /** Positive: what came in or went out. */
  quantity: number;
  value: number;
  documentNo: string | null;
  counterpartyId: string | null;
};

/** A movement of a chain as the valuation reads it, with its document. */
export type ChainMove = {
  date: string;
  phase: number;
  quantity: number;
  cost: number;
  docType: string;
  docId: string;
};

/** A chain (item and warehouse, '' the main one) from a day on: what it held before, and its movements. */
export type ChainTail = {
  itemId: string;
  warehouseId: string;
  since: string;
  before: { quantity: number; value: number; average: number };
  moves: ChainMove[];
};

/** So'm of a sum in tiyin. */
const som = (tiyin: number | null) => round2((tiyin ?? 0) / 100);

/** The day before a period starts; none before the first. */
const dayBefore = (from: string | undefined) => (from && from > FAR_PAST ? addDay(from, -1) : FAR_PAST);

export class BooksQueries {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private all<T>(sql: string, q: Union): T[] {
    return this.statement(sql).all(q.params) as T[];
  }

  /**
   * An account's (and its sub-accounts') balance before the period, its debit and credit turnover over
   * the period and the balance at its end; a debit balance is above 0.
   */
  accountBalance(
    enterpriseId: string,
    account: string,
    period: { from?: string; to?: string; circuit?: Circuit } = {},
  ): AccountBalance {
    const rows = this.trialRows(enterpriseId, account, period, false);
    const total = (bucket: string, column: 'debit' | 'credit') =>
      rows.filter((r) => r.bucket === bucket).reduce((s, r) => s + r[column], 0);
    const opening = som(total('o', 'debit') - total('o', 'credit'));
    const debit = som(total('p', 'debit'));
    const credit = som(total('p', 'credit'));
    return { opening, debit, credit, closing: round2(opening + debit - credit) };
  }

  /** Every account's figures over a period (a trial balance), optionally of one prefix. */
  trialBalance(
    enterpriseId: string,
    period: { from?: string; to?: string; circuit?: Circuit; prefix?: string; without?: LeftOutDocType } = {},
  ): TrialBalanceRow[] {
    const byAccount = new Map<string, { o: number; d: number; c: number }>();
    for (const r of this.trialRows(enterpriseId, period.prefix ?? '', period, true)) {
      const sums = byAccount.get(r.account!) ?? { o: 0, d: 0, c: 0 };
      if (r.bucket === 'o') sums.o += r.debit - r.credit;
      else {
        sums.d += r.debit;
        sums.c += r.credit;
      }
      byAccount.set(r.account!, sums);
    }
    return [...byAccount.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([account, sums]) => {
        const opening = som(sums.o);
        const debit = som(sums.d);
        const credit = som(sums.c);
        return { account, opening, debit, credit, closing: round2(opening + debit - credit) };
      });
  }

  /**
   * The opening (bucket "o") and the period's turnover (bucket "p") of the accounts of a prefix; the
   * openings dated within the period count in its opening, not its turnover.
   */
  private trialRows(
    enterpriseId: string,
    prefix: string,
    period: { from?: string; to?: string; circuit?: Circuit; without?: LeftOutDocType },
    perAccount: boolean,
  ) {
    const from = period.from ?? FAR_PAST;
    const to = period.to ?? FAR_FUTURE;
    const q = new Union({
      e: enterpriseId,
      lo: prefix,
      hi: upperBound(prefix),
      management: management(period.circuit),
    });
    accountParts(q, untilDay(dayBefore(from)), 'o');
    accountParts(q, stretch(from, to), 'p');
    openingParts(q, from, to);
    if (period.without) {
      if (from > FAR_PAST) leftOutParts(q, period.without, FAR_PAST, dayBefore(from), 'o');
      leftOutParts(q, period.without, from, to, 'p');
    }
    const key = perAccount ? 'account' : 'NULL';
    return this.all<{ bucket: string; account: string | null; debit: number; credit: number }>(
      `SELECT bucket, ${key} AS account, SUM(debit) AS debit, SUM(credit) AS credit FROM (
  ${q.sql}) GROUP BY bucket, ${key}`,
      q,
    );
  }

  /**
   * Debit and credit turnover per month and account over a period (the accounts of a prefix, every
   * account without one), months in order; a month's turnover at the edges of the period is that of its
   * days within it.
   */
  turnoverByMonth(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit; prefix?: string },
  ): MonthTurnover[] {
    const prefix = period.prefix ?? '';
    const q = new Union({
      e: enterpriseId,
      lo: prefix,
      hi: upperBound(prefix),
      management: management(period.circuit),
    });
    accountParts(q, stretch(period.from, period.to), 'p');
    return this.all<MonthTurnover>(
      `SELECT month, account, SUM(debit) AS debit, SUM(credit) AS credit FROM (
  ${q.sql}) GROUP BY month, account HAVING SUM(debit) <> 0 OR SUM(credit) <> 0 ORDER BY month, account`,
      q,
    ).map((r) => ({ ...r, debit: som(r.debit), credit: som(r.credit) }));
  }

  /**
   * The money moved over a period per cash-flow article (the rows of a money account against another
   * account; transfers between money accounts have none): in and out, none left at nothing.
   */
  cashFlows(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): Array<{ article: string; inflow: number; outflow: number }> {
    if (period.from > period.to) return [];
    const q = new Union({ e: enterpriseId, management: management(period.circuit) });
    cashFlowParts(q, stretch(period.from, period.to));
    return this.all<{ article: string; inflow: number; outflow: number }>(
      `SELECT article, SUM(inflow) AS inflow, SUM(outflow) AS outflow FROM (
  ${q.sql}) GROUP BY article HAVING SUM(inflow) <> 0 OR SUM(outflow) <> 0 ORDER BY article`,
      q,
    ).map((r) => ({ article: r.article, inflow: som(r.inflow), outflow: som(r.outflow) }));
  }

  /** Debit and credit turnover of the income and expense accounts (class 9 but 99) per month. */
  incomeByMonth(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): MonthTurnover[] {
    return this.turnoverByMonth(enterpriseId, { ...period, prefix: '9' }).filter(
      (r) => !r.account.startsWith('99'),
    );
  }

  /**
   * Every counterparty's balance per settlement account and contract up to a day (above 0: they owe
   * us), of the accounts of a prefix (every settlement account without one); none left at 0.
   */
  settlementBalances(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit; prefix?: string } = {},
  ): SettlementBalance[] {
    return this.settlementRows(enterpriseId, at, 'named').filter((r) => r.balance !== 0);
  }

  private settlementRows(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit; prefix?: string },
    parties: Parties,
  ): SettlementBalance[] {
    const prefix = at.prefix ?? '';
    const q = new Union({
      e: enterpriseId,
      lo: prefix,
      hi: upperBound(prefix),
      management: management(at.circuit),
    });
    settlementParts(q, afterTotals(at.asOf ?? FAR_FUTURE), 'b', parties, true);
    return this.all<{ counterpartyId: string; account: string; contractId: string; balance: number }>(
      `SELECT counterparty_id AS counterpartyId, account, contract_id AS contractId,
         SUM(debit) - SUM(credit) AS balance FROM (
  ${q.sql}) GROUP BY counterparty_id, account, contract_id ORDER BY counterparty_id, account, contract_id`,
      q,
    ).map((r) => ({
      counterpartyId: r.counterpartyId,
      account: r.account,
      contractId: r.contractId === '' ? null : r.contractId,
      balance: som(r.balance),
    }));
  }

  /** A counterparty's balance per settlement account and contract up to a day: above 0 it owes us. */
  counterpartySettlements(
    enterpriseId: string,
    counterpartyId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): SettlementRow[] {
    return this.settlementRows(enterpriseId, at, { one: counterpartyId })
      .filter((r) => r.balance !== 0 || this.movedUntil(enterpriseId, counterpartyId, r, at))
      .map(({ account, contractId, balance }) => ({ account, contractId, balance }));
  }

  /** Whether a counterparty's account and contract had any posting up to the day. */
  private movedUntil(
    enterpriseId: string,
    counterpartyId: string,
    row: SettlementRow,
    at: { asOf?: string; circuit?: Circuit },
  ): boolean {
    const sql = (side: 'debit' | 'credit') =>
      `SELECT 1 FROM postings WHERE enterprise_id = @e AND ${side}_counterparty_id = @cp AND date <= @to
         AND ${side}_account = @account AND COALESCE(${side}_contract_id, '') = @contract AND ${IN_CIRCUIT}`;
    return (
      this.statement(`${sql('debit')} UNION ALL ${sql('credit')} LIMIT 1`).get({
        e: enterpriseId,
        cp: counterpartyId,
        to: at.asOf ?? FAR_FUTURE,
        account: row.account,
        contract: row.contractId ?? '',
        management: management(at.circuit),
      }) !== undefined
    );
  }

  /** Every counterparty's net settlement balance up to a day (above 0: they owe us), none left at 0. */
  counterpartyBalances(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): Array<{ counterpartyId: string; net: number }> {
    const q = new Union({ e: enterpriseId, lo: '', hi: upperBound(''), management: management(at.circuit) });
    settlementParts(q, afterTotals(at.asOf ?? FAR_FUTURE), 'b', 'named', true);
    return this.all<{ counterpartyId: string; net: number }>(
      `SELECT counterparty_id AS counterpartyId, SUM(debit) - SUM(credit) AS net FROM (
  ${q.sql}) GROUP BY counterparty_id HAVING SUM(debit) <> SUM(credit)`,
      q,
    ).map((r) => ({ counterpartyId: r.counterpartyId, net: som(r.net) }));
  }

  /**
   * Balances of the payables (class 6) that name no counterparty up to a day, per account (above 0: a
   * debit balance): payroll, taxes and the other obligations kept without a counterparty, and the
   * budget's whoever the payment names.
   */
  unassignedSettlements(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): Array<{ account: string; balance: number }> {
    const q = new Union({
      e: enterpriseId,
      lo: '6',
      hi: upperBound('6'),
      management: management(at.circuit),
    });
    settlementParts(q, afterTotals(at.asOf ?? FAR_FUTURE), 'b', 'unnamed', true);
    return this.all<{ account: string; balance: number }>(
      `SELECT account, SUM(debit) - SUM(credit) AS balance FROM (
  ${q.sql}) GROUP BY account HAVING SUM(debit) <> SUM(credit) ORDER BY account`,
      q,
    ).map((r) => ({ account: r.account, balance: som(r.balance) }));
  }

  /** Each counterparty's debits on the settlement accounts over a period (what it was charged). */
  counterpartyDebits(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): Map<string, number> {
    const q = new Union({
      e: enterpriseId,
      lo: '',
      hi: upperBound(''),
      management: management(period.circuit),
    });
    settlementParts(q, stretch(period.from, period.to), 'p', 'named', false, 'debit');
    const rows = this.all<{ counterpartyId: string; debit: number }>(
      `SELECT counterparty_id AS counterpartyId, SUM(debit) AS debit FROM (
  ${q.sql}) GROUP BY counterparty_id HAVING SUM(debit) <> 0`,
      q,
    );
    return new Map(rows.map((r) => [r.counterpartyId, som(r.debit)]));
  }

  /**
   * Every document that moved a counterparty's settlements over a period, with its debit and credit:
   * the turnover of the debtor and creditor list and the sources behind it.
   */
  settlementTurnovers(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): Array<CounterpartyMovement & { counterpartyId: string }> {
    const rows = this.statement(
      `
      SELECT counterparty_id AS counterpartyId, doc_type AS docType, doc_id AS docId, date,
        document_no AS documentNo, doc_created_at AS createdAt, NULL AS contractId,
        SUM(debit) AS debit, SUM(credit) AS credit FROM (
        SELECT debit_counterparty_id AS counterparty_id, doc_type, doc_id, date, document_no, doc_created_at,
            amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_counterparty_id IS NOT NULL AND date >= @from AND date <= @to AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_counterparty_id, doc_type, doc_id, date, document_no, doc_created_at, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_counterparty_id IS NOT NULL AND date >= @from AND date <= @to AND ${SETTLEMENT('credit_account')} AND ${IN_CIRCUIT}
      ) GROUP BY counterparty_id, doc_type, doc_id
      ORDER BY date, createdAt, docId`,
    ).all({
      e: enterpriseId,
      from: period.from,
      to: period.to,
      management: management(period.circuit),
    }) as Array<CounterpartyMovement & { counterpartyId: string }>;
    return rows.map((r) => ({ ...r, debit: round2(r.debit), credit: round2(r.credit) }));
  }

  /**
   * The documents that moved a counterparty's settlements, each with its debit and credit, up to a day
   * (and from one, when `from` is given).
   */
  counterpartyMovements(
    enterpriseId: string,
    counterpartyId: string,
    at: { from?: string; asOf?: string; circuit?: Circuit } = {},
  ): CounterpartyMovement[] {
    const rows = this.statement(
      `
      SELECT doc_type AS docType, doc_id AS docId, date, document_no AS documentNo,
        doc_created_at AS createdAt, contract_id AS contractId,
        SUM(debit) AS debit, SUM(credit) AS credit FROM (
        SELECT doc_type, doc_id, date, document_no, doc_created_at, debit_contract_id AS contract_id,
            amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_counterparty_id = @cp AND date >= @from AND date <= @to AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT doc_type, doc_id, date, document_no, doc_created_at, credit_contract_id, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_counterparty_id = @cp AND date >= @from AND date <= @to AND ${SETTLEMENT('credit_account')} AND ${IN_CIRCUIT}
      ) GROUP BY doc_type, doc_id, contract_id
      ORDER BY date, createdAt, docId`,
    ).all({
      e: enterpriseId,
      cp: counterpartyId,
      from: at.from ?? FAR_PAST,
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as CounterpartyMovement[];
    return rows.map((r) => ({ ...r, debit: round2(r.debit), credit: round2(r.credit) }));
  }

  /** The posting rows of many documents at once, in their order of entry and line. */
  postingsOf(enterpriseId: string, docIds: readonly string[]): PostingLineRow[] {
    if (docIds.length === 0) return [];
    return this.statement(
      `
      SELECT doc_type AS docType, doc_id AS docId, entry_no AS entryNo, line_no AS lineNo, date,
        document_no AS documentNo, description, debit_account AS debitAccount,
        credit_account AS creditAccount, amount,
        COALESCE(debit_counterparty_id, credit_counterparty_id) AS counterpartyId
      FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ? AND doc_id IN (SELECT value FROM json_each(?))
      ORDER BY doc_id, doc_type, entry_no, line_no`,
    ).all(enterpriseId, JSON.stringify([...new Set(docIds)])) as PostingLineRow[];
  }

  /**
   * Whether goods a document brought in were taken out since: a movement at the average cost out of
   * the same item and warehouse on its day or later.
   */
  stockUsedAfter(enterpriseId: string, docType: string, docId: string): boolean {
    return (
      this.statement(
        `
      SELECT 1 FROM stock_moves AS own INDEXED BY stock_moves_by_document
        JOIN stock_moves AS later INDEXED BY stock_moves_by_chain
        ON later.enterprise_id = own.enterprise_id AND later.item_id = own.item_id
       AND later.warehouse_id = own.warehouse_id
      WHERE own.enterprise_id = ? AND own.doc_id = ? AND own.doc_type = ? AND own.quantity > 0
        AND later.phase = 1 AND later.quantity < 0 AND later.date >= own.date
      LIMIT 1`,
      ).get(enterpriseId, docId, docType) !== undefined
    );
  }

  /**
   * What the stock movements of a collection's documents take out, summed by a field of theirs (a
   * project's material issues by project, say), as positive amounts: the movements are found by their
   * kind's index, so the cost follows the collection and not the enterprise's history.
   */
  outgoingCostBy(enterpriseId: string, docType: string, collection: string, by: string): Map<string, number> {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(by)) throw new Error(`not a field name: ${by}`);
    // Each document's outgo is summed from the movements' index by kind; the field is read by parsing
    // the documents, which costs a fraction of SQLite's extracting it from every one to group by it.
    const outgo = new Map(
      this.statement(
        `SELECT doc_id, SUM(-cost) FROM stock_moves INDEXED BY stock_moves_by_kind
          WHERE enterprise_id = ? AND doc_type = ? AND quantity < 0 GROUP BY doc_id`,
      )
        .raw()
        .all(enterpriseId, docType) as Array<[string, number | null]>,
    );
    const documents = this.statement(
      'SELECT id, data FROM records WHERE enterprise_id = ? AND collection = ?',
    )
      .raw()
      .all(enterpriseId, collection) as Array<[string, string]>;
    const sums = new Map<string, number>();
    for (const [id, data] of documents) {
      if (!outgo.has(id)) continue;
      const key = String(sqlRead((JSON.parse(data) as Record<string, unknown>)[by]));
      sums.set(key, (sums.get(key) ?? 0) + (outgo.get(id) ?? 0));
    }
    return new Map([...sums].map(([key, outgo]) => [key, round2(outgo)]));
  }

  /** What the stock movements of documents bring in and take out, per document (positive amounts). */
  stockValueOf(
    enterpriseId: string,
    docType: string,
    docIds: readonly string[],
  ): Map<string, { in: number; out: number }> {
    if (docIds.length === 0) return new Map();
    const rows = this.statement(
      `
      SELECT doc_id AS docId,
        COALESCE(SUM(CASE WHEN quantity > 0 THEN cost END), 0) AS income,
        COALESCE(SUM(CASE WHEN quantity < 0 THEN -cost END), 0) AS outgo
      FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id IN (SELECT value FROM json_each(?)) AND doc_type = ?
      GROUP BY doc_id`,
    ).all(enterpriseId, JSON.stringify([...new Set(docIds)]), docType) as Array<{
      docId: string;
      income: number;
      outgo: number;
    }>;
    return new Map(rows.map((r) => [r.docId, { in: round2(r.income), out: round2(r.outgo) }]));
  }

  /**
   * The ledger of the given money-account codes, split by the money account a row names (none for
   * entries without a money-account document) and by document type: count and net (debit − credit).
   */
  moneyLedger(enterpriseId: string, codes: readonly string[], circuit?: Circuit): MoneyLedgerRow[] {
    if (codes.length === 0) return [];
    const rows = this.statement(
      `
      SELECT account AS code, NULLIF(money_account_id, '') AS moneyAccountId, doc_type AS docType,
        SUM(rows) AS count, SUM(net) AS net
      FROM account_sources
      WHERE enterprise_id = @e AND account IN (SELECT value FROM json_each(@codes)) AND ${KEPT_CIRCUIT}
      GROUP BY account, money_account_id, doc_type`,
    ).all({
      e: enterpriseId,
      codes: JSON.stringify(codes),
      management: management(circuit),
    }) as MoneyLedgerRow[];
    return rows.map((r) => ({ ...r, net: som(r.net) }));
  }

  /** Stock on hand per item and warehouse up to a day: quantity and book value; none left at nothing. */
  stockOnHand(
    enterpriseId: string,
    at: { asOf?: string; warehouseId?: string; circuit?: Circuit } = {},
  ): StockRow[] {
    const one = at.warehouseId !== undefined;
    const q = new Union({
      e: enterpriseId,
      ...(one ? { w: at.warehouseId } : {}),
      management: management(at.circuit),
    });
    stockParts(q, afterTotals(at.asOf ?? FAR_FUTURE), true, one);
    return this.all<StockRow>(
      `SELECT item_id AS itemId, warehouse_id AS warehouseId, SUM(quantity) AS quantity, SUM(value) AS value
       FROM (
  ${q.sql}) GROUP BY item_id, warehouse_id`,
      q,
    )
      .map((r) => ({ ...r, quantity: roundTo(r.quantity, 6), value: som(r.value) }))
      .filter((r) => r.quantity !== 0 || r.value !== 0);
  }

  /**
   * What each of the warehouses holds now, per item, read off the kept totals alone (each warehouse one
   * range of their index): rows of [the warehouse's index in the list, item id, quantity, book value],
   * in the order of the warehouses, then of the item ids; none left at nothing. Plain rows, since a read
   * of every dealer's warehouse answers tens of thousands.
   */
  stockHeldIn(
    enterpriseId: string,
    warehouseIds: readonly string[],
    circuit?: Circuit,
  ): Array<[place: number, itemId: string, quantity: number, value: number]> {
    if (warehouseIds.length === 0) return [];
    const rows = this.statement(
      `SELECT w.key, t.item_id, t.quantity, t.value
         FROM json_each(@ws) w CROSS JOIN stock_totals t INDEXED BY stock_totals_by_warehouse
           ON t.enterprise_id = @e AND t.warehouse_id = w.value
        WHERE t.${KEPT_CIRCUIT}`,
    )
      .raw()
      .all({ e: enterpriseId, ws: JSON.stringify(warehouseIds), management: management(circuit) }) as Array<
      [number, string, number, number]
    >;
    const held: Array<[number, string, number, number]> = [];
    for (let i = 0; i < rows.length; i += 1) {
      // The circuits of one item and warehouse lie side by side in the index.
      const [place, itemId] = rows[i];
      let [, , quantity, value] = rows[i];
      for (; i + 1 < rows.length && rows[i + 1][0] === place && rows[i + 1][1] === itemId; i += 1) {
        quantity += rows[i + 1][2];
        value += rows[i + 1][3];
      }
      const qty = roundTo(quantity, 6);
      const sum = som(value);
      if (qty !== 0 || sum !== 0) held.push([place, itemId, qty, sum]);
    }
    return held;
  }

  /**
   * The VAT register's two reads, each over the account indexes by day, in the circuit:
   *
   * - every document of the period that moved output VAT (6411 and its sub-accounts), whatever its kind
   *   (sales, asset sales, deliveries, dealers' sales, a hand entry), one row each: the VAT as its credits
   *   less the debits that give VAT back to a buyer (a return's below 0), the buyer as the other side of
   *   the VAT, and the value the VAT was reckoned on: the revenue, other operating income and excise
   *   (90xx, 93xx, 6412) the document charged a buyer or took in money, less what it gave back. Left
   *   out: the moves between 6411's own sub-accounts, the set-off against input VAT (4410), and the bank
   *   and cash operations, which pay the budget or take a refund from it;
   * - every posting of input VAT: debiting 4410 or a sub-account above 0, crediting it (a return to the
   *   supplier) below 0, with the supplier on its other side, but the moves between 4410's own
   *   sub-accounts and the set-off against output VAT (Dt 6411 / Kt 4410), which take back no input VAT.
   *
   * Both are in the order of the day, then of entry.
   */
  vatRegister(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): { sales: VatSaleRow[]; postings: VatPostingRow[] } {
    const params = {
      e: enterpriseId,
      from: period.from,
      to: period.to,
      management: management(period.circuit),
      vatLo: '6411',
      vatHi: upperBound('6411'),
      inLo: '4410',
      inHi: upperBound('4410'),
      exciseLo: '6412',
      exciseHi: upperBound('6412'),
    };
    // The accounts of a range the books hold: one index range by day per account.
    const held = (ranges: ReadonlyArray<[string, string]>) =>
      `SELECT DISTINCT account FROM account_months WHERE enterprise_id = @e AND (${ranges
        .map(([lo, hi]) => `(account >= ${lo} AND account < ${hi})`)
        .join(' OR ')})`;
    const inRange = (column: string, lo: string, hi: string) => `(${column} >= ${lo} AND ${column} < ${hi})`;
    const days = 'date >= @from AND date <= @to';
    const output = held([['@vatLo', '@vatHi']]);
    const charged = held([
      ["'90'", "'91'"],
      ["'93'", "'94'"],
      ['@exciseLo', '@exciseHi'],
    ]);
    // The buyer's side of a row: a settlement (class 4) or money (class 5).
    const buyerSide = (column: string) => `substr(${column}, 1, 1) IN ('4', '5')`;
    const row = (own: 'credit' | 'debit', cp: string, vat: string, net: string, moved: 0 | 1) =>
      `SELECT doc_type, doc_id, date, document_no, doc_created_at, ${cp} AS cp, ${vat} AS vat, ${net} AS net,
          ${moved} AS moved
        FROM postings INDEXED BY postings_by_${own}
       WHERE enterprise_id = @e AND ${own}_account IN (${moved ? output : charged}) AND ${days} AND ${IN_CIRCUIT}`;
    const sales = this.statement(
      `
      SELECT doc_type AS docType, doc_id AS docId, MIN(date) AS date, MAX(document_no) AS documentNo,
        MAX(cp) AS counterpartyId, SUM(vat) AS vat, SUM(net) AS net
      FROM (
        ${row('credit', 'debit_counterparty_id', TIYIN, '0', 1)}
          AND NOT ${inRange('debit_account', '@vatLo', '@vatHi')} AND NOT ${inRange('debit_account', '@inLo', '@inHi')}
          AND doc_type <> 'CASHFLOW'
        UNION ALL ${row('debit', 'credit_counterparty_id', `-${TIYIN}`, '0', 1)}
          AND substr(credit_account, 1, 1) = '4' AND NOT ${inRange('credit_account', '@inLo', '@inHi')}
        UNION ALL ${row('credit', 'NULL', '0', TIYIN, 0)} AND ${buyerSide('debit_account')}
        UNION ALL ${row('debit', 'NULL', '0', `-${TIYIN}`, 0)} AND ${buyerSide('credit_account')}
      ) GROUP BY doc_type, doc_id HAVING MAX(moved) = 1
      ORDER BY MIN(date), MIN(doc_created_at), doc_id`,
    ).all(params) as VatSaleRow[];
    const input = held([['@inLo', '@inHi']]);
    const postings = this.statement(
      `
      SELECT doc_type AS docType, doc_id AS docId, date, document_no AS documentNo, description,
        cp AS counterpartyId, vat FROM (
        SELECT doc_type, doc_id, date, document_no, description, doc_created_at, entry_no, line_no,
            credit_counterparty_id AS cp, ${TIYIN} AS vat
          FROM postings INDEXED BY postings_by_debit
         WHERE enterprise_id = @e AND debit_account IN (${input}) AND ${days} AND ${IN_CIRCUIT}
           AND NOT ${inRange('credit_account', '@inLo', '@inHi')}
        UNION ALL
        SELECT doc_type, doc_id, date, document_no, description, doc_created_at, entry_no, line_no,
            debit_counterparty_id, -${TIYIN}
          FROM postings INDEXED BY postings_by_credit
         WHERE enterprise_id = @e AND credit_account IN (${input}) AND ${days} AND ${IN_CIRCUIT}
           AND NOT ${inRange('debit_account', '@inLo', '@inHi')} AND NOT ${inRange('debit_account', '@vatLo', '@vatHi')}
      ) ORDER BY date, doc_created_at, doc_id, entry_no, line_no`,
    ).all(params) as VatPostingRow[];
    return {
      sales: sales.map((r) => ({ ...r, net: som(r.net), vat: som(r.vat) })),
      postings: postings.map((r) => ({ ...r, vat: som(r.vat) })),
    };
  }

  /** Whether any stock ever moved through a warehouse ('' the main one). */
  stockMovedThrough(enterpriseId: string, warehouseId: string): boolean {
    return (
      this.statement('SELECT 1 FROM stock_moves WHERE enterprise_id = ? AND warehouse_id = ? LIMIT 1').get(
        enterpriseId,
        warehouseId,
      ) !== undefined
    );
  }
  /**
   * Stock per warehouse and item category up to a day: one grouped question over the kept stock
   * totals and the movements of the days after it, the category read from each item's record (a
   * stored item without one counts as goods).
   */
  stockGroups(enterpriseId: string, at: { asOf?: string; circuit?: Circuit } = {}): StockGroup[] {
    const q = new Union({ e: enterpriseId, management: management(at.circuit) });
    stockParts(q, afterTotals(at.asOf ?? FAR_FUTURE), true, false);
    const rows = this.all<StockGroup>(
      `WITH held AS (
         SELECT item_id, warehouse_id, ROUND(SUM(quantity), 6) AS quantity, SUM(value) AS value
         FROM (
  ${q.sql}) GROUP BY item_id, warehouse_id),
       items AS (
         SELECT id, COALESCE(json_extract(data, '$.category'), 'GOODS') AS category FROM records
         WHERE enterprise_id = @e AND collection = 'items')
       SELECT held.warehouse_id AS warehouseId, COALESCE(items.category, 'GOODS') AS category,
         SUM(held.quantity > 0) AS count, SUM(held.quantity <> 0) AS held, SUM(held.value) AS value
       FROM held LEFT JOIN items ON items.id = held.item_id
       WHERE held.quantity <> 0 OR held.value <> 0
       GROUP BY held.warehouse_id, COALESCE(items.category, 'GOODS')`,
      q,
    );
    return rows.map((r) => ({ ...r, value: som(r.value) }));
  }

  /**
   * The items that had movements in the circuit and hold nothing now, or less than nothing, over every
   * warehouse: the items are walked through the movements' item index one by one (as many steps as
   * items, whatever the number of movements), each with its kept totals.
   */
  stockRunOut(
    enterpriseId: string,
    at: { circuit?: Circuit } = {},
  ): Array<{ itemId: string; quantity: number }> {
    const rows = this.statement(
      `WITH RECURSIVE moved(item) AS (
         SELECT (SELECT item_id FROM stock_moves INDEXED BY stock_moves_by_chain
                 WHERE enterprise_id = @e ORDER BY item_id LIMIT 1)
         UNION ALL
         SELECT (SELECT item_id FROM stock_moves INDEXED BY stock_moves_by_chain
                 WHERE enterprise_id = @e AND item_id > moved.item ORDER BY item_id LIMIT 1)
         FROM moved WHERE moved.item IS NOT NULL)
       SELECT item AS itemId, quantity FROM (
         SELECT item, COALESCE((SELECT ROUND(SUM(quantity), 6) FROM stock_totals
           WHERE enterprise_id = @e AND item_id = moved.item AND ${KEPT_CIRCUIT}), 0) AS quantity
         FROM moved WHERE item IS NOT NULL)
       WHERE quantity <= 0 AND EXISTS (
         SELECT 1 FROM stock_moves INDEXED BY stock_moves_by_chain
         WHERE enterprise_id = @e AND item_id = item AND ${IN_CIRCUIT})`,
    ).all({ e: enterpriseId, management: management(at.circuit) }) as Array<{
      itemId: string;
      quantity: number;
    }>;
    return rows.map((r) => ({ itemId: r.itemId, quantity: roundTo(r.quantity, 6) }));
  }

  /**
   * The unit price each item last came into stock at up to a day, in any warehouse: the value a
   * document set on its movement in (a purchase, an opening, a surplus; a transfer's stock in at its
   * cost) over its quantity. Items that never came in at a price are left out.
   */
  lastIncomePrices(
    enterpriseId: string,
    itemIds: readonly string[],
    at: { asOf?: string; circuit?: Circuit } = {},
  ): Map<string, number> {
    if (itemIds.length === 0) return new Map();
    const rows = this.statement(
      `SELECT items.value AS itemId, (
         SELECT cost / quantity FROM stock_moves INDEXED BY stock_moves_by_chain
         WHERE enterprise_id = @e AND item_id = items.value AND date <= @at AND phase = 0
           AND quantity > 0 AND cost > 0 AND ${IN_CIRCUIT}
         ORDER BY date DESC, id DESC LIMIT 1) AS price
       FROM json_each(@items) AS items`,
    ).all({
      e: enterpriseId,
      items: JSON.stringify([...new Set(itemIds)]),
      at: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as Array<{ itemId: string; price: number | null }>;
    return new Map(
      rows.filter((r) => r.price !== null).map((r) => [r.itemId, roundTo(r.price, 6)] as [string, number]),
    );
  }

  /**
   * Each item's stock over a month ("yyyy-mm") or a period of days, over every warehouse (`ItemTurnover`): held before the
   * month from the kept totals less the months from it on; brought in and taken out, each document's
   * net movement of the item once, from the kept flows of the period's whole months and the movements
   * of the days at its edges (through the chain index); held after it as the sum. Items that never moved are answered at nothing.
   */
  stockTurnover(
    enterpriseId: string,
    itemIds: readonly string[],
    at: ({ month: string } | { from: string; to: string }) & { circuit?: Circuit },
  ): Map<string, ItemTurnover> {
    const answer = new Map<string, ItemTurnover>();
    if (itemIds.length === 0) return answer;
    const from = 'month' in at ? firstDay(at.month) : at.from;
    const to = 'month' in at ? lastDay(at.month) : at.to;
    const items = JSON.stringify([...new Set(itemIds)]);
    const q = new Union({ e: enterpriseId, items, management: management(at.circuit) });
    // Held before the period: summed from the first month on when fewer months lie before it than
    // after it, else the kept totals less the months after.
    const span = this.stockSpan(enterpriseId);
    const fromStart = span !== null && monthsApart(span.first, from) <= monthsApart(from, span.last);
    if (fromStart) stockParts(q, untilDay(addDay(from, -1)), false, false, true);
    else stockParts(q, afterTotals(addDay(from, -1)), true, false, true);
    const opening = this.all<{ itemId: string; quantity: number; value: number }>(
      `SELECT item_id AS itemId, SUM(quantity) AS quantity, SUM(value) AS value FROM (
  ${q.sql}) GROUP BY item_id`,
      q,
    );
    const flows = new Union({ e: enterpriseId, items, management: management(at.circuit) });
    flowParts(flows, stretch(from, to));
    const month = this.all<{
      itemId: string;
      inQty: number;
      inValue: number;
      outQty: number;
      outValue: number;
    }>(
      `SELECT item_id AS itemId, SUM(in_q) AS inQty, SUM(in_v) AS inValue, SUM(out_q) AS outQty, SUM(out_v) AS outValue
       FROM (
  ${flows.sql}) GROUP BY item_id`,
      flows,
    );
    const figure = (qty: number, tiyin: number): StockFigure => ({ qty: roundTo(qty, 6), sum: som(tiyin) });
    const empty = () => ({ open: [0, 0], income: [0, 0], expense: [0, 0] });
    const sums = new Map<string, ReturnType<typeof empty>>();
    for (const r of opening) sums.set(r.itemId, { ...empty(), open: [r.quantity, r.value] });
    for (const r of month) {
      const s = sums.get(r.itemId) ?? empty();
      s.income = [r.inQty, r.inValue];
      s.expense = [r.outQty, r.outValue];
      sums.set(r.itemId, s);
    }
    for (const [itemId, s] of sums) {
      const open = figure(s.open[0], s.open[1]);
      const income = figure(s.income[0], s.income[1]);
      const expense = figure(s.expense[0], s.expense[1]);
      answer.set(itemId, {
        open,
        income,
        expense,
        close: {
          qty: roundTo(open.qty + income.qty - expense.qty, 6),
          sum: round2(open.sum + income.sum - expense.sum),
        },
      });
    }
    return answer;
  }

  /** The days of the first and the latest stock movement; none when nothing ever moved. */
  private stockSpan(enterpriseId: string): { first: string; last: string } | null {
    const row = this.statement(
      `SELECT (SELECT MIN(date) FROM stock_moves WHERE enterprise_id = @e) AS first,
         (SELECT MAX(date) FROM stock_moves WHERE enterprise_id = @e) AS last`,
    ).get({ e: enterpriseId }) as { first: string | null; last: string | null };
    return row.first && row.last ? { first: row.first, last: row.last } : null;
  }

  /** The month ("yyyy-mm") of the latest stock movement; none when nothing ever moved. */
  latestStockMonth(enterpriseId: string): string | null {
    const row = this.statement('SELECT MAX(date) AS day FROM stock_moves WHERE enterprise_id = ?').get(
      enterpriseId,
    ) as { day: string | null } | undefined;
    return row?.day ? row.day.slice(0, 7) : null;
  }

  /**
   * The documents that brought an item in or took it out over a period, each once with its net
   * movement (as `stockTurnover` counts them), its number and counterparty from its postings; in
   * order of day.
   */
  itemMovements(
    enterpriseId: string,
    itemId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): ItemMovement[] {
    const posting = (column: string, present: string) =>
      `(SELECT ${column} FROM postings INDEXED BY postings_by_document
         WHERE enterprise_id = @e AND doc_id = docs.docId AND doc_type = docs.docType AND ${present} LIMIT 1)`;
    const counterparty = 'COALESCE(debit_counterparty_id, credit_counterparty_id)';
    const rows = this.statement(
      `WITH docs AS (
         SELECT doc_type AS docType, doc_id AS docId, MIN(date) AS date, SUM(quantity) AS q,
           SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS v, MIN(id) AS first
         FROM stock_moves INDEXED BY stock_moves_by_chain
         WHERE enterprise_id = @e AND item_id = @item AND date >= @from AND date <= @to AND ${IN_CIRCUIT}
         GROUP BY doc_type, doc_id)
       SELECT docType, docId, date, q, v, ${DIRECTION('q', 'v')} AS dir,
         ${posting('document_no', 'document_no IS NOT NULL')} AS documentNo,
         ${posting(counterparty, `${counterparty} IS NOT NULL`)} AS counterpartyId
       FROM docs WHERE ${DIRECTION('q', 'v')} <> 0 ORDER BY date, first`,
    ).all({
      e: enterpriseId,
      item: itemId,
      from: period.from,
      to: period.to,
      management: management(period.circuit),
    }) as Array<{
      docType: string;
      docId: string;
      date: string;
      q: number;
      v: number;
      dir: number;
      documentNo: string | null;
      counterpartyId: string | null;
    }>;
    return rows.map((r) => ({
      docType: r.docType,
      docId: r.docId,
      date: r.date,
      direction: r.dir === 1 ? 'INCOME' : 'EXPENSE',
      quantity: roundTo(Math.abs(r.q), 6),
      value: som(Math.abs(r.v)),
      documentNo: r.documentNo,
      counterpartyId: r.counterpartyId,
    }));
  }

  /** Whether any stock of an item ever moved, but by one document named (the item's own opening). */
  stockMovedOf(enterpriseId: string, itemId: string, except: { docType: string; docId: string }): boolean {
    return (
      this.statement(
        `SELECT 1 FROM stock_moves INDEXED BY stock_moves_by_chain WHERE enterprise_id = ? AND item_id = ?
           AND NOT (doc_type = ? AND doc_id = ?) LIMIT 1`,
      ).get(enterpriseId, itemId, except.docType, except.docId) !== undefined
    );
  }

  /**
   * Chains (item and warehouse) from a day on, each read through the chain index: what the chain held
   * after the day before (`held_*` of its last movement then) and every movement from the day on, in
   * the order the valuation takes them. Every circuit: stock is valued over all documents.
   */
  chainTails(
    enterpriseId: string,
    chains: ReadonlyArray<{ itemId: string; warehouseId: string; since: string }>,
  ): ChainTail[] {
    if (chains.length === 0) return [];
    const asked = `asked AS (
         SELECT json_extract(value, '$[0]') AS item, json_extract(value, '$[1]') AS wh,
           json_extract(value, '$[2]') AS since, key AS k FROM json_each(@chains))`;
    const params = {
      e: enterpriseId,
      chains: JSON.stringify(chains.map((c) => [c.itemId, c.warehouseId, c.since])),
    };
    const before = this.statement(
      `WITH ${asked}
       SELECT k, (SELECT json_array(held_quantity, held_value, held_average) FROM stock_moves INDEXED BY stock_moves_by_chain
         WHERE enterprise_id = @e AND item_id = asked.item AND warehouse_id = asked.wh AND date < asked.since
         ORDER BY date DESC, phase DESC, id DESC LIMIT 1) AS held FROM asked`,
    ).all(params) as Array<{ k: number; held: string | null }>;
    const tails: ChainTail[] = chains.map((c, i) => {
      const held = before[i]?.held ? (JSON.parse(before[i].held!) as number[]) : [0, 0, 0];
      return {
        ...c,
        before: { quantity: held[0], value: held[1], average: held[2] },
        moves: [],
      };
    });
    const moves = this.statement(
      `WITH ${asked}
       SELECT asked.k AS k, m.date, m.phase, m.quantity, m.cost, m.doc_type AS docType, m.doc_id AS docId
       FROM asked JOIN stock_moves AS m INDEXED BY stock_moves_by_chain
         ON m.enterprise_id = @e AND m.item_id = asked.item AND m.warehouse_id = asked.wh AND m.date >= asked.since
       ORDER BY asked.k, m.date, m.phase, m.id`,
    ).all(params) as Array<ChainMove & { k: number }>;
    for (const { k, ...move } of moves) tails[k].moves.push(move);
    return tails;
  }

  /**
   * For each chain from a day on, in one grouped read without its movements: what it held after the
   * day before (value, tiyin), the least it held at any day's end from the day on (`low`), and whether
   * any movement then is other than an income at a cost of 0 or more (phase 0) or an outflow at the
   * day's average (`odd`). Over a chain without odd movements the weighted average never turns the
   * value below nothing while the quantity holds, so a caller may skip valuing it again.
   */
  chainTailChecks(
    enterpriseId: string,
    chains: ReadonlyArray<{ itemId: string; warehouseId: string; since: string }>,
  ): Array<{ low: number | null; odd: number; beforeValue: number }> {
    if (chains.length === 0) return [];
    const rows = this.statement(
      `WITH asked AS (
         SELECT json_extract(value, '$[0]') AS item, json_extract(value, '$[1]') AS wh,
           json_extract(value, '$[2]') AS since, key AS k FROM json_each(@chains))
       SELECT asked.k AS k,
         (SELECT held_value FROM stock_moves INDEXED BY stock_moves_by_chain
           WHERE enterprise_id = @e AND item_id = asked.item AND warehouse_id = asked.wh AND date < asked.since
           ORDER BY date DESC, phase DESC, id DESC LIMIT 1) AS beforeValue,
         (SELECT json_array(MIN(held_quantity),
             SUM(CASE WHEN (phase = 0 AND (quantity < 0 OR cost < 0)) OR (phase <> 0 AND quantity > 0)
               THEN 1 ELSE 0 END))
           FROM stock_moves INDEXED BY stock_moves_by_chain
           WHERE enterprise_id = @e AND item_id = asked.item AND warehouse_id = asked.wh AND date >= asked.since
         ) AS tail
       FROM asked`,
    ).all({
      e: enterpriseId,
      chains: JSON.stringify(chains.map((c) => [c.itemId, c.warehouseId, c.since])),
    }) as Array<{ k: number; beforeValue: number | null; tail: string }>;
    const answer = chains.map(() => ({ low: null as number | null, odd: 0, beforeValue: 0 }));
    for (const r of rows) {
      const [low, odd] = JSON.parse(r.tail) as [number | null, number | null];
      answer[r.k] = { low, odd: odd ?? 0, beforeValue: r.beforeValue ?? 0 };
    }
    return answer;
  }

  /**
   * What each item holds over every warehouse at the end of every month from one on ("yyyy-mm"): the
   * kept totals less the months after each; months without movements are left out. Every circuit.
   */
  itemMonthEnds(
    enterpriseId: string,
    items: ReadonlyArray<{ itemId: string; since: string }>,
  ): Map<string, Array<{ month: string; quantity: number; value: number }>> {
    const answer = new Map<string, Array<{ month: string; quantity: number; value: number }>>();
    if (items.length === 0) return answer;
    const rows = this.statement(
      `WITH asked AS (
         SELECT json_extract(value, '$[0]') AS item, json_extract(value, '$[1]') AS since FROM json_each(@items))
       SELECT * FROM (
         SELECT asked.item AS itemId, NULL AS month, SUM(t.quantity) AS quantity, SUM(t.value) AS value
         FROM asked JOIN stock_totals AS t ON t.enterprise_id = @e AND t.item_id = asked.item AND t.circuit <= 2
         GROUP BY asked.item
         UNION ALL
         SELECT asked.item, m.month, SUM(m.quantity), SUM(m.value)
         FROM asked JOIN stock_months AS m
           ON m.enterprise_id = @e AND m.item_id = asked.item AND m.circuit <= 2 AND m.month >= asked.since
         GROUP BY asked.item, m.month)
       ORDER BY itemId, month IS NOT NULL, month DESC`,
    ).all({
      e: enterpriseId,
      items: JSON.stringify(items.map((i) => [i.itemId, i.since])),
    }) as Array<{ itemId: string; month: string | null; quantity: number; value: number }>;
    // Totals first, then the months latest first: each month's end is what is held less the months after it.
    let held = { item: '', quantity: 0, value: 0 };
    for (const r of rows) {
      if (r.month === null) {
        held = { item: r.itemId, quantity: r.quantity, value: r.value };
        answer.set(r.itemId, []);
        continue;
      }
      answer
        .get(r.itemId)!
        .unshift({ month: r.month, quantity: roundTo(held.quantity, 6), value: som(held.value) });
      held = { ...held, quantity: held.quantity - r.quantity, value: held.value - r.value };
    }
    return answer;
  }

  /**
   * The cost of each stock line of the documents of a type, per document (positive amounts in so'm):
   * the lists of documents that show what each of their lines moved at.
   */
  stockLineCosts(
    enterpriseId: string,
    docType: string,
    docIds: readonly string[],
  ): Map<string, Map<number, number>> {
    const answer = new Map<string, Map<number, number>>();
    if (docIds.length === 0) return answer;
    const rows = this.statement(
      `SELECT doc_id AS docId, line_no AS line, ABS(cost) AS cost
       FROM stock_moves INDEXED BY stock_moves_by_kind
       WHERE enterprise_id = ? AND doc_type = ? AND doc_id IN (SELECT value FROM json_each(?))`,
    )
      .raw()
      .all(enterpriseId, docType, JSON.stringify([...new Set(docIds)])) as Array<[string, number, number]>;
    for (const [docId, line, cost] of rows) {
      let lines = answer.get(docId);
      if (!lines) answer.set(docId, (lines = new Map()));
      lines.set(line, round2(cost));
    }
    return answer;
  }

  /**
   * Every document of the types that moved stock, newest first: its day, how many lines it moved (the
   * larger of its lines out and in) and what they were worth (the larger of the value out and in), and
   * the cost of each line. A draft has no movements and is not among them.
   */
  stockDocuments(enterpriseId: string, docTypes: readonly string[]): StockDocumentRow[] {
    if (docTypes.length === 0) return [];
    const rows = this.statement(
      `SELECT doc_type, doc_id, MIN(date) AS date,
         MAX(SUM(quantity < 0 OR (quantity = 0 AND cost < 0)), SUM(quantity > 0 OR (quantity = 0 AND cost > 0))),
         MAX(SUM(MAX(-cost, 0)), SUM(MAX(cost, 0))),
         json_group_array(json_array(line_no, ABS(cost)))
       FROM stock_moves INDEXED BY stock_moves_by_kind
       WHERE enterprise_id = ? AND doc_type IN (SELECT value FROM json_each(?))
       GROUP BY doc_type, doc_id
       ORDER BY date DESC, doc_id DESC`,
    )
      .raw()
      .all(enterpriseId, JSON.stringify([...new Set(docTypes)])) as Array<
      [string, string, string, number, number, string]
    >;
    return rows.map(([docType, docId, date, lineCount, total, costs]) => ({
      docType,
      docId,
      date,
      lineCount,
      total: round2(total),
      lineCosts: new Map((JSON.parse(costs) as Array<[number, number]>).map(([l, c]) => [l, round2(c)])),
    }));
  }

  /**
   * How many items each of the warehouses holds above nothing now, from the kept totals by warehouse:
   * the item kinds of the dealers' warehouses. Warehouses holding none are left out.
   */
  stockKindsHeld(
    enterpriseId: string,
    warehouseIds: readonly string[],
    circuit?: Circuit,
  ): Map<string, number> {
    if (warehouseIds.length === 0) return new Map();
    const rows = this.statement(
      `
      SELECT warehouse_id AS warehouseId, COUNT(*) AS kinds FROM (
        SELECT warehouse_id FROM stock_totals INDEXED BY stock_totals_by_warehouse
        WHERE enterprise_id = @e AND warehouse_id IN (SELECT value FROM json_each(@warehouses)) AND ${KEPT_CIRCUIT}
        GROUP BY warehouse_id, item_id HAVING SUM(quantity) >= 0.0000005
      ) GROUP BY warehouse_id`,
    ).all({
      e: enterpriseId,
      warehouses: JSON.stringify([...new Set(warehouseIds)]),
      management: management(circuit),
    }) as Array<{ warehouseId: string; kinds: number }>;
    return new Map(rows.map((r) => [r.warehouseId, r.kinds]));
  }

  private ledgerLists: LedgerQuestions | null = null;

  /** One page of an account's card (its sub-accounts' postings too) with the running balance. */
  accountCard(
    ...args: Parameters<LedgerQuestions['accountCard']>
  ): ReturnType<LedgerQuestions['accountCard']> {
    this.ledgerLists ??= new LedgerQuestions((sql) => this.statement(sql));
    return this.ledgerLists.accountCard(...args);
  }

  /** One page of the journal: the documents of a period, latest first, with their postings. */
  journal(...args: Parameters<LedgerQuestions['journal']>): ReturnType<LedgerQuestions['journal']> {
    this.ledgerLists ??= new LedgerQuestions((sql) => this.statement(sql));
    return this.ledgerLists.journal(...args);
  }
}
