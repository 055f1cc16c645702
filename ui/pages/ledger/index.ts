/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';
export { useExpenseItemReferences } from './useExpenseItemReferences';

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
 * `ManualPostingDialog`, `VatRegisterView` (the reports hub's VAT page, in the official books),
 * `PeriodsPanel`, `FxRevaluationView` and the statements `BalanceSheetView`, `OfficialFormExportBar`,
 * `IncomeStatementView`, `CashFlowStatementView` with `YearClosingDialog`; `LEDGER_PAGES.assets()` the fixed
 * and intangible assets page.
 */
export const LEDGER_PAGES = {
  accounting: () => import('./AccountingPage').then((m) => m.AccountingPage),
  views: () => import('./ledgerViews'),
  assets: () => import('./assets/AssetsPage').then((m) => m.AssetsPage),
  /** "Hisobot davrlari", the accounting months (the other-operations page's tab). */
  periods: () => import('./PeriodsPanel').then((m) => m.PeriodsPanel),
  /** "Valyuta", the currency rates and revaluations (the other-operations page's tab). */
  fx: () => import('./FxRevaluationView').then((m) => m.FxRevaluationView),
  /** "Kreditlar", the bank loans with their schedules and payments (the other-operations page's tab). */
  loans: () => import('./LoansView').then((m) => m.LoansView),
};
export type { AccountingPeriod, PeriodState } from './periodRules';

// What other pages share of the fixed and intangible assets.
export { assetDisposalLabel, type AssetLedgerCheck, type FixedAssetState } from './assets/assetRegisterRules';
export { cancelAssetDisposal } from './assets/cancelAssetDisposal';
export { INTANGIBLE_SOURCE_LABELS, type IntangibleAsset } from './assets/intangibleAssetRules';
