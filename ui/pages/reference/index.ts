/** What the reference-data area offers the rest of the application. */
export { ReferenceBooksPage } from './ReferenceBooksPage';
export type { ReferenceDialogs } from './higherDialogs';
export { CounterpartySelect } from './CounterpartySelect';
export { ContractSelect } from './ContractSelect';
export { CounterpartyForm } from './CounterpartyForm';
export { ItemForm } from './ItemForm';
export { ItemGroupSelect, useItemGroups } from './ItemGroupSelect';
export { MxikPicker } from './MxikPicker';
export { useExciseInfo, useExciseRates } from './useExciseRates';
export type { ExciseInfo } from './exciseRateRules';
export { referenceQueries } from './queries';
