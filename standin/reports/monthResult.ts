import { round2 } from '../../ui/core/lines/rounding';

export type MonthResult = {
  revenue: number;
  cost: number;
  expenses: number;
  otherIncome: number;
  profit: number;
};

/**
 * A month's result from the turnover of its income and expense accounts (class 9 but 99): sales
 * revenue 90xx, cost of sales 91xx, other income 93xx and 95xx, everything else an expense.
 */
export function monthResult(
  rows: ReadonlyArray<{ account: string; debit: number; credit: number }>,
): MonthResult {
  let revenue = 0;
  let cost = 0;
  let expenses = 0;
  let otherIncome = 0;
  for (const row of rows) {
    const credit = row.credit - row.debit;
    if (row.account.startsWith('90')) revenue += credit;
    else if (row.account.startsWith('91')) cost -= credit;
    else if (row.account.startsWith('93') || row.account.startsWith('95')) otherIncome += credit;
    else expenses -= credit;
  }
  const r = {
    revenue: round2(revenue),
    cost: round2(cost),
    expenses: round2(expenses),
    otherIncome: round2(otherIncome),
  };
  return { ...r, profit: round2(r.revenue - r.cost - r.expenses + r.otherIncome) };
}
