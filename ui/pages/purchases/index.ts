/** What the purchases area offers the rest of the application. */
export { PurchasesPage } from './PurchasesPage';
export { BirjaSaleOverview } from './BirjaSaleOverview';
