import { printTablePdf } from '@/output/pdfWrappers';
import { inventoryTurnoverDocument, type ItemListRow } from './inventoryRegisterRules';

/** Prints the register of the month shown, every row whatever is collapsed on screen. */
export function printInventoryTurnover(title: string, month: string, rows: readonly ItemListRow[]): void {
  printTablePdf(inventoryTurnoverDocument(title, month, rows));
}
