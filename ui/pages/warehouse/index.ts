/** What the warehouse area offers the rest of the application: its pages and their tab table. */
export { WarehousePage } from './WarehousePage';
export { WarehouseOverviewPage } from './WarehouseOverviewPage';
export { StockWriteOffPage } from './StockWriteOffPage';
export { InventoryCountPage } from './InventoryCountPage';
