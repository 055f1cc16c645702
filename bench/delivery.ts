/**
 * The delivery board of a busy enterprise: 5 000 delivery orders of 50 dealers (three lines each, in
 * every status), 20 couriers, 2 000 items with stock in the main warehouse. Prints the median time of
 * the board's "Barchasi" tab, of its first tab, and of a courier's trip sheet of 100 orders built as a
 * PDF. Run: npx tsx bench/delivery.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStandin } from '../standin/core/server';
import { todayInTashkent } from '../standin/core/dates';

const ORDERS = 5_000;
const DEALERS = 50;
const COURIERS = 20;
const ITEMS = 2_000;
const SHEET = 100;
const RUNS = 15;
const STATUSES = ['SENT', 'PICKING', 'ON_WAY', 'DELIVERED', 'PARTIAL', 'REJECTED'];

/**
 * A fresh directory for each run keeps the data of earlier runs out of the counts; it is deleted
 * at the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-delivery-'));
const standin = await createStandin({ dataDir });
const { app, ctx } = standin;
const registered = await app.inject({
  method: 'POST',
  url: '/api/auth/register',
  payload: {
    companyName: 'Yetkazish',
    fullName: 'Bench',
    login: 'bench',
    password: 'parol123',
    activityType: 'TRADE',
  },
});
const session = registered.json() as { accessToken: string; enterprises: Array<{ id: string }> };
const e = session.enterprises[0].id;
/**
 * Requests carry both the session's token and the enterprise they are for.
 */
const headers = { authorization: `Bearer ${session.accessToken}`, 'x-enterprise-id': e };

const { store, db } = ctx;
/**
 * Taken once and used both for the orders' issue date and in the trip sheet's address, so the two
 * agree even if midnight passes during the run.
 */
const today = todayInTashkent();
db.transaction(() => {
  const unit = store.insert(e, 'units', { name: 'dona' }).id;
  const items = Array.from({ length: ITEMS }, (_, i) =>
    store.insert(e, 'items', {
      name: `Tovar ${i}`,
      category: 'GOODS',
      unitId: unit,
      onSale: true,
      salePrice: 1500,
    }),
  );
  const supplier = store.insert(e, 'counterparties', { name: 'Zavod', type: 'SUPPLIER' }).id;
  // The 5 000 orders have 15 000 lines of 2 pieces over 2 000 items, which is at most 8 lines or
  // 16 pieces of one item. The 100 bought cover that with room to spare.
  store.insert(e, 'purchases', {
    counterpartyId: supplier,
    date: '2025-03-01T00:00:00.000Z',
    documentNo: '1',
    kind: 'GOODS',
    lines: items.map((item) => ({
      itemId: item.id,
      quantity: 100,
      price: 1000,
      amount: 100_000,
      vatPercent: 0,
      vatAmount: 0,
    })),
    status: 'POSTED',
  });
  const dealers = Array.from({ length: DEALERS }, (_, i) =>
    store.insert(e, 'dealers', { name: `Diler ${i}`, phone: '+998901234567', status: 'ACTIVE' }),
  );
  const couriers = Array.from({ length: COURIERS }, (_, i) =>
    store.insert(e, 'couriers', { fullName: `Kuryer ${i}`, phone: '+998901112233', isActive: true }),
  );
  for (let n = 0; n < ORDERS; n += 1) {
    const status = STATUSES[n % STATUSES.length];
    // The first 100 orders form the trip sheet: all on their way, with the first courier, issued
    // today. That courier also gets every twentieth later order, but those carry the April date
    // and so stay apart from today's.
    const onSheet = n < SHEET;
    // Order 0 would be SENT by its turn, yet counts as issued because it is on the sheet. Order
    // 102 is SENT and not issued, while order 104 is ON_WAY and is.
    const issued = onSheet || !['SENT', 'PICKING', 'REJECTED'].includes(status);
    // Lines take three neighbouring items and wrap at the end: order 666 has items 1998, 1999 and
    // 0. Creation times are a minute apart, so no two orders share one.
    store.insert(e, 'delivery-orders', {
      seq: n + 1,
      number: String(n + 1),
      dealerId: dealers[n % DEALERS].id,
      customerId: `c${n}`,
      customer: { name: `Mijoz ${n}`, phone: '+998935556677' },
      address: { address: `Chilonzor ${n}`, landmark: null, lat: 41.3, lng: 69.2 },
      payMethod: n % 4 === 0 ? 'DEBT' : 'CASH',
      prepaid: 0,
      lines: [0, 1, 2].map((k) => ({
        itemId: items[(n * 3 + k) % ITEMS].id,
        name: `Tovar ${(n * 3 + k) % ITEMS}`,
        unit: 'dona',
        quantity: 2,
        price: 1500,
        ...(issued ? { issued: 2 } : {}),
        ...(status === 'DELIVERED' || status === 'PARTIAL'
          ? { delivered: status === 'PARTIAL' ? 1 : 2 }
          : {}),
      })),
      status: onSheet ? 'ON_WAY' : status,
      courierId: onSheet ? couriers[0].id : couriers[n % COURIERS].id,
      issuedOn: onSheet ? today : '2025-04-01',
      returnPending: status === 'PARTIAL',
      collection: null,
      createdAt: new Date(Date.UTC(2025, 3, 1) + n * 60_000).toISOString(),
    });
  }
})();
// The purchase was stored as a plain record, so the books are built from it here, before anything
// is timed.
db.transaction(() => ctx.books.rebuild(e))();
db.exec('ANALYZE');

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The check runs inside the timed part, so its cost is in the printed figure: for the full list
 * that includes parsing 5 000 orders. Keep new checks light.
 */
async function time(label: string, url: string, check: (body: Buffer) => void) {
  const run = async () => {
    const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    // The raw bytes are passed on, as one of the answers is a PDF and not text.
    check(res.rawPayload);
  };
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  console.log(`${label.padEnd(52)} ${median(times).toFixed(1).padStart(7)} ms`);
}

/**
 * Must be the courier who was given the first 100 orders, or the sheet would not hold them.
 */
const courier = store.list(e, 'couriers')[0].id;
await time(`GET /delivery-orders?status=ALL (${ORDERS} orders)`, '/delivery-orders?status=ALL', (body) => {
  if (JSON.parse(body.toString()).length !== ORDERS) throw new Error('not every order listed');
});
await time('GET /delivery-orders?status=OPEN', '/delivery-orders?status=OPEN', () => {});
await time(
  `GET /delivery-orders/trip-sheet (${SHEET} orders, PDF)`,
  `/delivery-orders/trip-sheet?courierId=${courier}&date=${today}`,
  (body) => {
    // A PDF file starts with these five characters, which tells it from any other answer with
    // status 200.
    if (body.subarray(0, 5).toString() !== '%PDF-') throw new Error('no PDF');
  },
);

// Closed before its directory is removed, so the database is no longer in use when its files go.
await standin.close();
rmSync(dataDir, { recursive: true, force: true });
