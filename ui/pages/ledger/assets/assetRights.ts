import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/** The writes of the fixed and intangible assets, by the keys the server asks of them. */
export const ASSET_WRITES = {
  /**
   * An asset added, changed, cancelled, deleted, returned to its owner, sold or written off (and that
   * undone), a month's depreciation or amortisation run or reversed.
   */
  asset: [P.ASSET_MANAGE],
} as const satisfies WriteKeys;
