/** What the reference-data area offers the rest of the application. */
export type { ReferenceBooksPageProps } from './ReferenceBooksPage';
export type { ReferenceDialogs } from './higherDialogs';
export { CounterpartySelect } from './CounterpartySelect';
export { EmployeeList } from './EmployeeList';
export { ContractSelect } from './ContractSelect';
export { MxikPicker } from './MxikPicker';
export { useExciseInfo } from './useExciseRates';
export type { ExciseInfo } from './exciseRateRules';
export { referenceQueries } from './queries';

/** The pages of the area's page kinds, each fetched when the shell first opens it (apart from what is above). */
export const REFERENCE_PAGES = {
  references: () => import('./ReferenceBooksPage').then((m) => m.ReferenceBooksPage),
};
