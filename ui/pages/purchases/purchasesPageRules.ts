import type { PurchaseType } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { roundMoney, SUM_TOLERANCE } from '@/core/lines';
import type { PurchaseDocumentState } from './purchaseRecord';

export const PURCHASE_TYPE_LABELS: Readonly<Record<PurchaseType, string>> = {
  TOVAR: 'Tovar (41)',
  MATERIAL: 'Material (10)',
  XIZMAT: 'Xizmat (20/26/44)',
  JIHOZ: 'Jihoz (08)',
};

export type PaymentStatus = 'paid' | 'partial' | 'debt';

export const PAYMENT_STATUS_OPTIONS: ReadonlyArray<{ value: PaymentStatus; label: string }> = [
  { value: 'paid', label: "To'langan" },
  { value: 'partial', label: 'Qisman' },
  { value: 'debt', label: 'Qarzli' },
];

const num = (value: unknown) => Number(value) || 0;

/** Paid when the rest is within half a tiyin; partial when something above it was paid; otherwise in debt. */
export function paymentStatus(row: Pick<PurchaseDocumentState, 'total' | 'paidAmount'>): PaymentStatus {
  const total = num(row.total);
  const paid = num(row.paidAmount);
  if (total - paid <= SUM_TOLERANCE) return 'paid';
  return paid > SUM_TOLERANCE ? 'partial' : 'debt';
}

export const netAmount = (row: PurchaseDocumentState) => roundMoney(num(row.total) - num(row.vatTotal));
export const debtOf = (row: PurchaseDocumentState) =>
  Math.max(0, roundMoney(num(row.total) - num(row.paidAmount)));
export const isDraft = (row: PurchaseDocumentState) => row.status === 'DRAFT';

/** The "Tur" column: "Qaytarish" for a return, else the purchase type's label ("Tovar" for an unknown one). */
export function purchaseTypeText(row: PurchaseDocumentState): string {
  if (row.isReturn) return 'Qaytarish';
  return (row.purchaseType && PURCHASE_TYPE_LABELS[row.purchaseType]) || 'Tovar';
}

/** Tolling and asset purchases are not copied as new documents. */
export const copyable = (row: PurchaseDocumentState) =>
  row.kind !== 'TOLLING' && row.kind !== 'ASSET' && row.kind !== 'INTANGIBLE';

export function deleteMessage(row: PurchaseDocumentState): string {
  return (
    `${row.counterparty?.name ?? ''} — ${formatMoney(row.total)} so'm xaridini o'chirmoqchimisiz? ` +
    "Ombor qoldig'i, qarz va to'lov avtomatik tiklanadi. (Agar tovar allaqachon ishlatilgan bo'lsa, o'chirib bo'lmaydi.)" +
    (row.receivedInvoice ? ` ${registrationGoesText(row.receivedInvoice)}` : '')
  );
}

const registrationGoesText = (registration: { esfNumber: string }) =>
  `Uning olingan H-F №${registration.esfNumber} ro'yxatdan ham o'chiriladi.`;

/**
 * The question before a purchase whose received VAT invoice is registered is cancelled to a draft (the
 * registration goes with it), or none: a purchase without one is cancelled without asking.
 */
export function cancelQuestion(row: PurchaseDocumentState): string | null {
  if (!row.receivedInvoice) return null;
  return `№${row.documentNo ?? '—'} xaridi bekor qilinadi (qoralamaga o'tadi). ${registrationGoesText(row.receivedInvoice)} Davom etilsinmi?`;
}

/** The tabs of the page in order: key, label and the setting that shows each. */
export const PURCHASE_TABS = [
  { key: 'kirim', label: 'Kirim', needs: 'purchaseView' },
  { key: 'esf', label: 'Olingan H-F', needs: 'purchaseView' },
  { key: 'qaytarish', label: 'Yetkazib beruvchiga qaytarish', needs: 'purchaseView' },
  { key: 'proxy', label: 'Ishonchnoma', needs: 'purchaseView' },
  { key: 'addexp', label: "Qo'shimcha xarajatlar", needs: 'purchaseView' },
  { key: 'jurnal', label: 'Xarid jurnali', needs: 'purchaseView' },
  { key: 'recon', label: 'Solishtirma dalolatnomalar', needs: 'purchaseView' },
] as const;

export type PurchaseTabKey = (typeof PURCHASE_TABS)[number]['key'];
