import { dayToIsoTimestamp, formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines';
import type { ReceivedInvoice as ReceivedInvoiceInput } from '@/core/schemas';
import type { ListFilterOptions } from '@/widgets/listFilter';
import type { PurchaseDocumentState } from './purchaseRecord';

/** A registered incoming VAT invoice as GET "/received-invoices" lists it. */
export type ReceivedInvoice = {
  id: string;
  purchaseId: string;
  esfNumber: string;
  esfDate: string;
  purchaseDate?: string | null;
  purchaseNo?: string | null;
  counterparty?: string | null;
  tin?: string | null;
  base?: number;
  vatAmount?: number;
  total?: number;
};

export type InvoicePurchase = PurchaseDocumentState & { id: string };

/** The purchases that may be registered: active ones without a registration yet. */
export function availablePurchases(
  purchases: readonly InvoicePurchase[],
  invoices: readonly ReceivedInvoice[],
): InvoicePurchase[] {
  const taken = new Set(invoices.map((i) => i.purchaseId));
  return purchases.filter((p) => p.status !== 'DRAFT' && !taken.has(p.id));
}

/** The figures of a chosen purchase: base = total − VAT, VAT, and base + VAT; zeros without one. */
export function invoiceFigures(purchase: InvoicePurchase | null | undefined) {
  if (!purchase) return { base: 0, vat: 0, total: 0 };
  const vat = Number(purchase.vatTotal) || 0;
  const base = round2((Number(purchase.total) || 0) - vat);
  return { base, vat, total: round2(base + vat) };
}

/** One option of the purchase select: "dd.mm.yyyy · supplier · 1 000,00 so'm (№K-7)". */
export function purchaseOptionLabel(p: InvoicePurchase): string {
  const no = p.documentNo ? ` (№${p.documentNo})` : '';
  return `${formatDate(p.date)} · ${p.counterparty?.name ?? ''} · ${formatMoney(p.total)} so'm${no}`;
}

export const EMPTY_DATE_MESSAGE = 'ESF sanasini kiriting';

/** The registration body, or the reason it cannot be sent. */
export function receivedInvoiceBody(form: {
  purchaseId: string;
  esfNumber: string;
  esfDate: string;
}): { body: ReceivedInvoiceInput } | { problem: string } {
  if (!form.esfDate) return { problem: EMPTY_DATE_MESSAGE };
  return {
    body: {
      purchaseId: form.purchaseId,
      esfNumber: form.esfNumber.trim(),
      esfDate: dayToIsoTimestamp(form.esfDate),
    },
  };
}

/** The filter of the register: the supplier by its TIN (by its name when it has none) and the ESF date. */
export const RECEIVED_INVOICE_FILTER: ListFilterOptions<ReceivedInvoice> = {
  counterpartyOf: (row) =>
    row.counterparty
      ? { id: row.tin || row.counterparty, name: row.counterparty, tin: row.tin || null }
      : null,
  dateOf: (row) => row.esfDate,
  placeholder: "Yetkazib beruvchi nomi yoki STIR bo'yicha qidirish…",
};
