import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the settings page and of the e-documents, by the keys the server asks of them. */
export const ADMIN_WRITES = {
  /**
   * The enterprise's own settings: its requisites and logo, tax regime, excise, trade options, Telegram
   * reports and backups, the backup's download.
   */
  settings: [P.SETTINGS_MANAGE],
  /** The users of the enterprise: added, their keys changed, removed. */
  users: [P.USER_MANAGE],
  /** A sale, waybill or power of attorney sent to Didox and signed there. */
  didox: [P.SALE_CREATE, P.PURCHASE_CREATE, P.SETTINGS_MANAGE],
} as const satisfies WriteKeys;
