import type { PermissionKey } from '../../ui/core/roles';

/** The ledger's reports (trial balance, account card, journal) are reports. */
export const LEDGER_READ: PermissionKey[] = ['report.generate'];
/**
 * What changes the books by hand (manual postings, the enterprise's accounts and their form-1 lines) is
 * the accountant's: the holders of the accounting periods.
 */
export const LEDGER_WRITE: PermissionKey[] = ['period.manage'];
