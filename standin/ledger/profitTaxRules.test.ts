import { describe, expect, it } from 'vitest';
import { profitTaxFigures } from './profitTaxRules';

describe('the tax of an estimate', () => {
  it.each([
    ['15 % of a profit, to the tiyin (halves up)', 15, 1000.05, 0, { tax: 150.01, remaining: 150.01 }],
    ['4 % of a turnover less what was charged', 4, 250_000, 3_000, { tax: 10_000, remaining: 7_000 }],
    ['nothing on a loss', 15, -5_000, 0, { tax: 0, remaining: 0 }],
    ['never a negative remainder when more was charged', 4, 1_000, 60, { tax: 40, remaining: 0 }],
    ['a rate of 0', 0, 1_000, 0, { tax: 0, remaining: 0 }],
  ])('%s', (_case, rate, base, charged, figures) => {
    expect(profitTaxFigures(rate, base, charged)).toEqual(figures);
  });
});
