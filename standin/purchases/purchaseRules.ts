import type {
  BookEntry,
  BooksLookup,
  DocumentKind,
  MadeStock,
  PostingContext,
  StockLine,
} from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { assetPurchaseRules } from './assetPurchaseRules';
import { goodsPurchaseRules } from './goodsPurchaseRules';
import { mixedPurchaseRules } from './mixedPurchaseRules';
import { servicePurchaseRules } from './servicePurchaseRules';
import { tollingRules } from './tollingRules';

/** The rules of one kind of purchase (`PurchaseKind`), each in a file of its own. */
export type PurchaseRules = {
  stock?(purchase: StoredRecord, lookup: BooksLookup): StockLine[];
  made?(purchase: StoredRecord, lookup: BooksLookup): MadeStock | null;
  dependents?(purchase: StoredRecord, lookup: BooksLookup): Array<{ docType: string; docId: string }>;
  entries(purchase: StoredRecord, context: PostingContext): BookEntry[];
};

/** The kinds of purchase the stand-in posts; a purchase of any other kind is refused when saved. */
export const PURCHASE_RULES: Readonly<Record<string, PurchaseRules>> = {
  GOODS: goodsPurchaseRules,
  SERVICE: servicePurchaseRules,
  MIXED: mixedPurchaseRules,
  TOLLING: tollingRules,
  ASSET: assetPurchaseRules,
  INTANGIBLE: assetPurchaseRules,
};

export function purchaseKindOf(purchase: StoredRecord): string {
  return typeof purchase.kind === 'string' ? purchase.kind : 'GOODS';
}

export function purchaseTitle(purchase: StoredRecord): string {
  const no = typeof purchase.documentNo === 'string' && purchase.documentNo ? ` №${purchase.documentNo}` : '';
  if (purchase.kind === 'TOLLING') return `Qayta ishlash${no}`;
  return `${purchase.isReturn === true ? 'Yetkazib beruvchiga qaytarish' : 'Xarid'}${no}`;
}

const rulesOf = (purchase: StoredRecord) => PURCHASE_RULES[purchaseKindOf(purchase)];

export const purchaseKind: DocumentKind = {
  docType: 'PURCHASE',
  collection: COLLECTIONS.purchases,
  title: purchaseTitle,
  stock: (purchase, lookup) => rulesOf(purchase)?.stock?.(purchase, lookup) ?? [],
  made: (purchase, lookup) => rulesOf(purchase)?.made?.(purchase, lookup) ?? null,
  dependents: (purchase, lookup) => rulesOf(purchase)?.dependents?.(purchase, lookup) ?? [],
  entries: (purchase, context) => rulesOf(purchase)?.entries(purchase, context) ?? [],
};
