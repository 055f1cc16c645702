/*
 * Pairs the groups of `DEALERS_WRITES` with the routes written under them, and hands both to
 * `writeKeysMatchRoutes` to be held against each other.
 */
import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { DEALERS_WRITES } from './dealersRights';

describe('the dealers pages write', () => {
  // Routes are grouped by the permission they need, not by path: approving a stock document is
  // under `delivery`, though its path begins with `/dealer-cash` like those of `money`.
  writeKeysMatchRoutes(DEALERS_WRITES, {
    dealers: [
      'POST /dealers',
      'PATCH /dealers/:id',
      'DELETE /dealers/:id',
      'POST /dealers/:id/status',
      'POST /dealer-sync/conflicts/:id/retry',
      'POST /dealer-sync/conflicts/:id/dismiss',
      'POST /consignment/shipments',
      'DELETE /consignment/shipments/:id',
      'POST /consignment/reports',
      'DELETE /consignment/reports/:id',
    ],
    delivery: [
      'POST /dealer-cash/stock-docs/:id/approve',
      'POST /dealer-cash/stock-docs/:id/reject',
      'POST /couriers',
      'PATCH /couriers/:id',
    ],
    money: [
      'POST /dealer-cash/docs/:id/confirm',
      'POST /dealer-cash/docs/:id/reject',
      'POST /dealer-cash/docs/:id/void',
    ],
  });
});
