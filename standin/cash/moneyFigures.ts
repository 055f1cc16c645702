import type { BooksFollower, DocumentKind } from '../core/books/types';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import type { Db } from '../core/db';
import type { StoredRecord } from '../core/store';
import { moneyLeftRule } from './moneyLeft';

/**
 * Each money account's balance by documents, kept by the books engine's writes (`BooksFollower`) in
 * the transaction of the operation that moves it: every cash operation that is not a draft takes its
 * amount out of its account, or puts it in for money in, and a transfer (`toAccountId`) puts it into
 * the receiving account; an active payroll sheet takes each line's payment out of the line's account; a deposit
 * puts its principal in when received and takes principal and interest out when returned; a currency
 * revaluation moves its account by its difference. Per circuit as the operation's flags say: 1 the
 * official books, 2 the management books only, and per day over both (what the account really holds at
 * a day's end). The opening balances stay with the accounts.
 *
 * A write that lowers what an account holds at the end of a day meets the rule of money below zero
 * (`moneyLeft.ts`) once its flows are in.
 */

const tiyin = (amount: unknown) => Math.round((Number(amount) || 0) * 100);

/** What a document moves on one account on one day, in tiyin. */
type Flow = { account: string; day: string; amount: number };
type Moved = { circuit: number; flows: Flow[] } | null;

/** What an operation moves on each account it names, in tiyin, on its day, and the circuit it counts in. */
function flowsOf(op: StoredRecord, day: string): Moved {
  if (op.status === 'DRAFT') return null;
  const circuit = op.inLegal !== false ? 1 : op.inManagement !== false ? 2 : null;
  if (circuit === null) return null;
  const amount = tiyin(op.amount);
  const flows: Flow[] = [];
  const transfer = op.toAccountId !== undefined && op.toAccountId !== null;
  const add = (account: unknown, value: number) => {
    if (typeof account !== 'string' || value === 0) return;
    flows.push({ account, day, amount: value });
  };
  add(op.accountId, !transfer && op.direction === 'INCOME' ? amount : -amount);
  if (transfer) add(op.toAccountId, amount);
  return { circuit, flows };
}

/** What an active payroll sheet pays out of each money account its lines name, in tiyin, on its day. */
function payoutsOf(sheet: StoredRecord, day: string): Moved {
  if (sheet.status === 'DRAFT' || !Array.isArray(sheet.lines)) return null;
  const flows: Flow[] = [];
  for (const line of sheet.lines as Array<{ paid?: unknown; accountId?: unknown }>) {
    const paid = tiyin(line.paid);
    if (typeof line.accountId !== 'string' || !line.accountId || paid <= 0) continue;
    flows.push({ account: line.accountId, day, amount: -paid });
  }
  return { circuit: 1, flows };
}

/**
 * What a deposit moves, in tiyin: its principal into the account it was received into on its day and,
 * once returned, the principal with the interest paid out of the account it was returned from.
 */
function depositFlowsOf(deposit: StoredRecord): Moved {
  if (deposit.received !== true || typeof deposit.receivedAccountId !== 'string') return null;
  const flows: Flow[] = [
    { account: deposit.receivedAccountId, day: dayOf(deposit.receivedDate), amount: tiyin(deposit.amount) },
  ];
  if (deposit.status === 'CLOSED' && typeof deposit.returnAccountId === 'string')
    flows.push({
      account: deposit.returnAccountId,
      day: dayOf(deposit.returnDate),
      amount: -(tiyin(deposit.amount) + tiyin(deposit.returnInterest)),
    });
  return { circuit: 1, flows };
}

/** What a currency revaluation moves on its account, in tiyin: its difference (a loss below 0). */
function revaluationFlowsOf(revaluation: StoredRecord, day: string): Moved {
  const diff = tiyin(revaluation.diff);
  if (typeof revaluation.accountId !== 'string' || diff === 0) return null;
  return { circuit: 1, flows: [{ account: revaluation.accountId, day, amount: diff }] };
}

/**
 * The documents that move money accounts: cash operations, payroll sheets by their payments, service
 * payments, deposits, currency revaluations.
 */
const MOVERS: Readonly<Record<string, (record: StoredRecord, day: string) => Moved>> = {
  [COLLECTIONS.cashflows]: flowsOf,
  [COLLECTIONS.payrollSheets]: payoutsOf,
  // A service charge's payment takes its amount out of its account, as an operation paying out does.
  [COLLECTIONS.servicePayments]: flowsOf,
  [COLLECTIONS.deposits]: depositFlowsOf,
  [COLLECTIONS.fxRevaluations]: revaluationFlowsOf,
};

const dayOfDocument = (kind: DocumentKind, record: StoredRecord) =>
  kind.date ? kind.date(record) : dayOf(record.date);

export type MoneyFigures = BooksFollower & {
  /** Each account's operations by documents in the circuit, in so'm (without its opening balance). */
  moved(enterpriseId: string, circuit: Circuit): Map<string, number>;
  /** What the account's documents of both circuits moved up to the end of a day, in so'm (its opening apart). */
  movedBy(enterpriseId: string, accountId: string, day: string): number;
  /**
   * What the account's documents of both circuits moved up to the end of a day, in so'm (its opening
   * apart), with one document left out (an operation being changed): the cash operation form's question
   * of a desk below zero, asked as the rule of money below zero answers it.
   */
  movedUpTo(enterpriseId: string, accountId: string, day: string, except?: string): number;
};

/** The money figures of a stand-in, kept by its books engine from the first time they are asked for. */
export function moneyFiguresOf(ctx: StandinContext): MoneyFigures {
  return ctx.books.followerOf(moneyFigures);
}

function moneyFigures(db: Db): MoneyFigures {
  const sql = {
    flowsOf: db.prepare<
      [string, string],
      { account_id: string; day: string; circuit: number; amount: number }
    >('SELECT account_id, day, circuit, amount FROM money_flows WHERE enterprise_id = ? AND op_id = ?'),
    dropFlows: db.prepare('DELETE FROM money_flows WHERE enterprise_id = ? AND op_id = ?'),
    putFlow: db.prepare(
      `INSERT INTO money_flows (enterprise_id, op_id, account_id, day, circuit, amount) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise_id, op_id, account_id, day) DO UPDATE SET amount = amount + excluded.amount`,
    ),
    addTotal: db.prepare(
      `INSERT INTO money_totals (enterprise_id, account_id, circuit, amount) VALUES (?, ?, ?, ?)
       ON CONFLICT (enterprise_id, account_id, circuit) DO UPDATE SET amount = amount + excluded.amount`,
    ),
    addDay: db.prepare(
      `INSERT INTO money_days (enterprise_id, account_id, day, amount) VALUES (?, ?, ?, ?)
       ON CONFLICT (enterprise_id, account_id, day) DO UPDATE SET amount = amount + excluded.amount`,
    ),
    dropAll: db.prepare('DELETE FROM money_flows WHERE enterprise_id = ?'),
    dropTotals: db.prepare('DELETE FROM money_totals WHERE enterprise_id = ?'),
    dropDays: db.prepare('DELETE FROM money_days WHERE enterprise_id = ?'),
    moved: db.prepare<{ e: string; management: number }, { account_id: string; amount: number }>(
      `SELECT account_id, SUM(amount) AS amount FROM money_totals
       WHERE enterprise_id = @e AND circuit <= 1 + @management GROUP BY account_id`,
    ),
    // Everything the account moved, less the days after the one asked: a cost of the days after it.
    movedBy: db.prepare<{ e: string; a: string; day: string }, { amount: number }>(
      `SELECT (SELECT COALESCE(SUM(amount), 0) FROM money_totals WHERE enterprise_id = @e AND account_id = @a)
            - (SELECT COALESCE(SUM(amount), 0) FROM money_days WHERE enterprise_id = @e AND account_id = @a AND day > @day)
         AS amount`,
    ),
    // What one document moved on the account up to the end of a day.
    movedOf: db.prepare<{ e: string; a: string; op: string; day: string }, { amount: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS amount FROM money_flows
       WHERE enterprise_id = @e AND op_id = @op AND account_id = @a AND day <= @day`,
    ),
  };
  /** Stores a document's flows; their totals are added at once, or gathered into `totals` and `days`. */
  const put = (
    enterpriseId: string,
    docId: string,
    moved: Moved,
    gathered?: { totals: Map<string, number>; days: Map<string, number> },
  ) => {
    if (!moved) return;
    for (const { account, day, amount } of moved.flows) {
      sql.putFlow.run(enterpriseId, docId, account, day, moved.circuit, amount);
      if (!gathered) {
        sql.addTotal.run(enterpriseId, account, moved.circuit, amount);
        sql.addDay.run(enterpriseId, account, day, amount);
        continue;
      }
      const total = `${moved.circuit}\u0000${account}`;
      gathered.totals.set(total, (gathered.totals.get(total) ?? 0) + amount);
      const daily = `${day}\u0000${account}`;
      gathered.days.set(daily, (gathered.days.get(daily) ?? 0) + amount);
    }
  };
  const figures: MoneyFigures = {
    written(enterpriseId, kind, docId, record) {
      const mover = MOVERS[kind.collection];
      if (!mover) return;
      // What the document moved on each account and day before the write and after it, in tiyin.
      const change = new Map<string, { account: string; day: string; delta: number }>();
      const note = (account: string, day: string, delta: number) => {
        const key = `${account}\u0000${day}`;
        const known = change.get(key) ?? { account, day, delta: 0 };
        change.set(key, { ...known, delta: known.delta + delta });
      };
      for (const old of sql.flowsOf.all(enterpriseId, docId)) {
        sql.addTotal.run(enterpriseId, old.account_id, old.circuit, -old.amount);
        sql.addDay.run(enterpriseId, old.account_id, old.day, -old.amount);
        note(old.account_id, old.day, -old.amount);
      }
      sql.dropFlows.run(enterpriseId, docId);
      const moved = record ? mover(record, dayOfDocument(kind, record)) : null;
      put(enterpriseId, docId, moved);
      for (const flow of moved?.flows ?? []) note(flow.account, flow.day, flow.amount);
      const lowered = [...change.values()].filter((c) => c.delta < 0);
      if (lowered.length > 0)
        moneyLeftRule(db, enterpriseId, lowered, (a, day) => figures.movedBy(enterpriseId, a, day));
    },
    settle() {},
    rebuilt(enterpriseId, documents) {
      sql.dropAll.run(enterpriseId);
      sql.dropTotals.run(enterpriseId);
      sql.dropDays.run(enterpriseId);
      const gathered = { totals: new Map<string, number>(), days: new Map<string, number>() };
      for (const { kind, record } of documents) {
        const mover = MOVERS[kind.collection];
        if (mover) put(enterpriseId, record.id, mover(record, dayOfDocument(kind, record)), gathered);
      }
      for (const [key, amount] of gathered.totals) {
        const at = key.indexOf('\u0000');
        sql.addTotal.run(enterpriseId, key.slice(at + 1), Number(key.slice(0, at)), amount);
      }
      for (const [key, amount] of gathered.days) {
        const at = key.indexOf('\u0000');
        sql.addDay.run(enterpriseId, key.slice(at + 1), key.slice(0, at), amount);
      }
    },
    moved(enterpriseId, circuit) {
      const rows = sql.moved.all({ e: enterpriseId, management: circuit === 'MANAGEMENT' ? 1 : 0 });
      return new Map(rows.map((r) => [r.account_id, r.amount / 100]));
    },
    movedBy(enterpriseId, accountId, day) {
      return (sql.movedBy.get({ e: enterpriseId, a: accountId, day })?.amount ?? 0) / 100;
    },
    movedUpTo(enterpriseId, accountId, day, except) {
      const all = sql.movedBy.get({ e: enterpriseId, a: accountId, day })?.amount ?? 0;
      const left = except
        ? (sql.movedOf.get({ e: enterpriseId, a: accountId, op: except, day })?.amount ?? 0)
        : 0;
      return (all - left) / 100;
    },
  };
  return figures;
}
