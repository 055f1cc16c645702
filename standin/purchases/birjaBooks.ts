import { rowsInAsked } from '../core/books/circuit';
import { round2 } from '../../ui/core/lines/rounding';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { Db } from '../core/db';
import { BIRJA_SETTLEMENT_DOC_TYPE } from './birjaSettlementRules';

/**
 * What the books say of one intermediary: its movements on an account kept per counterparty (the
 * advance 4310, the collateral deposit 4890), each with the balance after it, and their totals. Every
 * answer is one statement over the postings' counterparty indexes.
 */

const IN_CIRCUIT = rowsInAsked('p');

/** The intermediary's movements on the account: debits above 0, credits below; `other` is the opposite account. */
const MOVES = `
  moves AS (
    SELECT p.id, p.doc_type, p.doc_id, p.date, p.description, p.doc_created_at, p.entry_no, p.line_no,
      p.amount AS summa, p.credit_account AS other
    FROM postings p
    WHERE p.enterprise_id = @e AND p.debit_counterparty_id = @c
      AND p.debit_account >= @lo AND p.debit_account < @hi AND p.date <= @to AND ${IN_CIRCUIT}
    UNION ALL
    SELECT p.id, p.doc_type, p.doc_id, p.date, p.description, p.doc_created_at, p.entry_no, p.line_no,
      -p.amount, p.debit_account
    FROM postings p
    WHERE p.enterprise_id = @e AND p.credit_counterparty_id = @c
      AND p.credit_account >= @lo AND p.credit_account < @hi AND p.date <= @to AND ${IN_CIRCUIT}
  )`;

const ORDER = 'date, doc_created_at, doc_id, entry_no, line_no, id';

type Params = { e: string; c: string; lo: string; hi: string; to: string; management: number };

function params(enterpriseId: string, counterpartyId: string, account: string, at: At): Params {
  return {
    e: enterpriseId,
    c: counterpartyId,
    lo: account,
    hi: `${account}\uffff`,
    to: at.asOf ?? '9999-99-99',
    management: at.circuit === 'MANAGEMENT' ? 1 : 0,
  };
}

export type At = { asOf?: string; circuit?: Circuit };

export type AccountMove = {
  id: number;
  docType: string;
  docId: string;
  date: string;
  description: string;
  summa: number;
  balance: number;
  settlementType: string | null;
  purchaseNo: string | null;
  supplierName: string | null;
};

/** The intermediary's movements on the account, oldest first, each with the balance after it. */
export function accountMoves(
  db: Db,
  enterpriseId: string,
  counterpartyId: string,
  account: string,
  at: At = {},
): AccountMove[] {
  const rows = db
    .prepare<
      [Params & { settlements: string; purchases: string; parties: string; docType: string }],
      Record<string, unknown>
    >(
      `WITH ${MOVES},
       running AS (
         SELECT m.*, SUM(m.summa) OVER (ORDER BY ${ORDER} ROWS UNBOUNDED PRECEDING) AS balance FROM moves m
       )
       SELECT r.id, r.doc_type AS docType, r.doc_id AS docId, r.date, r.description, r.summa, r.balance,
         json_extract(s.data, '$.type') AS settlementType,
         json_extract(pur.data, '$.documentNo') AS purchaseNo,
         json_extract(sup.data, '$.name') AS supplierName
       FROM running r
       LEFT JOIN records s ON r.doc_type = @docType AND s.enterprise_id = @e AND s.collection = @settlements AND s.id = r.doc_id
       LEFT JOIN records pur ON pur.enterprise_id = @e AND pur.collection = @purchases
         AND pur.id = json_extract(s.data, '$.purchaseId')
       LEFT JOIN records sup ON sup.enterprise_id = @e AND sup.collection = @parties
         AND sup.id = json_extract(pur.data, '$.counterpartyId')
       ORDER BY ${ORDER.split(', ')
         .map((c) => `r.${c}`)
         .join(', ')}`,
    )
    .all({
      ...params(enterpriseId, counterpartyId, account, at),
      settlements: COLLECTIONS.birjaSettlements,
      purchases: COLLECTIONS.purchases,
      parties: COLLECTIONS.counterparties,
      docType: BIRJA_SETTLEMENT_DOC_TYPE,
    });
  return rows.map((r) => ({
    id: Number(r.id),
    docType: String(r.docType),
    docId: String(r.docId),
    date: String(r.date),
    description: String(r.description ?? ''),
    summa: round2(r.summa),
    balance: round2(r.balance),
    settlementType: typeof r.settlementType === 'string' ? r.settlementType : null,
    purchaseNo: typeof r.purchaseNo === 'string' && r.purchaseNo ? r.purchaseNo : null,
    supplierName: typeof r.supplierName === 'string' ? r.supplierName : null,
  }));
}

export type AccountTotals = {
  /** Debits less credits: what the intermediary holds of the enterprise's money. */
  balance: number;
  /** The net of the movements made by money operations (payments in, refunds out). */
  payments: number;
  /** Credits by settlements against suppliers' payables (goods closed). */
  goods: number;
  /** Credits by settlements against the exchange's fee. */
  commission: number;
};

/** The balance of the intermediary's account and what moved it, by kind. */
export function accountTotals(
  db: Db,
  enterpriseId: string,
  counterpartyId: string,
  account: string,
  at: At = {},
): AccountTotals {
  const row = db
    .prepare<[Params & { docType: string }], Record<string, number>>(
      `WITH ${MOVES}
       SELECT COALESCE(SUM(summa), 0) AS balance,
         COALESCE(SUM(CASE WHEN doc_type <> @docType THEN summa END), 0) AS payments,
         COALESCE(SUM(CASE WHEN doc_type = @docType AND other = '6010' THEN -summa END), 0) AS goods,
         COALESCE(SUM(CASE WHEN doc_type = @docType AND other <> '6010' THEN -summa END), 0) AS commission
       FROM moves`,
    )
    .get({ ...params(enterpriseId, counterpartyId, account, at), docType: BIRJA_SETTLEMENT_DOC_TYPE })!;
  return {
    balance: round2(row.balance),
    payments: round2(row.payments),
    goods: round2(row.goods),
    commission: round2(row.commission),
  };
}

/** The money operations that put the intermediary's money on the account (collateral payments on 4890). */
export function operationsOnAccount(
  db: Db,
  enterpriseId: string,
  counterpartyId: string,
  account: string,
  at: At = {},
): Array<{ id: string; date: string; amount: number; description: string }> {
  return db
    .prepare<[Params], { id: string; date: string; amount: number; description: string }>(
      `SELECT p.doc_id AS id, MIN(p.date) AS date, SUM(p.amount) AS amount, MIN(p.description) AS description
       FROM postings p
       WHERE p.enterprise_id = @e AND p.debit_counterparty_id = @c
         AND p.debit_account >= @lo AND p.debit_account < @hi AND p.date <= @to AND ${IN_CIRCUIT}
         AND p.doc_type = 'CASHFLOW'
       GROUP BY p.doc_id
       ORDER BY MIN(p.date), MIN(p.doc_created_at)`,
    )
    .all(params(enterpriseId, counterpartyId, account, at))
    .map((r) => ({ ...r, amount: round2(r.amount) }));
}

/** Each money account's balance by its postings and the number of cash operations that moved it. */
export function moneyAccountBalances(
  db: Db,
  enterpriseId: string,
  circuit?: Circuit,
): Map<string, { balance: number; operations: number }> {
  const rows = db
    .prepare<[{ e: string; management: number }], { account: string; balance: number; operations: number }>(
      `SELECT account, SUM(amount) AS balance,
         COUNT(DISTINCT CASE WHEN doc_type = 'CASHFLOW' THEN doc_id END) AS operations
       FROM (
         SELECT p.debit_money_account_id AS account, p.amount, p.doc_type, p.doc_id FROM postings p
           WHERE p.enterprise_id = @e AND p.debit_money_account_id IS NOT NULL AND ${IN_CIRCUIT}
         UNION ALL
         SELECT p.credit_money_account_id, -p.amount, p.doc_type, p.doc_id FROM postings p
           WHERE p.enterprise_id = @e AND p.credit_money_account_id IS NOT NULL AND ${IN_CIRCUIT}
       )
       GROUP BY account`,
    )
    .all({ e: enterpriseId, management: circuit === 'MANAGEMENT' ? 1 : 0 });
  return new Map(rows.map((r) => [r.account, { balance: round2(r.balance), operations: r.operations }]));
}
