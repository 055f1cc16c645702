import type { QueryKey } from '@tanstack/react-query';
import type { Employee } from '@/core/answers';
import {
  EVERY_KEY,
  defineResources,
  deletion,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type {
  AbsenceDocument,
  PayrollSheet,
  PayrollTaxRates,
  ServiceCharge,
  ServicePayment,
  Employee as EmployeeBody,
  TimesheetCell,
  TimesheetPeriod,
} from '@/core/schemas/payroll';

/**
 * A card's or an absence's save or deletion marks every cached read stale: an employee's name and an
 * absence's postings reach the ledger's reports, the debts, the salary figures and the timesheet, which are
 * read again when next shown.
 */
const PERSONNEL_KEYS = EVERY_KEY;

/** A timesheet write changes the month's grid and the months list (its days worked, a new month). */
const TIMESHEET_KEYS: QueryKey[] = [['timesheet'], ['timesheets-list']];

const period = ({ year, month }: TimesheetPeriod) => `year=${year}&month=${month}`;

/** The writes of the payroll area: request and refreshed keys of each. */
export const PAYROLL_RESOURCES = defineResources({
  /** `saveEmployee`: POST "/services/employees", or PATCH of the card being edited; answers the card. */
  saveEmployee: saveResource<SaveVars<EmployeeBody>, Employee>('/services/employees', () => PERSONNEL_KEYS),
  removeEmployee: deletion<{ id: string }>(
    ({ id }) => `/services/employees/${id}`,
    () => PERSONNEL_KEYS,
  ),
  saveAbsence: saveResource<SaveVars<AbsenceDocument>>('/services/absences', () => PERSONNEL_KEYS),
  removeAbsence: deletion<{ id: string }>(
    ({ id }) => `/services/absences/${id}`,
    () => PERSONNEL_KEYS,
  ),
  /** `savePayroll`: POST "/services/payrolls", or PATCH of the sheet being changed (a draft becomes active). */
  savePayroll: saveResource<SaveVars<PayrollSheet>>('/services/payrolls', () => PERSONNEL_KEYS),
  /** An active sheet to a draft: its postings go, its payments return to their accounts. */
  cancelPayroll: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/services/payrolls/${id}/cancel`,
    refreshes: () => PERSONNEL_KEYS,
  }),
  removePayroll: deletion<{ id: string }>(
    ({ id }) => `/services/payrolls/${id}`,
    () => PERSONNEL_KEYS,
  ),
  /** The rates; the server re-posts the sheets of the open months at them. */
  saveTaxRates: resource<PayrollTaxRates>({
    method: 'patch',
    path: () => '/accounting/payroll-tax-settings',
    body: (rates) => rates,
    refreshes: () => PERSONNEL_KEYS,
  }),
  /** A service charge's accrual, its payment and the deletion of an accrual reach balances and reports. */
  saveCharge: resource<ServiceCharge>({
    method: 'post',
    path: () => '/services/charge',
    body: (charge) => charge,
    refreshes: () => EVERY_KEY,
  }),
  payCharge: resource<ServicePayment>({
    method: 'post',
    path: () => '/services/pay',
    body: (payment) => payment,
    refreshes: () => EVERY_KEY,
  }),
  removeCharge: deletion<{ id: string }>(
    ({ id }) => `/services/charge/${id}`,
    () => EVERY_KEY,
  ),
  timesheetCell: resource<TimesheetCell>({
    method: 'patch',
    path: () => '/services/timesheet/cell',
    body: (cell) => cell,
    refreshes: () => TIMESHEET_KEYS,
  }),
  fillTimesheet: resource<TimesheetPeriod>({
    method: 'post',
    path: () => '/services/timesheet/fill',
    body: (p) => p,
    refreshes: () => TIMESHEET_KEYS,
  }),
  /** An active month to a draft, a draft back to active. */
  toggleTimesheet: resource<TimesheetPeriod>({
    method: 'post',
    path: () => '/services/timesheet/cancel',
    body: (p) => p,
    refreshes: () => TIMESHEET_KEYS,
  }),
  removeTimesheet: resource<TimesheetPeriod>({
    method: 'delete',
    path: (p) => `/services/timesheet?${period(p)}`,
    refreshes: () => TIMESHEET_KEYS,
  }),
});

const T = PAYROLL_RESOURCES;
export const useSaveEmployee = () => useResourceWrite(T.saveEmployee);
export const useEmployeeDeletion = () => useDeletion(T.removeEmployee);
export const useSavePayroll = () => useResourceWrite(T.savePayroll);
export const useCancelPayroll = () => useResourceWrite(T.cancelPayroll);
export const usePayrollDeletion = () => useDeletion(T.removePayroll);
export const useSaveTaxRates = () => useResourceWrite(T.saveTaxRates);
export const useSaveCharge = () => useResourceWrite(T.saveCharge);
export const usePayCharge = () => useResourceWrite(T.payCharge);
export const useChargeDeletion = () => useDeletion(T.removeCharge);
export const useSaveAbsence = () => useResourceWrite(T.saveAbsence);
export const useAbsenceDeletion = () => useDeletion(T.removeAbsence);
/** A cell's write resolves once the server took it; the grid's re-read follows behind. */
export const useTimesheetCell = () => useResourceWrite(T.timesheetCell, { waitForRefresh: false });
export const useFillTimesheet = () => useResourceWrite(T.fillTimesheet);
export const useToggleTimesheet = () => useResourceWrite(T.toggleTimesheet);
export const useRemoveTimesheet = () => useResourceWrite(T.removeTimesheet);
