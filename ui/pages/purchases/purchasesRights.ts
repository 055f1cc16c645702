import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the purchases page, by the keys the server asks of them. */
export const PURCHASE_WRITES = {
  /**
   * A purchase or supplier return (new, changed, cancelled, deleted, copied) and the registers beside
   * them: received invoices, powers of attorney, additional expenses.
   */
  purchase: [P.PURCHASE_CREATE],
} as const satisfies WriteKeys;
