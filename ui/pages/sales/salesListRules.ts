import type { SaleChannel, SaleType } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { RETAIL_CUSTOMER_NAME, SUM_TOLERANCE, toNumber } from '@/core/lines';
import type { ListFilterOptions } from '@/widgets/listFilter';
import { type SaleDocumentState } from './saleFormRules';

export const SALE_TYPE_LABELS: Readonly<Record<SaleType, string>> = {
  TOVAR: 'Tovar (nakladnoy)',
  XIZMAT: 'Xizmat (akt)',
  MIXED: 'Tovar + xizmat',
};

export const SALE_CHANNEL_LABELS: Readonly<Record<SaleChannel, string>> = {
  TERMINAL: 'Terminal',
  CASH: 'Naqd (kassa)',
  ZUMRAX: 'ZUMRAX',
};

/** The type cell of a row: "Qaytarish", else the sale type's label ("Tovar" for one without). */
export function saleTypeText(sale: Pick<SaleDocumentState, 'isReturn' | 'saleType'>): string {
  if (sale.isReturn) return 'Qaytarish';
  const type = sale.saleType as SaleType | undefined;
  return (type && SALE_TYPE_LABELS[type]) || 'Tovar';
}

/** The mark of a sale's retail channel, any unknown value shown as it is. */
export function saleChannelText(channel: string | null | undefined): string {
  if (!channel) return '';
  return SALE_CHANNEL_LABELS[channel as SaleChannel] ?? channel;
}

const num = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** What is still owed on a sale: total − paidAmount. */
export function saleDebt(sale: Pick<SaleDocumentState, 'total' | 'paidAmount'>): number {
  return num(sale.total) - num(sale.paidAmount);
}

export type PaymentState = 'PAID' | 'PARTIAL' | 'DEBT';

export function paymentState(sale: Pick<SaleDocumentState, 'total' | 'paidAmount'>): PaymentState {
  if (saleDebt(sale) <= SUM_TOLERANCE) return 'PAID';
  if (num(sale.paidAmount) > SUM_TOLERANCE) return 'PARTIAL';
  return 'DEBT';
}

/** Filter settings of the sales lists: buyer, date, and the payment state. */
export const SALES_LIST_FILTER: ListFilterOptions<SaleDocumentState> = {
  counterpartyOf: (sale) =>
    sale.counterparty
      ? {
          id: String(sale.counterpartyId ?? sale.counterparty.id ?? sale.counterparty.name ?? ''),
          name: String(sale.counterparty.name ?? ''),
          tin: sale.counterparty.tin ?? null,
        }
      : null,
  dateOf: (sale) => sale.date ?? '',
  placeholder: "Xaridor nomi yoki STIR bo'yicha qidirish…",
  extra: {
    label: "To'lov holati",
    options: [
      { value: 'PAID', label: "To'langan" },
      { value: 'PARTIAL', label: 'Qisman' },
      { value: 'DEBT', label: 'Qarzli' },
    ],
    valueOf: (sale) => paymentState(sale),
  },
};

/** The integer of all digits of a number ("A-12/3" → 123), or null without a digit. */
export function documentNumberValue(documentNo: unknown): number | null {
  const digits = String(documentNo ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : null;
}

const isDraft = (sale: Pick<SaleDocumentState, 'status'>) => sale.status === 'DRAFT';

/** Drafts first (newest first), then active sales by number, highest first, then by date, newest first. */
export function compareSales(a: SaleDocumentState, b: SaleDocumentState): number {
  const da = isDraft(a);
  const db = isDraft(b);
  if (da !== db) return da ? -1 : 1;
  const later = (x: string | undefined, y: string | undefined) =>
    String(y ?? '').localeCompare(String(x ?? ''));
  if (da) return later(a.createdAt || a.date, b.createdAt || b.date);
  const na = documentNumberValue(a.documentNo);
  const nb = documentNumberValue(b.documentNo);
  if (na !== null && nb !== null && na !== nb) return nb - na;
  if (na !== null && nb === null) return -1;
  if (na === null && nb !== null) return 1;
  return later(a.date, b.date);
}

export function salesListOrder(sales: readonly SaleDocumentState[]): SaleDocumentState[] {
  return [...sales].sort(compareSales);
}

/** A sale of the invoice list: not a return, no retail channel, not to the walk-in buyer. */
export function isInvoiceSale(sale: SaleDocumentState): boolean {
  return !sale.isReturn && !sale.channel && sale.counterparty?.name !== RETAIL_CUSTOMER_NAME;
}

export function deleteSaleMessage(sale: SaleDocumentState): string {
  return `${sale.counterparty?.name ?? ''} — ${formatMoney(sale.total)} so'm sotuvini o'chirmoqchimisiz? Ombor qoldig'i, qarz va to'lov avtomatik tiklanadi.`;
}

/** Whether a sale opens the cash and terminal form rather than the invoice form. */
export function opensCashTerminalForm(sale: Pick<SaleDocumentState, 'channel'>): boolean {
  return sale.channel === 'TERMINAL' || sale.channel === 'CASH';
}
