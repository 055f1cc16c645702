/** What the bank and cash area offers the rest of the application. */
export { BankAndCashPage } from './BankAndCashPage';
export { MoneyAccountDialog } from './MoneyAccountDialog';
export { MoneyAccountOpeningTable } from './MoneyAccountOpeningTable';
export { OpeningHistoryTable } from './OpeningHistoryTable';
export { ReconciliationActDialog } from './ReconciliationActDialog';
export { ReconciliationActPage } from './ReconciliationActPage';
export type { MoneyAccountOpening } from './openingRules';
export { DebtsPage } from './DebtsPage';
