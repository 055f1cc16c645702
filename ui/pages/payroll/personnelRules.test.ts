import { describe, expect, it } from 'vitest';
import { salaryTotals } from './personnelRules';

describe('salaryTotals', () => {
  it.each([
    ['not yet read', undefined, { accrued: 0, paid: 0, remaining: 0 }],
    [
      'without a salary row',
      [{ category: 'Ijara', accrued: 5, paid: 1, remaining: 4 }],
      { accrued: 0, paid: 0, remaining: 0 },
    ],
    [
      'with one',
      [
        { category: 'Ijara', accrued: 5, paid: 1, remaining: 4 },
        { category: 'Ish haqi', accrued: 1200.5, paid: 1000, remaining: 200.5 },
      ],
      { accrued: 1200.5, paid: 1000, remaining: 200.5 },
    ],
  ])('%s', (_name, rows, totals) => {
    expect(salaryTotals(rows)).toEqual(totals);
  });
});
