import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the sales pages, by the keys the server asks of them. */
export const SALES_WRITES = {
  /**
   * A sale or customer return (new, changed, cancelled, deleted, copied), the waybills, the daily sales
   * file's import and the goods' markups.
   */
  sale: [P.SALE_CREATE],
} as const satisfies WriteKeys;
