import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TimesheetCell, TimesheetPeriod } from '../../ui/core/schemas/payroll';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { addDays } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIs, notDraft, type RecordStore, type StoredRecord } from '../core/store';
import { dayBetween, LONGEST_ABSENCE_DAYS, PERSONNEL } from './absences';
import {
  absenceDaysIn,
  daysToFill,
  monthName,
  monthSpan,
  shownDays,
  workedOf,
  worksIn,
  type MonthSpan,
  type TimesheetDays,
} from './timesheetRules';
import { allow } from '../core/access';

/**
 * The monthly timesheet. A month is a record of `timesheets` (its first day as `date`, its status
 * "ACTIVE" or "DRAFT" and the days worked of its rows, kept as they change) and one record of
 * `timesheet-rows` per employee with typed codes (`days`, `worked`), both found by the date index; the
 * month is made by its first write. Approved absences show on the days they cover unless a code was
 * typed there. A month with an active payroll sheet is locked: every write to it is refused with 409.
 */

export const LOCKED_MESSAGE = "Ish haqi hisoblangan — tabelni o'zgartirib bo'lmaydi";

type Month = { span: MonthSpan; record: StoredRecord | null };

const PERIOD_MESSAGE = "Yil va oy noto'g'ri";

function periodOfQuery(request: FastifyRequest): MonthSpan {
  const query = queryOf(request);
  return spanOf(parseBody(TimesheetPeriod, { year: Number(query.year), month: Number(query.month) }));
}

function spanOf(period: { year: number; month: number }): MonthSpan {
  if (!Number.isInteger(period.year) || !Number.isInteger(period.month)) throw badRequest(PERIOD_MESSAGE);
  return monthSpan(period.year, period.month);
}

/** The timesheet of one enterprise's months. */
export class Timesheets {
  constructor(
    private readonly store: RecordStore,
    private readonly enterpriseId: string,
  ) {}

  month(span: MonthSpan): Month {
    const [record] = this.store.list(this.enterpriseId, COLLECTIONS.timesheets, {
      where: [fieldIs('date', span.first)],
    });
    return { span, record: record ?? null };
  }

  /** Whether an active payroll sheet is computed for the month. */
  hasPayroll(span: MonthSpan): boolean {
    return this.store.exists(
      this.enterpriseId,
      [COLLECTIONS.payrollSheets],
      [fieldIs('year', span.year), fieldIs('month', span.month), notDraft],
    );
  }

  refuseLocked(span: MonthSpan): void {
    if (this.hasPayroll(span)) throw new HttpError(409, LOCKED_MESSAGE, 'TIMESHEET_LOCKED');
  }

  /** The employees on the month's timesheet, by personnel number, then name. */
  staff(span: MonthSpan): StoredRecord[] {
    return this.store
      .list(this.enterpriseId, COLLECTIONS.employees)
      .filter((e) => worksIn(e, span))
      .sort(
        (a, b) =>
          (Number(a.tabelNo) || Number.MAX_SAFE_INTEGER) - (Number(b.tabelNo) || Number.MAX_SAFE_INTEGER) ||
          String(a.name ?? '').localeCompare(String(b.name ?? '')),
      );
  }

  rows(span: MonthSpan): Map<string, StoredRecord> {
    const rows = this.store.list(this.enterpriseId, COLLECTIONS.timesheetRows, {
      where: [fieldIs('date', span.first)],
    });
    return new Map(rows.map((r) => [String(r.employeeId), r]));
  }

  /** The days approved absences mark in the month, per employee. */
  absences(span: MonthSpan): Map<string, TimesheetDays> {
    const marked = new Map<string, TimesheetDays>();
    const absences = this.store.list(this.enterpriseId, COLLECTIONS.absences, {
      where: [
        dayBetween(addDays(span.first, -LONGEST_ABSENCE_DAYS), span.last),
        fieldIs('status', 'APPROVED'),
      ],
    });
    for (const absence of absences) {
      const id = String(absence.employeeId);
      marked.set(id, { ...marked.get(id), ...absenceDaysIn(absence, span) });
    }
    return marked;
  }

  /** Keeps the month's record (made by its first write) with the days worked of its rows moved by `delta`. */
  touch(month: Month, delta: number): void {
    if (month.record) {
      if (delta !== 0)
        month.record = this.store.update(this.enterpriseId, COLLECTIONS.timesheets, month.record.id, {
          worked: Number(month.record.worked ?? 0) + delta,
        });
      return;
    }
    month.record = this.store.insert(this.enterpriseId, COLLECTIONS.timesheets, {
      date: month.span.first,
      year: month.span.year,
      month: month.span.month,
      status: 'ACTIVE',
      worked: delta,
    });
  }

  /** Stores a row's typed days; answers how its days worked moved. */
  putRow(span: MonthSpan, employeeId: string, row: StoredRecord | undefined, days: TimesheetDays): number {
    const worked = workedOf(days);
    if (row) this.store.update(this.enterpriseId, COLLECTIONS.timesheetRows, row.id, { days, worked });
    else
      this.store.insert(this.enterpriseId, COLLECTIONS.timesheetRows, {
        date: span.first,
        employeeId,
        days,
        worked,
      });
    return worked - Number(row?.worked ?? 0);
  }
}

/** "/services/timesheet…": the month's grid, its cells, the fill, the months list, drafts and removal. */
export function registerTimesheetRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;
  const sheetsOf = (request: FastifyRequest) => {
    return new Timesheets(store, enterpriseContext(request).enterpriseId);
  };

  app.get('/services/timesheet', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const span = periodOfQuery(request);
    const rows = sheets.rows(span);
    const absent = sheets.absences(span);
    return {
      year: span.year,
      month: span.month,
      daysInMonth: span.days,
      hasPayroll: sheets.hasPayroll(span),
      status: sheets.month(span).record?.status ?? null,
      rows: sheets.staff(span).map((employee) => {
        const typed = (rows.get(employee.id)?.days ?? {}) as TimesheetDays;
        const days = shownDays(typed, absent.get(employee.id) ?? {});
        return { employeeId: employee.id, name: employee.name, days, worked: workedOf(days) };
      }),
    };
  });

  app.patch('/services/timesheet/cell', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const cell = parseBody(TimesheetCell, request.body);
    const span = spanOf(cell);
    if (cell.day > span.days) throw badRequest(`${monthName(span)} ${span.days} kundan iborat`);
    return db.transaction(() => {
      sheets.refuseLocked(span);
      const employee = sheets.staff(span).find((e) => e.id === cell.employeeId);
      if (!employee) throw badRequest(`Xodim ${monthName(span)} tabelida yo'q`);
      const row = sheets.rows(span).get(employee.id);
      const days = { ...((row?.days ?? {}) as TimesheetDays) };
      if (cell.status) days[String(cell.day)] = cell.status;
      else delete days[String(cell.day)];
      const month = sheets.month(span);
      sheets.touch(month, sheets.putRow(span, employee.id, row, days));
      return { employeeId: employee.id, day: cell.day, status: cell.status, worked: workedOf(days) };
    })();
  });

  app.post('/services/timesheet/fill', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const span = spanOf(parseBody(TimesheetPeriod, request.body));
    return db.transaction(() => {
      sheets.refuseLocked(span);
      const rows = sheets.rows(span);
      const absent = sheets.absences(span);
      let filled = 0;
      let delta = 0;
      for (const employee of sheets.staff(span)) {
        const row = rows.get(employee.id);
        const typed = (row?.days ?? {}) as TimesheetDays;
        const empty = daysToFill(span, shownDays(typed, absent.get(employee.id) ?? {}), employee);
        if (empty.length === 0) continue;
        const days = { ...typed };
        for (const d of empty) days[String(d)] = 'I';
        filled += empty.length;
        delta += sheets.putRow(span, employee.id, row, days);
      }
      sheets.touch(sheets.month(span), delta);
      return { filled };
    })();
  });

  app.get('/services/timesheets', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const { enterpriseId } = enterpriseContext(request);
    const employees = store.list(enterpriseId, COLLECTIONS.employees);
    return store.list(enterpriseId, COLLECTIONS.timesheets, { order: { newest: 'date' } }).map((record) => {
      const span = monthSpan(Number(record.year), Number(record.month));
      return {
        year: span.year,
        month: span.month,
        employees: employees.filter((e) => worksIn(e, span)).length,
        worked: Number(record.worked ?? 0),
        hasPayroll: sheets.hasPayroll(span),
        status: record.status,
      };
    });
  });

  /** The month named by the body or the query, with its record; 404 for a month never written. */
  const writtenMonth = (sheets: Timesheets, span: MonthSpan): Month & { record: StoredRecord } => {
    const month = sheets.month(span);
    if (!month.record) throw notFound(`${monthName(span)} tabeli topilmadi`);
    return month as Month & { record: StoredRecord };
  };

  app.post('/services/timesheet/cancel', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const span = spanOf(parseBody(TimesheetPeriod, request.body));
    return db.transaction(() => {
      sheets.refuseLocked(span);
      const month = writtenMonth(sheets, span);
      const status = month.record.status === 'DRAFT' ? 'ACTIVE' : 'DRAFT';
      store.update(enterpriseContext(request).enterpriseId, COLLECTIONS.timesheets, month.record.id, {
        status,
      });
      return { year: span.year, month: span.month, status };
    })();
  });

  app.delete('/services/timesheet', allow(...PERSONNEL), async (request) => {
    const sheets = sheetsOf(request);
    const span = periodOfQuery(request);
    const { enterpriseId } = enterpriseContext(request);
    return db.transaction(() => {
      sheets.refuseLocked(span);
      const month = writtenMonth(sheets, span);
      for (const row of sheets.rows(span).values())
        store.remove(enterpriseId, COLLECTIONS.timesheetRows, row.id);
      store.remove(enterpriseId, COLLECTIONS.timesheets, month.record.id);
      return { ok: true };
    })();
  });
}
