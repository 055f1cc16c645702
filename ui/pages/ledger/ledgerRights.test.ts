/*
 * Pairs each group of write permissions of the ledger and assets pages with the routes written
 * under it, and hands both to `writeKeysMatchRoutes`. The group names here are the keys of the
 * rights objects, so a group renamed there has to be renamed here too.
 */
import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { ASSET_WRITES } from './assets/assetRights';
import { LEDGER_WRITES } from './ledgerRights';

// `resync` stands apart from `books` because it lists three permissions, while `books` lists only
// PERIOD_MANAGE.
describe('the ledger pages write', () => {
  writeKeysMatchRoutes(LEDGER_WRITES, {
    books: [
      'POST /reports/periods/open',
      'POST /reports/periods/close',
      'POST /reports/periods/reopen',
      'POST /reports/periods/delete',
      'POST /accounting/manual',
      'POST /accounting/close-year',
      'POST /accounting/fx/rates',
      'POST /accounting/fx/revaluations',
      'DELETE /accounting/fx/revaluations/:id',
      'POST /accounting/loans',
      'DELETE /accounting/loans/:id',
      'POST /accounting/loans/:id/cancel',
      'POST /accounting/loans/:id/payments',
      'DELETE /accounting/loans/payments/:paymentId',
      'POST /accounting/opening',
    ],
    resync: ['POST /accounting/sync/start'],
  });
});

// The /accounting/nma routes belong to `asset` although their path begins like the ledger's own,
// so the prefix doesn't tell a route's group.
describe('the assets page writes', () => {
  writeKeysMatchRoutes(ASSET_WRITES, {
    asset: [
      'POST /assets',
      'PATCH /assets/:id',
      'DELETE /assets/:id',
      'POST /assets/:id/cancel',
      'POST /assets/depreciation',
      'POST /assets/depreciation/reverse',
      'POST /assets/:id/dispose',
      'POST /assets/:id/dispose/cancel',
      'POST /assets/:id/return',
      'POST /accounting/nma',
      'DELETE /accounting/nma/:id',
      'POST /accounting/nma/:id/cancel',
      'POST /accounting/nma/amortize',
    ],
  });
});
