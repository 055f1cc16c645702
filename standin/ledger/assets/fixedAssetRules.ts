import {
  assetDisposalPostings,
  FIXED_ASSET_ACCOUNT,
  FIXED_ASSET_WEAR_ACCOUNT,
  OPENING_BALANCE_ACCOUNT,
} from '../../../ui/core/accountingTables/fixedAssets';
import {
  ASSET_SOURCE_CREDIT_ACCOUNTS,
  type AssetDisposalType,
  type AssetSource,
} from '../../../ui/core/enums';
import { round2 } from '../../../ui/core/lines/rounding';
import type { BookEntry, BookLine, DocumentKind } from '../../core/books/types';
import { COLLECTIONS } from '../../core/collections';
import { dayOf } from '../../core/dates';
import type { StoredRecord } from '../../core/store';
import { monthlyChargeKind } from './monthlyCharges';

/**
 * Posting rules of fixed assets: the card (FIXED_ASSET), a month's depreciation (DEPRECIATION) and a sale
 * or write-off (ASSET_DISPOSAL).
 *
 * FIXED_ASSET, on the program date, in the card's circuit; a draft posts nothing:
 *
 * | source | debit | credit | amount |
 * |---|---|---|---|
 * | PURCHASED | 0100 | 6010 (the seller) | cost |
 * | FREE | 0100 | 8530 | cost |
 * | FOUNDER | 0100 | 8310 | cost |
 * | OPENING | 0100 | 9999 (the opening balances) | cost |
 * | LEASED | — | — | nothing: the lessor's asset, a debt to him until returned (the debts list) |
 * | opening wear not posted by hand (not LEASED) | 9999 | 0200 | opening wear |
 *
 * A card a purchase made posts no acquisition: the purchase posts it ("Dt 0100 / Kt 6010", with the VAT
 * on 4410 when it is taken to credit), one entry per asset; the card posts only its opening wear.
 *
 * DEPRECIATION, one document per asset and month, on the month's last day: Dt 9420 / Kt 0200, the
 * straight-line month of `nextCharge` (ui/core/accountingTables/fixedAssets.ts).
 *
 * ASSET_DISPOSAL, on the disposal date: the rows of `assetDisposalPostings`, the buyer on 4010.
 */

const sourceOf = (card: StoredRecord) => String(card.source ?? 'PURCHASED') as AssetSource;

export const fixedAssetTitle = (card: StoredRecord) => `Asosiy vosita «${String(card.name ?? '')}»`;

export const fixedAssetKind: DocumentKind = {
  docType: 'FIXED_ASSET',
  collection: COLLECTIONS.fixedAssets,
  title: fixedAssetTitle,
  date: (card) => dayOf(card.acquisitionDate),
  opening: (card) => sourceOf(card) === 'OPENING',
  entries(card): BookEntry[] {
    const source = sourceOf(card);
    const cost = round2(card.cost);
    const entries: BookEntry[] = [];
    const credit = ASSET_SOURCE_CREDIT_ACCOUNTS[source];
    if (!card.purchaseId && credit && cost > 0) {
      const seller: BookLine =
        source === 'PURCHASED'
          ? { account: credit, credit: cost, counterpartyId: (card.counterpartyId as string | null) ?? null }
          : { account: credit, credit: cost };
      entries.push({
        description: 'Asosiy vosita kirimi',
        lines: [{ account: FIXED_ASSET_ACCOUNT, debit: cost }, seller],
      });
    }
    const opening = round2(card.openingAccumulated);
    if (source !== 'LEASED' && card.openingWearManual !== true && opening > 0) {
      entries.push({
        description: "Boshlang'ich eskirish (dasturgacha)",
        lines: [
          { account: OPENING_BALANCE_ACCOUNT, debit: opening },
          { account: FIXED_ASSET_WEAR_ACCOUNT, credit: opening },
        ],
      });
    }
    return entries;
  },
};

export const depreciationKind = monthlyChargeKind({
  docType: 'DEPRECIATION',
  collection: COLLECTIONS.assetDepreciation,
  word: 'Amortizatsiya',
  description: 'Asosiy vosita amortizatsiyasi',
  wearAccount: FIXED_ASSET_WEAR_ACCOUNT,
});

export const assetDisposalKind: DocumentKind = {
  docType: 'ASSET_DISPOSAL',
  collection: COLLECTIONS.assetDisposals,
  title: (disposal) =>
    `${disposal.type === 'SALE' ? 'Asosiy vosita sotuvi' : 'Asosiy vositani hisobdan chiqarish'} «${String(disposal.assetName ?? '')}»`,
  date: (disposal) => dayOf(disposal.date),
  entries(disposal): BookEntry[] {
    const buyer = (disposal.counterpartyId as string | null) ?? null;
    return assetDisposalPostings({
      type: disposal.type as AssetDisposalType,
      cost: round2(disposal.cost),
      accumulated: round2(disposal.accumulated),
      amount: round2(disposal.amount),
      vat: round2(disposal.vat),
    }).map((row) => ({
      description: row.description,
      lines: [
        { account: row.debit, debit: row.amount, ...(row.debit === '4010' ? { counterpartyId: buyer } : {}) },
        { account: row.credit, credit: row.amount },
      ],
    }));
  },
};
