/*
 * Lists payroll writes as data: each row pairs a hook and the variables it is called with to the
 * request expected and the query keys to be refreshed. Personnel and service charge rows expect
 * `EVERY_KEY`, while timesheet rows expect just the two timesheet keys. The shared checker is then
 * run over the whole table.
 */
import type { QueryKey } from '@tanstack/react-query';
import { describe } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { checkRefreshCases, deletionCase, writeCase, type RefreshCase } from '@/core/testing/expectRefreshes';
import * as writes from './mutations';

/**
 * Spelled out here because `mutations.ts` does not export its own list; a change to the keys there
 * has to be repeated here.
 */
const TIMESHEET: QueryKey[] = [['timesheet'], ['timesheets-list']];
/**
 * Shared by the timesheet rows: spread into the cell's variables, passed as it is to the month
 * writes, and put in the query string of the month's deletion, where month 3 stays `month=3`
 * without a leading zero.
 */
const period = { year: 2026, month: 3 };

/**
 * For the employee and absence saves the variables decide the request: without an `id` the row
 * expects a POST to the collection, with one a PATCH to that record's path. The absence body holds
 * just a few fields, and `as never` lets it pass the type check.
 */
const CASES: RefreshCase[] = [
  writeCase(
    'make an employee',
    writes.useSaveEmployee,
    { body: { name: 'Karimov Ali', hiredAt: '2026-01-10' } },
    'POST /services/employees',
    EVERY_KEY,
  ),
  writeCase(
    'change an employee',
    writes.useSaveEmployee,
    { id: 'e1', body: { name: 'Karimov Ali', salary: null } },
    'PATCH /services/employees/e1',
    EVERY_KEY,
  ),
  deletionCase(
    'delete an employee',
    writes.useEmployeeDeletion,
    { id: 'e1' },
    '/services/employees/e1',
    EVERY_KEY,
  ),
  writeCase(
    'approve an absence',
    writes.useSaveAbsence,
    { id: 'a1', body: { employeeId: 'e1', kind: 'VACATION', status: 'APPROVED' } as never },
    'PATCH /services/absences/a1',
    EVERY_KEY,
  ),
  deletionCase(
    'delete an absence',
    writes.useAbsenceDeletion,
    { id: 'a1' },
    '/services/absences/a1',
    EVERY_KEY,
  ),
  writeCase(
    'accrue a service charge',
    writes.useSaveCharge,
    { category: 'Ijara xarajatlar', year: 2026, month: 3, date: '2026-03-01T00:00:00.000Z', amount: 10 },
    'POST /services/charge',
    EVERY_KEY,
  ),
  writeCase(
    'pay a service charge',
    writes.usePayCharge,
    { category: 'Ijara xarajatlar', accountId: 'a1', amount: 10, date: '2026-03-02T00:00:00.000Z' },
    'POST /services/pay',
    EVERY_KEY,
  ),
  deletionCase('delete an accrual', writes.useChargeDeletion, { id: 'c1' }, '/services/charge/c1', EVERY_KEY),
  writeCase(
    'type a timesheet cell',
    writes.useTimesheetCell,
    { ...period, employeeId: 'e1', day: 5, status: 'K' as const },
    'PATCH /services/timesheet/cell',
    TIMESHEET,
  ),
  writeCase('fill a month', writes.useFillTimesheet, period, 'POST /services/timesheet/fill', TIMESHEET),
  writeCase(
    'turn a month to a draft',
    writes.useToggleTimesheet,
    period,
    'POST /services/timesheet/cancel',
    TIMESHEET,
  ),
  writeCase(
    'delete a month',
    writes.useRemoveTimesheet,
    period,
    'DELETE /services/timesheet?year=2026&month=3',
    TIMESHEET,
  ),
];

describe('payroll writes', () => {
  // A new write is covered by adding its row to `CASES`; this call stays the same.
  checkRefreshCases(CASES);
});
