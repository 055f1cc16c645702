import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { SALES_WRITES } from './salesRights';

describe('the sales pages write', () => {
  writeKeysMatchRoutes(SALES_WRITES, {
    sale: [
      'POST /sales',
      'PATCH /sales/:id',
      'DELETE /sales/:id',
      'POST /sales/:id/cancel',
      'POST /waybills',
      'PATCH /waybills/:id',
      'DELETE /waybills/:id',
      'POST /waybills/:id/cancel',
      'POST /waybills/:id/restore',
      'POST /sales/import/commit',
      'POST /inventory/goods/:id/markup',
      'POST /inventory/goods/:id/revert',
      'POST /inventory/goods/markup-bulk',
    ],
  });
});
