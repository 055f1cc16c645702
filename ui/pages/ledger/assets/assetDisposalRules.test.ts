/*
 * Pins the rules behind the disposal dialog as pure functions, with no rendering and no request.
 * Form fields and a preview go into `disposalFigures`, and the figures it returns feed the submit
 * rule, the note under a typed wear and the body that is sent. Figures therefore have to be
 * computed from the same fields and preview they are later used with. `disposalChanges` stands for
 * the user's edits: each returns new fields and also settles whether a typed VAT or a typed wear
 * survives the edit.
 */
import { describe, expect, it } from 'vitest';
import {
  assetDisposalBody,
  canSubmitDisposal,
  chargedMonthsText,
  disposalChanges,
  disposalFigures,
  initialDisposalFields,
  overrideNote,
  type AssetDisposalFields,
} from './assetDisposalRules';
import { TEST_DISPOSAL_PREVIEW } from './testAsset';

const PREVIEW = TEST_DISPOSAL_PREVIEW;
const COST = 1_200_000;

/**
 * `changes` is spread last, so a test can also blank the buyer. The amount stays 0 unless given,
 * which makes a bare `sale()` good for the wear tests but not for sending.
 */
const sale = (changes: Partial<AssetDisposalFields> = {}): AssetDisposalFields => ({
  ...initialDisposalFields('SALE', '2025-12-20'),
  buyerId: 'b1',
  ...changes,
});

describe('the VAT of a sale', () => {
  // The third row: 12 % of 1 000 000.05 is 120 000.006, which becomes 120 000.01, and the total
  // adds that rounded VAT, not the raw product.
  it.each([
    ['12 % of 1 000 000', sale({ amount: 1_000_000 }), 120_000, 1_120_000],
    ['without VAT', disposalChanges.vatRate(sale({ amount: 1_000_000 }), 0), 0, 1_000_000],
    ['halves go up to the tiyin', sale({ amount: 1_000_000.05 }), 120_000.01, 1_120_000.06],
  ])('%s', (_name, fields, vat, total) => {
    expect(disposalFigures(fields, PREVIEW, COST)).toMatchObject({ vat, total });
  });

  // `vatTyped` decides, not the value: a new amount leaves the flag set, so 100 000 stands even at
  // 2 000 000. Choosing a rate, even the same 12, clears the flag, and the VAT is again 12 % of 1
  // 000 000.
  it('keeps a typed VAT over a new amount and lets the rate take it back', () => {
    const typed = disposalChanges.vat(sale({ amount: 1_000_000 }), 100_000);
    expect(disposalFigures({ ...typed, amount: 2_000_000 }, PREVIEW, COST).vat).toBe(100_000);
    expect(disposalFigures(disposalChanges.vatRate(typed, 12), PREVIEW, COST).vat).toBe(120_000);
  });
});

describe('the wear written off', () => {
  // Typed wear wins over both program figures; otherwise the charge box picks between the
  // preview's two. The residual is the cost less that wear: 1 200 000 − 440 000 = 760 000.
  it.each([
    ['charged up to the disposal month', sale(), 440_000, 760_000],
    ['as charged so far', sale({ chargeDepreciation: false }), 400_000, 800_000],
    ['typed by the user', sale({ accumulatedOverride: 500_000 }), 500_000, 700_000],
  ])('%s', (_name, fields, accumulated, residual) => {
    expect(disposalFigures(fields, PREVIEW, COST)).toMatchObject({ accumulated, residual });
  });

  // Null is not 0 here: with a wear of 0 the residual would be the full 1 200 000 and this sale
  // would show a loss of 300 000 until the preview arrived.
  it('waits for the preview instead of reckoning from 0', () => {
    const figures = disposalFigures(sale({ amount: 900_000 }), undefined, COST);
    expect(figures).toMatchObject({ accumulated: null, residual: null, result: null, postings: [] });
    expect(canSubmitDisposal(sale({ amount: 900_000 }), undefined, figures, COST)).toBe(false);
  });

  it('drops the typed wear with a new date or the charge box, and says when it differs', () => {
    const typed = sale({ accumulatedOverride: 500_000 });
    expect(overrideNote(disposalFigures(typed, PREVIEW, COST), typed)).toBe(
      "Dasturda hisoblangan: 440\u00a0000,00. Ortig'i faqat 0200 da boshlang'ich qoldiq sifatida kiritilgan eskirish bo'lsa to'g'ri.",
    );
    expect(disposalChanges.date(typed, '2025-12-21').accumulatedOverride).toBeNull();
    expect(disposalChanges.charge(typed, false).accumulatedOverride).toBeNull();
    // 0.004 above the program's 440 000 is within the tolerance, so no note appears. The
    // difference is rounded to 6 places before the comparison, which keeps float residue from
    // pushing it over.
    const same = sale({ accumulatedOverride: 440_000.004 });
    expect(overrideNote(disposalFigures(same, PREVIEW, COST), same)).toBeNull();
  });

  it('a wear equal to the cost leaves nothing residual: no 9430 row, a write-off result of 0', () => {
    const fields = { ...initialDisposalFields('WRITEOFF', '2025-12-20'), accumulatedOverride: COST };
    const figures = disposalFigures(fields, PREVIEW, COST);
    // `toBe` tells −0 from 0. A write-off negates its residual, so the result has to come out as
    // plain 0.
    expect(figures.result).toBe(0);
    expect(figures.postings.map((row) => `${row.debit}/${row.credit}`)).toEqual(['0200/0100']);
  });
});

describe('the submit rule', () => {
  // A write-off skips the buyer and total checks; the date, the preview, later months and the wear
  // limit hold for both types. Wear may exceed the cost by 0.004 at most, so 0.01 over is refused.
  it.each([
    ['a sale with a buyer and a price', sale({ amount: 1000 }), PREVIEW, true],
    ['a sale of 0 and VAT 0', sale(), PREVIEW, false],
    ['a sale without a buyer', sale({ amount: 1000, buyerId: '' }), PREVIEW, false],
    ['a write-off needs only its date', initialDisposalFields('WRITEOFF', '2025-12-20'), PREVIEW, true],
    ['without a date', { ...initialDisposalFields('WRITEOFF', ''), date: '' }, PREVIEW, false],
    ['months after it charged', sale({ amount: 1000 }), { ...PREVIEW, laterMonths: 2 }, false],
    ['wear typed above the cost', sale({ amount: 1000, accumulatedOverride: COST + 0.01 }), PREVIEW, false],
    ['wear typed at the cost', sale({ amount: 1000, accumulatedOverride: COST }), PREVIEW, true],
  ])('%s', (_name, fields, preview, allowed) => {
    expect(canSubmitDisposal(fields, preview, disposalFigures(fields, preview, COST), COST)).toBe(allowed);
  });
});

describe('what the dialog sends and says', () => {
  it('sends a sale with its buyer, price and VAT, and a write-off without them', () => {
    const fields = sale({ amount: 1_000_000, documentNo: 'S-1', note: '' });
    expect(assetDisposalBody(fields, disposalFigures(fields, PREVIEW, COST))).toEqual({
      type: 'SALE',
      date: '2025-12-20',
      documentNo: 'S-1',
      chargeDepreciation: true,
      counterpartyId: 'b1',
      amount: 1_000_000,
      vat: 120_000,
    });
    // Switching the type leaves buyer `b1` and amount 5 in the fields; the body drops them because
    // it looks at the type. The wear of 10 goes along only because it was typed.
    const writeoff = { ...sale({ amount: 5 }), type: 'WRITEOFF' as const, accumulatedOverride: 10 };
    expect(assetDisposalBody(writeoff, disposalFigures(writeoff, PREVIEW, COST))).toEqual({
      type: 'WRITEOFF',
      date: '2025-12-20',
      chargeDepreciation: true,
      accumulated: 10,
    });
  });

  it('names the months charging adds', () => {
    expect(chargedMonthsText(PREVIEW)).toBe('— 2 oy, 40\u00a0000,00 (11.2025, 12.2025)');
    // The text depends on the month list alone: the preview's extra depreciation is still filled
    // in here, yet no sum is shown.
    expect(chargedMonthsText({ ...PREVIEW, months: [] })).toBe("— qo'shiladigan oy yo'q");
  });
});
