import type { DealerCustomerInput } from '../../ui/core/schemas/dealers';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { fieldIs, type StoredRecord } from '../core/store';

/** A dealer's count of customers, kept on its record by `addDealerCustomer`. */
export const dealerCustomerCount = (dealer: StoredRecord): number =>
  typeof dealer.customerCount === 'number' ? dealer.customerCount : 0;

/**
 * Adds a customer of a dealer, once by the id its phone gave it (the one stored is answered again), and
 * keeps the dealer's count of customers in the same transaction, so the dealer list never counts them.
 * Every new customer of a dealer goes through here.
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
    const customer = store.insert(enterpriseId, COLLECTIONS.dealerCustomers, {
      ...body,
      tin: body.tin ?? null,
      address: body.address ?? null,
      dealerId,
      createdBy,
      createdAt: nowIso(),
    });
    const dealer = store.get(enterpriseId, COLLECTIONS.dealers, dealerId);
    if (dealer)
      store.update(enterpriseId, COLLECTIONS.dealers, dealerId, {
        customerCount: dealerCustomerCount(dealer) + 1,
      });
    return { customer, created: true };
  })();
}
