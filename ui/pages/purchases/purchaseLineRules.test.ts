/*
 * Checks the arithmetic behind purchase and asset lines: how amount, VAT, price and total follow
 * from one another in the forward, reverse and manual modes. Table-driven cases compute a whole
 * line first, then repeat the work through single-field edits, where the mode also decides which
 * fields accept a value. Later cases convert between entered units and base units around those
 * same edits. Expected objects are partial, so a case proves only the fields it lists.
 */
import { describe, expect, it } from 'vitest';
import type { CalculationMode } from '@/core/lines';
import {
  computeAssetLine,
  computePurchaseLine,
  editAssetLine,
  editPurchaseLine,
  enteredPrice,
  enteredQuantity,
  newAssetLine,
  newPurchaseLine,
  setPurchaseLineVat,
  shownPrice,
  shownQuantity,
  type PurchaseFormLine,
} from './purchaseLineRules';

/**
 * The overrides are spread last, so they win over the defaults. A case that omits them starts with
 * quantity 1, rate 0 and zero money.
 */
const line = (over: Partial<PurchaseFormLine>): PurchaseFormLine => ({
  ...newPurchaseLine(),
  itemId: 'i1',
  ...over,
});
const money = (l: PurchaseFormLine) => ({
  quantity: l.quantity,
  price: l.price,
  amount: l.amount,
  vatAmount: l.vatAmount,
  total: l.total,
  vatPercent: l.vatPercent,
});

// In reverse the VAT is the remainder after the net amount is rounded: 1000 / 1.12 gives 892.86,
// and 1000 - 892.86 gives 107.14. Amount and VAT therefore add up to the typed total. The price
// comes last, 892.86 / 3 = 297.62, and is 0 for quantity 0 to avoid dividing by zero.
describe('computePurchaseLine', () => {
  it.each<[string, Partial<PurchaseFormLine>, CalculationMode, Partial<PurchaseFormLine>]>([
    [
      'reverse: total 1000 at 12 % over 3',
      { quantity: 3, total: 1000, vatPercent: 12 },
      'reverse',
      { amount: 892.86, vatAmount: 107.14, price: 297.62, total: 1000 },
    ],
    [
      'forward back from the derived price',
      { quantity: 3, price: 297.62, vatPercent: 12 },
      'forward',
      { amount: 892.86, vatAmount: 107.14, total: 1000 },
    ],
    ['forward, quantity 0', { quantity: 0, price: 500, vatPercent: 12 }, 'forward', { amount: 0, total: 0 }],
    [
      'reverse, quantity 0: the total is split, price 0',
      { quantity: 0, total: 1120, vatPercent: 12 },
      'reverse',
      { amount: 1000, vatAmount: 120, price: 0 },
    ],
    [
      '"QQSsiz" computes as 0 % and keeps -1',
      { quantity: 2, price: 50, vatPercent: -1 },
      'forward',
      { amount: 100, vatAmount: 0, total: 100, vatPercent: -1 },
    ],
    [
      '"QQSsiz" in reverse',
      { quantity: 2, total: 100, vatPercent: -1 },
      'reverse',
      { amount: 100, vatAmount: 0, price: 50, vatPercent: -1 },
    ],
    [
      'manual fills an empty line and keeps a VAT above 0',
      { quantity: 2, price: 50, amount: 0, vatAmount: 30 },
      'manual',
      { amount: 100, vatAmount: 30, total: 130 },
    ],
    [
      'manual fills an empty line with VAT at the rate',
      { quantity: 2, price: 50, amount: 0, vatAmount: 0, vatPercent: 12 },
      'manual',
      { amount: 100, vatAmount: 12, total: 112 },
    ],
    [
      'manual keeps typed amounts and only adds them up',
      { quantity: 2, price: 50, amount: 90, vatAmount: 5, vatPercent: 12 },
      'manual',
      { amount: 90, vatAmount: 5, total: 95 },
    ],
  ])('%s', (_case, start, mode, expected) => {
    expect(money(computePurchaseLine(line(start), mode))).toMatchObject(expected);
  });

  // Forward ignores the stored total and rebuilds it from the rounded price: 3 × 297.62 = 892.86,
  // plus VAT 107.14, is 1000. The exact return belongs to these numbers; over 7 units the price
  // rounds to 127.55 and the total comes back as 999.99.
  it('switching from reverse to forward brings a total of 1000 at 12 % over 3 back exactly', () => {
    const reversed = computePurchaseLine(line({ quantity: 3, total: 1000, vatPercent: 12 }), 'reverse');
    expect(computePurchaseLine(reversed, 'forward').total).toBe(1000);
  });
});

describe('the edit table', () => {
  // The amount of 1000 deliberately differs from 2 × 50, so a kept amount can be told from a
  // recomputed one. The rate stays at the default 0, which makes the VAT of 50 a typed figure.
  const manual = line({ quantity: 2, price: 50, amount: 1000, vatAmount: 50, total: 1050 });
  // Manual edits don't go through computePurchaseLine, which would keep a non-zero amount. A new
  // quantity of 3 therefore replaces 1000 with 3 × 50 = 150, and at 12 % the VAT becomes 18.
  it.each<
    [string, PurchaseFormLine, Parameters<typeof editPurchaseLine>[1], number, CalculationMode, object]
  >([
    [
      'manual: rate 12 replaces a typed VAT',
      manual,
      'vatPercent',
      12,
      'manual',
      { vatAmount: 120, total: 1120 },
    ],
    ['manual: "QQSsiz" gives VAT 0', manual, 'vatPercent', -1, 'manual', { vatAmount: 0, total: 1000 }],
    [
      'manual: a quantity replaces typed amount and VAT',
      line({ ...manual, vatPercent: 12 }),
      'quantity',
      3,
      'manual',
      { amount: 150, vatAmount: 18, total: 168 },
    ],
    [
      'manual: an amount typed while the rate is 0 keeps the typed VAT',
      manual,
      'amount',
      800,
      'manual',
      { amount: 800, vatAmount: 50, total: 850 },
    ],
    [
      'manual: an amount typed at 12 % takes its VAT',
      line({ ...manual, vatPercent: 12 }),
      'amount',
      800,
      'manual',
      { amount: 800, vatAmount: 96, total: 896 },
    ],
    [
      'manual: a typed VAT amount',
      manual,
      'vatAmount',
      70,
      'manual',
      { amount: 1000, vatAmount: 70, total: 1070 },
    ],
    [
      'reverse: a quantity derives the price again from the total',
      line({ quantity: 3, total: 1000, vatPercent: 12 }),
      'quantity',
      4,
      'reverse',
      { price: 223.22, amount: 892.86, total: 1000 },
    ],
    [
      'reverse: a typed total',
      line({ quantity: 10, vatPercent: 12 }),
      'total',
      1120,
      'reverse',
      { amount: 1000, vatAmount: 120, price: 100 },
    ],
    [
      'forward: a price',
      line({ quantity: 3, vatPercent: 15 }),
      'price',
      100,
      'forward',
      { amount: 300, vatAmount: 45, total: 345 },
    ],
  ])('%s', (_case, start, field, value, mode, expected) => {
    expect(editPurchaseLine(start, field, value, mode)).toMatchObject(expected);
  });

  // Quantity and VAT rate are missing from this table because they can be edited in each mode.
  it.each<[Parameters<typeof editPurchaseLine>[1], CalculationMode]>([
    ['price', 'reverse'],
    ['amount', 'forward'],
    ['amount', 'reverse'],
    ['vatAmount', 'forward'],
    ['total', 'forward'],
    ['total', 'manual'],
  ])('%s is not editable in %s mode', (field, mode) => {
    const start = line({ quantity: 2, price: 50, amount: 100, total: 100 });
    // toBe compares references: a refused edit must hand back the very same object, not an equal
    // copy.
    expect(editPurchaseLine(start, field, 999, mode)).toBe(start);
  });

  it('setPurchaseLineVat outside manual recomputes in the mode', () => {
    // The total of 115 is the fixed figure here, so the new rate only splits it again: 115 / 1.15
    // = 100, leaving 15 as VAT.
    expect(setPurchaseLineVat(line({ quantity: 1, total: 115 }), 15, 'reverse')).toMatchObject({
      amount: 100,
      vatAmount: 15,
      vatPercent: 15,
    });
  });
});

describe('entered units', () => {
  const pack = line({ packName: 'quti', packSize: 12, unitMode: 'pack' });
  it('2.5 packs of 12 at 120 000 per pack: 30 base units at 10 000, amount 300 000', () => {
    // Typed values are converted before the edit because editPurchaseLine stores base units: 2.5 ×
    // 12 = 30. The amount stays 0 until a price is set.
    const withQty = editPurchaseLine(pack, 'quantity', enteredQuantity(pack, 2.5), 'forward');
    // The price converts the other way, by division: 120 000 / 12 = 10 000 per base unit, and 30 ×
    // 10 000 = 300 000.
    const priced = editPurchaseLine(withQty, 'price', enteredPrice(withQty, 120_000), 'forward');
    expect(priced).toMatchObject({ quantity: 30, price: 10_000, amount: 300_000 });
    expect([shownQuantity(priced), shownPrice(priced)]).toEqual([2.5, 120_000]);
  });

  it('keeps the base price unrounded and shows it to the tiyin per entered unit', () => {
    const sec = line({ secRatio: 3, unitMode: 'sec', quantity: 3 });
    // Rounding the base price to 33.33 here would make the shown price 99.99 instead of the typed
    // 100.
    const priced = { ...sec, price: enteredPrice(sec, 100) };
    expect(priced.price).toBeCloseTo(33.3333333333, 9);
    expect(shownPrice(priced)).toBe(100);
    // Quantities, unlike prices, are rounded on entry: 0.3333 × 3 = 0.9999, which becomes 1 at
    // three decimals.
    expect(enteredQuantity(sec, 0.3333)).toBe(1);
  });

  it('a line whose factor is 0 behaves as base', () => {
    // Dividing by a factor of 0 would show an infinite quantity, so the expected values require
    // the conversion to act as if the factor were 1.
    const broken = line({ secRatio: 0, unitMode: 'sec', quantity: 7, price: 3 });
    expect([shownQuantity(broken), shownPrice(broken), enteredQuantity(broken, 5)]).toEqual([7, 3, 5]);
  });
});

describe('computeAssetLine', () => {
  const row = { ...newAssetLine(), name: 'Kompyuter' };
  it.each<[string, object, CalculationMode, object]>([
    [
      'reverse, gross 1120 at 12 %',
      { gross: 1120, vatPercent: 12 },
      'reverse',
      { cost: 1000, vatAmount: 120 },
    ],
    [
      'forward, cost 1000 at 15 %',
      { cost: 1000, vatPercent: 15 },
      'forward',
      { vatAmount: 150, gross: 1150 },
    ],
    ['forward, "QQSsiz"', { cost: 1000, vatPercent: -1 }, 'forward', { vatAmount: 0, gross: 1000 }],
    [
      'manual keeps typed cost and VAT',
      { cost: 1000, vatAmount: 7, vatPercent: 12 },
      'manual',
      { gross: 1007 },
    ],
  ])('%s', (_case, over, mode, expected) => {
    // Asset rows follow the same modes with cost and gross in place of amount and total, but have
    // no quantity or price to derive. Manual adds 1000 and 7 without applying the 12 % rate.
    expect(computeAssetLine({ ...row, ...over }, mode)).toMatchObject(expected);
  });

  it('recomputes on money fields only', () => {
    const priced = editAssetLine({ ...row, vatPercent: 12 }, 'cost', 500, 'forward');
    expect(priced).toMatchObject({ vatAmount: 60, gross: 560 });
    // The gross of 1 is put out of step on purpose: any recomputation would turn it back into 560,
    // so its survival shows that a text field leaves the money alone.
    expect(editAssetLine({ ...priced, gross: 1 }, 'inventoryNo', 'INV-1', 'forward').gross).toBe(1);
  });
});
