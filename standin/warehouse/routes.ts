import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerBatchDocuments } from './batchDocuments';
import { registerCalculations } from './calculations';
import { registerInventoryCounts } from './inventoryCounts';
import { registerWarehouseJournal } from './journal';
import { registerProduction } from './production';
import { registerRegisterReads } from './register';
import { registerStockDocuments } from './stockDocuments';
import { registerStockReads } from './stockReads';
import { registerSurpluses } from './surpluses';
import { registerTransfers } from './transfers';
import { registerWriteOffs } from './writeOffs';

/**
 * The warehouse: the stock reads of its pages and the dashboard, the register of an item category with
 * its movements and workbook, transfers between warehouses and onto sale, write-off acts, stock counts
 * with their reconciliation, surpluses, revaluations, corporate-card purchases and tools in use,
 * production orders and batch documents, cost calculations, and the journal of every stock document.
 */
export function registerWarehouseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerStockReads(app, ctx);
  registerTransfers(app, ctx);
  registerWriteOffs(app, ctx);
  registerInventoryCounts(app, ctx);
  registerStockDocuments(app, ctx);
  registerSurpluses(app, ctx);
  registerRegisterReads(app, ctx);
  registerCalculations(app, ctx);
  registerProduction(app, ctx);
  registerBatchDocuments(app, ctx);
  registerWarehouseJournal(app, ctx);
}
