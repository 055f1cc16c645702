import type { Employee } from '@/core/answers';
import { round2 } from '@/core/lines/rounding';
import { isCalendarDay } from '@/core/schemas/notation';
import type { PayrollSheet } from '@/core/schemas/payroll';

/** The note a mass payout's sheet carries. */
export const MASS_PAYOUT_NOTE = 'Ish haqi berish';

/** The typed amounts by employee id; an employee without an entry counts as 0. */
export type PayoutAmounts = ReadonlyMap<string, number>;

/** The amounts above 0, in the employees' order. */
export function paidAmounts(employees: readonly Pick<Employee, 'id'>[], amounts: PayoutAmounts) {
  return employees
    .map((e) => ({ employeeId: e.id, amount: round2(amounts.get(e.id) ?? 0) }))
    .filter((a) => a.amount > 0);
}

/** What paying more than an employee is owed pays in advance: the amount above a balance of at least 0. */
export function advanceOf(amount: number, balance: number | undefined): number {
  return amount > 0 ? Math.max(0, round2(amount - Math.max(0, balance ?? 0))) : 0;
}

/** The totals row: how many are paid, the sum, and the part of it paid in advance of what is owed. */
export function payoutTotals(employees: readonly Employee[], amounts: PayoutAmounts) {
  let sum = 0;
  let advance = 0;
  let count = 0;
  for (const e of employees) {
    const amount = round2(amounts.get(e.id) ?? 0);
    if (!(amount > 0)) continue;
    count += 1;
    sum += amount;
    advance += advanceOf(amount, e.balance);
  }
  return { count, sum: round2(sum), advance: round2(advance) };
}

/**
 * The sheet a mass payout saves: the chosen day's year and month (the day as typed, the local calendar),
 * the day at 00:00 UTC, accrued 0 and the amount paid from the chosen account on each line above 0.
 * A text that is no day answers the error to show, and nothing is sent.
 */
export function massPayoutBody(
  day: string,
  documentNo: string,
  accountId: string,
  employees: readonly Pick<Employee, 'id'>[],
  amounts: PayoutAmounts,
): { body: PayrollSheet } | { error: string } {
  if (!isCalendarDay(day)) return { error: 'Sanani kiriting' };
  const no = documentNo.trim();
  return {
    body: {
      year: Number(day.slice(0, 4)),
      month: Number(day.slice(5, 7)),
      date: `${day}T00:00:00.000Z`,
      ...(no ? { documentNo: no } : {}),
      note: MASS_PAYOUT_NOTE,
      lines: paidAmounts(employees, amounts).map(({ employeeId, amount }) => ({
        employeeId,
        accrued: 0,
        paid: amount,
        accountId,
      })),
    },
  };
}
