/*
 * Maintains two SQLite tables, one row per document and one running total per key, so that limits
 * and ledgers are read without summing postings. The books engine drives the writes: `written`
 * takes a document's old amount back before adding the new one, and `rebuilt` clears an enterprise
 * and refills it. Both go through `put` and `add`, which keeps the totals equal to the sum of the
 * document rows. Amounts stay whole tiyin inside the tables and are divided by 100 on the way out.
 */
import type { BooksFollower } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import type { StoredRecord } from '../core/store';
import { needsOf } from './serviceChargeRules';

/**
 * What the service charges moved, kept by the books engine's writes (`BooksFollower`) in the transaction
 * of each accrual ("SERVICE_CHARGE", `accrued`) and payment ("SERVICE_PAYMENT", `paid`): the amount is
 * that of the document's postings, per document (`service_moves`) and summed per category, kind and
 * counterparty (`service_totals`), in tiyin. The kind counts only in the categories that need one, the
 * counterparty likewise, so a payment meets the accruals it settles.
 */

const DOC_FIGURE: Readonly<Record<string, 'accrued' | 'paid'>> = {
  SERVICE_CHARGE: 'accrued',
  SERVICE_PAYMENT: 'paid',
};

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point. Whole numbers
 * also let the `accrued = 0 AND paid = 0` test below match exactly.
 */
const tiyin = (amount: number) => Math.round(amount * 100);

/** Where a document counts: its category, and its kind and counterparty where the category keeps them. */
export function serviceKeyOf(record: Record<string, unknown>) {
  // Parts the category does not keep become '' rather than null: SQLite treats nulls in a unique
  // key as distinct, so the upsert of totals would add a new row each time instead of meeting the
  // old one. The routes use this same function to look totals up, so a change here affects both
  // sides.
  const category = String(record.category ?? '');
  const needs = needsOf(category);
  return {
    category,
    kind: needs.kind && typeof record.type === 'string' ? record.type : '',
    counterparty:
      needs.counterparty && typeof record.counterpartyId === 'string' ? record.counterpartyId : '',
  };
}

/**
 * The prepared `totals` statement yields this same shape in tiyin; the amounts are in so'm once
 * the `totals` method has divided them.
 */
export type ServiceTotal = { kind: string; counterparty: string; accrued: number; paid: number };

export type ServiceFigures = BooksFollower & {
  /** Each category's accrued and paid, in so'm. */
  categories(enterpriseId: string): Map<string, { accrued: number; paid: number }>;
  /** A category's totals per kind and counterparty, in so'm. */
  totals(enterpriseId: string, category: string): ServiceTotal[];
  /** A category's documents in date order, then in the order they were written. */
  ledger(enterpriseId: string, category: string): ServiceLedgerRow[];
};

export type ServiceLedgerRow = {
  docType: string;
  docId: string;
  date: string;
  amount: number;
  documentNo: string | null;
  note: string | null;
  /**
   * The money account's name, or null when the document names no account or the account's record
   * is gone.
   */
  account: string | null;
};

/** The service figures of a stand-in, kept by its books engine from its start. */
export function serviceFiguresOf(ctx: StandinContext): ServiceFigures {
  return ctx.books.followerOf(serviceFigures);
}

/**
 * Here `amount` is in tiyin and unsigned; the document type decides whether it counts as accrued
 * or paid.
 */
type Move = { category: string; kind: string; counterparty: string; date: string; amount: number };
/**
 * Details copied for the ledger's display; they play no part in the totals.
 */
type Shown = { documentNo: string | null; note: string | null; accountId: string | null };

const shownOf = (record: StoredRecord): Shown => {
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  return { documentNo: text(record.documentNo), note: text(record.note), accountId: text(record.accountId) };
};

function serviceFigures(db: Db): ServiceFigures {
  const sql = {
    moveOf: db.prepare<[string, string, string], Move & { accrued: number; paid: number }>(
      `SELECT category, kind, counterparty_id AS counterparty, accrued, paid FROM service_moves
       WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?`,
    ),
    dropMove: db.prepare('DELETE FROM service_moves WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?'),
    putMove: db.prepare(
      `INSERT INTO service_moves (enterprise_id, doc_type, doc_id, category, kind, counterparty_id, date,
         document_no, note, account_id, accrued, paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    addTotal: db.prepare(
      `INSERT INTO service_totals (enterprise_id, category, kind, counterparty_id, accrued, paid)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise_id, category, kind, counterparty_id) DO UPDATE SET
         accrued = accrued + excluded.accrued, paid = paid + excluded.paid`,
    ),
    dropEmpty: db.prepare(
      `DELETE FROM service_totals WHERE enterprise_id = ? AND category = ? AND kind = ? AND counterparty_id = ?
         AND accrued = 0 AND paid = 0`,
    ),
    dropAllMoves: db.prepare('DELETE FROM service_moves WHERE enterprise_id = ?'),
    dropAllTotals: db.prepare('DELETE FROM service_totals WHERE enterprise_id = ?'),
    categories: db.prepare<[string], { category: string; accrued: number; paid: number }>(
      `SELECT category, SUM(accrued) AS accrued, SUM(paid) AS paid FROM service_totals
       WHERE enterprise_id = ? GROUP BY category`,
    ),
    totals: db.prepare<[string, string], ServiceTotal>(
      `SELECT kind, counterparty_id AS counterparty, accrued, paid FROM service_totals
       WHERE enterprise_id = ? AND category = ?`,
    ),
    // The paying account's name comes with each row: the enterprise has a few accounts.
    ledger: db.prepare<{ e: string; category: string }, ServiceLedgerRow>(
      `SELECT m.doc_type AS docType, m.doc_id AS docId, m.date, m.accrued + m.paid AS amount,
         m.document_no AS documentNo, m.note, a.data ->> '$.name' AS account
       FROM service_moves m INDEXED BY service_moves_by_category
       LEFT JOIN records a ON a.enterprise_id = @e AND a.collection = '${COLLECTIONS.moneyAccounts}'
         AND a.id = m.account_id
       WHERE m.enterprise_id = @e AND m.category = @category ORDER BY m.date, m.rowid`,
    ),
  };
  // Adds a document to its total, or takes it back with sign -1. Removing the sole charge of 500
  // adds -50000 to 50000, and the row, now zero on both sides, is deleted. If a payment is still
  // counted there, the row stays.
  const add = (e: string, docType: string, m: Move, sign: 1 | -1) => {
    const figure = DOC_FIGURE[docType];
    const accrued = figure === 'accrued' ? sign * m.amount : 0;
    const paid = figure === 'paid' ? sign * m.amount : 0;
    sql.addTotal.run(e, m.category, m.kind, m.counterparty, accrued, paid);
    if (sign < 0) sql.dropEmpty.run(e, m.category, m.kind, m.counterparty);
  };
  const moveOf = (record: StoredRecord, rows: readonly { amount: number; date: string }[]): Move | null => {
    // A document without postings counts nowhere: it gets neither a ledger row nor a share in the
    // totals.
    if (rows.length === 0) return null;
    // Each posting is rounded to tiyin before summing, so 100.10 and 50.05 give 10010 + 5005 =
    // 15015.
    const amount = rows.reduce((sum, r) => sum + tiyin(r.amount), 0);
    return { ...serviceKeyOf(record), date: rows[0].date, amount };
  };
  // One of the two amount columns is written as 0. That is why `accrued + paid` gives back the
  // document's amount, both in the ledger query and when an old move is reversed.
  const put = (e: string, docType: string, docId: string, m: Move, shown: Shown) => {
    const figure = DOC_FIGURE[docType];
    sql.putMove.run(
      e,
      docType,
      docId,
      m.category,
      m.kind,
      m.counterparty,
      m.date,
      shown.documentNo,
      shown.note,
      shown.accountId,
      figure === 'accrued' ? m.amount : 0,
      figure === 'paid' ? m.amount : 0,
    );
  };
  return {
    written(enterpriseId, kind, docId, record, rows) {
      if (!DOC_FIGURE[kind.docType]) return;
      // The old row must be read before it is deleted. Its stored key is used for the reversal,
      // because an edit may have moved the document to another category, kind or counterparty. A
      // charge changed from 500 to 700 takes off 50000 and adds 70000.
      const old = sql.moveOf.get(enterpriseId, kind.docType, docId);
      if (old) add(enterpriseId, kind.docType, { ...old, amount: old.accrued + old.paid }, -1);
      sql.dropMove.run(enterpriseId, kind.docType, docId);
      const move = record ? moveOf(record, rows) : null;
      // A removed document, or one left without postings, ends here with its old amount already
      // taken back.
      if (!record || !move) return;
      put(enterpriseId, kind.docType, docId, move, shownOf(record));
      add(enterpriseId, kind.docType, move, 1);
    },
    // Nothing is deferred to this step: `written` and `rebuilt` update both tables at once.
    settle() {},
    rebuilt(enterpriseId, documents) {
      // Both tables are emptied first, so the loop can add without reversing anything. The order
      // of `documents` sets the new rowids, which the ledger uses to order rows of the same date.
      sql.dropAllMoves.run(enterpriseId);
      sql.dropAllTotals.run(enterpriseId);
      for (const { kind, record, rows } of documents) {
        if (!DOC_FIGURE[kind.docType]) continue;
        const move = moveOf(record, rows);
        if (!move) continue;
        put(enterpriseId, kind.docType, record.id, move, shownOf(record));
        add(enterpriseId, kind.docType, move, 1);
      }
    },
    categories(enterpriseId) {
      // Categories without totals have no entry in the map, so a caller must supply its own zeros.
      return new Map(
        sql.categories
          .all(enterpriseId)
          .map((r) => [r.category, { accrued: r.accrued / 100, paid: r.paid / 100 }]),
      );
    },
    totals(enterpriseId, category) {
      return sql.totals
        .all(enterpriseId, category)
        .map((t) => ({ ...t, accrued: t.accrued / 100, paid: t.paid / 100 }));
    },
    ledger(enterpriseId, category) {
      return sql.ledger.all({ e: enterpriseId, category }).map((m) => ({ ...m, amount: m.amount / 100 }));
    },
  };
}
