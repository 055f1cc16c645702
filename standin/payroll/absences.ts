import type { FastifyInstance } from 'fastify';
import { absenceAmount, absenceDays, isPaidAbsence } from '../../ui/core/accountingTables/absencePostings';
import { round2, sameSum } from '../../ui/core/lines/rounding';
import { AbsenceDocument, AbsenceDocumentChange } from '../../ui/core/schemas/payroll';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { addDays, dayOf, todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseContext } from '../core/requestContext';
import { namedMember, registerResource, type ResourceCall } from '../core/resources';
import { fieldIs, type RecordFilter, type RecordStore, type StoredRecord } from '../core/store';
import { absenceKind } from './absenceRules';
import { employeeFiguresOf } from './employeeFigures';
import { allow } from '../core/access';
import { postedSheetOf } from './sheetMonths';

/** The personnel page's users. */
export const PERSONNEL = ['profit.plan' as const];

/** The longest absence a document may hold: longer periods are typing slips (a year of 2062, say). */
export const LONGEST_ABSENCE_DAYS = 3 * 366;

/** The calendar days of an average month, by which a monthly pay is turned into a daily one. */
export const AVERAGE_MONTH_DAYS = 365 / 12;

/** The yearly vacation of a card that names none, in calendar days. */
export const DEFAULT_VACATION_DAYS = 21;

const MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const som = (value: number) => MONEY.format(value).replace(/\u00a0/g, ' ');

/** The records whose day (`date`, yyyy-mm-dd) lies between two days, both included, by the date index. */
export function dayBetween(from: string, to: string): RecordFilter {
  return { sql: "json_extract(data, '$.date') BETWEEN ? AND ?", params: [from, to] };
}

const shownDay = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** The months (year, month) a period touches, from its first to its last. */
function monthsOf(start: string, end: string): Array<{ year: number; month: number }> {
  const months: Array<{ year: number; month: number }> = [];
  let year = Number(start.slice(0, 4));
  let month = Number(start.slice(5, 7));
  const last = Number(end.slice(0, 4)) * 12 + Number(end.slice(5, 7));
  while (year * 12 + month <= last) {
    months.push({ year, month });
    month += 1;
    if (month > 12) [year, month] = [year + 1, 1];
  }
  return months;
}

/**
 * Refuses (409) to write an approved absence, or take one back, in a month whose payroll sheet is posted:
 * that sheet has taxed the month's absences and the timesheet shows them. The sheet is cancelled first.
 */
export function refusePostedMonths(
  store: RecordStore,
  enterpriseId: string,
  absence: Record<string, unknown>,
) {
  if (absence.status !== 'APPROVED') return;
  const start = dayOf(absence.startDate);
  const end = dayOf(absence.endDate);
  if (!start || !end || end < start) return;
  for (const { year, month } of monthsOf(start, end)) {
    const sheet = postedSheetOf(store, enterpriseId, year, month);
    if (!sheet) continue;
    const no = typeof sheet.documentNo === 'string' && sheet.documentNo ? ` №${sheet.documentNo}` : '';
    throw new HttpError(
      409,
      `${month}-oy ${year} ish haqi qaydnomasi${no} tasdiqlangan — shu oyning yo'qliklarini o'zgartirib bo'lmaydi. Avval qaydnomani bekor qiling (qoralamaga qaytaring)`,
      'PAYROLL_POSTED',
    );
  }
}

/**
 * An absence as stored: the checked body with its first day as `date` (the day it posts on and is found
 * by) and its `calendarDays`. Refused for an unknown employee, an end before the start, a period longer
 * than three years, an end after the employee's dismissal, an amount other than the daily average times
 * the basis days (0 unpaid) (400), and, unless a draft, a period that overlaps another of his absences
 * under review or approved (409).
 */
function absenceRecord(
  store: RecordStore,
  enterpriseId: string,
  data: Record<string, unknown>,
  ownId: string | null,
) {
  const employeeId = String(data.employeeId ?? '');
  const employee = employeeId ? store.get(enterpriseId, COLLECTIONS.employees, employeeId) : null;
  if (!employee) throw badRequest("Xodim topilmadi — ro'yxatdan xodimni tanlang");
  const start = dayOf(data.startDate);
  const end = dayOf(data.endDate);
  const days = absenceDays(start, end);
  if (days.calendar === 0)
    throw badRequest("Tugash sanasi boshlanish sanasidan oldin bo'lmasligi kerak — kunlar soni 0");
  if (days.calendar > LONGEST_ABSENCE_DAYS)
    throw badRequest("Yo'qlik muddati 3 yildan oshmaydi — sanalarni tekshiring");
  const left = dayOf(employee.terminatedAt);
  if (left && end > left)
    throw badRequest(
      `Tugash sanasi: ${String(employee.name ?? '')} ${shownDay(left)} da ishdan bo'shagan — yo'qlik undan keyin bo'lmaydi`,
    );
  const paid = data.paid !== false;
  const dailyAvg = round2(data.dailyAvg);
  const extra = (data.extra ?? {}) as Record<string, unknown>;
  const expected = absenceAmount({ kind: data.kind, paid, dailyAvg, days, basis: extra.calcBasis });
  if (!sameSum(round2(data.amount), expected))
    throw badRequest(
      isPaidAbsence(data.kind, paid)
        ? `Summa ${som(expected)} bo'lishi kerak: kunlik o'rtacha × kunlar (${som(round2(data.amount))} emas)`
        : "To'lanmaydigan yo'qlikning summasi 0 bo'ladi",
    );
  if (data.status !== 'DRAFT') {
    // An absence that reaches this one's start began at most the longest absence before it.
    const clash = store
      .list(enterpriseId, COLLECTIONS.absences, {
        where: [fieldIs('employeeId', employeeId), dayBetween(addDays(start, -LONGEST_ABSENCE_DAYS), end)],
      })
      .find((other) => other.id !== ownId && other.status !== 'DRAFT' && dayOf(other.endDate) >= start);
    if (clash)
      throw new HttpError(
        409,
        `Sanalar: ${String(employee.name ?? '')}ning ${shownDay(dayOf(clash.startDate))} — ${shownDay(dayOf(clash.endDate))} yo'qligi bilan ustma-ust tushadi${clash.docNo ? ` (hujjat №${String(clash.docNo)})` : ''}`,
        'ABSENCE_OVERLAP',
      );
  }
  return { ...data, paid, dailyAvg, amount: expected, date: start, calendarDays: days.calendar };
}

/** The employee's name beside each listed absence ({name}), from the names the store keeps. */
function employeeMember(call: ResourceCall) {
  return namedMember(call.ctx, call.enterpriseId, COLLECTIONS.employees, 'employee', (_id, e) => ({
    name: e.name,
  }));
}

/**
 * The daily average pay of an employee: what payroll sheets accrued him over the twelve whole months
 * before this one, per month that has an accrual, divided by the days of an average month (365 / 12);
 * without such accruals, what his card's monthly salary pays at his work rate (a half rate, half of it),
 * so divided; without either, 0.
 */
export function dailyAverage(
  ctx: StandinContext,
  enterpriseId: string,
  employee: StoredRecord,
  today: string,
): { dailyAvg: number; basis: string } {
  const firstOfMonth = `${today.slice(0, 7)}-01`;
  const to = addDays(firstOfMonth, -1);
  const from = `${String(Number(today.slice(0, 4)) - 1)}-${today.slice(5, 7)}-01`;
  const months = employeeFiguresOf(ctx).accruedByMonth(enterpriseId, employee.id, 'PAYROLL', from, to);
  const accrued = [...months.values()].filter((v) => v > 0);
  if (accrued.length > 0) {
    const monthly = accrued.reduce((a, b) => a + b, 0) / accrued.length;
    return {
      dailyAvg: round2(monthly / AVERAGE_MONTH_DAYS),
      basis: `So'nggi 12 oy (${accrued.length} oy hisoblangan)`,
    };
  }
  const salary = Number(employee.salary);
  const typedRate = Number(employee.rate);
  const rate = Number.isFinite(typedRate) && typedRate > 0 ? typedRate : 1;
  if (Number.isFinite(salary) && salary > 0)
    return {
      dailyAvg: round2((salary * rate) / AVERAGE_MONTH_DAYS),
      basis:
        rate === 1
          ? `Oklad (${som(salary)} so'm / oy)`
          : `Oklad (${som(salary)} so'm / oy × ${String(rate).replace('.', ',')} stavka)`,
    };
  return { dailyAvg: 0, basis: "Hisoblangan ish haqi yo'q" };
}

/**
 * An employee's vacation this calendar year: the entitlement of his card (`contract.vacationDays`, else
 * 21 days), the calendar days of his approved annual vacations that fall in the year, and what is left.
 */
export function vacationBalance(
  store: RecordStore,
  enterpriseId: string,
  employee: StoredRecord,
  today: string,
): { used: number; remaining: number; norm: number } {
  const contract = ((employee.profile ?? {}) as { contract?: { vacationDays?: unknown } }).contract;
  const typed = Number(contract?.vacationDays);
  const norm = Number.isFinite(typed) && typed > 0 ? Math.floor(typed) : DEFAULT_VACATION_DAYS;
  const yearStart = `${today.slice(0, 4)}-01-01`;
  const yearEnd = `${today.slice(0, 4)}-12-31`;
  let used = 0;
  // An absence that reaches into the year began at most the longest absence before it.
  const absences = store.list(enterpriseId, COLLECTIONS.absences, {
    where: [
      fieldIs('employeeId', employee.id),
      dayBetween(addDays(yearStart, -LONGEST_ABSENCE_DAYS), yearEnd),
      fieldIs('kind', 'VACATION'),
      fieldIs('status', 'APPROVED'),
    ],
  });
  for (const absence of absences) {
    const start = dayOf(absence.startDate) < yearStart ? yearStart : dayOf(absence.startDate);
    const end = dayOf(absence.endDate) > yearEnd ? yearEnd : dayOf(absence.endDate);
    used += absenceDays(start, end).calendar;
  }
  return { used, remaining: norm - used, norm };
}

const STAFF = allow(...PERSONNEL);

/** "/services/absences" with its books, the daily average and the vacation balance. */
export function registerAbsenceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/services/absences',
    collection: COLLECTIONS.absences,
    notFound: "Yo'qlik hujjati topilmadi",
    read: PERSONNEL,
    write: PERSONNEL,
    create: AbsenceDocument,
    patch: AbsenceDocumentChange,
    numbering: { field: 'docNo' },
    kind: absenceKind,
    routes: ['list', 'get', 'create', 'patch', 'delete'],
    list: {
      filter: (query) => (query.employeeId ? [fieldIs('employeeId', String(query.employeeId))] : []),
      order: { newest: 'date' },
    },
    hooks: {
      prepare: (data, { enterpriseId, existing }) => {
        const record = absenceRecord(store, enterpriseId, data, existing?.id ?? null);
        if (existing) refusePostedMonths(store, enterpriseId, existing);
        refusePostedMonths(store, enterpriseId, record);
        return record;
      },
      beforeDelete: (absence, { enterpriseId }) => refusePostedMonths(store, enterpriseId, absence),
      added: {
        from: ['employeeId'],
        fields: (records, call) => {
          const names = store.names(call.enterpriseId, COLLECTIONS.employees);
          return records.map((r) => ({
            employee: { name: names.get(String(r.employeeId))?.name ?? '' },
          }));
        },
        sql: (call) => ({
          joins: '',
          params: [],
          members: [],
          after: [{ column: "json_extract(r.data, '$.employeeId')", text: employeeMember(call) }],
        }),
      },
    },
  });

  const employeeOf = (request: Parameters<typeof enterpriseContext>[0], id: string) => {
    const { enterpriseId } = enterpriseContext(request);
    const employee = store.get(enterpriseId, COLLECTIONS.employees, id);
    if (!employee) throw notFound('Xodim topilmadi');
    return { enterpriseId, employee };
  };
  app.get<{ Params: { id: string } }>('/services/absences-avg/:id', STAFF, async (request) => {
    const { enterpriseId, employee } = employeeOf(request, request.params.id);
    return dailyAverage(ctx, enterpriseId, employee, todayInTashkent());
  });
  app.get<{ Params: { id: string } }>('/services/vacation-balance/:id', STAFF, async (request) => {
    const { enterpriseId, employee } = employeeOf(request, request.params.id);
    return vacationBalance(store, enterpriseId, employee, todayInTashkent());
  });
}
