import { useCallback } from 'react';
import { expenseItemNameOfAccount, type OwnExpenseItem } from './expenseItemRules';
import { useExpenseItemReferences } from './useExpenseItemReferences';

const NONE: readonly OwnExpenseItem[] = [];

/** The expense item name of an account code, "" when none: an own item first, then the built-in catalogue. */
export function useExpenseItemOfAccount(): (account: string) => string {
  const own = useExpenseItemReferences().data ?? NONE;
  return useCallback((account: string) => expenseItemNameOfAccount(own, account), [own]);
}
