import {
  DEFAULT_EXPENSE_ACCOUNT,
  EXPENSE_GROUPS,
  EXPENSE_ITEMS,
  expenseItemAccount,
  type ExpenseItem,
} from '@/core/accountingTables';

/** An expense item the enterprise added in the reference books ("EXPENSE_ITEM"), as far as it is read here. */
export type OwnExpenseItem = {
  id?: string;
  name?: string | null;
  details?: { account?: string | null } | null;
};

const BUILT_IN_NAMES = new Set(EXPENSE_ITEMS.map((item) => item.name));

/** The select's option groups: the built-in catalogue by group, then the own items that are not built-in names. */
export function expenseItemOptionGroups(
  own: readonly OwnExpenseItem[],
): Array<{ label: string; names: string[] }> {
  const groups = EXPENSE_GROUPS.map((group) => ({
    label: group as string,
    names: EXPENSE_ITEMS.filter((item: ExpenseItem) => item.group === group).map((item) => item.name),
  })).filter((group) => group.names.length > 0);
  const seen = new Set<string>();
  const extra: string[] = [];
  for (const entry of own) {
    const name = entry.name ?? '';
    if (!name || BUILT_IN_NAMES.has(name) || seen.has(name)) continue;
    seen.add(name);
    extra.push(name);
  }
  return extra.length > 0 ? [...groups, { label: "Qo'shimcha (sizniki)", names: extra }] : groups;
}

/** The account of an expense item name: a built-in item's, else an own item's stored account, else the fallback. */
export function resolveExpenseAccount(
  own: readonly OwnExpenseItem[],
  name: string,
  fallback: string = DEFAULT_EXPENSE_ACCOUNT,
): string {
  if (BUILT_IN_NAMES.has(name)) return expenseItemAccount(name, fallback);
  const entry = own.find((item) => item.name === name);
  const account = entry?.details?.account ?? '';
  return account ? account : fallback;
}

/** The expense item of an account: the first own item on it, else the first built-in item whose account it is. */
export function expenseItemNameOfAccount(own: readonly OwnExpenseItem[], account: string): string {
  if (!account) return '';
  const entry = own.find((item) => (item.details?.account ?? '') === account);
  if (entry?.name) return entry.name;
  return EXPENSE_ITEMS.find((item) => expenseItemAccount(item.name) === account)?.name ?? '';
}
