/** What the reports area offers the rest of the application. */
export { TabularReportPage } from './TabularReportPage';
