import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { PURCHASE_WRITES } from './purchasesRights';

describe('the purchases page writes', () => {
  writeKeysMatchRoutes(PURCHASE_WRITES, {
    purchase: [
      'POST /purchases',
      'PATCH /purchases/:id',
      'DELETE /purchases/:id',
      'POST /purchases/:id/cancel',
      'POST /received-invoices',
      'DELETE /received-invoices/:id',
      'POST /proxies',
      'PATCH /proxies/:id',
      'DELETE /proxies/:id',
      'POST /proxies/:id/cancel',
      'POST /additional-expenses',
      'PATCH /additional-expenses/:id',
      'DELETE /additional-expenses/:id',
      'POST /additional-expenses/:id/cancel',
    ],
  });
});
