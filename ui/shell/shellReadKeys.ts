import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';

/** The due payment reminders: read by the sales' and the debts' holders, switched off by their writers. */
export const DUE_REMINDER_READ: readonly PermissionKey[] = [
  P.SALE_VIEW,
  P.SALE_CREATE,
  P.DEBT_VIEW,
  P.RECONCILIATION_GENERATE,
  P.CASH_VIEW,
  P.CASH_MANAGE,
];
export const DUE_REMINDER_WRITE: readonly PermissionKey[] = [
  P.SALE_CREATE,
  P.RECONCILIATION_GENERATE,
  P.CASH_MANAGE,
];
/** The first-run wizard's reads (money accounts and items): only for the settings' holders it opens for. */
export const ONBOARDING_READ: readonly PermissionKey[] = [P.SETTINGS_MANAGE];
