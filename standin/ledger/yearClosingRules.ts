import { round2 } from '../../ui/core/lines/rounding';
import type { BookLine, DocumentKind } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import type { AccountTurnover } from './incomeStatementRules';

/**
 * The closing of a year ("CLOSING"): one entry dated 31 December that zeroes each class-9 account's
 * turnover of the year and moves the net result to 8710, retained earnings.
 *
 * | the account's year | debit | credit |
 * |---|---|---|
 * | income (credit − debit above 0) | the account | 8710 |
 * | expenses (below 0) | 8710 | the account |
 *
 * 9999, the counter account of the opening balances, is no result and stays. The lines are worked out
 * from the ledger when the year is closed and kept in the record, so that a rebuild posts the same
 * entry. The year's profit is the sum of the results moved (negative for a loss).
 */

export const CLOSING_DOC_TYPE = 'CLOSING';
export const RETAINED_EARNINGS_ACCOUNT = '8710';
const OPENING_BALANCES_ACCOUNT = '9999';

/** The lines that close a year's class-9 turnover into 8710, and the profit they move. */
export function closingLines(turnovers: readonly AccountTurnover[]): { lines: BookLine[]; profit: number } {
  const lines: BookLine[] = [];
  let profit = 0;
  for (const { account, debit, credit } of turnovers) {
    if (!account.startsWith('9') || account === OPENING_BALANCES_ACCOUNT) continue;
    const net = round2(credit - debit);
    if (net === 0) continue;
    profit = round2(profit + net);
    lines.push(net > 0 ? { account, debit: net } : { account, credit: round2(-net) });
  }
  if (profit > 0) lines.push({ account: RETAINED_EARNINGS_ACCOUNT, credit: profit });
  else if (profit < 0) lines.push({ account: RETAINED_EARNINGS_ACCOUNT, debit: round2(-profit) });
  return { lines, profit };
}

/** The last day of a year, the day its closing is dated. */
export function closingDay(year: number): string {
  return `${String(year).padStart(4, '0')}-12-31`;
}

function yearOf(record: StoredRecord): number {
  return Number(record.year);
}

/** A year's closing is a document of the books, so the rebuild posts it again from its record. */
export function yearClosingKind(collection: string): DocumentKind {
  return {
    docType: CLOSING_DOC_TYPE,
    collection,
    title: (record) => `${yearOf(record)} yil yopish`,
    isPosted: () => true,
    closesPeriod: true,
    date: (record) => closingDay(yearOf(record)),
    entries: (record) => {
      const lines = Array.isArray(record.lines) ? (record.lines as BookLine[]) : [];
      return lines.length > 0 ? [{ description: `${yearOf(record)} yil yopish`, lines }] : [];
    },
  };
}
