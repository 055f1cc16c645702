import type { QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { Refreshes } from '@/core/resources';
import { expectRefreshes, type SentRequest } from '@/core/testing/expectRefreshes';
import * as writes from './mutations';

type Case = {
  name: string;
  keys: Refreshes;
  request: string | null;
  check: (keys: Refreshes) => Promise<SentRequest[]>;
};

function write<V, R extends { mutateAsync: (vars: V) => Promise<unknown> }>(
  name: string,
  useWrite: () => R,
  vars: V,
  request: string,
  keys: Refreshes,
): Case {
  return { name, keys, request, check: (k) => expectRefreshes(useWrite, (w) => w.mutateAsync(vars), k) };
}

function deletion<V>(
  name: string,
  useDeletion: () => { url: (vars: V) => string; done: (vars: V) => Promise<void> },
  vars: V,
  path: string,
  keys: QueryKey[],
): Case {
  return {
    name,
    keys,
    request: null,
    check: (k) =>
      expectRefreshes(
        useDeletion,
        async (d) => {
          expect(d.url(vars)).toBe(path);
          await d.done(vars);
        },
        k,
      ),
  };
}

const EMPLOYEES: QueryKey[] = [['svc-employees'], ['svc-emps']];
const ABSENCES: QueryKey[] = [['absences'], ['acc'], ['svc-employees'], ['svc-categories'], ['timesheet']];
const TIMESHEET: QueryKey[] = [['timesheet'], ['timesheets-list']];
const period = { year: 2026, month: 3 };

const CASES: Case[] = [
  write(
    'make an employee',
    writes.useSaveEmployee,
    { body: { name: 'Karimov Ali', hiredAt: '2026-01-10' } },
    'POST /services/employees',
    EMPLOYEES,
  ),
  write(
    'change an employee',
    writes.useSaveEmployee,
    { id: 'e1', body: { name: 'Karimov Ali', salary: null } },
    'PATCH /services/employees/e1',
    EMPLOYEES,
  ),
  deletion(
    'delete an employee',
    writes.useEmployeeDeletion,
    { id: 'e1' },
    '/services/employees/e1',
    EMPLOYEES,
  ),
  write(
    'approve an absence',
    writes.useSaveAbsence,
    { id: 'a1', body: { employeeId: 'e1', kind: 'VACATION', status: 'APPROVED' } as never },
    'PATCH /services/absences/a1',
    ABSENCES,
  ),
  deletion('delete an absence', writes.useAbsenceDeletion, { id: 'a1' }, '/services/absences/a1', ABSENCES),
  write(
    'type a timesheet cell',
    writes.useTimesheetCell,
    { ...period, employeeId: 'e1', day: 5, status: 'K' as const },
    'PATCH /services/timesheet/cell',
    TIMESHEET,
  ),
  write('fill a month', writes.useFillTimesheet, period, 'POST /services/timesheet/fill', TIMESHEET),
  write(
    'turn a month to a draft',
    writes.useToggleTimesheet,
    period,
    'POST /services/timesheet/cancel',
    TIMESHEET,
  ),
  write(
    'delete a month',
    writes.useRemoveTimesheet,
    period,
    'DELETE /services/timesheet?year=2026&month=3',
    TIMESHEET,
  ),
];

describe('payroll writes', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s refreshes its keys', async (_name, c) => {
    const sent = await c.check(c.keys);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(c.request ? [c.request] : []);
  });
});
