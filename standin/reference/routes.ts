import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerCounterpartyRoutes } from './counterparties';
import { registerExciseRoutes } from './excise';
import { registerImport1CRoutes } from './import1c';
import { registerInventoryReferenceRoutes } from './inventory';
import { registerReferenceBookRoutes } from './referenceBooks';

/** The reference data: counterparties, contracts, items, units, warehouses, references and imports. */
export function registerReferenceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { counterparties } = registerCounterpartyRoutes(app, ctx);
  const { items } = registerInventoryReferenceRoutes(app, ctx);
  registerExciseRoutes(app, ctx);
  registerReferenceBookRoutes(app, ctx);
  registerImport1CRoutes(app, ctx, { counterparties, items });
}
