import { useQuery } from '@tanstack/react-query';
import type { OwnExpenseItem } from './expenseItemRules';
import { ledgerQueries } from './queries';

const NONE: readonly OwnExpenseItem[] = [];

/** The enterprise's own expense items: one cached read for every user on the screen. */
export function useExpenseItemReferences() {
  return useQuery(ledgerQueries.expenseItemReferences());
}

/**
 * The own items the select and the resolvers go by: none while they load or when their read failed (a
 * failed reload included), so that each answers from the built-in catalogue alone; `ready` once loaded.
 */
export function useOwnExpenseItems(): { own: readonly OwnExpenseItem[]; ready: boolean } {
  const query = useExpenseItemReferences();
  const ready = query.status === 'success';
  return { own: ready ? query.data : NONE, ready };
}
