import type { BooksLookup, DocumentKind, PostingContext, BookEntry, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { goodsPurchaseRules } from './goodsPurchaseRules';

/** The rules of one kind of purchase (`PurchaseKind`), each in a file of its own. */
export type PurchaseRules = {
  stock?(purchase: StoredRecord, lookup: BooksLookup): StockLine[];
  entries(purchase: StoredRecord, context: PostingContext): BookEntry[];
};

/** The kinds of purchase the stand-in posts; a purchase of any other kind is refused when saved. */
export const PURCHASE_RULES: Readonly<Record<string, PurchaseRules>> = {
  GOODS: goodsPurchaseRules,
};

export function purchaseKindOf(purchase: StoredRecord): string {
  return typeof purchase.kind === 'string' ? purchase.kind : 'GOODS';
}

export function purchaseTitle(purchase: StoredRecord): string {
  const no = typeof purchase.documentNo === 'string' && purchase.documentNo ? ` №${purchase.documentNo}` : '';
  return `${purchase.isReturn === true ? 'Yetkazib beruvchiga qaytarish' : 'Xarid'}${no}`;
}

export const purchaseKind: DocumentKind = {
  docType: 'PURCHASE',
  collection: COLLECTIONS.purchases,
  title: purchaseTitle,
  stock: (purchase, lookup) => PURCHASE_RULES[purchaseKindOf(purchase)]?.stock?.(purchase, lookup) ?? [],
  entries: (purchase, context) => PURCHASE_RULES[purchaseKindOf(purchase)]?.entries(purchase, context) ?? [],
};
