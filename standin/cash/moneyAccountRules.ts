import { round2 } from '../../ui/core/lines/rounding';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { OPENING_BALANCE_ACCOUNT } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a money account's opening balance.
 *
 * | what | debit | credit | amount |
 * |---|---|---|---|
 * | the money held at the opening date | the account's ledger code (5010, 5110, 5510, 5720 or its own) | 9999 | the opening balance |
 *
 * The posting stands on the opening date (the one set with the opening, else the day the account
 * was opened); an opening without a date stands before every document.
 */
export const NO_OPENING_DATE = '1900-01-01';

export function openingDay(account: StoredRecord): string {
  const details = (account.details ?? {}) as Record<string, unknown>;
  return dayOf(account.openingDate) || dayOf(details.openedAt) || NO_OPENING_DATE;
}

export const moneyAccountOpeningKind: DocumentKind = {
  docType: 'ACCOUNT_OPENING',
  collection: COLLECTIONS.moneyAccounts,
  title: (account) => `«${String(account.name ?? '')}» boshlang'ich qoldig'i`,
  isPosted: (account) => round2(account.openingBalance) > 0,
  opening: true,
  date: openingDay,
  entries: (account) => {
    const amount = round2(account.openingBalance);
    if (amount <= 0) return [];
    return [
      {
        // The row names the account by its id: a renamed account leaves the posted text as it was.
        description: "Boshlang'ich qoldiq",
        lines: [
          { account: moneyAccountLedgerCode(account), debit: amount, moneyAccountId: account.id },
          { account: OPENING_BALANCE_ACCOUNT, credit: amount },
        ],
      },
    ];
  },
};
