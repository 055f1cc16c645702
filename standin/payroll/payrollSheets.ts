import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isTaxableAbsence } from '../../ui/core/accountingTables/absencePostings';
import {
  payrollClosing,
  payrollDeductionProblem,
  type LineAbsencePay,
} from '../../ui/core/accountingTables/payrollLines';
import { workdaysInMonth } from '../../ui/core/accountingTables/workCalendar';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  PayrollSheet,
  PayrollSheetChange,
  PayrollTaxRates as RatesBody,
} from '../../ui/core/schemas/payroll';
import { parseBody } from '../../ui/core/schemas/notation';

import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { addDays } from '../core/dates';
import { badRequest } from '../core/errors';
import { queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { DRAFT, registerResource } from '../core/resources';
import { asksBefore } from '../core/consent';
import { MONEY_BELOW_ZERO } from '../cash/moneyLeft';
import { fieldIs, type StoredRecord } from '../core/store';
import { absencePosts } from './absenceRules';
import { dayBetween } from './absences';
import {
  carriesAbsences,
  lineFigures,
  PAYROLL_TAX_RATES,
  payrollSheetKind,
  ratesOf,
  sheetFigures,
  sheetLinesOf,
  type PayrollTaxRates,
  type SheetLine,
} from './payrollRules';
import { activeSheetsOf } from './sheetMonths';
import { Timesheets } from './timesheet';
import { monthName, monthSpan, type MonthSpan } from './timesheetRules';
import { allow } from '../core/access';

export const PAYROLL_WRITE = [P.PROFIT_PLAN];
export const PAYROLL_READ = [P.PROFIT_PLAN];

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthKey = (year: number, month: number) => `${year}-${pad2(month)}`;
const dayOfSheet = (sheet: Record<string, unknown>) => String(sheet.date ?? '').slice(0, 10);

function periodOf(request: FastifyRequest): MonthSpan {
  const q = queryOf(request);
  const year = Number(q.year);
  const month = Number(q.month);
  if (
    !Number.isInteger(year) ||
    year < 1900 ||
    year > 2100 ||
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12
  )
    throw badRequest("Yil va oy noto'g'ri");
  return monthSpan(year, month);
}

/**
 * The enterprise's payroll tax rates: those of its profile (`payrollTaxRates`, which a tax regime sets on
 * the settings page as well), the defaults until it has them.
 */
export function payrollTaxRatesOf(ctx: StandinContext, enterpriseId: string): PayrollTaxRates {
  const row = ctx.db
    .prepare<[string], { rates: string | null }>(
      "SELECT json_extract(profile, '$.payrollTaxRates') AS rates FROM enterprises WHERE id = ?",
    )
    .get(enterpriseId);
  if (!row?.rates) return { ...PAYROLL_TAX_RATES };
  try {
    return ratesOf({ rates: JSON.parse(row.rates) as unknown });
  } catch {
    return { ...PAYROLL_TAX_RATES };
  }
}

/**
 * Changes a stored sheet's lines from another area's write (a bank statement's aliment), re-posting it in
 * the caller's transaction when it is active.
 */
export function changeSheetLines(
  ctx: StandinContext,
  enterpriseId: string,
  sheet: StoredRecord,
  lines: ReadonlyArray<Record<string, unknown>>,
): void {
  const changed = ctx.store.update(enterpriseId, COLLECTIONS.payrollSheets, sheet.id, { lines });
  if (changed && changed.status !== DRAFT) ctx.books.sync(enterpriseId, payrollSheetKind, changed);
}

/**
 * The payroll sheets ("/services/payrolls"), posted as "PAYROLL" by the books engine in each write's
 * transaction; the employees' openings and the timesheet's suggestion for a month; the tax rates, whose
 * change re-posts the sheets of the months still open.
 */
export function registerPayrollSheetRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const sql = {
    // Each employee's 6710 balance (accrued less tax, deductions and paid) over every document, in tiyin.
    totals: db.prepare<[string], { employee: string; balance: number }>(
      `SELECT employee_id AS employee, SUM(accrued - tax - deductions - paid) AS balance FROM employee_totals
       WHERE enterprise_id = ? GROUP BY employee_id`,
    ),
    // What is not before a sheet of the day: the moves after it, and on it those of cash operations
    // (counted as paid apart) and of the sheet itself; found by their day, so the cost is what follows it.
    notBefore: db.prepare<{ e: string; day: string; id: string }, { employee: string; balance: number }>(
      `SELECT employee_id AS employee, SUM(accrued - tax - deductions - paid) AS balance FROM employee_moves
         INDEXED BY employee_moves_by_date
       WHERE enterprise_id = @e AND date >= @day
         AND (date > @day OR doc_type = 'CASHFLOW' OR (doc_type = 'PAYROLL' AND doc_id = @id))
       GROUP BY employee_id`,
    ),
    // The pay of the absences a sheet carries that is in the books by its day.
    carried: db.prepare<{ e: string; ids: string; day: string }, { employee: string; accrued: number }>(
      `SELECT employee_id AS employee, SUM(accrued) AS accrued FROM employee_moves
       WHERE enterprise_id = @e AND doc_type = 'ABSENCE' AND doc_id IN (SELECT value FROM json_each(@ids))
         AND date <= @day
       GROUP BY employee_id`,
    ),
    // Salary paid by the cash area's operations between two days, the first included.
    paidApart: db.prepare<[string, string, string], { employee: string; paid: number }>(
      `SELECT employee_id AS employee, SUM(paid) AS paid FROM employee_moves INDEXED BY employee_moves_by_date
       WHERE enterprise_id = ? AND date >= ? AND date < ? AND doc_type = 'CASHFLOW'
       GROUP BY employee_id`,
    ),
    // The day of the first active sheet dated from a day on.
    nextSheetDay: db.prepare<[string, string, string], { day: string | null }>(
      `SELECT MIN(substr(json_extract(data, '$.date'), 1, 10)) AS day FROM records
       WHERE enterprise_id = ? AND collection = ? AND json_extract(data, '$.date') >= ?
         AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'`,
    ),
  };

  /**
   * Each employee's unpaid salary before a sheet of the day: every document up to the day counted (the
   * payouts of each day among them), but the sheet itself, the cash payouts of its day (its payments
   * apart) and the absences it carries, which its lines show.
   */
  const openingsOf = (enterpriseId: string, day: string, sheetId: string, carriedIds: readonly string[]) => {
    const openings = new Map(sql.totals.all(enterpriseId).map((r) => [r.employee, r.balance]));
    const less = (employee: string, tiyin: number) =>
      openings.set(employee, (openings.get(employee) ?? 0) - tiyin);
    for (const r of sql.notBefore.all({ e: enterpriseId, day, id: sheetId })) less(r.employee, r.balance);
    if (carriedIds.length > 0)
      for (const r of sql.carried.all({ e: enterpriseId, ids: JSON.stringify(carriedIds), day }))
        less(r.employee, r.accrued);
    return new Map([...openings].map(([employee, tiyin]) => [employee, tiyin / 100]));
  };

  /**
   * The paid absences of a month a sheet carries, per employee: the approved ones that post, begun in
   * the month, that no other active sheet of the month carries already.
   */
  const absencesOfMonth = (enterpriseId: string, span: MonthSpan, sheetId: string) => {
    const taken = new Set<string>();
    for (const other of activeSheetsOf(store, enterpriseId, span.year, span.month)) {
      if (other.id === sheetId) continue;
      for (const line of sheetLinesOf(other)) for (const id of line.absenceIds ?? []) taken.add(id);
    }
    const pay = new Map<string, LineAbsencePay & { absenceIds: string[] }>();
    const absences = store.list(enterpriseId, COLLECTIONS.absences, {
      where: [dayBetween(span.first, span.last), fieldIs('status', 'APPROVED')],
    });
    for (const absence of absences) {
      if (taken.has(absence.id) || !absencePosts(absence)) continue;
      if (absence.inLegal === false && absence.inManagement === false) continue;
      const employee = String(absence.employeeId);
      const was = pay.get(employee) ?? { absencePay: 0, taxableAbsencePay: 0, absenceIds: [] };
      const amount = round2(absence.amount);
      pay.set(employee, {
        absencePay: round2(was.absencePay + amount),
        taxableAbsencePay: round2(was.taxableAbsencePay + (isTaxableAbsence(absence.kind) ? amount : 0)),
        absenceIds: [...was.absenceIds, absence.id],
      });
    }
    return pay;
  };

  /** The lines of a sheet being saved, each with the absence pay it carries (none for a mass payout). */
  const withAbsencePay = (enterpriseId: string, data: Record<string, unknown>, sheetId: string) => {
    const span = monthSpan(Number(data.year), Number(data.month));
    const carries = carriesAbsences(data) && data.status !== DRAFT;
    const pay = carries ? absencesOfMonth(enterpriseId, span, sheetId) : new Map();
    return sheetLinesOf(data).map((line) => {
      const { absencePay: _pay, taxableAbsencePay: _taxable, absenceIds: _ids, ...own } = line;
      const carried = pay.get(line.employeeId);
      return carried ? { ...own, ...carried } : own;
    });
  };

  const refuseClosed = (enterpriseId: string, record: Record<string, unknown>) => {
    const key = monthKey(Number(record.year), Number(record.month));
    ctx.books.lock.assertDayOpen(enterpriseId, `${key}-01`);
  };

  const check = (data: Record<string, unknown>, enterpriseId: string) => {
    const year = Number(data.year);
    const month = Number(data.month);
    if (!/^\d{4}-\d{2}-\d{2}/.test(String(data.date ?? '')) || Number.isNaN(Date.parse(String(data.date))))
      throw badRequest('Sanani kiriting');
    const span = monthSpan(year, month);
    const lines = sheetLinesOf(data);
    if (lines.length === 0) throw badRequest("Vedomostda hech bo'lmaganda bitta xodim qolishi kerak");
    const ids = [...new Set(lines.map((l) => l.employeeId))];
    if (ids.length !== lines.length) throw badRequest('Bir xodim qaydnomada ikki marta');
    const known = store.getMany(enterpriseId, COLLECTIONS.employees, ids);
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length) throw badRequest(`Xodim topilmadi: ${missing.join(', ')}`);
    for (const id of ids) {
      const card = known.get(id)!;
      const left = typeof card.terminatedAt === 'string' ? card.terminatedAt.slice(0, 10) : '';
      if (left && left < span.first)
        throw badRequest(`${String(card.name ?? id)} ${monthName(span)}dan oldin ishdan bo'shagan`);
    }
    const accounts = store.getMany(
      enterpriseId,
      COLLECTIONS.moneyAccounts,
      lines.map((l) => l.accountId).filter((a): a is string => !!a),
    );
    const recipients = store.getMany(
      enterpriseId,
      COLLECTIONS.counterparties,
      lines.map((l) => l.alimentCounterpartyId).filter((c): c is string => !!c),
    );
    const rates = ratesOf(data);
    for (const line of lines) {
      const name = String(known.get(line.employeeId)!.name ?? line.employeeId);
      if (line.alimentCounterpartyId && !recipients.has(line.alimentCounterpartyId))
        throw badRequest(`${name}: aliment oluvchisi topilmadi (${line.alimentCounterpartyId})`);
      const problem = payrollDeductionProblem(lineFigures(line, rates));
      if (problem) throw badRequest(`${name}: ${problem.message}`, 'DEDUCTION_ABOVE_PAY');
      if ((line.paid ?? 0) <= 0) continue;
      if (!line.accountId) throw badRequest("To'lov hisobini tanlang");
      if (!accounts.has(line.accountId)) throw badRequest("To'lov hisobi topilmadi");
    }
    refuseClosed(enterpriseId, data);
  };

  /** The sheet as its view reads it: each line with the opening, taxes, payments apart and closing. */
  const viewOf = (enterpriseId: string, sheet: StoredRecord) => {
    const rates = ratesOf(sheet);
    const day = dayOfSheet(sheet);
    const lines = sheetLinesOf(sheet);
    const openings = openingsOf(
      enterpriseId,
      day,
      sheet.id,
      lines.flatMap((l) => l.absenceIds ?? []),
    );
    const active = sheet.status !== DRAFT;
    const next = active
      ? sql.nextSheetDay.get(enterpriseId, COLLECTIONS.payrollSheets, addDays(day, 1))?.day
      : undefined;
    const apart = active
      ? new Map(
          sql.paidApart.all(enterpriseId, day, next ?? '9999-12-31').map((r) => [r.employee, r.paid / 100]),
        )
      : new Map<string, number>();
    const cards = store.getMany(
      enterpriseId,
      COLLECTIONS.employees,
      lines.map((l) => l.employeeId),
    );
    return {
      ...sheet,
      ...sheetFigures(sheet),
      rates,
      lines: lines.map((line: SheetLine) => {
        const f = lineFigures(line, rates);
        const card = cards.get(line.employeeId);
        const opening = round2(openings.get(line.employeeId) ?? 0);
        const paidExtra = round2(apart.get(line.employeeId) ?? 0);
        const paidTotal = round2(f.paid + paidExtra);
        return {
          ...line,
          employee: String(card?.name ?? ''),
          ...(card?.tabelNo != null ? { tabelNo: card.tabelNo } : {}),
          opening,
          ...f,
          taxableAbsencePay: round2(line.taxableAbsencePay ?? 0),
          paidExtra,
          paidTotal,
          closing: payrollClosing(opening, f, paidTotal),
        };
      }),
    };
  };

  registerResource(app, ctx, {
    path: '/services/payrolls',
    collection: COLLECTIONS.payrollSheets,
    notFound: 'Qaydnoma topilmadi',
    read: PAYROLL_READ,
    write: PAYROLL_WRITE,
    create: PayrollSheet,
    patch: PayrollSheetChange,
    drafts: 'document',
    kind: payrollSheetKind,
    numbering: { nextPath: '/services/payrolls/next-doc', unique: false },
    list: { order: { newest: 'date' } },
    hooks: {
      prepare: (data, { enterpriseId, existing }) => {
        // A payout that leaves a desk or a bank account below zero on its day is asked about first.
        asksBefore(MONEY_BELOW_ZERO);
        if (existing) refuseClosed(enterpriseId, existing);
        const rates = payrollTaxRatesOf(ctx, enterpriseId);
        const lines = withAbsencePay(enterpriseId, data, existing?.id ?? '');
        const record = { ...data, lines, rates };
        check(record, enterpriseId);
        return record;
      },
      beforeStateChange: (record, _changes, { enterpriseId }) => {
        asksBefore(MONEY_BELOW_ZERO);
        refuseClosed(enterpriseId, record);
      },
      beforeDelete: (record, { enterpriseId }) => refuseClosed(enterpriseId, record),
      present: (records, { enterpriseId, request }) => {
        const one = (request.params as { id?: string } | undefined)?.id;
        if (one && records.length === 1) return [viewOf(enterpriseId, records[0]) as StoredRecord];
        return records.map((r) => {
          const { lines: _lines, ...head } = r;
          return { ...head, ...sheetFigures(r) } as StoredRecord;
        });
      },
    },
  });

  // The employees' unpaid salary before a new sheet of the month (or the one `excludeId` names), on its
  // day (`date`, else the month's last day), with the paid absences of the month it would carry.
  app.get('/services/employee-openings', allow(...PAYROLL_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const span = periodOf(request);
    const q = queryOf(request);
    const sheetId = typeof q.excludeId === 'string' ? q.excludeId : '';
    const asked = typeof q.date === 'string' ? q.date.slice(0, 10) : '';
    if (asked && !/^\d{4}-\d{2}-\d{2}$/.test(asked)) throw badRequest("Sana noto'g'ri");
    const day = asked || span.last;
    const pay = absencesOfMonth(enterpriseId, span, sheetId);
    const openings = openingsOf(
      enterpriseId,
      day,
      sheetId,
      [...pay.values()].flatMap((p) => p.absenceIds),
    );
    const employees = new Set([...openings.keys(), ...pay.keys()]);
    return [...employees].map((employeeId) => ({
      employeeId,
      opening: round2(openings.get(employeeId) ?? 0),
      absencePay: pay.get(employeeId)?.absencePay ?? 0,
      taxableAbsencePay: pay.get(employeeId)?.taxableAbsencePay ?? 0,
    }));
  });

  app.get('/services/payroll-suggest', allow(...PAYROLL_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const span = periodOf(request);
    const sheets = new Timesheets(store, enterpriseId);
    // The norm: the month's working days, its Sundays, holidays and days off left out.
    const plannedDays = workdaysInMonth(span.year, span.month);
    const typed = sheets.rows(span);
    const absent = sheets.absences(span);
    return {
      plannedDays,
      rows: sheets.staff(span).map((employee) => {
        const days = { ...((typed.get(employee.id)?.days ?? {}) as Record<string, string>) };
        for (const [d, code] of Object.entries(absent.get(employee.id) ?? {})) if (!days[d]) days[d] = code;
        const workedDays = Object.values(days).reduce((n, c) => n + (c === 'I' ? 1 : c === 'Y' ? 0.5 : 0), 0);
        const salary = Number(employee.salary ?? 0);
        const rate = Number(employee.rate ?? 1) || 1;
        return {
          employeeId: employee.id,
          workedDays,
          suggested: salary > 0 ? round2((salary * rate * workedDays) / plannedDays) : 0,
        };
      }),
    };
  });

  app.get('/accounting/payroll-tax-settings', allow(...PAYROLL_READ), async (request) => {
    return payrollTaxRatesOf(ctx, enterpriseContext(request).enterpriseId);
  });

  // A change of the rates re-posts, in one transaction, the tax entries of every active sheet of a
  // month that is still open; sheets of closed months keep the rates they were posted with.
  app.patch('/accounting/payroll-tax-settings', allow(...PAYROLL_WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const body = parseBody(RatesBody, request.body);
    if (body.inps > body.jshds) throw badRequest("sh.j. INPS JShDS dan katta bo'lmaydi");
    const rates = { jshds: body.jshds, inps: body.inps, social: body.social };
    return db.transaction(() => {
      db.prepare(
        "UPDATE enterprises SET profile = json_set(COALESCE(profile, '{}'), '$.payrollTaxRates', json(?)) WHERE id = ?",
      ).run(JSON.stringify(rates), enterpriseId);
      const closed = ctx.books.lock.lockedDays(enterpriseId);
      for (const sheet of store.list(enterpriseId, COLLECTIONS.payrollSheets)) {
        if (sheet.status === DRAFT || closed.has(monthKey(Number(sheet.year), Number(sheet.month)))) continue;
        const changed = store.update(enterpriseId, COLLECTIONS.payrollSheets, sheet.id, { rates });
        if (changed) ctx.books.sync(enterpriseId, payrollSheetKind, changed);
      }
      return rates;
    })();
  });
}
