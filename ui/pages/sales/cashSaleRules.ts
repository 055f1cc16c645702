import type { SalesImportChannel } from '@/core/import';
import {
  firstLineProblem,
  firstSaleTaxProblem,
  lineAmounts,
  lineFiguresOf,
  makeHeldLine,
  resplitHeldLine,
  round2,
  round4,
  toNumber,
  RETAIL_CUSTOMER_NAME,
  type HeldRecord,
  type TaxOptions,
} from '@/core/lines';
import { lineExciseOf } from '@/core/lines/saleTaxes';
import type { SaleDocument } from '@/core/schemas';
import type { ExciseInfo } from '@/pages/reference';
import { formatRatio } from '@/widgets/numberText';
import { PAYMENT_ACCOUNT_TYPE_LABELS, saleDateTimestamp, type PaymentAccountType } from './saleDocumentRules';
import type { SaleDocumentState, SellableItem } from './saleFormRules';

export { RETAIL_CUSTOMER_NAME };

/** The retail channel of a cash or terminal sale. */
export type CashSaleChannel = SalesImportChannel;

/** Where a quick sale's receipt goes, in the order the form offers them. */
export const CASH_SALE_ACCOUNT_TYPES = ['CASH', 'TRANSIT', 'BANK', 'NONE'] as const;
export type CashSaleAccountType = (typeof CASH_SALE_ACCOUNT_TYPES)[number];

export const CASH_SALE_ACCOUNT_LABELS: Readonly<Record<CashSaleAccountType, string>> = {
  CASH: 'Kassa (5010)',
  TRANSIT: "Yo'ldagi pul (5720)",
  BANK: 'Bank (5110)',
  NONE: 'Tushumsiz (qarzga)',
};

/** The VAT-for-all value meaning "each row keeps its own rate"; never sent. */
export const MIXED_VAT_PERCENT = -999;

/** One product row of the cash and terminal sale form. */
export type CashSaleRow = {
  key: number;
  itemId: string;
  name: string;
  unit: string;
  qty: number;
  price: number;
  vatPercent: number;
  /** What the chosen warehouse holds of the product (with `counted` while it is the sale's own). */
  stock: number;
  /** An edited sale's own quantity, which its warehouse holds for it again while the sale is changed. */
  counted?: number;
  /** The excise rate stored on the opened sale's line (a new save takes the rate of its day). */
  exciseRate?: number;
  /** The server's amounts of a saved line, while it is unchanged. */
  held?: HeldRecord | null;
};

let nextKey = 1;

const num = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** A product's unit as a text: the list gives a text or a record with a name. */
export function unitText(unit: unknown): string {
  if (typeof unit === 'string') return unit;
  if (unit && typeof unit === 'object' && typeof (unit as { name?: unknown }).name === 'string')
    return (unit as { name: string }).name;
  return '';
}

export function productStock(product: SellableItem | null | undefined): number {
  return num(product?.close?.qty);
}

/** The sale price, else the book value per unit of the stock, else 0. */
export function proposedSalePrice(product: SellableItem): number {
  if (num(product.salePrice) > 0) return num(product.salePrice);
  const stock = productStock(product);
  return stock > 0 ? round2(num(product.close?.sum) / stock) : 0;
}

/** The VAT a new row takes: the VAT for all rows, or the regime's default while that shows "—". */
export function newRowVat(vatAll: number, regimeDefault: number): number {
  return vatAll === MIXED_VAT_PERCENT ? regimeDefault : vatAll;
}

export function isValidCashRow(row: Pick<CashSaleRow, 'itemId' | 'qty'>): boolean {
  return row.itemId !== '' && num(row.qty) > 0;
}

function rowOfProduct(product: SellableItem, qty: number, vatPercent: number): CashSaleRow {
  return {
    key: nextKey++,
    itemId: product.id,
    name: product.name || '—',
    unit: unitText(product.unit),
    qty,
    price: proposedSalePrice(product),
    vatPercent,
    stock: productStock(product),
  };
}

/** The rows with the product appended at quantity 1 (not capped); a product already there is not added again. */
export function addProductRow(
  rows: readonly CashSaleRow[],
  product: SellableItem,
  vatPercent: number,
): CashSaleRow[] {
  if (rows.some((r) => r.itemId === product.id)) return [...rows];
  return [...rows, rowOfProduct(product, 1, vatPercent)];
}

/** "⊞ To'plash": a row at quantity 0 for every product in stock, in list order. */
export function stockRows(products: readonly SellableItem[], vatPercent: number): CashSaleRow[] {
  return products.filter((p) => productStock(p) > 0).map((p) => rowOfProduct(p, 0, vatPercent));
}

/**
 * A typed quantity, kept as typed: one above the warehouse's stock or below 0 is not cut to fit but
 * refused at saving, naming its row (`cashRowsProblem`).
 */
export function setRowQty(row: CashSaleRow, typed: number): CashSaleRow {
  return resplitHeldLine(row, { qty: num(typed) });
}

/**
 * The rows with the stock of the products as the warehouse now chosen holds them; an edited sale's own
 * quantities count while its own warehouse is chosen.
 */
export function restockRows(
  rows: readonly CashSaleRow[],
  products: readonly SellableItem[],
  ownWarehouse: boolean,
): CashSaleRow[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return rows.map((row) => {
    const stock = productStock(byId.get(row.itemId)) + (ownWarehouse ? (row.counted ?? 0) : 0);
    return stock === row.stock ? row : { ...row, stock };
  });
}

/**
 * The first row the sale cannot take as typed, by its place: a quantity below 0, or, unless the
 * enterprise sells below its stock, one above what the chosen warehouse holds (named); else null.
 */
export function cashRowsProblem(
  rows: readonly CashSaleRow[],
  warehouseName: string,
  { belowStock = false }: { belowStock?: boolean } = {},
): string | null {
  for (const [index, row] of rows.entries()) {
    if (row.itemId === '') continue;
    const place = `${index + 1}-qator («${row.name}»)`;
    if (num(row.qty) < 0) return `${place}: miqdor manfiy bo'lmasin`;
    if (!belowStock && round4(num(row.qty)) > round4(Math.max(row.stock, 0))) {
      const unit = row.unit ? ` ${row.unit}` : '';
      return `${place}: ${formatRatio(num(row.qty))}${unit} so'raldi — «${warehouseName}»da ${formatRatio(Math.max(row.stock, 0))}${unit} bor`;
    }
  }
  return null;
}

export function setRowPrice(row: CashSaleRow, typed: number): CashSaleRow {
  return resplitHeldLine(row, { price: num(typed) });
}

/** The row's own VAT select: a saved row keeps its total and is split again at the new rate. */
export function setRowVat(row: CashSaleRow, vatPercent: number): CashSaleRow {
  return resplitHeldLine(row, { vatPercent });
}

/** The VAT for all rows: every saved row keeps its total and is split again, the rest computed on top. */
export function setAllRowsVat(rows: readonly CashSaleRow[], vatPercent: number): CashSaleRow[] {
  return rows.map((row) => resplitHeldLine(row, { vatPercent }, { resplit: true }));
}

/**
 * The rows of an opened sale. Editing, a line's quantity counts as available and a line with a stored
 * amount keeps the server's amounts; a copy opened from a list is capped at the stock; a copy made under
 * the inline form keeps its quantities and takes neither the stored excise rate nor the stored amounts.
 */
export function rowsOfSale(
  sale: Pick<SaleDocumentState, 'lines'>,
  products: readonly SellableItem[],
  how: 'edit' | 'copy' | 'copy-inline',
): CashSaleRow[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return (sale.lines ?? []).map((line) => {
    const itemId = String(line.itemId ?? '');
    const product = byId.get(itemId);
    const own = line as { item?: { name?: string; unit?: unknown }; itemName?: string; unitName?: string };
    const saved = num(line.quantity);
    const stock = productStock(product) + (how === 'edit' ? saved : 0);
    const vatPercent = line.vatPercent === null || line.vatPercent === undefined ? -1 : num(line.vatPercent);
    const row: CashSaleRow = {
      key: nextKey++,
      itemId,
      name: product?.name || own.item?.name || own.itemName || '—',
      unit: product ? unitText(product.unit) : unitText(own.item?.unit) || own.unitName || '',
      qty: how === 'copy' ? Math.min(saved, stock) : saved,
      price: num(line.price),
      vatPercent,
      stock,
      ...(how === 'edit' ? { counted: saved } : {}),
      ...(how === 'copy-inline' ? {} : { exciseRate: num(line.exciseRate) }),
    };
    if (how === 'edit' && line.amount !== undefined && line.amount !== null) {
      row.held = makeHeldLine(saved, {
        price: num(line.price),
        vatPercent,
        amount: num(line.amount),
        vatAmount: num(line.vatAmount),
      });
    }
    return row;
  });
}

/** What a row's excise depends on: the product's reference, whether excise applies at the date. */
export type CashRowExciseContext = {
  /** The product's excise reference; null without one, none when the product is not in the list. */
  info: ExciseInfo | null;
  applies: boolean;
};

/**
 * The excise inside a row's amount: its rate per base unit and its sum. A row without the product's
 * excise reference carries none: the product has no excise group, or the enterprise pays no excise on
 * the sale's day, which the server refuses any excise for (a saved line then keeps its amount, the
 * excise in it becoming part of the price).
 */
export function cashRowExcise(
  row: CashSaleRow,
  { info }: CashRowExciseContext,
): { rate: number; sum: number } {
  return lineExciseOf(info, num(row.qty), lineAmounts(row).amount);
}

export type CashSaleTotals = { amount: number; excise: number; vat: number; total: number };

/** The footer over the valid rows; the excise sits inside the amount and adds nothing. */
export function cashSaleTotals(
  rows: readonly CashSaleRow[],
  exciseOf: (row: CashSaleRow) => { sum: number },
): CashSaleTotals {
  let amount = 0;
  let vat = 0;
  let excise = 0;
  for (const row of rows.filter(isValidCashRow)) {
    const line = lineAmounts(row);
    amount += line.amount;
    vat += line.vatAmount;
    excise += exciseOf(row).sum;
  }
  return { amount: round2(amount), excise: round2(excise), vat: round2(vat), total: round2(amount + vat) };
}

export const NEED_VALID_ROW = 'Kamida 1 mahsulot (soni > 0) tanlang';

/** The first check of the save that fails: no valid row, then the first valid row's excise error. */
export function cashSaleCheck(
  rows: readonly CashSaleRow[],
  errorOf: (row: CashSaleRow) => string | null,
): string | null {
  const valid = rows.filter(isValidCashRow);
  if (valid.length === 0) return NEED_VALID_ROW;
  for (const row of valid) {
    const error = errorOf(row);
    if (error) return error;
  }
  return null;
}

/** What the body is built from. */
export type CashSaleState = {
  channel: CashSaleChannel;
  date: string;
  documentNo: string;
  warehouseId: string;
  accountType: string;
  rows: readonly CashSaleRow[];
};

/** The sale lines of valid rows, as they are sent. */
function cashSaleLines(
  valid: readonly CashSaleRow[],
  exciseOf: (row: CashSaleRow) => { rate: number; sum: number },
): SaleDocument['lines'] {
  return valid.map((row) => {
    const line = lineAmounts(row);
    const excise = exciseOf(row);
    return {
      itemId: row.itemId,
      quantity: num(row.qty),
      price: num(row.price),
      amount: line.amount,
      vatPercent: num(row.vatPercent),
      vatAmount: line.vatAmount,
      exciseRate: excise.rate,
      exciseAmount: excise.sum,
    };
  });
}

/**
 * The first valid row whose figures the server would refuse (a quantity finer than its unit keeps, a price
 * beyond the books), by its row in the table, or null.
 */
export function cashSaleLinesProblem(
  rows: readonly CashSaleRow[],
  exciseOf: (row: CashSaleRow) => { rate: number; sum: number },
  taxes: { options: TaxOptions; date: string } | null = null,
): string | null {
  const places = rows.flatMap((row, index) => (isValidCashRow(row) ? [index + 1] : []));
  const lines = cashSaleLines(rows.filter(isValidCashRow), exciseOf);
  return (
    firstLineProblem(lines.map(lineFiguresOf), (index) => places[index]) ??
    (taxes ? firstSaleTaxProblem(lines, taxes.options, taxes.date, (index) => places[index]) : null)
  );
}

/** The reduced sale body of a cash or terminal sale, fields in their order. */
export function buildCashSaleBody(
  state: CashSaleState,
  counterpartyId: string,
  exciseOf: (row: CashSaleRow) => { rate: number; sum: number },
): SaleDocument {
  const valid = state.rows.filter(isValidCashRow);
  const total = cashSaleTotals(valid, exciseOf).total;
  const documentNo = state.documentNo.trim();
  return {
    counterpartyId,
    date: saleDateTimestamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    ...(state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    saleType: 'TOVAR',
    channel: state.channel,
    lines: cashSaleLines(valid, exciseOf),
    ...(state.accountType === 'NONE'
      ? {}
      : {
          payment: {
            accountType: state.accountType as NonNullable<SaleDocument['payment']>['accountType'],
            amount: total,
          },
        }),
  };
}

/** The label of an account kind: the kind select's own, else the payment kind's, else the value. */
export function accountKindLabel(kind: string): string {
  return PAYMENT_ACCOUNT_TYPE_LABELS[kind as PaymentAccountType] ?? kind;
}

/** The options of "Tushum hisobi": the four kinds, and an opened sale's other kind under its label. */
export function accountKindOptions(own: string | null | undefined): Array<{ value: string; label: string }> {
  const options = CASH_SALE_ACCOUNT_TYPES.map((value) => ({ value, label: CASH_SALE_ACCOUNT_LABELS[value] }));
  if (own && !CASH_SALE_ACCOUNT_TYPES.includes(own as CashSaleAccountType))
    options.push({ value: own as CashSaleAccountType, label: accountKindLabel(own) });
  return options;
}

/** The account kind a form opens with. */
export function openingAccountKind(
  existing: SaleDocumentState | undefined,
  channel: CashSaleChannel,
): string {
  if (existing) return existing.paymentAccountType || 'NONE';
  return channel === 'TERMINAL' ? 'TRANSIT' : 'CASH';
}

/** The buyer a form opens with: none for the walk-in buyer. */
export function openingBuyer(existing: SaleDocumentState | undefined): string {
  if (!existing || existing.counterparty?.name === RETAIL_CUSTOMER_NAME) return '';
  return existing.counterpartyId ?? '';
}

export function savedMessage(
  editing: boolean,
  total: number,
  kind: string,
  money: (n: number) => string,
): string {
  return `✓ ${editing ? "O'zgartirildi" : 'Sotuv saqlandi'} — ${money(total)} so'm (${accountKindLabel(kind).toLowerCase()})`;
}

export function cashSaleHeading(channel: CashSaleChannel, editing: boolean): string {
  const base = channel === 'TERMINAL' ? '💳 Terminal orqali savdo' : '💵 Naqd savdo';
  return editing ? `${base}ni o'zgartirish` : base;
}

export const CASH_SALE_TABLES: Readonly<
  Record<CashSaleChannel, { id: string; title: string; heading: string }>
> = {
  TERMINAL: {
    id: 'sales.terminal',
    title: 'Sotuv — Terminal orqali savdo',
    heading: 'Terminal orqali sotuvlar',
  },
  CASH: { id: 'sales.cash', title: 'Sotuv — Naqd savdo', heading: 'Naqd sotuvlar' },
};

export const COPY_REPLACES_ROWS =
  'Formadagi kiritilgan qatorlar nusxa bilan almashtiriladi. Davom etilsinmi?';
export const COPY_DONE =
  'Hujjat nusxalandi — tepadagi formani tahrirlab saqlang (yangi hujjat sifatida saqlanadi)';
export const COLLECT_REPLACES_ROWS =
  "Formadagi kiritilgan qatorlar ombordagi mahsulotlar ro'yxati bilan almashtiriladi. Davom etilsinmi?";
