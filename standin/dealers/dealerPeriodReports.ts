import { rowsIn } from '../core/books/circuit';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { priceWithMarkup } from '../../ui/core/lines/dealerPrice';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import type { TabularReport } from '../cash';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { StoredRecord } from '../core/store';
import { DEALER_SALE_DOC_TYPE } from './dealerSaleRules';
import { DELIVERY_DOC_TYPE, IN_TRANSIT_ACCOUNT } from './deliveryRules';

/**
 * The dealer reports over a period, each figure a sum of postings and stock movements. A dealer's sales
 * are the debits of 4010 under its customers (those its phone made, and the counterparties its delivery
 * orders made): its phone sales and its delivered orders; a credit of 4010 under them by a dealer's
 * return is a return, any other a payment. Goods are the movements of the dealer's own warehouse.
 */

type Params = { from: string; to: string; circuit: Circuit };

const DAY_MS = 86_400_000;
/** Names in the order Uzbek sorts them. */
const byName = new Intl.Collator('uz');
const endOf = (day: string) => `${day}T23:59:59.999Z`;
/** The rows of a circuit under a table's alias: the official books, or the management ones, which count both. */
const shiftDay = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
const percentOf = (part: number, whole: number) => (whole > 0 ? round2((part / whole) * 100) : null);
const commissionOf = (dealer: StoredRecord, sales: number) =>
  round2((sales * (typeof dealer.commissionPercent === 'number' ? dealer.commissionPercent : 0)) / 100);

/** What a dealer's customers did over a period: their debt before it, bought, returned, paid, and after. */
export type CustomerTurnover = {
  before: number;
  sold: number;
  returned: number;
  paid: number;
  after: number;
};
const NO_TURNOVER: CustomerTurnover = { before: 0, sold: 0, returned: 0, paid: 0, after: 0 };

function dealersOf(ctx: StandinContext, e: string): StoredRecord[] {
  return ctx.store.list(e, COLLECTIONS.dealers, { includeInactive: true });
}

/**
 * The settlement parties of the dealers' customers that 4010 has ever seen (its kept totals name them):
 * its customers and the counterparties made for them, with their dealer, and the counterparties its
 * customers were matched to by their tax id, with the customer's dealer. A customer that never bought
 * costs nothing, however many a dealer keeps.
 */
function customerParties(ctx: StandinContext, e: string): Array<[string, string]> {
  return ctx.db
    .prepare<[{ e: string; customers: string; parties: string }], { id: string; dealer: string }>(
      `SELECT DISTINCT r.id, json_extract(r.data, '$.dealerId') AS dealer
         FROM settlement_totals s
         CROSS JOIN records r ON r.enterprise_id = s.enterprise_id AND r.collection IN (@customers, @parties) AND r.id = s.counterparty_id
        WHERE s.enterprise_id = @e AND s.account = '4010' AND json_extract(r.data, '$.dealerId') IS NOT NULL
       UNION
       SELECT s.counterparty_id, json_extract(c.data, '$.dealerId')
         FROM settlement_totals s
         CROSS JOIN records c ON c.enterprise_id = s.enterprise_id AND c.collection = @customers
           AND json_extract(c.data, '$.counterpartyId') = s.counterparty_id
        WHERE s.enterprise_id = @e AND s.account = '4010'`,
    )
    .all({ e, customers: COLLECTIONS.dealerCustomers, parties: COLLECTIONS.counterparties })
    .map((r) => [r.id, r.dealer]);
}

/** Each dealer's customers' 4010 over the period, read by their counterparty ids (their own index). */
export function customerTurnovers(
  ctx: StandinContext,
  e: string,
  p: Params,
  parties = customerParties(ctx, e),
): Map<string, CustomerTurnover> {
  const rows = ctx.db
    .prepare<
      [{ e: string; parties: string; from: string; to: string; returns: string }],
      { dealer: string; before: number; sold: number; returned: number; paid: number }
    >(
      `WITH parties AS (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS dealer
                          FROM json_each(@parties)),
       moves AS (
         SELECT p.dealer, t.date, t.amount AS dt, 0 AS ct, t.doc_type FROM parties p
           CROSS JOIN postings t ON t.enterprise_id = @e AND t.debit_counterparty_id = p.id
          WHERE t.debit_account = '4010' AND ${rowsIn(p.circuit, 't')} AND t.date <= @to
         UNION ALL
         SELECT p.dealer, t.date, 0, t.amount, t.doc_type FROM parties p
           CROSS JOIN postings t ON t.enterprise_id = @e AND t.credit_counterparty_id = p.id
          WHERE t.credit_account = '4010' AND ${rowsIn(p.circuit, 't')} AND t.date <= @to)
       SELECT dealer,
              COALESCE(SUM(CASE WHEN date < @from THEN dt - ct END), 0) AS before,
              COALESCE(SUM(CASE WHEN date >= @from THEN dt END), 0) AS sold,
              COALESCE(SUM(CASE WHEN date >= @from AND doc_type = @returns THEN ct END), 0) AS returned,
              COALESCE(SUM(CASE WHEN date >= @from AND doc_type <> @returns THEN ct END), 0) AS paid
         FROM moves GROUP BY dealer`,
    )
    .all({
      e,
      parties: JSON.stringify(parties),
      from: p.from,
      to: endOf(p.to),
      returns: DEALER_SALE_DOC_TYPE,
    });
  return new Map(
    rows.map((r) => [
      r.dealer,
      {
        before: round2(r.before),
        sold: round2(r.sold),
        returned: round2(r.returned),
        paid: round2(r.paid),
        after: round2(r.before + r.sold - r.returned - r.paid),
      },
    ]),
  );
}

/**
 * What a dealer's warehouse did with an item: held before the period, taken, sold, returned and given
 * back in it, and the value held at its end.
 */
type WarehouseMoves = [
  place: number,
  item: string,
  before: number,
  took: number,
  sold: number,
  returned: number,
  gave: number,
  value: number,
];

/**
 * The movements of the warehouses up to the period's end in one grouped question, per warehouse (its
 * index in the list) and item: plain rows, since every dealer's warehouse answers tens of thousands.
 */
function warehouseMoves(ctx: StandinContext, e: string, p: Params, warehouses: string[]): WarehouseMoves[] {
  return ctx.db
    .prepare<[{ e: string; ids: string; from: string; to: string; sale: string }]>(
      `SELECT w.key, m.item_id,
              COALESCE(SUM(CASE WHEN m.date < @from THEN m.quantity END), 0),
              COALESCE(SUM(CASE WHEN m.date >= @from AND m.quantity > 0 AND m.doc_type <> @sale THEN m.quantity END), 0),
              COALESCE(SUM(CASE WHEN m.date >= @from AND m.quantity < 0 AND m.doc_type = @sale THEN -m.quantity END), 0),
              COALESCE(SUM(CASE WHEN m.date >= @from AND m.quantity > 0 AND m.doc_type = @sale THEN m.quantity END), 0),
              COALESCE(SUM(CASE WHEN m.date >= @from AND m.quantity < 0 AND m.doc_type <> @sale THEN -m.quantity END), 0),
              COALESCE(SUM(m.cost), 0)
         FROM json_each(@ids) w
         CROSS JOIN stock_moves m ON m.enterprise_id = @e AND m.warehouse_id = w.value AND m.date <= @to
        WHERE ${rowsIn(p.circuit, 'm')}
        GROUP BY w.key, m.item_id`,
    )
    .raw()
    .all({
      e,
      ids: JSON.stringify(warehouses),
      from: p.from,
      to: endOf(p.to),
      sale: DEALER_SALE_DOC_TYPE,
    }) as WarehouseMoves[];
}

const QUANTITIES = ['before', 'took', 'sold', 'returned', 'gave', 'after'] as const;
const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Each id's place among the names, in the order Uzbek sorts them; equal names share a place. */
export function namePlaces(names: Map<string, string>): Map<string, number> {
  const sorted = [...names].sort(([, a], [, b]) => byName.compare(a, b));
  const places = new Map<string, number>();
  sorted.forEach(([id, name], i) => {
    const prior = i > 0 ? sorted[i - 1] : null;
    places.set(id, prior && byName.compare(prior[1], name) === 0 ? places.get(prior[0])! : i);
  });
  return places;
}

/** What each of the warehouses holds at cost at the end of the period. */
function goodsValueAt(ctx: StandinContext, e: string, p: Params, warehouses: string[]): Map<string, number> {
  const rows = ctx.db
    .prepare<[{ e: string; ids: string; to: string }], { warehouse: string; value: number }>(
      `SELECT m.warehouse_id AS warehouse, COALESCE(SUM(m.cost), 0) AS value
         FROM json_each(@ids) w
         CROSS JOIN stock_moves m ON m.enterprise_id = @e AND m.warehouse_id = w.value AND m.date <= @to
        WHERE ${rowsIn(p.circuit, 'm')}
        GROUP BY m.warehouse_id`,
    )
    .all({ e, ids: JSON.stringify(warehouses), to: endOf(p.to) });
  return new Map(rows.map((r) => [r.warehouse, round2(r.value)]));
}

/**
 * What each dealer's warehouse holds at the period's end at the dealer's sale prices (the card's sale
 * price with its markup, as the stock tab counts it against the goods limit), in one grouped question.
 */
function goodsAtPricesAt(
  ctx: StandinContext,
  e: string,
  p: Params,
  dealers: StoredRecord[],
): Map<string, number> {
  const warehouses = dealers.map((d) => String(d.warehouseId ?? '')).filter(Boolean);
  const rows = ctx.db
    .prepare<[{ e: string; ids: string; to: string }], { warehouse: string; item: string; quantity: number }>(
      `SELECT m.warehouse_id AS warehouse, m.item_id AS item, SUM(m.quantity) AS quantity
         FROM json_each(@ids) w
         CROSS JOIN stock_moves m ON m.enterprise_id = @e AND m.warehouse_id = w.value AND m.date <= @to
        WHERE ${rowsIn(p.circuit, 'm')}
        GROUP BY m.warehouse_id, m.item_id`,
    )
    .all({ e, ids: JSON.stringify(warehouses), to: endOf(p.to) });
  const prices = ctx.store.pick(e, COLLECTIONS.items, [...new Set(rows.map((r) => r.item))], ['salePrice']);
  const markupOf = new Map(dealers.map((d) => [String(d.warehouseId ?? ''), d.priceMarkup ?? 0]));
  const values = new Map<string, number>();
  for (const r of rows) {
    const price = priceWithMarkup(prices.get(r.item)?.salePrice ?? 0, markupOf.get(r.warehouse) ?? 0);
    values.set(r.warehouse, round2((values.get(r.warehouse) ?? 0) + round2(r.quantity * price)));
  }
  return values;
}

const q = (n: number) => roundTo(n, 6);

/** "dealer-stock": each dealer's warehouse per item: held before, taken, sold, returned, given back, held after. */
export function dealerStockReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  // Each warehouse once, reported under the last dealer that names it.
  const owners = new Map<string, StoredRecord>();
  for (const d of dealersOf(ctx, e)) if (d.warehouseId) owners.set(String(d.warehouseId), d);
  const warehouses = [...owners.keys()];
  const moves = warehouseMoves(ctx, e, p, warehouses);
  // The names once, and their places in the Uzbek order, so the lines are sorted by numbers.
  const itemIds = [...new Set(moves.map((m) => m[1]))];
  const items = ctx.store.pick(e, COLLECTIONS.items, itemIds, ['name']);
  const itemName = new Map(itemIds.map((id) => [id, String(items.get(id)?.name ?? '')]));
  const itemPlace = namePlaces(itemName);
  const dealerName = [...owners.values()].map((d) => String(d.name ?? ''));
  const dealerPlace = namePlaces(new Map(dealerName.map((name, place) => [String(place), name])));
  const dealerRank = dealerName.map((_, place) => dealerPlace.get(String(place))!);
  type Row = { dealer: string; item: string; value: number } & Record<(typeof QUANTITIES)[number], number>;
  const lines: Array<{ row: Row; dealer: number; item: number; at: number }> = [];
  moves.forEach(([place, item, before, took, sold, returned, gave, value], at) => {
    const row = {
      dealer: dealerName[place],
      item: itemName.get(item)!,
      before: q(before),
      took: q(took),
      sold: q(sold),
      returned: q(returned),
      gave: q(gave),
      after: q(before + took - sold + returned - gave),
      value: round2(value),
    };
    if (QUANTITIES.some((key) => row[key]))
      lines.push({ row, dealer: dealerRank[place], item: itemPlace.get(item)!, at });
  });
  // Equal names keep the order of the warehouses and items by id, as the question groups them.
  const rows = lines
    .sort(
      (a, b) =>
        a.dealer - b.dealer ||
        a.item - b.item ||
        byId(warehouses[moves[a.at][0]], warehouses[moves[b.at][0]]) ||
        a.at - b.at,
    )
    .map((l) => l.row);
  return {
    title: 'Diler omborlari aylanma vedomosti',
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'dealer', label: 'Diler' },
      { key: 'item', label: 'Tovar' },
      { key: 'before', label: "Boshlang'ich", num: true },
      { key: 'took', label: 'Oldi', num: true },
      { key: 'sold', label: 'Sotdi', num: true },
      { key: 'returned', label: 'Qaytdi', num: true },
      { key: 'gave', label: 'Topshirdi', num: true },
      { key: 'after', label: 'Oxirgi qoldiq', num: true },
      { key: 'value', label: 'Qoldiq tannarxi', num: true },
    ],
    rows,
    totals: { dealer: 'Jami', value: round2(rows.reduce((s, r) => s + r.value, 0)) },
  };
}

/** The balances of money accounts (by id) at the end of the period, in one question over their ledger codes. */
function balancesAt(ctx: StandinContext, e: string, ids: string[], p: Params): Map<string, number> {
  const accounts = ctx.store.getMany(e, COLLECTIONS.moneyAccounts, ids.filter(Boolean));
  const codes = new Map([...accounts.values()].map((a) => [moneyAccountLedgerCode(a), a.id]));
  const rows = ctx.db
    .prepare<[{ e: string; codes: string; to: string }], { code: string; balance: number }>(
      `SELECT code, SUM(delta) AS balance FROM (
         SELECT t.debit_account AS code, t.amount AS delta FROM json_each(@codes) k
           CROSS JOIN postings t ON t.enterprise_id = @e AND t.debit_account = k.value AND t.date <= @to
          WHERE ${rowsIn(p.circuit, 't')}
         UNION ALL
         SELECT t.credit_account, -t.amount FROM json_each(@codes) k
           CROSS JOIN postings t ON t.enterprise_id = @e AND t.credit_account = k.value AND t.date <= @to
          WHERE ${rowsIn(p.circuit, 't')})
       GROUP BY code`,
    )
    .all({ e, codes: JSON.stringify([...codes.keys()]), to: endOf(p.to) });
  return new Map(rows.map((r) => [codes.get(r.code)!, round2(r.balance)]));
}

const limitState = (held: number, limit: unknown) =>
  typeof limit === 'number' ? (held > limit ? 'Oshgan' : "Me'yorda") : 'Limitsiz';

/** "dealers-summary": per dealer, its goods and cash at the period's end, its customers' debt, sales, commission and limits. */
export function dealersSummaryReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  const dealers = dealersOf(ctx, e);
  const turnovers = customerTurnovers(ctx, e, p);
  const goods = goodsValueAt(ctx, e, p, dealers.map((d) => String(d.warehouseId ?? '')).filter(Boolean));
  const atPrices = goodsAtPricesAt(ctx, e, p, dealers);
  const cashes = balancesAt(
    ctx,
    e,
    dealers.map((d) => String(d.cashAccountId ?? '')),
    p,
  );
  const rows = dealers.map((d) => {
    const t = turnovers.get(d.id) ?? NO_TURNOVER;
    const held = goods.get(String(d.warehouseId ?? '')) ?? 0;
    const cash = cashes.get(String(d.cashAccountId ?? '')) ?? 0;
    const sales = round2(t.sold - t.returned);
    return {
      dealer: String(d.name ?? ''),
      goods: held,
      cash,
      debt: t.after,
      sales,
      commission: commissionOf(d, sales),
      // The goods limit stands against the goods at the dealer's prices, as its stock tab shows them.
      goodsLimit: limitState(atPrices.get(String(d.warehouseId ?? '')) ?? 0, d.goodsLimit),
      cashLimit: limitState(cash, d.cashLimit),
    };
  });
  const sum = (key: 'goods' | 'cash' | 'debt' | 'sales' | 'commission') =>
    round2(rows.reduce((s, r) => s + r[key], 0));
  return {
    title: "Dilerlar bo'yicha umumiy jadval",
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'dealer', label: 'Diler' },
      { key: 'goods', label: 'Tovar (tannarx)', num: true },
      { key: 'cash', label: 'Kassa', num: true },
      { key: 'debt', label: 'Mijozlar qarzi', num: true },
      { key: 'sales', label: 'Davr sotuvi', num: true },
      { key: 'commission', label: 'Komissiya', num: true },
      { key: 'goodsLimit', label: 'Tovar limiti', align: 'center' },
      { key: 'cashLimit', label: 'Kassa limiti', align: 'center' },
    ],
    rows,
    totals: {
      dealer: 'Jami',
      goods: sum('goods'),
      cash: sum('cash'),
      debt: sum('debt'),
      sales: sum('sales'),
      commission: sum('commission'),
    },
  };
}

/** "dealer-rating": dealers by their net sales, with the growth on the period before, the returns' share and the debt collected. */
export function dealerRatingReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  const dealers = dealersOf(ctx, e);
  const parties = customerParties(ctx, e);
  const now = customerTurnovers(ctx, e, p, parties);
  const days = Math.round((Date.parse(p.to) - Date.parse(p.from)) / DAY_MS) + 1;
  const earlier = customerTurnovers(
    ctx,
    e,
    { ...p, from: shiftDay(p.from, -days), to: shiftDay(p.from, -1) },
    parties,
  );
  const rows = dealers
    .map((d) => {
      const t = now.get(d.id) ?? NO_TURNOVER;
      const before = earlier.get(d.id) ?? NO_TURNOVER;
      const sales = round2(t.sold - t.returned);
      const previous = round2(before.sold - before.returned);
      return {
        dealer: String(d.name ?? ''),
        sales,
        previous,
        growth: previous > 0 ? round2(((sales - previous) / previous) * 100) : null,
        returnShare: percentOf(t.returned, t.sold),
        collected: percentOf(t.paid, round2(t.before + t.sold - t.returned)),
      };
    })
    .sort((a, b) => b.sales - a.sales || byName.compare(a.dealer, b.dealer))
    .map((r, i) => ({ place: i + 1, ...r }));
  return {
    title: 'Dilerlar reytingi',
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'place', label: "O'rin", align: 'center' },
      { key: 'dealer', label: 'Diler' },
      { key: 'sales', label: 'Sotuv hajmi', num: true },
      { key: 'previous', label: 'Oldingi davr', num: true },
      { key: 'growth', label: "O'sish, %", num: true },
      { key: 'returnShare', label: 'Qaytarish ulushi, %', num: true },
      { key: 'collected', label: "Qarz yig'ish, %", num: true },
    ],
    rows,
    totals: {
      dealer: 'Jami',
      sales: round2(rows.reduce((s, r) => s + r.sales, 0)),
      previous: round2(rows.reduce((s, r) => s + r.previous, 0)),
    },
  };
}

/** "dealer-regions": the dealers, their net sales and commission by region and responsible manager. */
export function dealerRegionsReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  const dealers = dealersOf(ctx, e);
  const turnovers = customerTurnovers(ctx, e, p);
  const managers = new Map(
    ctx.db
      .prepare<[string], { id: string; name: string }>(
        `SELECT u.id, u.full_name AS name FROM users u JOIN memberships m ON m.user_id = u.id WHERE m.enterprise_id = ?`,
      )
      .all(e)
      .map((u) => [u.id, u.name]),
  );
  const groups = new Map<
    string,
    { region: string; manager: string; dealers: number; sales: number; commission: number }
  >();
  for (const d of dealers) {
    const region = typeof d.region === 'string' && d.region.trim() ? d.region.trim() : '—';
    const manager = managers.get(String(d.managerUserId ?? '')) ?? '—';
    const key = `${region}\u0000${manager}`;
    const g = groups.get(key) ?? { region, manager, dealers: 0, sales: 0, commission: 0 };
    const t = turnovers.get(d.id) ?? NO_TURNOVER;
    const sales = round2(t.sold - t.returned);
    g.dealers += 1;
    g.sales = round2(g.sales + sales);
    g.commission = round2(g.commission + commissionOf(d, sales));
    groups.set(key, g);
  }
  const rows = [...groups.values()].sort(
    (a, b) => byName.compare(a.region, b.region) || byName.compare(a.manager, b.manager),
  );
  return {
    title: "Hudud va mas'ul menejer kesimida sotuv",
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'region', label: 'Hudud' },
      { key: 'manager', label: "Mas'ul menejer" },
      { key: 'dealers', label: 'Dilerlar soni', num: true },
      { key: 'sales', label: 'Sotuv', num: true },
      { key: 'commission', label: 'Komissiya', num: true },
    ],
    rows,
    totals: {
      region: 'Jami',
      dealers: rows.reduce((s, r) => s + r.dealers, 0),
      sales: round2(rows.reduce((s, r) => s + r.sales, 0)),
      commission: round2(rows.reduce((s, r) => s + r.commission, 0)),
    },
  };
}

/**
 * "dealer-couriers": per courier, the orders delivered over the period and their value, the take-backs,
 * the goods still on the way (2970 of its orders at the period's end) and the cash it holds.
 */
export function dealerCouriersReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  const { store, db } = ctx;
  const couriers = store.list(e, COLLECTIONS.couriers, { includeInactive: true });
  const steps = db
    .prepare<
      [{ e: string; books: string; orders: string; from: string; to: string; doc: string; transit: string }],
      { courier: string; delivered: number; value: number; returns: number; onWay: number }
    >(
      `WITH steps AS (
         SELECT b.id, json_extract(b.data, '$.step') AS step, json_extract(b.data, '$.date') AS date,
                json_extract(o.data, '$.courierId') AS courier
           FROM records b JOIN records o ON o.enterprise_id = b.enterprise_id AND o.collection = @orders
                                         AND o.id = json_extract(b.data, '$.orderId')
          WHERE b.enterprise_id = @e AND b.collection = @books AND json_extract(b.data, '$.date') <= @to)
       SELECT s.courier,
              COUNT(DISTINCT CASE WHEN s.step = 'SALE' AND s.date >= @from THEN s.id END) AS delivered,
              COALESCE(SUM(CASE WHEN s.step = 'SALE' AND s.date >= @from AND t.debit_account = '4010' THEN t.amount END), 0) AS value,
              COUNT(DISTINCT CASE WHEN s.step = 'TAKE_BACK' AND s.date >= @from THEN s.id END) AS returns,
              COALESCE(SUM(CASE WHEN t.debit_account = @transit THEN t.amount WHEN t.credit_account = @transit THEN -t.amount END), 0) AS onWay
         FROM steps s LEFT JOIN postings t ON t.enterprise_id = @e AND t.doc_id = s.id AND t.doc_type = @doc AND ${rowsIn(p.circuit, 't')}
        GROUP BY s.courier`,
    )
    .all({
      e,
      books: COLLECTIONS.deliveryBooks,
      orders: COLLECTIONS.deliveryOrders,
      from: p.from,
      to: p.to,
      doc: DELIVERY_DOC_TYPE,
      transit: IN_TRANSIT_ACCOUNT,
    });
  const byCourier = new Map(steps.map((s) => [s.courier, s]));
  const cashes = balancesAt(
    ctx,
    e,
    couriers.map((courier) => String(courier.cashAccountId ?? '')),
    p,
  );
  const rows = couriers.map((courier) => {
    const s = byCourier.get(courier.id);
    const cash = cashes.get(String(courier.cashAccountId ?? '')) ?? 0;
    return {
      courier: String(courier.fullName ?? courier.name ?? ''),
      delivered: s?.delivered ?? 0,
      value: round2(s?.value ?? 0),
      returns: s?.returns ?? 0,
      onWay: round2(s?.onWay ?? 0),
      cash,
    };
  });
  const sum = (key: 'delivered' | 'value' | 'returns' | 'onWay' | 'cash') =>
    round2(rows.reduce((s, r) => s + r[key], 0));
  return {
    title: 'Yetkazib beruvchilar hisoboti',
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'courier', label: 'Yetkazib beruvchi' },
      { key: 'delivered', label: 'Yetkazilgan buyurtmalar', num: true },
      { key: 'value', label: 'Yetkazilgan summa', num: true },
      { key: 'returns', label: 'Qaytishlar', num: true },
      { key: 'onWay', label: "Yo'ldagi tovar", num: true },
      { key: 'cash', label: 'Topshirilmagan pul', num: true },
    ],
    rows,
    totals: {
      courier: 'Jami',
      delivered: sum('delivered'),
      value: sum('value'),
      returns: sum('returns'),
      onWay: sum('onWay'),
      cash: sum('cash'),
    },
  };
}

/**
 * "dealer-commission": per dealer, the commission earned before the period and in it (its percent of
 * the net sales), what was paid of it, and what is owed at the end. No document pays a dealer's
 * commission yet, so nothing is paid.
 */
export function dealerCommissionReport(ctx: StandinContext, e: string, p: Params): TabularReport {
  const dealers = dealersOf(ctx, e);
  const parties = customerParties(ctx, e);
  const period = customerTurnovers(ctx, e, p, parties);
  const all = customerTurnovers(ctx, e, { ...p, from: '0000-01-01' }, parties);
  const rows = dealers.map((d) => {
    const t = period.get(d.id) ?? NO_TURNOVER;
    const whole = all.get(d.id) ?? NO_TURNOVER;
    const sales = round2(t.sold - t.returned);
    const accrued = commissionOf(d, sales);
    const before = round2(commissionOf(d, round2(whole.sold - whole.returned)) - accrued);
    const paid = 0;
    return {
      dealer: String(d.name ?? ''),
      percent: typeof d.commissionPercent === 'number' ? d.commissionPercent : 0,
      sales,
      before,
      accrued,
      paid,
      after: round2(before + accrued - paid),
    };
  });
  const sum = (key: 'sales' | 'before' | 'accrued' | 'paid' | 'after') =>
    round2(rows.reduce((s, r) => s + r[key], 0));
  return {
    title: 'Komissiya vedomosti',
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'dealer', label: 'Diler' },
      { key: 'percent', label: 'Foiz', num: true },
      { key: 'sales', label: 'Sotuv', num: true },
      { key: 'before', label: "Boshlang'ich qoldiq", num: true },
      { key: 'accrued', label: 'Hisoblandi', num: true },
      { key: 'paid', label: "To'landi", num: true },
      { key: 'after', label: 'Qoldiq', num: true },
    ],
    rows,
    totals: {
      dealer: 'Jami',
      sales: sum('sales'),
      before: sum('before'),
      accrued: sum('accrued'),
      paid: sum('paid'),
      after: sum('after'),
    },
  };
}
