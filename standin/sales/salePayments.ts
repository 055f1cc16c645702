import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { saleFiguresOf } from './saleFigures';

/** What has been paid of each sale, in so'm, as the books keep it (`saleFigures.ts`); drafts are left out. */
export function salePaidAmounts(ctx: StandinContext, enterpriseId: string): Map<string, number> {
  return saleFiguresOf(ctx).paid(enterpriseId);
}

/**
 * What has been paid of each sale, summed from the books in one query (what the kept figures must
 * always equal):
 *
 * 1. the cash operations that name the sale (`saleId`): the payment entered with it and any later
 *    receipt made for it;
 * 2. then the buyer's other payments, those that name no sale (credits of the buyer on 4010 by any
 *    document but a sale: receipts, bank statements, debt entries), pay the buyer's sales oldest first,
 *    each up to what the sale still owes.
 *
 * Drafts have no value effect: a draft sale owes nothing and a draft operation pays nothing. A
 * customer return is no payment of a sale; its own figure is the refund made with it.
 */
export function salePaidFromBooks(ctx: StandinContext, enterpriseId: string): Map<string, number> {
  const rows = ctx.db
    .prepare<[{ e: string; sales: string; flows: string }], { id: string; paid: number }>(
      `WITH own AS (
         SELECT json_extract(data, '$.saleId') AS sale_id, SUM(json_extract(data, '$.amount')) AS paid
         FROM records
         WHERE enterprise_id = @e AND collection = @flows AND json_extract(data, '$.saleId') IS NOT NULL
           AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'
         GROUP BY sale_id
       ),
       sales AS (
         SELECT r.id, r.seq, json_extract(r.data, '$.counterpartyId') AS cp, json_extract(r.data, '$.date') AS day,
           COALESCE(own.paid, 0) AS own,
           CASE WHEN json_extract(r.data, '$.isReturn') = 1 THEN 0
             ELSE MAX(COALESCE(json_extract(r.data, '$.total'), 0) - COALESCE(own.paid, 0), 0) END AS due
         FROM records r LEFT JOIN own ON own.sale_id = r.id
         WHERE r.enterprise_id = @e AND r.collection = @sales
           AND COALESCE(json_extract(r.data, '$.status'), '') <> 'DRAFT'
       ),
       pool AS (
         SELECT p.credit_counterparty_id AS cp, SUM(p.amount) AS amount
         FROM postings p
         WHERE p.enterprise_id = @e AND p.credit_counterparty_id IS NOT NULL
           AND p.credit_account >= '4010' AND p.credit_account < '4010\uffff' AND p.doc_type <> 'SALE'
           AND NOT EXISTS (
             SELECT 1 FROM records c
             WHERE c.enterprise_id = @e AND c.collection = @flows AND c.id = p.doc_id
               AND json_extract(c.data, '$.saleId') IS NOT NULL)
         GROUP BY p.credit_counterparty_id
       ),
       queue AS (
         SELECT id, cp, own, due,
           SUM(due) OVER (PARTITION BY cp ORDER BY day, seq ROWS UNBOUNDED PRECEDING) - due AS before
         FROM sales
       )
       SELECT queue.id, queue.own + MIN(queue.due, MAX(COALESCE(pool.amount, 0) - queue.before, 0)) AS paid
       FROM queue LEFT JOIN pool ON pool.cp = queue.cp`,
    )
    .all({ e: enterpriseId, sales: COLLECTIONS.sales, flows: COLLECTIONS.cashflows });
  return new Map(rows.map((r) => [r.id, round2(r.paid)]));
}
