/*
 * Serves the dealer's phone with three routes: adding a delivery address to a customer, listing
 * the dealer's delivery orders and placing a new one. Handlers first take the user and the dealer
 * from the phone session, and the enterprise and dealer ids used in the store come from there, not
 * from the request. Both writing routes read, check and write inside one transaction, so a refusal
 * leaves nothing half saved. A new order copies names, prices, customer and address into its own
 * record and starts as SENT. Order answers are built by orderRows, the same shape the board reads.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { priceWithMarkup } from '../../ui/core/lines/dealerPrice';
import { round2 } from '../../ui/core/lines/rounding';
import { DeliveryAddressInput, DeliveryOrderInput } from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { badRequest, notFound } from '../core/errors';
import { fieldIs, type StoredRecord } from '../core/store';
import { orderRows, type StoredLine } from './deliveryOrders';
import type { PhoneSessions } from './phoneSessions';
import { PHONE } from '../core/access';

/** A customer's delivery address as the dealer's phone keeps it on the customer. */
export type CustomerAddress = {
  id: string;
  label: string | null;
  address: string;
  landmark: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * The address an order takes when it names none. Adding an address keeps at most one of a
   * customer's addresses primary.
   */
  isPrimary: boolean;
};

/**
 * A customer that has no address list yet reads as an empty one, so the first address needs no
 * special case.
 */
const addressesOf = (customer: StoredRecord): CustomerAddress[] =>
  Array.isArray(customer.addresses) ? (customer.addresses as CustomerAddress[]) : [];

/**
 * The dealer's side of delivery orders on its phone: a customer's delivery addresses, a new order for a
 * customer of the dealer (once by the phone's own id), and the dealer's orders as they stand.
 */
export function registerDeliveryPhoneRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  sessions: PhoneSessions,
) {
  const { store, db } = ctx;

  // Another dealer's customer gets the same not-found answer as an unknown id, so a phone cannot
  // tell that the record exists. Both writing routes go through this check before they use the
  // customer.
  const customerOf = (enterpriseId: string, dealerId: string, id: string) => {
    const customer = store.get(enterpriseId, COLLECTIONS.dealerCustomers, id);
    if (!customer || customer.dealerId !== dealerId) throw notFound('Mijoz topilmadi');
    return customer;
  };

  app.post<{ Params: { id: string } }>('/mobile/customers/:id/addresses', PHONE, async (request, reply) => {
    const { user, dealer } = sessions.gate(request);
    const body = parseBody(DeliveryAddressInput, request.body);
    return db.transaction(() => {
      const customer = customerOf(user.enterpriseId, dealer.id, request.params.id);
      // The first address becomes primary even when the body does not ask for it; otherwise an
      // order without addressId would find no address to take.
      const primary = body.isPrimary === true || addressesOf(customer).length === 0;
      const address: CustomerAddress = {
        id: randomUUID(),
        label: body.label ?? null,
        address: body.address,
        landmark: body.landmark ?? null,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        isPrimary: primary,
      };
      // A new primary address takes the mark off the others: with A primary and B added as
      // primary, the list becomes A false, B true. When B is not primary, the others stay as they
      // are.
      const addresses = [
        ...addressesOf(customer).map((a) => (primary ? { ...a, isPrimary: false } : a)),
        address,
      ];
      // The whole list is written back, which is why the customer is read in this same
      // transaction.
      store.update(user.enterpriseId, COLLECTIONS.dealerCustomers, customer.id, { addresses });
      reply.status(201);
      return address;
    })();
  });

  app.get('/mobile/delivery-orders', PHONE, async (request) => {
    const { user, dealer } = sessions.gate(request);
    const orders = store.list(user.enterpriseId, COLLECTIONS.deliveryOrders, {
      where: [fieldIs('dealerId', dealer.id)],
      order: { newest: 'createdAt' },
    });
    return orderRows(ctx, user.enterpriseId, orders);
  });

  // An order of the dealer for its customer, at the dealer's prices; sent again, it is answered as stored.
  app.post('/mobile/delivery-orders', PHONE, async (request, reply) => {
    const { user, dealer } = sessions.gate(request);
    const e = user.enterpriseId;
    const body = parseBody(DeliveryOrderInput, request.body);
    return db.transaction(() => {
      // The phone's clientId makes a resend harmless. The dealer is part of the search, so equal
      // ids from two dealers' phones do not meet.
      const [stored] = store.list(e, COLLECTIONS.deliveryOrders, {
        where: [fieldIs('dealerId', dealer.id), fieldIs('clientId', body.clientId)],
        limit: 1,
      });
      // Returns before a number is taken or the 201 is set, so a repeat adds no second order.
      if (stored) return orderRows(ctx, e, [stored])[0];
      const customer = customerOf(e, dealer.id, body.customerId);
      const address = body.addressId
        ? addressesOf(customer).find((a) => a.id === body.addressId)
        : (addressesOf(customer).find((a) => a.isPrimary) ?? null);
      // An addressId that is not among this customer's addresses is refused, not quietly replaced
      // by the primary one.
      if (body.addressId && !address) throw badRequest('Manzil topilmadi', 'ADDRESS');
      // A courier cannot deliver to nowhere: a customer without an address gets one first.
      if (!address)
        throw badRequest(
          ["Yetkazib berish manzili yo'q — avval mijozning manzilini kiriting (addressId)"],
          'ADDRESS',
        );
      const items = store.getMany(
        e,
        COLLECTIONS.items,
        body.lines.map((l) => l.itemId),
      );
      const units = store.names(e, COLLECTIONS.units);
      // Name, unit and price are fixed on the line here, so later changes to the item do not alter
      // the order. The price is worked out from the item's sale price and the dealer's markup (0
      // when unset), never read from the body.
      const lines: StoredLine[] = body.lines.map((line, i) => {
        const item = items.get(line.itemId);
        if (!item) throw badRequest(`${i + 1}-qator: tovar topilmadi`, 'ITEM');
        if (item.onSale !== true || typeof item.salePrice !== 'number')
          throw badRequest(`«${String(item.name ?? '')}» sotuvda emas — narxi yo'q`, 'NOT_ON_SALE');
        return {
          itemId: item.id,
          name: String(item.name ?? ''),
          unit: String(units.get(String(item.unitId ?? ''))?.name ?? ''),
          quantity: line.quantity,
          price: priceWithMarkup(item.salePrice, dealer.priceMarkup ?? 0),
        };
      });
      // Taken after the checks above, so a refused order does not use up a number. It is kept as a
      // number in seq, which the trip sheet sorts by, and as text in number.
      const seq = store.takeNumber(e, 'delivery-order');
      const order = store.insert(e, COLLECTIONS.deliveryOrders, {
        seq,
        number: String(seq),
        clientId: body.clientId,
        dealerId: dealer.id,
        customerId: customer.id,
        customer: { name: String(customer.name ?? ''), phone: (customer.phone as string | null) ?? null },
        address: address ?? null,
        note: body.note ?? null,
        expectedDate: body.expectedDate ?? null,
        payMethod: body.payMethod,
        prepaid: round2(body.prepaid ?? 0),
        lines,
        status: 'SENT',
        courierId: null,
        returnPending: false,
        collection: null,
        createdAt: nowIso(),
        createdBy: user.id,
      });
      reply.status(201);
      return orderRows(ctx, e, [order])[0];
    })();
  });
}
