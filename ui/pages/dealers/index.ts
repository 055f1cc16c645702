/** What the dealer network offers the rest of the application: its hub, a tab of the sales page. */

/** The hub's code, fetched when the tab is first opened. */
export const DEALERS_PARTS = {
  hub: () => import('./DealersHub').then((m) => m.DealersHub),
};
