import type { FastifyInstance } from 'fastify';
import { z, ZodError, type ZodType } from 'zod';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  ConflictDismissInput,
  ConflictRetryInput,
  DealerCashHandover,
  DealerCustomerInput,
  DealerCustomerPayment,
  DealerReturnInput,
  DealerSaleInput,
  OfflineOp,
} from '../../ui/core/schemas/dealers';
import {
  body,
  BODY_DEPTH_MAX,
  list,
  MAP_MAX,
  parseBody,
  required,
  text,
  UUID_PATTERN as UUID,
} from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { BooksInvariantError } from '../core/books/ledger';
import { dayInTashkent, shownDay, todayInTashkent } from '../core/dates';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { findOr404, nestsDeeperThan, queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIn, fieldIs, type StoredRecord } from '../core/store';
import { addDealerCustomer, customerCounterparty, type DealerCustomerRef } from './dealerCustomers';
import { recordDealerHandover, recordDealerPayment } from './dealerCash';
import { DealerSaleRefusal, recordDealerReturn, recordDealerSale } from './dealerSales';
import { dealerSaleKind } from './dealerSaleRules';
import { recordDealerStockRequest } from './dealerStock';
import type { PhoneSessions } from './phoneSessions';
import { allow, PHONE } from '../core/access';

export type ConflictReasonCode = 'PRICE' | 'TIME' | 'STOCK' | 'OTHER';

/** Why an operation could not post: the text the hub shows and its code. */
export class OpConflict extends Error {
  constructor(
    message: string,
    readonly reasonCode: ConflictReasonCode,
  ) {
    super(message);
  }
}

/** What the phone is answered of one operation; stored with it, so a batch sent again is answered the same. */
export type OpOutcome = {
  clientId: string;
  status: 'POSTED' | 'CONFLICT';
  conflictId?: string;
  reason?: string;
};

type Dealer = StoredRecord;
type Options = { date?: string; ignoreTime?: boolean; acceptPhonePrice?: boolean };

const checked = <T>(schema: ZodType<T>, body: unknown): T => {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new OpConflict(parsed.error.issues[0]?.message ?? "Hujjat noto'g'ri", 'OTHER');
  return parsed.data;
};

/**
 * The dealer's customer an operation names (its id, or the id the phone gave a customer it made), and
 * the counterparty of the enterprise it is.
 */
function customerOf(
  ctx: StandinContext,
  e: string,
  dealerId: string,
  body: Record<string, unknown>,
): DealerCustomerRef {
  // Looked up by the id alone (its index), the dealer checked after: a phone sees only its dealer's.
  const found = body.customerId
    ? ctx.store.get(e, COLLECTIONS.dealerCustomers, String(body.customerId))
    : ctx.store.list(e, COLLECTIONS.dealerCustomers, {
        where: [fieldIs('clientId', String(body.customerClientId ?? ''))],
      })[0];
  if (!found || found.dealerId !== dealerId)
    throw new OpConflict("Mijoz topilmadi — telefonda yaratilgan mijoz o'tkazilmagan", 'OTHER');
  return { customerId: found.id, counterpartyId: customerCounterparty(ctx, e, found) };
}

/**
 * Posts one operation of a dealer's phone as it would have posted online, dated the day it was made on
 * the phone (or the day a retry gives). An operation made longer ago than the dealer may work offline is
 * a time conflict unless a retry dates it. Runs in the caller's transaction; throws `OpConflict`.
 */
export function postOfflineOp(
  ctx: StandinContext,
  e: string,
  dealer: Dealer,
  userId: string,
  op: OfflineOp,
  options: Options = {},
): void {
  const hours = typeof dealer.offlineHours === 'number' ? dealer.offlineHours : 24;
  const made = Date.parse(op.offlineAt);
  if (!options.ignoreTime && Date.now() - made > hours * 3_600_000)
    throw new OpConflict(
      `Telefonda yaratilish vaqti internetsiz ishlash muddatidan (${hours} soat) eski`,
      'TIME',
    );
  const date = options.date ?? dayInTashkent(op.offlineAt);
  // Nothing is dated after today: a phone whose clock runs ahead waits for a day given by hand.
  if (date > todayInTashkent())
    throw new OpConflict(
      `Telefonda yaratilish vaqti (${shownDay(date)}) bugundan keyin — telefon soatini tekshiring`,
      'TIME',
    );
  try {
    postByKind(ctx, { enterpriseId: e, dealer, userId }, op, date, options);
  } catch (error) {
    throw conflictOf(error);
  }
}

/**
 * What a refusal of the books or of the rules means for the operation: a closed month is a conflict of
 * its date, a shortage one of the dealer's stock, a price differing from the card's one of its price,
 * any other refusal a conflict of its own; a fault of the server stays a fault.
 */
function conflictOf(error: unknown): unknown {
  if (error instanceof OpConflict) return error;
  if (error instanceof DealerSaleRefusal)
    return new OpConflict(error.message, error.price ? 'PRICE' : 'OTHER');
  if (error instanceof ZodError)
    return new OpConflict(error.issues[0]?.message ?? "Hujjat noto'g'ri", 'OTHER');
  // A rule of the books the operation breaks (a cost that cannot settle) keeps it waiting, not the batch.
  if (error instanceof BooksInvariantError) return new OpConflict(error.message, 'OTHER');
  if (!(error instanceof HttpError) || error.status >= 500) return error;
  if (error.code === 'PERIOD_CLOSED')
    return new OpConflict(`Hujjat sanasi yopilgan oyda: ${error.message}`, 'TIME');
  if (error.code === 'STOCK_SHORTAGE') return new OpConflict(error.message, 'STOCK');
  return new OpConflict(error.message, 'OTHER');
}

/** The phone user's name, as the requests of the dealer's stock keep their author. */
function authorOf(ctx: StandinContext, userId: string): string {
  const row = ctx.db
    .prepare<[string], { full_name: string }>('SELECT full_name FROM dealer_users WHERE id = ?')
    .get(userId);
  return row?.full_name ?? '';
}

function postByKind(
  ctx: StandinContext,
  caller: { enterpriseId: string; dealer: Dealer; userId: string },
  op: OfflineOp,
  date: string,
  options: Options,
): void {
  const { enterpriseId: e, dealer, userId } = caller;
  switch (op.kind) {
    case 'CUSTOMER': {
      const body = checked(DealerCustomerInput, { ...op.body, clientId: op.body.clientId ?? op.clientId });
      addDealerCustomer(ctx, e, dealer.id, userId, body);
      return;
    }
    case 'SALE': {
      const body = checked(DealerSaleInput, op.body);
      const customer = customerOf(ctx, e, dealer.id, op.body);
      recordDealerSale(ctx, caller, body, customer, date, options.acceptPhonePrice === true);
      return;
    }
    case 'RETURN':
      recordDealerReturn(ctx, caller, checked(DealerReturnInput, op.body), date);
      return;
    case 'PAYMENT': {
      const body = checked(DealerCustomerPayment, op.body);
      recordDealerPayment(ctx, caller, body, customerOf(ctx, e, dealer.id, op.body), date);
      return;
    }
    case 'HANDOVER':
      recordDealerHandover(ctx, caller, checked(DealerCashHandover, op.body), date);
      return;
    case 'TAKE':
    case 'GIVE_BACK':
      recordDealerStockRequest(ctx, e, dealer, authorOf(ctx, userId), op.kind, op.body);
      return;
    default:
      throw new OpConflict('Bu turdagi hujjat sinxronlashda qabul qilinmaydi', 'OTHER');
  }
}

/** The conflicts and outcomes kept so far of these operations of the dealer, by the phone's id. */
function storedOutcomes(
  ctx: StandinContext,
  e: string,
  dealerId: string,
  ids: string[],
): Map<string, OpOutcome> {
  return new Map(
    ctx.store
      .list(e, COLLECTIONS.dealerSyncOps, {
        where: [fieldIs('dealerId', dealerId), fieldIn('clientId', ids)],
      })
      .map((r) => [String(r.clientId), r.outcome as OpOutcome]),
  );
}

/**
 * A phone's batch as it arrives: its operations are checked one by one, so one the phone got wrong is
 * its own conflict and the others post.
 */
const SyncBatch = body({
  base: required(text({ max: 300 })),
  ops: required(list(z.unknown(), { min: 1, max: 200 })),
});

/** How deep a kept operation's body may nest: what lies deeper is cut where it is kept. */
const KEPT_DEPTH = 16;

/** A body as a conflict keeps it: nested no deeper than the books can store, and of the maps' size. */
export function keptBody(value: unknown): Record<string, unknown> {
  const cut = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (depth >= KEPT_DEPTH) return '…';
    if (Array.isArray(v)) return v.map((x) => cut(x, depth + 1));
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, cut(x, depth + 1)]));
  };
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const kept = cut(value, 0) as Record<string, unknown>;
  return JSON.stringify(kept).length <= MAP_MAX ? kept : {};
}

const textOf = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');

/**
 * Takes a batch of a phone's operations: each is kept once by its `clientId` with its outcome; one sent
 * again (a lost answer, a retry) is answered its stored outcome and nothing is stored twice. Each
 * operation posts in a savepoint of its own, so it posts whole or not at all; one that cannot, or that
 * the phone sent malformed, becomes an OPEN conflict and the rest go on (one without an id of the phone
 * is answered so, and kept nowhere). The batch is a long write of the enterprise: other requests go
 * through between its operations, and it is stored whole or not at all.
 */
export async function syncOfflineOps(
  ctx: StandinContext,
  e: string,
  dealer: Dealer,
  userId: string,
  raw: readonly unknown[],
): Promise<OpOutcome[]> {
  const { store, db } = ctx;
  const parsed = raw.map((item) => {
    if (nestsDeeperThan(item, BODY_DEPTH_MAX))
      return { op: null, problem: `Amal ${BODY_DEPTH_MAX} qavatdan chuqur bo'lmasligi kerak`, item };
    const op = OfflineOp.safeParse(item);
    return op.success
      ? { op: op.data as OfflineOp, problem: null }
      : { op: null, problem: op.error.issues[0]?.message ?? "Hujjat noto'g'ri", item };
  });
  const keyOf = (item: unknown) =>
    item && typeof item === 'object' ? (item as Record<string, unknown>).clientId : undefined;
  const ids = raw.map(keyOf).filter((id): id is string => typeof id === 'string' && UUID.test(id));
  return ctx.writes.run(e, async ({ pause }) => {
    const known = storedOutcomes(ctx, e, dealer.id, ids);
    const results: OpOutcome[] = [];
    for (const [i, entry] of parsed.entries()) {
      await pause();
      const item = raw[i] as Record<string, unknown> | null;
      const clientId = entry.op?.clientId ?? keyOf(item);
      if (typeof clientId !== 'string' || !UUID.test(clientId)) {
        results.push({ clientId: textOf(clientId, 100), status: 'CONFLICT', reason: entry.problem ?? '' });
        continue;
      }
      const stored = known.get(clientId);
      if (stored) {
        results.push(stored);
        continue;
      }
      const outcome = db.transaction((): OpOutcome => {
        const op = entry.op;
        let failure: OpConflict | null = op ? null : new OpConflict(entry.problem ?? '', 'OTHER');
        if (op)
          try {
            db.transaction(() => postOfflineOp(ctx, e, dealer, userId, op))();
          } catch (error) {
            if (!(error instanceof OpConflict)) throw error;
            failure = error;
          }
        let result: OpOutcome = { clientId, status: 'POSTED' };
        if (failure) {
          const conflict = store.insert(e, COLLECTIONS.dealerSyncConflicts, {
            dealerId: dealer.id,
            userId,
            clientId,
            kind: op?.kind ?? textOf(item?.kind, 40),
            offlineAt: op?.offlineAt ?? textOf(item?.offlineAt, 40),
            payload: { v: op?.v ?? 1, body: keptBody(op?.body ?? item?.body) },
            reason: failure.message,
            reasonCode: failure.reasonCode,
            status: 'OPEN',
            createdAt: nowIso(),
          });
          result = { clientId, status: 'CONFLICT', conflictId: conflict.id, reason: failure.message };
        }
        store.insert(e, COLLECTIONS.dealerSyncOps, { dealerId: dealer.id, clientId, outcome: result });
        return result;
      })();
      known.set(clientId, outcome);
      results.push(outcome);
    }
    return results;
  });
}

const WRITES = allow(P.SALE_CREATE);
const READS = allow(P.SALE_VIEW);

/** The phone's batch route and the hub's conflict list, retry and dismissal. */
export function registerSyncRoutes(app: FastifyInstance, ctx: StandinContext, sessions: PhoneSessions): void {
  const { store, db } = ctx;
  ctx.books.define(dealerSaleKind);

  // Each operation of the batch is held to the depth of a body on its own: one nested deeper is its conflict.
  const syncOptions = { config: { ...PHONE.config, itemsOwnDepth: 'ops' } };
  app.post('/mobile/sync', syncOptions, async (request) => {
    const { user, dealer } = sessions.gate(request);
    const batch = parseBody(SyncBatch, request.body);
    return { results: await syncOfflineOps(ctx, user.enterpriseId, dealer, user.id, batch.ops) };
  });

  const row = (e: string, c: StoredRecord) => {
    const dealer = store.get(e, COLLECTIONS.dealers, String(c.dealerId));
    return {
      id: c.id,
      offlineAt: c.offlineAt,
      dealer: { name: String(dealer?.name ?? '') },
      kind: c.kind,
      payload: { body: (c.payload as { body?: unknown } | undefined)?.body ?? {} },
      reason: c.reason,
      reasonCode: c.reasonCode ?? 'OTHER',
      status: c.status,
      note: c.note ?? null,
    };
  };

  app.get('/dealer-sync/conflicts', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const status = queryOf(request).status;
    const list = store.list(enterpriseId, COLLECTIONS.dealerSyncConflicts, {
      where: status && status !== 'ALL' ? [fieldIs('status', status)] : [],
    });
    list.sort((a, b) => String(b.offlineAt).localeCompare(String(a.offlineAt)));
    return list.map((c) => row(enterpriseId, c));
  });

  const openOf = (e: string, id: string) => {
    const c = findOr404(store, e, COLLECTIONS.dealerSyncConflicts, id, 'Zid hujjat topilmadi');
    if (c.status !== 'OPEN') throw new HttpError(409, 'Zid hujjat allaqachon hal qilingan', 'NOT_OPEN');
    return c;
  };

  // Posted once: the conflict turns RESOLVED in the same transaction as the operation's documents. One
  // that still cannot post keeps its new reason, and the retry answers it.
  app.post<{ Params: { id: string } }>('/dealer-sync/conflicts/:id/retry', WRITES, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const body = parseBody(ConflictRetryInput, request.body);
    const attempt = db.transaction((): { resolved: StoredRecord } | { failed: OpConflict } => {
      const c = openOf(e, request.params.id);
      const offlineDay = dayInTashkent(String(c.offlineAt));
      const today = todayInTashkent();
      // From the day it was made on (today, for a phone whose clock ran ahead) to today.
      const earliest = offlineDay < today ? offlineDay : today;
      if (body.date && (body.date > today || body.date < earliest))
        throw badRequest(`Sana ${earliest} dan bugungacha bo'lishi kerak`, 'DATE_OUT_OF_RANGE');
      const dealer = store.get(e, COLLECTIONS.dealers, String(c.dealerId));
      if (!dealer) throw new HttpError(404, 'Diler topilmadi', 'NOT_FOUND');
      const payload = c.payload as { v: number; body: Record<string, unknown> };
      const op: OfflineOp = {
        v: payload.v ?? 1,
        clientId: String(c.clientId),
        kind: c.kind as OfflineOp['kind'],
        offlineAt: String(c.offlineAt),
        body: payload.body ?? {},
      };
      try {
        db.transaction(() =>
          postOfflineOp(ctx, e, dealer, String(c.userId ?? ''), op, {
            date: body.date,
            ignoreTime: Boolean(body.date),
            acceptPhonePrice: body.acceptPhonePrice === true,
          }),
        )();
      } catch (error) {
        if (!(error instanceof OpConflict)) throw error;
        return { failed: error };
      }
      const resolved = store.update(e, COLLECTIONS.dealerSyncConflicts, c.id, {
        status: 'RESOLVED',
        note: body.note ?? null,
        resolvedAt: nowIso(),
      })!;
      return { resolved };
    })();
    if ('resolved' in attempt) return row(e, attempt.resolved);
    const { failed } = attempt;
    store.update(e, COLLECTIONS.dealerSyncConflicts, request.params.id, {
      reason: failed.message,
      reasonCode: failed.reasonCode,
    });
    throw new HttpError(409, failed.message, `CONFLICT_${failed.reasonCode}`);
  });

  app.post<{ Params: { id: string } }>('/dealer-sync/conflicts/:id/dismiss', WRITES, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const { note } = parseBody(ConflictDismissInput, request.body);
    return db.transaction(() => {
      const c = openOf(e, request.params.id);
      return row(
        e,
        store.update(e, COLLECTIONS.dealerSyncConflicts, c.id, {
          status: 'DISMISSED',
          note,
          dismissedAt: nowIso(),
        })!,
      );
    })();
  });
}
