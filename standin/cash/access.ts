import type { PermissionKey } from '../../ui/core/roles';

/** Who reads the bank and cash page's money (accounts, operations, advances, transit) and who writes it. */
export const CASH_READ: PermissionKey[] = ['cash.view', 'cash.manage'];
export const CASH_WRITE: PermissionKey[] = ['cash.manage'];
/** Who reads reconciliation acts and who keeps them (archive, status, Telegram). */
export const ACT_READ: PermissionKey[] = ['debt.view', 'debt.reconciliation'];
export const ACT_WRITE: PermissionKey[] = ['debt.reconciliation'];
