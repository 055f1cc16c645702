import type { DealerCustomerInput } from '../../ui/core/schemas/dealers';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { fieldIs, type StoredRecord } from '../core/store';

/** The counterparty that holds a tax id, if one does. */
export function tinHolder(ctx: StandinContext, enterpriseId: string, tin: string): StoredRecord | undefined {
  return ctx.store.list(enterpriseId, COLLECTIONS.counterparties, {
    includeInactive: true,
    where: [fieldIs('tin', tin)],
    limit: 1,
  })[0];
}

/** A dealer's customer as an operation names it: its own id, and the counterparty of the enterprise it is. */
export type DealerCustomerRef = { customerId: string; counterpartyId: string };

/** A dealer's count of customers, kept on its record by `addDealerCustomer`. */
export const dealerCustomerCount = (dealer: StoredRecord): number =>
  typeof dealer.customerCount === 'number' ? dealer.customerCount : 0;

/**
 * The counterparty of the enterprise a dealer's customer is, so that its debts, acts and grades name
 * it: the one it is linked to, else the counterparty that holds its tax id (a tax id is one card's),
 * else a new one of its own (under the customer's id, which the books of older builds name), linked to
 * it. Runs in the caller's transaction.
 */
export function customerCounterparty(
  ctx: StandinContext,
  enterpriseId: string,
  customer: StoredRecord,
): string {
  const { store } = ctx;
  const linked = typeof customer.counterpartyId === 'string' ? customer.counterpartyId : '';
  if (linked && store.get(enterpriseId, COLLECTIONS.counterparties, linked)) return linked;
  const dealerId = String(customer.dealerId ?? '');
  const tin = typeof customer.tin === 'string' && customer.tin ? customer.tin : null;
  const same = tin ? tinHolder(ctx, enterpriseId, tin) : undefined;
  const party =
    same ??
    (store.get(enterpriseId, COLLECTIONS.counterparties, customer.id) ||
      store.insert(enterpriseId, COLLECTIONS.counterparties, {
        id: customer.id,
        name: String(customer.name ?? ''),
        type: 'CUSTOMER',
        phone: customer.phone ?? null,
        ...(tin ? { tin } : {}),
        address: customer.address ?? null,
        dealerId,
      }));
  store.update(enterpriseId, COLLECTIONS.dealerCustomers, customer.id, { counterpartyId: party.id });
  return party.id;
}

/**
 * Adds a customer of a dealer, once by the id its phone gave it (the one stored is answered again), as
 * a counterparty of the enterprise too (`customerCounterparty`), and keeps the dealer's count of
 * customers in the same transaction, so the dealer list never counts them. Every new customer of a
 * dealer goes through here.
 */
export function addDealerCustomer(
  ctx: StandinContext,
  enterpriseId: string,
  dealerId: string,
  createdBy: string,
  body: DealerCustomerInput,
): { customer: StoredRecord; created: boolean } {
  const { store, db } = ctx;
  return db.transaction(() => {
    if (body.clientId) {
      const [stored] = store.list(enterpriseId, COLLECTIONS.dealerCustomers, {
        where: [fieldIs('dealerId', dealerId), fieldIs('clientId', body.clientId)],
        limit: 1,
      });
      if (stored) return { customer: stored, created: false };
    }
    const added = store.insert(enterpriseId, COLLECTIONS.dealerCustomers, {
      ...body,
      tin: body.tin ?? null,
      address: body.address ?? null,
      dealerId,
      createdBy,
      createdAt: nowIso(),
    });
    customerCounterparty(ctx, enterpriseId, added);
    const customer = store.get(enterpriseId, COLLECTIONS.dealerCustomers, added.id)!;
    const dealer = store.get(enterpriseId, COLLECTIONS.dealers, dealerId);
    if (dealer)
      store.update(enterpriseId, COLLECTIONS.dealers, dealerId, {
        customerCount: dealerCustomerCount(dealer) + 1,
      });
    return { customer, created: true };
  })();
}
