import { dayToIsoTimestamp, formatMoney, todayIso } from '@/core/formatting';
import { firstLineProblem, round2, round4, toNumber } from '@/core/lines';
import type { SaleDocument } from '@/core/schemas';
import { formatRatio } from '@/widgets/numberText';
import type { PosItem } from './queries';

/** One line of the quick-sale cart; at most one per item. */
export type PosCartLine = { itemId: string; name: string; qty: number; price: number; stock: number };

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

/** A tap on a tile: one more of an item in the cart, up to its stock, or the item added at 1. */
export function tapTile(cart: readonly PosCartLine[], item: PosItem): PosCartLine[] {
  const stock = posStock(item);
  const inCart = cart.find((line) => line.itemId === item.id);
  if (inCart) {
    if (inCart.qty + 1 > stock) return [...cart];
    return cart.map((line) => (line === inCart ? { ...line, qty: line.qty + 1 } : line));
  }
  const price = stock > 0 ? round2(num(item.close?.sum) / stock) : 0;
  return [...cart, { itemId: item.id, name: item.name, qty: 1, price, stock }];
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

/** The cart total as shown: Σ quantity × price. */
export function posCartTotal(cart: readonly PosCartLine[]): number {
  return cart.reduce((sum, line) => sum + line.qty * line.price, 0);
}

/** The lines that are sold: a line left at quantity 0 is no sale and is not sent. */
export function soldLines(cart: readonly PosCartLine[]): PosCartLine[] {
  return cart.filter((line) => line.qty > 0);
}

/** What the payment takes: the total the server computes, each line's quantity × price to the tiyin. */
export function posPaymentAmount(cart: readonly PosCartLine[]): number {
  return round2(soldLines(cart).reduce((sum, line) => sum + round2(line.qty * line.price), 0));
}

/** The first sold line whose quantity or price the server would refuse, by its place in the cart, or null. */
export function posCartProblem(cart: readonly PosCartLine[]): string | null {
  const places = cart.flatMap((line, index) => (line.qty > 0 ? [index + 1] : []));
  const lines = soldLines(cart).map((line) => ({
    quantity: line.qty,
    price: line.price,
    amount: round2(line.qty * line.price),
    vatPercent: -1,
    vatAmount: 0,
  }));
  return firstLineProblem(lines, (index) => places[index]);
}

/** The quick sale's body: today's sale of the sold lines without VAT, paid in full. */
export function buildPosSaleBody(
  cart: readonly PosCartLine[],
  counterpartyId: string,
  kind: PosPaymentKind,
  today: string = todayIso(),
): SaleDocument {
  return {
    counterpartyId,
    date: dayToIsoTimestamp(today),
    lines: soldLines(cart).map((line) => ({
      itemId: line.itemId,
      quantity: line.qty,
      price: line.price,
      vatPercent: -1,
      vatAmount: 0,
    })),
    payment: { accountType: kind, amount: posPaymentAmount(cart) },
  };
}

export function posSavedMessage(amount: number, kind: PosPaymentKind): string {
  return `✓ Sotuv saqlandi — ${formatMoney(amount)} so'm (${POS_PAYMENT_WORDS[kind]})`;
}
