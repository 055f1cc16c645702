import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the dealers' pages, by the keys the server asks of them. */
export const DEALERS_WRITES = {
  /**
   * A dealer added, changed, blocked, closed or deleted, its phone users; the phones' conflicts sent on
   * or dismissed; the consignment's shipments and reports.
   */
  dealers: [P.SALE_CREATE],
  /** A dealer's stock request approved or refused; the couriers added and changed. */
  delivery: [P.DELIVERY_WORK],
  /** A dealer's money confirmed into a desk or bank, refused or voided. */
  money: [P.CASH_MANAGE],
} as const satisfies WriteKeys;
