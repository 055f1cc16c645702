import type { PermissionKey } from '../../ui/core/roles';

/**
 * The industry registers open from the activity's menu entry, which the sales' viewers see: they read
 * them, and those who record sales keep them. What moves stock or money asks the stock or cash keys
 * besides (a harvest, a project's materials and payments, a deposit).
 */
export const INDUSTRY_READ: PermissionKey[] = ['sale.view'];
export const INDUSTRY_WRITE: PermissionKey[] = ['sale.create'];
/** A deposit is money taken in and paid back: kept with the cash key. */
export const DEPOSIT_WRITE: PermissionKey[] = ['cash.manage'];
