/*
 * Supplies tests with a fixed asset and a disposal preview that fits it. The factory lays the
 * caller's fields over a complete base record, while the preview is a constant. Its figures follow
 * from the base charge of 20 000 a month: two added months give 40 000, which brings 400 000 to
 * 440 000.
 */
import type { AssetDisposalPreview } from './assetDisposalRules';
import type { FixedAssetState } from './assetRegisterRules';

/** An active asset bought for 1 200 000 over 60 months, nothing charged yet; the fields given replace. */
export function testAsset(fields: Partial<FixedAssetState> = {}): FixedAssetState {
  // Nothing is recalculated: with only cost replaced by 600 000, bookValue stays 1 200 000, so
  // pass every figure a test relies on. A name given alone also becomes displayName, which is set
  // after the spread.
  return {
    id: 'a1',
    name: 'Stanok',
    inventoryNo: 'INV-1',
    source: 'PURCHASED',
    sourceLabel: 'Xarid qilingan asosiy vosita',
    counterparty: 'Ta\u2019minotchi',
    counterpartyId: 'cp1',
    cost: 1_200_000,
    salvageValue: 0,
    usefulLifeMonths: 60,
    monthlyDepreciation: 20_000,
    accumulatedDepreciation: 0,
    programAccumulated: 0,
    openingAccumulated: 0,
    openingWearManual: false,
    bookValue: 1_200_000,
    wearPercent: 0,
    remainingMonths: 60,
    acquisitionDate: '2025-01-15T00:00:00.000Z',
    inServiceDate: null,
    acquiredOn: '2025-01-15',
    monthlyRent: null,
    taxRatePercent: null,
    inLegal: true,
    inManagement: true,
    status: 'POSTED',
    isDisposed: false,
    disposalType: null,
    countsToTotal: true,
    purchaseId: null,
    preProgram: null,
    canEdit: true,
    canEditLimited: false,
    canEditWear: false,
    canReturn: false,
    canDispose: true,
    ...fields,
    displayName: fields.displayName ?? fields.name ?? 'Stanok',
  } as FixedAssetState;
}

/** The preview of a disposal of that asset on 20.12.2025: 400 000 charged, November and December to add. */
export const TEST_DISPOSAL_PREVIEW: AssetDisposalPreview = {
  accumulated: 440_000,
  accumulatedNow: 400_000,
  months: [
    { month: 11, year: 2025 },
    { month: 12, year: 2025 },
  ],
  extraDepreciation: 40_000,
  laterMonths: 0,
};
