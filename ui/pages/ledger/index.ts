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
 * The area's page, and its views and dialogs other pages mount (the reports hub, the other-operations
 * page), each fetched when first shown, so that none rides along with the expense-item picker the document
 * areas import: `LEDGER_PAGES.views()` answers `AccountingPage`, `AccountingWorkspace`, `ACCOUNTING_TABS`,
 * `ACCOUNTING_ACTIONS`, `TrialBalanceView`, `AccountCardDialog`, `PostingJournalView`, `ChartOfAccountsView`,
 * `ManualPostingDialog`, and the statements `BalanceSheetView`, `OfficialFormExportBar`,
 * `IncomeStatementView`, `CashFlowStatementView` with `YearClosingDialog`.
 */
export const LEDGER_PAGES = {
  accounting: () => import('./AccountingPage').then((m) => m.AccountingPage),
  views: () => import('./ledgerViews'),
};
