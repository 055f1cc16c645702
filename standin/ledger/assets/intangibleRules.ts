import {
  INTANGIBLE_ASSET_ACCOUNT,
  INTANGIBLE_SOURCE_CREDIT_ACCOUNTS,
  INTANGIBLE_WEAR_ACCOUNT,
} from '../../../ui/core/accountingTables/fixedAssets';
import type { IntangibleSource } from '../../../ui/core/enums';
import { round2 } from '../../../ui/core/lines/rounding';
import type { BookEntry, DocumentKind } from '../../core/books/types';
import { COLLECTIONS } from '../../core/collections';
import { dayOf } from '../../core/dates';
import type { StoredRecord } from '../../core/store';
import { monthlyChargeKind } from './monthlyCharges';

/**
 * Posting rules of intangible assets: the asset (NMA) and a month's amortisation (NMA_AMORT). A draft posts
 * nothing, and neither do the amortisations of a draft, which turn draft and active with it.
 *
 * | document | debit | credit | amount |
 * |---|---|---|---|
 * | NMA, bought | 0400 | 6010 (the supplier) | cost |
 * | NMA, brought in by a founder | 0400 | 8310 | cost |
 * | NMA, received free | 0400 | 8530 | cost |
 * | NMA_AMORT, a month, on its last day | 9420 | 0500 | the straight-line month |
 *
 * An asset a purchase made posts nothing itself: the purchase posts "Dt 0400 / Kt 6010". Amortisation
 * goes to 0500 "Nomoddiy aktivlar amortizatsiyasi", the contra account the national chart gives
 * intangible assets (balance line 021), not to 0490, which the chart names "Boshqa nomoddiy aktivlar",
 * an asset at cost.
 */

export const intangibleTitle = (asset: StoredRecord) => `NMA «${String(asset.name ?? '')}»`;

export const intangibleKind: DocumentKind = {
  docType: 'NMA',
  collection: COLLECTIONS.intangibleAssets,
  title: intangibleTitle,
  date: (asset) => dayOf(asset.acquisitionDate),
  entries(asset): BookEntry[] {
    const cost = round2(asset.cost);
    const credit = INTANGIBLE_SOURCE_CREDIT_ACCOUNTS[asset.source as IntangibleSource];
    if (asset.purchaseId || !credit || !(cost > 0)) return [];
    return [
      {
        description: 'Nomoddiy aktiv kirimi',
        lines: [
          { account: INTANGIBLE_ASSET_ACCOUNT, debit: cost },
          {
            account: credit,
            credit: cost,
            ...(asset.source === 'PURCHASED' && typeof asset.counterpartyId === 'string'
              ? { counterpartyId: asset.counterpartyId }
              : {}),
          },
        ],
      },
    ];
  },
};

export const amortizationKind = monthlyChargeKind({
  docType: 'NMA_AMORT',
  collection: COLLECTIONS.intangibleAmortization,
  word: 'NMA amortizatsiyasi',
  description: 'Nomoddiy aktiv amortizatsiyasi',
  wearAccount: INTANGIBLE_WEAR_ACCOUNT,
});
