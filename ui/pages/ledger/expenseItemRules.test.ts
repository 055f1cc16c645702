/*
 * Checks the two directions between expense items and accounts, and the option groups built for
 * the select. Built-in items come from the real catalogue, so the expected names and accounts
 * depend on its contents and order. The own items stand for three cases: a stored account, no
 * account, and a name that is already built in.
 */
import { describe, expect, it } from 'vitest';
import { EXPENSE_GROUPS, EXPENSE_ITEMS } from '@/core/accountingTables';
import {
  expenseItemNameOfAccount,
  expenseItemOptionGroups,
  resolveExpenseAccount,
  type OwnExpenseItem,
} from './expenseItemRules';

/**
 * The match is on the whole accounts text. If no catalogue item has exactly this text, reading its
 * name below throws before the tests can run.
 */
const builtInWithTwoAccounts = EXPENSE_ITEMS.find((item) => item.accounts === '9420, 9430')!;
/**
 * The last item repeats a built-in name with account 9999. Resolving that name must still give
 * 2420, because built-in names are looked up first.
 */
const own: OwnExpenseItem[] = [
  { name: 'Ofis ijarasi', details: { account: '9420.1' } },
  { name: 'Hisobsiz modda', details: {} },
  { name: 'Amortizatsiya ajratmalari', details: { account: '9999' } },
];

describe('resolving an expense item to its account', () => {
  it.each([
    ['a built-in item whose accounts are "9420, 9430"', builtInWithTwoAccounts.name, '9420'],
    ['"Amortizatsiya ajratmalari" (2420, 2620)', 'Amortizatsiya ajratmalari', '2420'],
    ['an own item: its account as stored, suffix included', 'Ofis ijarasi', '9420.1'],
    ['an own item without an account', 'Hisobsiz modda', '9420'],
    ['a name found nowhere', "Noma'lum", '9420'],
    ['no name', '', '9420'],
  ])('%s', (_case, name, account) => {
    // For a built-in item with several accounts the first one counts, so "9420, 9430" gives 9420.
    expect(resolveExpenseAccount(own, name)).toBe(account);
  });

  it('takes the fallback the caller gives', () => {
    expect(resolveExpenseAccount(own, 'Hisobsiz modda', '9430')).toBe('9430');
  });
});

describe('the expense item of an account', () => {
  it.each([
    ['9420, no own item on it', [], '9420', "Asosiy vositalarni ta'mirlash xarajatlari"],
    ['9430', [], '9430', 'Aloqa xarajatlari (telefon, internet)'],
    ['1010, only the second account of an item', [], '1010', ''],
    ['an empty code', own, '', ''],
    [
      'an own item on 9420 wins',
      [{ name: "Ijara (o'z)", details: { account: '9420' } }],
      '9420',
      "Ijara (o'z)",
    ],
    ['an own item with a suffix', own, '9420.1', 'Ofis ijarasi'],
  ])('%s', (_case, items, account, name) => {
    // This direction has the opposite priority: an own item on 9420 is found before the built-in
    // one. 1010 gives an empty name because second accounts are not searched.
    expect(expenseItemNameOfAccount(items as OwnExpenseItem[], account)).toBe(name);
  });
});

describe('the options of the select', () => {
  it('lists the built-in groups in order, then own items that are not built-in names, once each', () => {
    // The added entries are a repeated name and an empty one, and neither may produce an option.
    const groups = expenseItemOptionGroups([...own, { name: 'Ofis ijarasi' }, { name: '' }]);
    expect(groups.at(-1)).toEqual({
      label: "Qo'shimcha (sizniki)",
      names: ['Ofis ijarasi', 'Hisobsiz modda'],
    });
    const byGroup = EXPENSE_GROUPS.flatMap((group) =>
      EXPENSE_ITEMS.filter((item) => item.group === group).map((item) => item.name),
    );
    expect(groups.slice(0, -1).flatMap((g) => g.names)).toEqual(byGroup);
  });

  it.each([
    ['no own items', []],
    ['own items that are all built-in names or empty', [{ name: 'Amortizatsiya ajratmalari' }, { name: '' }]],
  ])('has only the built-in groups with %s', (_case, items) => {
    const groups = expenseItemOptionGroups(items as OwnExpenseItem[]);
    // Groups without items are filtered out, so equality here also shows that each built-in group
    // has at least one item.
    expect(groups.map((g) => g.label)).toEqual([...EXPENSE_GROUPS]);
  });
});
