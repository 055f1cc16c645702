/**
 * The layout of the sale and purchase invoice that the printed form and the on-screen preview share:
 * its data as the server prepares it, its columns, title lines and the parties' requisites.
 */
import { formatMoney, formatRate, formatShownDay } from './formatting';

const plainText = (x: unknown): string => (x === null || x === undefined ? '' : String(x));

/** A party of the invoice: the seller carries `inn` and `city`, the buyer `tin` and `address`. */
export type InvoiceParty = {
  name?: string | null;
  inn?: string | null;
  tin?: string | null;
  city?: string | null;
  address?: string | null;
  bankAccount?: string | null;
  bankName?: string | null;
  mfo?: string | null;
  oked?: string | null;
  directorName?: string | null;
  chiefAccountant?: string | null;
};

export type InvoiceLine = {
  no?: number | string | null;
  name?: string | null;
  ikpu?: string | null;
  unit?: string | null;
  quantity?: number | string | null;
  packQty?: number | string | null;
  packName?: string | null;
  price?: number | string | null;
  exciseRate?: number | string | null;
  exciseAmount?: number | string | null;
  amount?: number | string | null;
  vatPercent?: number | string | null;
  vatAmount?: number | string | null;
  total?: number | string | null;
};

export type InvoiceTotals = {
  amount?: number | string | null;
  excise?: number | string | null;
  vat?: number | string | null;
  total?: number | string | null;
};

/** The invoice data the server prepares for a sale or a purchase (".../{id}/invoice-data"). */
export type InvoiceData = {
  documentNo?: string | number | null;
  date?: string | null;
  enterprise?: InvoiceParty | null;
  counterparty?: InvoiceParty | null;
  contract?: { number?: string | null; date?: string | null } | null;
  hasExcise?: boolean | null;
  words?: string | null;
  lines?: InvoiceLine[] | null;
  totals?: InvoiceTotals | null;
  /** The enterprise's logo as a data URL, added by the calling page for the receipt. */
  companyLogo?: string | null;
};

export type InvoiceColumn = {
  header: string;
  /** Points, or "*" for the remaining width. */
  width: number | '*';
  align: 'left' | 'center' | 'right';
  noWrap?: boolean;
  text: (line: InvoiceLine) => string;
  total?: (totals: InvoiceTotals) => number | string | null | undefined;
};

export function invoiceMoney(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : formatMoney(value);
}

function vatRateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const percent = Number(value);
  if (!Number.isFinite(percent)) return '';
  return percent < 0 ? 'ҚҚСсиз' : `${percent}%`;
}

/** The invoice's columns, shared with the on-screen invoice preview. */
export function invoiceColumns(data: InvoiceData): InvoiceColumn[] {
  const columns: InvoiceColumn[] = [
    { header: 'Т/р', width: 16, align: 'center', text: (l) => plainText(l.no) },
    { header: 'Товар (хизмат) номи', width: '*', align: 'left', text: (l) => plainText(l.name) },
    { header: 'ИКПУ (МХИК) коди', width: 66, align: 'center', noWrap: true, text: (l) => plainText(l.ikpu) },
    { header: 'Ўлчов бирлиги', width: 42, align: 'center', text: (l) => plainText(l.unit) },
    { header: 'Миқдори', width: 46, align: 'right', text: (l) => invoiceMoney(l.quantity) },
    { header: 'Нархи', width: 56, align: 'right', text: (l) => invoiceMoney(l.price) },
  ];
  if (data.hasExcise) {
    columns.push(
      {
        header: 'Акциз ставкаси',
        width: 40,
        align: 'right',
        text: (l) => (l.exciseRate === null || l.exciseRate === undefined ? '' : formatRate(l.exciseRate)),
      },
      {
        header: 'Акциз суммаси',
        width: 58,
        align: 'right',
        text: (l) => invoiceMoney(l.exciseAmount),
        total: (t) => t.excise,
      },
    );
  }
  columns.push(
    {
      header: 'Етказиб бериш қиймати',
      width: 66,
      align: 'right',
      text: (l) => invoiceMoney(l.amount),
      total: (t) => t.amount,
    },
    { header: 'ҚҚС ставкаси', width: 40, align: 'center', text: (l) => vatRateText(l.vatPercent) },
    {
      header: 'ҚҚС суммаси',
      width: 56,
      align: 'right',
      text: (l) => invoiceMoney(l.vatAmount),
      total: (t) => t.vat,
    },
    {
      header: 'ҚҚС ҳисобга олинган ҳолдаги етказиб бериш қиймати',
      width: 68,
      align: 'right',
      text: (l) => invoiceMoney(l.total),
      total: (t) => t.total,
    },
  );
  return columns;
}

/** The title and the contract line of the invoice. */
export function invoiceTitleLines(data: InvoiceData): [string, string] {
  const title = `ҲИСОБВАРАҚ-ФАКТУРА №${plainText(data.documentNo)}  ${formatShownDay(data.date)} й.`;
  const contract = data.contract
    ? `${formatShownDay(data.contract.date)} йилдаги №${plainText(data.contract.number)}-сонли шартномага`
    : '__.__.____ йилдаги №______-сонли шартномага';
  return [title, contract];
}

/** The seven requisite rows of a party; the seller's tax number and address are `inn` and `city`. */
export function partyRequisiteRows(
  party: InvoiceParty | null | undefined,
  side: 'seller' | 'buyer',
): Array<[string, string]> {
  const p = party ?? {};
  return [
    ['Номи', plainText(p.name)],
    ['СТИР', plainText(side === 'seller' ? p.inn : p.tin)],
    ['Манзил', plainText(side === 'seller' ? p.city : p.address)],
    ['Ҳисоб рақами', plainText(p.bankAccount)],
    ['Банк', plainText(p.bankName)],
    ['МФО', plainText(p.mfo)],
    ['ИФУТ коди', plainText(p.oked)],
  ];
}
