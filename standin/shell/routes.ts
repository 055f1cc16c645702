import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { round2 } from '../../ui/core/lines/rounding';
import { LOGIN_MAX, PASSWORD_MAX } from '../../ui/core/schemas/notation';
import { matchesSearch } from '../../ui/core/search';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { verifyPassword } from '../core/crypto';
import { addDays, todayInTashkent } from '../core/dates';
import { HttpError } from '../core/errors';
import { enterpriseContext, userContext } from '../core/requestContext';
import { registerAttachmentRoutes } from './attachments';
import { scheduleOfLoan } from '../ledger/loans';
import { registerSaleReminderRoutes } from './paymentReminders';
import { allow, ANY_MEMBER } from '../core/access';
import { ENTRY_READERS } from '../core/readers';
import { LOAN_READERS } from '../ledger/permissions';
import { PERMISSIONS as P } from '../../ui/core/roles';

type Query = Record<string, string | undefined>;
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

const VerifyPasswordBody = z.object({
  login: z.string().max(LOGIN_MAX).optional(),
  password: z.string().min(1, 'Parol kiritilmagan').max(PASSWORD_MAX),
});

/** The stand-in's operator announcements: "<data>/announcements.json", a list; none when absent. */
function readAnnouncements(dataDir: string): unknown[] {
  const path = join(dataDir, 'announcements.json');
  if (!existsSync(path)) return [];
  try {
    const list = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The shell's own paths: search, announcements, reminders and attachments. */
export function registerShellRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store, dataDir } = ctx;
  registerSaleReminderRoutes(app, ctx);
  registerAttachmentRoutes(app, ctx);
  const userById = db.prepare<[string], { login: string; password_hash: string }>(
    'SELECT login, password_hash FROM users WHERE id = ?',
  );

  app.get('/platform/announcements', ANY_MEMBER, async () => readAnnouncements(dataDir));

  // The password re-check of the management pages: only the signed-in user's own password.
  app.post('/auth/verify-password', allow(P.MANAGEMENT_ACCESS), async (request) => {
    const { userId } = userContext(request);
    const body = VerifyPasswordBody.parse(request.body ?? {});
    const user = userById.get(userId);
    const refused = new HttpError(401, "Parol noto'g'ri", 'INVALID_PASSWORD');
    if (!user) throw refused;
    if (body.login && body.login.trim().toLowerCase() !== user.login.toLowerCase()) throw refused;
    if (!(await verifyPassword(body.password, user.password_hash))) throw refused;
    return { ok: true };
  });

  app.get('/search', allow(...ENTRY_READERS), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const q = String(queryOf(request).q ?? '').trim();
    if (q === '') return { counterparties: [], items: [], employees: [] };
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

  app.get('/accounting/reminders', allow(...LOAN_READERS), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const today = todayInTashkent();
    const soon = addDays(today, 7);
    const reminders: Array<{ kind: string; level: string; text: string }> = [];
    const shown = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
    const amount = (n: number) => round2(n).toLocaleString('ru-RU');
    // Each active loan's schedule: its overdue payments, else its next payment due within a week.
    for (const loan of store.list(enterpriseId, COLLECTIONS.loans)) {
      if (loan.status === 'DRAFT' || !(Number(loan.months) > 0)) continue;
      const schedule = scheduleOfLoan(store, enterpriseId, loan, today);
      const lender = String(loan.lender ?? '');
      if (schedule.overdueCount > 0) {
        const first = schedule.rows.find((r) => r.status === 'overdue')!;
        reminders.push({
          kind: 'loan',
          level: 'urgent',
          text: `Kredit «${lender}»: muddati o'tgan ${schedule.overdueCount} ta to'lov — ${amount(schedule.overdueAmount)} so'm (${shown(first.date)} dan)`,
        });
        continue;
      }
      const next = schedule.rows.find((r) => r.status === 'future');
      if (next && next.date <= soon)
        reminders.push({
          kind: 'loan',
          level: 'warn',
          text: `Kredit «${lender}»: ${amount(next.payment)} so'm, muddati ${shown(next.date)}`,
        });
    }
    return reminders;
  });
}
