import { RETAIL_CUSTOMER_NAME } from '../../ui/core/lines/lineArithmetic';
import { COLLECTIONS } from '../core/collections';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';

/** The walk-in buyer of retail sales, as the sale forms create it. */
export const RETAIL_CUSTOMER = { name: RETAIL_CUSTOMER_NAME, type: 'INDIVIDUAL', tin: '000000000' } as const;

/** Whether a new counterparty's body is the walk-in buyer. */
export function isRetailCustomerBody(data: Record<string, unknown>): boolean {
  return typeof data.name === 'string' && data.name.trim() === RETAIL_CUSTOMER_NAME;
}

/** The enterprise's walk-in buyer ("Chakana xaridor"): an active one first; none when there is none. */
export function findRetailCustomer(store: RecordStore, enterpriseId: string): StoredRecord | null {
  const found = store.list(enterpriseId, COLLECTIONS.counterparties, {
    includeInactive: true,
    where: [fieldIs('name', RETAIL_CUSTOMER_NAME)],
  });
  return found.find((c) => c.isActive !== false) ?? found[0] ?? null;
}

/** The walk-in buyer, created the first time a retail sale needs it. */
export function retailCustomer(store: RecordStore, enterpriseId: string): StoredRecord {
  return (
    findRetailCustomer(store, enterpriseId) ??
    store.insert(enterpriseId, COLLECTIONS.counterparties, { ...RETAIL_CUSTOMER })
  );
}
