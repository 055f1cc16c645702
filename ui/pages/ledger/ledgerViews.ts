/** The accounting page's parts that other pages mount, fetched together through `LEDGER_PAGES.views`. */
export { AccountingPage } from './AccountingPage';
export { AccountingWorkspace } from './AccountingWorkspace';
export { ACCOUNTING_ACTIONS, ACCOUNTING_TABS } from './accountingTabs';
export { TrialBalanceView } from './TrialBalanceView';
export { AccountCardDialog } from './AccountCardDialog';
export { PostingJournalView } from './PostingJournalView';
export { ChartOfAccountsView } from './ChartOfAccountsView';
export { ManualPostingDialog } from './ManualPostingDialog';
export { BalanceSheetView } from './BalanceSheetView';
export { OfficialFormExportBar } from './OfficialFormExportBar';
export { IncomeStatementView } from './IncomeStatementView';
export { CashFlowStatementView } from './CashFlowStatementView';
export { YearClosingDialog } from './YearClosingDialog';
export { PeriodsPanel } from './PeriodsPanel';
export { FxRevaluationView } from './FxRevaluationView';
export { LoanPaymentForm, LoanPaymentsDialog, LoanScheduleDialog, LoansView } from './LoansView';
export { VatRegisterView } from './VatRegisterView';
