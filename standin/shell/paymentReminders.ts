import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DATE_MESSAGE, exactDate, list, money, text } from '../../ui/core/schemas/notation';
import { enterpriseContext } from '../core/requestContext';
import { HttpError, notFound } from '../core/errors';
import type { StandinContext } from '../core/context';
import type { RecordStore, StoredRecord } from '../core/store';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import { addDays, todayInTashkent } from '../core/dates';
import { fieldIs } from '../core/store';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const OWNER_KINDS = ['sale', 'debt-entry', 'counterparty'] as const;
type OwnerKind = (typeof OWNER_KINDS)[number];

/** Reminders come due this many days before their date. */
export const REMINDER_LEAD_DAYS = 3;

const ReminderBody = z.object({
  phone: text({ trimmed: true, max: 40 }).optional(),
  installments: z
    .array(
      z.object({
        date: exactDate(DATE_MESSAGE),
        amount: money({ gt: [0, "Summa 0 dan katta bo'lishi kerak"] }),
      }),
    )
    .min(1, "Kamida bitta to'lov sanasi kerak"),
});

/**
 * Reminders belong to sales on credit and to debts: read by the sales and the debts pages and by the
 * bank and cash page's debts, written by those who record them.
 */
const READS = allow(
  P.SALE_VIEW,
  P.SALE_CREATE,
  P.DEBT_VIEW,
  P.RECONCILIATION_GENERATE,
  P.CASH_VIEW,
  P.CASH_MANAGE,
);
const WRITES = allow(P.SALE_CREATE, P.RECONCILIATION_GENERATE, P.CASH_MANAGE);

const DisableBody = z.object({ ids: list(text({ max: 64 })).default([]) });

function ownerKind(value: string): OwnerKind {
  if ((OWNER_KINDS as readonly string[]).includes(value)) return value as OwnerKind;
  throw notFound(`Yo'l topilmadi: ${value}`);
}

/** The customer behind an owner: a sale's buyer, a debt entry's counterparty, or the counterparty itself. */
function counterpartyOf(
  store: RecordStore,
  enterpriseId: string,
  kind: OwnerKind,
  id: string,
): string | null {
  if (kind === 'counterparty') return store.get(enterpriseId, COLLECTIONS.counterparties, id) ? id : null;
  const owner = store.get(enterpriseId, kind === 'sale' ? COLLECTIONS.sales : COLLECTIONS.debtEntries, id);
  const cp = owner?.counterpartyId ?? owner?.buyerId;
  return typeof cp === 'string' ? cp : null;
}

type Installment = { date: string; amount: number };

/** Payment reminders per owner, the due list gathered per customer, and switching them off. */
export function registerSaleReminderRoutes(app: FastifyInstance, { store, queries }: StandinContext): void {
  const find = (enterpriseId: string, kind: OwnerKind, id: string): StoredRecord | null =>
    store
      .list(enterpriseId, COLLECTIONS.saleReminders, { where: [fieldIs('ownerId', id)] })
      .find((r) => r.ownerKind === kind) ?? null;
  const present = (r: StoredRecord) => ({
    id: r.id,
    phone: r.phone ?? '',
    installments: r.installments,
    disabled: r.disabled === true,
  });

  // The due list and the switch-off come first so that "due" is never read as an owner kind.
  app.get('/sale-reminders/due', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const today = todayInTashkent();
    const horizon = addDays(today, REMINDER_LEAD_DAYS);
    const debts = new Map(
      queries.counterpartyBalances(enterpriseId, { circuit: 'LEGAL' }).map((r) => [r.counterpartyId, r.net]),
    );
    const rows = new Map<
      string,
      {
        counterpartyId: string;
        customer: string;
        phone: string | null;
        payments: Array<Installment & { overdue: boolean }>;
        reminderIds: string[];
      }
    >();
    for (const reminder of store.list(enterpriseId, COLLECTIONS.saleReminders)) {
      if (reminder.disabled === true || typeof reminder.counterpartyId !== 'string') continue;
      // A reminder ends when the customer's debt is paid in full.
      if ((debts.get(reminder.counterpartyId) ?? 0) <= 0.005) continue;
      const due = (
        Array.isArray(reminder.installments) ? (reminder.installments as Installment[]) : []
      ).filter((i) => i.date <= horizon);
      if (due.length === 0) continue;
      const cp = store.get(enterpriseId, COLLECTIONS.counterparties, reminder.counterpartyId);
      const row = rows.get(reminder.counterpartyId) ?? {
        counterpartyId: reminder.counterpartyId,
        customer: String(cp?.name ?? ''),
        phone: null,
        payments: [],
        reminderIds: [],
      };
      if (!row.phone && typeof reminder.phone === 'string' && reminder.phone) row.phone = reminder.phone;
      row.payments.push(
        ...due.map((i) => ({ date: i.date, amount: amount(i.amount), overdue: i.date < today })),
      );
      row.reminderIds.push(reminder.id);
      rows.set(reminder.counterpartyId, row);
    }
    return [...rows.values()].map((row) => {
      const payments = row.payments.sort((a, b) => a.date.localeCompare(b.date));
      return {
        ...row,
        payments,
        overdue: payments.some((p) => p.overdue),
        total: round2(payments.reduce((s, p) => s + p.amount, 0)),
      };
    });
  });

  app.post('/sale-reminders/disable', WRITES, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const { ids } = DisableBody.parse(request.body ?? {});
    let disabled = 0;
    for (const id of ids) {
      const reminder = store.get(enterpriseId, COLLECTIONS.saleReminders, id);
      if (!reminder) continue;
      store.update(enterpriseId, COLLECTIONS.saleReminders, id, { disabled: true });
      disabled += 1;
    }
    return { ok: true, disabled };
  });

  app.get<{ Params: { kind: string; id: string } }>(
    '/sale-reminders/:kind/:id',
    READS,
    async (request, reply) => {
      const { enterpriseId } = enterpriseContext(request);
      const found = find(enterpriseId, ownerKind(request.params.kind), request.params.id);
      return found ? present(found) : reply.send(null);
    },
  );

  app.put<{ Params: { kind: string; id: string } }>('/sale-reminders/:kind/:id', WRITES, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const kind = ownerKind(request.params.kind);
    const { id } = request.params;
    const body = ReminderBody.parse(request.body ?? {});
    const counterpartyId = counterpartyOf(store, enterpriseId, kind, id);
    if (!counterpartyId) throw new HttpError(404, 'Eslatma egasi topilmadi', 'NOT_FOUND');
    const data = {
      ownerKind: kind,
      ownerId: id,
      counterpartyId,
      phone: body.phone ?? '',
      installments: body.installments,
      disabled: false,
    };
    const existing = find(enterpriseId, kind, id);
    const saved = existing
      ? store.update(enterpriseId, COLLECTIONS.saleReminders, existing.id, data)!
      : store.insert(enterpriseId, COLLECTIONS.saleReminders, data);
    return present(saved);
  });

  app.delete<{ Params: { kind: string; id: string } }>(
    '/sale-reminders/:kind/:id',
    WRITES,
    async (request) => {
      const { enterpriseId } = enterpriseContext(request);
      const existing = find(enterpriseId, ownerKind(request.params.kind), request.params.id);
      if (!existing) throw notFound('Eslatma topilmadi');
      store.remove(enterpriseId, COLLECTIONS.saleReminders, existing.id);
      return { ok: true };
    },
  );
}
