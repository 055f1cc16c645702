/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';
export { useExpenseItemReferences } from './useExpenseItemReferences';
