/*
 * Pins what the asset register and the asset card show, calling the rule functions directly on
 * assets made by `testAsset`, where each test overrides just the fields it is about. The register
 * half covers the 0200 note, the total, the two lists, the row's buttons and texts, and copying.
 * The card half checks label and value pairs and the depreciation history. Money comes both as
 * numbers and as numeric text, since either may arrive from the server.
 */
import { describe, expect, it } from 'vitest';
import { assetRequisites, scheduleRows } from './assetCardRules';
import {
  assetDeleteMessage,
  assetDisposalLabel,
  assetRowActions,
  copyAssetAsNew,
  ledgerCheckNote,
  listedAssets,
  registerTotal,
} from './assetRegisterRules';
import { testAsset } from './testAsset';

// Side and amount come from the given `difference`, not from `ledger` less `register`: those stay
// at 100 and 50 while the difference varies. The sign picks the side and the amount is its
// absolute value. The limit sits a hair below 0.01, so a gap of exactly one tiyin still shows
// after float arithmetic.
describe('the 0200 note', () => {
  it.each([
    [0.01, 'ledger', 0.01],
    [-0.01, 'cards', 0.01],
    [1500.5, 'ledger', 1500.5],
    ['-20.25', 'cards', 20.25],
  ])('a difference of %s shows, on the side of the %s', (difference, side, amount) => {
    expect(ledgerCheckNote({ ledger: 100, register: 50, difference })).toMatchObject({ side, amount });
  });

  // 0.0099 is under the limit on either side; a missing or non-numeric difference counts as 0 and
  // so stays silent too.
  it.each([0.0099, -0.0099, 0, undefined, 'x'])('a difference of %s says nothing', (difference) => {
    expect(ledgerCheckNote({ ledger: 100, register: 100, difference })).toBeNull();
  });

  it('says nothing before the check is read', () => {
    expect(ledgerCheckNote(undefined)).toBeNull();
  });
});

describe('the register total and lists', () => {
  // Each asset but `a` and `b` tests one reason to add nothing: 1000 + 250.5 = 1250.5. The
  // unreadable `n/a` passes the filter but counts as 0, so it cannot turn the sum into NaN.
  const assets = [
    testAsset({ id: 'a', bookValue: 1000 }),
    testAsset({ id: 'b', bookValue: '250.5' }),
    testAsset({ id: 'free', bookValue: 700, countsToTotal: false }),
    testAsset({ id: 'draft', bookValue: 300, status: 'DRAFT' }),
    testAsset({ id: 'sold', bookValue: 900, isDisposed: true, disposalType: 'SALE' }),
    testAsset({ id: 'odd', bookValue: 'n/a' }),
  ];

  it('adds the active posted assets that count, free ones, drafts and those gone left out', () => {
    expect(registerTotal(assets)).toBe(1250.5);
  });

  // The lists split on `isDisposed` alone, so the free asset and the draft, left out of the total,
  // are still listed among the five.
  it('lists the active assets or those that have left', () => {
    expect(listedAssets(assets, true).map((a) => a.id)).toEqual(['sold']);
    expect(listedAssets(assets, false)).toHaveLength(5);
  });
});

describe('a row', () => {
  // The arrays are compared in order, so the button order is part of the rule. Cancelling needs
  // full editing and a posted asset, while deleting needs only full editing. Undoing a disposal
  // hangs on `disposalType`, not on `isDisposed`: a returned lease is disposed with no type and
  // gets no button.
  it.each([
    ['an active asset of full editing', testAsset(), ['edit', 'cancel', 'delete', 'sale', 'writeoff']],
    ['a draft: no cancel', testAsset({ status: 'DRAFT', canDispose: false }), ['edit', 'delete']],
    [
      'depreciation charged',
      testAsset({ canEdit: false, canEditLimited: true }),
      ['edit', 'sale', 'writeoff'],
    ],
    [
      'a lease',
      testAsset({ source: 'LEASED', canReturn: true, canDispose: false }),
      ['edit', 'cancel', 'delete', 'return'],
    ],
    [
      'sold',
      testAsset({ canEdit: false, canDispose: false, isDisposed: true, disposalType: 'SALE' }),
      ['cancelDisposal'],
    ],
    [
      'returned to its owner',
      testAsset({ canEdit: false, canDispose: false, isDisposed: true, source: 'LEASED' }),
      [],
    ],
  ])('%s', (_name, asset, actions) => {
    expect(assetRowActions(asset)).toEqual(actions);
  });

  // Without a date the label keeps its trailing space. Without a type the asset counts as
  // returned, and its date is not shown.
  it.each([
    [{ disposalType: 'SALE' as const, disposalDate: '2025-03-12' }, 'Sotilgan 12.03.2025'],
    [
      { disposalType: 'WRITEOFF' as const, disposalDate: '2025-03-12T00:00:00.000Z' },
      'Hisobdan chiqarilgan 12.03.2025',
    ],
    [{ disposalType: 'SALE' as const, disposalDate: null }, 'Sotilgan '],
    [{ disposalType: null, disposalDate: '2025-03-12' }, 'Egasiga qaytarilgan'],
  ])('says how it left: %o', (fields, label) => {
    expect(assetDisposalLabel(fields)).toBe(label);
  });

  it('names the acquisition posting in its delete question, "—" for a lease', () => {
    expect(assetDeleteMessage(testAsset({ source: 'FREE' }))).toContain('(Dt 0100 / Kt 8530)');
    expect(assetDeleteMessage(testAsset({ source: 'LEASED' }))).toContain('(Dt 0100 / Kt —)');
  });

  it('is copied as a new asset without its identity and wear', () => {
    const copy = copyAssetAsNew(
      testAsset({
        inventoryNo: 'A-7',
        openingAccumulated: 50,
        openingWearManual: true,
        inServiceDate: '2024-01-01',
      }),
    );
    // The keys themselves must be gone: `toHaveProperty` would still find an `id` that was merely
    // set to undefined.
    expect(copy).not.toHaveProperty('id');
    expect(copy).not.toHaveProperty('acquiredOn');
    expect(copy).toMatchObject({
      inventoryNo: '',
      accumulatedDepreciation: 0,
      openingAccumulated: 0,
      wearPercent: 0,
      openingWearManual: false,
      inServiceDate: null,
      cost: 1_200_000,
      counterpartyId: 'cp1',
    });
  });
});

describe('the card', () => {
  const labels = (asset: ReturnType<typeof testAsset>) => assetRequisites(asset).map(([label]) => label);

  it('of a lease and of an asset gone: no months left', () => {
    expect(labels(testAsset({ source: 'LEASED' }))).not.toContain('Qolgan xizmat muddati');
    expect(labels(testAsset({ isDisposed: true, disposalType: 'WRITEOFF' }))).not.toContain(
      'Qolgan xizmat muddati',
    );
    expect(labels(testAsset())).toContain('Qolgan xizmat muddati');
  });

  it('of a sale: its date, number, buyer and price with VAT', () => {
    // The pairs become a map so that a value can be looked up by its label, whatever the row
    // order.
    const rows = new Map(
      assetRequisites(
        testAsset({
          isDisposed: true,
          disposalType: 'SALE',
          disposalDate: '2025-06-30',
          disposalDocNo: '12',
          disposalCounterparty: 'Xaridor',
          disposalAmount: 1000,
          disposalVat: '120',
        }),
      ),
    );
    expect(rows.get('Sotildi')).toBe('30.06.2025 · № 12 · Xaridor');
    // The VAT arrives as the text '120' and must be added as a number: 1000 + 120 = 1120, not
    // joined to the price as text.
    expect(rows.get('Sotuv qiymati')).toBe('1\u00a0000,00 + QQS 120,00 = 1\u00a0120,00');
  });

  // The extra row starts at half a tiyin: an excess of 0.004 is treated as equal, 0.005 is shown.
  it.each([
    [0.005, true],
    [0.004, false],
  ])('shows "shundan" when the wear written off exceeds the program\'s by %d: %s', (beyond, shown) => {
    const asset = testAsset({
      isDisposed: true,
      disposalType: 'WRITEOFF',
      programAccumulated: 1000,
      accumulatedDepreciation: 1000 + beyond,
    });
    expect(labels(asset).includes('shundan')).toBe(shown);
  });

  it('heads the history with the opening wear, and says when nothing was charged', () => {
    const asset = testAsset({ openingAccumulated: 5000 });
    // `empty` speaks of the charged entries only, so it is true even though the opening row is
    // there.
    expect(scheduleRows(asset, { entries: [] })).toEqual({
      rows: [{ key: 'opening', month: "Boshlang'ich (dasturgacha)", amount: 5000 }],
      empty: true,
    });
    expect(
      scheduleRows(testAsset(), { entries: [{ id: 'd1', month: 3, year: 2025, amount: '20000' }] }),
    ).toEqual({ rows: [{ key: 'd1', month: '03.2025', amount: 20_000 }], empty: false });
    // A failed read shows neither entries nor the empty row.
    expect(scheduleRows(asset, undefined).empty).toBe(false);
  });
});
