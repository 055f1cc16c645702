/*
 * Checks the pure rules behind the projects page: the look of the due and profit cells, the
 * balance of payments, and the copy of a row that goes into the form.
 */
import { describe, expect, it } from 'vitest';
import { dueCellLook, editCopy } from '../common/registerRules';
import { newProject, paymentBalance, projectProfitLook } from './projectRules';

// The flag picks the look, not the days: 0 days under `soon` still prints "0 kun", while 90 days
// under `ok` leave the bare date.
describe('the "Muddat" cell', () => {
  it.each([
    ['a passed end date', 'overdue', -4, "05.01.2027 · o'tdi", 'var(--danger)', true],
    ['a near end date', 'soon', 12, '05.01.2027 · 12 kun', '#b97708', true],
    ['an end date due today', 'soon', 0, '05.01.2027 · 0 kun', '#b97708', true],
    ['a far end date', 'ok', 90, '05.01.2027', 'inherit', false],
    ['no flag', null, null, '05.01.2027', 'inherit', false],
  ])('with %s', (_, flag, days, text, color, bold) => {
    expect(dueCellLook('05.01.2027', flag, days)).toEqual({ text, color, bold });
  });
});

describe('projects', () => {
  it.each([
    ['neither works nor expenses', { doneAmount: 0, expenseTotal: 0, profit: 0 }, false, ''],
    ['expenses only', { doneAmount: 0, expenseTotal: 300, profit: -300 }, true, 'var(--danger)'],
    ['works above expenses', { doneAmount: 900, expenseTotal: 300, profit: 600 }, true, 'var(--ok)'],
  ])('show the profit with %s', (_, figures, shown, color) => {
    // The figures are spread last, over a blank project that has none of them.
    expect(projectProfitLook({ ...newProject(), ...figures })).toEqual({ shown, color });
  });

  it('leave the estimate minus what was paid, negative when overpaid', () => {
    // Amounts may be numbers or numeric strings: 600.1 + "500" = 1100.1. Without rounding, 1000 -
    // 1100.1 would leave a floating-point tail and fail the exact match.
    expect(paymentBalance(1000, [{ amount: 600.1 }, { amount: '500' }])).toEqual({
      paid: 1100.1,
      remainder: -100.1,
    });
    // A missing estimate counts as 0, not NaN.
    expect(paymentBalance(undefined, [])).toEqual({ paid: 0, remainder: 0 });
  });

  it('put both dates back into the form as yyyy-mm-dd, computed fields as read', () => {
    const row = {
      ...newProject(),
      id: 'p1',
      startDate: '2027-01-02T00:00:00.000Z',
      endDate: undefined as unknown as string,
      doneAmount: 5,
    };
    expect(editCopy(row, ['startDate', 'endDate'])).toEqual({
      ...row,
      startDate: '2027-01-02',
      endDate: '',
    });
  });
});
