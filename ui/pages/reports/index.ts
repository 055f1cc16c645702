/** What the reports area offers the rest of the application. */
export { TabularReportPage } from './TabularReportPage';
export type { ReportOpenRequest } from './reportCards';
export type { DebtsPart } from './OperationsJournalsPage';

/** The area's pages, each fetched when the shell first opens its kind (or the settings page its audit card). */
export const REPORTS_PAGES = {
  reports: () => import('./ReportsPage').then((m) => m.ReportsPage),
  operations: () => import('./OperationsJournalsPage').then((m) => m.OperationsJournalsPage),
  audit: () => import('./AuditLogPage').then((m) => m.AuditLogPage),
  /** The personnel page's tab "taxes". */
  payrollTaxes: () => import('./PayrollTaxesView').then((m) => m.PayrollTaxesView),
};
