import type { FastifyInstance } from 'fastify';
import { priceWithMarkup } from '../../ui/core/lines/dealerPrice';
import { DealerCustomerInput, OfflineOpKeyedBatch } from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { hashPassword, verifyPassword } from '../core/crypto';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { anyOf, fieldIs, type RecordFilter } from '../core/store';
import { UNLINKED } from './dealerRules';
import type { DealerUsers } from './dealerUsers';
import { PhonePasswordChange, PhoneRefresh, PhoneSignIn } from './phoneBodies';
import { phoneProfile, type PhoneSessions } from './phoneSessions';
import { addDealerCustomer } from './dealerCustomers';
import { handOverToConflicts } from './syncConflicts';
import { PHONE } from '../core/access';

const idsAmong = (ids: readonly string[]): RecordFilter => ({
  sql: 'id IN (SELECT value FROM json_each(?))',
  params: [JSON.stringify(ids)],
});

/**
 * The routes of the dealers' phones ("/mobile/…"), as the stand-in's README lists them: sign-in of a
 * dealer user (the first phone binds), the change of a temporary password, refresh, who the phone is,
 * the dealer's customers and its new customer, the items at the dealer's price with the dealer's
 * stock, and the erase handover of an unlinked phone. A phone sees only its own dealer's records.
 */
export function registerPhoneRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  users: DealerUsers,
  sessions: PhoneSessions,
): void {
  const { store, queries, db } = ctx;

  app.post('/mobile/auth/login', PHONE, async (request, reply) =>
    sessions.signIn(request, reply, parseBody(PhoneSignIn, request.body)),
  );

  app.post('/mobile/auth/refresh', PHONE, async (request) =>
    sessions.refresh(parseBody(PhoneRefresh, request.body).refreshToken),
  );

  // The sign-in stays: only the phone's own password changes, and the temporary one is gone.
  app.post('/mobile/auth/change-password', PHONE, async (request) => {
    const caller = sessions.gate(request, { passwordChange: true });
    const body = parseBody(PhonePasswordChange, request.body);
    if (!(await verifyPassword(body.currentPassword, caller.user.passwordHash)))
      throw badRequest("Joriy parol noto'g'ri", 'WRONG_PASSWORD');
    if (body.newPassword === body.currentPassword)
      throw badRequest('Yangi parol eskisidan farq qilishi kerak', 'SAME_PASSWORD');
    const passwordHash = await hashPassword(body.newPassword);
    users.setPassword(caller.user.id, passwordHash, false);
    return phoneProfile({ ...caller, user: users.byId(caller.user.id)! });
  });

  app.get('/mobile/me', PHONE, async (request) => phoneProfile(sessions.gate(request)));

  app.get('/mobile/customers', PHONE, async (request) => {
    const { user, dealer } = sessions.gate(request);
    return store.list(user.enterpriseId, COLLECTIONS.dealerCustomers, {
      where: [fieldIs('dealerId', dealer.id)],
    });
  });

  // A customer made on the phone carries the phone's own id: sent again, it is answered as stored.
  app.post('/mobile/customers', PHONE, async (request, reply) => {
    const { user, dealer } = sessions.gate(request);
    const body = parseBody(DealerCustomerInput, request.body);
    const { customer, created } = addDealerCustomer(ctx, user.enterpriseId, dealer.id, user.id, body);
    if (created) reply.status(201);
    return customer;
  });

  // The goods the dealer sells: those on sale at the dealer's price, and whatever its warehouse holds.
  app.get('/mobile/items', PHONE, async (request) => {
    const { user, dealer } = sessions.gate(request);
    const e = user.enterpriseId;
    const held = new Map(
      queries
        .stockOnHand(e, { warehouseId: String(dealer.warehouseId ?? '') })
        .filter((row) => row.quantity !== 0)
        .map((row) => [row.itemId, row.quantity]),
    );
    const units = store.names(e, COLLECTIONS.units);
    return store
      .list(e, COLLECTIONS.items, { where: [anyOf(fieldIs('onSale', true), idsAmong([...held.keys()]))] })
      .map((item) => ({
        id: item.id,
        name: String(item.name ?? ''),
        unit: String(units.get(String(item.unitId ?? ''))?.name ?? ''),
        price:
          item.onSale === true && item.salePrice !== null && item.salePrice !== undefined
            ? priceWithMarkup(item.salePrice, dealer.priceMarkup ?? 0)
            : null,
        stock: held.get(item.id) ?? 0,
      }));
  });

  // An unlinked phone hands over what it has not sent and erases its data; it is known by its key, so
  // it can do so whether its sign-in has ended or not. The order is given once.
  app.post('/mobile/device/erase', PHONE, async (request) => {
    const body = parseBody(OfflineOpKeyedBatch, request.body);
    return db.transaction(() => {
      const device = users.devicesByKey(body.key).find((d) => d.status === UNLINKED && !d.wipedAt);
      if (!device) throw new HttpError(404, "Telefon uzilmagan yoki ma'lumoti o'chirilgan", 'NOT_UNLINKED');
      const user = users.byId(device.userId);
      if (!user) throw new HttpError(404, 'Foydalanuvchi topilmadi', 'NOT_FOUND');
      const handedOver = handOverToConflicts(ctx, user, device, body.ops);
      users.markWiped(device.id);
      return { handedOver, wipedAt: users.deviceById(device.id)?.wipedAt ?? nowIso() };
    })();
  });
}
