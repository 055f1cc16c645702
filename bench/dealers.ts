/**
 * The dealer network of a large enterprise: 300 dealers, each with 200 items in its warehouse, 1 000
 * customers, a cash sub-account with operations and a mobile user. Prints the median time of the dealer
 * list and card, of a phone's reads, of a new dealer, of the dealers' stock balance, of a commission
 * agent's report of 300 lines and of the dealer reports. Run: npx tsx bench/dealers.ts
 */
import { performance } from 'node:perf_hooks';
import { openBenchEnterprise } from './benchEnterprise';
import { round2 } from '../ui/core/lines/rounding';

/**
 * The checks and labels further down lean on these sizes. ITEMS must stay at or above ITEMS_EACH,
 * or a dealer's purchase would name the same item twice and its count of distinct items would fall
 * below the 200 the list check asks for.
 */
const DEALERS = 300;
const ITEMS_EACH = 200;
const CUSTOMERS_EACH = 1_000;
const ITEMS = 2_000;
const RUNS = 15;

const { app, ctx, inject, e, headers, close } = await openBenchEnterprise('dealers', 'Katta Diler Tarmog‘i');

/**
 * The clock starts once the enterprise is open, so the set-up time printed later covers the
 * dealers, the records, the rebuild and ANALYZE, but not the opening.
 */
const setupStart = performance.now();
// The dealers through the API, as the card makes them: each opens its warehouse and cash sub-account.
const dealers: Array<{ id: string; warehouseId: string; cashAccountId: string }> = [];
// Made one after another, so position i in the array is the dealer named i + 1. Later steps rely
// on that position: dealer 0 gets the phone user and dealer 150 is the card that is timed.
for (let i = 0; i < DEALERS; i += 1) {
  const made = await inject('POST', '/dealers', headers, {
    name: `Diler ${i + 1}`,
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
    priceMarkup: i % 20,
  });
  // The warehouse and the cash account are read from the stored dealer, because the purchases and
  // cash operations below must point at exactly those two.
  const stored = ctx.store.get(e, 'dealers', String(made.id))!;
  dealers.push({
    id: stored.id,
    warehouseId: String(stored.warehouseId),
    cashAccountId: String(stored.cashAccountId),
  });
}
const firstUser = await inject('POST', `/dealers/${dealers[0].id}/users`, headers, {
  fullName: 'Diler foydalanuvchisi',
  login: 'diler.bench',
  password: 'vaqtinchalik-1',
});

// Goods bought into each dealer's warehouse, cash moved through its sub-account and its customers,
// stored as records; the books are written by one rebuild.
const { store, db } = ctx;
// db.transaction only wraps the function and the closing () runs it. One transaction around more
// than 300 000 inserts spares a commit for each, and an error inside leaves none of them stored.
db.transaction(() => {
  const unit = store.insert(e, 'units', { name: 'dona' }).id;
  const items: string[] = [];
  for (let i = 0; i < ITEMS; i += 1)
    items.push(
      store.insert(e, 'items', {
        name: `Tovar ${i}`,
        category: 'GOODS',
        unitId: unit,
        onSale: true,
        salePrice: 1500,
      }).id,
    );
  const supplier = store.insert(e, 'counterparties', {
    name: 'Zavod',
    type: 'SUPPLIER',
    tin: '300000001',
  }).id;
  const buyer = store.insert(e, 'counterparties', { name: 'Xaridor', type: 'CUSTOMER', tin: '300000002' }).id;
  dealers.forEach((dealer, d) => {
    // Each dealer takes 200 neighbouring items, starting 7 further on than the dealer before:
    // dealer 0 holds items 0 to 199, dealer 1 items 7 to 206. The remainder wraps at the end of
    // the list, so dealer 285 starts at 1995 and reaches item 0 at k = 5.
    const lines = Array.from({ length: ITEMS_EACH }, (_, k) => {
      const quantity = 1 + ((d + k) % 9);
      return {
        itemId: items[(d * 7 + k) % ITEMS],
        quantity,
        price: 1000,
        amount: quantity * 1000,
        vatPercent: 0,
        vatAmount: 0,
        item: { name: `Tovar ${(d * 7 + k) % ITEMS}`, category: 'GOODS', unit: 'dona' },
      };
    });
    store.insert(e, 'purchases', {
      counterpartyId: supplier,
      date: '2025-03-01T00:00:00.000Z',
      documentNo: String(d + 1),
      kind: 'GOODS',
      warehouseId: dealer.warehouseId,
      lines,
      vatTotal: 0,
      total: round2(lines.reduce((s, l) => s + l.amount, 0)),
      status: 'POSTED',
    });
    // Five receipts of 10 000 to 10 004, 50 010 in all for a dealer, on 1 to 5 April. The date
    // text has a fixed zero before the day, so the loop must stay below ten rounds. These dates
    // and the purchase of 1 March fall inside the quarter the reports ask for.
    for (let k = 0; k < 5; k += 1)
      store.insert(e, 'cashflows', {
        accountId: dealer.cashAccountId,
        direction: 'INCOME',
        amount: 10_000 + k,
        date: `2025-04-0${k + 1}T00:00:00.000Z`,
        counterpartyId: buyer,
        paymentType: 'Xaridorlardan tushum',
        ddsCode: '1',
        status: 'POSTED',
      });
    for (let c = 0; c < CUSTOMERS_EACH; c += 1)
      store.insert(e, 'dealer-customers', {
        dealerId: dealer.id,
        name: `Mijoz ${d}-${c}`,
        legalType: 'INDIVIDUAL',
        phone: '+998935556677',
      });
    // As the customers' route keeps it.
    store.update(e, 'dealers', dealer.id, { customerCount: CUSTOMERS_EACH });
  });
})();
// Has to follow the transaction above, as the rebuild works from the records stored there, and to
// precede the counts and timings.
db.transaction(() => ctx.books.rebuild(e))();
// Gathers SQLite's statistics once the tables are full, so the query planner chooses by their real
// sizes.
db.exec('ANALYZE');
const setupMs = performance.now() - setupStart;

/**
 * Sorts a copy and takes the middle: of 15 times, the eighth. An even number of runs would give
 * the upper of the two middle ones, not their mean.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The first call is not timed, so warming up stays out of the median. A label that writes
 * therefore writes runs + 1 times: 16 with the default.
 */
async function time(label: string, run: () => Promise<unknown>, runs = RUNS) {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  console.log(`${label.padEnd(58)} ${median(times).toFixed(1).padStart(7)} ms`);
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; pass only fixed
 * names. The count takes in the whole table, whatever the enterprise.
 */
const counts = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
console.log(
  `${DEALERS} dealers, ${counts('stock_moves')} stock movements, ${counts('postings')} ledger rows, ${
    DEALERS * CUSTOMERS_EACH
  } customers (set up in ${(setupMs / 1000).toFixed(1)} s)`,
);
const list = (await app.inject({ method: 'GET', url: '/api/dealers', headers })).json() as Array<{
  stockItems: number;
  customers: number;
  cash: { balance: number };
}>;
// Stops the bench before any timing if the seeded holdings are not what the list shows, since
// times over a half-empty network would mean nothing.
if (list.length !== DEALERS || list[0].stockItems !== ITEMS_EACH || list[0].customers !== CUSTOMERS_EACH)
  throw new Error(`unexpected list: ${JSON.stringify(list[0])}`);

await time('GET /dealers (300 dealers with their holdings)', () => inject('GET', '/dealers', headers));
await time('GET /dealers/<id> (the card)', () => inject('GET', `/dealers/${dealers[150].id}`, headers));
await time('GET /dealers/<id>/users', () => inject('GET', `/dealers/${dealers[0].id}/users`, headers));

const phone = (await inject(
  'POST',
  '/mobile/auth/login',
  {},
  {
    login: 'diler.bench',
    password: String(firstUser.password),
    device: { key: 'bench-phone-key-0123456789abcdef', name: 'Bench' },
  },
)) as { accessToken: string };
const phoneHeaders = { authorization: `Bearer ${phone.accessToken}` };
await inject('POST', '/mobile/auth/change-password', phoneHeaders, {
  currentPassword: 'vaqtinchalik-1',
  newPassword: 'bench-parol-1',
});
await time("a phone's customers (1 000)", () => inject('GET', '/mobile/customers', phoneHeaders));
await time("a phone's items (2 000 on sale, 200 held)", () => inject('GET', '/mobile/items', phoneHeaders));
let n = 0;
// Adds 16 dealers, the untimed call included, each with its own number in the name. It comes after
// the timings of the list and card, which thus see just the 300.
await time(
  'POST /dealers (its warehouse and cash sub-account too)',
  () =>
    inject('POST', '/dealers', headers, {
      name: `Yangi diler ${(n += 1)}`,
      legalType: 'INDIVIDUAL',
      phone: '+998901234567',
      commissionPercent: 5,
    }),
  RUNS,
);

// The dealers' stock balance: every dealer's 200 lines at cost and at its price.
const balance = (
  await app.inject({ method: 'GET', url: '/api/dealers/stock-balance', headers })
).json() as Array<{
  lines: unknown[];
}>;
// Compares with "less than" because the timed creation above has already added dealers beyond the
// 300.
if (balance.length < DEALERS || balance[0].lines.length !== ITEMS_EACH)
  throw new Error(`unexpected balance: ${balance.length} dealers`);
await time('GET /dealers/stock-balance (300 dealers × 200 lines)', () =>
  inject('GET', '/dealers/stock-balance', headers),
);

// A commission agent holding 300 items on 2920, and its report of 300 lines posted.
const sold = ctx.store.list(e, 'items', { limit: 300 }).map((item) => item.id);
const agent = ctx.store.insert(e, 'counterparties', { name: 'Komissioner', type: 'CUSTOMER' }).id;
const bought = ctx.store.insert(e, 'counterparties', { name: 'Ta’minotchi', type: 'SUPPLIER' }).id;
await inject('POST', '/purchases', headers, {
  counterpartyId: bought,
  date: '2025-05-01T00:00:00.000Z',
  lines: sold.map((itemId) => ({
    itemId,
    quantity: 1000,
    price: 900,
    amount: 900_000,
    vatPercent: 0,
    vatAmount: 0,
  })),
});
await inject('POST', '/consignment/shipments', headers, {
  counterpartyId: agent,
  date: '2025-05-02T00:00:00.000Z',
  lines: sold.map((itemId) => ({ itemId, quantity: 1000 })),
});
// Every call posts one more report selling one piece of each item. Sixteen calls use 16 of the 1
// 000 shipped, so the agent's stock outlasts the runs; many more runs would need a larger
// shipment.
await time('POST /consignment/reports (300 lines)', () =>
  inject('POST', '/consignment/reports', headers, {
    counterpartyId: agent,
    date: '2025-05-03T00:00:00.000Z',
    commissionPercent: 5,
    lines: sold.map((itemId) => ({ itemId, quantity: 1, price: 1500 })),
  }),
);
await time('GET /consignment/balance', () => inject('GET', '/consignment/balance', headers));

// The dealer reports over a quarter: 300 dealers, their 300 000 customers and 60 000 warehouse lines.
for (const type of [
  'dealers-summary',
  'dealer-stock',
  'dealer-cash',
  'dealer-rating',
  'dealer-regions',
  'dealer-couriers',
  'dealer-commission',
])
  await time(`GET /reports/tabular ${type}`, () =>
    inject('GET', `/reports/tabular?type=${type}&from=2025-03-01&to=2025-05-31`, headers),
  );

await close();
