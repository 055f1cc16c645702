import { describe } from 'vitest';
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
