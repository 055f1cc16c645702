import { useCallback } from 'react';
import { expenseItemNameOfAccount } from './expenseItemRules';
import { useOwnExpenseItems } from './useExpenseItemReferences';

/** The expense item name of an account code, "" when none: an own item first, then the built-in catalogue. */
export function useExpenseItemOfAccount(): (account: string) => string {
  const { own } = useOwnExpenseItems();
  return useCallback((account: string) => expenseItemNameOfAccount(own, account), [own]);
}
