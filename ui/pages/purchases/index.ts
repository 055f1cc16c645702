/** What the purchases area offers the rest of the application. */
export { BirjaSaleOverview } from './BirjaSaleOverview';

/** The pages of the area's page kinds, each fetched when the shell first opens it (apart from what is above). */
export const PURCHASES_PAGES = {
  purchases: () => import('./PurchasesPage').then((m) => m.PurchasesPage),
};
