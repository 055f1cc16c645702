import { describe } from 'vitest';
import { checkRefreshCases, writeCase, type RefreshCase } from '@/core/testing/expectRefreshes';
import * as writes from './mutations';

const HARVEST_KEYS = [
  ['field-harvests', 'f1'],
  ['industry', 'fields'],
  ['items'],
  ['warehouse'],
  ['warehouse-stock'],
];

const CASES: RefreshCase[] = [
  writeCase(
    'make a crop field',
    writes.useRegisterSave,
    { list: 'fields', body: { name: 'A' } },
    'POST /industry/fields',
    [['industry', 'fields']],
  ),
  writeCase(
    'change a crop field',
    writes.useRegisterSave,
    { list: 'fields', id: 'f1', body: { name: 'A' } },
    'PATCH /industry/fields/f1',
    [['industry', 'fields']],
  ),
  writeCase(
    'receive a harvest',
    writes.useRegisterAdd,
    { path: '/industry/fields/f1/harvests', body: { itemId: 'i1' }, keys: HARVEST_KEYS },
    'POST /industry/fields/f1/harvests',
    HARVEST_KEYS,
  ),
  writeCase(
    'cancel a harvest receipt',
    writes.useRegisterRemove,
    { path: '/industry/field-harvests/h1', keys: HARVEST_KEYS },
    'DELETE /industry/field-harvests/h1',
    HARVEST_KEYS,
  ),
];

describe('the writes of the industry registers', () => {
  checkRefreshCases(CASES);
});
