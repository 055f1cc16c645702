import { queryOptions } from '@tanstack/react-query';
import type { Employee } from '@/core/answers';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { AbsenceDocumentRow } from './absenceRules';
import type { PayrollSheetRow, PayrollTaxRates, StoredSheetLine } from './payrollSheetRules';
import type { ChargeOptions, ServiceLedgerEntry } from './serviceChargeRules';
import type { Timesheet, TimesheetMonth } from './timesheetRules';

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

export type { Employee };

/** A row of GET "/services/categories": a service-charge category's totals. */
export type ServiceChargeTotals = { category: string; accrued: number; paid: number; remaining: number };

/** A row of GET "/services/employee-ledger": a movement of the employee's salary account. */
export type EmployeeLedgerEntry = {
  date: string;
  documentNo?: string | null;
  /** "accrual", "deduction"; any other kind is a payout. */
  kind: string;
  note: string;
  amount: number;
};

/** GET "/services/absences-avg/<employeeId>". */
export type AbsenceDailyAverage = { dailyAvg: number; basis: string };

/** GET "/services/vacation-balance/<employeeId>". */
export type VacationBalance = { used: number; remaining: number; norm: number };

/** A line of GET "/services/payrolls/<id>": the stored line with the server's figures. */
export type PayrollViewLine = StoredSheetLine & {
  tabelNo?: number | string | null;
  employee: string;
  opening: number;
  accrued: number;
  /** The month's paid absences the line carries (accrued by their own documents, taxed here). */
  absencePay?: number;
  taxableAbsencePay?: number;
  taxBase?: number;
  jshds: number;
  inps: number;
  net: number;
  paid: number;
  paidTotal?: number;
  paidExtra?: number;
  closing: number;
};

/** GET "/services/payrolls/<id>". */
export type PayrollSheetView = {
  id: string;
  documentNo?: string | null;
  date: string;
  year: number;
  month: number;
  status?: string;
  rates?: PayrollTaxRates;
  lines: PayrollViewLine[];
};

/** A row of GET "/services/employee-openings". */
export type EmployeeOpening = {
  employeeId: string;
  opening: number;
  absencePay?: number;
  taxableAbsencePay?: number;
};

/** GET "/services/payroll-suggest". */
export type PayrollSuggestion = {
  plannedDays: number;
  rows: Array<{ employeeId: string; suggested: number; workedDays: number }>;
};

/** The timesheet's accruals of a month, asked for by the form's fill button. */
export const fetchPayrollSuggestion = (year: number, month: number) =>
  get<PayrollSuggestion>('/services/payroll-suggest', { year, month });

/** The number proposed for a new sheet; a failure answers none. */
export const fetchNextPayrollNo = () =>
  get<{ documentNo?: string }>('/services/payrolls/next-doc').then(
    (a) => a.documentNo ?? '',
    () => '',
  );

/** The number proposed for a new money document; a failure answers none. */
export const fetchNextCashNo = () =>
  get<{ documentNo?: string }>('/finance/next-doc').then(
    (a) => a.documentNo ?? '',
    () => '',
  );

/** The reads of the payroll area, each under the key other pages share with it. */
export const payrollQueries = {
  employees: () =>
    queryOptions({
      queryKey: ['svc-employees'],
      queryFn: async () => asArray<Employee>(await get('/services/employees'), 'xodimlar'),
    }),
  employeeLedger: (employeeId: string) =>
    queryOptions({
      queryKey: ['svc-emp-ledger', employeeId],
      queryFn: async () =>
        asArray<EmployeeLedgerEntry>(await get('/services/employee-ledger', { employeeId }), 'harakatlar'),
    }),
  serviceLedger: (category: string) =>
    queryOptions({
      queryKey: ['svc-ledger', category],
      queryFn: async () =>
        asArray<ServiceLedgerEntry>(await get('/services/ledger', { category }), 'harakatlar'),
    }),
  chargeOptions: (category: string) =>
    queryOptions({
      queryKey: ['charge-options', category],
      queryFn: async () => {
        const a = await get<Partial<ChargeOptions> | null>('/services/charge-options', { category });
        return { types: a?.types ?? [], counterparties: a?.counterparties ?? [] } satisfies ChargeOptions;
      },
    }),
  categories: () =>
    queryOptions({
      queryKey: ['svc-categories'],
      queryFn: async () => asArray<ServiceChargeTotals>(await get('/services/categories'), 'kategoriyalar'),
    }),
  absences: () =>
    queryOptions({
      queryKey: ['absences'],
      queryFn: async () => asArray<AbsenceDocumentRow>(await get('/services/absences'), "yo'qliklar"),
    }),
  /** One employee's absences, the history tab of the form. */
  absencesOf: (employeeId: string) =>
    queryOptions({
      queryKey: ['absences', employeeId],
      queryFn: async () =>
        asArray<AbsenceDocumentRow>(await get('/services/absences', { employeeId }), "yo'qliklar"),
    }),
  dailyAverage: (employeeId: string) =>
    queryOptions({
      queryKey: ['absence-avg', employeeId],
      queryFn: () => get<AbsenceDailyAverage>(`/services/absences-avg/${employeeId}`),
    }),
  vacationBalance: (employeeId: string) =>
    queryOptions({
      queryKey: ['vacation-balance', employeeId],
      queryFn: () => get<VacationBalance>(`/services/vacation-balance/${employeeId}`),
    }),
  timesheet: (year: number, month: number) =>
    queryOptions({
      queryKey: ['timesheet', year, month],
      queryFn: () => get<Timesheet>('/services/timesheet', { year, month }),
    }),
  payrolls: () =>
    queryOptions({
      queryKey: ['payrolls'],
      queryFn: async () => asArray<PayrollSheetRow>(await get('/services/payrolls'), 'qaydnomalar'),
    }),
  payrollDetail: (id: string) =>
    queryOptions({
      queryKey: ['payroll-detail', id],
      queryFn: () => get<PayrollSheetView>(`/services/payrolls/${id}`),
    }),
  /**
   * What each employee is owed before a sheet of the month dated `date` (the sheet `excludeId` left out
   * when it is being changed), with the month's paid absences it would carry.
   */
  openings: (year: number, month: number, date = '', excludeId = '') =>
    queryOptions({
      queryKey: ['payroll-openings', year, month, date, excludeId],
      queryFn: async () =>
        asArray<EmployeeOpening>(
          await get('/services/employee-openings', {
            year,
            month,
            ...(date ? { date } : {}),
            ...(excludeId ? { excludeId } : {}),
          }),
          'qoldiqlar',
        ),
    }),
  taxSettings: () =>
    queryOptions({
      queryKey: ['payroll-tax-settings'],
      queryFn: () => get<PayrollTaxRates>('/accounting/payroll-tax-settings'),
    }),
  cashSummary: () =>
    queryOptions({
      queryKey: ['cash-summary'],
      queryFn: () => get<unknown>('/finance/cash-summary'),
    }),
  timesheets: () =>
    queryOptions({
      queryKey: ['timesheets-list'],
      queryFn: async () => asArray<TimesheetMonth>(await get('/services/timesheets'), 'tabellar'),
    }),
};
