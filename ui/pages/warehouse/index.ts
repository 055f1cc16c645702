/** What the warehouse area offers the rest of the application. */

/** The pages of the area's page kinds, each fetched when the shell first opens it. */
export const WAREHOUSE_PAGES = {
  /** "Ombor": the tabs of every warehouse operation. */
  ombor: () => import('./WarehousePage').then((m) => m.WarehousePage),
  /** "Omborxona" of the management section: the overview alone, in the management circuit. */
  warehouse: () => import('./WarehouseOverviewPage').then((m) => m.WarehouseOverviewPage),
  /** The register of one item category, a page for each category. */
  inventory: () => import('./InventoryCategoryPage').then((m) => m.InventoryCategoryPage),
  /** The write-off page alone. */
  writeoff: () => import('./StockWriteOffPage').then((m) => m.StockWriteOffPage),
  /** The production orders alone. */
  production: () => import('./ProductionPage').then((m) => m.ProductionPage),
  /** The cost calculations: their list, or the editor of the one named. */
  calc: () => import('./CalculationPage').then((m) => m.CalculationPage),
};
