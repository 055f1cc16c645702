import type { FastifyInstance } from 'fastify';
import { PINFL_PATTERN } from '../../ui/core/schemas/notation';
import { Employee, EmployeeChange } from '../../ui/core/schemas/payroll';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { registerResource, type ResourceCall } from '../core/resources';
import { fieldIs, mentions, type RecordStore, type StoredRecord } from '../core/store';
import { employeeFiguresOf } from './employeeFigures';
import { allow } from '../core/access';
import { enterpriseOf } from '../core/http';
import { CASH_READ } from '../cash/access';
import { STOCK_READ } from '../warehouse/access';

export const PINFL_MESSAGE = "JShShIR 14 ta raqamdan iborat bo'lishi kerak";

/** The card's optional fields: sent as null, they are cleared (not kept, not stored as null). */
const CLEARED_BY_NULL = ['position', 'jshshir', 'rate', 'salary', 'tabelNo'] as const;

/**
 * The personnel cards (salary, passport, bank card, PINFL, the salary account's balance) are the
 * personnel page's: read and kept by the payroll key alone.
 */
export const EMPLOYEE_WRITE = ['profit.plan' as const];
export const EMPLOYEE_READ = EMPLOYEE_WRITE;
/**
 * The pages of other areas that pick an employee (the cash form's salary recipient and accountable
 * person, the advances, the bank statement's rows, the tools in use) read the names alone.
 */
const EMPLOYEE_NAME_READERS = [...new Set([...EMPLOYEE_READ, ...CASH_READ, ...STOCK_READ])];

/**
 * An employee card as stored: the body's fields as sent (the name trimmed), an optional field sent as
 * null taken off, the personal number only as 14 digits and of no other card (409 naming its holder),
 * a personnel number given to a new card sent
 * without one (one above the highest), and the dismissal order cleared with the dismissal date.
 */
function employeeRecord(
  store: RecordStore,
  enterpriseId: string,
  data: Record<string, unknown>,
  existing: StoredRecord | null,
): Record<string, unknown> {
  const record = { ...data };
  for (const name of CLEARED_BY_NULL) if (record[name] === null) delete record[name];
  if (typeof record.name === 'string') record.name = record.name.trim();
  if (typeof record.position === 'string') {
    record.position = record.position.trim();
    if (!record.position) delete record.position;
  }
  if (typeof record.jshshir === 'string') {
    const jshshir = record.jshshir.trim();
    // A stored number of an older build is not asked again until it changes.
    if (jshshir && jshshir !== existing?.jshshir && !PINFL_PATTERN.test(jshshir))
      throw badRequest(PINFL_MESSAGE);
    if (jshshir) record.jshshir = jshshir;
    else delete record.jshshir;
    // One person is one card: a second card of his PINFL would pay him twice. (Cards of an older build
    // that already share one are not refused while their number stays as it is.)
    const holder =
      jshshir && jshshir !== existing?.jshshir
        ? store
            .list(enterpriseId, COLLECTIONS.employees, {
              includeInactive: true,
              where: [fieldIs('jshshir', jshshir)],
            })
            .find((e) => e.id !== existing?.id)
        : undefined;
    if (holder)
      throw new HttpError(
        409,
        `JShShIR ${jshshir} «${String(holder.name ?? '')}»${holder.tabelNo != null ? ` (tabel № ${String(holder.tabelNo)})` : ''} xodimida bor — bir kishiga ikkinchi karta ochilmaydi`,
        'PINFL_TAKEN',
      );
  }
  if (!existing && record.tabelNo === undefined) {
    let highest = 0;
    for (const employee of store.list(enterpriseId, COLLECTIONS.employees, { includeInactive: true })) {
      const n = Number(employee.tabelNo);
      if (Number.isFinite(n) && n > highest) highest = Math.floor(n);
    }
    record.tabelNo = highest + 1;
  }
  // A person who works has no dismissal order.
  if (!record.terminatedAt) {
    record.terminatedAt = null;
    record.terminationOrderNo = null;
    record.terminationOrderDate = null;
  }
  return record;
}

/** The salary figures of each listed employee, from the kept 6710 turnovers (0 for one without any). */
const withFigures = {
  from: [] as string[],
  fields(records: ReadonlyArray<Record<string, unknown>>, { ctx, enterpriseId }: ResourceCall) {
    const figures = employeeFiguresOf(ctx).all(enterpriseId);
    return records.map(
      (r) => figures.get(String(r.id)) ?? { accrued: 0, tax: 0, deductions: 0, paid: 0, balance: 0 },
    );
  },
};

/** GET, POST, PATCH and DELETE "/services/employees"; the names of "/services/employees/names". */
export function registerEmployeeRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  const figures = employeeFiguresOf(ctx);
  app.get('/services/employees/names', allow(...EMPLOYEE_NAME_READERS), async (request) =>
    store.list(enterpriseOf(request), COLLECTIONS.employees).map((e) => ({ id: e.id, name: e.name })),
  );
  registerResource(app, ctx, {
    path: '/services/employees',
    read: EMPLOYEE_READ,
    collection: COLLECTIONS.employees,
    notFound: 'Xodim topilmadi',
    write: EMPLOYEE_WRITE,
    create: Employee,
    patch: EmployeeChange,
    routes: ['list', 'create', 'patch', 'delete'],
    hooks: {
      prepare: (data, { enterpriseId, existing }) => employeeRecord(store, enterpriseId, data, existing),
      added: withFigures,
      beforeDelete(employee, { enterpriseId }) {
        if (store.exists(enterpriseId, [COLLECTIONS.payrollSheets], [mentions(JSON.stringify(employee.id))]))
          throw new HttpError(409, "Xodim ish haqi vedomostida bor — o'chirib bo'lmaydi", 'IN_USE');
        if (
          store.exists(
            enterpriseId,
            [COLLECTIONS.absences, COLLECTIONS.timesheetRows],
            [fieldIs('employeeId', employee.id)],
          ) ||
          figures.named(enterpriseId, employee.id)
        )
          throw new HttpError(
            409,
            "Xodimning yo'qlik, tabel yoki ish haqi yozuvlari bor — o'chirib bo'lmaydi",
            'IN_USE',
          );
      },
    },
  });
}
