import type { FastifyInstance, FastifyRequest } from 'fastify';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import {
  CASH_FLOW_ARTICLES_BY_CODE,
  TRANSFER_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import type { CourierCash, CourierCashFlow, CourierRow, DealerCourier } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  Courier,
  CourierChange,
  CourierHandoverInput,
  DealerCouriersInput,
  ShortReasonInput,
} from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { cashOperationKind } from '../cash/cashOperationRules';
import { moneyAccountGroup } from '../cash/moneySummary';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { findOr404, parseBody as parseChange, queryOf, truthy } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { anyOf, fieldIs, type StoredRecord } from '../core/store';
import { courierBotLink, unlinkCourierBot } from './courierBot';
import { DEALER_CASH_ACCOUNT, nextDealerCashCode } from './dealerRules';
import { allow } from '../core/access';

const READ = [P.SALE_VIEW];
/** The couriers are the deliveries': seen with the sales and kept with the delivery key. */
const WRITE = [P.DELIVERY_WORK];
const MONEY = [P.CASH_MANAGE];
const COURIER_NOT_FOUND = 'Yetkazib beruvchi topilmadi';
export const HANDOVER = 'HANDOVER';

const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The assignments a dealer record keeps: courier ids, one of them primary. */
export type Assignment = { courierId: string; isPrimary: boolean };
export function assignmentsOf(dealer: StoredRecord): Assignment[] {
  return Array.isArray(dealer.couriers) ? (dealer.couriers as Assignment[]) : [];
}

/** The cash each courier holds: one trial balance of 5010's sub-accounts, whatever the number of couriers. */
function cashBalances(ctx: StandinContext, enterpriseId: string): Map<string, number> {
  return new Map(
    ctx.queries
      .trialBalance(enterpriseId, { prefix: DEALER_CASH_ACCOUNT, circuit: 'MANAGEMENT' })
      .map((r) => [r.account, r.closing]),
  );
}

/** The ledger code of a courier's own cash account. */
export function courierCashCode(ctx: StandinContext, enterpriseId: string, courier: StoredRecord): string {
  const account = ctx.store.get(enterpriseId, COLLECTIONS.moneyAccounts, String(courier.cashAccountId ?? ''));
  return account ? moneyAccountLedgerCode(account) : '';
}

/** The couriers as their rows read them, with the dealers they serve and the cash they hold. */
export function courierRows(
  ctx: StandinContext,
  enterpriseId: string,
  couriers: readonly StoredRecord[],
): CourierRow[] {
  const { store } = ctx;
  const dealers = store.list(enterpriseId, COLLECTIONS.dealers);
  const accounts = store.getMany(
    enterpriseId,
    COLLECTIONS.moneyAccounts,
    couriers.map((c) => String(c.cashAccountId ?? '')).filter(Boolean),
  );
  const balances = cashBalances(ctx, enterpriseId);
  return couriers.map((courier) => {
    const account = accounts.get(String(courier.cashAccountId ?? ''));
    return {
      id: courier.id,
      fullName: String(courier.fullName ?? ''),
      phone: String(courier.phone ?? ''),
      telegram: textOr(courier.telegram),
      vehicle: textOr(courier.vehicle),
      plate: textOr(courier.plate),
      note: textOr(courier.note),
      isActive: courier.isActive !== false,
      dealers: dealers.flatMap((dealer) => {
        const own = assignmentsOf(dealer).find((a) => a.courierId === courier.id);
        return own ? [{ id: dealer.id, name: String(dealer.name ?? ''), isPrimary: own.isPrimary }] : [];
      }),
      botLinked: typeof courier.botChatId === 'string' && courier.botChatId !== '',
      cashBalance: account ? (balances.get(moneyAccountLedgerCode(account)) ?? 0) : 0,
    };
  });
}

/**
 * Opens a courier's cash: a money account of type CASH kept apart from the enterprise's money (role
 * SUB) on a sub-account of 5010 of its own, made in the courier's own transaction.
 */
function openCourierCash(ctx: StandinContext, enterpriseId: string, fullName: string): string {
  const codes = ctx.store
    .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
    .map((account) => moneyAccountLedgerCode(account));
  return ctx.store.insert(enterpriseId, COLLECTIONS.moneyAccounts, {
    type: 'CASH',
    name: `${fullName} (yetkazib beruvchi kassasi)`,
    openingBalance: 0,
    details: { role: 'SUB', code: nextDealerCashCode(codes), openedAt: nowIso() },
  }).id;
}

/** A courier's flows: handovers out of its cash and money taken into it, latest first. */
function cashFlows(ctx: StandinContext, enterpriseId: string, courier: StoredRecord): CourierCashFlow[] {
  const { store } = ctx;
  const accountId = String(courier.cashAccountId ?? '');
  if (!accountId) return [];
  const ops = store.list(enterpriseId, COLLECTIONS.cashflows, {
    where: [anyOf(fieldIs('accountId', accountId), fieldIs('toAccountId', accountId))],
    order: { newest: 'date' },
  });
  const accounts = store.names(enterpriseId, COLLECTIONS.moneyAccounts);
  const counterparties = store.names(enterpriseId, COLLECTIONS.counterparties);
  return ops.flatMap((op) => {
    const handover = op.courierHandover === courier.id;
    // Only the courier's own money: its handovers and what reached its cash.
    if (!handover && op.accountId !== accountId) return [];
    if (!handover && op.status === 'DRAFT') return [];
    return [
      {
        id: op.id,
        date: String(op.date ?? ''),
        kind: handover ? HANDOVER : String(op.courierFlowKind ?? 'COLLECTION'),
        toAccount: handover ? String(accounts.get(String(op.toAccountId ?? ''))?.name ?? '') : null,
        counterparty: handover
          ? null
          : (textOr(counterparties.get(String(op.counterpartyId ?? ''))?.name) ?? textOr(op.payerName)),
        amount: round2(op.amount),
        voidedAt: textOr(op.voidedAt),
        voidReason: textOr(op.voidReason),
      },
    ];
  });
}

/**
 * The couriers of the enterprise: their records, each with a cash sub-account of its own, their link
 * to the courier bot, the cash they hand over to a cash desk (and the void of a handover taken in
 * error), and which couriers serve which dealer.
 */
export function registerCourierRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;

  const courierOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { enterpriseId } = enterpriseContext(request);
    return {
      enterpriseId,
      courier: findOr404(store, enterpriseId, COLLECTIONS.couriers, request.params.id, COURIER_NOT_FOUND),
    };
  };
  const rowOf = (enterpriseId: string, courier: StoredRecord) => courierRows(ctx, enterpriseId, [courier])[0];

  app.get('/couriers', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const all = truthy(queryOf(request).all);
    return courierRows(
      ctx,
      enterpriseId,
      store.list(enterpriseId, COLLECTIONS.couriers, { includeInactive: all }),
    );
  });

  app.post('/couriers', allow(...WRITE), async (request, reply) => {
    const { enterpriseId } = enterpriseContext(request);
    const body = parseBody(Courier, request.body);
    const saved = db.transaction(() => {
      const cashAccountId = openCourierCash(ctx, enterpriseId, String(body.fullName));
      return store.insert(enterpriseId, COLLECTIONS.couriers, {
        ...body,
        isActive: body.isActive !== false,
        cashAccountId,
      });
    })();
    reply.status(201);
    return rowOf(enterpriseId, saved);
  });

  app.patch<{ Params: { id: string } }>('/couriers/:id', allow(...WRITE), async (request) => {
    const { enterpriseId, courier } = courierOf(request);
    const changes = parseChange<Record<string, unknown>>(CourierChange, request.body, { onlyGiven: true });
    const saved = store.update(enterpriseId, COLLECTIONS.couriers, courier.id, changes)!;
    return rowOf(enterpriseId, saved);
  });

  app.post<{ Params: { id: string } }>('/couriers/:id/telegram-link', allow(...WRITE), async (request) => {
    const { enterpriseId, courier } = courierOf(request);
    return { url: await courierBotLink(ctx, enterpriseId, courier.id) };
  });

  app.post<{ Params: { id: string } }>('/couriers/:id/telegram-unlink', allow(...WRITE), async (request) => {
    const { enterpriseId, courier } = courierOf(request);
    unlinkCourierBot(ctx, enterpriseId, courier.id);
    return { ok: true };
  });

  const cashOf = (enterpriseId: string, courier: StoredRecord): CourierCash => ({
    balance: rowOf(enterpriseId, courier).cashBalance,
    flows: cashFlows(ctx, enterpriseId, courier),
  });

  app.get<{ Params: { id: string } }>('/couriers/:id/cash', allow(...READ), async (request) => {
    const { enterpriseId, courier } = courierOf(request);
    return cashOf(enterpriseId, courier);
  });

  // The cash goes from the courier's sub-account into a cash desk: a transfer of the bank and cash
  // books (Dt the desk / Kt the courier's cash), so the desk's balance and the ledger agree.
  app.post<{ Params: { id: string } }>('/couriers/:id/handover', allow(...MONEY), async (request) => {
    const { enterpriseId, courier } = courierOf(request);
    const body = parseBody(CourierHandoverInput, request.body);
    return db.transaction(() => {
      const desk = store.get(enterpriseId, COLLECTIONS.moneyAccounts, body.accountId);
      if (!desk || desk.isActive === false || desk.type !== 'CASH' || moneyAccountGroup(desk) !== 'CASH')
        throw badRequest(
          'Kassa topilmadi — faqat korxonaning naqd kassasiga qabul qilinadi',
          'NOT_A_CASH_DESK',
        );
      const balance = rowOf(enterpriseId, courier).cashBalance;
      const amount = round2(body.amount);
      if (amount > balance)
        throw badRequest(
          `Summa yetkazib beruvchi kassasidagi puldan ko'p (${balance.toFixed(2)} so'm)`,
          'ABOVE_BALANCE',
        );
      const article = CASH_FLOW_ARTICLES_BY_CODE.get(TRANSFER_ARTICLE)!;
      const op = store.insert(enterpriseId, COLLECTIONS.cashflows, {
        accountId: courier.cashAccountId,
        toAccountId: desk.id,
        direction: 'EXPENSE',
        amount,
        date: todayInTashkent(),
        paymentType: article.parent,
        ddsCode: article.code,
        purpose: `${String(courier.fullName ?? '')} kassasidan topshirildi${body.note ? ` — ${body.note}` : ''}`,
        inLegal: true,
        inManagement: true,
        status: 'POSTED',
        courierHandover: courier.id,
      });
      books.sync(enterpriseId, cashOperationKind, op);
      return cashOf(enterpriseId, courier);
    })();
  });

  // A handover taken in error: its transfer is kept, as a draft that posts nothing, with when and why.
  app.post<{ Params: { id: string; flowId: string } }>(
    '/couriers/:id/handover/:flowId/void',
    allow(...MONEY),
    async (request) => {
      const { enterpriseId, courier } = courierOf(request);
      const { reason } = parseBody(ShortReasonInput, request.body);
      return db.transaction(() => {
        const op = store.get(enterpriseId, COLLECTIONS.cashflows, request.params.flowId);
        if (!op || op.courierHandover !== courier.id)
          throw new HttpError(404, 'Topshirish topilmadi', 'NOT_FOUND');
        if (op.voidedAt) throw new HttpError(409, 'Topshirish allaqachon bekor qilingan', 'ALREADY_VOIDED');
        const voided = store.update(enterpriseId, COLLECTIONS.cashflows, op.id, {
          status: 'DRAFT',
          voidedAt: nowIso(),
          voidReason: reason,
        })!;
        books.sync(enterpriseId, cashOperationKind, voided);
        return cashOf(enterpriseId, courier);
      })();
    },
  );

  const dealerOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { enterpriseId } = enterpriseContext(request);
    return {
      enterpriseId,
      dealer: findOr404(store, enterpriseId, COLLECTIONS.dealers, request.params.id, 'Diler topilmadi'),
    };
  };

  const dealerCouriers = (enterpriseId: string, dealer: StoredRecord): DealerCourier[] => {
    const assigned = assignmentsOf(dealer);
    const couriers = store.getMany(
      enterpriseId,
      COLLECTIONS.couriers,
      assigned.map((a) => a.courierId),
    );
    return assigned.flatMap((a) => {
      const c = couriers.get(a.courierId);
      return c
        ? [
            {
              id: c.id,
              fullName: String(c.fullName ?? ''),
              phone: String(c.phone ?? ''),
              isPrimary: a.isPrimary,
            },
          ]
        : [];
    });
  };

  app.get<{ Params: { id: string } }>('/dealers/:id/couriers', allow(...READ), async (request) => {
    const { enterpriseId, dealer } = dealerOf(request);
    return dealerCouriers(enterpriseId, dealer);
  });

  app.put<{ Params: { id: string } }>('/dealers/:id/couriers', allow(...WRITE), async (request) => {
    const { enterpriseId, dealer } = dealerOf(request);
    const { couriers } = parseBody(DealerCouriersInput, request.body);
    const found = store.getMany(
      enterpriseId,
      COLLECTIONS.couriers,
      couriers.map((c) => c.courierId),
    );
    for (const c of couriers) {
      const courier = found.get(c.courierId);
      if (!courier) throw badRequest(COURIER_NOT_FOUND);
      if (courier.isActive === false)
        throw badRequest(`«${String(courier.fullName ?? '')}» faol emas — biriktirib bo'lmaydi`, 'INACTIVE');
    }
    const saved = store.update(enterpriseId, COLLECTIONS.dealers, dealer.id, {
      couriers: couriers.map((c) => ({ courierId: c.courierId, isPrimary: c.isPrimary })),
    })!;
    return dealerCouriers(enterpriseId, saved);
  });
}
