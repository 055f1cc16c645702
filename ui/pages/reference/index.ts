/** What the reference-data area offers the rest of the application. */
import { lazyPart } from '@/widgets/lazyPart';

export type { ReferenceBooksPageProps } from './ReferenceBooksPage';
export type { ReferenceDialogs } from './higherDialogs';
export { CounterpartySelect } from './CounterpartySelect';
export { EmployeeList } from './EmployeeList';
export { ContractSelect } from './ContractSelect';
export { MxikPicker } from './MxikPicker';

/**
 * The item card and its pieces for the category register, each fetched when first drawn, so that they
 * never ride along with the pickers the document pages import from here.
 */
export const ItemForm = lazyPart(() => import('./ItemForm').then((m) => m.ItemForm));
export const ItemGroupSelect = lazyPart(() => import('./ItemGroupSelect').then((m) => m.ItemGroupSelect));
export const ItemGroupsDialog = lazyPart(() => import('./ItemGroupsDialog').then((m) => m.ItemGroupsDialog));
export const SecondaryUnitCheck = lazyPart(() =>
  import('./SecondaryUnitCheck').then((m) => m.SecondaryUnitCheck),
);
export { useExciseInfo } from './useExciseRates';
export type { ExciseInfo } from './exciseRateRules';
export { exciseGroups } from './exciseRateRules';
export { referenceQueries } from './queries';

/** The pages of the area's page kinds, each fetched when the shell first opens it (apart from what is above). */
export const REFERENCE_PAGES = {
  references: () => import('./ReferenceBooksPage').then((m) => m.ReferenceBooksPage),
};

/** The counterparty card form, for pages that add or correct a counterparty (the customer base). */
export { CounterpartyForm } from './CounterpartyForm';
export type { Counterparty } from './counterpartyRules';
