/*
 * Checks the calculation editor's rules without rendering it: the live total, the starting draft,
 * choosing an item for a line, and the way from a stored calculation to the body sent back. The
 * three sample lines cover one cost tier each.
 */
import { describe, expect, it } from 'vitest';
import {
  calculationBody,
  chooseLineItem,
  liveTotal,
  loadedCalculation,
  newCalculationDraft,
  type EditorLine,
} from './calculationRules';

/**
 * The amount is 0 while quantity × price is 30,000, so the totals below show which of the two was
 * counted.
 */
const product: EditorLine = { name: 'Un', quantity: 2, price: 15000, amount: 0, tier: 'PRODUCT' };
const wages: EditorLine = { name: 'Ish haqi', quantity: 0, price: 0, amount: 10000, tier: 'SECONDARY' };
const extra: EditorLine = { name: 'Gaz', quantity: 0, price: 0, amount: 2000, tier: 'ADDITIONAL' };

describe("the calculation editor's live total", () => {
  // First case: 2 × 15,000 + 10,000 + 2,000 = 42,000, with 20 % on top 50,400, and over 40 units
  // 1,260. In the third the product line has left its tier and adds its amount of 0, leaving
  // 10,000 and 250 a unit.
  it.each([
    ['three tiers at 20 % over 40', [product, wages, extra], 40, 20, 50400, 1260],
    ['a batch of 0: no unit price', [product, wages, extra], 0, 20, 50400, 0],
    [
      'a product line moved to a tier counts its amount',
      [{ ...product, tier: 'SECONDARY' as const }, wages],
      40,
      0,
      10000,
      250,
    ],
    ['no lines', [], 40, 20, 0, 0],
  ])('%s', (_name, lines, batchQuantity, profitPercent, saleTotal, unitPrice) => {
    const total = liveTotal({ lines, batchQuantity, profitPercent });
    // The total is not rounded, so it is compared within a tolerance and not for exact equality.
    expect(total.saleTotal).toBeCloseTo(saleTotal, 6);
    expect(total.unitPrice).toBeCloseTo(unitPrice, 6);
  });

  it('starts with no product, a batch of 40 at 20 % and the two starting lines', () => {
    expect(newCalculationDraft()).toEqual({
      productId: '',
      batchQuantity: 40,
      profitPercent: 20,
      lines: [
        { name: '', quantity: 0, price: 0, amount: 0, tier: 'PRODUCT' },
        { name: 'Ishchilar ish haqi', quantity: 0, price: 0, amount: 0, tier: 'SECONDARY' },
      ],
    });
  });
});

describe('a calculation line and the body sent', () => {
  it('takes an item with its unit and closing price; cleared, keeps them', () => {
    const chosen = chooseLineItem(product, { id: 'i1', name: 'Shakar', unit: 'kg', close: { price: '900' } });
    expect(chosen).toMatchObject({ itemId: 'i1', name: 'Shakar', unit: 'kg', price: 900 });
    // Clearing drops only the `itemId` key; the name, unit and price of the item chosen before
    // stay on the line.
    expect(chooseLineItem(chosen, undefined)).toEqual({ ...product, name: 'Shakar', unit: 'kg', price: 900 });
  });

  it('sends the lines as held, quantity and price of a line moved off the product tier kept', () => {
    // The batch quantity arrives as text and the line without a unit; loading turns them into the
    // number 40 and an empty unit.
    const stored = loadedCalculation({
      productItemId: 'p',
      batchQuantity: '40',
      profitPercent: 20,
      lines: [{ name: 'Un', quantity: 2, price: 15000, amount: 7, tier: 'SECONDARY', itemId: 'i1' }],
    });
    // The amount 7 is sent as it was stored, not recomputed as 2 × 15,000. The empty unit is left
    // out of the body, which is why the expected line has its own removed.
    expect(calculationBody(stored)).toEqual({
      productItemId: 'p',
      batchQuantity: 40,
      profitPercent: 20,
      lines: [
        {
          name: 'Un',
          unit: undefined,
          quantity: 2,
          price: 15000,
          amount: 7,
          tier: 'SECONDARY',
          itemId: 'i1',
        },
      ].map(({ unit: _unit, ...line }) => line),
    });
  });
});
