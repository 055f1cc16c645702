import { describe, expect, it } from 'vitest';
import type { DealerStockBalance } from '@/core/answers';
import { shownBalance } from './stockBalanceRules';

const line = (name: string, cost: number, value: number) => ({
  itemId: name,
  name,
  unit: 'dona',
  qty: 1,
  cost,
  price: value,
  value,
});
const dealer = (
  name: string,
  goodsLimit: number | null,
  lines: ReturnType<typeof line>[],
): DealerStockBalance => ({
  dealerId: name,
  name,
  status: 'ACTIVE',
  goodsLimit,
  cost: lines.reduce((s, l) => s + l.cost, 0),
  value: lines.reduce((s, l) => s + l.value, 0),
  lines,
});
const rows = [
  dealer('Samarqand', 1000, [line('Choy', 400, 600), line('Shakar', 300, 500)]),
  dealer('Buxoro', null, [line('Choy qora', 100, 150)]),
  dealer('Bo‘sh', 10, []),
];

describe('the dealers’ stock balance', () => {
  it.each([
    [
      'no search: every dealer with goods, its own figures',
      '',
      [
        ['Samarqand', 2, 700, 1100],
        ['Buxoro', 1, 100, 150],
      ],
      800,
      1250,
    ],
    [
      'an item name: only the matching lines, summed',
      ' CHOY ',
      [
        ['Samarqand', 1, 400, 600],
        ['Buxoro', 1, 100, 150],
      ],
      500,
      750,
    ],
    ["a dealer's name: all its lines", 'samar', [['Samarqand', 2, 700, 1100]], 700, 1100],
    ['nothing found', 'un', [], 0, 0],
  ])('%s', (_name, search, dealers, cost, value) => {
    const shown = shownBalance(rows, search);
    expect(shown.dealers.map((d) => [d.dealer.name, d.lines.length, d.cost, d.value])).toEqual(dealers);
    expect([shown.cost, shown.value]).toEqual([cost, value]);
  });

  it('marks a dealer over its limit by its whole value, also while a search shows less', () => {
    expect(shownBalance(rows, 'shakar').dealers[0]).toMatchObject({ value: 500, overLimit: true });
    expect(shownBalance(rows, '').dealers.map((d) => d.overLimit)).toEqual([true, false]);
  });

  it('adds figures given as texts as numbers', () => {
    const text = dealer('Matn', null, [{ ...line('Un', 0, 0), cost: '12.5' as unknown as number }]);
    expect(shownBalance([text], 'un').cost).toBe(12.5);
  });
});
