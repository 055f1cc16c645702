import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { LedgerQuestions } from './ledgerQuestions';
import type { Circuit } from './types';
import { round2, roundTo } from '../../../ui/core/lines/rounding';

/** Every question an area asks of the books is one SQL statement here, each over its index. */

/** The upper bound of the codes that begin with a prefix ("4010" takes "4010", "4010.4", "4010-01"). */
function upperBound(prefix: string): string {
  return `${prefix}\uffff`;
}

/** The circuit as a bound parameter: 1 for the management books (official plus management-only). */
function management(circuit: Circuit | undefined): number {
  return circuit === 'MANAGEMENT' ? 1 : 0;
}

const IN_CIRCUIT = '(in_legal = 1 OR (@management = 1 AND in_management = 1))';
/**
 * Accounts kept per counterparty: receivables, advances and payables (classes 4 and 6), but the
 * settlements with the budget (64xx taxes, 65xx social contributions): a tax paid to the treasury
 * lowers the tax owed, it makes the treasury no debtor.
 */
const SETTLEMENT = (column: string) =>
  `substr(${column}, 1, 1) IN ('4', '6') AND substr(${column}, 1, 2) NOT IN ('64', '65')`;
/**
 * The payables of the service obligations: class 6 without a counterparty, and the budget's with or
 * without. The range on the account lets the account's index find class 6 alone.
 */
const UNASSIGNED = (column: string, counterparty: string) =>
  `${column} >= '6' AND ${column} < '7' AND (${counterparty} IS NULL OR substr(${column}, 1, 2) IN ('64', '65'))`;
const FAR_PAST = '0000-00-00';
const FAR_FUTURE = '9999-99-99';

export type AccountBalance = {
  opening: number;
  debit: number;
  credit: number;
  closing: number;
};

export type TrialBalanceRow = AccountBalance & { account: string };

export type SettlementRow = { account: string; contractId: string | null; balance: number };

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

export type MoneyLedgerRow = {
  code: string;
  moneyAccountId: string | null;
  docType: string;
  count: number;
  net: number;
};

export type StockRow = { itemId: string; warehouseId: string; quantity: number; value: number };

export type DocumentKey = { docId: string; docType?: string };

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

  /**
   * An account's (and its sub-accounts') balance before the period, its debit and credit turnover over
   * the period and the balance at its end; a debit balance is above 0.
   */
  accountBalance(
    enterpriseId: string,
    account: string,
    period: { from?: string; to?: string; circuit?: Circuit } = {},
  ): AccountBalance {
    const row = this.statement(
      `
      SELECT
        COALESCE(SUM(CASE WHEN date < @from THEN debit - credit END), 0) AS opening,
        COALESCE(SUM(CASE WHEN date >= @from THEN debit END), 0) AS debit,
        COALESCE(SUM(CASE WHEN date >= @from THEN credit END), 0) AS credit
      FROM (
        SELECT date, amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_account >= @lo AND debit_account < @hi AND date <= @to AND ${IN_CIRCUIT}
        UNION ALL
        SELECT date, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_account >= @lo AND credit_account < @hi AND date <= @to AND ${IN_CIRCUIT}
      )`,
    ).get({
      e: enterpriseId,
      lo: account,
      hi: upperBound(account),
      from: period.from ?? FAR_PAST,
      to: period.to ?? FAR_FUTURE,
      management: management(period.circuit),
    }) as { opening: number; debit: number; credit: number };
    const opening = round2(row.opening);
    const debit = round2(row.debit);
    const credit = round2(row.credit);
    return { opening, debit, credit, closing: round2(opening + debit - credit) };
  }

  /** Every account's opening balance, turnover and closing balance over a period (a trial balance). */
  trialBalance(
    enterpriseId: string,
    period: { from?: string; to?: string; circuit?: Circuit; prefix?: string } = {},
  ): TrialBalanceRow[] {
    const prefix = period.prefix ?? '';
    const rows = this.statement(
      `
      SELECT account,
        COALESCE(SUM(CASE WHEN date < @from THEN debit - credit END), 0) AS opening,
        COALESCE(SUM(CASE WHEN date >= @from THEN debit END), 0) AS debit,
        COALESCE(SUM(CASE WHEN date >= @from THEN credit END), 0) AS credit
      FROM (
        SELECT debit_account AS account, date, amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_account >= @lo AND debit_account < @hi AND date <= @to AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_account, date, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_account >= @lo AND credit_account < @hi AND date <= @to AND ${IN_CIRCUIT}
      )
      GROUP BY account ORDER BY account`,
    ).all({
      e: enterpriseId,
      lo: prefix,
      hi: upperBound(prefix),
      from: period.from ?? FAR_PAST,
      to: period.to ?? FAR_FUTURE,
      management: management(period.circuit),
    }) as Array<{ account: string; opening: number; debit: number; credit: number }>;
    return rows.map((r) => {
      const opening = round2(r.opening);
      return {
        account: r.account,
        opening,
        debit: round2(r.debit),
        credit: round2(r.credit),
        closing: round2(opening + r.debit - r.credit),
      };
    });
  }

  /** Debit and credit turnover of the income and expense accounts (class 9 but 99) per month. */
  incomeByMonth(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): Array<{ month: string; account: string; debit: number; credit: number }> {
    return this.statement(
      `
      SELECT substr(date, 1, 7) AS month, account, SUM(debit) AS debit, SUM(credit) AS credit FROM (
        SELECT debit_account AS account, date, amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_account >= '9' AND debit_account < '99' AND date >= @from AND date <= @to AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_account, date, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_account >= '9' AND credit_account < '99' AND date >= @from AND date <= @to AND ${IN_CIRCUIT}
      ) GROUP BY month, account ORDER BY month, account`,
    ).all({
      e: enterpriseId,
      from: period.from,
      to: period.to,
      management: management(period.circuit),
    }) as Array<{ month: string; account: string; debit: number; credit: number }>;
  }

  /** A counterparty's balance per settlement account and contract up to a day: above 0 it owes us. */
  counterpartySettlements(
    enterpriseId: string,
    counterpartyId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): SettlementRow[] {
    const rows = this.statement(
      `
      SELECT account, contract_id AS contractId, SUM(amount) AS balance FROM (
        SELECT debit_account AS account, debit_contract_id AS contract_id, amount FROM postings
          WHERE enterprise_id = @e AND debit_counterparty_id = @cp AND date <= @to AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_account, credit_contract_id, -amount FROM postings
          WHERE enterprise_id = @e AND credit_counterparty_id = @cp AND date <= @to AND ${SETTLEMENT('credit_account')} AND ${IN_CIRCUIT}
      ) GROUP BY account, contract_id ORDER BY account, contract_id`,
    ).all({
      e: enterpriseId,
      cp: counterpartyId,
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as SettlementRow[];
    return rows.map((r) => ({ ...r, balance: round2(r.balance) }));
  }

  /** Every counterparty's net settlement balance up to a day (above 0: they owe us), none left at 0. */
  counterpartyBalances(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): Array<{ counterpartyId: string; net: number }> {
    const rows = this.statement(
      `
      SELECT counterparty_id AS counterpartyId, SUM(amount) AS net FROM (
        SELECT debit_counterparty_id AS counterparty_id, amount FROM postings
          WHERE enterprise_id = @e AND debit_counterparty_id IS NOT NULL AND date <= @to AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_counterparty_id, -amount FROM postings
          WHERE enterprise_id = @e AND credit_counterparty_id IS NOT NULL AND date <= @to AND ${SETTLEMENT('credit_account')} AND ${IN_CIRCUIT}
      ) GROUP BY counterparty_id`,
    ).all({
      e: enterpriseId,
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as Array<{ counterpartyId: string; net: number }>;
    return rows.map((r) => ({ ...r, net: round2(r.net) })).filter((r) => r.net !== 0);
  }

  /**
   * Balances of the payables (class 6) that name no counterparty up to a day, and of the budget's
   * (64xx, 65xx) whoever they name, per account (above 0: a debit balance): payroll, taxes and the
   * other obligations kept without a counterparty.
   */
  unassignedSettlements(
    enterpriseId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): Array<{ account: string; balance: number }> {
    const rows = this.statement(
      `
      SELECT account, SUM(amount) AS balance FROM (
        SELECT debit_account AS account, amount FROM postings
          WHERE enterprise_id = @e AND date <= @to AND ${UNASSIGNED('debit_account', 'debit_counterparty_id')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_account, -amount FROM postings
          WHERE enterprise_id = @e AND date <= @to AND ${UNASSIGNED('credit_account', 'credit_counterparty_id')} AND ${IN_CIRCUIT}
      ) GROUP BY account ORDER BY account`,
    ).all({
      e: enterpriseId,
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as Array<{ account: string; balance: number }>;
    return rows.map((r) => ({ ...r, balance: round2(r.balance) })).filter((r) => r.balance !== 0);
  }

  /** Each counterparty's debits on the settlement accounts over a period (what it was charged). */
  counterpartyDebits(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit },
  ): Map<string, number> {
    const rows = this.statement(
      `
      SELECT debit_counterparty_id AS counterpartyId, SUM(amount) AS debit FROM postings
        WHERE enterprise_id = @e AND debit_counterparty_id IS NOT NULL AND date >= @from AND date <= @to
          AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
      GROUP BY debit_counterparty_id`,
    ).all({
      e: enterpriseId,
      from: period.from,
      to: period.to,
      management: management(period.circuit),
    }) as Array<{ counterpartyId: string; debit: number }>;
    return new Map(rows.map((r) => [r.counterpartyId, round2(r.debit)]));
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

  /** The documents that moved a counterparty's settlements, each with its debit and credit, up to a day. */
  counterpartyMovements(
    enterpriseId: string,
    counterpartyId: string,
    at: { asOf?: string; circuit?: Circuit } = {},
  ): CounterpartyMovement[] {
    const rows = this.statement(
      `
      SELECT doc_type AS docType, doc_id AS docId, date, document_no AS documentNo,
        doc_created_at AS createdAt, contract_id AS contractId,
        SUM(debit) AS debit, SUM(credit) AS credit FROM (
        SELECT doc_type, doc_id, date, document_no, doc_created_at, debit_contract_id AS contract_id,
            amount AS debit, 0 AS credit FROM postings
          WHERE enterprise_id = @e AND debit_counterparty_id = @cp AND date <= @to AND ${SETTLEMENT('debit_account')} AND ${IN_CIRCUIT}
        UNION ALL
        SELECT doc_type, doc_id, date, document_no, doc_created_at, credit_contract_id, 0, amount FROM postings
          WHERE enterprise_id = @e AND credit_counterparty_id = @cp AND date <= @to AND ${SETTLEMENT('credit_account')} AND ${IN_CIRCUIT}
      ) GROUP BY doc_type, doc_id, contract_id
      ORDER BY date, createdAt, docId`,
    ).all({
      e: enterpriseId,
      cp: counterpartyId,
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as CounterpartyMovement[];
    return rows.map((r) => ({ ...r, debit: round2(r.debit), credit: round2(r.credit) }));
  }

  /**
   * The ledger of the given money-account codes, split by the money account a row names (none for
   * entries without a money-account document) and by document type: count and net (debit − credit).
   */
  moneyLedger(enterpriseId: string, codes: readonly string[], circuit?: Circuit): MoneyLedgerRow[] {
    if (codes.length === 0) return [];
    const rows = this.statement(
      `
      SELECT code, money_account_id AS moneyAccountId, doc_type AS docType, COUNT(*) AS count, SUM(amount) AS net FROM (
        SELECT debit_account AS code, debit_money_account_id AS money_account_id, doc_type, amount FROM postings
          WHERE enterprise_id = @e AND debit_account IN (SELECT value FROM json_each(@codes)) AND ${IN_CIRCUIT}
        UNION ALL
        SELECT credit_account, credit_money_account_id, doc_type, -amount FROM postings
          WHERE enterprise_id = @e AND credit_account IN (SELECT value FROM json_each(@codes)) AND ${IN_CIRCUIT}
      ) GROUP BY code, money_account_id, doc_type`,
    ).all({
      e: enterpriseId,
      codes: JSON.stringify(codes),
      management: management(circuit),
    }) as MoneyLedgerRow[];
    return rows.map((r) => ({ ...r, net: round2(r.net) }));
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
      FROM postings WHERE enterprise_id = ? AND doc_id IN (SELECT value FROM json_each(?))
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
      SELECT 1 FROM stock_moves AS own JOIN stock_moves AS later
        ON later.enterprise_id = own.enterprise_id AND later.item_id = own.item_id
       AND later.warehouse_id = own.warehouse_id
      WHERE own.enterprise_id = ? AND own.doc_id = ? AND own.doc_type = ? AND own.quantity > 0
        AND later.phase = 1 AND later.quantity < 0 AND later.date >= own.date
      LIMIT 1`,
      ).get(enterpriseId, docId, docType) !== undefined
    );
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
      FROM stock_moves WHERE enterprise_id = ? AND doc_id IN (SELECT value FROM json_each(?)) AND doc_type = ?
      GROUP BY doc_id`,
    ).all(enterpriseId, JSON.stringify([...new Set(docIds)]), docType) as Array<{
      docId: string;
      income: number;
      outgo: number;
    }>;
    return new Map(rows.map((r) => [r.docId, { in: round2(r.income), out: round2(r.outgo) }]));
  }

  /** Stock on hand per item and warehouse up to a day: quantity and book value. */
  stockOnHand(
    enterpriseId: string,
    at: { asOf?: string; warehouseId?: string; circuit?: Circuit } = {},
  ): StockRow[] {
    const one = at.warehouseId !== undefined;
    const rows = this.statement(
      `
      SELECT item_id AS itemId, warehouse_id AS warehouseId, SUM(quantity) AS quantity, SUM(cost) AS value
      FROM stock_moves
      WHERE enterprise_id = @e ${one ? 'AND warehouse_id = @w' : ''} AND date <= @to AND ${IN_CIRCUIT}
      GROUP BY ${one ? 'warehouse_id, item_id' : 'item_id, warehouse_id'}`,
    ).all({
      e: enterpriseId,
      ...(one ? { w: at.warehouseId } : {}),
      to: at.asOf ?? FAR_FUTURE,
      management: management(at.circuit),
    }) as StockRow[];
    return rows.map((r) => ({
      ...r,
      quantity: roundTo(r.quantity, 6),
      value: round2(r.value),
    }));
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
