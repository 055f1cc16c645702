/** What the bank and cash area offers the rest of the application. */
export { ReconciliationActDialog } from './ReconciliationActDialog';
export { ReconciliationActPage } from './ReconciliationActPage';
