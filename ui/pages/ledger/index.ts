/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';
export { useExpenseItemReferences } from './useExpenseItemReferences';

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
  /** "Boshlang'ich qoldiqlar", the opening balances by account and in kind (the other-operations page's tab). */
  opening: () => import('./OpeningBalancesWizard').then((m) => m.OpeningBalancesWizard),
};
export type { AccountingPeriod, PeriodState } from './periodRules';
export type { MoneyOpeningTableSlot } from './inKindRules';
export { LEDGER_WRITES } from './ledgerRights';
