import type { PostingRow } from '../core/books/ledger';
import type { BooksFollower, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import type { StoredRecord } from '../core/store';

/**
 * What each sale has been paid, kept by the books engine's writes (`BooksFollower`) in the
 * transaction of the document that changes it, so that lists and answers read one row per sale:
 *
 * 1. the cash operations that name the sale (`saleId`): the payment entered with it and any later
 *    receipt made for it (`sale_payments` rows with the sale);
 * 2. then the buyer's other payments, the credits of the buyer on 4010 by any document but a sale or
 *    an operation that names a sale (receipts, bank statements, debt entries: rows with the buyer),
 *    pay the buyer's sales oldest first (by day, then as stored), each up to what it still owes.
 *
 * Drafts have no value effect: a draft sale owes nothing and a draft operation pays nothing. A
 * customer return is no payment of a sale; its own figure is the refund made with it.
 *
 * A write settles only what it touched: the sales it names and the buyers whose payments or sales
 * moved; of a buyer only the sales still owing take part in the sharing out.
 */

const RECEIVABLE_LO = '4010';
const RECEIVABLE_HI = '4010\uffff';
const DRAFT = 0;
const SALE = 1;
const RETURN = 2;

const tiyin = (amount: unknown) => Math.round((Number(amount) || 0) * 100);

export type SaleFigures = BooksFollower & {
  /** What the sales of the ids (every sale without them) have been paid, in so'm; drafts are left out. */
  paid(enterpriseId: string, ids?: readonly string[]): Map<string, number>;
};

const kept = new WeakMap<StandinContext, SaleFigures>();

/** The sale figures of a stand-in, kept by its books engine from the first time they are asked for. */
export function saleFiguresOf(ctx: StandinContext): SaleFigures {
  let figures = kept.get(ctx);
  if (!figures) {
    figures = saleFigures(
      ctx.db,
      () => ctx.books.kindOfCollection(COLLECTIONS.cashflows)?.docType ?? 'CASHFLOW',
    );
    ctx.books.follow(figures);
    kept.set(ctx, figures);
  }
  return figures;
}

function saleFigures(db: Db, flowType: () => string): SaleFigures {
  const sql = {
    saleBuyer: db.prepare<[string, string], { counterparty_id: string }>(
      'SELECT counterparty_id FROM sale_figures WHERE enterprise_id = ? AND sale_id = ?',
    ),
    seqOf: db.prepare<[string, string, string], { seq: number }>(
      'SELECT seq FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?',
    ),
    putSale: db.prepare(
      `INSERT INTO sale_figures (enterprise_id, sale_id, counterparty_id, day, seq, state, total, own, due, paid)
       VALUES (@e, @id, @cp, @day, @seq, @state, @total, 0, 0, 0)
       ON CONFLICT (enterprise_id, sale_id) DO UPDATE SET counterparty_id = excluded.counterparty_id,
         day = excluded.day, seq = excluded.seq, state = excluded.state, total = excluded.total`,
    ),
    dropSale: db.prepare('DELETE FROM sale_figures WHERE enterprise_id = ? AND sale_id = ?'),
    paymentsOf: db.prepare<[string, string, string], { sale_id: string; counterparty_id: string }>(
      'SELECT sale_id, counterparty_id FROM sale_payments WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?',
    ),
    dropPayments: db.prepare(
      'DELETE FROM sale_payments WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?',
    ),
    putPayment: db.prepare(
      `INSERT INTO sale_payments (enterprise_id, doc_type, doc_id, sale_id, counterparty_id, amount)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    // A sale's own payments and what it still owes; without a share of the buyer's payments it is
    // paid its own (the sharing out below sets the rest).
    settleSale: db.prepare<{ e: string; id: string }, { counterparty_id: string }>(
      `UPDATE sale_figures SET own = o.own,
         due = CASE WHEN state = ${SALE} THEN MAX(total - o.own, 0) ELSE 0 END,
         paid = CASE WHEN state = ${DRAFT} THEN 0 WHEN state = ${RETURN} OR total <= o.own THEN o.own ELSE paid END
       FROM (SELECT COALESCE(SUM(amount), 0) AS own FROM sale_payments WHERE enterprise_id = @e AND sale_id = @id) AS o
       WHERE enterprise_id = @e AND sale_id = @id
       RETURNING counterparty_id`,
    ),
    // The buyer's other payments over the sales still owing, oldest first.
    shareOut: db.prepare(
      `WITH pool AS (
         SELECT COALESCE(SUM(amount), 0) AS amount FROM sale_payments
         WHERE enterprise_id = @e AND counterparty_id = @cp AND sale_id = ''),
       owing AS (
         SELECT sale_id, own + MIN(due, MAX((SELECT amount FROM pool)
             - (SUM(due) OVER (ORDER BY day, seq ROWS UNBOUNDED PRECEDING) - due), 0)) AS paid
         FROM sale_figures WHERE enterprise_id = @e AND counterparty_id = @cp AND due > 0)
       UPDATE sale_figures SET paid = owing.paid FROM owing
       WHERE sale_figures.enterprise_id = @e AND sale_figures.sale_id = owing.sale_id
         AND sale_figures.paid <> owing.paid`,
    ),
    all: db.prepare<[string], { sale_id: string; paid: number }>(
      `SELECT sale_id, paid FROM sale_figures WHERE enterprise_id = ? AND state <> ${DRAFT}`,
    ),
    some: db.prepare<[string, string], { sale_id: string; paid: number }>(
      `SELECT sale_id, paid FROM sale_figures
       WHERE enterprise_id = ? AND sale_id IN (SELECT value FROM json_each(?)) AND state <> ${DRAFT}`,
    ),
  };
  const touchedSales = new Map<string, Set<string>>();
  const touchedBuyers = new Map<string, Set<string>>();
  const touch = (map: Map<string, Set<string>>, enterpriseId: string, id: string) => {
    if (!id) return;
    let set = map.get(enterpriseId);
    if (!set) map.set(enterpriseId, (set = new Set()));
    set.add(id);
  };

  const writeSale = (enterpriseId: string, id: string, record: StoredRecord | null) => {
    touch(touchedBuyers, enterpriseId, sql.saleBuyer.get(enterpriseId, id)?.counterparty_id ?? '');
    if (!record) {
      sql.dropSale.run(enterpriseId, id);
      return;
    }
    const state = record.status === 'DRAFT' ? DRAFT : record.isReturn === true ? RETURN : SALE;
    const counterparty = typeof record.counterpartyId === 'string' ? record.counterpartyId : '';
    sql.putSale.run({
      e: enterpriseId,
      id,
      cp: counterparty,
      day: typeof record.date === 'string' ? record.date : '',
      seq: sql.seqOf.get(enterpriseId, COLLECTIONS.sales, id)?.seq ?? 0,
      state,
      total: state === DRAFT ? 0 : tiyin(record.total),
    });
    touch(touchedSales, enterpriseId, id);
    touch(touchedBuyers, enterpriseId, counterparty);
  };

  const writePayments = (
    enterpriseId: string,
    kind: DocumentKind,
    id: string,
    record: StoredRecord | null,
    rows: readonly PostingRow[],
  ) => {
    for (const old of sql.paymentsOf.all(enterpriseId, kind.docType, id)) {
      touch(touchedSales, enterpriseId, old.sale_id);
      touch(touchedBuyers, enterpriseId, old.counterparty_id);
    }
    sql.dropPayments.run(enterpriseId, kind.docType, id);
    if (!record) return;
    const saleId = kind.collection === COLLECTIONS.cashflows ? record.saleId : undefined;
    if (typeof saleId === 'string' && saleId) {
      if (record.status !== 'DRAFT') {
        sql.putPayment.run(enterpriseId, kind.docType, id, saleId, '', tiyin(record.amount));
        touch(touchedSales, enterpriseId, saleId);
      }
      return;
    }
    const credits = new Map<string, number>();
    for (const row of rows) {
      const cp = row.creditCounterpartyId;
      if (!cp || row.creditAccount < RECEIVABLE_LO || row.creditAccount >= RECEIVABLE_HI) continue;
      credits.set(cp, (credits.get(cp) ?? 0) + tiyin(row.amount));
    }
    for (const [cp, amount] of credits) {
      sql.putPayment.run(enterpriseId, kind.docType, id, '', cp, amount);
      touch(touchedBuyers, enterpriseId, cp);
    }
  };

  return {
    written(enterpriseId, kind, docId, record, rows) {
      if (kind.collection === COLLECTIONS.sales) writeSale(enterpriseId, docId, record);
      else writePayments(enterpriseId, kind, docId, record, rows);
    },

    settle(enterpriseId) {
      const buyers = touchedBuyers.get(enterpriseId) ?? new Set<string>();
      for (const id of touchedSales.get(enterpriseId) ?? []) {
        const row = sql.settleSale.get({ e: enterpriseId, id });
        if (row) buyers.add(row.counterparty_id);
      }
      for (const cp of buyers) if (cp) sql.shareOut.run({ e: enterpriseId, cp });
      touchedSales.delete(enterpriseId);
      touchedBuyers.delete(enterpriseId);
    },

    rebuilt(enterpriseId) {
      touchedSales.delete(enterpriseId);
      touchedBuyers.delete(enterpriseId);
      const params = {
        e: enterpriseId,
        sales: COLLECTIONS.sales,
        flows: COLLECTIONS.cashflows,
        flowType: flowType(),
        lo: RECEIVABLE_LO,
        hi: RECEIVABLE_HI,
      };
      for (const statement of REBUILD) db.prepare(statement).run(params);
    },

    paid(enterpriseId, ids) {
      const rows = ids ? sql.some.all(enterpriseId, JSON.stringify(ids)) : sql.all.all(enterpriseId);
      return new Map(rows.map((r) => [r.sale_id, r.paid / 100]));
    },
  };
}

/** Every sale's figures written afresh from the stored sales, cash operations and postings. */
const REBUILD = [
  'DELETE FROM sale_payments WHERE enterprise_id = @e',
  'DELETE FROM sale_figures WHERE enterprise_id = @e',
  `INSERT INTO sale_payments (enterprise_id, doc_type, doc_id, sale_id, counterparty_id, amount)
   SELECT @e, @flowType, id, json_extract(data, '$.saleId'), '',
     CAST(ROUND(COALESCE(json_extract(data, '$.amount'), 0) * 100) AS INTEGER)
   FROM records WHERE enterprise_id = @e AND collection = @flows AND json_extract(data, '$.saleId') IS NOT NULL
     AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'`,
  `INSERT INTO sale_payments (enterprise_id, doc_type, doc_id, sale_id, counterparty_id, amount)
   SELECT @e, p.doc_type, p.doc_id, '', p.credit_counterparty_id, SUM(CAST(ROUND(p.amount * 100) AS INTEGER))
   FROM postings p
   WHERE p.enterprise_id = @e AND p.credit_counterparty_id IS NOT NULL
     AND p.credit_account >= @lo AND p.credit_account < @hi AND p.doc_type <> 'SALE'
     AND NOT EXISTS (
       SELECT 1 FROM records c WHERE c.enterprise_id = @e AND c.collection = @flows AND c.id = p.doc_id
         AND json_extract(c.data, '$.saleId') IS NOT NULL)
   GROUP BY p.doc_type, p.doc_id, p.credit_counterparty_id`,
  `INSERT INTO sale_figures (enterprise_id, sale_id, counterparty_id, day, seq, state, total, own, due, paid)
   SELECT @e, r.id, r.cp, r.day, r.seq, r.state, CASE WHEN r.state = ${DRAFT} THEN 0 ELSE r.total END,
     COALESCE(o.own, 0), 0, 0
   FROM (SELECT id, seq, COALESCE(json_extract(data, '$.counterpartyId'), '') AS cp,
           COALESCE(json_extract(data, '$.date'), '') AS day,
           CAST(ROUND(COALESCE(json_extract(data, '$.total'), 0) * 100) AS INTEGER) AS total,
           CASE WHEN COALESCE(json_extract(data, '$.status'), '') = 'DRAFT' THEN ${DRAFT}
             WHEN json_extract(data, '$.isReturn') = 1 THEN ${RETURN} ELSE ${SALE} END AS state
         FROM records WHERE enterprise_id = @e AND collection = @sales) AS r
   LEFT JOIN (SELECT sale_id, SUM(amount) AS own FROM sale_payments WHERE enterprise_id = @e AND sale_id <> ''
              GROUP BY sale_id) AS o ON o.sale_id = r.id`,
  `UPDATE sale_figures SET due = CASE WHEN state = ${SALE} THEN MAX(total - own, 0) ELSE 0 END,
     paid = CASE WHEN state = ${DRAFT} THEN 0 ELSE own END
   WHERE enterprise_id = @e`,
  `WITH pool AS (
     SELECT counterparty_id, SUM(amount) AS amount FROM sale_payments
     WHERE enterprise_id = @e AND sale_id = '' GROUP BY counterparty_id),
   owing AS (
     SELECT f.sale_id, f.own + MIN(f.due, MAX(COALESCE(pool.amount, 0)
         - (SUM(f.due) OVER (PARTITION BY f.counterparty_id ORDER BY f.day, f.seq ROWS UNBOUNDED PRECEDING) - f.due), 0)) AS paid
     FROM sale_figures f LEFT JOIN pool ON pool.counterparty_id = f.counterparty_id
     WHERE f.enterprise_id = @e AND f.due > 0)
   UPDATE sale_figures SET paid = owing.paid FROM owing
   WHERE sale_figures.enterprise_id = @e AND sale_figures.sale_id = owing.sale_id`,
];
