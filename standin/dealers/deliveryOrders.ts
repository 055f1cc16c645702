/*
 * Moves a delivery order through its steps on the enterprise's board and books what they do to
 * stock, sales and cash. An order goes from SENT, through an optional PICKING, to ON_WAY and then
 * to DELIVERED or PARTIAL; before issue it can be rejected instead. The steps share one wrapper
 * that checks the status, runs the step and saves its changes in one transaction. Picked, issued
 * and delivered quantities gather on the order's lines, and the total and the sum due are worked
 * out from them on each read. Collecting money and taking goods back follow delivery, in either
 * order.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import type { DeliveryOrder } from '../../ui/core/answers';
import {
  DELIVERY_ORDER_STATUS_LABELS,
  type DeliveryFilter,
  type DeliveryOrderStatus,
} from '../../ui/core/enums';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  DeliveryCollectInput,
  DeliveryDeliverInput,
  DeliveryIssueInput,
  DeliveryPickInput,
  ShortReasonInput,
} from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { cashOperationKind } from '../cash/cashOperationRules';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { saleTaxesOf, soldLineFromGross } from '../sales/soldLines';
import { nowIso } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';
import { queryOf } from '../core/http';
import { enterpriseContext, holdsAny, requirePermission } from '../core/requestContext';
import { moneyText } from '../core/moneyText';
import { fieldIn, fieldIs, type RecordFilter, type StoredRecord } from '../core/store';
import { telegramFailureText } from '../core/telegram';
import { resaleOptionOf } from '../sales/saleOptions';
import { courierBot, courierChat } from './courierBot';
import { DELIVERY_DOC_TYPE, deliveryKind, type DeliveryBookLine, type DeliveryStep } from './deliveryRules';
import { deliveryReceiptPdf, tripSheetPdf } from './deliveryPdfs';
import { customerCounterparty } from './dealerCustomers';
import { allow } from '../core/access';

const READ = [P.SALE_VIEW];
/** The dealers' stock requests and the deliveries are seen with the sales and worked with the delivery key. */
const WRITE = [P.DELIVERY_WORK];

/** A line as the order keeps it: what was ordered at which price, and what was issued and delivered. */
export type StoredLine = {
  itemId: string;
  name: string;
  unit: string;
  quantity: number;
  price: number;
  /**
   * Absent until the pick step; the issue step then starts from it in place of the ordered
   * quantity.
   */
  picked?: number;
  /**
   * Absent means not issued yet, while 0 means the line was issued with nothing. The total depends
   * on that difference, so do not fill in a 0 early.
   */
  issued?: number;
  /**
   * Set on every line by the deliver step, and never above issued.
   */
  delivered?: number;
};

/**
 * The money taken for an order, kept on the order itself. flowId points at the cash operation,
 * which voiding needs to find it again. An order holds one collection at a time.
 */
export type Collection = { flowId: string; amount: number; method: 'CASH' | 'CARD' | 'CLICK' };

export const linesOfOrder = (order: StoredRecord): StoredLine[] =>
  Array.isArray(order.lines) ? (order.lines as StoredLine[]) : [];

/**
 * An order without a status counts as SENT, the status new orders start with.
 */
const statusOf = (order: StoredRecord) => String(order.status ?? 'SENT') as DeliveryOrderStatus;
const collectionOf = (order: StoredRecord) => (order.collection ?? null) as Collection | null;
/**
 * The statuses before any goods leave the warehouse. Issue and reject are allowed only from these,
 * and they decide whether orderRows reads the stock.
 */
const OPEN: readonly DeliveryOrderStatus[] = ['SENT', 'PICKING'];

/** The statuses each filter of the board holds; RETURNS is the orders whose goods are on their way back. */
export function filterOf(filter: string | undefined): RecordFilter[] {
  // RETURNS looks at the flag and not the status, so a partly delivered order with goods still to
  // come back shows under both DONE and RETURNS. An unknown or missing filter lists all orders.
  switch (filter as DeliveryFilter | undefined) {
    case 'OPEN':
      return [fieldIn('status', OPEN)];
    case 'ON_WAY':
      return [fieldIn('status', ['ON_WAY', 'DELIVERING'])];
    case 'RETURNS':
      return [fieldIs('returnPending', true)];
    case 'DONE':
      return [fieldIn('status', ['DELIVERED', 'PARTIAL', 'REJECTED'])];
    default:
      return [];
  }
}

/** The value of a line at its price: the delivered quantity once delivered, else the issued, else the ordered one. */
const lineValue = (line: StoredLine, quantity: number) => round2(quantity * line.price);

/** What the order is worth: the delivered goods once it is delivered, else the issued ones, else the ordered. */
export function orderTotal(order: StoredRecord): number {
  const status = statusOf(order);
  return round2(
    linesOfOrder(order).reduce((sum, line) => {
      // With 10 ordered at 5000, 8 issued and 6 delivered, the order is worth 50000 when sent,
      // 40000 once issued and 30000 once delivered. After delivery a line without a delivered
      // quantity counts as 0 and does not fall back to the issued one.
      const q =
        status === 'DELIVERED' || status === 'PARTIAL'
          ? (line.delivered ?? 0)
          : line.issued !== undefined
            ? line.issued
            : line.quantity;
      return sum + lineValue(line, q);
    }, 0),
  );
}

/** What the courier is to collect: nothing for an order on debt, else its worth less what was paid before or taken. */
export function toCollectOf(order: StoredRecord): number {
  // An order on debt is never collected by the courier, so recordCollection refuses a positive
  // payment for it as above what is due.
  if (order.payMethod === 'DEBT') return 0;
  // For a total of 100000 with 30000 prepaid, 70000 is due; once a collection of 70000 is stored
  // on the order, 0 is. The floor at 0 covers a prepayment larger than what was finally delivered.
  const paid = round2(Number(order.prepaid ?? 0)) + (collectionOf(order)?.amount ?? 0);
  return Math.max(0, round2(orderTotal(order) - paid));
}

/**
 * Both coordinates must be numbers. The type check, unlike a truth check, still gives a link for a
 * coordinate of 0.
 */
const mapUrlOf = (address: Record<string, unknown>) =>
  typeof address.lat === 'number' && typeof address.lng === 'number'
    ? `https://www.openstreetmap.org/?mlat=${address.lat}&mlon=${address.lng}#map=17/${address.lat}/${address.lng}`
    : null;

/**
 * The orders as the board reads them, with their dealers, couriers and the stock of each item in the
 * main warehouse: one read of each, whatever the number of orders.
 */
export function orderRows(
  ctx: StandinContext,
  enterpriseId: string,
  orders: readonly StoredRecord[],
): DeliveryOrder[] {
  const { store, queries } = ctx;
  const dealers = store.getMany(
    enterpriseId,
    COLLECTIONS.dealers,
    new Set(orders.map((o) => String(o.dealerId ?? ''))),
  );
  // Orders without a courier are left out of the lookup, and their row shows courier null.
  const couriers = store.getMany(
    enterpriseId,
    COLLECTIONS.couriers,
    new Set(orders.map((o) => String(o.courierId ?? '')).filter(Boolean)),
  );
  // Stock is read only when at least one order in the list is still open. Otherwise available is 0
  // on every line, which then says nothing about the real stock.
  const needsStock = orders.some((o) => OPEN.includes(statusOf(o)));
  const available = needsStock
    ? new Map(queries.stockOnHand(enterpriseId, { warehouseId: '' }).map((r) => [r.itemId, r.quantity]))
    : new Map<string, number>();
  return orders.map((order) => {
    const dealer = dealers.get(String(order.dealerId ?? ''));
    const courier = couriers.get(String(order.courierId ?? ''));
    const status = statusOf(order);
    const collection = collectionOf(order);
    const address = (order.address ?? null) as Record<string, unknown> | null;
    return {
      id: order.id,
      number: String(order.number ?? ''),
      createdAt: String(order.createdAt ?? ''),
      expectedDate: (order.expectedDate as string | null) ?? null,
      dealer: {
        id: String(order.dealerId ?? ''),
        name: String(dealer?.name ?? ''),
        phone: (dealer?.phone as string | null) ?? null,
      },
      customer: order.customer as DeliveryOrder['customer'],
      address: address
        ? {
            address: String(address.address ?? ''),
            landmark: (address.landmark as string | null) ?? null,
            mapUrl: mapUrlOf(address),
          }
        : null,
      note: (order.note as string | null) ?? null,
      lines: linesOfOrder(order).map((line) => ({
        itemId: line.itemId,
        name: line.name,
        unit: line.unit,
        quantity: line.quantity,
        ...(line.issued !== undefined ? { issued: line.issued } : {}),
        ...(line.delivered !== undefined ? { delivered: line.delivered } : {}),
        available: roundTo(available.get(line.itemId) ?? 0, 4),
      })),
      total: orderTotal(order),
      payMethod: String(order.payMethod ?? 'CASH'),
      toCollect: toCollectOf(order),
      courier: courier
        ? {
            id: courier.id,
            name: String(courier.fullName ?? ''),
            phone: String(courier.phone ?? ''),
            botLinked: courierChat(courier) !== null,
          }
        : null,
      status,
      statusLabel: DELIVERY_ORDER_STATUS_LABELS[status] ?? status,
      returnPending: order.returnPending === true,
      collectedAmount: collection?.amount ?? null,
      collectedMethod: collection?.method ?? null,
      rejectReason: (order.rejectReason as string | null) ?? null,
    };
  });
}

/**
 * The lines a step's body may carry; undefined means the step takes its starting quantities.
 */
type Body = { itemId: string; quantity: number }[] | undefined;

/**
 * The quantities of an action, one per order line in the order's order: the body's lines match the
 * order's by position and item; without them each line's starting value. A quantity above the limit
 * (ordered, or issued) is refused naming the item.
 */
export function quantitiesOf(
  lines: readonly StoredLine[],
  body: Body,
  start: (line: StoredLine) => number,
  limit: (line: StoredLine) => number,
): number[] {
  // Lines are matched by position, so a body must carry all of them, with 0 for a line that is
  // left out of the step.
  if (body && body.length !== lines.length) throw badRequest('Buyurtma qatorlari soni mos emas', 'LINES');
  return lines.map((line, i) => {
    const given = body?.[i];
    // Matching by item id alone would not tell apart two lines of the same item; position and id
    // together also catch a list sent in another order.
    if (given && given.itemId !== line.itemId) throw badRequest(`${i + 1}-qator: tovar mos emas`, 'LINES');
    // Rounded to 4 places before the limit is checked, so the quantity compared is the very one
    // that is stored and booked.
    const quantity = roundTo(given ? given.quantity : start(line), 4);
    const most = limit(line);
    if (quantity > most)
      throw new HttpError(
        400,
        `«${line.name}»: ${quantity} so'raldi, ${most} dan ko'p bo'lishi mumkin emas`,
        'STOCK_SHORTAGE',
      );
    return quantity;
  });
}

/** The counterparty of the enterprise the order's customer is (the one its phone sales name too). */
function customerParty(ctx: StandinContext, enterpriseId: string, order: StoredRecord): string {
  const customer = ctx.store.get(enterpriseId, COLLECTIONS.dealerCustomers, String(order.customerId ?? ''));
  if (!customer) throw notFound('Mijoz topilmadi');
  return customerCounterparty(ctx, enterpriseId, customer);
}

function bookStep(
  ctx: StandinContext,
  enterpriseId: string,
  order: StoredRecord,
  step: DeliveryStep,
  lines: DeliveryBookLine[],
  extra: Record<string, unknown> = {},
) {
  // Lines with nothing to move are dropped, and a step that moves nothing leaves no book record
  // and returns null. The stored lines can therefore sit at other positions than the order's: with
  // A at 0 and B at 5, B is the first line of the record.
  const moved = lines.filter((l) => l.quantity > 0);
  if (moved.length === 0) return null;
  const record = ctx.store.insert(enterpriseId, COLLECTIONS.deliveryBooks, {
    orderId: order.id,
    documentNo: order.number,
    step,
    date: todayInTashkent(),
    lines: moved,
    inLegal: true,
    inManagement: true,
    ...extra,
  });
  // The record must be inserted before the sync, which takes it as its source. Both run in the
  // transaction of the calling step, so a failure here undoes the step too.
  ctx.books.sync(enterpriseId, deliveryKind, record);
  return record;
}

/** What a unit of each order line cost when it was issued, by the issue's movements out of the main warehouse. */
function issueUnitCosts(ctx: StandinContext, enterpriseId: string, order: StoredRecord): number[] {
  const issue = ctx.store.get(enterpriseId, COLLECTIONS.deliveryBooks, String(order.issueBookId ?? ''));
  // With no issue record there are no costs, and the caller takes each missing one as 0.
  if (!issue) return [];
  const moves = ctx.db
    .prepare<[string, string, string], { line_no: number; quantity: number; cost: number }>(
      'SELECT line_no, quantity, cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND quantity < 0',
    )
    .all(enterpriseId, issue.id, DELIVERY_DOC_TYPE);
  // line_no counts from 1 over the lines of the issue record, which leaves out zero quantities, so
  // it is resolved against those lines and not against the order's.
  const issuedLines = (issue.lines ?? []) as DeliveryBookLine[];
  // Cost divided by quantity gives the unit cost: a movement of -10 with a cost of 120000 gives
  // 12000. The absolute values drop the sign of an outgoing movement.
  const byItem = new Map(
    moves.map((m) => [issuedLines[m.line_no - 1]?.itemId, Math.abs(m.cost) / Math.abs(m.quantity)]),
  );
  return linesOfOrder(order).map((line) => byItem.get(line.itemId) ?? 0);
}

const MONEY_ARTICLE = '1';

/** Money taken for an order: a receipt from the customer into the courier's cash, or into money in transit for a card. */
function recordCollection(
  ctx: StandinContext,
  enterpriseId: string,
  order: StoredRecord,
  payment: { method: 'CASH' | 'CARD' | 'CLICK'; amount: number },
): Collection {
  const { store, books } = ctx;
  // Cash goes to the account of the courier on the order, so a cash payment needs a courier who
  // has one. Card and Click share the first TRANSIT account.
  const courier = store.get(enterpriseId, COLLECTIONS.couriers, String(order.courierId ?? ''));
  const account =
    payment.method === 'CASH'
      ? courier && store.get(enterpriseId, COLLECTIONS.moneyAccounts, String(courier.cashAccountId ?? ''))
      : books.lookup(enterpriseId).firstMoneyAccountOfType('TRANSIT');
  if (!account)
    throw badRequest(
      payment.method === 'CASH'
        ? "Buyurtmada yetkazib beruvchi kassasi yo'q"
        : "Karta va Click to'lovlari uchun «Yo'ldagi pul (terminal)» hisobini oching",
      'NO_ACCOUNT',
    );
  const amount = round2(payment.amount);
  // The sum due follows the order as it is passed in, so a caller that has just delivered must
  // pass the order with its new status and delivered quantities. Paying less than is due is
  // accepted.
  const due = toCollectOf(order);
  if (amount > due) throw badRequest(`To'lov olinadigan summadan ko'p (${moneyText(due)} so'm)`, 'ABOVE_DUE');
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(MONEY_ARTICLE)!;
  // deliveryOrderId and courierFlowKind tie the cash operation back to the order and to the way it
  // was paid. The counterparty is the order's customer, not the dealer.
  const op = store.insert(enterpriseId, COLLECTIONS.cashflows, {
    accountId: account.id,
    direction: 'INCOME',
    amount,
    date: todayInTashkent(),
    counterpartyId: customerParty(ctx, enterpriseId, order),
    paymentType: article.parent,
    ddsCode: article.code,
    purpose: `Yetkazib berish №${String(order.number ?? '')}`,
    inLegal: true,
    inManagement: true,
    status: 'POSTED',
    deliveryOrderId: order.id,
    courierFlowKind: payment.method,
  });
  books.sync(enterpriseId, cashOperationKind, op);
  // The rounded amount is returned, so the order and its cash operation hold the same figure.
  return { flowId: op.id, amount, method: payment.method };
}

/**
 * Builds the error and leaves the throw to the caller. The message names the order's present
 * status, which tells a user whose page is out of date why the step was refused.
 */
const stepOutOfOrder = (order: StoredRecord) =>
  new HttpError(
    409,
    `Buyurtma holati «${DELIVERY_ORDER_STATUS_LABELS[statusOf(order)] ?? statusOf(order)}» — bu amal hozir mumkin emas`,
    'STATUS',
  );

function activeCourier(ctx: StandinContext, enterpriseId: string, id: string): StoredRecord {
  const courier = ctx.store.get(enterpriseId, COLLECTIONS.couriers, id);
  // Only an explicit false makes a courier inactive; a record without the flag still counts as
  // active.
  if (!courier || courier.isActive === false)
    throw badRequest('Yetkazib beruvchi topilmadi yoki faol emas', 'COURIER');
  return courier;
}

/** The order's text as it goes to the courier's chat. */
export function courierMessage(row: DeliveryOrder): string {
  // Shows the issued quantity once there is one and the ordered quantity before that, so a message
  // sent while picking may differ from one sent after issue.
  const lines = row.lines.map((l) => `• ${l.name} — ${l.issued ?? l.quantity} ${l.unit}`);
  return [
    `Buyurtma №${row.number}`,
    `Diler: ${row.dealer.name}`,
    `Xaridor: ${row.customer.name}${row.customer.phone ? ` · ${row.customer.phone}` : ''}`,
    ...(row.address
      ? [`Manzil: ${row.address.address}${row.address.landmark ? ` (${row.address.landmark})` : ''}`]
      : []),
    ...(row.address?.mapUrl ? [`Xarita: ${row.address.mapUrl}`] : []),
    ...lines,
    `Summa: ${moneyText(row.total)} so'm · olinadi ${moneyText(row.toCollect)} so'm`,
  ].join('\n');
}

const WRITES = allow(...WRITE);
const READS = allow(...READ);

/**
 * The delivery orders of the board: the list by filter, each step of an order in its own transaction
 * with what it books, the receipt and the trip sheet as PDFs, and the order sent to the courier's chat.
 */
export function registerDeliveryRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;
  // The kind is defined before the routes, since bookStep syncs its records under it.
  ctx.books.define(deliveryKind);

  app.get('/delivery-orders', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const orders = store.list(enterpriseId, COLLECTIONS.deliveryOrders, {
      where: filterOf(queryOf(request).status),
      order: { newest: 'createdAt' },
    });
    return orderRows(ctx, enterpriseId, orders);
  });

  const orderOf = (enterpriseId: string, id: string) => {
    const order = store.get(enterpriseId, COLLECTIONS.deliveryOrders, id);
    if (!order) throw notFound('Buyurtma topilmadi');
    return order;
  };

  // What a step does once its status check has passed. It books its own records but does not save
  // the order: it returns the changed fields and the wrapper writes them. A throw from it cancels
  // the whole step.
  type Action = (
    order: StoredRecord,
    body: unknown,
    enterpriseId: string,
    request: FastifyRequest,
  ) => {
    changes: Record<string, unknown>;
    /**
     * Notes for the user about a step that did succeed; a problem that must stop the step is
     * thrown instead.
     */
    warnings?: string[];
  };

  /** One step: checked against the order's status, done with what it books in one transaction. */
  const action = (
    name: string,
    from: readonly DeliveryOrderStatus[] | ((o: StoredRecord) => boolean),
    run: Action,
  ) =>
    app.post<{ Params: { id: string } }>(`/delivery-orders/:id/${name}`, WRITES, async (request) => {
      const { enterpriseId } = enterpriseContext(request);
      return db.transaction(() => {
        // The order is read and its status checked inside the transaction, so the same step sent
        // twice finds the new status and gets a 409 instead of booking twice.
        const order = orderOf(enterpriseId, request.params.id);
        const allowed = typeof from === 'function' ? from(order) : from.includes(statusOf(order));
        if (!allowed) throw stepOutOfOrder(order);
        const { changes, warnings } = run(order, request.body, enterpriseId, request);
        const saved = store.update(enterpriseId, COLLECTIONS.deliveryOrders, order.id, changes)!;
        // The row is built from the saved record, so the answer already carries the new status,
        // total and sum due.
        return { order: orderRows(ctx, enterpriseId, [saved])[0], warnings: warnings ?? [] };
      })();
    });

  action('pick', ['SENT'], (order, raw, enterpriseId) => {
    const body = parseBody(DeliveryPickInput, raw);
    // The courier is optional while picking, and one already on the order is kept. Issuing
    // requires one.
    if (body.courierId) activeCourier(ctx, enterpriseId, body.courierId);
    const lines = linesOfOrder(order);
    const picked = quantitiesOf(
      lines,
      body.lines,
      (l) => l.quantity,
      (l) => l.quantity,
    );
    return {
      changes: {
        status: 'PICKING',
        courierId: body.courierId ?? order.courierId ?? null,
        lines: lines.map((line, i) => ({ ...line, picked: picked[i] })),
      },
    };
  });

  // Allowed from SENT as well, so picking can be skipped. Each line starts from its picked
  // quantity, but the limit is the ordered one: with 10 ordered and 7 picked, 7 is the default and
  // up to 10 may be issued.
  action('issue', OPEN, (order, raw, enterpriseId) => {
    const body = parseBody(DeliveryIssueInput, raw);
    const courier = activeCourier(ctx, enterpriseId, body.courierId);
    const lines = linesOfOrder(order);
    const issued = quantitiesOf(
      lines,
      body.lines,
      (l) => l.picked ?? l.quantity,
      (l) => l.quantity,
    );
    // Without this check bookStep would return null and the order would be ON_WAY with no goods
    // and no issue record.
    if (issued.every((q) => q === 0)) throw badRequest('Chiqariladigan tovar yo‘q', 'NOTHING');
    const issue = bookStep(
      ctx,
      enterpriseId,
      order,
      'ISSUE',
      lines.map((line, i) => ({ itemId: line.itemId, quantity: issued[i] })),
    );
    // issueBookId is what take-back later uses to find the cost of the goods, and issuedOn with
    // courierId places the order on that day's trip sheet. A courier without a linked chat brings
    // a warning but does not stop the issue.
    return {
      changes: {
        status: 'ON_WAY',
        issueBookId: issue?.id ?? null,
        courierId: courier.id,
        issuedOn: todayInTashkent(),
        lines: lines.map((line, i) => ({ ...line, issued: issued[i] })),
      },
      warnings: courierChat(courier)
        ? []
        : ['Yetkazib beruvchi botga ulanmagan — buyurtmani qo‘lda yuboring'],
    };
  });

  action('deliver', ['ON_WAY', 'DELIVERING'], (order, raw, enterpriseId, request) => {
    const body = parseBody(DeliveryDeliverInput, raw);
    // Delivering needs only the delivery permission; taking money with it needs the cash one too.
    // It is checked before anything is booked.
    if (body.payment) requirePermission(request, P.CASH_MANAGE);
    const lines = linesOfOrder(order);
    const delivered = quantitiesOf(
      lines,
      body.lines,
      (l) => l.issued ?? 0,
      (l) => l.issued ?? 0,
    );
    // When nothing was delivered there is no sale, so no buyer is looked up.
    const counterpartyId = delivered.some((q) => q > 0) ? customerParty(ctx, enterpriseId, order) : null;
    // The dealer's commission, at its percent as it stands now, of the delivered value.
    const dealer = store.get(enterpriseId, COLLECTIONS.dealers, String(order.dealerId ?? ''));
    const percent = typeof dealer?.commissionPercent === 'number' ? dealer.commissionPercent : 0;
    // The base of the commission: with 60000 delivered and 5 percent, the dealer earns 3000. Goods
    // issued but not delivered earn nothing.
    const value = round2(lines.reduce((sum, line, i) => sum + lineValue(line, delivered[i]), 0));
    // VAT and excise by the one sale rule, taken out of the order's prices.
    const buyer = counterpartyId
      ? ctx.store.get(enterpriseId, COLLECTIONS.counterparties, counterpartyId)
      : null;
    const taxes = saleTaxesOf(ctx, enterpriseId, todayInTashkent(), {
      reseller: buyer?.exciseReseller === true,
    });
    const items = ctx.store.getMany(
      enterpriseId,
      COLLECTIONS.items,
      lines.map((l) => l.itemId),
    );
    const sale = bookStep(
      ctx,
      enterpriseId,
      order,
      'SALE',
      lines.map((line, i) => {
        // A line with nothing delivered skips the tax split. Its zero entry is dropped by
        // bookStep, and if all lines are zero no sale is recorded.
        if (!(delivered[i] > 0)) return { itemId: line.itemId, quantity: 0, amount: 0, vatAmount: 0 };
        const sold = soldLineFromGross(
          taxes,
          items.get(line.itemId) ?? null,
          delivered[i],
          lineValue(line, delivered[i]),
        );
        return {
          itemId: line.itemId,
          quantity: delivered[i],
          amount: sold.amount,
          vatAmount: sold.vatAmount,
          ...(sold.exciseAmount > 0 ? { exciseAmount: sold.exciseAmount } : {}),
        };
      }),
      {
        counterpartyId,
        dealerId: order.dealerId,
        commission: round2((value * percent) / 100),
        dealerCounterpartyId: dealer?.counterpartyId ?? null,
        ...resaleOptionOf(ctx, enterpriseId),
      },
    );
    const next = lines.map((line, i) => ({ ...line, delivered: delivered[i] }));
    // Returns compare delivered with issued, while a whole delivery compares it with ordered. With
    // 10 ordered, 8 issued and 8 delivered, the order is PARTIAL and nothing comes back; with 10
    // issued and 7 delivered, it is PARTIAL and 3 are pending.
    const returnPending = next.some((l) => (l.issued ?? 0) > (l.delivered ?? 0));
    const whole = next.every((l) => (l.delivered ?? 0) >= l.quantity);
    const changes: Record<string, unknown> = {
      status: whole ? 'DELIVERED' : 'PARTIAL',
      lines: next,
      returnPending,
      saleBookId: sale?.id ?? null,
      deliveredAt: nowIso(),
    };
    // The order as it will be once saved. Payment and sum due must be measured on it, because the
    // stored order would still be valued at its issued quantities.
    const after = { ...order, ...changes } as StoredRecord;
    // A refused payment throws and so undoes the sale booked above; the delivery can be sent again
    // with a correct amount or with none.
    if (body.payment) changes.collection = recordCollection(ctx, enterpriseId, after, body.payment);
    // Money due that was not recorded with the delivery is said so, and who records it.
    const due = body.payment ? 0 : toCollectOf(after);
    const warnings =
      due > 0
        ? [
            holdsAny(request, P.CASH_MANAGE)
              ? `To'lov yozilmadi: olinadigan ${moneyText(due)} so'm «To'lov yozish» bilan kiritiladi`
              : `To'lov yozilmadi: olinadigan ${moneyText(due)} so'm — pulni kassa huquqi bor xodim «To'lov yozish» bilan kiritadi`,
          ]
        : [];
    return { changes, warnings };
  });

  // No stock is booked, because goods leave only at issue and an issued order can no longer be
  // rejected.
  action('reject', OPEN, (_order, raw) => {
    const { reason } = parseBody(ShortReasonInput, raw);
    return { changes: { status: 'REJECTED', rejectReason: reason, rejectedAt: nowIso() } };
  });

  // Money is collected separately only from these statuses, when the delivered quantities have
  // settled the sum due.
  const delivered = (o: StoredRecord) => statusOf(o) === 'DELIVERED' || statusOf(o) === 'PARTIAL';

  action(
    'collect',
    (o) => delivered(o) && !collectionOf(o),
    (order, raw, enterpriseId, request) => {
      requirePermission(request, P.CASH_MANAGE);
      const payment = parseBody(DeliveryCollectInput, raw);
      return { changes: { collection: recordCollection(ctx, enterpriseId, order, payment) } };
    },
  );

  action(
    'void-collection',
    (o) => !!collectionOf(o),
    (order, raw, enterpriseId, request) => {
      requirePermission(request, P.CASH_MANAGE);
      const { reason } = parseBody(ShortReasonInput, raw);
      // The status check above has already made sure there is a collection.
      const collection = collectionOf(order)!;
      const op = store.get(enterpriseId, COLLECTIONS.cashflows, collection.flowId);
      if (op) {
        // The cash operation is kept with its reason and turned to DRAFT, then synced again so the
        // books work from its new status.
        const voided = store.update(enterpriseId, COLLECTIONS.cashflows, op.id, {
          status: 'DRAFT',
          voidedAt: nowIso(),
          voidReason: reason,
        })!;
        ctx.books.sync(enterpriseId, cashOperationKind, voided);
      }
      // The voided collection moves into a history on the order. Setting collection to null brings
      // the sum back into what is due and lets the collect step run again.
      const voidedCollections = [
        ...(Array.isArray(order.voidedCollections) ? order.voidedCollections : []),
        { ...collection, reason, voidedAt: nowIso() },
      ];
      return { changes: { collection: null, voidedCollections } };
    },
  );

  action(
    'take-back',
    (o) => o.returnPending === true,
    (order, _raw, enterpriseId) => {
      const lines = linesOfOrder(order);
      // Goods come back at the cost they left with, not at today's cost, so the return mirrors the
      // issue.
      const unitCost = issueUnitCosts(ctx, enterpriseId, order);
      bookStep(
        ctx,
        enterpriseId,
        order,
        'TAKE_BACK',
        lines.map((line, i) => {
          // With 10 issued and 7 delivered, 3 come back; at a unit cost of 12000 that is 36000.
          // Lines delivered in full give 0 and are dropped by bookStep.
          const quantity = roundTo((line.issued ?? 0) - (line.delivered ?? 0), 4);
          return { itemId: line.itemId, quantity, cost: round2(quantity * (unitCost[i] ?? 0)) };
        }),
      );
      // Clearing the flag closes this step, so the same goods cannot be taken back twice. The
      // order's status stays as delivery left it.
      return { changes: { returnPending: false, takenBackAt: nowIso() } };
    },
  );

  // The order, its location and its receipt to the courier's chat with the courier bot.
  app.post<{ Params: { id: string } }>('/delivery-orders/:id/send-courier', WRITES, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const order = orderOf(enterpriseId, request.params.id);
    // Sending changes nothing on the order, so it stands outside the step wrapper and may be
    // repeated while one of these statuses holds. It also waits on the network, which a step's
    // transaction does not.
    if (!['PICKING', 'ON_WAY', 'DELIVERING'].includes(statusOf(order))) throw stepOutOfOrder(order);
    const courier = order.courierId
      ? store.get(enterpriseId, COLLECTIONS.couriers, String(order.courierId))
      : null;
    const chat = courier ? courierChat(courier) : null;
    if (!courier || !chat) throw new HttpError(409, 'Yetkazib beruvchi botga ulanmagan', 'NOT_LINKED');
    const bot = courierBot(ctx);
    if (!bot) throw new HttpError(503, 'Yetkazib beruvchilar boti sozlanmagan', 'BOT_NOT_CONFIGURED');
    const row = orderRows(ctx, enterpriseId, [order])[0];
    try {
      // The text goes first. If the receipt then fails, the answer is a 502 although the message
      // is already in the chat, and a retry sends it again.
      await bot.sendMessage(chat, courierMessage(row));
      const pdf = await deliveryReceiptPdf(row, 'a4');
      await bot.sendDocument(chat, {
        name: `chek-${row.number}.pdf`,
        bytes: new Uint8Array(pdf),
        mime: 'application/pdf',
      });
    } catch (error) {
      throw new HttpError(502, `Telegram: ${telegramFailureText(error)}`, 'TELEGRAM_ERROR');
    }
    const handle = typeof courier.telegram === 'string' && courier.telegram ? courier.telegram : '';
    return {
      to: handle ? `${String(courier.fullName ?? '')} (${handle})` : String(courier.fullName ?? ''),
    };
  });

  // Shown in the browser rather than downloaded, and never cached: the same address gives a
  // different document once the order moves on.
  const sendPdf = (reply: FastifyReply, name: string, pdf: Buffer) =>
    reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(pdf);

  app.get<{ Params: { id: string } }>('/delivery-orders/:id/receipt', READS, async (request, reply) => {
    const { enterpriseId } = enterpriseContext(request);
    // Only the exact value 80 picks the other format; anything else gives a4.
    const format = queryOf(request).format === '80' ? '80' : 'a4';
    const row = orderRows(ctx, enterpriseId, [orderOf(enterpriseId, request.params.id)])[0];
    return sendPdf(reply, `chek-${row.number}.pdf`, await deliveryReceiptPdf(row, format));
  });

  app.get('/delivery-orders/trip-sheet', READS, async (request, reply) => {
    const { enterpriseId } = enterpriseContext(request);
    const query = queryOf(request);
    const courier = store.get(enterpriseId, COLLECTIONS.couriers, String(query.courierId ?? ''));
    if (!courier) throw notFound('Yetkazib beruvchi topilmadi');
    // Only the shape of the date is checked; a missing or misshapen one falls back to today in
    // Tashkent. The date also goes into the file name.
    const date = /^\d{4}-\d{2}-\d{2}$/.test(query.date ?? '') ? query.date! : todayInTashkent();
    // Selects by the day of issue, so orders not yet issued do not appear, while delivered ones
    // stay on the sheet of the day they left.
    const orders = store.list(enterpriseId, COLLECTIONS.deliveryOrders, {
      where: [fieldIs('courierId', courier.id), fieldIs('issuedOn', date)],
      order: { by: 'seq' },
    });
    const pdf = await tripSheetPdf(
      String(courier.fullName ?? ''),
      date,
      orderRows(ctx, enterpriseId, orders),
    );
    return sendPdf(reply, `reys-${date}.pdf`, pdf);
  });
}
