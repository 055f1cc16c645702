import type { FastifyInstance } from 'fastify';
import { circuitOf } from '../core/books/circuit';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { enterpriseOf, queryOf } from '../core/http';
import { registerAuditRoutes } from './audit';
import { registerExciseReportRoutes } from './excise';
import { registerMaterialReportRoutes } from './material';
import { registerPayrollRoutes } from './payrolls';
import { registerProfitRoutes } from './profit';
import { activePeriod } from './periods';
import { registerPriceListRoutes } from './priceList';
import { registerTabularReportRoutes } from './tabular';
import { monthResult } from './monthResult';
import { allow, ANY_MEMBER } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

export { monthResult, type MonthResult } from './monthResult';

/** The reports the shell reads: the active period, the month's profit and the trends. */
export function registerReportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  registerTabularReportRoutes(app, ctx);
  registerMaterialReportRoutes(app, ctx);
  registerExciseReportRoutes(app, ctx);
  registerAuditRoutes(app, ctx);
  registerPayrollRoutes(app, ctx);
  registerProfitRoutes(app, ctx);
  registerPriceListRoutes(app, ctx);

  app.get('/reports/periods/active', ANY_MEMBER, async (request) =>
    activePeriod(store, enterpriseOf(request)),
  );

  app.get('/reports/trends', allow(P.PROFIT_VIEW), async (request) => {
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
