/** A party on an invoice. */
export type InvoiceParty = { name?: string; inn?: string; tin?: string; [field: string]: unknown };

export type InvoiceLine = {
  no?: number;
  name?: string;
  unit?: string;
  quantity?: number;
  packQty?: number | null;
  packName?: string | null;
  price?: number;
  exciseRate?: number;
  exciseAmount?: number;
  amount?: number;
  vatAmount?: number;
  total?: number;
  [field: string]: unknown;
};

/** The server's invoice data of a saved sale or purchase (the fields the view reads; printed forms read more). */
export type InvoiceData = {
  documentNo?: string | null;
  date?: string;
  enterprise?: InvoiceParty;
  counterparty?: InvoiceParty;
  contract?: { number?: string; date?: string } | null;
  waybill?: { number?: string; date?: string } | null;
  hasExcise?: boolean;
  lines?: InvoiceLine[];
  totals?: { amount?: number; excise?: number; vat?: number; total?: number };
  [field: string]: unknown;
};

export type InvoiceKind = 'SALE' | 'PURCHASE';

export function invoiceDataPath(kind: InvoiceKind, id: string): string {
  return `${kind === 'SALE' ? '/sales' : '/purchases'}/${encodeURIComponent(id)}/invoice-data`;
}
