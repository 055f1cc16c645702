import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerInventoryCounts } from './inventoryCounts';
import { registerStockReads } from './stockReads';
import { registerTransfers } from './transfers';
import { registerWriteOffs } from './writeOffs';

/**
 * The warehouse: the stock reads of its pages and the dashboard, transfers between warehouses and onto
 * sale, write-off acts, and stock counts with their reconciliation.
 */
export function registerWarehouseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerStockReads(app, ctx);
  registerTransfers(app, ctx);
  registerWriteOffs(app, ctx);
  registerInventoryCounts(app, ctx);
}
