/** What the reports area offers the rest of the application. */
export { firstOfCurrentMonth } from './reportDates';
export type { ReportOpenRequest } from './reportCards';
export type { DebtsPart } from './OperationsJournalsPage';
/** The act's table and rules, shared with the bank and cash area's act dialog. */
export { ReconciliationActTable } from './ReconciliationActTable';
export * from './reconciliationRules';

/** The area's pages, each fetched when the shell first opens its kind (or the settings page its audit card). */
export const REPORTS_PAGES = {
  reports: () => import('./ReportsPage').then((m) => m.ReportsPage),
  operations: () => import('./OperationsJournalsPage').then((m) => m.OperationsJournalsPage),
  audit: () => import('./AuditLogPage').then((m) => m.AuditLogPage),
  /** The reconciliation act page, also the tab of the sales and purchases pages. */
  reconciliation: () => import('./ReconciliationActPage').then((m) => m.ReconciliationActPage),
  /** The bank and cash page's one-account bank report. */
  tabular: () => import('./TabularReportPage').then((m) => m.TabularReportPage),
  /** "Foyda": planned and actual profit and the capital report (page kind "foyda"). */
  foyda: () => import('./ProfitPage').then((m) => m.ProfitPage),
  /** The personnel page's tab "taxes". */
  payrollTaxes: () => import('./PayrollTaxesView').then((m) => m.PayrollTaxesView),
};
