import type { DeliveryOrder } from '@/core/answers';
import type { DeliveryFilter } from '@/core/enums';
import { formatMoney } from '@/core/formatting';

/** The board's tabs, the server's filters, in their order; the board opens on the first. */
export const DELIVERY_STATUS_TABS: ReadonlyArray<{ key: DeliveryFilter; label: string }> = [
  { key: 'OPEN', label: "Yig'ish kerak" },
  { key: 'ON_WAY', label: "Yo'lda" },
  { key: 'RETURNS', label: 'Qaytganlar' },
  { key: 'DONE', label: 'Yakunlangan' },
  { key: 'ALL', label: 'Barchasi' },
];

export const INSTANT_METHODS = ['CASH', 'CARD', 'CLICK'] as const;
export type InstantMethod = (typeof INSTANT_METHODS)[number];
export const INSTANT_METHOD_LABELS: Readonly<Record<InstantMethod, string>> = {
  CASH: 'Naqd',
  CARD: 'Karta',
  CLICK: 'Click',
};

/** How a recorded method is said in a row and in the question: "naqd", "karta", else "Click". */
export const methodWord = (method: string | null | undefined) =>
  method === 'CASH' ? 'naqd' : method === 'CARD' ? 'karta' : 'Click';

const UTC5_MS = 5 * 60 * 60 * 1000;

/** The trip sheet's first date: the calendar date at UTC+5 (from 19:00 UTC on, the next day). */
export function tripSheetDate(now: Date): string {
  return new Date(now.getTime() + UTC5_MS).toISOString().slice(0, 10);
}

export const isOpen = (o: Pick<DeliveryOrder, 'status'>) => o.status === 'SENT' || o.status === 'PICKING';
const isDelivered = (o: Pick<DeliveryOrder, 'status'>) => o.status === 'DELIVERED' || o.status === 'PARTIAL';
const collected = (o: Pick<DeliveryOrder, 'collectedAmount'>) => (o.collectedAmount ?? 0) > 0;

/** Which controls a row shows, in the order shown. */
export type RowControls = {
  pick: boolean;
  issue: boolean;
  reject: boolean;
  payment: boolean;
  deliver: boolean;
  collect: boolean;
  voidCollection: boolean;
  receipts: boolean;
  takeBack: boolean;
  bot: boolean;
};

type ControlsOf = Pick<DeliveryOrder, 'status' | 'returnPending' | 'collectedAmount' | 'courier'>;

/** The controls of a row by its status, its goods on the way back, its money taken and "cash.manage". */
export function rowControls(order: ControlsOf, cashManage: boolean): RowControls {
  const open = isOpen(order);
  const onWay = order.status === 'ON_WAY';
  const delivered = isDelivered(order);
  return {
    pick: order.status === 'SENT',
    issue: open,
    reject: open,
    payment: cashManage && (onWay || (delivered && !collected(order))),
    deliver: onWay,
    collect: cashManage && delivered && !collected(order),
    voidCollection: cashManage && collected(order),
    receipts: !!order.courier && !open,
    takeBack: order.returnPending,
    bot:
      order.courier?.botLinked === true &&
      (order.status === 'PICKING' || order.status === 'ON_WAY' || order.status === 'DELIVERING'),
  };
}

/** The money entry of an order: the method it is paid by and what is to be collected. */
export type PaymentEntry = { method: InstantMethod; amount: number };

/**
 * Where the entry starts: the order's method and what is to be collected; an order on debt starts at
 * "Naqd" with nothing, so that its delivery records no payment unless one is typed.
 */
export function startingPayment(order: Pick<DeliveryOrder, 'payMethod' | 'toCollect'>): PaymentEntry {
  if (order.payMethod === 'DEBT') return { method: 'CASH', amount: 0 };
  const method = (INSTANT_METHODS as readonly string[]).includes(order.payMethod)
    ? (order.payMethod as InstantMethod)
    : 'CASH';
  return { method, amount: order.toCollect > 0 ? order.toCollect : 0 };
}

/** The payment a delivery sends: the entry when the user holds "cash.manage" and it is above 0, else none. */
export function deliveryPayment(entry: PaymentEntry, cashManage: boolean): PaymentEntry | null {
  return cashManage && entry.amount > 0 ? { method: entry.method, amount: entry.amount } : null;
}

/** The question before "Yetkazildi", stating what it will record. */
export function deliverQuestion(payment: PaymentEntry | null): string {
  const base = 'Yetkazildi deb belgilaysizmi? Diler nomidan sotuv yoziladi.';
  return payment
    ? `${base} To'lov: ${formatMoney(payment.amount)} so'm, ${methodWord(payment.method)}`
    : base;
}

/** The key a typed quantity is held under: the order and its line, so two lines of one item stay apart. */
export const lineKey = (orderId: string, index: number) => `${orderId}:${index}`;

export type DeliveryAction = 'pick' | 'issue' | 'deliver';

/** What a line starts at in each action: ordered for pick and issue, issued (0 when none) for deliver. */
export function startingQuantity(line: DeliveryOrder['lines'][number], order: DeliveryOrder): number {
  return isOpen(order) ? line.quantity : (line.issued ?? 0);
}

/** The lines an action sends: every line in order, the typed quantity where one was typed. */
export function actionLines(
  order: DeliveryOrder,
  typed: Readonly<Record<string, number>>,
  action: DeliveryAction,
): Array<{ itemId: string; quantity: number }> {
  return order.lines.map((line, i) => {
    const own = typed[lineKey(order.id, i)];
    const start = action === 'deliver' ? (line.issued ?? 0) : line.quantity;
    return { itemId: line.itemId, quantity: own ?? start };
  });
}
