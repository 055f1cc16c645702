/*
 * Checks how typed amounts become a mass payout's sheet and its totals row. The table cases pass
 * one map of amounts to both `massPayoutBody` and `payoutTotals`, so the lines sent and the
 * figures shown are held to the same rounding and the same skipping of amounts not above 0. The
 * remaining tests cover a bad date and a blank document number.
 */
import { describe, expect, it } from 'vitest';
import type { Employee } from '@/core/answers';
import { massPayoutBody, payoutTotals } from './massPayoutRules';

/**
 * The balances cover owed, settled and overdrawn. A negative one counts as 0, so paying `c` 250
 * 000 is an advance of 250 000, not 270 000.
 */
const staff: Employee[] = [
  { id: 'a', name: 'Aliyev', balance: 150_000 },
  { id: 'b', name: 'Boboyev', balance: 0 },
  { id: 'c', name: 'Choriyev', balance: -20_000 },
];

describe('the mass payout', () => {
  it.each([
    {
      name: 'only amounts above 0 are sent, in list order',
      day: '2027-01-02',
      amounts: { c: 250_000, a: 100_000, b: 0 },
      lines: [
        ['a', 100_000],
        ['c', 250_000],
      ],
      period: [2027, 1],
      totals: { count: 2, sum: 350_000, advance: 250_000 },
    },
    {
      name: 'a negative amount is neither counted nor sent',
      day: '2026-12-31',
      amounts: { a: -5, b: 10.005 },
      lines: [['b', 10.01]],
      period: [2026, 12],
      totals: { count: 1, sum: 10.01, advance: 10.01 },
    },
    {
      name: 'an amount within the balance pays nothing in advance',
      day: '2026-03-01',
      amounts: { a: 150_000.01 },
      lines: [['a', 150_000.01]],
      period: [2026, 3],
      totals: { count: 1, sum: 150_000.01, advance: 0.01 },
    },
  ])('$name', ({ day, amounts, lines, period, totals }) => {
    // The first case's entries run c, a, b, yet its lines must come out a, c: the order follows
    // `staff`, not the map.
    const typed = new Map(Object.entries(amounts));
    const built = massPayoutBody(day, ' 12 ', 'acc', staff, typed);
    expect(built).toEqual({
      body: {
        year: period[0],
        month: period[1],
        date: `${day}T00:00:00.000Z`,
        documentNo: '12',
        note: 'Ish haqi berish',
        lines: lines.map(([employeeId, paid]) => ({ employeeId, accrued: 0, paid, accountId: 'acc' })),
      },
    });
    expect(payoutTotals(staff, typed)).toEqual(totals);
  });

  // '2027-02-30' has the right shape but names no real day, so a check of the pattern alone would
  // not pass.
  it.each(['', '2027-02-30', '02.01.2027'])('stops at a date %j that is no day', (day) => {
    expect(massPayoutBody(day, '', 'acc', staff, new Map([['a', 1]]))).toEqual({ error: 'Sanani kiriting' });
  });

  it('leaves out an empty number', () => {
    const built = massPayoutBody('2027-01-02', '  ', 'acc', staff, new Map([['a', 1]]));
    // Tests for the key itself, because `toEqual` treats a key set to undefined like an absent
    // one.
    expect('body' in built && 'documentNo' in built.body).toBe(false);
  });
});
