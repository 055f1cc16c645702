import { describe, expect, it } from 'vitest';
import { formatTabularValue, periodProblem, tabularCellText, tabularParams } from './tabularReportRules';

describe('tabular report rules', () => {
  it.each([
    [1234.5, 3, '1\u00a0234,5'],
    [0.12345, 3, '0,123'],
    [1234.5, undefined, '1\u00a0234,50'],
    ['abc', 2, '0'],
  ])('formats %j with %s decimals as %s', (value, decimals, text) => {
    expect(formatTabularValue(value, { decimals })).toBe(text);
  });

  it('leaves an empty or absent number empty, while 0 shows', () => {
    const column = { key: 'sum', label: 'Summa', num: true };
    expect(tabularCellText('', column)).toBe('');
    expect(tabularCellText(undefined, column)).toBe('');
    expect(tabularCellText(0, column)).toBe('0,00');
    expect(tabularCellText(0, { ...column, decimals: 2 })).toBe('0');
  });

  it.each([
    ['2025-05-10', '2025-05-01', '«Dan» sanasi «gacha» sanasidan keyin'],
    ['2025-05-01', '2025-05-01', null],
    ['2101-01-01', '2101-01-02', "Sanani to'liq kiriting: kun.oy.yil"],
    ['', '2025-05-01', "Sanani to'liq kiriting: kun.oy.yil"],
  ])('the period %s — %s: %s', (from, to, problem) => {
    expect(periodProblem(from, to)).toBe(problem);
  });

  it('sends the account only for the bank report with one account chosen', () => {
    expect(tabularParams('bank', '2025-05-01', '2025-05-31', '')).toEqual({
      type: 'bank',
      from: '2025-05-01',
      to: '2025-05-31',
    });
    expect(tabularParams('bank', '2025-05-01', '2025-05-31', 'a1').accountId).toBe('a1');
    expect(tabularParams('assets', '2025-05-01', '2025-05-31', 'a1')).not.toHaveProperty('accountId');
  });
});
