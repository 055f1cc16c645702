/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';

// What a report view shown elsewhere (the reports hub) shares with the accounting page.
export { AccountingCircuitContext, useAccountingCircuit } from './accountingCircuit';
export { ReportExportButtons } from './ReportExportButtons';
export { downloadServerXlsx } from './queries';
export { isSettlementAccount } from './settlementAccounts';
export type {
  AccountingAction,
  AccountingTab,
  AccountingTabKey,
  AccountingTabViewProps,
} from './accountingTabs';

/**
 * The area's page and the views and dialogs other pages mount, each fetched when first shown, so that
 * none rides along with the expense-item picker the document areas import.
 */
export const LEDGER_PAGES = {
  accounting: () => import('./AccountingPage').then((m) => m.AccountingPage),
  workspace: () => import('./AccountingWorkspace').then((m) => m.AccountingWorkspace),
  tabs: () => import('./accountingTabs').then((m) => m.ACCOUNTING_TABS),
  trialBalance: () => import('./TrialBalanceView').then((m) => m.TrialBalanceView),
  accountCard: () => import('./AccountCardDialog').then((m) => m.AccountCardDialog),
  journal: () => import('./PostingJournalView').then((m) => m.PostingJournalView),
  chart: () => import('./ChartOfAccountsView').then((m) => m.ChartOfAccountsView),
  manualPosting: () => import('./ManualPostingDialog').then((m) => m.ManualPostingDialog),
};
