import { rowsInAsked } from './circuit';
import type { Statement } from 'better-sqlite3';
import { isOffBalanceAccount } from '../../../ui/core/accountingTables/balanceSheet';
import type { Circuit } from './types';

/**
 * The ledger's two lists over the postings themselves: an account's card (its postings with a running
 * balance) and the journal (the postings of a period by document). Both read the rows of their period
 * through an index and answer one page of them: the card through the accounts' indexes
 * (`postings_by_debit`, `postings_by_credit`: account, then day), the journal through
 * `postings_by_journal` (enterprise, day, document type, document).
 */

/** Postings in the circuit asked (`@management`). */
const IN_CIRCUIT = rowsInAsked();
const TIYIN = 'CAST(ROUND(amount * 100) AS INTEGER)';
/**
 * The accounts of a card's range that the kept month turnovers name: each is then read through its index
 * by day, so a card reads the rows of its period and never the account's whole history.
 */
const ACCOUNTS_OF_RANGE =
  'SELECT DISTINCT account FROM account_months WHERE enterprise_id = @e AND account >= @lo AND account < @hi';
/** The openings (rows against 9999) stand in a card's opening balance, not among its rows. */
const NOT_OPENING = "debit_account <> '9999' AND credit_account <> '9999'";

export type Paging = { offset: number; limit: number };

/** One posting side of an account card, in tiyin, with the balance after it from the period's start. */
export type AccountCardRow = {
  date: string;
  docType: string;
  docId: string;
  docNo: string | null;
  description: string;
  /** The other side of the posting. */
  account: string;
  counterpartyId: string | null;
  debit: number;
  credit: number;
  /** Debit less credit from the period's first row up to this one, in tiyin. */
  run: number;
};

/** A document of the journal: its postings of one day. */
export type JournalDocument = {
  date: string;
  docType: string;
  docId: string;
  docNo: string | null;
  rows: Array<{
    id: number;
    description: string;
    debitAccount: string;
    creditAccount: string;
    amount: number;
    debitCounterpartyId: string | null;
    creditCounterpartyId: string | null;
  }>;
};

/** The accounts an account's card gathers: the code and its sub-accounts; an off-balance code only itself. */
export function cardRange(code: string): { lo: string; hi: string } {
  return isOffBalanceAccount(code) ? { lo: code, hi: `${code}\u0000` } : { lo: code, hi: `${code}\uffff` };
}

/** The card and the journal of `BooksQueries`, over its cache of prepared statements. */
export class LedgerQuestions {
  constructor(private readonly statement: (sql: string) => Statement) {}

  /**
   * One page of an account's card over a period: each posting on the account (or a sub-account) as a
   * debit or credit row, by day and then in the order the documents were written, the running balance
   * counted from the period's start; and how many rows the period holds. The openings are not rows:
   * they stand in the card's opening balance.
   */
  accountCard(
    enterpriseId: string,
    code: string,
    period: { from: string; to: string; circuit?: Circuit } & Paging,
  ): { rows: AccountCardRow[]; total: number } {
    const side = (own: 'debit' | 'credit', other: 'debit' | 'credit') => `
      SELECT date, doc_type, doc_id, document_no, description, ${other}_account AS account,
        ${own}_counterparty_id AS counterparty_id, doc_created_at, entry_no, line_no,
        ${own === 'debit' ? `${TIYIN} AS debit, 0 AS credit, 0 AS side` : `0 AS debit, ${TIYIN} AS credit, 1 AS side`}
      FROM postings
      WHERE enterprise_id = @e AND ${own}_account IN (${ACCOUNTS_OF_RANGE})
        AND date >= @from AND date <= @to AND ${IN_CIRCUIT} AND ${NOT_OPENING}`;
    const rows = this.statement(
      `
      SELECT date, doc_type AS docType, doc_id AS docId, document_no AS docNo, description, account,
        counterparty_id AS counterpartyId, debit, credit,
        SUM(debit - credit) OVER (ORDER BY date, doc_created_at, doc_id, entry_no, line_no, side
          ROWS UNBOUNDED PRECEDING) AS run,
        COUNT(*) OVER () AS total
      FROM (${side('debit', 'credit')} UNION ALL ${side('credit', 'debit')})
      ORDER BY date, doc_created_at, doc_id, entry_no, line_no, side
      LIMIT @limit OFFSET @offset`,
    ).all({
      e: enterpriseId,
      ...cardRange(code),
      from: period.from,
      to: period.to,
      management: period.circuit === 'MANAGEMENT' ? 1 : 0,
      limit: period.limit,
      offset: period.offset,
    }) as Array<AccountCardRow & { total: number }>;
    const total = rows[0]?.total ?? this.cardCount(enterpriseId, code, period);
    return { rows: rows.map(({ total: _total, ...row }) => row), total };
  }

  /** How many rows a card holds, for a page past its end. */
  private cardCount(
    enterpriseId: string,
    code: string,
    period: { from: string; to: string; circuit?: Circuit },
  ) {
    const count = (own: 'debit' | 'credit') =>
      `SELECT COUNT(*) FROM postings WHERE enterprise_id = @e AND ${own}_account IN (${ACCOUNTS_OF_RANGE})
         AND date >= @from AND date <= @to AND ${IN_CIRCUIT} AND ${NOT_OPENING}`;
    const row = this.statement(`SELECT (${count('debit')}) + (${count('credit')}) AS n`).get({
      e: enterpriseId,
      ...cardRange(code),
      from: period.from,
      to: period.to,
      management: period.circuit === 'MANAGEMENT' ? 1 : 0,
    }) as { n: number };
    return row.n;
  }

  /**
   * One page of the journal: the documents with postings in the period (of one type, when asked), the
   * latest first (by day, then the one written later), each with its postings of that day; and how many
   * documents the period holds.
   */
  journal(
    enterpriseId: string,
    period: { from: string; to: string; circuit?: Circuit; docType?: string } & Paging,
  ): { documents: JournalDocument[]; total: number } {
    const params = {
      e: enterpriseId,
      from: period.from,
      to: period.to,
      management: period.circuit === 'MANAGEMENT' ? 1 : 0,
      ...(period.docType ? { t: period.docType } : {}),
    };
    const where = `enterprise_id = @e AND date >= @from AND date <= @to${period.docType ? ' AND doc_type = @t' : ''} AND ${IN_CIRCUIT}`;
    const documents = this.statement(
      `
      SELECT date, doc_type AS docType, doc_id AS docId, MAX(document_no) AS docNo, MIN(doc_created_at) AS createdAt,
        COUNT(*) OVER () AS total
      FROM postings INDEXED BY postings_by_journal
      WHERE ${where}
      GROUP BY date, doc_type, doc_id
      ORDER BY date DESC, createdAt DESC, doc_id DESC
      LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: period.limit, offset: period.offset }) as Array<{
      date: string;
      docType: string;
      docId: string;
      docNo: string | null;
      total: number;
    }>;
    const total =
      documents[0]?.total ??
      (
        this.statement(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM postings INDEXED BY postings_by_journal WHERE ${where} GROUP BY date, doc_type, doc_id)`,
        ).get(params) as { n: number }
      ).n;
    if (documents.length === 0) return { documents: [], total };
    const rows = this.statement(
      `
      SELECT p.id, p.date, p.doc_type AS docType, p.doc_id AS docId, p.description, p.debit_account AS debitAccount,
        p.credit_account AS creditAccount, p.amount, p.debit_counterparty_id AS debitCounterpartyId,
        p.credit_counterparty_id AS creditCounterpartyId
      FROM json_each(@docs) d
      JOIN postings p INDEXED BY postings_by_document
        ON p.enterprise_id = @e AND p.doc_id = json_extract(d.value, '$.id') AND p.doc_type = json_extract(d.value, '$.type')
          AND p.date = json_extract(d.value, '$.date')
      WHERE ${rowsInAsked('p')}
      ORDER BY p.entry_no, p.line_no`,
    ).all({
      e: enterpriseId,
      management: params.management,
      docs: JSON.stringify(documents.map((doc) => ({ id: doc.docId, type: doc.docType, date: doc.date }))),
    }) as Array<JournalDocument['rows'][number] & { date: string; docType: string; docId: string }>;
    const byDocument = new Map(
      documents.map((doc) => [
        `${doc.date}\u0000${doc.docType}\u0000${doc.docId}`,
        [] as JournalDocument['rows'],
      ]),
    );
    for (const { date, docType, docId, ...row } of rows)
      byDocument.get(`${date}\u0000${docType}\u0000${docId}`)?.push(row);
    return {
      documents: documents.map((doc) => ({
        date: doc.date,
        docType: doc.docType,
        docId: doc.docId,
        docNo: doc.docNo,
        rows: byDocument.get(`${doc.date}\u0000${doc.docType}\u0000${doc.docId}`) ?? [],
      })),
      total,
    };
  }
}
