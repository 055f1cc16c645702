import { queryOptions } from '@tanstack/react-query';
import type { Employee } from '@/core/answers';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { AbsenceDocumentRow } from './absenceRules';
import type { Timesheet, TimesheetMonth } from './timesheetRules';

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

export type { Employee };

/** A row of GET "/services/categories": a service-charge category's totals. */
export type ServiceChargeTotals = { category: string; accrued: number; paid: number; remaining: number };

/** GET "/services/absences-avg/<employeeId>". */
export type AbsenceDailyAverage = { dailyAvg: number; basis: string };

/** GET "/services/vacation-balance/<employeeId>". */
export type VacationBalance = { used: number; remaining: number; norm: number };

/** The reads of the payroll area, each under the key other pages share with it. */
export const payrollQueries = {
  employees: () =>
    queryOptions({
      queryKey: ['svc-employees'],
      queryFn: async () => asArray<Employee>(await get('/services/employees'), 'xodimlar'),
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
  timesheets: () =>
    queryOptions({
      queryKey: ['timesheets-list'],
      queryFn: async () => asArray<TimesheetMonth>(await get('/services/timesheets'), 'tabellar'),
    }),
};
