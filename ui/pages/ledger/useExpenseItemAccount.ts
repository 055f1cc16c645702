import { useCallback } from 'react';
import { DEFAULT_EXPENSE_ACCOUNT } from '@/core/accountingTables';
import { resolveExpenseAccount } from './expenseItemRules';
import { useOwnExpenseItems } from './useExpenseItemReferences';

/** The account of an expense item name (fallback "9420"); `ready` once the own items have loaded. */
export function useExpenseItemAccount(): {
  resolve: (name: string, fallback?: string) => string;
  ready: boolean;
} {
  const { own, ready } = useOwnExpenseItems();
  const resolve = useCallback(
    (name: string, fallback: string = DEFAULT_EXPENSE_ACCOUNT) => resolveExpenseAccount(own, name, fallback),
    [own],
  );
  return { resolve, ready };
}
