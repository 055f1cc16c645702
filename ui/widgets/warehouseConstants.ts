/** Tabs of the warehouse page, in tab order. */
export const WAREHOUSE_TABS = [
  { key: 'transfer', label: 'TMZ' },
  { key: 'production', label: 'Ishlab chiqarish' },
  { key: 'documents', label: 'Hujjatlar' },
  { key: 'writeoff', label: 'Hisobdan chiqarish' },
  { key: 'inventory', label: 'Inventarizatsiya' },
  { key: 'surplus', label: 'Ortiqcha kirim' },
  { key: 'impair', label: 'Qoldiqni qayta baholash' },
  { key: 'card', label: 'Korporativ karta xaridi' },
  { key: 'tms', label: 'Ekspluatatsiyadagi TMS' },
] as const;

export type WarehouseTab = (typeof WAREHOUSE_TABS)[number]['key'];

export { STOCK_ITEM_CATEGORIES, TOOLS_IN_USE_WAREHOUSE_NAME, type StockItemCategory } from '@/core/enums';

/** Item categories that the stock count and the warehouse documents' picker offer by default. */
export const STOCK_COUNT_CATEGORIES = [
  'RAW_MATERIAL',
  'MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'INVENTORY',
] as const;
