import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { AdvanceEntryInput } from '../../ui/core/schemas/money';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource } from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { ADVANCE_ACCOUNT, ADVANCE_SIGN_SQL, advanceKind, DEFAULT_EXPENSE_ACCOUNT } from './advanceRules';
import { CASH_READ } from './access';
import { allow } from '../core/access';

const WRITE = ['cash.manage' as const];

/**
 * The cash and bank operations that moved an employee's advance on 4220 (handed out: Dt 4220, returned:
 * Kt 4220), read from the ledger by its account index: each operation once, with its signed amount.
 */
function advanceMoneyMoves(ctx: StandinContext, enterpriseId: string) {
  return ctx.db
    .prepare<
      [{ e: string; lo: string; hi: string }],
      { docId: string; date: string; employeeId: string; amount: number; seq: number }
    >(
      `SELECT doc_id AS docId, MIN(date) AS date, employee_id AS employeeId, SUM(amount) AS amount, MIN(id) AS seq
       FROM (
         SELECT id, doc_id, date, employee_id, amount FROM postings
           WHERE enterprise_id = @e AND debit_account >= @lo AND debit_account < @hi
             AND doc_type = 'CASHFLOW' AND employee_id IS NOT NULL
         UNION ALL
         SELECT id, doc_id, date, employee_id, -amount FROM postings
           WHERE enterprise_id = @e AND credit_account >= @lo AND credit_account < @hi
             AND doc_type = 'CASHFLOW' AND employee_id IS NOT NULL
       ) GROUP BY doc_id, employee_id ORDER BY seq`,
    )
    .all({ e: enterpriseId, lo: ADVANCE_ACCOUNT, hi: `${ADVANCE_ACCOUNT}\uffff` })
    .map((r) => ({ ...r, amount: round2(r.amount) }));
}

type MoneyMove = ReturnType<typeof advanceMoneyMoves>[number];

/**
 * What each employee still holds of the advances: what the tab's entries hand out, report and take back,
 * and what the cash and bank operations of an accountable person's advance paid out and took back.
 */
function advanceBalances(ctx: StandinContext, enterpriseId: string, moves: readonly MoneyMove[]) {
  const rows = ctx.db
    .prepare<[string, string], { employeeId: string; balance: number }>(
      `SELECT json_extract(data, '$.employeeId') AS employeeId,
         SUM(${ADVANCE_SIGN_SQL} * json_extract(data, '$.amount')) AS balance
       FROM records WHERE enterprise_id = ? AND collection = ?
       GROUP BY employeeId ORDER BY MIN(seq)`,
    )
    .all(enterpriseId, COLLECTIONS.advances);
  const held = new Map(rows.map((r) => [r.employeeId, r.balance] as const));
  for (const move of moves) held.set(move.employeeId, (held.get(move.employeeId) ?? 0) + move.amount);
  const names = ctx.store.names(enterpriseId, COLLECTIONS.employees);
  return [...held].map(([employeeId, balance]) => ({
    employeeId,
    name: String(names.get(employeeId)?.name ?? ''),
    balance: round2(balance),
  }));
}

/** The operations of the advances as rows of the tab: handed out (GIVEN) or returned (RETURN). */
function moneyMoveRows(ctx: StandinContext, enterpriseId: string, moves: readonly MoneyMove[]) {
  const operations = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.cashflows,
    moves.map((m) => m.docId),
  );
  const names = ctx.store.names(enterpriseId, COLLECTIONS.employees);
  return moves.map((move) => {
    const op = operations.get(move.docId);
    return {
      id: move.docId,
      date: move.date,
      employeeId: move.employeeId,
      employee: { name: String(names.get(move.employeeId)?.name ?? '') },
      kind: move.amount >= 0 ? 'GIVEN' : 'RETURN',
      expenseAccount: null,
      note: typeof op?.purpose === 'string' ? op.purpose : '',
      amount: Math.abs(move.amount),
      // The row of a cash or bank operation: it changes and goes on the bank and cash page.
      source: 'CASHFLOW',
      documentNo: typeof op?.documentNo === 'string' ? op.documentNo : null,
    };
  });
}

/** Advances to accountable persons (ledger account 4220): the entries, what each employee holds, add, delete. */
export function registerAdvanceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/accounting/advances',
    read: CASH_READ,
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

  app.get('/accounting/advances', allow(...CASH_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const names = store.names(enterpriseId, COLLECTIONS.employees);
    const moves = advanceMoneyMoves(ctx, enterpriseId);
    const entries = store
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
    // Newest first, an entry before an operation of its day.
    const day = (row: { date: unknown }) => String(row.date ?? '').slice(0, 10);
    const rows = [...entries, ...moneyMoveRows(ctx, enterpriseId, moves).reverse()].sort((a, b) =>
      day(b).localeCompare(day(a)),
    );
    return { rows, balances: advanceBalances(ctx, enterpriseId, moves) };
  });
}
