import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import type { MaterialReport } from '@/output/tablePdf';

/** The item categories the material report offers, in order: the stock kept on hand, no services or assets. */
export const MATERIAL_REPORT_CATEGORIES: readonly ItemCategory[] = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'MATERIAL',
  'INVENTORY',
  'GOODS',
];

export type MaterialReportParams = { from: string; to: string; category: ItemCategory };

/** GET "/reports/material". */
export type MaterialReportData = Omit<MaterialReport, 'categoryLabel'>;

export const materialCategoryLabel = (category: ItemCategory): string => ITEM_CATEGORY_LABELS[category];

/** The record the PDF and the print are built from: the answer with its category's label. */
export function materialPdfRecord(report: MaterialReportData, category: ItemCategory): MaterialReport {
  return { ...report, categoryLabel: materialCategoryLabel(category) };
}
