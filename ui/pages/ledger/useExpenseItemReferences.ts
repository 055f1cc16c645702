import { useQuery } from '@tanstack/react-query';
import { ledgerQueries } from './queries';

/** The enterprise's own expense items: one cached read for every user on the screen. */
export function useExpenseItemReferences() {
  return useQuery(ledgerQueries.expenseItemReferences());
}
