import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';
import { randomWrites } from '../../test/randomBooks';
import { cardRange } from './ledgerQuestions';
import type { Circuit } from './types';

let s: TestStandin;
let d: Documents;
let e: string;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  e = d.enterpriseId;
  await randomWrites(s, d, 61, 260);
  // Openings inside the periods (a desk's and a bank's, against 9999): no rows of a card.
  await d.account('Filial kassa', 'CASH', 700, { details: { openedAt: '2025-12-10T00:00:00.000Z' } });
  await d.account('Filial bank', 'BANK', 900, { details: { openedAt: '2026-01-17T00:00:00.000Z' } });
}, 60_000);
afterAll(() => s.dispose());

const rowsIn = (circuit: Circuit) =>
  circuit === 'MANAGEMENT' ? '(in_legal = 1 OR in_management = 1)' : 'in_legal = 1';

/** Every row of a card over a period, read straight from the postings and ordered as the card orders them. */
function wholeCard(code: string, from: string, to: string, circuit: Circuit) {
  const { lo, hi } = cardRange(code);
  const side = (own: 'debit' | 'credit', other: 'debit' | 'credit') => `
    SELECT id, date, doc_type AS docType, doc_id AS docId, document_no AS docNo, description,
      ${other}_account AS account, ${own}_counterparty_id AS counterpartyId,
      ${own === 'debit' ? 'CAST(ROUND(amount * 100) AS INTEGER)' : '0'} AS debit,
      ${own === 'credit' ? 'CAST(ROUND(amount * 100) AS INTEGER)' : '0'} AS credit,
      doc_created_at, entry_no, line_no, ${own === 'debit' ? 0 : 1} AS side
    FROM postings WHERE enterprise_id = @e AND ${own}_account >= @lo AND ${own}_account < @hi
      AND date >= @from AND date <= @to AND ${rowsIn(circuit)}
      AND debit_account <> '9999' AND credit_account <> '9999'`;
  const rows = s.ctx.db
    .prepare(
      `SELECT date, docType, docId, docNo, description, account, counterpartyId, debit, credit,
         SUM(debit - credit) OVER (ORDER BY date, doc_created_at, docId, entry_no, line_no, side, id
           ROWS UNBOUNDED PRECEDING) AS run
       FROM (${side('debit', 'credit')} UNION ALL ${side('credit', 'debit')})
       ORDER BY date, doc_created_at, docId, entry_no, line_no, side, id`,
    )
    .all({ e, lo, hi, from, to });
  return rows;
}

/** Every document of the journal over a period, latest first, with its rows of the day. */
function wholeJournal(from: string, to: string, circuit: Circuit, docType?: string) {
  const docs = s.ctx.db
    .prepare(
      `SELECT date, doc_type AS docType, doc_id AS docId, MAX(document_no) AS docNo, MIN(doc_created_at) AS createdAt
       FROM postings WHERE enterprise_id = @e AND date >= @from AND date <= @to AND ${rowsIn(circuit)}
         ${docType ? 'AND doc_type = @t' : ''}
       GROUP BY date, doc_type, doc_id
       ORDER BY date DESC, createdAt DESC, doc_id DESC, doc_type DESC`,
    )
    .all({ e, from, to, ...(docType ? { t: docType } : {}) }) as Array<{
    date: string;
    docType: string;
    docId: string;
    docNo: string | null;
  }>;
  const rows = s.ctx.db.prepare(
    `SELECT id, description, debit_account AS debitAccount, credit_account AS creditAccount, amount,
       debit_counterparty_id AS debitCounterpartyId, credit_counterparty_id AS creditCounterpartyId
     FROM postings WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND date = ? AND ${rowsIn(circuit)}
     ORDER BY entry_no, line_no`,
  );
  return docs.map((doc) => ({
    date: doc.date,
    docType: doc.docType,
    docId: doc.docId,
    docNo: doc.docNo,
    rows: rows.all(e, doc.docId, doc.docType, doc.date),
  }));
}

/** Whole months, a stretch across a year end with both edges inside months, one day, a month alone. */
const PERIODS = [
  ['2025-11-01', '2026-02-28'],
  ['2025-11-15', '2026-01-20'],
  ['2025-11-29', '2026-02-08'],
  ['2026-01-17', '2026-01-17'],
  ['2025-12-01', '2025-12-31'],
  ['2026-03-01', '2026-03-31'],
] as const;
const CIRCUITS: Circuit[] = ['LEGAL', 'MANAGEMENT'];

describe("an account card's pages", () => {
  it.each(['4010', '40', '5010', '50', '2910', '60', '9999'])(
    'of %s equal the postings read whole, page after page, in both circuits',
    (code) => {
      let seen = 0;
      for (const [from, to] of PERIODS)
        for (const circuit of CIRCUITS) {
          const whole = wholeCard(code, from, to, circuit);
          seen += whole.length;
          for (const limit of [1, 4, 500]) {
            for (let offset = 0; offset <= whole.length + 1; offset += limit) {
              const page = s.ctx.queries.accountCard(e, code, { from, to, circuit, offset, limit });
              expect(page.total).toBe(whole.length);
              expect(page.rows).toEqual(whole.slice(offset, offset + limit));
            }
          }
        }
      // 9999 holds the openings alone, none of them a row of its card.
      if (code === '9999')
        expect(
          s.ctx.db
            .prepare(
              "SELECT COUNT(*) FROM postings WHERE enterprise_id = ? AND '9999' IN (debit_account, credit_account)",
            )
            .pluck()
            .get(e),
        ).toBeGreaterThan(0);
      else expect(seen).toBeGreaterThan(0);
    },
  );
});

describe("the journal's pages", () => {
  it.each([undefined, 'SALE', 'CASHFLOW'])(
    'of %s documents equal the postings read whole, page after page, in both circuits',
    (docType) => {
      let seen = 0;
      for (const [from, to] of PERIODS)
        for (const circuit of CIRCUITS) {
          const whole = wholeJournal(from, to, circuit, docType);
          seen += whole.length;
          for (const limit of [1, 3, 100]) {
            for (let offset = 0; offset <= whole.length + 1; offset += limit) {
              const page = s.ctx.queries.journal(e, { from, to, circuit, docType, offset, limit });
              expect(page.total).toBe(whole.length);
              expect(page.documents).toEqual(whole.slice(offset, offset + limit));
            }
          }
        }
      expect(seen).toBeGreaterThan(0);
    },
  );
});
