/** What the bank and cash area offers the rest of the application. */
export { MoneyAccountDialog } from './MoneyAccountDialog';
export { ReconciliationActDialog } from './ReconciliationActDialog';

/** The pages of the area's page kinds, each fetched when the shell first opens it (the dialogs above come with the area's first). */
export const CASH_PAGES = {
  finance: () => import('./BankAndCashPage').then((m) => m.BankAndCashPage),
  debts: () => import('./DebtsPage').then((m) => m.DebtsPage),
  /** The money accounts' opening balances, edited row by row (the in-kind section of the opening balances). */
  openingTable: () => import('./MoneyAccountOpeningTable').then((m) => m.MoneyAccountOpeningTable),
};
export type { MoneyAccountOpening } from './openingRules';
