import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { REPORTS_WRITES } from './reportsRights';

describe('the reports area writes', () => {
  writeKeysMatchRoutes(REPORTS_WRITES, {
    acts: [
      'POST /finance/reconciliation-acts',
      'PATCH /finance/reconciliation-acts/:id',
      'DELETE /finance/reconciliation-acts/:id',
      'POST /finance/reconciliation/telegram',
    ],
    profit: [
      'POST /reports/planned-profit',
      'DELETE /reports/planned-profit/:id',
      'POST /reports/actual-profit/row',
      'DELETE /reports/actual-profit/row/:id',
      'POST /reports/capital/opening',
    ],
  });
});
