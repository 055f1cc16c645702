import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the reports area's pages, by the keys the server asks of them. */
export const REPORTS_WRITES = {
  /** A reconciliation act kept in the archive, its state changed or deleted, or sent by Telegram. */
  acts: [P.RECONCILIATION_GENERATE],
  /** The planned profit's products, the actual profit's own cost rows and the capital's opening. */
  profit: [P.PROFIT_PLAN],
} as const satisfies WriteKeys;
