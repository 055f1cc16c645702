import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS, type RoleCode } from '@/core/roles';
import { REFERENCE_KINDS, referenceRights, shownKinds } from './referenceKinds';

const kind = (key: string) => REFERENCE_KINDS.find((k) => k.key === key)!;
const keysOf = (role: RoleCode) => new Set<string>(ROLE_PERMISSIONS[role]);

describe('referenceRights', () => {
  it.each([
    // A seller adds a buyer from his sale form, and changes no counterparty.
    ['SALES', 'cp', { add: true, change: false }],
    ['ACCOUNTANT', 'cp', { add: true, change: true }],
    ['FOUNDER', 'cp', { add: false, change: false }],
    // The money accounts are the cash's: a storekeeper who keeps the items does not open one.
    ['WORKSHOP_HEAD', 'account', { add: false, change: false }],
    ['CASHIER', 'account', { add: true, change: true }],
    ['CASHIER', 'unit', { add: false, change: false }],
    ['WORKSHOP_HEAD', 'GOODS', { add: true, change: true }],
    ['ACCOUNTANT', 'emp', { add: true, change: true }],
  ] as const)('%s on %s: %j', (role, key, rights) => {
    expect(referenceRights(kind(key), keysOf(role))).toEqual(rights);
  });
});

describe('shownKinds', () => {
  it('shows the personnel cards only to the payroll’s holders', () => {
    expect(shownKinds(keysOf('STOREKEEPER')).some((k) => k.kind === 'emp')).toBe(false);
    expect(shownKinds(keysOf('ACCOUNTANT')).some((k) => k.kind === 'emp')).toBe(true);
    expect(shownKinds(keysOf('STOREKEEPER'))).toHaveLength(REFERENCE_KINDS.length - 1);
  });
});
