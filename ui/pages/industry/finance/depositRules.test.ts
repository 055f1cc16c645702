/*
 * Pins down the deposit rules at their edges: month ends in the schedule, terms without months, a
 * total free of floating-point residue, and the order in which the state is decided.
 */
import { describe, expect, it } from 'vitest';
import { activePayoutTotal, depositState, newDeposit, scheduleRows, type Deposit } from './depositRules';

/**
 * Starts from a blank deposit of 12 months dated today, so a case that depends on dates has to set
 * its own startDate.
 */
const deposit = (d: Partial<Deposit>): Deposit => ({ ...newDeposit(), ...d });

describe('the interest schedule', () => {
  // Months are counted from the start, not from the previous row: after 28 February comes 31
  // March, not 28 March.
  it.each([
    ['2027-01-31', ['2027-02-28', '2027-03-31', '2027-04-30']],
    ['2028-01-31', ['2028-02-29', '2028-03-31', '2028-04-30']],
    ['2026-11-30T00:00:00.000Z', ['2026-12-30', '2027-01-30', '2027-02-28']],
  ])('counts every month from the start %s', (startDate, dates) => {
    const rows = scheduleRows(deposit({ startDate, months: 3, monthlyInterest: 120_000.5 }));
    expect(rows).toEqual(dates.map((date, i) => ({ no: i + 1, date, interest: 120_000.5 })));
  });

  it.each([0, undefined, -2])('has no rows for a term of %s months', (months) => {
    expect(scheduleRows(deposit({ months: months as number }))).toEqual([]);
  });
});

describe('deposits', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004; the exact match holds because the sum
  // is taken in hundredths, 10 + 20 = 30.
  it('total what the open ones pay back, received or not, to the tiyin', () => {
    const open = [deposit({ payout: 0.1 }), deposit({ payout: 0.2, received: true })];
    expect(activePayoutTotal([...open, deposit({ payout: 500, status: 'CLOSED', received: true })])).toBe(
      0.3,
    );
  });

  it.each([
    [{}, 'new'],
    [{ received: true }, 'received'],
    [{ received: true, status: 'CLOSED' }, 'returned'],
  ] as const)('stand in state %j as %s', (figures, state) =>
    expect(depositState(deposit(figures))).toBe(state),
  );
});
