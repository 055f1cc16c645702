import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { PAYROLL_WRITES } from './payrollRights';

describe('the payroll pages write', () => {
  writeKeysMatchRoutes(PAYROLL_WRITES, {
    payroll: [
      'POST /services/charge',
      'DELETE /services/charge/:id',
      'POST /services/pay',
      'POST /services/payrolls',
    ],
  });
});
