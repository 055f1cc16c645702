import type { Employee } from '@/core/answers';
import type { ServiceChargeTotals } from './queries';

/** The personnel page's rules: its tabs, the dialogs it hosts and the salary totals of its first tab. */

/** The page's tabs in order; it opens on the first. */
export const PERSONNEL_TABS = [
  { key: 'payroll', label: 'Ish haqi (qaydnoma)' },
  { key: 'employees', label: 'Ishchi va xodimlar' },
  { key: 'absence', label: "Yo'qliklar (ta'til/kasallik/safar)" },
  { key: 'taxes', label: 'Soliqlar (JShDS/INPS/ijtimoiy)' },
] as const;
export type PersonnelTab = (typeof PERSONNEL_TABS)[number]['key'];

/** What the payroll tab's lists and the balance screens ask the page to open; one is open at a time. */
export type PersonnelDialogRequest =
  | { kind: 'payroll' }
  | { kind: 'payrollEdit'; id: string }
  | { kind: 'payrollCopy'; id: string }
  | { kind: 'payrollView'; id: string }
  | { kind: 'payrollDelete'; id: string }
  | { kind: 'timesheet' }
  | { kind: 'employees' }
  | { kind: 'advance' }
  | { kind: 'empledger'; emp: Employee };

/** The category whose totals the payroll tab's cards show. */
export const SALARY_CATEGORY = 'Ish haqi';

/** The salary totals of the categories' answer; zeros while it is missing or has no salary row. */
export function salaryTotals(rows: readonly ServiceChargeTotals[] | undefined): {
  accrued: number;
  paid: number;
  remaining: number;
} {
  const row = rows?.find((r) => r.category === SALARY_CATEGORY);
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { accrued: n(row?.accrued), paid: n(row?.paid), remaining: n(row?.remaining) };
}
