/*
 * Tables write hooks of the customer base and of the bots' administration, each with a sample
 * input, the request it should send and the query keys it should refresh. The shared checker takes
 * the whole table inside one describe block.
 */
import { describe } from 'vitest';
import { checkRefreshCases, writeCase, type RefreshCase } from '@/core/testing/expectRefreshes';
import * as writes from './mutations';

/**
 * Both key lists are spelled out here instead of imported from the mutations, so an edit there
 * does not change the expectation along with it.
 */
const DEPARTMENTS = [['tg-departments'], ['tg-departments-all']];
const SCORES = [['crm-customers'], ['crm-customer'], ['crm-config']];

/**
 * A sample id has to reappear in the expected URL, as 'd1' does in /departments/d1. The recompute
 * takes no input, hence its undefined.
 */
const CASES: RefreshCase[] = [
  writeCase('grade the customers now', writes.useRecomputeScores, undefined, 'POST /crm/recompute', SCORES),
  writeCase(
    'add a department',
    writes.useAddDepartment,
    { name: ' Gel ' },
    'POST /telegram-bot-admin/departments',
    DEPARTMENTS,
  ),
  writeCase(
    'rename a department',
    writes.useRenameDepartment,
    { id: 'd1', name: 'Poroshok' },
    'PATCH /telegram-bot-admin/departments/d1',
    DEPARTMENTS,
  ),
  writeCase(
    'deactivate a department',
    writes.useDeactivateDepartment,
    { id: 'd1' },
    'DELETE /telegram-bot-admin/departments/d1',
    DEPARTMENTS,
  ),
  writeCase(
    'make a department active again',
    writes.useReactivateDepartment,
    { id: 'd1' },
    'POST /telegram-bot-admin/departments/d1/reactivate',
    DEPARTMENTS,
  ),
  writeCase(
    'bind a worker to a department',
    writes.useChangeStaffUser,
    { id: 'u1', change: { departmentId: 'd1' } },
    'PATCH /telegram-bot-admin/bot-users/u1',
    [['tg-bot-users']],
  ),
  writeCase(
    'approve a buyer',
    writes.useChangeShopUser,
    { id: 'u2', change: { isApproved: true } },
    'PATCH /shop-bot-admin/users/u2',
    [['shop-bot-users']],
  ),
];

describe('the customer base’s and the bots’ writes', () => {
  checkRefreshCases(CASES);
});
