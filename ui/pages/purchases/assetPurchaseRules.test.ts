/*
 * Checks how a saved asset purchase is turned back into form rows, and the exact wording of the
 * posting note. The first group covers both ways a row gets its VAT: as it was saved with the row,
 * or shared out of the purchase's total by cost. The second varies the asset kind, the VAT mode
 * and the VAT sum.
 */
import { describe, expect, it } from 'vitest';
import { assetPostingNote, rowsOfPurchaseAssets, type PurchasedAsset } from './assetPurchaseRules';

/**
 * Carries no vatPercent or vatAmount, so an asset takes the sharing path unless a test adds both.
 */
const asset = (name: string, cost: number, over: Partial<PurchasedAsset> = {}): PurchasedAsset => ({
  name,
  cost,
  usefulLifeMonths: 60,
  inventoryNo: null,
  salvageValue: null,
  ...over,
});

describe('rows of a saved asset purchase', () => {
  // In the first case 100 × 1000 ÷ 6000 gives 16.67 and 100 × 2000 ÷ 6000 gives 33.33; the last
  // row takes 100 − 50 = 50, so rounding loses nothing. A last row of cost 0 gets 120 − 120 = 0
  // and with it a rate of 0. Saved rates are used only when every asset has both VAT fields, and a
  // rate of -1 then comes back unchanged.
  it.each<[string, PurchasedAsset[], number, Array<[vat: number, rate: number, gross: number]>]>([
    [
      'three assets share a VAT of 100 by cost, the last taking the remainder',
      [asset('A', 1000), asset('B', 2000), asset('C', 3000)],
      100,
      [
        [16.67, 12, 1016.67],
        [33.33, 12, 2033.33],
        [50, 12, 3050],
      ],
    ],
    [
      'VAT 0: every row at 0',
      [asset('A', 1000), asset('B', 2000)],
      0,
      [
        [0, 0, 1000],
        [0, 0, 2000],
      ],
    ],
    [
      'a last row of cost 0 still takes the remainder',
      [asset('A', 1000), asset('B', 0)],
      120,
      [
        [120, 12, 1120],
        [0, 0, 0],
      ],
    ],
    [
      'a first row of cost 0 shares nothing',
      [asset('A', 0), asset('B', 1000)],
      120,
      [
        [0, 0, 0],
        [120, 12, 1120],
      ],
    ],
    [
      'rows saved with their own rate come back with it',
      [
        asset('A', 1000, { vatPercent: 15, vatAmount: 150 }),
        asset('B', 500, { vatPercent: -1, vatAmount: 0 }),
      ],
      150,
      [
        [150, 15, 1150],
        [0, -1, 500],
      ],
    ],
  ])('%s', (_case, fa, vatTotal, expected) => {
    const opened = rowsOfPurchaseAssets({ fa, vatTotal })!;
    expect(opened.rows.map((r) => [r.vatAmount, r.vatPercent, r.gross])).toEqual(expected);
  });

  it('reads fixed assets before intangible ones, nulls as empty, and the stored VAT mode', () => {
    // The cost is passed as text, which a record may hold; the cast only gets it past the helper's
    // number parameter.
    const opened = rowsOfPurchaseAssets({
      fa: [asset('Stanok', '5000' as unknown as number, { inventoryNo: 'INV-7', salvageValue: 100 })],
      nma: [asset('Litsenziya', 1000)],
      vatTotal: 0,
      assetVatMode: 'CAPITALIZE',
    })!;
    expect(opened.vatMode).toBe('CAPITALIZE');
    expect(opened.rows).toMatchObject([
      { name: 'Stanok', cost: 5000, inventoryNo: 'INV-7', salvageValue: 100 },
      { name: 'Litsenziya', inventoryNo: '', salvageValue: 0 },
    ]);
  });

  it('a record without its mode opens with CREDIT; no assets leave the rows alone', () => {
    expect(rowsOfPurchaseAssets({ fa: [asset('A', 1)] })!.vatMode).toBe('CREDIT');
    expect(rowsOfPurchaseAssets({ fa: [], nma: [] })).toBeNull();
  });
});

describe('the posting note', () => {
  // The 4410 part needs both CREDIT and a VAT above 0. The CAPITALIZE case has a VAT of 120 and
  // still omits it, since that mode adds the VAT to the asset's cost.
  it.each([
    [
      'ASSET',
      'CREDIT',
      120,
      "Saqlanganda Asosiy vositalar bo'limiga joylashadi (Dt 0100 / Kt 6010 + Dt 4410 (QQS zachyot)), amortizatsiya o'sha bo'limda hisoblanadi.",
    ],
    [
      'ASSET',
      'CREDIT',
      0,
      "Saqlanganda Asosiy vositalar bo'limiga joylashadi (Dt 0100 / Kt 6010), amortizatsiya o'sha bo'limda hisoblanadi.",
    ],
    [
      'INTANGIBLE',
      'CAPITALIZE',
      120,
      "Saqlanganda NMA bo'limiga joylashadi (Dt 0400 / Kt 6010), amortizatsiya o'sha bo'limda hisoblanadi.",
    ],
  ] as const)('%s %s VAT %d', (kind, mode, vat, text) => {
    expect(assetPostingNote(kind, mode, vat)).toBe(text);
  });
});
