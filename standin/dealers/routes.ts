import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DealerRecord, DealerSummary } from '../../ui/core/answers';
import type { DealerStatus } from '../../ui/core/enums';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { Dealer, DealerChange, DealerStatusChange, DealerUser } from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { hashPassword } from '../core/crypto';
import { badRequest, HttpError, notFound } from '../core/errors';
import { findOr404, queryOf, truthy } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import {
  dealerHasOperations,
  dealerHeld,
  dealerHoldings,
  followDealerChange,
  openDealerAccounts,
  openDealerCounterparty,
  removeDealerAccounts,
  type DealerHoldings,
} from './dealerBooks';
import { BOUND, closingProblem, statusChangeProblem, temporaryPassword } from './dealerRules';
import { DealerUsers } from './dealerUsers';
import { registerConsignmentRoutes } from './consignment';
import { registerDealerStockRoutes } from './dealerStock';
import { registerPhoneRoutes } from './mobileRoutes';
import { PhoneSessions } from './phoneSessions';
import { registerConflictCountRoute } from './syncConflicts';
import { registerDealerCashRoutes } from './dealerCash';
import { registerSyncRoutes } from './phoneSync';
import { registerCourierBot } from './courierBot';
import { registerCourierRoutes } from './couriers';
import { registerDeliveryPhoneRoutes } from './deliveryIntake';
import { registerDeliveryRoutes } from './deliveryOrders';
import { allow } from '../core/access';

const READ = [P.SALE_VIEW];
const WRITE = [P.SALE_CREATE];
const DEALER_NOT_FOUND = 'Diler topilmadi';
const TIN_REQUIRED = 'YaTT va yuridik shaxs uchun STIR/JShShIR kerak';

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown) => (typeof value === 'string' ? value : null);

/** A row of the dealer list. */
function summaryOf(dealer: StoredRecord, held: DealerHoldings): DealerSummary {
  return {
    id: dealer.id,
    name: String(dealer.name ?? ''),
    status: (dealer.status as DealerStatus) ?? 'ACTIVE',
    phone: textOr(dealer.phone),
    cash: held.cash,
    stockItems: held.stockItems,
    customers: held.customers,
    users: held.users,
    commissionPercent: numberOr(dealer.commissionPercent, 0),
    priceMarkup: numberOr(dealer.priceMarkup, 0),
  };
}

/** The dealer as its card reads it. */
function recordOf(dealer: StoredRecord, held: DealerHoldings): DealerRecord {
  const field = (name: string) => (dealer[name] === undefined ? null : dealer[name]);
  return {
    id: dealer.id,
    status: (dealer.status as DealerStatus) ?? 'ACTIVE',
    name: textOr(dealer.name),
    legalType: (textOr(dealer.legalType) as DealerRecord['legalType']) ?? null,
    tin: textOr(dealer.tin),
    phone: textOr(dealer.phone),
    address: textOr(dealer.address),
    region: textOr(dealer.region),
    commissionPercent: field('commissionPercent') as number | null,
    priceMarkup: field('priceMarkup') as number | null,
    goodsLimit: field('goodsLimit') as number | null,
    cashLimit: field('cashLimit') as number | null,
    managerUserId: textOr(dealer.managerUserId),
    showMainStock: field('showMainStock') as boolean | null,
    allowDesktop: field('allowDesktop') as boolean | null,
    offlineHours: field('offlineHours') as number | null,
    note: textOr(dealer.note),
    warehouse: held.warehouse,
    cash: held.cash,
    stockItems: held.stockItems,
    customers: held.customers,
  };
}

/**
 * The dealers of the enterprise: their records, the warehouse and cash sub-account each gets when it
 * is made, their status, their mobile users with the phones bound to them, and the routes of the
 * phones themselves (mobileRoutes.ts).
 */
export function registerDealerRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;
  const users = new DealerUsers(db);
  const sessions = new PhoneSessions(ctx, users);
  // A phone's requests wait out their enterprise's long writes (a sync, an import) as the desktop's do.
  ctx.writes.enterpriseOfRequest = (request) =>
    request.url.startsWith('/api/mobile/') ? sessions.enterpriseOf(request) : undefined;

  const member = db.prepare<[string, string], { user_id: string }>(
    'SELECT user_id FROM memberships WHERE user_id = ? AND enterprise_id = ?',
  );

  const detailOf = (enterpriseId: string, dealer: StoredRecord) =>
    recordOf(dealer, dealerHoldings(ctx, users, enterpriseId, [dealer]).get(dealer.id)!);

  /**
   * A new dealer of the name (letter case and blanks aside) and phone of another asks before a second
   * warehouse and cash are opened for it: 409 "DEALER_TWIN", until repeated with confirm=1.
   */
  const refuseTwin = (enterpriseId: string, data: Record<string, unknown>) => {
    const key = (d: Record<string, unknown>) =>
      `${String(d.name ?? '')
        .trim()
        .toLowerCase()}\u0000${String(d.phone ?? '')}`;
    const twin = store
      .list(enterpriseId, COLLECTIONS.dealers, { includeInactive: true })
      .find((d) => key(d) === key(data));
    if (twin)
      throw new HttpError(
        409,
        `«${String(twin.name)}» nomli, ${String(twin.phone)} telefonli diler allaqachon bor. Yana bitta diler — o'z ombori va kassasi bilan — ochilsinmi?`,
        'DEALER_TWIN',
      );
  };

  /** The rules of a dealer as a whole, after a change has been laid over the stored one. */
  const checkDealer = (enterpriseId: string, data: Record<string, unknown>) => {
    if (data.legalType !== 'INDIVIDUAL' && !data.tin) throw badRequest([TIN_REQUIRED]);
    if (data.managerUserId && !member.get(String(data.managerUserId), enterpriseId))
      throw badRequest(["Mas'ul xodim korxona foydalanuvchisi emas"]);
  };

  registerResource(app, ctx, {
    path: '/dealers',
    collection: COLLECTIONS.dealers,
    notFound: DEALER_NOT_FOUND,
    read: READ,
    write: WRITE,
    create: Dealer,
    patch: DealerChange,
    routes: ['get', 'create', 'patch', 'delete'],
    hooks: {
      prepare(data, { enterpriseId, existing, request }) {
        checkDealer(enterpriseId, data);
        if (existing) return data;
        if (
          data.counterpartyId &&
          !store.get(enterpriseId, COLLECTIONS.counterparties, String(data.counterpartyId))
        )
          throw badRequest('Kontragent topilmadi');
        if (!truthy(queryOf(request).confirm)) refuseTwin(enterpriseId, data);
        return { ...data, status: 'ACTIVE' };
      },
      // A new dealer's warehouse, cash and counterparty are made in its own transaction; a changed one's
      // name follows into them.
      afterWrite(dealer, { enterpriseId, existing }) {
        if (existing) {
          followDealerChange(ctx, enterpriseId, existing, dealer);
          return;
        }
        const opened = openDealerAccounts(ctx, enterpriseId, { id: dealer.id, name: String(dealer.name) });
        const party = openDealerCounterparty(ctx, enterpriseId, dealer);
        store.update(enterpriseId, COLLECTIONS.dealers, dealer.id, { ...opened, ...party });
      },
      beforeDelete(dealer, { enterpriseId }) {
        if (dealerHasOperations(ctx, enterpriseId, dealer))
          throw new HttpError(409, "Dilerda operatsiyalar bor — o'chirib bo'lmaydi", 'IN_USE');
      },
      afterDelete(dealer, { enterpriseId }) {
        removeDealerAccounts(ctx, enterpriseId, dealer);
        users.removeOfDealer(enterpriseId, dealer.id);
      },
      // The answer is the dealer as stored now (its accounts included) with its holdings.
      present: (records, { enterpriseId }) =>
        records.map((r) => {
          const dealer = store.get(enterpriseId, COLLECTIONS.dealers, r.id) ?? r;
          return detailOf(enterpriseId, dealer) as unknown as StoredRecord;
        }),
    },
  });

  app.get('/dealers', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const dealers = store.list(enterpriseId, COLLECTIONS.dealers);
    const holdings = dealerHoldings(ctx, users, enterpriseId, dealers);
    return dealers.map((d) => summaryOf(d, holdings.get(d.id)!));
  });

  const dealerOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { enterpriseId } = enterpriseContext(request);
    return {
      enterpriseId,
      dealer: findOr404(store, enterpriseId, COLLECTIONS.dealers, request.params.id, DEALER_NOT_FOUND),
    };
  };

  // ACTIVE → BLOCKED signs its users out at once; ACTIVE or BLOCKED → CLOSED only without goods or
  // money; BLOCKED or CLOSED → ACTIVE always.
  app.post<{ Params: { id: string } }>('/dealers/:id/status', allow(...WRITE), async (request) => {
    const { enterpriseId, dealer } = dealerOf(request);
    const { status } = parseBody(DealerStatusChange, request.body);
    const from = (dealer.status as DealerStatus) ?? 'ACTIVE';
    const refused = statusChangeProblem(from, status);
    if (refused) throw new HttpError(409, refused, 'STATUS');
    if (status === 'CLOSED' && from !== 'CLOSED') {
      const problem = closingProblem(dealerHeld(ctx, enterpriseId, dealer));
      if (problem) throw new HttpError(409, problem, 'DEALER_HOLDS');
    }
    const saved = db.transaction(() => {
      if (status !== 'ACTIVE') users.endSessionsOfDealer(enterpriseId, dealer.id);
      return store.update(enterpriseId, COLLECTIONS.dealers, dealer.id, { status })!;
    })();
    return detailOf(enterpriseId, saved);
  });

  app.get<{ Params: { id: string } }>('/dealers/:id/users', allow(...READ), async (request) => {
    const { enterpriseId, dealer } = dealerOf(request);
    return users.listOfDealer(enterpriseId, dealer.id);
  });

  // The password is answered once, here; it is kept only as its hash and must be changed on the phone.
  app.post<{ Params: { id: string } }>('/dealers/:id/users', allow(...WRITE), async (request, reply) => {
    const { enterpriseId, dealer } = dealerOf(request);
    const body = parseBody(DealerUser, request.body);
    if (dealer.status !== 'ACTIVE')
      throw new HttpError(409, "Foydalanuvchi faqat faol dilerga qo'shiladi", 'DEALER_NOT_ACTIVE');
    const taken = () => new HttpError(409, 'Bu login band', 'LOGIN_TAKEN');
    if (users.byLogin(body.login)) throw taken();
    const password = body.password ?? temporaryPassword();
    const passwordHash = await hashPassword(password);
    // The login may have been taken while the password was hashed.
    if (users.byLogin(body.login)) throw taken();
    users.add(enterpriseId, dealer.id, { fullName: body.fullName, login: body.login, passwordHash });
    reply.status(201);
    return { login: body.login, password };
  });

  const userOf = (request: FastifyRequest<{ Params: { id: string; userId: string } }>) => {
    const { enterpriseId, dealer } = dealerOf(request);
    const user = users.find(enterpriseId, dealer.id, request.params.userId);
    if (!user) throw notFound('Foydalanuvchi topilmadi');
    return user;
  };

  app.post<{ Params: { id: string; userId: string } }>(
    '/dealers/:id/users/:userId/block',
    allow(...WRITE),
    async (request) => {
      const user = userOf(request);
      db.transaction(() => {
        users.setActive(user.id, false);
        users.endSessionsOfUser(user.id);
      })();
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string; userId: string } }>(
    '/dealers/:id/users/:userId/unblock',
    allow(...WRITE),
    async (request) => {
      users.setActive(userOf(request).id, true);
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string; userId: string } }>(
    '/dealers/:id/users/:userId/reset-password',
    allow(...WRITE),
    async (request) => {
      const user = userOf(request);
      const password = temporaryPassword();
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        users.setPassword(user.id, passwordHash, true);
        users.endSessionsOfUser(user.id);
      })();
      return { password };
    },
  );

  app.post<{ Params: { id: string; userId: string } }>(
    '/dealers/:id/users/:userId/end-sessions',
    allow(...WRITE),
    async (request) => {
      users.endSessionsOfUser(userOf(request).id);
      return { ok: true };
    },
  );

  // A bound phone is unlinked (it gets the erase order at its next connection); the record of an
  // unlinked one is removed, after which the phone is never told to erase.
  app.delete<{ Params: { id: string; userId: string; deviceId: string } }>(
    '/dealers/:id/users/:userId/devices/:deviceId',
    allow(...WRITE),
    async (request) => {
      const user = userOf(request);
      const device = users.device(user.id, request.params.deviceId);
      if (!device) throw notFound('Telefon topilmadi');
      if (device.status === BOUND && users.unlink(device.id)) return { unlinked: true };
      users.removeDevice(device.id);
      return { removed: true };
    },
  );

  registerConflictCountRoute(app, ctx);
  registerDealerCashRoutes(app, ctx);
  registerSyncRoutes(app, ctx, sessions);
  registerCourierRoutes(app, ctx);
  registerCourierBot(app, ctx);
  registerDeliveryRoutes(app, ctx);
  registerDeliveryPhoneRoutes(app, ctx, sessions);
  registerPhoneRoutes(app, ctx, users, sessions);
  registerDealerStockRoutes(app, ctx, sessions);
  registerConsignmentRoutes(app, ctx);
}
