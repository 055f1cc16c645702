/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';

// The report views and dialogs other pages mount (the reports hub shows them in the official circuit).
export { AccountingCircuitContext, useAccountingCircuit } from './accountingCircuit';
export { AccountingWorkspace } from './AccountingWorkspace';
export { AccountingPage } from './AccountingPage';
export {
  ACCOUNTING_ACTIONS,
  ACCOUNTING_TABS,
  type AccountingAction,
  type AccountingTab,
  type AccountingTabKey,
  type AccountingTabViewProps,
} from './accountingTabs';
export { ReportExportButtons } from './ReportExportButtons';
export { downloadServerXlsx, ledgerQueries } from './queries';
export { TrialBalanceView } from './TrialBalanceView';
export { AccountCardDialog } from './AccountCardDialog';
export { PostingJournalView } from './PostingJournalView';
export { ChartOfAccountsView } from './ChartOfAccountsView';
export { ManualPostingDialog } from './ManualPostingDialog';
export { isSettlementAccount } from './manualPostingRules';
