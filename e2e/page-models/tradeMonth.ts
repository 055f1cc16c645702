import type { RunningStandin } from '../fixtures';
import { apiAs, type RegisteredEnterprise } from './accounts';

/** What a month of trade costs: the purchase's and the sale's unit prices, the buyer's cash receipt. */
export type TradeMonthPrices = {
  purchasePrice: number;
  salePrice: number;
  receipt: number;
  buyerTin?: string;
  cashDesk: string;
};

/**
 * A supplier's purchase of 20 "Un 50 kg", a buyer's sale of 10 and the buyer's receipt into a cash desk,
 * all on the first of this month (UTC), made through the API. `line` makes more lines of the item.
 */
export async function seedTradeMonth(
  standin: RunningStandin,
  who: RegisteredEnterprise,
  prices: TradeMonthPrices,
) {
  const api = apiAs(standin, who);
  const day = `${new Date().toISOString().slice(0, 8)}01`;
  const date = `${day}T00:00:00.000Z`;
  const buyer = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Alfa Savdo MChJ',
    type: 'CUSTOMER',
    ...(prices.buyerTin ? { tin: prices.buyerTin } : {}),
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Tegirmon MChJ',
    type: 'SUPPLIER',
  });
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Un 50 kg',
    unitId: unit.id,
    category: 'GOODS',
  });
  const kassa = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'CASH',
    name: prices.cashDesk,
    openingBalance: 0,
  });
  const line = (quantity: number, price: number) => ({
    itemId: item.id,
    quantity,
    price,
    amount: quantity * price,
    vatPercent: 12,
    vatAmount: (quantity * price * 12) / 100,
  });
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date,
    documentNo: 'X-1',
    lines: [line(20, prices.purchasePrice)],
  });
  await api('POST', '/sales', {
    counterpartyId: buyer.id,
    date,
    documentNo: 'S-1',
    lines: [line(10, prices.salePrice)],
  });
  await api('POST', '/finance/cashflow', {
    accountId: kassa.id,
    direction: 'INCOME',
    amount: prices.receipt,
    date,
    paymentType: "Xaridordan to'lov",
    ddsCode: '1',
    counterpartyId: buyer.id,
    documentNo: 'K-1',
  });
  return { api, buyer, supplier, line, date };
}
