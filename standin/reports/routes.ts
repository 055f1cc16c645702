import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { circuitOf } from '../core/books/circuit';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { HttpError } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { registerAuditRoutes } from './audit';
import { registerExciseReportRoutes } from './excise';
import { registerMaterialReportRoutes } from './material';
import { registerPayrollRoutes } from './payrolls';
import { activePeriod } from './periods';
import { registerPriceListRoutes } from './priceList';
import { registerTabularReportRoutes } from './tabular';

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

/** The reports the shell reads: the active period, the month's profit and the trends. */
export function registerReportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  registerTabularReportRoutes(app, ctx);
  registerMaterialReportRoutes(app, ctx);
  registerExciseReportRoutes(app, ctx);
  registerAuditRoutes(app, ctx);
  registerPayrollRoutes(app, ctx);
  registerPriceListRoutes(app, ctx);

  app.get('/reports/periods/active', async (request) => activePeriod(store, enterpriseOf(request)));

  app.get('/reports/actual-profit', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const q = queryOf(request);
    const period = activePeriod(store, enterpriseId);
    const year = Math.floor(Number(q.year)) || period.year;
    const month = Math.floor(Number(q.month)) || period.month;
    if (month < 1 || month > 12) throw new HttpError(400, "Oy 1 dan 12 gacha bo'lishi kerak", 'BAD_REQUEST');
    const bounds = monthBounds(year, month);
    const result = monthResult(
      queries.incomeByMonth(enterpriseId, { ...bounds, circuit: circuitOf(request) }),
    );
    return { year, month, ...result, actualProfit: result.profit };
  });

  app.get('/reports/trends', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const months = Math.min(24, Math.max(1, Math.floor(Number(queryOf(request).months)) || 6));
    const period = activePeriod(store, enterpriseId);
    const span: Array<{ year: number; month: number; from: string; to: string }> = [];
    for (let back = months - 1; back >= 0; back -= 1) {
      const index = period.year * 12 + (period.month - 1) - back;
      const year = Math.floor(index / 12);
      const month = (index % 12) + 1;
      span.push({ year, month, ...monthBounds(year, month) });
    }
    const rows = queries.incomeByMonth(enterpriseId, {
      from: span[0].from,
      to: span[span.length - 1].to,
      circuit: circuitOf(request),
    });
    return span.map(({ year, month, from, to }) => {
      const r = monthResult(rows.filter((row) => row.month === from.slice(0, 7)));
      return {
        year,
        month,
        sales: r.revenue,
        profit: r.profit,
        parts: { revenue: r.revenue, cost: r.cost, expenses: r.expenses, otherIncome: r.otherIncome },
        from,
        to,
      };
    });
  });
}
