/**
 * The stand-in's books at the size of a busy enterprise: 10 000 counterparties, 2 000 items, 50 000
 * ledger rows and 20 000 stock movements. Prints the median time of the reads the pages and areas
 * make, and the time of a rebuild of all postings. Run: npx tsx bench/books.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStandin } from '../standin/core/server';
import { round2 } from '../ui/core/lines/rounding';

const COUNTERPARTIES = 10_000;
const ITEMS = 2_000;
const PURCHASES = 5_000;
const SALES = 5_000;
const CASH_OPERATIONS = 10_000;
const RUNS = 15;

const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-'));
const standin = await createStandin({ dataDir });
const { app, ctx } = standin;

const registered = await app.inject({
  method: 'POST',
  url: '/api/auth/register',
  payload: {
    companyName: 'Katta Savdo',
    fullName: 'Bench',
    login: 'bench',
    password: 'parol123',
    activityType: 'TRADE',
  },
});
const session = registered.json() as { accessToken: string; enterprises: Array<{ id: string }> };
const e = session.enterprises[0].id;
const headers = { authorization: `Bearer ${session.accessToken}`, 'x-enterprise-id': e };

// Reference data and documents are stored as records, then the books are written by one rebuild.
const { store, db } = ctx;
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + (n % 365))).toISOString().slice(0, 10);
const iso = (d: string) => `${d}T00:00:00.000Z`;
const setupStart = performance.now();
const counterparties: string[] = [];
const items: string[] = [];
const warehouses: string[] = [];
const accounts: string[] = [];
db.transaction(() => {
  db.prepare(
    "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
  ).run(e);
  for (let i = 0; i < COUNTERPARTIES; i += 1)
    counterparties.push(
      store.insert(e, 'counterparties', {
        name: `Kontragent ${i}`,
        type: i % 2 === 0 ? 'CUSTOMER' : 'SUPPLIER',
        tin: String(300000000 + i),
      }).id,
    );
  const unit = store.insert(e, 'units', { name: 'dona' }).id;
  for (let i = 0; i < ITEMS; i += 1)
    items.push(store.insert(e, 'items', { name: `Tovar ${i}`, category: 'GOODS', unitId: unit }).id);
  for (const [i, name] of ['Asosiy', 'Filial 1', 'Filial 2'].entries())
    warehouses.push(store.insert(e, 'warehouses', { name, isDefault: i === 0 }).id);
  accounts.push(store.insert(e, 'money-accounts', { type: 'CASH', name: 'Kassa', openingBalance: 1e6 }).id);
  accounts.push(store.insert(e, 'money-accounts', { type: 'BANK', name: 'Bank', openingBalance: 5e7 }).id);
  const line = (i: number, k: number, price: number) => {
    const quantity = 1 + ((i * 7 + k) % 20);
    const amount = quantity * price;
    return {
      itemId: items[(i * 2 + k) % ITEMS],
      quantity,
      price,
      amount,
      vatPercent: 12,
      vatAmount: amount * 0.12,
    };
  };
  const total = (lines: Array<{ amount: number; vatAmount: number }>) =>
    round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0));
  for (let i = 0; i < PURCHASES; i += 1) {
    // Purchase lines keep their item as it was bought, as the purchases area stores them.
    const lines = [line(i, 0, 1000), line(i, 1, 1500)].map((l) => ({
      ...l,
      item: { name: `Tovar ${items.indexOf(l.itemId)}`, category: 'GOODS', unit: 'dona' },
    }));
    store.insert(e, 'purchases', {
      counterpartyId: counterparties[(i * 2 + 1) % COUNTERPARTIES],
      date: iso(day(i % 180)),
      documentNo: String(i + 1),
      kind: 'GOODS',
      warehouseId: warehouses[i % 3],
      lines,
      vatTotal: lines.reduce((s, l) => s + l.vatAmount, 0),
      total: total(lines),
      status: 'POSTED',
    });
  }
  for (let i = 0; i < SALES; i += 1) {
    const lines = [line(i, 0, 1800), line(i, 1, 2500)].map((l) => ({
      ...l,
      quantity: Math.max(1, l.quantity - 3),
    }));
    store.insert(e, 'sales', {
      // One customer in five sales is the same one: its act has a thousand documents.
      counterpartyId: counterparties[i % 5 === 0 ? 0 : (i * 2) % COUNTERPARTIES],
      date: iso(day(180 + (i % 180))),
      documentNo: String(i + 1),
      warehouseId: warehouses[i % 3],
      lines,
      total: total(lines),
      status: 'POSTED',
    });
  }
  for (let i = 0; i < CASH_OPERATIONS; i += 1) {
    const income = i % 2 === 0;
    store.insert(e, 'cashflows', {
      accountId: accounts[i % 2],
      direction: income ? 'INCOME' : 'EXPENSE',
      amount: 1000 + (i % 97) * 10,
      date: iso(day(i)),
      documentNo: String(i + 1),
      counterpartyId: counterparties[income ? (i * 2) % COUNTERPARTIES : (i * 2 + 1) % COUNTERPARTIES],
      paymentType: income ? 'Xaridorlardan tushum' : "Ta'minotchilarga to'lov",
      ddsCode: income ? '1' : '5',
      status: 'POSTED',
    });
  }
})();
const setupMs = performance.now() - setupStart;

const rebuildStart = performance.now();
const written = db.transaction(() => ctx.books.rebuild(e))();
const rebuildMs = performance.now() - rebuildStart;
const moves = (db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(label: string, run: () => unknown | Promise<unknown>) {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  console.log(`${label.padEnd(58)} ${median(times).toFixed(1).padStart(7)} ms`);
}

const get = (url: string) => async () => {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
};
const busy = counterparties[0];

console.log(
  `${COUNTERPARTIES} counterparties, ${ITEMS} items, ${written} ledger rows, ${moves} stock movements (set up in ${(setupMs / 1000).toFixed(1)} s)`,
);
console.log(
  `${'rebuild of all postings and stock values'.padEnd(58)} ${rebuildMs.toFixed(0).padStart(7)} ms`,
);
await time('GET /counterparties (10 000)', get('/counterparties'));
await time('GET /counterparties?type=CUSTOMER', get('/counterparties?type=CUSTOMER'));
await time('GET /inventory/items (2 000, with stock)', get('/inventory/items'));
await time('GET /sales (5 000)', get('/sales'));
await time('GET /purchases (5 000)', get('/purchases'));
await time('GET /finance/cashflows (10 000)', get('/finance/cashflows'));
await time('GET /finance/cashflows?limit=8', get('/finance/cashflows?limit=8'));
await time('balance of 2910 over 2025 (query)', () =>
  ctx.queries.accountBalance(e, '2910', { from: '2025-01-01', to: '2025-12-31' }),
);
await time('balance of class 40 over 2025 (query)', () =>
  ctx.queries.accountBalance(e, '40', { from: '2025-01-01', to: '2025-12-31' }),
);
await time("a counterparty's settlements (query)", () => ctx.queries.counterpartySettlements(e, busy));
await time(
  'GET /finance/reconciliation of a counterparty, a year',
  get(`/finance/reconciliation?counterpartyId=${busy}&from=2025-01-01&to=2025-12-31`),
);
await time('stock on hand of a warehouse (query)', () =>
  ctx.queries.stockOnHand(e, { warehouseId: warehouses[1] }),
);
await time('GET /inventory/warehouse-overview', get('/inventory/warehouse-overview?asOf=2025-12-31'));
await time("every counterparty's balance (query)", () => ctx.queries.counterpartyBalances(e));
await time('GET /finance/debts', get('/finance/debts'));
await time('GET /finance/cash-summary?ledger=1', get('/finance/cash-summary?ledger=1'));
await time(
  'GET /finance/debts of a month (with the service obligations)',
  get('/finance/debts?year=2025&month=12'),
);
await time('the service obligations (query)', () =>
  ctx.queries.unassignedSettlements(e, { asOf: '2025-12-31' }),
);
await time("every counterparty's balance at a month end (query)", () =>
  ctx.queries.counterpartyBalances(e, { asOf: '2025-12-31' }),
);
await time('GET /accounting/advances', get('/accounting/advances'));
await time(
  "a cash desk's operations up to a day (the expense form's check)",
  get(`/finance/cashflows?accountId=${accounts[0]}&to=2025-12-31&circuit=MANAGEMENT`),
);
const keys = (store.list(e, 'sales', { limit: 500 }) as Array<{ id: string }>).map((s) => ({
  docId: s.id,
  docType: 'SALE',
}));
await time('POST /accounting/document-entries/batch (500 keys)', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/accounting/document-entries/batch',
    headers,
    payload: { items: keys },
  });
  if (res.statusCode !== 200) throw new Error(res.body);
});

await standin.close();
rmSync(dataDir, { recursive: true, force: true });
