import { postingDocumentText } from './postingDocTypes';

/** An amount as the VAT register's totals carry it: a number, or numeric text. */
type Amount = number | string | null | undefined;

export const VAT_PAYABLE_LABEL = "Byudjetga to'lanadigan QQS";
/** Input VAT above output VAT: no tax is due, the excess goes into the next period. */
export const VAT_CARRIED_FORWARD_LABEL = "Keyingi davrga o'tadigan QQS";

/**
 * The third figure of the VAT register, shared by the page, its PDF and the server's workbook: what is
 * payable to the budget, or, when input VAT exceeds output VAT, what is carried forward to the next
 * period (never a negative payable).
 */
export function vatBalanceFigure(totals: { payable?: Amount; carriedForward?: Amount }): {
  label: string;
  amount: Amount;
  carried: boolean;
} {
  const carried = Number(totals.carriedForward ?? 0) > 0;
  return carried
    ? { label: VAT_CARRIED_FORWARD_LABEL, amount: totals.carriedForward, carried }
    : { label: VAT_PAYABLE_LABEL, amount: totals.payable, carried };
}

/**
 * The document of a VAT register row as its "Hujjat №" cell names it: a sale's or a purchase's number
 * alone (none: null), any other document by its kind and number ("AV sotish / chiqarish №AV-1").
 */
export function vatDocumentText(docType: string | null | undefined, documentNo: unknown): string | null {
  const number =
    documentNo === null || documentNo === undefined || documentNo === '' ? null : String(documentNo);
  if (!docType || docType === 'SALE' || docType === 'PURCHASE') return number;
  return postingDocumentText(docType, number);
}
