import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/** The revaluation difference in so'm: the balance at the new rate less the balance at the old one. */
export function revaluationDiff(fxAmount: number, oldRate: number, newRate: number): number {
  return round2(fxAmount * (newRate - oldRate));
}

/**
 * A revaluation of the currency held on 5210 posts its difference once:
 *
 * | difference | entry |
 * |---|---|
 * | above 0 (a gain) | Dt 5210 / Kt 9540 |
 * | below 0 (a loss) | Dt 9620 / Kt 5210 |
 * | 0 | none |
 */
export const fxRevaluationKind: DocumentKind = {
  docType: 'FX_REVAL',
  collection: COLLECTIONS.fxRevaluations,
  title: (r: StoredRecord) => `Valyuta qayta baholash ${String(r.currency)}`,
  isPosted: () => true,
  entries: (r) => {
    const diff = round2(Number(r.diff) || 0);
    if (diff === 0) return [];
    const description = `Kurs farqi ${String(r.currency)}: ${String(r.oldRate)} → ${String(r.newRate)}`;
    return [
      {
        description,
        lines:
          diff > 0
            ? [
                { account: '5210', debit: diff },
                { account: '9540', credit: diff },
              ]
            : [
                { account: '9620', debit: -diff },
                { account: '5210', credit: -diff },
              ],
      },
    ];
  },
};
