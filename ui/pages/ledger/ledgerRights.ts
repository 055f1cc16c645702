import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the ledger's pages, by the keys the server asks of them. */
export const LEDGER_WRITES = {
  /**
   * The books' own: the accounting months opened, closed and reopened, a year closed, manual postings,
   * the currency rates and revaluations, the loans and their payments, the opening balances.
   */
  books: [P.PERIOD_MANAGE],
  /** Every posting rebuilt from the documents. */
  resync: [P.PERIOD_MANAGE, P.PROFIT_PLAN, P.MANAGEMENT_ACCESS],
} as const satisfies WriteKeys;
