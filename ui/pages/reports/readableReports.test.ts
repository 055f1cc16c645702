import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS, type RoleCode } from '@/core/roles';
import { journalTabsFor } from './journalRules';
import { cardReadable } from './reportCards';

const keysOf = (role: RoleCode) => new Set<string>(ROLE_PERMISSIONS[role]);

describe('what the reports and journals offer a role', () => {
  it.each([
    ['CASHIER', ['cash', 'debts']],
    ['STOREKEEPER', ['sales', 'purchases', 'esf', 'debts']],
    ['ACCOUNTANT', ['cash', 'sales', 'purchases', 'esf', 'payroll', 'debts']],
    ['DEALER', []],
  ] as const)('%s reads the journals %j', (role, tabs) => {
    expect(journalTabsFor(keysOf(role)).map((t) => t.value)).toEqual(tabs);
  });

  it.each([
    ['CASHIER', 'fin-balance', true],
    ['CASHIER', 'fin-2', false],
    ['CASHIER', 'recon', false],
    ['FOUNDER', 'fin-2', true],
    ['STOREKEEPER', 'recon', true],
  ] as const)('%s opens the card %s: %s', (role, card, readable) => {
    expect(cardReadable(card, keysOf(role))).toBe(readable);
  });
});
