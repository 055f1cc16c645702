/*
 * Follows an advance entry from its starting state through the check that allows adding it to the
 * request body and the reset for the next entry, then checks how saved rows are shown. The kind
 * decides at each of these steps except the reset: only EXPENSE may be added here, and only
 * EXPENSE carries an account.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceNoteCell,
  afterAdvanceAdded,
  buildAdvanceEntry,
  canAddAdvance,
  initialAdvanceEntry,
} from './advanceRules';

describe('advances', () => {
  it.each([
    ['GIVEN', undefined],
    ['RETURN', undefined],
    ['EXPENSE', '9430'],
  ] as const)('a %s entry carries expense account %s', (kind, account) => {
    // The starting state already holds 9430, so the undefined cases prove that the account is
    // dropped for other kinds.
    const body = buildAdvanceEntry({
      ...initialAdvanceEntry('2027-01-01'),
      employeeId: 'e1',
      kind,
      amount: 50,
    });
    expect(body.expenseAccount).toBe(account);
  });

  it('starts the next entry with the same employee, kind, date and account, no amount and no note', () => {
    const before = {
      employeeId: 'e1',
      kind: 'EXPENSE' as const,
      amount: 50,
      date: '2027-01-02',
      note: 'taksi',
      expenseAccount: '9410',
    };
    expect(afterAdvanceAdded(before)).toEqual({ ...before, amount: 0, note: '' });
  });

  it('sends the note typed under EXPENSE with a RETURN too', () => {
    const body = buildAdvanceEntry({
      employeeId: 'e1',
      kind: 'RETURN',
      amount: 5,
      date: '2027-01-02',
      note: 'taksi',
      expenseAccount: '9430',
    });
    expect(body).toEqual({ employeeId: 'e1', kind: 'RETURN', amount: 5, date: '2027-01-02', note: 'taksi' });
  });

  // Cases without a kind keep the starting EXPENSE, so they fail on employee or amount alone. A
  // negative amount passes because only 0 and non-finite numbers are refused.
  it.each([
    [{ employeeId: '', amount: 5 }, false],
    [{ employeeId: 'e1', amount: 0 }, false],
    [{ employeeId: 'e1', amount: Number.NaN }, false],
    [{ employeeId: 'e1', amount: -5 }, true],
    // Money is entered on the bank and cash page.
    [{ employeeId: 'e1', amount: 5, kind: 'GIVEN' as const }, false],
    [{ employeeId: 'e1', amount: 5, kind: 'RETURN' as const }, false],
  ])('%o may be added: %s', (fields, ok) => {
    expect(canAddAdvance({ ...initialAdvanceEntry(), ...fields })).toBe(ok);
  });

  it('shows an EXPENSE row without account as 9430, other rows by their note', () => {
    expect(advanceNoteCell({ id: '1', date: '', kind: 'EXPENSE', amount: 1, note: 'taksi' })).toBe(
      '9430 — taksi',
    );
    expect(advanceNoteCell({ id: '1', date: '', kind: 'EXPENSE', amount: 1, expenseAccount: '9410' })).toBe(
      '9410',
    );
    expect(advanceNoteCell({ id: '1', date: '', kind: 'GIVEN', amount: 1, note: 'safar' })).toBe('safar');
    // The source turns the note into an operation text; the same GIVEN row without it shows just
    // "safar".
    expect(
      advanceNoteCell({
        id: '1',
        date: '',
        kind: 'GIVEN',
        amount: 1,
        note: 'safar',
        source: 'CASHFLOW',
        documentNo: '7',
      }),
    ).toBe('Bank/kassa amaliyoti №7 — safar');
  });
});
