import type { BooksFollower } from '../core/books/types';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import type { StoredRecord } from '../core/store';

/**
 * Each money account's balance by documents, kept by the books engine's writes (`BooksFollower`) in
 * the transaction of the operation that moves it: every cash operation that is not a draft takes its
 * amount out of its account, or puts it in for money in, and a transfer (`toAccountId`) puts it into
 * the receiving account; an active payroll sheet takes each line's payment out of the line's account; a deposit
 * puts its principal in when received and takes principal and interest out when returned; a currency revaluation moves its account by its difference. Per circuit as the operation's flags say: 1 the official books, 2 the
 * management books only. The opening balances stay with the accounts.
 */

const tiyin = (amount: unknown) => Math.round((Number(amount) || 0) * 100);

/** What an operation moves on each account it names, in tiyin, and the circuit it counts in. */
function flowsOf(op: StoredRecord): { circuit: number; flows: Map<string, number> } | null {
  if (op.status === 'DRAFT') return null;
  const circuit = op.inLegal !== false ? 1 : op.inManagement !== false ? 2 : null;
  if (circuit === null) return null;
  const amount = tiyin(op.amount);
  const flows = new Map<string, number>();
  const transfer = op.toAccountId !== undefined && op.toAccountId !== null;
  const add = (account: unknown, value: number) => {
    if (typeof account !== 'string' || value === 0) return;
    flows.set(account, (flows.get(account) ?? 0) + value);
  };
  add(op.accountId, !transfer && op.direction === 'INCOME' ? amount : -amount);
  if (transfer) add(op.toAccountId, amount);
  return { circuit, flows };
}

/** What an active payroll sheet pays out of each money account its lines name, in tiyin. */
function payoutsOf(sheet: StoredRecord): { circuit: number; flows: Map<string, number> } | null {
  if (sheet.status === 'DRAFT' || !Array.isArray(sheet.lines)) return null;
  const flows = new Map<string, number>();
  for (const line of sheet.lines as Array<{ paid?: unknown; accountId?: unknown }>) {
    const paid = tiyin(line.paid);
    if (typeof line.accountId !== 'string' || !line.accountId || paid <= 0) continue;
    flows.set(line.accountId, (flows.get(line.accountId) ?? 0) - paid);
  }
  return { circuit: 1, flows };
}

/**
 * What a deposit moves, in tiyin: its principal into the account it was received into and, once
 * returned, the principal with the interest paid out of the account it was returned from.
 */
function depositFlowsOf(deposit: StoredRecord): { circuit: number; flows: Map<string, number> } | null {
  if (deposit.received !== true || typeof deposit.receivedAccountId !== 'string') return null;
  const flows = new Map<string, number>([[deposit.receivedAccountId, tiyin(deposit.amount)]]);
  if (deposit.status === 'CLOSED' && typeof deposit.returnAccountId === 'string') {
    const out = tiyin(deposit.amount) + tiyin(deposit.returnInterest);
    flows.set(deposit.returnAccountId, (flows.get(deposit.returnAccountId) ?? 0) - out);
  }
  return { circuit: 1, flows };
}

/** What a currency revaluation moves on its account, in tiyin: its difference (a loss below 0). */
function revaluationFlowsOf(
  revaluation: StoredRecord,
): { circuit: number; flows: Map<string, number> } | null {
  const diff = tiyin(revaluation.diff);
  if (typeof revaluation.accountId !== 'string' || diff === 0) return null;
  return { circuit: 1, flows: new Map([[revaluation.accountId, diff]]) };
}

/**
 * The documents that move money accounts: cash operations, payroll sheets by their payments, service
 * payments, deposits, currency revaluations.
 */
const MOVERS: Readonly<Record<string, (record: StoredRecord) => ReturnType<typeof flowsOf>>> = {
  [COLLECTIONS.cashflows]: flowsOf,
  [COLLECTIONS.payrollSheets]: payoutsOf,
  // A service charge's payment takes its amount out of its account, as an operation paying out does.
  [COLLECTIONS.servicePayments]: flowsOf,
  [COLLECTIONS.deposits]: depositFlowsOf,
  [COLLECTIONS.fxRevaluations]: revaluationFlowsOf,
};

export type MoneyFigures = BooksFollower & {
  /** Each account's operations by documents in the circuit, in so'm (without its opening balance). */
  moved(enterpriseId: string, circuit: Circuit): Map<string, number>;
};

/** The money figures of a stand-in, kept by its books engine from the first time they are asked for. */
export function moneyFiguresOf(ctx: StandinContext): MoneyFigures {
  return ctx.books.followerOf(moneyFigures);
}

function moneyFigures(db: Db): MoneyFigures {
  const sql = {
    flowsOf: db.prepare<[string, string], { account_id: string; circuit: number; amount: number }>(
      'SELECT account_id, circuit, amount FROM money_flows WHERE enterprise_id = ? AND op_id = ?',
    ),
    dropFlows: db.prepare('DELETE FROM money_flows WHERE enterprise_id = ? AND op_id = ?'),
    putFlow: db.prepare(
      'INSERT INTO money_flows (enterprise_id, op_id, account_id, circuit, amount) VALUES (?, ?, ?, ?, ?)',
    ),
    addTotal: db.prepare(
      `INSERT INTO money_totals (enterprise_id, account_id, circuit, amount) VALUES (?, ?, ?, ?)
       ON CONFLICT (enterprise_id, account_id, circuit) DO UPDATE SET amount = amount + excluded.amount`,
    ),
    dropAll: db.prepare('DELETE FROM money_flows WHERE enterprise_id = ?'),
    dropTotals: db.prepare('DELETE FROM money_totals WHERE enterprise_id = ?'),
    moved: db.prepare<{ e: string; management: number }, { account_id: string; amount: number }>(
      `SELECT account_id, SUM(amount) AS amount FROM money_totals
       WHERE enterprise_id = @e AND circuit <= 1 + @management GROUP BY account_id`,
    ),
  };
  /** Stores an operation's flows; their totals are added at once, or gathered into `totals`. */
  const put = (
    enterpriseId: string,
    mover: (typeof MOVERS)[string],
    op: StoredRecord,
    totals?: Map<string, number>,
  ) => {
    const moved = mover(op);
    if (!moved) return;
    for (const [account, amount] of moved.flows) {
      sql.putFlow.run(enterpriseId, op.id, account, moved.circuit, amount);
      if (!totals) sql.addTotal.run(enterpriseId, account, moved.circuit, amount);
      else {
        const key = `${moved.circuit}\u0000${account}`;
        totals.set(key, (totals.get(key) ?? 0) + amount);
      }
    }
  };
  return {
    written(enterpriseId, kind, docId, record) {
      const mover = MOVERS[kind.collection];
      if (!mover) return;
      for (const old of sql.flowsOf.all(enterpriseId, docId))
        sql.addTotal.run(enterpriseId, old.account_id, old.circuit, -old.amount);
      sql.dropFlows.run(enterpriseId, docId);
      if (record) put(enterpriseId, mover, record);
    },
    settle() {},
    rebuilt(enterpriseId, documents) {
      sql.dropAll.run(enterpriseId);
      sql.dropTotals.run(enterpriseId);
      const totals = new Map<string, number>();
      for (const { kind, record } of documents) {
        const mover = MOVERS[kind.collection];
        if (mover) put(enterpriseId, mover, record, totals);
      }
      for (const [key, amount] of totals) {
        const at = key.indexOf('\u0000');
        sql.addTotal.run(enterpriseId, key.slice(at + 1), Number(key.slice(0, at)), amount);
      }
    },
    moved(enterpriseId, circuit) {
      const rows = sql.moved.all({ e: enterpriseId, management: circuit === 'MANAGEMENT' ? 1 : 0 });
      return new Map(rows.map((r) => [r.account_id, r.amount / 100]));
    },
  };
}
