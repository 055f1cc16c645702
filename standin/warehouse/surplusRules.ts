import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { surplusEntry } from './stockAdjustmentRules';

/**
 * Posting rules of a surplus entered on the warehouse page: stock found above the books taken in at the
 * price given, as a count's reconciliation takes its surpluses in.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | the item's stock account (1010, 2810, …) | 9390 Boshqa operatsion daromadlar | quantity × price |
 */

export function surplusTitle(record: StoredRecord): string {
  return `Ortiqcha kirim${record.itemName ? ` — ${String(record.itemName)}` : ''}`;
}

export const surplusKind: DocumentKind = {
  docType: 'SURPLUS',
  collection: COLLECTIONS.stockSurpluses,
  title: surplusTitle,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId ?? ''),
      warehouseId: String(record.warehouseId ?? ''),
      quantity: Number(record.quantity),
      cost: round2(Number(record.amount)),
    },
  ],
  entries: (record, context) => [
    surplusEntry(record, context, { itemId: String(record.itemId ?? ''), quantity: Number(record.quantity) }),
  ],
};
