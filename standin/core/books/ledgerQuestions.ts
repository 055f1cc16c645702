import { rowsInAsked } from './circuit';
import type { Statement } from 'better-sqlite3';
import { isOffBalanceAccount } from '../../../ui/core/accountingTables/balanceSheet';
import { addDay, firstDay, lastDay, monthOfDay, nextMonth, stretch, type Stretch } from './periods';
import type { Circuit } from './types';

/**
 * The ledger's two lists over the postings themselves: an account's card (its postings with a running
 * balance) and the journal (the postings of a period by document). Neither reads more than its page
 * and the month it falls in, whatever the period holds:
 *
 * - how many rows (documents) a period holds is counted from the kept months (`account_month_rows`,
 *   `journal_months`), and only the days at its edges from the postings' indexes;
 * - a page is found by those counts: the month it begins in, then its day there (each day of that month
 *   counted from the index), then its place in that day;
 * - the balance before a card's page is the kept turnovers of the months before it plus the days of its
 *   month before its day, summed from the accounts' indexes (`postings_by_debit`, `postings_by_credit`:
 *   account, day, circuit and amount), plus the rows of its day before it;
 * - the page's rows are read by day through the same indexes, in the card's order (day, then as the
 *   documents were written), the journal's through `postings_by_journal` (day, type, document).
 */

/** Postings in the circuit asked (`@management`). */
const IN_CIRCUIT = rowsInAsked();
/** Kept counts in the circuit asked: 1 the official books, 2 also the management-only rows. */
const KEPT_CIRCUIT = 'circuit <= 1 + @management';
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

/** A card row as read, with what orders it within its day. */
type CardRead = Omit<AccountCardRow, 'run'> & {
  createdAt: string;
  entryNo: number;
  lineNo: number;
  side: number;
  id: number;
};

/** A journal document as read, with what orders it within its day. */
type JournalRead = { date: string; docType: string; docId: string; docNo: string | null; createdAt: string };

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The card's order within a day: as the documents were written, then their entries and lines. */
function cardOrder(a: CardRead, b: CardRead): number {
  return (
    compareText(a.createdAt, b.createdAt) ||
    compareText(a.docId, b.docId) ||
    a.entryNo - b.entryNo ||
    a.lineNo - b.lineNo ||
    a.side - b.side ||
    a.id - b.id
  );
}

/** The journal's order within a day, the latest first: written later, then by document and type. */
function journalOrder(a: JournalRead, b: JournalRead): number {
  return (
    compareText(b.createdAt, a.createdAt) ||
    compareText(b.docId, a.docId) ||
    compareText(b.docType, a.docType)
  );
}

/** The months from the one of `from` to the one of `to`, in order. */
function monthsOf(from: string, to: string): string[] {
  const months: string[] = [];
  for (let m = monthOfDay(from); m <= monthOfDay(to); m = nextMonth(m)) months.push(m);
  return months;
}

/** The days of a month inside the period. */
function daysOf(month: string, from: string, to: string): { from: string; to: string } {
  const start = firstDay(month);
  const end = lastDay(month);
  return { from: from > start ? from : start, to: to < end ? to : end };
}

/** The days of a month inside the period, in the walk's direction. */
function walkDays(month: string, from: string, to: string, forward: boolean): string[] {
  const span = daysOf(month, from, to);
  const days: string[] = [];
  for (let d = span.from; d <= span.to; d = addDay(d, 1)) days.push(d);
  return forward ? days : days.reverse();
}

/**
 * Where a page lies in a period walked month by month (in order, or the latest first): the day of its
 * first item (`offset`), how many items the walk passed before that day, and the day of its last item
 * (or the period's last day in the walk). Whole months are passed by their counts; only the months a
 * page begins or ends in are walked day by day (`onDay` counts a day's items). Null past the end.
 */
function locate(
  months: readonly string[],
  counts: ReadonlyMap<string, number>,
  period: { from: string; to: string } & Paging,
  forward: boolean,
  onDay: (day: string) => number,
): { first: string; before: number; last: string } | null {
  const total = [...counts.values()].reduce((s, n) => s + n, 0);
  if (period.offset >= total || period.limit <= 0) return null;
  const end = Math.min(period.offset + period.limit, total) - 1;
  let before = 0;
  let first: { day: string; before: number } | null = null;
  for (const month of months) {
    const n = counts.get(month) ?? 0;
    if (n === 0 || (first === null ? period.offset : end) >= before + n) {
      before += n;
      continue;
    }
    for (const day of walkDays(month, period.from, period.to, forward)) {
      const items = onDay(day);
      if (items === 0) continue;
      if (first === null && period.offset < before + items) first = { day, before };
      if (first !== null && end < before + items)
        return { first: first.day, before: first.before, last: day };
      before += items;
    }
  }
  // The kept counts said more than the days hold: the page ends with the period.
  return first && { first: first.day, before: first.before, last: forward ? period.to : period.from };
}

/**
 * The items of a stretch of days inside one month: the month's kept count (`whole`) where the stretch
 * takes the month less some days, and the days counted by `days`, each with its sign.
 */
function stretchCount(part: Stretch, whole: number, days: (from: string, to: string) => number): number {
  let n = 0;
  for (const { sign } of part.single) n += sign * whole;
  for (const { from, to, sign } of part.days) n += sign * days(from, to);
  return n;
}

/**
 * The kept counts of the months of a period with its first and last month taken for the days the period
 * holds of them, where it holds less than the whole month (counted by `days`).
 */
function periodMonthCounts(
  kept: ReadonlyArray<{ month: string; n: number }>,
  months: readonly string[],
  from: string,
  to: string,
  days: (from: string, to: string) => number,
): Map<string, number> {
  const counts = new Map(kept.map((r) => [r.month, r.n]));
  for (const month of new Set([months[0], months[months.length - 1]])) {
    const span = daysOf(month, from, to);
    if (span.from === firstDay(month) && span.to === lastDay(month)) continue;
    counts.set(month, stretchCount(stretch(span.from, span.to), counts.get(month) ?? 0, days));
  }
  return counts;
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
    const { from, to } = period;
    const base = {
      e: enterpriseId,
      ...cardRange(code),
      management: period.circuit === 'MANAGEMENT' ? 1 : 0,
    };
    if (from > to) return { rows: [], total: 0 };
    const months = monthsOf(from, to);
    const counts = this.cardMonthCounts(base, months, from, to);
    const total = [...counts.values()].reduce((s, n) => s + n, 0);
    const page = locate(months, counts, period, true, (day) => this.cardRowsOn(base, day, day));
    if (!page) return { rows: [], total };
    // What the period's rows before the page's day moved: the kept months and the days of its month.
    let run = page.first > from ? this.cardMoved(base, from, addDay(page.first, -1)) : 0;
    let skip = period.offset - page.before;
    const rows: AccountCardRow[] = [];
    const read = this.cardRows(base, page.first, page.last).sort(
      (a, b) => compareText(a.date, b.date) || cardOrder(a, b),
    );
    for (const row of read) {
      run += row.debit - row.credit;
      if (skip > 0) {
        skip -= 1;
        continue;
      }
      const { createdAt: _c, entryNo: _e, lineNo: _l, side: _s, id: _i, ...shown } = row;
      rows.push({ ...shown, run });
      if (rows.length >= period.limit) break;
    }
    return { rows, total };
  }

  /** How many card rows each month of the period holds: whole months kept, the edges from the index. */
  private cardMonthCounts(
    base: Record<string, unknown>,
    months: readonly string[],
    from: string,
    to: string,
  ): Map<string, number> {
    const kept = this.statement(
      `SELECT month, SUM(debit_rows + credit_rows) AS n FROM account_month_rows
       WHERE enterprise_id = @e AND account >= @lo AND account < @hi AND ${KEPT_CIRCUIT}
         AND month >= @first AND month <= @last
       GROUP BY month`,
    ).all({ ...base, first: months[0], last: months[months.length - 1] }) as Array<{
      month: string;
      n: number;
    }>;
    return periodMonthCounts(kept, months, from, to, (a, b) => this.cardRowsOn(base, a, b));
  }

  /** How many card rows the days from `from` to `to` hold, from the accounts' indexes (the openings out). */
  private cardRowsOn(base: Record<string, unknown>, from: string, to: string): number {
    const side = (own: 'debit' | 'credit') =>
      `SELECT COUNT(*) FROM postings INDEXED BY postings_by_${own}
       WHERE enterprise_id = @e AND ${own}_account IN (${ACCOUNTS_OF_RANGE})
         AND date >= @from AND date <= @to AND ${IN_CIRCUIT}`;
    const all = (
      this.statement(`SELECT (${side('debit')}) + (${side('credit')}) AS n`).get({ ...base, from, to }) as {
        n: number;
      }
    ).n;
    return all - this.openings(base, from, to).rows;
  }

  /**
   * The openings among the card's rows of the days from `from` to `to` (each row of the range's accounts
   * against 9999, or of 9999 itself), found by 9999's own index by day: how many rows they make, and
   * what they move (debit less credit of the range's side), in tiyin.
   */
  private openings(base: Record<string, unknown>, from: string, to: string): { rows: number; moved: number } {
    const row = this.statement(
      `SELECT SUM(n) AS rows, COALESCE(SUM(moved), 0) AS moved FROM (
         SELECT (debit_account >= @lo AND debit_account < @hi) + (credit_account >= @lo AND credit_account < @hi) AS n,
           ((debit_account >= @lo AND debit_account < @hi) - (credit_account >= @lo AND credit_account < @hi)) * ${TIYIN}
             AS moved
         FROM postings INDEXED BY postings_by_debit
         WHERE enterprise_id = @e AND debit_account = '9999' AND date >= @from AND date <= @to AND ${IN_CIRCUIT}
         UNION ALL
         SELECT (debit_account >= @lo AND debit_account < @hi) + (credit_account >= @lo AND credit_account < @hi),
           ((debit_account >= @lo AND debit_account < @hi) - (credit_account >= @lo AND credit_account < @hi)) * ${TIYIN}
         FROM postings INDEXED BY postings_by_credit
         WHERE enterprise_id = @e AND credit_account = '9999' AND debit_account <> '9999'
           AND date >= @from AND date <= @to AND ${IN_CIRCUIT})`,
    ).get({ ...base, from, to }) as { rows: number | null; moved: number };
    return { rows: row.rows ?? 0, moved: row.moved };
  }

  /** What the card's rows from `from` to `to` moved (debit less credit), in tiyin, the openings out. */
  private cardMoved(base: Record<string, unknown>, from: string, to: string): number {
    const part = stretch(from, to);
    let moved = 0;
    const keptSum = (first: string | null, last: string | null) =>
      (
        this.statement(
          `SELECT COALESCE(SUM(debit - credit), 0) AS n FROM account_months
           WHERE enterprise_id = @e AND account >= @lo AND account < @hi AND ${KEPT_CIRCUIT}
             AND month >= @first AND month <= @last`,
        ).get({ ...base, first: first ?? '0000-00', last: last ?? '9999-99' }) as { n: number }
      ).n;
    if (part.months) moved += part.months.sign * keptSum(part.months.from, part.months.to);
    for (const { month, sign } of part.single) moved += sign * keptSum(month, month);
    const side = (own: 'debit' | 'credit') =>
      `SELECT COALESCE(SUM(${TIYIN}), 0) FROM postings INDEXED BY postings_by_${own}
       WHERE enterprise_id = @e AND ${own}_account IN (${ACCOUNTS_OF_RANGE})
         AND date >= @from AND date <= @to AND ${IN_CIRCUIT}`;
    for (const days of part.days)
      moved +=
        days.sign *
        (
          this.statement(`SELECT (${side('debit')}) - (${side('credit')}) AS n`).get({
            ...base,
            from: days.from,
            to: days.to,
          }) as { n: number }
        ).n;
    // The kept turnovers hold the openings: they stand in the card's opening balance instead.
    return moved - this.openings(base, from, to).moved;
  }

  /** The card's rows of the days from `from` to `to`, both sides, unsorted. */
  private cardRows(base: Record<string, unknown>, from: string, to: string): CardRead[] {
    const side = (own: 'debit' | 'credit', other: 'debit' | 'credit') => `
      SELECT id, date, doc_type AS docType, doc_id AS docId, document_no AS docNo, description,
        ${other}_account AS account, ${own}_counterparty_id AS counterpartyId, doc_created_at AS createdAt,
        entry_no AS entryNo, line_no AS lineNo,
        ${own === 'debit' ? `${TIYIN} AS debit, 0 AS credit, 0 AS side` : `0 AS debit, ${TIYIN} AS credit, 1 AS side`}
      FROM postings INDEXED BY postings_by_${own}
      WHERE enterprise_id = @e AND ${own}_account IN (${ACCOUNTS_OF_RANGE})
        AND date >= @from AND date <= @to AND ${IN_CIRCUIT} AND ${NOT_OPENING}`;
    return this.statement(`${side('debit', 'credit')} UNION ALL ${side('credit', 'debit')}`).all({
      ...base,
      from,
      to,
    }) as CardRead[];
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
    const { from, to } = period;
    const base = {
      e: enterpriseId,
      management: period.circuit === 'MANAGEMENT' ? 1 : 0,
      ...(period.docType ? { t: period.docType } : {}),
    };
    if (from > to) return { documents: [], total: 0 };
    const typed = period.docType !== undefined && period.docType !== '';
    const months = monthsOf(from, to).reverse();
    const counts = this.journalMonthCounts(base, typed, months, from, to);
    const total = [...counts.values()].reduce((s, n) => s + n, 0);
    const page = locate(months, counts, period, false, (day) =>
      this.journalDocumentsOn(base, typed, day, day),
    );
    if (!page) return { documents: [], total };
    const skip = period.offset - page.before;
    const documents = this.journalDocuments(base, typed, page.last, page.first)
      .sort((a, b) => compareText(b.date, a.date) || journalOrder(a, b))
      .slice(skip, skip + period.limit);
    if (documents.length === 0) return { documents: [], total };
    // The page's documents drive the join (CROSS JOIN keeps them outside), whatever the planner knows.
    const rows = this.statement(
      `
      SELECT p.id, p.date, p.doc_type AS docType, p.doc_id AS docId, p.description, p.debit_account AS debitAccount,
        p.credit_account AS creditAccount, p.amount, p.debit_counterparty_id AS debitCounterpartyId,
        p.credit_counterparty_id AS creditCounterpartyId
      FROM json_each(@docs) d
      CROSS JOIN postings p INDEXED BY postings_by_document
        ON p.enterprise_id = @e AND p.doc_id = json_extract(d.value, '$.id') AND p.doc_type = json_extract(d.value, '$.type')
          AND p.date = json_extract(d.value, '$.date')
      WHERE ${rowsInAsked('p')}
      ORDER BY p.entry_no, p.line_no`,
    ).all({
      e: enterpriseId,
      management: base.management,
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

  /** How many documents each month of the period holds: whole months kept, the edges from the index. */
  private journalMonthCounts(
    base: Record<string, unknown>,
    typed: boolean,
    months: readonly string[],
    from: string,
    to: string,
  ): Map<string, number> {
    const kept = this.statement(
      `SELECT month, SUM(documents) AS n FROM journal_months
       WHERE enterprise_id = @e AND ${KEPT_CIRCUIT}${typed ? ' AND doc_type = @t' : ''}
         AND month >= @first AND month <= @last
       GROUP BY month`,
    ).all({ ...base, first: months[months.length - 1], last: months[0] }) as Array<{
      month: string;
      n: number;
    }>;
    return periodMonthCounts(kept, months, from, to, (a, b) => this.journalDocumentsOn(base, typed, a, b));
  }

  /** How many documents the days from `from` to `to` hold (one per document and day). */
  private journalDocumentsOn(
    base: Record<string, unknown>,
    typed: boolean,
    from: string,
    to: string,
  ): number {
    return (
      this.statement(
        `SELECT COUNT(*) AS n FROM (
           SELECT 1 FROM postings INDEXED BY postings_by_journal
           WHERE enterprise_id = @e AND date >= @from AND date <= @to${typed ? ' AND doc_type = @t' : ''} AND ${IN_CIRCUIT}
           GROUP BY date, doc_type, doc_id)`,
      ).get({ ...base, from, to }) as { n: number }
    ).n;
  }

  /** The documents of the days from `from` to `to`, unsorted. */
  private journalDocuments(
    base: Record<string, unknown>,
    typed: boolean,
    from: string,
    to: string,
  ): JournalRead[] {
    return this.statement(
      `SELECT date, doc_type AS docType, doc_id AS docId, MAX(document_no) AS docNo, MIN(doc_created_at) AS createdAt
       FROM postings INDEXED BY postings_by_journal
       WHERE enterprise_id = @e AND date >= @from AND date <= @to${typed ? ' AND doc_type = @t' : ''} AND ${IN_CIRCUIT}
       GROUP BY date, doc_type, doc_id`,
    ).all({ ...base, from, to }) as JournalRead[];
  }
}
