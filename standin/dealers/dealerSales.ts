import { priceWithMarkup } from '../../ui/core/lines/dealerPrice';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import type { DealerReturnInput, DealerSaleInput } from '../../ui/core/schemas/dealers';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { fieldIs, type StoredRecord } from '../core/store';
import { recordDealerPayment, type Caller } from './dealerCash';
import type { DealerCustomerRef } from './dealerCustomers';
import {
  DEALER_SALE_DOC_TYPE,
  dealerSaleKind,
  dealerSaleLines,
  type DealerSaleLine,
} from './dealerSaleRules';
import { resaleOptionOf } from '../sales/saleOptions';
import { saleTaxesOf, soldLineFromGross } from '../sales/soldLines';
import { dayOf } from '../core/dates';

/** Why a sale or return cannot be recorded as it came; `price` marks a price differing from the card's. */
export class DealerSaleRefusal extends Error {
  constructor(
    message: string,
    readonly price = false,
  ) {
    super(message);
  }
}

const COUNTER = 'dealer-sale';
const SAME = 0.005;

/** The dealer's price of an item today: the card's sale price with the dealer's markup, or none off sale. */
export function dealerPriceOf(item: StoredRecord, dealer: StoredRecord): number | null {
  if (item.onSale !== true || item.salePrice === null || item.salePrice === undefined) return null;
  return priceWithMarkup(item.salePrice, dealer.priceMarkup ?? 0);
}

const money = (n: number) =>
  n.toLocaleString('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).replace(/\s/g, ' ');

/**
 * A sale of the dealer to its customer, posted at once: the goods leave the dealer's warehouse, the
 * customer owes the lines at the dealer's price (revenue and VAT), and a payment taken with it is the
 * dealer's cash payment of that customer (cash posted into the dealer's cash, a card or Click waiting for
 * its bank receipt). A line priced on the phone otherwise than the card is refused with `price` set,
 * unless the phone's price is accepted. Runs in the caller's transaction.
 */
export function recordDealerSale(
  ctx: StandinContext,
  caller: Caller,
  body: DealerSaleInput,
  customer: DealerCustomerRef,
  date: string,
  acceptPhonePrice = false,
): StoredRecord {
  const { store, books } = ctx;
  const { enterpriseId: e, dealer } = caller;
  if (!dealer.warehouseId) throw new DealerSaleRefusal("Dilerning ombori yo'q");
  const items = store.getMany(
    e,
    COLLECTIONS.items,
    body.lines.map((l) => l.itemId),
  );
  // VAT and excise by the one sale rule, taken out of the dealer's price, for the customer's counterparty.
  const buyer = store.get(e, COLLECTIONS.counterparties, customer.counterpartyId);
  const taxes = saleTaxesOf(ctx, e, dayOf(date), { reseller: buyer?.exciseReseller === true });
  const changed: string[] = [];
  const lines: DealerSaleLine[] = body.lines.map((line) => {
    const item = items.get(line.itemId);
    if (!item) throw new DealerSaleRefusal('Tovar topilmadi');
    const name = String(item.name ?? '');
    const card = dealerPriceOf(item, dealer);
    const phone = line.price ?? null;
    if (phone !== null && (card === null || Math.abs(phone - card) >= SAME))
      changed.push(
        `«${name}» telefonda ${money(phone)}, hozir ${card === null ? 'sotuvda emas' : money(card)}`,
      );
    const price = acceptPhonePrice ? (phone ?? card) : (card ?? phone);
    if (price === null) throw new DealerSaleRefusal(`«${name}» narxi yo'q — sotuvda emas`);
    const quantity = roundTo(line.quantity, 6);
    const sold = soldLineFromGross(taxes, item, quantity, round2(quantity * price));
    return {
      itemId: item.id,
      name,
      quantity,
      price,
      amount: sold.amount,
      vatAmount: sold.vatAmount,
      ...(sold.exciseAmount > 0 ? { exciseAmount: sold.exciseAmount } : {}),
    };
  });
  if (changed.length > 0 && !acceptPhonePrice)
    throw new DealerSaleRefusal(`Narx o'zgargan: ${changed.join('; ')}`, true);
  const total = round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0));
  const paid = body.payment ? round2(body.payment.amount) : 0;
  if (paid > total + SAME) throw new DealerSaleRefusal(`To'lov sotuv summasidan (${money(total)} so'm) ko'p`);
  const sale = store.insert(e, COLLECTIONS.dealerSales, {
    clientId: body.clientId,
    kind: 'SALE',
    number: String(store.takeNumber(e, COUNTER)),
    date,
    dealerId: dealer.id,
    customerId: customer.customerId,
    counterpartyId: customer.counterpartyId,
    warehouseId: dealer.warehouseId,
    lines,
    total,
    phonePrice: acceptPhonePrice && changed.length > 0,
    note: body.note ?? null,
    // The resale option as it stands now, kept as a sale of the sales area keeps it.
    ...resaleOptionOf(ctx, e),
    inLegal: true,
    inManagement: true,
    createdBy: caller.userId,
    createdAt: nowIso(),
  });
  books.sync(e, dealerSaleKind, sale);
  if (!body.payment) return sale;
  const payment = recordDealerPayment(
    ctx,
    caller,
    {
      clientId: body.clientId,
      customerId: customer.customerId,
      amount: paid,
      method: body.payment.method,
      note: `Sotuv №${String(sale.number)}`,
    },
    customer,
    date,
  );
  return store.update(e, COLLECTIONS.dealerSales, sale.id, { paymentDocId: payment.id })!;
}

/** The dealer's sale a return names: by its id, or by the id the phone gave a sale it made. */
function saleOf(ctx: StandinContext, e: string, dealerId: string, body: DealerReturnInput): StoredRecord {
  const found = body.dealerSaleId
    ? ctx.store.get(e, COLLECTIONS.dealerSales, body.dealerSaleId)
    : ctx.store.list(e, COLLECTIONS.dealerSales, {
        where: [fieldIs('clientId', String(body.dealerSaleClientId ?? ''))],
      })[0];
  if (!found || found.dealerId !== dealerId || found.kind !== 'SALE')
    throw new DealerSaleRefusal("Sotuv topilmadi — telefonda yaratilgan sotuv o'tkazilmagan");
  return found;
}

/**
 * A customer's return of goods of one of the dealer's sales: at most what that sale sold of each item
 * less what came back of it before, valued as the sale valued it (its price, VAT and the cost its goods
 * left at). GOOD goods come back into the dealer's warehouse; DEFECT ones are written off as a loss.
 * Runs in the caller's transaction.
 */
export function recordDealerReturn(
  ctx: StandinContext,
  caller: Caller,
  body: DealerReturnInput,
  date: string,
): StoredRecord {
  const { store, books, db } = ctx;
  const { enterpriseId: e, dealer } = caller;
  const sale = saleOf(ctx, e, dealer.id, body);
  const sold = dealerSaleLines(sale);
  const unitCosts = new Map(
    db
      .prepare<[string, string, string], { line_no: number; quantity: number; cost: number }>(
        'SELECT line_no, quantity, cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND quantity < 0',
      )
      .all(e, sale.id, DEALER_SALE_DOC_TYPE)
      .map((m) => [m.line_no - 1, Math.abs(m.cost) / Math.abs(m.quantity)]),
  );
  const returned = new Map<string, number>();
  for (const r of store.list(e, COLLECTIONS.dealerSales, { where: [fieldIs('saleId', sale.id)] }))
    for (const l of dealerSaleLines(r)) returned.set(l.itemId, (returned.get(l.itemId) ?? 0) + l.quantity);
  const lines: DealerSaleLine[] = body.lines.map((line) => {
    const index = sold.findIndex((s) => s.itemId === line.itemId);
    const of = sold[index];
    if (!of) throw new DealerSaleRefusal("Qaytarilayotgan tovar bu sotuvda yo'q");
    const soldQty = sold.filter((s) => s.itemId === line.itemId).reduce((s, l) => s + l.quantity, 0);
    const left = roundTo(soldQty - (returned.get(line.itemId) ?? 0), 6);
    const quantity = roundTo(line.quantity, 6);
    if (quantity > left + 1e-7)
      throw new DealerSaleRefusal(`«${of.name}»: ${quantity} qaytarilmoqda, sotuvdan ${left} qolgan`);
    returned.set(line.itemId, (returned.get(line.itemId) ?? 0) + quantity);
    const share = quantity / of.quantity;
    const excise = round2((of.exciseAmount ?? 0) * share);
    return {
      itemId: of.itemId,
      name: of.name,
      quantity,
      price: of.price,
      amount: round2(of.amount * share),
      vatAmount: round2(of.vatAmount * share),
      ...(excise > 0 ? { exciseAmount: excise } : {}),
      cost: round2((unitCosts.get(index) ?? 0) * quantity),
    };
  });
  const record = store.insert(e, COLLECTIONS.dealerSales, {
    clientId: body.clientId,
    kind: 'RETURN',
    number: String(store.takeNumber(e, COUNTER)),
    date,
    dealerId: dealer.id,
    customerId: sale.customerId,
    counterpartyId: sale.counterpartyId ?? sale.customerId,
    saleId: sale.id,
    warehouseId: dealer.warehouseId,
    condition: body.condition,
    reason: body.reason,
    otherOpResale: sale.otherOpResale === true,
    lines,
    total: round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0)),
    inLegal: true,
    inManagement: true,
    createdBy: caller.userId,
    createdAt: nowIso(),
  });
  books.sync(e, dealerSaleKind, record);
  return record;
}
