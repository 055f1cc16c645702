import { toTiyin } from '../../ui/core/lines/rounding';
import { shownNumber } from '../../ui/core/lines/bounds';
import { OPENING_BALANCE_ACCOUNT } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

export type OpeningLine = {
  accountCode: string;
  debit: number;
  credit: number;
  /** Whose debt a settlement balance is: a counterparty or an employee. */
  counterpartyId?: string;
  employeeId?: string;
};

/** The document type of the opening entry of the account table (money accounts post theirs apart). */
export const OPENING_BALANCE_DOC_TYPE = 'OPENING_BALANCE';

export function openingLinesOf(record: StoredRecord): OpeningLine[] {
  const lines = Array.isArray(record.lines) ? (record.lines as OpeningLine[]) : [];
  return lines.map((l) => ({
    accountCode: String(l.accountCode),
    debit: Number(l.debit) || 0,
    credit: Number(l.credit) || 0,
    ...(typeof l.counterpartyId === 'string' && l.counterpartyId ? { counterpartyId: l.counterpartyId } : {}),
    ...(typeof l.employeeId === 'string' && l.employeeId ? { employeeId: l.employeeId } : {}),
  }));
}

/**
 * What keeps an opening entry from being stored, each named by its codes: a code neither in the chart nor
 * the enterprise's, an income or expense account (class 9, the openings' own 9999 among them: a result
 * carries no balance into the books), a line with both sides or with neither, a line naming both a
 * counterparty and an employee, and debits and credits unequal to the tiyin.
 */
export function openingProblems(lines: readonly OpeningLine[], knows: (code: string) => boolean): string[] {
  const problems: string[] = [];
  const unknown = [...new Set(lines.map((l) => l.accountCode).filter((code) => !knows(code)))];
  if (unknown.length > 0) problems.push(`Kod rejada yo'q: ${unknown.join(', ')}`);
  const results = [...new Set(lines.map((l) => l.accountCode).filter((code) => code.startsWith('9')))];
  if (results.length > 0)
    problems.push(
      `${results.join(', ')}: 9-sinf schyotlari (daromad va xarajatlar) boshlang'ich qoldiqqa kirmaydi`,
    );
  const twice = [...new Set(lines.filter((l) => l.counterpartyId && l.employeeId).map((l) => l.accountCode))];
  if (twice.length > 0) problems.push(`${twice.join(', ')}: kontragent yoki xodim — bittasi`);
  const both = [...new Set(lines.filter((l) => l.debit > 0 && l.credit > 0).map((l) => l.accountCode))];
  if (both.length > 0) problems.push(`${both.join(', ')}: Dt va Kt bir vaqtda`);
  const none = [...new Set(lines.filter((l) => !(l.debit > 0) && !(l.credit > 0)).map((l) => l.accountCode))];
  if (none.length > 0) problems.push(`${none.join(', ')}: qoldiq summasi 0`);
  const debit = lines.reduce((s, l) => s + toTiyin(l.debit), 0);
  const credit = lines.reduce((s, l) => s + toTiyin(l.credit), 0);
  if (debit !== credit)
    problems.push(
      `Balans buzilgan: Dt ${shownNumber(debit / 100)} ≠ Kt ${shownNumber(credit / 100)} (farq ${shownNumber(Math.abs(debit - credit) / 100)})`,
    );
  return problems;
}

/**
 * Posting rules of the opening entry: each account's balance against 9999, so that 9999 nets to zero
 * once the entry balances; the entry stands on the day the books start, and a settlement balance names
 * whose debt it is (the counterparty or the employee on the account's side).
 *
 * | what | debit | credit | amount |
 * |---|---|---|---|
 * | a debit balance | the account (its counterparty or employee) | 9999 | the balance |
 * | a credit balance | 9999 | the account (its counterparty or employee) | the balance |
 */
export const accountOpeningKind: DocumentKind = {
  docType: OPENING_BALANCE_DOC_TYPE,
  collection: COLLECTIONS.accountOpenings,
  title: () => "Boshlang'ich qoldiqlar",
  isPosted: () => true,
  opening: true,
  date: (record) => String(record.date),
  entries: (record) =>
    openingLinesOf(record).flatMap((line) => {
      const description = `Boshlang'ich qoldiq: ${line.accountCode}`;
      const whose = {
        ...(line.counterpartyId ? { counterpartyId: line.counterpartyId } : {}),
        ...(line.employeeId ? { employeeId: line.employeeId } : {}),
      };
      if (line.debit > 0)
        return [
          {
            description,
            lines: [
              { account: line.accountCode, debit: line.debit, ...whose },
              { account: OPENING_BALANCE_ACCOUNT, credit: line.debit },
            ],
          },
        ];
      if (line.credit > 0)
        return [
          {
            description,
            lines: [
              { account: OPENING_BALANCE_ACCOUNT, debit: line.credit },
              { account: line.accountCode, credit: line.credit, ...whose },
            ],
          },
        ];
      return [];
    }),
};
