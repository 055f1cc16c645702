import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerAbsenceRoutes } from './absences';
import { employeeFiguresOf } from './employeeFigures';
import { registerEmployeeRoutes } from './employees';
import { registerPayrollSheetRoutes } from './payrollSheets';
import { registerServiceChargeRoutes } from './serviceCharges';
import { registerTimesheetRoutes } from './timesheet';

/** The payroll category of the service charges, whose totals the personnel page shows. */
export const SALARY_CATEGORY = 'Ish haqi';

/**
 * The payroll and personnel routes under "/services": employees with their salary figures, absences,
 * the timesheet, the payroll sheets with their tax rates, the service charges and every category's totals.
 */
export function registerPayrollRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // The figures follow every write from the start, whichever route asks for them first.
  employeeFiguresOf(ctx);
  registerEmployeeRoutes(app, ctx);
  registerAbsenceRoutes(app, ctx);
  registerTimesheetRoutes(app, ctx);
  registerPayrollSheetRoutes(app, ctx);

  registerServiceChargeRoutes(app, ctx);
}
