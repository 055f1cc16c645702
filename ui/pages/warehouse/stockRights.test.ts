/*
 * Checks that the keys in `STOCK_WRITES` agree with the server routes behind each write of the
 * warehouse pages. The table below names the routes under the same group names as `STOCK_WRITES`,
 * and `writeKeysMatchRoutes` does the comparing. It is called straight in the `describe` body, so
 * it has to register the tests itself while the suite is collected.
 */
import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { STOCK_WRITES } from './stockRights';

describe('the warehouse pages write', () => {
  // Routes are grouped by the keys they need, not by their path: `reconcile` lies below
  // `inventory-counts` but stands apart, since it takes `STOCK_INCOME` alone while `count` lists
  // both stock keys. Likewise `surplus` joins two paths, `income` to add and `surpluses/:id` to
  // delete.
  writeKeysMatchRoutes(STOCK_WRITES, {
    items: [
      'POST /inventory/warehouses',
      'PATCH /inventory/warehouses/:id',
      'DELETE /inventory/warehouses/:id',
      'PATCH /inventory/items/:id',
      'DELETE /inventory/items/:id',
      'POST /inventory/item-groups',
    ],
    transfer: [
      'POST /inventory/transfers',
      'PATCH /inventory/transfers/:id',
      'DELETE /inventory/transfers/:id',
      'POST /inventory/transfers/:id/cancel',
      'POST /inventory/transfers/:id/post',
      'POST /inventory/transfer',
    ],
    writeOff: ['POST /inventory/writeoff', 'PATCH /inventory/writeoff/:id', 'DELETE /inventory/writeoff/:id'],
    count: [
      'POST /inventory/inventory-counts',
      'PATCH /inventory/inventory-counts/:id',
      'DELETE /inventory/inventory-counts/:id',
      'POST /inventory/inventory-counts/:id/cancel',
    ],
    reconcile: ['POST /inventory/inventory-counts/reconcile'],
    surplus: ['POST /inventory/income', 'DELETE /inventory/surpluses/:id'],
    revaluation: ['POST /inventory/impair', 'DELETE /inventory/impair/:id'],
    card: ['POST /inventory/card-purchase'],
    production: [
      'POST /production',
      'PATCH /production/:id',
      'DELETE /production/:id',
      'POST /production/:id/cancel',
    ],
    consume: ['POST /production/batch-consume'],
    receive: ['POST /production/batch-receive'],
    batch: [
      'PATCH /production/batch-documents/:id',
      'DELETE /production/batch-documents/:id',
      'POST /production/batch-documents/:id/cancel',
    ],
    calculation: [
      'POST /calculations',
      'PATCH /calculations/:id',
      'DELETE /calculations/:id',
      'POST /calculations/:id/copy',
    ],
  });
});
