/*
 * Pairs each group of CASH_WRITES with the server routes its writes call and hands both to the
 * shared route check, so the permission keys used by the screens can be compared with those of the
 * routes.
 */
import { describe } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { writeKeysMatchRoutes } from '../../../standin/test/routeKeys';
import { CASH_WRITES } from './cashRights';

describe('the bank and cash area writes', () => {
  // The group names must be the same as the keys of CASH_WRITES. A write added to this area
  // belongs in the list of the group whose permissions guard it.
  writeKeysMatchRoutes(CASH_WRITES, {
    money: [
      'POST /finance/accounts',
      'PATCH /finance/accounts/:id',
      'DELETE /finance/accounts/:id',
      'POST /finance/cashflow',
      'PATCH /finance/cashflow/:id',
      'DELETE /finance/cashflow/:id',
      'POST /finance/cashflow/:id/cancel',
      'POST /finance/cashflows/bulk-delete',
      'POST /finance/bank-import/commit',
      'POST /accounting/advances',
      'DELETE /accounting/advances/:id',
      'POST /finance/debt-entries',
      'PATCH /finance/debt-entries/:id',
      'DELETE /finance/debt-entries/:id',
      'POST /finance/debt-entries/:id/draft',
    ],
    acts: ['POST /finance/reconciliation-acts', 'POST /finance/reconciliation/telegram'],
    reminders: ['PUT /sale-reminders/:kind/:id', 'DELETE /sale-reminders/:kind/:id'],
  });
});
