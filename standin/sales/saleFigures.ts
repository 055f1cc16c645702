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
 * moved; of a buyer only the sales still owing take part in the sharing out. Each buyer's figures are
 * kept too (`sale_buyers`: what its sales still owe and its other payments), so a write that changes a
 * buyer's sales but not those payments shares them out again only from its earliest sale on: what the
 * sales before it take is read off the kept figures (a new sale of the day reads no other sale of its
 * buyer). Each sale also keeps what it was paid in its own record (`paidAmount`), so the sales list
 * answers the records as stored.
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

/** The sale figures of a stand-in, kept by its books engine from the first time they are asked for. */
export function saleFiguresOf(ctx: StandinContext): SaleFigures {
  return ctx.books.followerOf(saleFigures);
}

function saleFigures(db: Db): SaleFigures {
  const sql = {
    saleRow: db.prepare<[string, string], Place & { due: number }>(
      'SELECT counterparty_id AS cp, day, seq, due FROM sale_figures WHERE enterprise_id = ? AND sale_id = ?',
    ),
    seqOf: db.prepare<[string, string, string], { seq: number }>(
      'SELECT seq FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?',
    ),
    putSale: db.prepare(
      `INSERT INTO sale_figures (enterprise_id, sale_id, counterparty_id, waybill_id, day, seq, state, total, own, due, paid)
       VALUES (@e, @id, @cp, @waybill, @day, @seq, @state, @total, 0, 0, 0)
       ON CONFLICT (enterprise_id, sale_id) DO UPDATE SET counterparty_id = excluded.counterparty_id,
         waybill_id = excluded.waybill_id, day = excluded.day, seq = excluded.seq, state = excluded.state,
         total = excluded.total`,
    ),
    dropSale: db.prepare('DELETE FROM sale_figures WHERE enterprise_id = ? AND sale_id = ?'),
    paymentsOf: db.prepare<
      [string, string, string],
      { sale_id: string; counterparty_id: string; amount: number }
    >(
      'SELECT sale_id, counterparty_id, amount FROM sale_payments WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?',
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
    settleSale: db.prepare<{ e: string; id: string }, Place & { due: number }>(
      `UPDATE sale_figures SET own = o.own,
         due = CASE WHEN state = ${SALE} THEN MAX(total - o.own, 0) ELSE 0 END,
         paid = CASE WHEN state = ${DRAFT} THEN 0 WHEN state = ${RETURN} OR total <= o.own THEN o.own ELSE paid END
       FROM (SELECT COALESCE(SUM(amount), 0) AS own FROM sale_payments INDEXED BY sale_payments_by_sale
             WHERE enterprise_id = @e AND sale_id = @id) AS o
       WHERE enterprise_id = @e AND sale_id = @id
       RETURNING counterparty_id AS cp, day, seq, due`,
    ),
    // The buyer's kept figures: what its sales still owe and its other payments, in tiyin.
    moveBuyer: db.prepare(
      `INSERT INTO sale_buyers (enterprise_id, counterparty_id, due, pool) VALUES (?, ?, ?, ?)
       ON CONFLICT (enterprise_id, counterparty_id) DO UPDATE SET due = due + excluded.due, pool = pool + excluded.pool`,
    ),
    buyer: db.prepare<[string, string], { due: number; pool: number }>(
      'SELECT due, pool FROM sale_buyers WHERE enterprise_id = ? AND counterparty_id = ?',
    ),
    dropAllBuyers: db.prepare('DELETE FROM sale_buyers WHERE enterprise_id = ?'),
    keepBuyers: db.prepare(
      `INSERT INTO sale_buyers (enterprise_id, counterparty_id, due, pool)
       SELECT @e, counterparty_id, SUM(due), SUM(pool) FROM (
         SELECT counterparty_id, due, 0 AS pool FROM sale_figures WHERE enterprise_id = @e
         UNION ALL
         SELECT counterparty_id, 0, amount FROM sale_payments WHERE enterprise_id = @e AND sale_id = '')
       GROUP BY counterparty_id`,
    ),
    // The buyer's sales still owing from a place on (its day and order), oldest first.
    owingFrom: db.prepare<
      { e: string; cp: string; day: string; seq: number },
      { sale_id: string; own: number; due: number; paid: number }
    >(
      `SELECT sale_id, own, due, paid FROM sale_figures INDEXED BY sale_figures_owing
       WHERE enterprise_id = @e AND counterparty_id = @cp AND due > 0 AND (day, seq) >= (@day, @seq)
       ORDER BY day, seq`,
    ),
    // The buyer's other payments over the sales still owing, oldest first: the sales whose share moved.
    shares: db.prepare<{ e: string; cp: string }, { sale_id: string; paid: number }>(
      `SELECT sale_id, share AS paid FROM (
         SELECT sale_id, paid, own + MIN(due, MAX(
             (SELECT COALESCE(SUM(amount), 0) FROM sale_payments INDEXED BY sale_payments_by_buyer
              WHERE enterprise_id = @e AND counterparty_id = @cp AND sale_id = '')
             - (SUM(due) OVER (ORDER BY day, seq ROWS UNBOUNDED PRECEDING) - due), 0)) AS share
         FROM sale_figures WHERE enterprise_id = @e AND counterparty_id = @cp AND due > 0)
       WHERE share <> paid`,
    ),
    setPaid: db.prepare('UPDATE sale_figures SET paid = ? WHERE enterprise_id = ? AND sale_id = ?'),
    // `paidAmount` of the sale's record, written only when it changes.
    keepPaid: db.prepare(
      `UPDATE records SET data = json_set(data, '$.paidAmount', f.shown)
       FROM (SELECT CASE WHEN state > ${DRAFT} THEN paid / 100.0 ELSE 0 END AS shown FROM sale_figures
             WHERE enterprise_id = @e AND sale_id = @id) AS f
       WHERE enterprise_id = @e AND collection = @sales AND id = @id
         AND json_extract(data, '$.paidAmount') IS NOT f.shown`,
    ),
    dropAllPayments: db.prepare('DELETE FROM sale_payments WHERE enterprise_id = ?'),
    dropAllSales: db.prepare('DELETE FROM sale_figures WHERE enterprise_id = ?'),
    seqs: db.prepare<[string, string], { id: string; seq: number }>(
      'SELECT id, seq FROM records WHERE enterprise_id = ? AND collection = ?',
    ),
    putFigure: db.prepare(
      `INSERT INTO sale_figures (enterprise_id, sale_id, counterparty_id, waybill_id, day, seq, state, total, own, due, paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
  /** Per enterprise: each touched sale's buyer, place and due as they were before the write. */
  const before = new Map<string, Map<string, (Place & { due: number }) | null>>();
  /** Per enterprise: how the write moved each buyer's other payments. */
  const pools = new Map<string, Map<string, number>>();
  const remember = (enterpriseId: string, id: string) => {
    let seen = before.get(enterpriseId);
    if (!seen) before.set(enterpriseId, (seen = new Map()));
    if (!seen.has(id)) seen.set(id, sql.saleRow.get(enterpriseId, id) ?? null);
    return seen.get(id) ?? null;
  };
  const movePool = (enterpriseId: string, cp: string, amount: number) => {
    let moved = pools.get(enterpriseId);
    if (!moved) pools.set(enterpriseId, (moved = new Map()));
    moved.set(cp, (moved.get(cp) ?? 0) + amount);
  };
  const touch = (map: Map<string, Set<string>>, enterpriseId: string, id: string) => {
    if (!id) return;
    let set = map.get(enterpriseId);
    if (!set) map.set(enterpriseId, (set = new Set()));
    set.add(id);
  };

  const writeSale = (enterpriseId: string, id: string, record: StoredRecord | null) => {
    touch(touchedBuyers, enterpriseId, remember(enterpriseId, id)?.cp ?? '');
    touch(touchedSales, enterpriseId, id);
    if (!record) {
      sql.dropSale.run(enterpriseId, id);
      return;
    }
    const figure = figureOf(record, sql.seqOf.get(enterpriseId, COLLECTIONS.sales, id)?.seq ?? 0);
    sql.putSale.run({
      e: enterpriseId,
      id,
      cp: figure.counterpartyId,
      waybill: figure.waybillId,
      day: figure.day,
      seq: figure.seq,
      state: figure.state,
      total: figure.total,
    });
    touch(touchedSales, enterpriseId, id);
    touch(touchedBuyers, enterpriseId, figure.counterpartyId);
  };

  const writePayments = (
    enterpriseId: string,
    kind: DocumentKind,
    id: string,
    record: StoredRecord | null,
    rows: readonly PostingRow[],
  ) => {
    for (const old of sql.paymentsOf.all(enterpriseId, kind.docType, id)) {
      if (old.sale_id) remember(enterpriseId, old.sale_id);
      else movePool(enterpriseId, old.counterparty_id, -old.amount);
      touch(touchedSales, enterpriseId, old.sale_id);
      touch(touchedBuyers, enterpriseId, old.counterparty_id);
    }
    sql.dropPayments.run(enterpriseId, kind.docType, id);
    for (const payment of record ? paymentsOf(kind, record, rows) : []) {
      sql.putPayment.run(
        enterpriseId,
        kind.docType,
        id,
        payment.saleId,
        payment.counterpartyId,
        payment.amount,
      );
      if (payment.saleId) remember(enterpriseId, payment.saleId);
      else movePool(enterpriseId, payment.counterpartyId, payment.amount);
      touch(touchedSales, enterpriseId, payment.saleId);
      touch(touchedBuyers, enterpriseId, payment.counterpartyId);
    }
  };

  /**
   * The shares of a buyer's sales owing from a place on whose paid amounts change: the buyer's other
   * payments less what the sales before that place take (all they owe, up to those payments), shared
   * out oldest first. The sales before the place are read off the buyer's kept figures.
   */
  const sharesFrom = (enterpriseId: string, from: Place) => {
    const kept = sql.buyer.get(enterpriseId, from.cp) ?? { due: 0, pool: 0 };
    const later = sql.owingFrom.all({ e: enterpriseId, cp: from.cp, day: from.day, seq: from.seq });
    const owedBefore = kept.due - later.reduce((sum, sale) => sum + sale.due, 0);
    let left = Math.max(kept.pool - owedBefore, 0);
    const changed: Array<{ sale_id: string; paid: number }> = [];
    for (const sale of later) {
      const share = Math.min(sale.due, left);
      left -= share;
      if (sale.own + share !== sale.paid) changed.push({ sale_id: sale.sale_id, paid: sale.own + share });
    }
    return changed;
  };

  return {
    written(enterpriseId, kind, docId, record, rows) {
      if (kind.collection === COLLECTIONS.sales) writeSale(enterpriseId, docId, record);
      else writePayments(enterpriseId, kind, docId, record, rows);
    },

    settle(enterpriseId) {
      const buyers = touchedBuyers.get(enterpriseId) ?? new Set<string>();
      const sales = touchedSales.get(enterpriseId) ?? new Set<string>();
      const was = before.get(enterpriseId) ?? new Map<string, (Place & { due: number }) | null>();
      const pooled = pools.get(enterpriseId) ?? new Map<string, number>();
      // Each buyer's dues moved, and the earliest place of a sale of its that moved, before or after.
      const dues = new Map<string, number>();
      const earliest = new Map<string, Place>();
      const moved = (place: Place, due: number) => {
        dues.set(place.cp, (dues.get(place.cp) ?? 0) + due);
        const first = earliest.get(place.cp);
        if (!first || place.day < first.day || (place.day === first.day && place.seq < first.seq))
          earliest.set(place.cp, place);
      };
      for (const id of sales) {
        const old = was.get(id);
        if (old) moved(old, -old.due);
        const row = sql.settleSale.get({ e: enterpriseId, id });
        if (!row) continue;
        moved(row, row.due);
        buyers.add(row.cp);
      }
      for (const cp of new Set([...dues.keys(), ...pooled.keys()]))
        sql.moveBuyer.run(enterpriseId, cp, dues.get(cp) ?? 0, pooled.get(cp) ?? 0);
      for (const cp of buyers) {
        if (!cp) continue;
        const from = earliest.get(cp);
        // Other payments that moved share out every sale owing again; sales that moved, from the earliest.
        const shared =
          (pooled.get(cp) ?? 0) !== 0
            ? sql.shares.all({ e: enterpriseId, cp })
            : from
              ? sharesFrom(enterpriseId, from)
              : [];
        for (const row of shared) {
          sql.setPaid.run(row.paid, enterpriseId, row.sale_id);
          sales.add(row.sale_id);
        }
      }
      // The sale keeps what it was paid in its own record, so that a list answers it as stored.
      for (const id of sales) sql.keepPaid.run({ e: enterpriseId, sales: COLLECTIONS.sales, id });
      touchedSales.delete(enterpriseId);
      touchedBuyers.delete(enterpriseId);
      before.delete(enterpriseId);
      pools.delete(enterpriseId);
    },

    rebuilt(enterpriseId, documents) {
      touchedSales.delete(enterpriseId);
      touchedBuyers.delete(enterpriseId);
      before.delete(enterpriseId);
      pools.delete(enterpriseId);
      sql.dropAllPayments.run(enterpriseId);
      sql.dropAllSales.run(enterpriseId);
      const seqs = new Map(sql.seqs.all(enterpriseId, COLLECTIONS.sales).map((r) => [r.id, r.seq]));
      const own = new Map<string, number>();
      const pool = new Map<string, number>();
      const sales: Figure[] = [];
      for (const { kind, record, rows } of documents) {
        if (kind.collection === COLLECTIONS.sales) {
          sales.push(figureOf(record, seqs.get(record.id) ?? 0));
          continue;
        }
        for (const p of paymentsOf(kind, record, rows)) {
          sql.putPayment.run(enterpriseId, kind.docType, record.id, p.saleId, p.counterpartyId, p.amount);
          if (p.saleId) own.set(p.saleId, (own.get(p.saleId) ?? 0) + p.amount);
          else pool.set(p.counterpartyId, (pool.get(p.counterpartyId) ?? 0) + p.amount);
        }
      }
      // Each buyer's other payments over its sales still owing, oldest first.
      const owing = new Map<string, Figure[]>();
      for (const sale of sales) {
        sale.own = own.get(sale.id) ?? 0;
        sale.due = sale.state === SALE ? Math.max(sale.total - sale.own, 0) : 0;
        sale.paid = sale.state === DRAFT ? 0 : sale.own;
        if (sale.due <= 0) continue;
        const list = owing.get(sale.counterpartyId);
        if (list) list.push(sale);
        else owing.set(sale.counterpartyId, [sale]);
      }
      for (const [cp, list] of owing) {
        list.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.seq - b.seq));
        let before = 0;
        for (const sale of list) {
          sale.paid = sale.own + Math.min(sale.due, Math.max((pool.get(cp) ?? 0) - before, 0));
          before += sale.due;
        }
      }
      for (const f of sales) {
        sql.putFigure.run(
          enterpriseId,
          f.id,
          f.counterpartyId,
          f.waybillId,
          f.day,
          f.seq,
          f.state,
          f.total,
          f.own,
          f.due,
          f.paid,
        );
        const shown = f.state === DRAFT ? 0 : f.paid / 100;
        if (f.shown !== shown) sql.keepPaid.run({ e: enterpriseId, sales: COLLECTIONS.sales, id: f.id });
      }
      sql.dropAllBuyers.run(enterpriseId);
      sql.keepBuyers.run({ e: enterpriseId });
    },

    paid(enterpriseId, ids) {
      const rows = ids ? sql.some.all(enterpriseId, JSON.stringify(ids)) : sql.all.all(enterpriseId);
      return new Map(rows.map((r) => [r.sale_id, r.paid / 100]));
    },
  };
}

/** Where a sale stands among its buyer's: the buyer, its day and its order of storing. */
type Place = { cp: string; day: string; seq: number };

/** A sale's row of figures; `own`, `due` and `paid` are set as its payments are known. */
type Figure = {
  id: string;
  /** What the record shows as paid now. */
  shown: unknown;
  counterpartyId: string;
  waybillId: string;
  day: string;
  seq: number;
  state: number;
  total: number;
  own: number;
  due: number;
  paid: number;
};

function figureOf(record: StoredRecord, seq: number): Figure {
  const state = record.status === 'DRAFT' ? DRAFT : record.isReturn === true ? RETURN : SALE;
  return {
    id: record.id,
    shown: record.paidAmount,
    counterpartyId: typeof record.counterpartyId === 'string' ? record.counterpartyId : '',
    waybillId: typeof record.waybillId === 'string' ? record.waybillId : '',
    day: typeof record.date === 'string' ? record.date : '',
    seq,
    state,
    total: state === DRAFT ? 0 : tiyin(record.total),
    own: 0,
    due: 0,
    paid: 0,
  };
}

/**
 * What a document pays of sales: an operation that names a sale (and is not a draft) pays that sale;
 * any other document but a sale pays its credits of a buyer on 4010 to that buyer's sales.
 */
function paymentsOf(
  kind: DocumentKind,
  record: StoredRecord,
  rows: readonly PostingRow[],
): Array<{ saleId: string; counterpartyId: string; amount: number }> {
  if (kind.collection === COLLECTIONS.sales) return [];
  const saleId = kind.collection === COLLECTIONS.cashflows ? record.saleId : undefined;
  if (typeof saleId === 'string' && saleId)
    return record.status === 'DRAFT' ? [] : [{ saleId, counterpartyId: '', amount: tiyin(record.amount) }];
  const credits = new Map<string, number>();
  for (const row of rows) {
    const cp = row.creditCounterpartyId;
    if (!cp || row.creditAccount < RECEIVABLE_LO || row.creditAccount >= RECEIVABLE_HI) continue;
    credits.set(cp, (credits.get(cp) ?? 0) + tiyin(row.amount));
  }
  return [...credits].map(([counterpartyId, amount]) => ({ saleId: '', counterpartyId, amount }));
}
