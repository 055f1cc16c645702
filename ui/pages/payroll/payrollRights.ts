import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the payroll and personnel pages, by the keys the server asks of them. */
export const PAYROLL_WRITES = {
  /**
   * The staff, their absences and timesheets, the payroll sheets and payouts, the tax rates, and the
   * service charges accrued, paid or deleted.
   */
  payroll: [P.PROFIT_PLAN],
} as const satisfies WriteKeys;
