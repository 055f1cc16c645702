import type { PermissionKey } from '../../ui/core/roles';

/** Who reads the warehouse pages, who moves and writes off stock, and who counts it. */
export const STOCK_READ: PermissionKey[] = ['item.view', 'item.manage', 'stock.income', 'stock.expense'];
export const STOCK_WRITE: PermissionKey[] = ['stock.expense'];
