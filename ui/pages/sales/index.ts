/** What the sales area offers the rest of the application: its pages. */

/** The pages of the area's page kinds, each fetched when the shell first opens it. */
export const SALES_PAGES = {
  sales: () => import('./SalesPage').then((m) => m.SalesPage),
  goods: () => import('./GoodsMarkupPage').then((m) => m.GoodsMarkupPage),
  pos: () => import('./PosPage').then((m) => m.PosPage),
};
