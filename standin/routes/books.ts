import type { FastifyRequest } from 'fastify';
import type { ActivePeriod } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';
import { requirePermission } from '../context';
import type { RecordStore, StoredRecord } from '../store';

/** Record collections the shell's figures are computed from (shared with the areas that write them). */
export const COLLECTIONS = {
  moneyAccounts: 'money-accounts',
  cashflows: 'cashflows',
  counterparties: 'counterparties',
  items: 'items',
  employees: 'employees',
  warehouses: 'warehouses',
  stockMoves: 'stock-moves',
  postings: 'postings',
  debtEntries: 'debt-entries',
  periods: 'periods',
  loans: 'loans',
  sales: 'sales',
  supportReplies: 'support-replies',
  saleReminders: 'sale-reminders',
} as const;

export type Circuit = 'LEGAL' | 'MANAGEMENT';

/**
 * The books a read asks for: the official ones by default; the management books, which also count
 * management-only operations, only for holders of "management.access".
 */
export function circuitOf(request: FastifyRequest): Circuit {
  const asked = (request.query as Record<string, string | undefined>)?.circuit;
  if (asked === 'MANAGEMENT') {
    requirePermission(request, 'management.access');
    return 'MANAGEMENT';
  }
  return 'LEGAL';
}

export function inCircuit(record: StoredRecord, circuit: Circuit): boolean {
  return circuit === 'MANAGEMENT'
    ? record.inLegal !== false || record.inManagement !== false
    : record.inLegal !== false;
}

export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Today's calendar day where the enterprises keep their books. */
export function todayInTashkent(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tashkent',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

export function dayOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function monthBounds(year: number, month: number): { from: string; to: string } {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { from: `${year}-${pad2(month)}-01`, to: `${year}-${pad2(month)}-${pad2(last)}` };
}

export type { ActivePeriod };

/** The calendar month, unless an earlier month was reopened: then that one is worked in. */
export function activePeriod(
  store: RecordStore,
  enterpriseId: string,
  today = todayInTashkent(),
): ActivePeriod {
  const calendarYear = Number(today.slice(0, 4));
  const calendarMonth = Number(today.slice(5, 7));
  const reopened = store
    .list(enterpriseId, COLLECTIONS.periods)
    .filter((p) => p.status === 'REOPENED')
    .sort((a, b) => amount(b.year) * 12 + amount(b.month) - (amount(a.year) * 12 + amount(a.month)))[0];
  if (reopened) {
    return {
      year: amount(reopened.year),
      month: amount(reopened.month),
      calendarYear,
      calendarMonth,
      reopened: true,
    };
  }
  return { year: calendarYear, month: calendarMonth, calendarYear, calendarMonth, reopened: false };
}

type PostingLine = { accountCode?: unknown; debit?: unknown; credit?: unknown; counterpartyId?: unknown };

/** Every posting line of the circuit, with its posting's day. */
export function postingLines(
  store: RecordStore,
  enterpriseId: string,
  circuit: Circuit,
): Array<PostingLine & { day: string }> {
  return store
    .list(enterpriseId, COLLECTIONS.postings)
    .filter((p) => inCircuit(p, circuit))
    .flatMap((p) =>
      (Array.isArray(p.lines) ? (p.lines as PostingLine[]) : []).map((line) => ({
        ...line,
        day: dayOf(p.date),
      })),
    );
}

export type MonthResult = {
  revenue: number;
  cost: number;
  expenses: number;
  otherIncome: number;
  profit: number;
};

/**
 * The month's result from the income and expense accounts (class 9, without the closing 99xx):
 * sales revenue 90xx, cost of sales 91xx, other income 93xx and 95xx, everything else an expense.
 */
export function monthResult(
  lines: ReadonlyArray<PostingLine & { day: string }>,
  from: string,
  to: string,
): MonthResult {
  let revenue = 0;
  let cost = 0;
  let expenses = 0;
  let otherIncome = 0;
  for (const line of lines) {
    if (line.day < from || line.day > to) continue;
    const code = String(line.accountCode ?? '');
    if (!code.startsWith('9') || code.startsWith('99')) continue;
    const credit = amount(line.credit) - amount(line.debit);
    if (code.startsWith('90')) revenue += credit;
    else if (code.startsWith('91')) cost -= credit;
    else if (code.startsWith('93') || code.startsWith('95')) otherIncome += credit;
    else expenses -= credit;
  }
  const r = {
    revenue: round2(revenue),
    cost: round2(cost),
    expenses: round2(expenses),
    otherIncome: round2(otherIncome),
  };
  return { ...r, profit: round2(r.revenue - r.cost - r.expenses + r.otherIncome) };
}

/** What each counterparty owes (above 0) or is owed (below 0), from settlement postings and manual entries. */
export function counterpartyDebts(
  store: RecordStore,
  enterpriseId: string,
  circuit: Circuit,
): Map<string, number> {
  const net = new Map<string, number>();
  const add = (id: unknown, value: number) => {
    if (typeof id !== 'string' || !id) return;
    net.set(id, (net.get(id) ?? 0) + value);
  };
  for (const line of postingLines(store, enterpriseId, circuit)) {
    const code = String(line.accountCode ?? '');
    if (code.startsWith('4') || code.startsWith('6'))
      add(line.counterpartyId, amount(line.debit) - amount(line.credit));
  }
  for (const entry of store.list(enterpriseId, COLLECTIONS.debtEntries)) {
    if (!inCircuit(entry, circuit) || entry.status === 'DRAFT') continue;
    add(entry.counterpartyId, entry.direction === 'PAYABLE' ? -amount(entry.amount) : amount(entry.amount));
  }
  for (const [id, value] of net) net.set(id, round2(value));
  return net;
}
