import type { FastifyInstance } from 'fastify';
import type { ZodType } from 'zod';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  ConflictDismissInput,
  ConflictRetryInput,
  DealerCashHandover,
  DealerCustomerInput,
  DealerCustomerPayment,
  DealerReturnInput,
  DealerSaleInput,
  OfflineOpBatch,
  type OfflineOp,
} from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayInTashkent, todayInTashkent } from '../core/dates';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { findOr404, queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIn, fieldIs, type StoredRecord } from '../core/store';
import { addDealerCustomer } from './dealerCustomers';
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

/** The dealer's customer an operation names: its id, or the id the phone gave a customer it made. */
function customerOf(ctx: StandinContext, e: string, dealerId: string, body: Record<string, unknown>): string {
  // Looked up by the id alone (its index), the dealer checked after: a phone sees only its dealer's.
  const found = body.customerId
    ? ctx.store.get(e, COLLECTIONS.dealerCustomers, String(body.customerId))
    : ctx.store.list(e, COLLECTIONS.dealerCustomers, {
        where: [fieldIs('clientId', String(body.customerClientId ?? ''))],
      })[0];
  if (!found || found.dealerId !== dealerId)
    throw new OpConflict("Mijoz topilmadi — telefonda yaratilgan mijoz o'tkazilmagan", 'OTHER');
  return found.id;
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
      const customerId = customerOf(ctx, e, dealer.id, op.body);
      recordDealerSale(ctx, caller, body, customerId, date, options.acceptPhonePrice === true);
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
 * Takes a batch of a phone's operations: each is kept once by its `clientId` with its outcome; one sent
 * again (a lost answer, a retry) is answered its stored outcome and nothing is stored twice. Each
 * operation posts in a savepoint of its own, so it posts whole or not at all; one that cannot becomes an
 * OPEN conflict and the rest go on. The batch commits once: a batch cut off before its commit leaves
 * nothing, and the phone, never answered, sends it again.
 */
export function syncOfflineOps(
  ctx: StandinContext,
  e: string,
  dealer: Dealer,
  userId: string,
  ops: readonly OfflineOp[],
): OpOutcome[] {
  const { store, db } = ctx;
  const known = storedOutcomes(
    ctx,
    e,
    dealer.id,
    ops.map((op) => op.clientId),
  );
  return db.transaction(() =>
    ops.map((op) => {
      const stored = known.get(op.clientId);
      if (stored) return stored;
      const outcome = db.transaction((): OpOutcome => {
        const savepoint = db.transaction(() => postOfflineOp(ctx, e, dealer, userId, op));
        let result: OpOutcome;
        try {
          savepoint();
          result = { clientId: op.clientId, status: 'POSTED' };
        } catch (error) {
          if (!(error instanceof OpConflict)) throw error;
          const conflict = store.insert(e, COLLECTIONS.dealerSyncConflicts, {
            dealerId: dealer.id,
            userId,
            clientId: op.clientId,
            kind: op.kind,
            offlineAt: op.offlineAt,
            payload: { v: op.v, body: op.body },
            reason: error.message,
            reasonCode: error.reasonCode,
            status: 'OPEN',
            createdAt: nowIso(),
          });
          result = {
            clientId: op.clientId,
            status: 'CONFLICT',
            conflictId: conflict.id,
            reason: error.message,
          };
        }
        store.insert(e, COLLECTIONS.dealerSyncOps, {
          dealerId: dealer.id,
          clientId: op.clientId,
          outcome: result,
        });
        return result;
      })();
      known.set(op.clientId, outcome);
      return outcome;
    }),
  )();
}

const WRITES = allow(P.SALE_CREATE);
const READS = allow(P.SALE_VIEW);

/** The phone's batch route and the hub's conflict list, retry and dismissal. */
export function registerSyncRoutes(app: FastifyInstance, ctx: StandinContext, sessions: PhoneSessions): void {
  const { store, db } = ctx;
  ctx.books.define(dealerSaleKind);

  app.post('/mobile/sync', PHONE, async (request) => {
    const { user, dealer } = sessions.gate(request);
    const body = parseBody(OfflineOpBatch, request.body);
    return { results: syncOfflineOps(ctx, user.enterpriseId, dealer, user.id, body.ops) };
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

  // Posted once: the conflict turns RESOLVED in the same transaction as the operation's documents.
  app.post<{ Params: { id: string } }>('/dealer-sync/conflicts/:id/retry', WRITES, async (request) => {
    const { enterpriseId: e } = enterpriseContext(request);
    const body = parseBody(ConflictRetryInput, request.body);
    return db.transaction(() => {
      const c = openOf(e, request.params.id);
      const offlineDay = dayInTashkent(String(c.offlineAt));
      if (body.date && (body.date > todayInTashkent() || body.date < offlineDay))
        throw badRequest(`Sana ${offlineDay} dan bugungacha bo'lishi kerak`, 'DATE_OUT_OF_RANGE');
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
        store.update(e, COLLECTIONS.dealerSyncConflicts, c.id, {
          reason: error.message,
          reasonCode: error.reasonCode,
        });
        throw new HttpError(409, error.message, `CONFLICT_${error.reasonCode}`);
      }
      return row(
        e,
        store.update(e, COLLECTIONS.dealerSyncConflicts, c.id, {
          status: 'RESOLVED',
          note: body.note ?? null,
          resolvedAt: nowIso(),
        })!,
      );
    })();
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
