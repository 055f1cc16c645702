import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { ADMIN_WRITES } from './adminRights';

describe('the settings page writes', () => {
  writeKeysMatchRoutes(ADMIN_WRITES, {
    settings: [
      'PATCH /enterprises/requisites',
      'POST /enterprises/logo',
      'DELETE /enterprises/logo',
      'PATCH /enterprises/tax-regime',
      'PATCH /accounting/telegram-settings',
      'GET /accounting/backup',
    ],
    users: [
      'POST /enterprises/users',
      'PATCH /enterprises/users/:userId/permissions',
      'DELETE /enterprises/users/:userId',
    ],
    didox: ['POST /integration/didox/doc/:docType/:sourceId', 'POST /integration/didox/tosign/:submissionId'],
  });
});
