import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { AdvanceEntryInput } from '../../ui/core/schemas/money';
import { expenseReportAccountProblem } from '../../ui/core/accountingTables/expenseItems';
import { ADVANCE_MONEY_THROUGH_CASH } from '../../ui/core/enums';
import { COLLECTIONS } from '../core/collections';
import { LedgerAccounts } from '../ledger/ledgerAccounts';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource } from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { ADVANCE_ACCOUNT, advanceKind, DEFAULT_EXPENSE_ACCOUNT } from './advanceRules';
import { CASH_READ } from './access';
import { allow } from '../core/access';

const WRITE = ['cash.manage' as const];

/** Why an entry of money is refused here: it moves through the bank and cash page. */
export const MONEY_THROUGH_CASH = ADVANCE_MONEY_THROUGH_CASH;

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
 * What each employee still holds of the advances: the employee's balance on 4220 in the books (debits
 * less credits), whatever document moved it (a cash or bank operation of the advance, a spending
 * report, an opening), each employee in the order of its first posting.
 */
function advanceBalances(ctx: StandinContext, enterpriseId: string) {
  const rows = ctx.db
    .prepare<[{ e: string; lo: string; hi: string }], { employeeId: string; balance: number }>(
      `SELECT employee_id AS employeeId, SUM(amount) AS balance FROM (
         SELECT id, employee_id, amount FROM postings
           WHERE enterprise_id = @e AND debit_account >= @lo AND debit_account < @hi AND employee_id IS NOT NULL
         UNION ALL
         SELECT id, employee_id, -amount FROM postings
           WHERE enterprise_id = @e AND credit_account >= @lo AND credit_account < @hi AND employee_id IS NOT NULL
       ) GROUP BY employee_id ORDER BY MIN(id)`,
    )
    .all({ e: enterpriseId, lo: ADVANCE_ACCOUNT, hi: `${ADVANCE_ACCOUNT}\uffff` });
  const names = ctx.store.names(enterpriseId, COLLECTIONS.employees);
  return rows.map(({ employeeId, balance }) => ({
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
  const ledgerAccounts = new LedgerAccounts(ctx.db);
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
        // The money of an advance moves through a cash or bank operation, which posts 4220: an entry of
        // money here would count it beside the operation or hold what the books never moved.
        if (data.kind !== 'EXPENSE') throw badRequest(MONEY_THROUGH_CASH, 'ADVANCE_MONEY');
        const { expenseAccount, ...rest } = data;
        const account = typeof expenseAccount === 'string' ? expenseAccount : DEFAULT_EXPENSE_ACCOUNT;
        const problem =
          expenseReportAccountProblem(account) ??
          (ledgerAccounts.knows(enterpriseId, account)
            ? null
            : `Xarajat schyoti «${account}» schyotlar rejasida yo'q`);
        if (problem) throw badRequest(problem, 'EXPENSE_ACCOUNT');
        return {
          ...rest,
          note: typeof data.note === 'string' ? data.note.trim() : '',
          expenseAccount: account,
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
    return { rows, balances: advanceBalances(ctx, enterpriseId) };
  });
}
