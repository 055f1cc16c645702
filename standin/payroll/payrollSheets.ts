import type { FastifyInstance, FastifyRequest } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  PayrollSheet,
  PayrollSheetChange,
  PayrollTaxRates as RatesBody,
} from '../../ui/core/schemas/payroll';
import { parseBody } from '../../ui/core/schemas/notation';
import { closedMonthsOf, periodClosedError } from '../core/books/periodLock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { queryOf } from '../core/http';
import { enterpriseContext, requirePermission } from '../core/requestContext';
import { DRAFT, registerResource } from '../core/resources';
import { asksBefore } from '../core/consent';
import { MONEY_BELOW_ZERO } from '../cash/moneyLeft';
import type { StoredRecord } from '../core/store';
import {
  lineFigures,
  PAYROLL_TAX_RATES,
  payrollSheetKind,
  ratesOf,
  sheetFigures,
  sheetLinesOf,
  type PayrollTaxRates,
  type SheetLine,
} from './payrollRules';
import { Timesheets } from './timesheet';
import { isSunday, monthName, monthSpan, type MonthSpan } from './timesheetRules';

export const PAYROLL_WRITE = [P.USER_MANAGE];
export const PAYROLL_READ = [P.USER_MANAGE, P.REPORT_GENERATE, P.CASH_VIEW];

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
    // Each employee's 6710 balance (accrued less deductions less paid) before a day, in tiyin, leaving
    // one document out.
    openings: db.prepare<[string, string, string], { employee: string; balance: number }>(
      `SELECT employee_id AS employee, SUM(accrued - deductions - paid) AS balance FROM employee_moves
       WHERE enterprise_id = ? AND date < ? AND NOT (doc_type = 'PAYROLL' AND doc_id = ?)
       GROUP BY employee_id`,
    ),
    // Salary paid by the cash area's operations between two days, the first included.
    paidApart: db.prepare<[string, string, string], { employee: string; paid: number }>(
      `SELECT employee_id AS employee, SUM(paid) AS paid FROM employee_moves
       WHERE enterprise_id = ? AND doc_type = 'CASHFLOW' AND date >= ? AND date < ?
       GROUP BY employee_id`,
    ),
  };

  const openingsOf = (enterpriseId: string, day: string, leaveOut = '') =>
    new Map(sql.openings.all(enterpriseId, day, leaveOut).map((r) => [r.employee, r.balance / 100]));

  const refuseClosed = (enterpriseId: string, record: Record<string, unknown>) => {
    const key = monthKey(Number(record.year), Number(record.month));
    if (closedMonthsOf(store, enterpriseId).has(key)) throw periodClosedError(key);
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
    for (const line of lines) {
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
    const first = monthSpan(Number(sheet.year), Number(sheet.month)).first;
    const openings = openingsOf(enterpriseId, first, sheet.id);
    const active = sheet.status !== DRAFT;
    const next = active
      ? store
          .list(enterpriseId, COLLECTIONS.payrollSheets)
          .filter((s) => s.status !== DRAFT && s.id !== sheet.id && dayOfSheet(s) > day)
          .map(dayOfSheet)
          .sort()[0]
      : undefined;
    const apart = active
      ? new Map(
          sql.paidApart.all(enterpriseId, day, next ?? '9999-12-31').map((r) => [r.employee, r.paid / 100]),
        )
      : new Map<string, number>();
    const lines = sheetLinesOf(sheet);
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
          paidExtra,
          paidTotal,
          closing: round2(opening + f.accrued - f.jshds - f.aliment - f.otherDeduction - paidTotal),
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
        check(data, enterpriseId);
        return { ...data, rates: payrollTaxRatesOf(ctx, enterpriseId) };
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

  app.get('/services/employee-openings', async (request) => {
    requirePermission(request, ...PAYROLL_READ);
    const { enterpriseId } = enterpriseContext(request);
    const span = periodOf(request);
    const q = queryOf(request);
    const openings = openingsOf(enterpriseId, span.first, typeof q.excludeId === 'string' ? q.excludeId : '');
    return [...openings].map(([employeeId, opening]) => ({ employeeId, opening: round2(opening) }));
  });

  app.get('/services/payroll-suggest', async (request) => {
    requirePermission(request, ...PAYROLL_READ);
    const { enterpriseId } = enterpriseContext(request);
    const span = periodOf(request);
    const sheets = new Timesheets(store, enterpriseId);
    let plannedDays = 0;
    for (let d = 1; d <= span.days; d++) if (!isSunday(span, d)) plannedDays += 1;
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

  app.get('/accounting/payroll-tax-settings', async (request) => {
    requirePermission(request, ...PAYROLL_READ);
    return payrollTaxRatesOf(ctx, enterpriseContext(request).enterpriseId);
  });

  // A change of the rates re-posts, in one transaction, the tax entries of every active sheet of a
  // month that is still open; sheets of closed months keep the rates they were posted with.
  app.patch('/accounting/payroll-tax-settings', async (request) => {
    requirePermission(request, ...PAYROLL_WRITE);
    const { enterpriseId } = enterpriseContext(request);
    const body = parseBody(RatesBody, request.body);
    if (body.inps > body.jshds) throw badRequest("sh.j. INPS JShDS dan katta bo'lmaydi");
    const rates = { jshds: body.jshds, inps: body.inps, social: body.social };
    return db.transaction(() => {
      db.prepare(
        "UPDATE enterprises SET profile = json_set(COALESCE(profile, '{}'), '$.payrollTaxRates', json(?)) WHERE id = ?",
      ).run(JSON.stringify(rates), enterpriseId);
      const closed = closedMonthsOf(store, enterpriseId);
      for (const sheet of store.list(enterpriseId, COLLECTIONS.payrollSheets)) {
        if (sheet.status === DRAFT || closed.has(monthKey(Number(sheet.year), Number(sheet.month)))) continue;
        const changed = store.update(enterpriseId, COLLECTIONS.payrollSheets, sheet.id, { rates });
        if (changed) ctx.books.sync(enterpriseId, payrollSheetKind, changed);
      }
      return rates;
    })();
  });
}
