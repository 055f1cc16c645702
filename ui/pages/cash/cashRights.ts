import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the bank and cash area and of the debts, by the keys the server asks of them. */
export const CASH_WRITES = {
  /**
   * Money: the accounts and their openings, the operations (new, changed, cancelled, deleted one by one
   * or ticked together), the statement import, the advances, the debts' own entries and allocations.
   */
  money: [P.CASH_MANAGE],
  /** The reconciliation acts kept, sent by Telegram or made for many counterparties at once. */
  acts: [P.RECONCILIATION_GENERATE],
  /** A debtor's payment reminder set, changed or turned off. */
  reminders: [P.SALE_CREATE, P.RECONCILIATION_GENERATE, P.CASH_MANAGE],
} as const satisfies WriteKeys;
