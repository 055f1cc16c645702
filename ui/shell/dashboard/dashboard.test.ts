import { describe, expect, it } from 'vitest';
import { barGeometry, debtTotals, profitBars, salesBars, stockAsOf } from './dashboard';

describe('dashboard figures', () => {
  it.each([
    [2024, 2, '2024-02-29'],
    [2023, 2, '2023-02-28'],
    [2025, 12, '2025-12-31'],
    [2025, 4, '2025-04-30'],
  ])('stock as of the end of %i-%i is %s', (year, month, asOf) => {
    expect(stockAsOf(year, month)).toBe(asOf);
  });

  it('adds receivables and payables apart, rows of 0 in neither', () => {
    expect(debtTotals([{ net: 100 }, { net: -40 }, { net: 0 }, { net: '-60' }, { net: 'x' }])).toEqual({
      receivables: 100,
      payables: 100,
    });
  });

  it('builds the profit tooltip rows in order, other income only when not zero', () => {
    const [with0, withOther, plain] = profitBars([
      { year: 2025, month: 3, profit: 50, parts: { revenue: 200, cost: 100, expenses: 50, otherIncome: 0 } },
      {
        year: 2025,
        month: 4,
        profit: '70',
        parts: { revenue: 200, cost: 100, expenses: 50, otherIncome: 20 },
      },
      { year: 2025, month: 5, profit: 'n/a' },
    ]);
    expect(with0).toMatchObject({ label: 'Mar', title: 'Mart 2025', value: 50 });
    expect(with0.tip).toEqual([
      { name: 'Sof tushum', value: 200 },
      { name: 'Tannarx', value: -100 },
      { name: 'Xarajatlar', value: -50 },
      { name: 'Sof natija', value: 50, bold: true },
    ]);
    expect(withOther.tip?.map((t) => t.name)).toContain('Boshqa daromadlar');
    expect(plain).toEqual({ label: 'May', title: 'May 2025', value: 0 });
    expect(salesBars([{ year: 2025, month: 1, sales: '12.5' }])).toEqual([{ label: 'Yan', value: 12.5 }]);
  });
});

describe('bar chart geometry', () => {
  it('places bars in slots of 54 with the zero line by the largest and smallest values', () => {
    const g = barGeometry([100, -50], 150);
    expect(g.width).toBe(108);
    // plot 106, span 150: zero at 18 + 100/150 * 106
    expect(g.zeroY).toBeCloseTo(18 + (100 / 150) * 106);
    expect(g.bars[0]).toMatchObject({ x: 54 * 0.22, width: 54 * 0.56, negative: false });
    expect(g.bars[0].height).toBeCloseTo((100 / 150) * 106);
    expect(g.bars[0].y + g.bars[0].height).toBeCloseTo(g.zeroY);
    expect(g.bars[0].valueY).toBeCloseTo(g.bars[0].y - 5);
    expect(g.bars[1]).toMatchObject({ x: 54 + 54 * 0.22, negative: true, y: g.zeroY });
    expect(g.bars[1].valueY).toBeCloseTo(g.zeroY + g.bars[1].height + 13);
    expect(g.labelY).toBe(142);
  });

  it('all negative: the zero line at the top and every bar hanging', () => {
    const g = barGeometry([-1, -2, -3, -4, -5, -6], 150);
    expect(g.zeroY).toBe(18);
    expect(g.bars.every((b) => b.negative && b.y === 18)).toBe(true);
  });

  it('all zero: span 1, zero line at 18, bars 1 high, no values written', () => {
    const g = barGeometry([0, 0, 0], 150);
    expect(g.zeroY).toBe(18);
    expect(g.bars.every((b) => b.height === 1 && b.valueY === null)).toBe(true);
  });

  it('no bars still draws one slot wide', () => {
    expect(barGeometry([], 150).width).toBe(54);
  });
});
