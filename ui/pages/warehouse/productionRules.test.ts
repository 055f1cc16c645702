import { describe, expect, it } from 'vitest';
import {
  applyCalculation,
  chooseProduct,
  computeProductionPreview,
  initialProductionForm,
  productionBody,
  type Candidate,
} from './productionRules';

const candidate = (id: string, category: string, price: number, qty = 100): Candidate => ({
  id,
  name: id,
  unit: 'kg',
  category,
  close: { qty, price },
});
const candidates = [
  candidate('flour', 'RAW_MATERIAL', 1500),
  candidate('sugar', 'RAW_MATERIAL', 2000),
  candidate('box', 'MATERIAL', 300),
];
const base = { additionalCost: 5000, renta: 20, priceAddon: 1000 };

describe('the production cost preview', () => {
  it.each([
    [
      'two components',
      100,
      [10, 4],
      { componentCost: 23000, tannarx: 28000, rentaAmount: 5600, saleTotal: 34600, unitSale: 346 },
    ],
    ['a quantity of 0', 0, [10, 4], { componentCost: 23000, saleTotal: 34600, unitSale: 0 }],
    ['a row not sent (quantity below 0) left out', 100, [10, -4], { componentCost: 15000, tannarx: 20000 }],
  ])('%s', (_name, quantity, [flour, sugar], expected) => {
    const rows = [
      { category: 'RAW_MATERIAL', itemId: 'flour', quantity: flour! },
      { category: 'RAW_MATERIAL', itemId: 'sugar', quantity: sugar! },
      { category: 'RAW_MATERIAL', itemId: '', quantity: 7 },
    ];
    expect(computeProductionPreview({ ...base, rows, quantity }, candidates)).toMatchObject(expected);
  });
});

describe('an order filled from its product calculation', () => {
  const calculation = {
    productItemId: 'bread',
    batchQuantity: 40,
    profitPercent: 15,
    lines: [
      { name: 'Un', tier: 'PRODUCT', itemId: 'flour', quantity: 12 },
      { name: 'Shakar', tier: 'PRODUCT', itemId: 'sugar', quantity: 3 },
      { name: 'Suv', tier: 'PRODUCT', quantity: 5 },
      { name: 'Ish haqi', tier: 'SECONDARY', amount: 50000 },
      { name: 'Energiya', tier: 'ADDITIONAL', amount: 20000 },
    ],
  };
  const chosen = chooseProduct(initialProductionForm(null, '2025-03-04'), 'bread');

  it('takes the lines with items as rows, the other tiers as the additional cost, the batch and renta', () => {
    const filled = applyCalculation(chosen, 'bread', calculation, candidates);
    expect(filled.rows).toEqual([
      { category: 'RAW_MATERIAL', itemId: 'flour', quantity: 12 },
      { category: 'RAW_MATERIAL', itemId: 'sugar', quantity: 3 },
    ]);
    expect(filled).toMatchObject({ additionalCost: 70000, quantity: 40, renta: 15, prefilled: true });
  });

  it('drops the answer of a product chosen before the current one', () => {
    const second = chooseProduct(chosen, 'cake');
    expect(applyCalculation(second, 'bread', calculation, candidates)).toBe(second);
  });

  it('starts a new order at 100 with one empty row, and sends only rows with an item and quantity', () => {
    expect(chosen).toMatchObject({ quantity: 100, date: '2025-03-04', rows: [{ itemId: '', quantity: 0 }] });
    const filled = applyCalculation(chosen, 'bread', calculation, candidates);
    const body = productionBody({
      ...filled,
      rows: [...filled.rows, { category: 'MATERIAL', itemId: 'box', quantity: 0 }],
    });
    expect(body).toEqual({
      productItemId: 'bread',
      quantity: 40,
      date: '2025-03-04T00:00:00.000Z',
      additionalCost: 70000,
      components: [
        { itemId: 'flour', quantity: 12 },
        { itemId: 'sugar', quantity: 3 },
      ],
    });
  });
});
