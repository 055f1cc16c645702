import { PERMISSIONS as P } from '@/core/roles';
import type { WriteKeys } from '@/widgets/usePermissions';

/**
 * The writes of the warehouse pages, by the keys the server asks of them: the stock documents ask for
 * the key of the way they move stock, the warehouses and items for the reference books' editors' key.
 */
export const STOCK_WRITES = {
  /** The warehouses added, renamed, drafted or removed; an item of a category page changed or deleted. */
  items: [P.ITEM_MANAGE],
  /** A transfer between warehouses or onto sale, and a tool put into use: stock moved out. */
  transfer: [P.STOCK_EXPENSE],
  /** A write-off act. */
  writeOff: [P.STOCK_EXPENSE],
  /** A stock count saved, cancelled or deleted (it may find a shortage or a surplus). */
  count: [P.STOCK_INCOME, P.STOCK_EXPENSE],
  /** A count's differences taken into the books: its surpluses come into stock. */
  reconcile: [P.STOCK_INCOME],
  /** A surplus taken into stock, or deleted. */
  surplus: [P.STOCK_INCOME],
  /** A revaluation of the stock held, up or down. */
  revaluation: [P.STOCK_INCOME, P.STOCK_EXPENSE],
  /** A purchase paid by a corporate card. */
  card: [P.STOCK_INCOME],
  /** A production order, its materials issued. */
  production: [P.STOCK_EXPENSE],
  /** Materials consumed by a batch. */
  consume: [P.STOCK_EXPENSE],
  /** Products received from a batch. */
  receive: [P.STOCK_INCOME],
  /** A batch document changed, cancelled or deleted. */
  batch: [P.STOCK_EXPENSE, P.STOCK_INCOME],
  /** A cost calculation saved, copied or deleted. */
  calculation: [P.CALC_MANAGE],
} as const satisfies WriteKeys;
