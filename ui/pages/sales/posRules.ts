import { dayToIsoTimestamp, formatMoney, todayIso } from '@/core/formatting';
import {
  firstLineProblem,
  firstSaleTaxProblem,
  lineFiguresOf,
  round2,
  round4,
  toNumber,
  type TaxOptions,
} from '@/core/lines';
import type { ExciseInfo } from '@/core/lines/exciseInfo';
import { saleLineOnTop, type SoldLine } from '@/core/lines/saleTaxes';
import type { SaleDocument } from '@/core/schemas';
import { formatRatio } from '@/widgets/numberText';
import type { PosItem } from './queries';

/** One line of the quick-sale cart; at most one per item: its VAT rate is the enterprise's. */
export type PosCartLine = {
  itemId: string;
  name: string;
  qty: number;
  price: number;
  stock: number;
  vatPercent: number;
};

/** The excise reference of each item on the sale's day (`useExciseInfo`), null without one. */
export type PosExcise = (itemId: string) => ExciseInfo | null;

/** How the customer pays at the quick-sale page. */
export const POS_PAYMENT_KINDS = ['CASH', 'CARD', 'BANK'] as const;
export type PosPaymentKind = (typeof POS_PAYMENT_KINDS)[number];

export const POS_PAYMENT_LABELS: Readonly<Record<PosPaymentKind, string>> = {
  CASH: 'Naqd (kassa)',
  CARD: 'Karta',
  BANK: 'Bank',
};

/** The kind as the success line names it. */
export const POS_PAYMENT_WORDS: Readonly<Record<PosPaymentKind, string>> = {
  CASH: 'naqd',
  CARD: 'karta',
  BANK: 'bank',
};

const num = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export const posStock = (item: PosItem): number => num(item.close?.qty);

/** The tiles: items in stock, in server order, whose name holds the search text. */
export function posTiles(items: readonly PosItem[], search: string): PosItem[] {
  const query = search.trim().toLowerCase();
  return items.filter(
    (item) =>
      posStock(item) > 0 &&
      (query === '' ||
        String(item.name ?? '')
          .toLowerCase()
          .includes(query)),
  );
}

/** "Qoldiq: <stock> <unit>", the stock as the plain number. */
export function posStockLine(item: PosItem): string {
  return `Qoldiq: ${posStock(item)}${item.unit ? ` ${item.unit}` : ''}`;
}

/** The price an item enters the cart at: the sale price its markup set, else the book value of a unit held. */
export function posPrice(item: PosItem): number {
  const salePrice = num(item.salePrice);
  if (salePrice > 0) return salePrice;
  const stock = posStock(item);
  return stock > 0 ? round2(num(item.close?.sum) / stock) : 0;
}

/**
 * A tap on a tile: one more of an item in the cart, up to its stock, or the item added at 1 at its
 * price and the enterprise's VAT rate.
 */
export function tapTile(cart: readonly PosCartLine[], item: PosItem, vatPercent: number): PosCartLine[] {
  const stock = posStock(item);
  const inCart = cart.find((line) => line.itemId === item.id);
  if (inCart) {
    if (inCart.qty + 1 > stock) return [...cart];
    return cart.map((line) => (line === inCart ? { ...line, qty: line.qty + 1 } : line));
  }
  return [...cart, { itemId: item.id, name: item.name, qty: 1, price: posPrice(item), stock, vatPercent }];
}

/**
 * A typed quantity as the number field reports it (an empty field is 0), kept as typed: one above the
 * stock is not cut to it but refused at the payment, naming the warehouse (`posStockProblem`).
 */
export function setCartQty(line: PosCartLine, typed: number): PosCartLine {
  return { ...line, qty: num(typed) };
}

export function setCartPrice(line: PosCartLine, typed: number): PosCartLine {
  return { ...line, price: num(typed) };
}

/** The first cart line that asks for more than the warehouse holds, or one below 0, by its place; else null. */
export function posStockProblem(cart: readonly PosCartLine[], warehouseName: string): string | null {
  for (const [index, line] of cart.entries()) {
    const place = `${index + 1}-qator («${line.name}»)`;
    if (line.qty < 0) return `${place}: miqdor manfiy bo'lmasin`;
    if (round4(line.qty) > round4(Math.max(line.stock, 0)))
      return `${place}: ${formatRatio(line.qty)} so'raldi — «${warehouseName}»da ${formatRatio(Math.max(line.stock, 0))} bor`;
  }
  return null;
}

/** A cart line as it is sold: VAT on top of quantity × price, the item's excise inside it (the one sale rule). */
export function posSoldLine(line: PosCartLine, exciseOf: PosExcise): SoldLine {
  return saleLineOnTop(line.qty, line.price, line.vatPercent, exciseOf(line.itemId));
}

/** The lines that are sold: a line left at quantity 0 is no sale and is not sent. */
export function soldLines(cart: readonly PosCartLine[]): PosCartLine[] {
  return cart.filter((line) => line.qty > 0);
}

/** The cart total, and what the payment takes: each sold line's total with its VAT, to the tiyin, summed. */
export function posCartTotal(cart: readonly PosCartLine[], exciseOf: PosExcise): number {
  return round2(soldLines(cart).reduce((sum, line) => sum + posSoldLine(line, exciseOf).total, 0));
}

/**
 * The first sold line that cannot be sent, by its place in the cart, or null: its excise reference has
 * an error (no rate on the day, or several), the server would refuse its figures, or the enterprise's
 * options refuse its VAT or excise.
 */
export function posCartProblem(
  cart: readonly PosCartLine[],
  exciseOf: PosExcise,
  taxes: { options: TaxOptions; date: string } | null = null,
): string | null {
  const places = cart.flatMap((line, index) => (line.qty > 0 ? [index + 1] : []));
  const sold = soldLines(cart);
  for (const [index, line] of sold.entries()) {
    const error = exciseOf(line.itemId)?.error;
    if (error) return `${places[index]}-qator: ${error}`;
  }
  const lines = sold.map((line) => posSoldLine(line, exciseOf));
  return (
    firstLineProblem(lines.map(lineFiguresOf), (index) => places[index]) ??
    (taxes ? firstSaleTaxProblem(lines, taxes.options, taxes.date, (index) => places[index]) : null)
  );
}

/** The quick sale's body: today's sale of the sold lines with their VAT and excise, paid in full. */
export function buildPosSaleBody(
  cart: readonly PosCartLine[],
  counterpartyId: string,
  kind: PosPaymentKind,
  exciseOf: PosExcise,
  today: string = todayIso(),
): SaleDocument {
  return {
    counterpartyId,
    date: dayToIsoTimestamp(today),
    lines: soldLines(cart).map((line) => {
      const sold = posSoldLine(line, exciseOf);
      return {
        itemId: line.itemId,
        quantity: line.qty,
        price: line.price,
        amount: sold.amount,
        vatPercent: sold.vatPercent,
        vatAmount: sold.vatAmount,
        ...(sold.exciseAmount > 0 ? { exciseRate: sold.exciseRate, exciseAmount: sold.exciseAmount } : {}),
      };
    }),
    payment: { accountType: kind, amount: posCartTotal(cart, exciseOf) },
  };
}

/** What a line's sum holds beside its price: " (QQS 12 · aksiz 50)", or nothing. */
export function posLineTaxes(line: SoldLine): string {
  const parts = [
    ...(line.vatAmount > 0 ? [`QQS ${formatMoney(line.vatAmount)}`] : []),
    ...(line.exciseAmount > 0 ? [`aksiz ${formatMoney(line.exciseAmount)}`] : []),
  ];
  return parts.length > 0 ? ` (${parts.join(' · ')})` : '';
}

export function posSavedMessage(amount: number, kind: PosPaymentKind): string {
  return `✓ Sotuv saqlandi — ${formatMoney(amount)} so'm (${POS_PAYMENT_WORDS[kind]})`;
}
