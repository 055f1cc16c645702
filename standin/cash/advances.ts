import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { AdvanceEntryInput } from '../../ui/core/schemas/money';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource } from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { ADVANCE_SIGN_SQL, advanceKind, DEFAULT_EXPENSE_ACCOUNT } from './advanceRules';

const WRITE = ['cash.manage' as const];

/** What each employee still holds of the advances: one query over the entries, per employee. */
function advanceBalances(ctx: StandinContext, enterpriseId: string) {
  const rows = ctx.db
    .prepare<[string, string], { employeeId: string; balance: number }>(
      `SELECT json_extract(data, '$.employeeId') AS employeeId,
         SUM(${ADVANCE_SIGN_SQL} * json_extract(data, '$.amount')) AS balance
       FROM records WHERE enterprise_id = ? AND collection = ?
       GROUP BY employeeId ORDER BY MIN(seq)`,
    )
    .all(enterpriseId, COLLECTIONS.advances);
  const names = ctx.store.names(enterpriseId, COLLECTIONS.employees);
  return rows.map((r) => ({
    employeeId: r.employeeId,
    name: String(names.get(r.employeeId)?.name ?? ''),
    balance: round2(r.balance),
  }));
}

/** Advances to accountable persons (ledger account 4220): the entries, what each employee holds, add, delete. */
export function registerAdvanceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/accounting/advances',
    collection: COLLECTIONS.advances,
    notFound: 'Yozuv topilmadi',
    write: WRITE,
    create: AdvanceEntryInput,
    // Entries are added and deleted, never changed.
    patch: AdvanceEntryInput,
    kind: advanceKind,
    routes: ['create', 'delete'],
    hooks: {
      prepare(data, { enterpriseId }) {
        const employee = store.get(enterpriseId, COLLECTIONS.employees, String(data.employeeId));
        if (!employee) throw badRequest('Xodim topilmadi');
        const { expenseAccount, ...rest } = data;
        return {
          ...rest,
          note: typeof data.note === 'string' ? data.note.trim() : '',
          ...(data.kind === 'EXPENSE' ? { expenseAccount: expenseAccount ?? DEFAULT_EXPENSE_ACCOUNT } : {}),
        };
      },
    },
  });

  app.get('/accounting/advances', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const names = store.names(enterpriseId, COLLECTIONS.employees);
    const rows = store
      .list(enterpriseId, COLLECTIONS.advances, { order: { newest: 'date' } })
      .map((entry) => ({
        id: entry.id,
        date: entry.date,
        employeeId: entry.employeeId,
        employee: { name: String(names.get(String(entry.employeeId))?.name ?? '') },
        kind: entry.kind,
        expenseAccount: entry.expenseAccount ?? null,
        note: entry.note ?? '',
        amount: round2(entry.amount),
      }));
    return { rows, balances: advanceBalances(ctx, enterpriseId) };
  });
}
