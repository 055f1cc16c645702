import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import type { StandinContext } from '../core/context';
import { enterpriseContext } from '../core/requestContext';
import { registerAbsenceRoutes } from './absences';
import { employeeFiguresOf } from './employeeFigures';
import { registerEmployeeRoutes } from './employees';
import { registerPayrollSheetRoutes } from './payrollSheets';
import { registerTimesheetRoutes } from './timesheet';

/** The payroll category of the service charges, whose totals the personnel page shows. */
export const SALARY_CATEGORY = 'Ish haqi';

/**
 * The payroll and personnel routes under "/services": employees with their salary figures, absences,
 * the timesheet, the payroll sheets with their tax rates, and the payroll category's totals.
 */
export function registerPayrollRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // The figures follow every write from the start, whichever route asks for them first.
  const figures = employeeFiguresOf(ctx);
  registerEmployeeRoutes(app, ctx);
  registerAbsenceRoutes(app, ctx);
  registerTimesheetRoutes(app, ctx);
  registerPayrollSheetRoutes(app, ctx);

  // The categories' totals: payroll's are every employee's salary account summed.
  app.get('/services/categories', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    let accrued = 0;
    let paid = 0;
    let remaining = 0;
    for (const figure of figures.all(enterpriseId).values()) {
      accrued += figure.accrued;
      paid += figure.paid;
      remaining += figure.balance;
    }
    return [
      {
        category: SALARY_CATEGORY,
        accrued: round2(accrued),
        paid: round2(paid),
        remaining: round2(remaining),
      },
    ];
  });
}
