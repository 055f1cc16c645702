/*
 * Registers the routes behind the application shell and its dashboard: search, announcements, the
 * password re-check, enterprise requisites, money, debts, profit, stock and loan reminders. Most
 * handlers take the enterprise from the request context, list its records from the store, narrow
 * them by circuit where that applies, and compute the figures anew on each request. Enterprise and
 * user rows are the exception: they are read from the database with prepared statements. Days are
 * handled as year-first text, so ranges are compared as strings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { ACTIVITY_TYPES } from '../../ui/core/activityTypes';
import { round2 } from '../../ui/core/lines/rounding';
import { EnterpriseRequisitesInput } from '../../ui/core/schemas/enterprise';
import { parseBody } from '../../ui/core/schemas/notation';
import { matchesSearch } from '../../ui/core/search';
import { enterpriseContext, userContext } from '../context';
import { verifyPassword } from '../crypto';
import { HttpError, notFound } from '../errors';
import type { StandinContext } from '../server';
import type { StoredRecord } from '../store';
import { enterpriseProfile, type EnterpriseRow } from './enterprises';
import { registerSaleReminderRoutes } from './saleReminders';
import {
  activePeriod,
  amount,
  circuitOf,
  COLLECTIONS,
  counterpartyDebts,
  dayOf,
  inCircuit,
  monthBounds,
  monthResult,
  postingLines,
  todayInTashkent,
} from './books';

type Query = Record<string, string | undefined>;
/**
 * Falls back to an empty object so that handlers can read parameters without a null check.
 */
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

/** Account types whose balance is money on hand; the others are kept apart from the money total. */
const MONEY_TYPES = new Set(['CASH', 'BANK', 'CARD']);

/** The shared requisites body, with the stand-in's own texts for a blank name and an unknown activity. */
const RequisitesBody = EnterpriseRequisitesInput.extend({
  name: z.string().trim().min(1, "Korxona nomi bo'sh bo'lmasligi kerak").optional(),
  activityType: z.enum(ACTIVITY_TYPES, { message: "Faoliyat turi noto'g'ri" }).optional(),
});

/**
 * The login is optional, but a blank password is refused before the user is looked up.
 */
const VerifyPasswordBody = z.object({
  login: z.string().optional(),
  password: z.string().min(1, 'Parol kiritilmagan'),
});

/** The balance of a money account from its opening and its cash operations. */
function accountBalance(account: StoredRecord, operations: StoredRecord[]): number {
  // Drafts and operations of other accounts are skipped, and any direction other than INCOME is
  // subtracted. An opening of 100 with income 50, an expense of 30 and a draft of 20 gives 120.
  // Rounding happens once at the end, so small errors do not add up.
  let balance = amount(account.openingBalance);
  for (const op of operations) {
    if (op.accountId !== account.id || op.status === 'DRAFT') continue;
    balance += op.direction === 'INCOME' ? amount(op.amount) : -amount(op.amount);
  }
  return round2(balance);
}

/**
 * A group set in the account's details wins. Otherwise CASH, BANK and CARD fall together under
 * CASH, and another type forms its own group. The cash summary adds up the CASH group, so this
 * choice decides whether an account counts in the total.
 */
function accountGroup(account: StoredRecord): string {
  const details = (account.details ?? {}) as Record<string, unknown>;
  if (typeof details.group === 'string' && details.group) return details.group;
  return MONEY_TYPES.has(String(account.type)) ? 'CASH' : String(account.type ?? 'OTHER');
}

/** The stand-in's operator announcements: "<data>/announcements.json", a list; none when absent. */
function readAnnouncements(dataDir: string): unknown[] {
  // The file is read on each request, so an edited list shows without a restart.
  const path = join(dataDir, 'announcements.json');
  if (!existsSync(path)) return [];
  try {
    const list = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    return Array.isArray(list) ? list : [];
  } catch {
    // Unreadable or malformed content gives an empty list, so the page still loads.
    return [];
  }
}

function addDays(day: string, days: number): string {
  // Parsing, adding and printing all use UTC, so the server's time zone cannot shift the day.
  // setUTCDate carries over month ends: the 26th of a 30-day month plus 7 is the 3rd of the next.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The shell's own paths and the figures of the dashboard, computed from what the stand-in stores. */
export function registerShellRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store, dataDir } = ctx;
  registerSaleReminderRoutes(app, ctx);
  // Both statements are prepared once at registration and reused by the handlers below.
  const enterpriseById = db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE id = ?');
  const userById = db.prepare<[string], { login: string; password_hash: string }>(
    'SELECT login, password_hash FROM users WHERE id = ?',
  );

  app.get('/reports/periods/active', async (request) =>
    activePeriod(store, enterpriseContext(request).enterpriseId),
  );

  app.get('/platform/support/unread', async (request) => {
    const { enterpriseId, userId } = enterpriseContext(request);
    // Counts the replies addressed to this user that have no read mark yet, not those of the whole
    // enterprise.
    const count = store
      .list(enterpriseId, COLLECTIONS.supportReplies)
      .filter((reply) => reply.userId === userId && !reply.readAt).length;
    return { count };
  });

  app.get('/platform/announcements', async () => readAnnouncements(dataDir));

  // The password re-check of the management pages: only the signed-in user's own password.
  app.post('/auth/verify-password', async (request) => {
    const { userId } = userContext(request);
    const body = VerifyPasswordBody.parse(request.body ?? {});
    const user = userById.get(userId);
    // One error serves all three refusals below, so the answer does not tell whether the user, the
    // login or the password failed.
    const refused = new HttpError(401, "Parol noto'g'ri", 'INVALID_PASSWORD');
    if (!user) throw refused;
    // The login is compared only when sent, ignoring case and outer spaces. The password is passed
    // on exactly as typed.
    if (body.login && body.login.trim().toLowerCase() !== user.login.toLowerCase()) throw refused;
    if (!verifyPassword(body.password, user.password_hash)) throw refused;
    return { ok: true };
  });

  app.patch('/enterprises/requisites', async (request) => {
    const { enterpriseId, permissions } = enterpriseContext(request);
    if (!permissions.includes('settings.manage')) {
      throw new HttpError(403, "Bu amal uchun huquqingiz yo'q", 'FORBIDDEN');
    }
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const parsed = parseBody(RequisitesBody, raw);
    // Keeps just the keys the client really sent. Anything the schema may fill in for an absent
    // field is dropped, so a partial form does not overwrite stored values.
    const given = Object.fromEntries(Object.entries(parsed).filter(([key]) => key in raw));
    const row = enterpriseById.get(enterpriseId);
    if (!row) throw notFound('Korxona topilmadi');
    // The name, inn and activity type have columns of their own; the remaining fields are merged
    // over the stored profile JSON. The merge is shallow: a sent key replaces the old value whole,
    // and keys not sent survive.
    const { name, inn, activityType, ...rest } = given as Record<string, unknown>;
    const profile = { ...(JSON.parse(row.profile || '{}') as Record<string, unknown>), ...rest };
    // A column keeps its current value unless a string was given for it, so null leaves it as it
    // was.
    db.prepare('UPDATE enterprises SET name = ?, inn = ?, activity_type = ?, profile = ? WHERE id = ?').run(
      typeof name === 'string' ? name : row.name,
      typeof inn === 'string' ? inn : row.inn,
      typeof activityType === 'string' ? activityType : row.activity_type,
      JSON.stringify(profile),
      enterpriseId,
    );
    // The row is read again so that the reply shows what was saved.
    return enterpriseProfile(enterpriseById.get(enterpriseId)!);
  });

  app.get('/search', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const q = String(queryOf(request).q ?? '').trim();
    // A blank search returns empty lists without going to the store.
    if (q === '') return { counterparties: [], items: [], employees: [] };
    // Each collection is limited separately, to its first 20 matches in store order, so many items
    // cannot crowd out counterparties.
    const found = (collection: string) =>
      store
        .list(enterpriseId, collection)
        .filter((r) => matchesSearch(r.name, q))
        .slice(0, 20);
    return {
      counterparties: found(COLLECTIONS.counterparties).map((c) => ({
        id: c.id,
        name: c.name,
        type: c.type,
      })),
      items: found(COLLECTIONS.items).map((i) => ({ id: i.id, name: i.name, category: i.category })),
      employees: found(COLLECTIONS.employees).map((e) => ({
        id: e.id,
        name: e.name,
        position: e.position ?? null,
      })),
    };
  });

  app.get('/finance/cash-summary', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const circuit = circuitOf(request);
    // The flag only adds ledgerBalance and ledgerTotal to the reply; they carry the same numbers
    // as balance and total.
    const ledger = queryOf(request).ledger === '1' || queryOf(request).ledger === 'true';
    // Operations are filtered by circuit once, then reused for each account.
    const operations = store.list(enterpriseId, COLLECTIONS.cashflows).filter((op) => inCircuit(op, circuit));
    const accounts = store.list(enterpriseId, COLLECTIONS.moneyAccounts).map((account) => {
      const balance = accountBalance(account, operations);
      return {
        id: account.id,
        name: account.name,
        type: account.type,
        group: accountGroup(account),
        balance,
        ...(ledger ? { ledgerBalance: balance } : {}),
      };
    });
    // Accounts outside the CASH group are listed in the reply but left out of the total. The sum
    // is rounded again because adding rounded fractions can leave a tail, as 0.1 + 0.2 does.
    const total = round2(accounts.filter((a) => a.group === 'CASH').reduce((s, a) => s + a.balance, 0));
    return { total, ...(ledger ? { ledgerTotal: total } : {}), accounts, unattributed: [] };
  });

  app.get('/finance/debts', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const debts = counterpartyDebts(store, enterpriseId, circuitOf(request));
    // Counterparties whose balance nets to zero are left out. One that is no longer found in the
    // store keeps its line with an empty name, so its debt stays visible.
    return [...debts.entries()]
      .filter(([, net]) => net !== 0)
      .map(([counterpartyId, net]) => {
        const cp = store.get(enterpriseId, COLLECTIONS.counterparties, counterpartyId);
        return { counterpartyId, name: cp?.name ?? '', net };
      });
  });

  app.get('/finance/cashflows', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const circuit = circuitOf(request);
    const q = queryOf(request);
    // A fraction is cut down, so 10.7 gives 10. Zero and negative limits become undefined, which
    // makes slice return all rows.
    const limit = Math.max(0, Math.floor(amount(q.limit))) || undefined;
    // Both ends of the day range are included. Rows run newest first, with the creation time
    // settling the order within a day. The cut comes after the sort, so a limit keeps the latest
    // operations.
    const rows = store
      .list(enterpriseId, COLLECTIONS.cashflows)
      .filter((op) => inCircuit(op, circuit))
      .filter((op) => (!q.from || dayOf(op.date) >= q.from) && (!q.to || dayOf(op.date) <= q.to))
      .sort((a, b) =>
        (dayOf(b.date) + String(b.createdAt)).localeCompare(dayOf(a.date) + String(a.createdAt)),
      )
      .slice(0, limit);
    // Names are looked up as the rows are sent, so a renamed counterparty or account shows its
    // current name. A reference that leads nowhere gives null.
    return rows.map((op) => {
      const cp =
        typeof op.counterpartyId === 'string'
          ? store.get(enterpriseId, COLLECTIONS.counterparties, op.counterpartyId)
          : null;
      const account =
        typeof op.accountId === 'string'
          ? store.get(enterpriseId, COLLECTIONS.moneyAccounts, op.accountId)
          : null;
      return {
        ...op,
        counterparty: cp ? { id: cp.id, name: cp.name } : null,
        account: account ? { id: account.id, name: account.name } : null,
      };
    });
  });

  app.get('/reports/actual-profit', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const q = queryOf(request);
    const period = activePeriod(store, enterpriseId);
    // A missing or zero year or month falls back to the active period, each on its own.
    const year = Math.floor(amount(q.year)) || period.year;
    const month = Math.floor(amount(q.month)) || period.month;
    // Checked after the fallback, so a month of 0 means the active one, while 13 or -1 is refused.
    if (month < 1 || month > 12) throw new HttpError(400, "Oy 1 dan 12 gacha bo'lishi kerak", 'BAD_REQUEST');
    const { from, to } = monthBounds(year, month);
    const result = monthResult(postingLines(store, enterpriseId, circuitOf(request)), from, to);
    return { year, month, ...result, actualProfit: result.profit };
  });

  app.get('/reports/trends', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    // Held between 1 and 24, with 6 when missing or zero: 30 gives 24 and -3 gives 1.
    const months = Math.min(24, Math.max(1, Math.floor(amount(queryOf(request).months)) || 6));
    // The posting lines are gathered once, and each month then picks its own range from them.
    const lines = postingLines(store, enterpriseId, circuitOf(request));
    const period = activePeriod(store, enterpriseId);
    const rows = [];
    // Counts down so that the oldest month comes first and the active period last.
    for (let back = months - 1; back >= 0; back -= 1) {
      // Months are numbered in one running count, so stepping back crosses the year without
      // special cases. For February of year Y and back = 3 the index is 12Y + 1 - 3 = 12Y - 2,
      // which gives year Y - 1 and month 11.
      const index = period.year * 12 + (period.month - 1) - back;
      const year = Math.floor(index / 12);
      const month = (index % 12) + 1;
      const { from, to } = monthBounds(year, month);
      const r = monthResult(lines, from, to);
      rows.push({
        year,
        month,
        sales: r.revenue,
        profit: r.profit,
        parts: { revenue: r.revenue, cost: r.cost, expenses: r.expenses, otherIncome: r.otherIncome },
        from,
        to,
      });
    }
    return rows;
  });

  app.get('/inventory/warehouse-overview', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const circuit = circuitOf(request);
    // Cut to the first ten characters, so a full timestamp can be compared with the plain days of
    // the moves.
    const asOf = String(queryOf(request).asOf ?? todayInTashkent()).slice(0, 10);
    const warehouses = store.list(enterpriseId, COLLECTIONS.warehouses);
    // The warehouse marked as default, or else the first one. With no warehouses it is undefined,
    // and stock without a warehouse is then held under an empty id.
    const main = warehouses.find((w) => w.isDefault) ?? warehouses[0];
    // Per item and warehouse: opening stock (in the main warehouse) plus the moves up to the date.
    const held = new Map<string, { item: StoredRecord; warehouseId: string; qty: number; sum: number }>();
    // Adds to the running position of one item in one warehouse, creating it on first use. It only
    // adds, so moves out must carry a negative quantity and sum: an opening of 10 worth 50 and a
    // move of -4 worth -20 leave 6 worth 30.
    const hold = (item: StoredRecord, warehouseId: string, qty: number, sum: number) => {
      const key = `${item.id}|${warehouseId}`;
      const entry = held.get(key) ?? { item, warehouseId, qty: 0, sum: 0 };
      entry.qty += qty;
      entry.sum += sum;
      held.set(key, entry);
    };
    const items = new Map(store.list(enterpriseId, COLLECTIONS.items).map((i) => [i.id, i]));
    for (const item of items.values()) {
      const qty = amount(item.openingQuantity);
      if (qty !== 0)
        hold(item, String(item.warehouseId ?? main?.id ?? ''), qty, qty * amount(item.openingPrice));
    }
    for (const move of store.list(enterpriseId, COLLECTIONS.stockMoves)) {
      // Moves on the asOf day itself still count.
      if (!inCircuit(move, circuit) || dayOf(move.date) > asOf) continue;
      const item = items.get(String(move.itemId));
      // Moves whose item is not in the listed items are skipped, as there is no category to put
      // them under.
      if (item) hold(item, String(move.warehouseId ?? main?.id ?? ''), amount(move.qty), amount(move.sum));
    }
    const byCategory = new Map<string, { category: string; sum: number; count: number }>();
    const byWarehouse = new Map<string, { sum: number; count: number }>();
    for (const entry of held.values()) {
      // Adding fractions can leave a tiny remainder where the stock is really zero, as 0.1 + 0.2 -
      // 0.3 does. Such positions are dropped, along with any sum left on them; negative stock
      // stays in.
      if (Math.abs(entry.qty) < 1e-9) continue;
      const category = String(entry.item.category ?? 'GOODS');
      const c = byCategory.get(category) ?? { category, sum: 0, count: 0 };
      c.sum += entry.sum;
      // Counts item-and-warehouse positions, not distinct items: an item held in two warehouses
      // adds 2 to its category and 1 to each warehouse.
      c.count += 1;
      byCategory.set(category, c);
      const w = byWarehouse.get(entry.warehouseId) ?? { sum: 0, count: 0 };
      w.sum += entry.sum;
      w.count += 1;
      byWarehouse.set(entry.warehouseId, w);
    }
    // Sums are rounded only here, after the adding is done. Warehouses without stock are left out,
    // and stock under an id that matches no listed warehouse appears in the category figures
    // alone.
    return {
      asOf,
      mainName: main ? String(main.name ?? '') : '',
      positions: [...byCategory.values()].map((c) => ({ ...c, sum: round2(c.sum) })),
      warehouses: warehouses
        .filter((w) => byWarehouse.has(w.id))
        .map((w) => ({
          id: w.id,
          name: w.name,
          sum: round2(byWarehouse.get(w.id)!.sum),
          count: byWarehouse.get(w.id)!.count,
        })),
    };
  });

  app.get('/accounting/reminders', async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const today = todayInTashkent();
    // Loans due up to and including the seventh day from today are announced.
    const soon = addDays(today, 7);
    const reminders: Array<{ kind: string; level: string; text: string }> = [];
    for (const loan of store.list(enterpriseId, COLLECTIONS.loans)) {
      const due = dayOf(loan.dueDate);
      // Loans with no due date or already closed are skipped. Overdue ones stay in, since only the
      // far end is limited.
      if (!due || loan.status === 'CLOSED' || due > soon) continue;
      // Split so that the text can show the day first. A loan due today is still a warning; it
      // becomes urgent from the day after.
      const [y, m, d] = due.split('-');
      reminders.push({
        kind: 'loan',
        level: due < today ? 'urgent' : 'warn',
        text: `Kredit «${String(loan.name ?? '')}»: ${round2(amount(loan.amount)).toLocaleString('ru-RU')} so'm, muddati ${d}.${m}.${y}`,
      });
    }
    return reminders;
  });
}
