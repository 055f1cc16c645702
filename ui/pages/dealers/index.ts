/** What the dealer network offers the rest of the application: its hub, a tab of the sales page, and the other-operations page. */

/** The hub's code, fetched when the tab is first opened. */
export const DEALERS_PARTS = {
  hub: () => import('./DealersHub').then((m) => m.DealersHub),
};

/** The area's pages, each fetched when first opened. */
export const DEALERS_PAGES = {
  otherOps: () => import('./OtherOperationsPage').then((m) => m.OtherOperationsPage),
};
