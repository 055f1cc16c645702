import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/** The revaluation difference in so'm: the balance at the new rate less the balance at the old one. */
export function revaluationDiff(fxAmount: number, oldRate: number, newRate: number): number {
  return round2(fxAmount * (newRate - oldRate));
}

/**
 * A revaluation of the currency held on a money account (5210) posts its difference once, on that
 * account's ledger code with the account named, so its balance by documents moves with it:
 *
 * | difference | entry |
 * |---|---|
 * | above 0 (a gain) | Dt 5210 / Kt 9540 |
 * | below 0 (a loss) | Dt 9620 / Kt 5210 |
 * | 0 | none |
 *
 * A revaluation stored without an account (an older build's) posts on 5210 alone.
 */
export const fxRevaluationKind: DocumentKind = {
  docType: 'FX_REVAL',
  collection: COLLECTIONS.fxRevaluations,
  title: (r: StoredRecord) => `Valyuta qayta baholash ${String(r.currency)}`,
  isPosted: () => true,
  entries: (r, lookup) => {
    const diff = round2(Number(r.diff) || 0);
    if (diff === 0) return [];
    const account = typeof r.accountId === 'string' ? lookup.moneyAccount(r.accountId) : null;
    const code = account ? moneyAccountLedgerCode(account) : '5210';
    const money = account ? { moneyAccountId: account.id } : {};
    const description = `Kurs farqi ${String(r.currency)}: ${String(r.oldRate)} → ${String(r.newRate)}`;
    return [
      {
        description,
        lines:
          diff > 0
            ? [
                { account: code, debit: diff, ...money },
                { account: '9540', credit: diff },
              ]
            : [
                { account: '9620', debit: -diff },
                { account: code, credit: -diff, ...money },
              ],
      },
    ];
  },
};
