/**
 * The stand-in's books at the size of a busy enterprise, at 1×, 4× and 10× of one year of documents
 * (1×: 5 000 sales, 5 000 purchases, 10 000 cash operations; 10 000 counterparties and 2 000 items at
 * every size). Each size is a fresh database whose enterprise is stored through the books engine's own
 * bulk path (`BooksEngine.load`: every document, movement and posting in one pass). Prints the figures
 * and goals of the README's table, then those of the warehouse pages at the size of a busy enterprise's
 * stock (`measureWarehouse`). The size "ledger" is three years of 10× (500 000 ledger rows, some of the
 * cash operations in the management books only), timed through the ledger's own routes: the trial
 * balance, the account card, the journal, the accounts and a manual posting, the statements (balance
 * sheet, income statement, cash flows, official form 1) and a year's closing.
 * balance, the account card, the journal, the accounts and a manual posting, the VAT register, the
 * profit-tax estimate and a month's tax charge.
 * The size "production" is 5 000 production orders among 200 000 stock movements (`measureProduction`).
 * Run: npx tsx bench/books.ts [sizes… | warehouse | production | ledger]
 *   (default: 1 4 10, the warehouse, production, ledger)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { COLLECTIONS } from '../standin/core/collections';
import { createStandin, type Standin } from '../standin/core/server';
import { actsPdf } from '../standin/cash/reconciliationMass';
import { serviceChargeKind } from '../standin/ledger/serviceChargeRules';
import { payrollSheetKind } from '../standin/payroll/payrollRules';
import { servicePaymentKind } from '../standin/payroll/serviceChargeRules';
import { CHARGE_TAXES } from '../ui/core/enums';
import { round2 } from '../ui/core/lines/rounding';

const COUNTERPARTIES = 10_000;
const ITEMS = 2_000;
const RUNS = 15;
const ARGS = process.argv.slice(2);
/**
 * Words among the arguments become NaN and fail n > 0, so they drop out here and are looked up in
 * ARGS at the end instead. "4 ledger" gives SIZES [4] and leaves "ledger" to its own check.
 */
const SIZES = ARGS.map(Number).filter((n) => n > 0);

type Figure = { label: string; value: string; goal?: string };

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle times: of 1, 2, 3 and 4 it answers 3. The list must hold at least one time, since an
 * empty one has no element to answer.
 */
export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The first call is a warm-up and is not counted, so `run` is called runs + 1 times, sixteen by
 * default. That matters when it writes: a timed POST leaves sixteen documents in the books. The
 * calls follow one another, each awaited before the next, so they never compete.
 */
export async function timed(run: () => unknown | Promise<unknown>, runs = RUNS): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The median of what each run says it took (a run whose own clean-up is not to be counted). */
async function timedOwn(run: () => Promise<number>, runs: number): Promise<number> {
  // A warm-up here too, its answer dropped. Since `run` reports its own time, it can prepare
  // before its clock starts and undo its write after the clock stops, and neither enters the
  // median.
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await run());
  return median(times);
}

/**
 * From a second up the time is shown in seconds with two decimals, below that in milliseconds with
 * one: 1234 gives "1.23 s" and 12.34 gives "12.3 ms".
 */
const ms = (t: number) => (t >= 1000 ? `${(t / 1000).toFixed(2)} s` : `${t.toFixed(1)} ms`);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
/**
 * Turns a day number into a date of 2025, counted from 0 and wrapping after 365. The generators
 * below rely on these points: 0 is 1 January, 180 is 30 June, 359 is 26 December and 364 is 31
 * December.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + (n % 365))).toISOString().slice(0, 10);
const iso = (d: string) => `${d}T00:00:00.000Z`;

export async function session(standin: Standin, login: string, companyName: string) {
  const registered = await standin.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { companyName, fullName: 'Bench', login, password: 'parol123', activityType: 'TRADE' },
  });
  const body = registered.json() as { accessToken: string; enterprises: Array<{ id: string }> };
  const e = body.enterprises[0].id;
  // The profile is changed directly in the table, because year() does not match what a sale takes
  // from a warehouse with what was bought into it. The value goes through json('true') because
  // json_set would store a plain 'true' as a text, not as a boolean.
  standin.ctx.db
    .prepare(
      "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
    )
    .run(e);
  return { e, headers: { authorization: `Bearer ${body.accessToken}`, 'x-enterprise-id': e } };
}

/** One year of a trade enterprise's documents, `size` times the 1× year. */
export function year(size: number, ids: () => string) {
  // The order of these calls fixes which id goes where. With a counter for `ids`, as measure()
  // passes, the counterparties are bench-1 to bench-10000, the items bench-10001 to bench-12000
  // and the best seller bench-12001. A call put in between would shift the ids that come after it.
  const counterparties = Array.from({ length: COUNTERPARTIES }, ids);
  const items = Array.from({ length: ITEMS }, ids);
  // An item sold with three sales in four of the main warehouse: a best seller's long chain.
  const bestSeller = ids();
  const warehouses = [ids(), ids(), ids()];
  const accounts = [ids(), ids()];
  const unit = ids();
  // Builds one document line from the document's index i and the line's index k. Neighbouring
  // documents take neighbouring items, and the quantity runs from 1 to 20. For i = 3, k = 1 and a
  // price of 1500 it is item 7, quantity 1 + 22 % 20 = 3, amount 4500 and VAT 540. The best
  // seller's lines pass their own item and quantity.
  const line = (
    i: number,
    k: number,
    price: number,
    itemId = items[(i * 2 + k) % ITEMS],
    quantity?: number,
  ) => {
    const qty = quantity ?? 1 + ((i * 7 + k) % 20);
    const amount = qty * price;
    return { itemId, quantity: qty, price, amount, vatPercent: 12, vatAmount: round2(amount * 0.12) };
  };
  // The total of a document includes its VAT. It is rounded once, after the lines are added up.
  const total = (lines: Array<{ amount: number; vatAmount: number }>) =>
    round2(lines.reduce((s, l) => s + l.amount + l.vatAmount, 0));
  // Purchases fall on day numbers 0 to 179 and sales on 180 to 359, so each purchase is dated
  // before the first sale. Suppliers sit at odd indexes, which i * 2 + 1 always meets because the
  // count of counterparties is even. One purchase in ten also brings 40 of the best seller into
  // the main warehouse: 20 000 units at 1×.
  const purchases = Array.from({ length: 5_000 * size }, (_, i) => {
    const lines = [line(i, 0, 1000), line(i, 1, 1500)];
    if (i % 10 === 0) lines.push(line(i, 2, 900, bestSeller, 40));
    return {
      counterpartyId: counterparties[(i * 2 + 1) % COUNTERPARTIES],
      date: iso(day(i % 180)),
      documentNo: String(i + 1),
      kind: 'GOODS',
      warehouseId: i % 10 === 0 ? warehouses[0] : warehouses[i % 3],
      lines: lines.map((l) => ({ ...l, item: { name: 'Tovar', category: 'GOODS', unit: 'dona' } })),
      vatTotal: round2(lines.reduce((s, l) => s + l.vatAmount, 0)),
      total: total(lines),
      status: 'POSTED',
    };
  });
  const sales = Array.from({ length: 5_000 * size }, (_, i) => {
    // Two sales in three leave the main warehouse and the third leaves warehouses[2]. Nothing is
    // sold from warehouses[1], though purchases go there.
    const main = i % 3 !== 2;
    const lines = [line(i, 0, 1800), line(i, 1, 2500)].map((l) => ({
      ...l,
      quantity: Math.max(1, l.quantity - 3),
    }));
    // The best seller's line is always the third one. The excise updates in measure() count on
    // that, as they read it by its position, $.lines[2]. At 1× the two conditions hold for 2 500
    // of the 5 000 sales.
    if (main && i % 4 !== 3) lines.push(line(i, 2, 1300, bestSeller, 1));
    return {
      // One customer in five sales is the same one: its act has a thousand documents.
      counterpartyId: counterparties[i % 5 === 0 ? 0 : (i * 2) % COUNTERPARTIES],
      date: iso(day(180 + Math.floor((i * 180) / (5_000 * size)))),
      documentNo: String(i + 1),
      warehouseId: main ? warehouses[0] : warehouses[2],
      lines,
      subtotal: round2(lines.reduce((s, l) => s + l.amount, 0)),
      vatAmount: round2(lines.reduce((s, l) => s + l.vatAmount, 0)),
      total: total(lines),
      status: 'POSTED',
    };
  });
  // The parity of i decides the account, the direction and the side at once: even operations are
  // customers' money into the cash desk, odd ones are payments to suppliers from the bank. The
  // dates rise with i over the whole year, and amounts run from 1 000 to 1 960.
  const cashflows = Array.from({ length: 10_000 * size }, (_, i) => {
    const income = i % 2 === 0;
    return {
      accountId: accounts[i % 2],
      direction: income ? 'INCOME' : 'EXPENSE',
      amount: 1000 + (i % 97) * 10,
      date: iso(day(Math.floor((i * 365) / (10_000 * size)))),
      documentNo: String(i + 1),
      counterpartyId: counterparties[income ? (i * 2) % COUNTERPARTIES : (i * 2 + 1) % COUNTERPARTIES],
      paymentType: income ? 'Xaridorlardan tushum' : "Ta'minotchilarga to'lov",
      ddsCode: income ? '1' : '5',
      status: 'POSTED',
    };
  });
  // `sales` is the same array as collections.sales, not a copy. A caller can count the sales in
  // it, and measureActs changes customers in it before loading, which the loaded collections then
  // show.
  return {
    ids: { counterparties, items, bestSeller, warehouses, accounts },
    sales,
    collections: {
      units: [{ id: unit, name: 'dona' }],
      counterparties: counterparties.map((id, i) => ({
        id,
        name: `Kontragent ${i}`,
        type: i % 2 === 0 ? 'CUSTOMER' : 'SUPPLIER',
        tin: String(300000000 + i),
      })),
      items: [...items, bestSeller].map((id, i) => ({
        id,
        name: `Tovar ${i}`,
        category: 'GOODS',
        unitId: unit,
      })),
      warehouses: ['Asosiy', 'Filial 1', 'Filial 2'].map((name, i) => ({
        id: warehouses[i],
        name,
        isDefault: i === 0,
      })),
      'money-accounts': [
        { id: accounts[0], type: 'CASH', name: 'Kassa', openingBalance: 1e6 },
        { id: accounts[1], type: 'BANK', name: 'Bank', openingBalance: 5e7 },
      ],
      purchases,
      sales,
      cashflows,
    },
  };
}

/**
 * A year of salary at `size` × 50 employees: a sheet of accruals paid from the bank and a mass payout
 * from the cash desk each month, and ten tax payments a month; stored and posted one document at a time.
 * Answers the rows they add to the operations list.
 */
export function salaryYear(
  e: string,
  size: number,
  accounts: readonly string[],
  ctx: Standin['ctx'],
): number {
  const { store, books, db } = ctx;
  // The employees bring their own ids, so the sheets' lines can name them without reading anything
  // back.
  const employees = Array.from({ length: 50 * size }, (_, i) => ({ id: `emp-${i}`, name: `Xodim ${i}` }));
  // Counts one row for each employee of a sheet and one for each service payment. At size 1 that
  // is 12 × (2 × 50 + 10) = 1 320, at size 10 it is 12 120.
  let rows = 0;
  db.transaction(() => {
    store.insertMany(e, COLLECTIONS.employees, employees);
    for (let month = 1; month <= 12; month += 1) {
      // Only the month is padded, so the day must have two digits. The days used here run from 10
      // to 28.
      const date = (d: number) => `2025-${String(month).padStart(2, '0')}-${d}T00:00:00.000Z`;
      // Two sheets a month, which together pay what was accrued: 1 500 000 of the 2 000 000 from
      // the bank on the 28th and 500 000 from the cash desk on the 15th. The second sheet accrues
      // nothing, so the salary is not counted twice.
      const sheets = [
        { note: '', day: 28, accrued: 2_000_000, paid: 1_500_000, account: accounts[1] },
        { note: 'Ish haqi berish', day: 15, accrued: 0, paid: 500_000, account: accounts[0] },
      ];
      for (const sheet of sheets) {
        const stored = store.insert(e, COLLECTIONS.payrollSheets, {
          year: 2025,
          month,
          date: date(sheet.day),
          note: sheet.note,
          status: 'POSTED',
          lines: employees.map((emp) => ({
            employeeId: emp.id,
            accrued: sheet.accrued,
            paid: sheet.paid,
            accountId: sheet.account,
          })),
        });
        // The sheet is stored first, because the books are synced from the stored record, with the
        // id it was given.
        books.sync(e, payrollSheetKind, stored);
        rows += employees.length;
      }
      // Ten payments on the 10th to the 19th of the month, each stored and then synced like the
      // sheets above.
      for (let n = 0; n < 10; n += 1) {
        const stored = store.insert(e, COLLECTIONS.servicePayments, {
          category: CHARGE_TAXES,
          type: 'Mulk solig’i',
          accountId: accounts[1],
          amount: 10_000,
          date: date(10 + n),
          inLegal: true,
          inManagement: true,
        });
        books.sync(e, servicePaymentKind, stored);
        rows += 1;
      }
    }
  })();
  return rows;
}

/** A small shop that imports its daily sales: 200 goods on sale, a cash desk and money in transit. */
export async function shop(standin: Standin) {
  const { e, headers } = await session(standin, 'shop', "Chakana do'kon");
  const { ctx } = standin;
  const unit = ctx.store.insert(e, 'units', { name: 'dona' }).id;
  // The names matter here: the import rows made below call their products by the same "Mahsulot
  // n", and measure() sends them with an empty itemMap.
  const items = Array.from({ length: 200 }, (_, i) => ({
    id: `shop-item-${i}`,
    name: `Mahsulot ${i}`,
    category: 'GOODS',
    unitId: unit,
    onSale: true,
    salePrice: 2000,
  }));
  ctx.db.transaction(() =>
    ctx.books.load(e, {
      items,
      warehouses: [{ name: 'Asosiy', isDefault: true }],
      'money-accounts': [
        { type: 'CASH', name: 'Kassa', openingBalance: 0 },
        { type: 'TRANSIT', name: "Yo'ldagi pul", openingBalance: 0 },
      ],
      counterparties: [{ name: 'Ulgurji', type: 'SUPPLIER' }],
    }),
  )();
  // 1 000 days, two channels a day, ten products each: 2 000 documents of 20 000 rows.
  const rows = Array.from({ length: 20_000 }, (_, i) => {
    // Ten rows in a row make one document and two documents make one day, the even one through
    // CASH and the odd one through TERMINAL. Row 25 belongs to document 2, on 2 January 2022. The
    // ten products of a document are neighbours modulo 200 and so differ, and the last day reached
    // is 26 September 2024.
    const doc = Math.floor(i / 10);
    return {
      date: new Date(Date.UTC(2022, 0, 1 + Math.floor(doc / 2))).toISOString().slice(0, 10),
      name: `Mahsulot ${(doc * 7 + (i % 10)) % 200}`,
      qty: 1 + (i % 3),
      total: 2000 * (1 + (i % 3)),
      vat: 0,
      channel: doc % 2 === 0 ? 'CASH' : 'TERMINAL',
    };
  });
  return { e, headers, rows };
}

/**
 * A stand-in of its own in a fresh folder for one part of the bench, the figures that part notes (each
 * printed as it comes) and the closing that removes the folder again.
 */
async function freshStandin() {
  // Each caller gets a new folder under the system's temporary one, so no part of the bench meets
  // the books another part left behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-'));
  const standin = await createStandin({ dataDir });
  const figures: Figure[] = [];
  // Prints at once and also keeps the figure, so a long bench shows its progress and a later
  // failure does not lose the figures already printed. A figure without a goal is printed without
  // the bracket.
  const note = (label: string, value: string, goal?: string) => {
    figures.push({ label, value, goal });
    console.log(`  ${label.padEnd(62)} ${value.padStart(12)}${goal ? `   (goal ${goal})` : ''}`);
  };
  const close = async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { standin, figures, note, close };
}

/**
 * Sends a long write over HTTP and, while it runs, another enterprise's reads (every 20 ms) and writes (a
 * new counterparty every 100 ms) from a client of its own thread, as another user's desktop asks from its
 * own machine; each request timed from when it was due to leave, so that a server busy with the long write
 * shows as the time the request waited for it. Answers the worst of each.
 */
export async function duringOverHttp(
  standin: Standin,
  headers: Record<string, string>,
  long: { url: string; headers: Record<string, string>; payload: object },
) {
  // Port 0 lets the system choose a free port, so the bench does not depend on any port being
  // unused. The address answered carries the number chosen.
  const address = await standin.app.listen({ port: 0, host: '127.0.0.1' });
  const reads = [
    '/finance/debts',
    '/finance/cashflows?limit=8',
    '/reports/periods/active',
    '/finance/cash-summary',
  ];
  // The client's source runs in a thread of its own, so a long write that holds this thread cannot
  // delay the moment a request is due. A request answered late does not pile up others behind it:
  // the next one is due at the answer or one interval after the last due time, whichever is later.
  const client = new Worker(OTHER_CLIENT, { eval: true, workerData: { address, headers, reads } });
  // A queue of waiting promises: each message from the client settles the oldest one. A message
  // that finds the queue empty is dropped, so next() has to be called before the client can send
  // what it waits for.
  const answers: Array<(message: unknown) => void> = [];
  client.on('message', (message) => answers.shift()?.(message));
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      // An error of the thread itself arrives as 'error' and not as a message. Without this the
      // wait would hang if the client broke before it answered.
      answers.push(resolve);
      client.once('error', reject);
    });
  // The client is connected and has asked once of each kind, as a desktop in use has, before the write.
  await next();
  // Asked for before 'go' is sent, so the client's closing message is sure to find a promise in
  // the queue.
  const results = next() as Promise<ClientFigures>;
  client.postMessage('go');
  const start = performance.now();
  // The stop goes out in `finally`. Without it, a failed write would leave the client's loops
  // asking for ever.
  try {
    const res = await fetch(`${address}/api${long.url}`, {
      method: 'POST',
      headers: { ...long.headers, 'content-type': 'application/json' },
      body: JSON.stringify(long.payload),
    });
    const text = await res.text();
    if (res.status >= 300) throw new Error(`POST ${long.url}: ${res.status} ${text.slice(0, 300)}`);
  } finally {
    client.postMessage('stop');
  }
  // The time covers the whole answer, its text read as well, and is taken before the wait for the
  // client, whose last requests may still be under way.
  const took = performance.now() - start;
  const figures = await results;
  await client.terminate();
  // The client does not throw across threads: it sends its failure as text with zeros for the
  // figures. Thrown here, it keeps those zeros from passing for a good result.
  if (figures.failure) throw new Error(figures.failure);
  return { took, ...figures };
}

/**
 * The shape of the client's last message. The two worst waits are in milliseconds from the due
 * time, and the counts tell how many requests stand behind them.
 */
interface ClientFigures {
  worstRead: number;
  reads: number;
  worstWrite: number;
  writes: number;
  failure?: string;
}

/** The other enterprise's client: reads every 20 ms and writes every 100 ms until told to stop. */
const OTHER_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { address, headers, reads } = workerData;
let finished = false;
let go;
const started = new Promise((resolve) => (go = resolve));
parentPort.on('message', (message) => {
  if (message === 'go') go();
  else finished = true;
});
const call = async (method, url, body) => {
  const res = await fetch(address + '/api' + url, {
    method,
    headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(method + ' ' + url + ': ' + res.status + ' ' + text.slice(0, 300));
};
const loop = async (every, ask) => {
  let worst = 0;
  let count = 0;
  let due = performance.now();
  while (!finished) {
    const wait = due - performance.now();
    await new Promise((resolve) => (wait > 0 ? setTimeout(resolve, wait) : setImmediate(resolve)));
    if (finished) break;
    await ask(count);
    const answered = performance.now();
    worst = Math.max(worst, answered - due);
    count += 1;
    due = Math.max(due + every, answered);
  }
  return { worst, count };
};
(async () => {
  for (const url of reads) await call('GET', url);
  await call('POST', '/counterparties', { name: 'Mijoz 0', type: 'CUSTOMER' });
  parentPort.postMessage('ready');
  await started;
})().then(() => Promise.all([
  loop(20, (n) => call('GET', reads[n % reads.length])),
  loop(100, (n) => call('POST', '/counterparties', { name: 'Mijoz ' + (n + 1), type: 'CUSTOMER' })),
])).then(
  ([read, write]) =>
    parentPort.postMessage({ worstRead: read.worst, reads: read.count, worstWrite: write.worst, writes: write.count }),
  (failure) => parentPort.postMessage({ worstRead: 0, reads: 0, worstWrite: 0, writes: 0, failure: String(failure) }),
);
`;

async function measure(size: number): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  const { db, queries, books } = ctx;
  try {
    const { e, headers } = await session(standin, 'bench', 'Katta Savdo');
    // Ids from a counter repeat from one run to the next, so two runs of the same size work on the
    // same books.
    let next = 0;
    const data = year(size, () => `bench-${(next += 1)}`);
    let start = performance.now();
    const written = db.transaction(() => books.load(e, data.collections))();
    const loadMs = performance.now() - start;
    // Counts the whole table with no filter by enterprise. That holds here because only one
    // enterprise is registered in this database so far.
    const moves = (db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n;
    console.log(
      `${size}×: ${written} ledger rows, ${moves} stock movements, ${data.sales.length} sales (stored and posted in ${ms(loadMs)})`,
    );
    // Rebuilt first over rows that are already stored. The second timing below deletes them
    // beforehand, so the two figures tell a rebuild that finds its rows from one that writes each
    // of them. Neither has a warm-up, as each is measured once.
    start = performance.now();
    db.transaction(() => books.rebuild(e))();
    note(
      'rebuild of all postings and stock values',
      ms(performance.now() - start),
      size === 10 ? '10 s' : undefined,
    );
    // The same books with no posting or movement stored (as an old folder's): every row written.
    db.transaction(() => {
      db.prepare('DELETE FROM postings WHERE enterprise_id = ?').run(e);
      db.prepare('DELETE FROM stock_moves WHERE enterprise_id = ?').run(e);
    })();
    start = performance.now();
    db.transaction(() => books.rebuild(e))();
    note('… of books that hold no row yet, every row written', ms(performance.now() - start));

    // Answers a function and not a response, so that the same URL can be handed to timed() and
    // asked again and again. `who` lets another enterprise's headers take the place of this one's.
    const get =
      (url: string, who = headers) =>
      async () => {
        const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: who });
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        return res;
      };
    // Takes DELETE as well, because the back-dated purchases below are removed again through it.
    // Any status from 300 up throws, so a refused write is never timed as a fast one.
    const post = async (url: string, payload: object, method: 'POST' | 'DELETE' = 'POST') => {
      const res = await app.inject({ method, url: `/api${url}`, headers, payload });
      if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res.json() as { id: string };
    };
    const year2025 = { from: '2025-01-01', to: '2025-12-31' };
    // These first figures call the queries directly, with no request around them, so they show the
    // time of the read itself. The ones that go through get() count the route too.
    note(
      "one account's balance over a year (2910)",
      ms(await timed(() => queries.accountBalance(e, '2910', year2025))),
      '5 ms',
    );
    note("a year's trial balance", ms(await timed(() => queries.trialBalance(e, year2025))), '50 ms');
    note("every counterparty's balance", ms(await timed(() => queries.counterpartyBalances(e))), '50 ms');
    note('stock on hand of every warehouse', ms(await timed(() => queries.stockOnHand(e))), '20 ms');
    // The customer that year() gives each fifth sale.
    const busy = data.ids.counterparties[0];
    note(
      "a counterparty's reconciliation act over a year (its 1/5 of the sales)",
      ms(await timed(get(`/finance/reconciliation?counterpartyId=${busy}&from=2025-01-01&to=2025-12-31`))),
    );

    // The account card of 4010 and the journal over the year: their first page, as the page opens them.
    const card = (await get(`/accounting/account-card?code=4010&from=2025-01-01&to=2025-12-31`)()).json() as {
      total: number;
    };
    note(
      `GET /accounting/account-card of 4010 over the year, first page of 500 (of ${card.total.toLocaleString('en')})`,
      ms(await timed(get('/accounting/account-card?code=4010&from=2025-01-01&to=2025-12-31'))),
      size === 10 ? '50 ms, ≤ 1.5× 1×' : undefined,
    );
    // Half of the total, brought down to a multiple of the page size of 500: of 15 750 rows the
    // offset is 15 × 500 = 7 500. A page from the middle shows whether a deep offset costs more
    // than the first page.
    note(
      '… its page in the middle of the year',
      ms(
        await timed(
          get(
            `/accounting/account-card?code=4010&from=2025-01-01&to=2025-12-31&offset=${Math.floor(card.total / 1000) * 500}`,
          ),
        ),
      ),
    );
    const journal = (await get('/accounting/journal?from=2025-01-01&to=2025-12-31')()).json() as {
      total: number;
    };
    note(
      `GET /accounting/journal of the year, first page of 100 (of ${journal.total.toLocaleString('en')} documents)`,
      ms(await timed(get('/accounting/journal?from=2025-01-01&to=2025-12-31'))),
      size === 10 ? '50 ms, ≤ 1.5× 1×' : undefined,
    );

    // Saves: new sales of ordinary items to an ordinary customer, on the last day of the year.
    const { counterparties, items, bestSeller } = data.ids;
    // Lines of neighbouring items starting at `offset`, three pieces at 2 000 each, so an amount
    // of 6 000 with 720 of VAT.
    const saleLines = (n: number, offset: number) =>
      Array.from({ length: n }, (_, k) => {
        const amount = 3 * 2000;
        return {
          itemId: items[(offset + k) % ITEMS],
          quantity: 3,
          price: 2000,
          amount,
          vatPercent: 12,
          vatAmount: amount * 0.12,
        };
      });
    // Moved on inside the timed function, so each save sells other items than the one before. The
    // offset is 10 in the warm-up, 20 in the first counted run and so on. saleLines wraps it round
    // the number of items.
    let saved = 0;
    const tenLines = await timed(() =>
      post('/sales', {
        counterpartyId: counterparties[2],
        date: iso('2025-12-31'),
        lines: saleLines(10, (saved += 10)),
      }),
    );
    note('POST /sales of 10 lines', ms(tenLines), size === 10 ? '30 ms, ≤ 1.5× 1×' : undefined);
    // The same sale to the customer of one sale in five (its earlier sales all owing), beside one to a
    // customer with none, in the same run.
    const busyBuyer = data.sales.filter((sale) => sale.counterpartyId === counterparties[0]).length;
    // Made just before the timing and so without a sale. By the end of its sixteen saves it has
    // sixteen, still few beside the busy customer's 1 000 at 1×.
    const fresh = await post('/counterparties', { name: 'Yangi xaridor', type: 'CUSTOMER' });
    const toBuyer = (counterpartyId: string) => () =>
      post('/sales', { counterpartyId, date: iso('2025-12-31'), lines: saleLines(10, (saved += 10)) });
    const toFresh = await timed(toBuyer(fresh.id));
    const toBusy = await timed(toBuyer(counterparties[0]));
    note(
      `POST /sales of 10 lines to a customer of ${busyBuyer.toLocaleString('en')} sales; to a new customer`,
      `${ms(toBusy)}; ${ms(toFresh)} (×${(toBusy / toFresh).toFixed(2)})`,
      size === 10 ? '≤ 1.5× the new customer' : undefined,
    );
    // Six saves in all, the warm-up included. The offset moves by 7 while each sale holds 1 000
    // neighbouring items, so the sales overlap in almost all of their items.
    const thousand = await timed(
      () =>
        post('/sales', {
          counterpartyId: counterparties[4],
          date: iso('2025-12-31'),
          lines: saleLines(1_000, (saved += 7)),
        }),
      5,
    );
    note('POST /sales of 1 000 lines', ms(thousand));

    // A purchase entered for a day before the item's later sales, then deleted again.
    const salesOf = (itemId: string) =>
      data.sales
        .filter(
          (sale) =>
            sale.warehouseId === data.ids.warehouses[0] && sale.lines.some((l) => l.itemId === itemId),
        )
        .map((sale) => sale.date.slice(0, 10))
        .sort();
    // The item and day whose later sales in the main warehouse come nearest the count asked.
    const nearest = (later: number) =>
      [items[10], bestSeller]
        .map((itemId) => {
          // The days of the loaded sales only, since salesOf() reads data.sales and not the ones
          // posted above. Counting back `later` places from the end finds the day to enter the
          // purchase for. Sales of that same day count too, so `count` can be above the number
          // asked. An item with fewer sales than asked starts from its first sale.
          const days = salesOf(itemId);
          const dayBefore = days[Math.max(0, days.length - later)];
          return { itemId, dayBefore, count: days.filter((d) => d >= dayBefore).length };
        })
        .sort((a, b) => Math.abs(a.count - later) - Math.abs(b.count - later))[0];
    for (const later of [10, 1_000, 20_000]) {
      const { itemId, dayBefore, count } = nearest(later);
      // With less than half of the sales asked for, the label would promise what the books do not
      // hold. At 1× the best seller has 2 500 main-warehouse sales, so the step of 20 000 is noted
      // as n/a there, while at 10× it has 25 000.
      if (count < later / 2) {
        note(`purchase before ${later.toLocaleString('en')} later sales of its item`, `n/a (${count} sales)`);
        continue;
      }
      const backDated = await timedOwn(async () => {
        const start = performance.now();
        const { id } = await post('/purchases', {
          counterpartyId: counterparties[1],
          date: iso(dayBefore),
          // Dear enough to move the average cost of every later sale by more than a tiyin.
          lines: [{ itemId, quantity: 1000, price: 9000, amount: 9e6, vatPercent: 12, vatAmount: 1.08e6 }],
        });
        const took = performance.now() - start;
        // Taken back untimed, so that every run meets the same books.
        await post(`/purchases/${id}/cancel`, {});
        // Cancelled first and deleted after, both once the clock has stopped. Were the purchase to
        // stay, the next run would start from another average cost.
        await post(`/purchases/${id}`, {}, 'DELETE');
        return took;
      }, 3);
      note(
        `purchase before ${count.toLocaleString('en')} later sales of its item`,
        ms(backDated),
        later === 1_000 ? '300 ms' : later === 20_000 ? '5 s' : undefined,
      );
    }

    // The server's own part of a list: the time its answer's text takes to write (`listJson`), beside
    // the whole request through the test client, which copies the text once more.
    const listJson = ctx.store.listJson.bind(ctx.store);
    let textTimes: number[] = [];
    // Every list written from here on goes through this wrapper, which notes the time and hands
    // back the same text. The original was bound to the store beforehand, so it still finds its
    // own fields when called as a plain function.
    ctx.store.listJson = (...args: Parameters<typeof listJson>) => {
      const start = performance.now();
      const text = listJson(...args);
      textTimes.push(performance.now() - start);
      return text;
    };
    for (const path of ['/sales', '/purchases', '/finance/cashflows']) {
      // One request ahead of the timing gives the rows and their number. textTimes is emptied
      // after it, so that this request is not in the median. The runs of timed() then fill it,
      // their warm-up included.
      const res = await get(path)();
      const rows = JSON.parse(res.body) as unknown[];
      textTimes = [];
      const answer = await timed(get(path), 7);
      const own = median(textTimes);
      // The yardstick: the same rows turned to text by JSON.stringify alone. The × factors in the
      // note divide the whole request and the text by it.
      const stringify = await timed(() => JSON.stringify(rows), 7);
      note(
        `GET ${path} (${rows.length.toLocaleString('en')} rows, ${mb(res.body.length)}; JSON.stringify ${ms(stringify)})`,
        `${ms(answer)} ×${(answer / stringify).toFixed(1)}; text ${ms(own)} ×${(own / stringify).toFixed(1)}`,
        path === '/sales' ? '2× JSON.stringify' : undefined,
      );
    }
    // The method is put back, so the figures that follow are taken without the wrapper.
    ctx.store.listJson = listJson;

    // The operations list shows, beside the operations, a year of salary payments and service payments
    // (payroll sheets and mass payouts of 50 employees each month, ten service payments a month).
    const salaryRows = salaryYear(e, size, data.ids.accounts, ctx);
    // The salary rows were added just above, after the plain list was measured, so the two figures
    // for this route can be compared.
    note(
      `GET /finance/cashflows with ${salaryRows.toLocaleString('en')} salary and service payment rows merged in`,
      ms(await timed(get('/finance/cashflows'), 7)),
      '50 ms at 1×',
    );

    for (const [label, url] of [
      ['GET /counterparties (10 000)', '/counterparties'],
      ['GET /inventory/items (2 000, with their stock)', '/inventory/items'],
      ["GET /finance/debts (every counterparty's debt)", '/finance/debts'],
      ['GET /finance/debts of a month (with the service obligations)', '/finance/debts?year=2025&month=12'],
      ['GET /finance/cash-summary with the ledger', '/finance/cash-summary?ledger=1'],
      ['GET /accounting/advances', '/accounting/advances'],
      [
        "a cash desk's balance up to a day (the expense form's check of the desk going below zero)",
        `/finance/accounts/${data.ids.accounts[0]}/moved?to=2025-12-31`,
      ],
    ] as const)
      note(label, ms(await timed(get(url))));
    // pluck() makes each row its first column, which gives a list of plain ids. Ordered by seq,
    // they are the first 500 sales stored.
    const saleIds = (
      db
        .prepare(
          "SELECT id FROM records WHERE enterprise_id = ? AND collection = 'sales' ORDER BY seq LIMIT 500",
        )
        .pluck()
        .all(e) as string[]
    ).map((docId) => ({ docId, docType: 'SALE' }));
    note(
      'postings of 500 documents (one batch)',
      ms(
        await timed(async () => {
          const res = await app.inject({
            method: 'POST',
            url: '/api/accounting/document-entries/batch',
            headers,
            payload: { items: saleIds },
          });
          if (res.statusCode !== 200) throw new Error(res.body);
        }),
      ),
    );

    // An excise payer's December: the best seller is petrol, its line of every sale carrying excise.
    db.prepare(
      `UPDATE records SET data = json_set(data, '$.exciseGroup', 'AI91')
       WHERE enterprise_id = ? AND collection = 'items' AND id = ?`,
    ).run(e, data.ids.bestSeller);
    // Marks the best seller's line in the December sales: 100 of excise for each unit, so 100 on
    // its line of one. Both updates change the stored documents only and sync nothing, and they
    // come after the figures above, which therefore ran on books without excise.
    db.prepare(
      `UPDATE records SET data = json_set(data, '$.lines[2].exciseRate', 100,
         '$.lines[2].exciseAmount', CAST(data->>'$.lines[2].quantity' AS REAL) * 100)
       WHERE enterprise_id = ? AND collection = 'sales' AND data->>'$.lines[2].itemId' = ?
         AND substr(data->>'$.date', 1, 10) BETWEEN '2025-12-01' AND '2025-12-31'`,
    ).run(e, data.ids.bestSeller);
    note(
      'GET /accounting/excise-report of a month',
      ms(await timed(get('/accounting/excise-report?from=2025-12-01&to=2025-12-31'))),
      size === 10 ? '50 ms' : undefined,
    );
    note(
      'GET /reports/actual-profit of a month',
      ms(await timed(get('/reports/actual-profit?year=2025&month=12'))),
      size === 10 ? '50 ms' : undefined,
    );
    note(
      'GET /reports/capital of a month',
      ms(await timed(get('/reports/capital?year=2025&month=12'))),
      size === 10 ? '50 ms' : undefined,
    );

    // Fifteen addresses, with /finance/cash-summary asked twice, once with the ledger and once
    // without.
    const dashboard = [
      '/reports/periods/active',
      '/finance/cash-summary?ledger=1',
      '/finance/debts',
      '/reports/actual-profit?year=2025&month=12',
      '/finance/cashflows?limit=8',
      '/reports/trends?months=6',
      '/inventory/warehouse-overview?asOf=2025-12-31',
      '/accounting/reminders',
      '/enterprises/my-permissions',
      '/enterprises/current',
      '/finance/cash-summary',
      '/inventory/items',
      '/platform/support/unread',
      '/platform/announcements',
      '/sale-reminders/due',
    ];
    // The requests start together and Promise.all waits for the slowest, so the time is that of
    // the whole page and not a sum of single reads. One failed read fails the figure.
    note(
      `the dashboard's ${dashboard.length} reads, sent at once, to the last answer`,
      ms(await timed(() => Promise.all(dashboard.map((url) => get(url)())))),
      '200 ms',
    );

    // A dealer's phone of this enterprise syncs five batches of 200 sales of one item in a row, while
    // another enterprise keeps reading.
    const syncs = await dealerSyncs(standin, headers);
    // The batches are listed one by one and not as a median, because the point is whether the
    // fifth takes longer than the first.
    note(
      `five syncs in a row of a dealer's phone, 200 sales of one item each`,
      syncs.batches.map((t) => (t / 1000).toFixed(2)).join(', ') + ' s',
      size === 10 ? 'each batch alike, ≤ 1.5× the first' : undefined,
    );
    note(`another enterprise's worst GET (of ${syncs.reads}) during those syncs`, ms(syncs.worst), '250 ms');

    // Another enterprise imports a year of daily sales; this one keeps reading and writing meanwhile,
    // over HTTP as the program's client does.
    const other = await shop(standin);
    // This enterprise's headers go to the client that keeps asking, the shop's own headers to the
    // long import. So the figure shows what the work of one enterprise costs another on the same
    // server.
    const stall = await duringOverHttp(standin, headers, {
      url: '/sales/import/commit',
      headers: other.headers,
      payload: { rows: other.rows, itemMap: {}, confirmDuplicates: true },
    });
    note(
      `another enterprise's worst GET (of ${stall.reads}) during a 20 000-row import (${ms(stall.took)}), over HTTP`,
      ms(stall.worstRead),
      '250 ms',
    );
    note(`… its worst POST /counterparties (of ${stall.writes})`, ms(stall.worstWrite), '250 ms');
    return figures;
  } finally {
    await close();
  }
}

/**
 * A dealer of the enterprise with a signed-in phone and 10 000 of one item on sale in its warehouse;
 * the phone syncs a customer, then five batches of 200 sales of that item (each paid in cash) in a row,
 * while a client of another enterprise asks every 20 ms. Answers each batch's time and the other
 * client's worst wait, counted from when its request was due.
 */
export async function dealerSyncs(standin: Standin, headers: Record<string, string>) {
  const { app } = standin;
  // The cast to 'GET' only satisfies the type. The method given is the one sent.
  const call = async (method: string, url: string, who: Record<string, string>, payload?: object) => {
    const res = await app.inject({
      method: method as 'GET',
      url: `/api${url}`,
      headers: who,
      ...(payload ? { payload } : {}),
    });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
    return res.json() as Record<string, unknown>;
  };
  const dealer = await call('POST', '/dealers', headers, {
    name: 'Bench diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901230000',
    commissionPercent: 5,
    offlineHours: 168,
  });
  // The password the phone signs in with is read from this answer, not taken from the one sent. It
  // is replaced below, and the token of the first sign-in goes on being used after the change.
  const user = await call('POST', `/dealers/${String(dealer.id)}/users`, headers, {
    fullName: 'Bench telefon',
    login: 'bench.telefon',
    password: 'vaqtinchalik-1',
  });
  const signed = await call(
    'POST',
    '/mobile/auth/login',
    {},
    {
      login: 'bench.telefon',
      password: user.password,
      device: { key: `bench-phone-${'k'.repeat(24)}`, name: 'Bench' },
    },
  );
  const phone = { authorization: `Bearer ${String(signed.accessToken)}` };
  await call('POST', '/mobile/auth/change-password', phone, {
    currentPassword: user.password,
    newPassword: 'yangi-parol-1',
  });
  const units = (await app.inject({ method: 'GET', url: '/api/inventory/units', headers })).json() as Array<{
    id: string;
    name: string;
  }>;
  // Relies on the enterprise having a unit called "kg" without the bench adding one. If there were
  // none, the read of its id would throw here.
  const unitId = units.find((u) => u.name === 'kg')!.id;
  const item = String(
    (await call('POST', '/inventory/items', headers, { name: 'Diler tovari', category: 'GOODS', unitId })).id,
  );
  const supplier = String(
    (await call('POST', '/counterparties', headers, { name: 'Diler taminotchisi', type: 'SUPPLIER' })).id,
  );
  const warehouses = (
    await app.inject({ method: 'GET', url: '/api/inventory/warehouses', headers })
  ).json() as Array<{
    id: string;
    dealerId?: string;
  }>;
  // The goods go into the warehouse that carries the dealer's id. 10 000 are bought and five
  // batches of 200 single sales take 1 000, so the stock does not run out during the measurement.
  await call('POST', '/purchases', headers, {
    counterpartyId: supplier,
    date: iso('2025-12-30'),
    warehouseId: warehouses.find((w) => w.dealerId === dealer.id)!.id,
    lines: [{ itemId: item, quantity: 10_000, price: 10_000, amount: 1e8, vatPercent: 0, vatAmount: 0 }],
  });
  // Bought at 10 000 and marked up by 5 000, the item comes to 15 000, the price that the phone's
  // sales use.
  await call('POST', `/inventory/goods/${item}/markup`, headers, {
    markupPerUnit: 5_000,
    date: '2025-12-30',
  });
  // Wraps a body as one operation of the phone. The same new id stands on the envelope and in the
  // body, and offlineAt is a minute in the past, as for work done before the phone was connected.
  const op = (kind: string, body: Record<string, unknown>) => {
    const clientId = crypto.randomUUID();
    return {
      v: 1,
      clientId,
      kind,
      offlineAt: new Date(Date.now() - 60_000).toISOString(),
      body: { ...body, clientId },
    };
  };
  // Synced on its own before the sales, since they name their customer by this operation's
  // clientId.
  const customer = op('CUSTOMER', { name: 'Bench mijoz', legalType: 'INDIVIDUAL', phone: '+998935550000' });
  await call('POST', '/mobile/sync', phone, { base: 'bench', ops: [customer] });
  const other = await session(standin, 'bench-sync', 'Boshqa Korxona');
  const batches: number[] = [];
  let worst = 0;
  let reads = 0;
  for (let b = 0; b < 5; b += 1) {
    // The 200 operations are built before the clock starts, so that the batch's time does not
    // include making them.
    const ops = Array.from({ length: 200 }, () =>
      op('SALE', {
        customerClientId: customer.clientId,
        lines: [{ itemId: item, quantity: 1, price: 15_000 }],
        payment: { method: 'CASH', amount: 15_000 },
      }),
    );
    let finished = false;
    const start = performance.now();
    // Not awaited yet: the reads below have to run while it works. `finally` raises the flag on
    // failure as well as on success, so the loop always comes to an end, and a failure then throws
    // where the promise is awaited.
    const synced = call('POST', '/mobile/sync', phone, { base: 'bench', ops }).finally(
      () => (finished = true),
    );
    let due = performance.now();
    while (!finished) {
      const wait = due - performance.now();
      // Phone, reader and server share one thread, so the loop must give way to the others even
      // when a request is overdue. setImmediate does that without adding a delay.
      await new Promise((resolve) => (wait > 0 ? setTimeout(resolve, wait) : setImmediate(resolve)));
      await call('GET', '/finance/cash-summary', other.headers);
      const answered = performance.now();
      worst = Math.max(worst, answered - due);
      reads += 1;
      // Due every 20 ms, but never before the last answer. With a due time of 0 and an answer at
      // 5, the next is due at 20. With the answer at 300 it is due at 300, so one long stall
      // counts as one wait of 300 ms and not again for each read missed.
      due = Math.max(due + 20, answered);
    }
    const answer = (await synced) as { results: Array<{ status: string }> };
    // Taken after the loop, so a read that was under way when the sync ended is finished first and
    // its rest is part of the batch's time.
    batches.push(performance.now() - start);
    // The sync can answer with a good status and still hold refused operations, so each result is
    // looked at. A batch of refusals would otherwise count as a quick one.
    if (answer.results.some((r) => r.status !== 'POSTED')) throw new Error('a bench sale was not posted');
  }
  return { batches, worst, reads };
}

/**
 * The warehouse pages' reads and writes at the size of a busy enterprise's stock: 5 000 items of every
 * stock category in 20 warehouses, 200 000 movements (10 000 purchases into the warehouses and 10 000
 * sales out of them, ten lines each, over the year).
 */
async function measureWarehouse(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  const { db, books } = ctx;
  try {
    const { e, headers } = await session(standin, 'ombor', 'Katta Ombor');
    const CATEGORIES = ['RAW_MATERIAL', 'MATERIAL', 'FINISHED_PRODUCT', 'GOODS', 'SEMI_PRODUCT', 'INVENTORY'];
    const items = Array.from({ length: 5_000 }, (_, i) => `wh-item-${i}`);
    const warehouses = Array.from({ length: 20 }, (_, i) => `wh-${i}`);
    const supplier = 'wh-supplier';
    const buyer = 'wh-buyer';
    // Makes `count` documents of ten lines over 180 days from `offset`. The items repeat after 500
    // documents, which is a multiple of the 20 warehouses, so an item always meets the same
    // warehouse: item 57 is in documents 5, 505 and so on, all in warehouse 5. Purchases and sales
    // share this rule, so sales take goods from where they were bought.
    const documents = (count: number, offset: number, price: number, quantity: number) =>
      Array.from({ length: count }, (_, i) => {
        const lines = Array.from({ length: 10 }, (_, k) => {
          const amount = quantity * price;
          return {
            itemId: items[(i * 10 + k) % items.length],
            quantity,
            price,
            amount,
            vatPercent: 12,
            vatAmount: round2(amount * 0.12),
          };
        });
        const sum = round2(lines.reduce((t, l) => t + l.amount + l.vatAmount, 0));
        return {
          date: iso(day(offset + Math.floor((i * 180) / count))),
          documentNo: String(i + 1),
          warehouseId: warehouses[i % warehouses.length],
          lines,
          total: sum,
          status: 'POSTED',
        };
      });
    const start = performance.now();
    // Each item is in 20 purchases of 20 units and 20 sales of 5, which leaves 300 of it in its
    // warehouse. The purchases cover days 0 to 179 and the sales start at 180.
    db.transaction(() =>
      books.load(e, {
        units: [{ id: 'wh-unit', name: 'dona' }],
        items: items.map((id, i) => ({
          id,
          name: `Pozitsiya ${i}`,
          category: CATEGORIES[i % CATEGORIES.length],
          unitId: 'wh-unit',
        })),
        warehouses: warehouses.map((id, i) => ({ id, name: `Ombor ${i}`, isDefault: i === 0 })),
        counterparties: [
          { id: supplier, name: "Ta'minotchi", type: 'SUPPLIER' },
          { id: buyer, name: 'Xaridor', type: 'CUSTOMER' },
        ],
        purchases: documents(10_000, 0, 1000, 20).map((p) => ({
          ...p,
          counterpartyId: supplier,
          kind: 'GOODS',
        })),
        sales: documents(10_000, 180, 1800, 5).map((s) => ({ ...s, counterpartyId: buyer })),
      }),
    )();
    const moves = (
      db.prepare('SELECT COUNT(*) AS n FROM stock_moves WHERE enterprise_id = ?').get(e) as { n: number }
    ).n;
    console.log(
      `warehouse: 5 000 items, 20 warehouses, ${moves} stock movements (stored in ${ms(performance.now() - start)})`,
    );

    // Reads and writes alike go through this helper. It parses the answer inside the time
    // measured, unlike the get() of the other parts, which hands back the raw response.
    const request = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
      const res = await app.inject({ method, url: `/api${url}`, headers, payload });
      if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res.json() as unknown;
    };
    const one = warehouses[5];
    note(
      'GET /inventory/warehouse-stock of one warehouse',
      ms(await timed(() => request('GET', `/inventory/warehouse-stock?warehouseId=${one}`))),
      '50 ms',
    );
    note(
      'GET /inventory/warehouse (summary, items run out)',
      ms(await timed(() => request('GET', '/inventory/warehouse'))),
      '50 ms',
    );
    note(
      'GET /inventory/warehouse-tree at the end of the year',
      ms(await timed(() => request('GET', '/inventory/warehouse-tree?asOf=2025-12-31'))),
      '50 ms',
    );

    const held = async (warehouseId: string) =>
      (await request('GET', `/inventory/warehouse-stock?warehouseId=${warehouseId}`)) as Array<{
        itemId: string;
        qty: number;
      }>;
    // At most 50 items with more than one unit on hand. The transfer moves one unit of each, so
    // the warehouse can always give them.
    const source = (await held(one)).filter((r) => r.qty > 1).slice(0, 50);
    const transfer = await timedOwn(async () => {
      const begin = performance.now();
      const { id } = (await request('POST', '/inventory/transfers', {
        kind: 'MOVE',
        fromWarehouseId: one,
        toWarehouseId: warehouses[6],
        date: iso('2025-12-31'),
        lines: source.map((r) => ({ itemId: r.itemId, quantity: 1 })),
      })) as { id: string };
      const took = performance.now() - begin;
      // Taken back untimed, so that every run meets the same books.
      await request('DELETE', `/inventory/transfers/${id}`);
      return took;
    }, 7);
    note(`POST /inventory/transfers of ${source.length} lines, posted`, ms(transfer), '50 ms');

    const counted = warehouses[7];
    let run = 0;
    const reconcile = await timedOwn(async () => {
      // What the warehouse holds is read anew before each count and outside the clock, because the
      // run before has changed the stock and its figures would no longer be the system's
      // quantities.
      const rows = (await held(counted)).slice(0, 500);
      // The counted quantity is one below the system's in odd runs and one above in even runs.
      // Nothing is undone between runs: each one finds real differences to post, and the stock
      // goes down and up by one instead of drifting away.
      run += 1;
      const body = {
        warehouseId: counted,
        date: iso('2025-12-31'),
        lines: rows.map((r) => ({
          itemId: r.itemId,
          systemQty: r.qty,
          factQty: Math.max(0, r.qty + (run % 2 === 0 ? 1 : -1)),
          avgPrice: 1000,
        })),
      };
      const begin = performance.now();
      await request('POST', '/inventory/inventory-counts/reconcile', body);
      return performance.now() - begin;
    }, 5);
    note('POST /inventory/inventory-counts/reconcile of 500 lines', ms(reconcile), '300 ms');

    // The inventory category page: the register of a month, an item's movements behind a figure, the
    // workbook of the register, and the surplus list over 2 000 surpluses with whether each may go.
    note(
      'GET /inventory/items of a category (833 items) for June',
      ms(await timed(() => request('GET', '/inventory/items?category=RAW_MATERIAL&year=2025&month=6'))),
      '50 ms',
    );
    note(
      'GET /inventory/items of a category, the latest month',
      ms(await timed(() => request('GET', '/inventory/items?category=RAW_MATERIAL'))),
      '50 ms',
    );
    const movementsPath = `/inventory/items/${items[0]}/movements?type=EXPENSE&year=2025&month=6`;
    const listed = (await request('GET', movementsPath)) as unknown[];
    note(
      `GET /inventory/items/{id}/movements of an item's June (${listed.length} documents)`,
      ms(await timed(() => request('GET', movementsPath))),
      '20 ms',
    );
    // The answer is a workbook and not JSON, so request(), which parses what it gets, cannot be
    // used for it.
    const exported = async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/inventory/export?category=RAW_MATERIAL&year=2025&month=6',
        headers,
      });
      if (res.statusCode !== 200) throw new Error(`export: ${res.statusCode}`);
    };
    note("GET /inventory/export, the register's workbook for June", ms(await timed(exported)), '300 ms');
    const surplusStart = performance.now();
    for (let i = 0; i < 2_000; i += 1) {
      // 7 and 5 000 have no common factor, so the 2 000 surpluses fall on 2 000 different items.
      // They are entered through the route one at a time, and their time is printed without being
      // one of the figures.
      const item = (i * 7) % items.length;
      await request('POST', '/inventory/income', {
        itemId: items[item],
        type: 'INCOME',
        quantity: 2,
        price: 900,
        date: iso(day(Math.floor((i * 360) / 2_000))),
        // The warehouse the item's purchases and sales go through.
        warehouseId: warehouses[Math.floor(item / 10) % warehouses.length],
        note: 'Ortiqcha kirim (inventarizatsiya): bench',
      });
    }
    console.log(`  2 000 surpluses entered in ${ms(performance.now() - surplusStart)}`);
    note(
      'GET /inventory/surpluses (2 000, whether each may go)',
      ms(await timed(() => request('GET', '/inventory/surpluses'), 7)),
      '100 ms',
    );

    // The price list over the same books: every item on sale with a card price and a picture (a small
    // one each, and eight card photos of 60 KB for the chunk a picture request carries).
    db.prepare(
      `UPDATE records SET data = json_set(data, '$.category', 'GOODS', '$.salePrice', 1000 + seq % 977, '$.createdAt', '2025-01-01T00:00:00.000Z')
       WHERE enterprise_id = ? AND collection = 'items'`,
    ).run(e);
    // The picture of an item is stored under "item-image:" and the item's id. The update just
    // above turns the items of all six categories into GOODS, so the figures for RAW_MATERIAL have
    // to be taken before this point.
    const putPicture = db.prepare(
      `INSERT INTO blobs (enterprise_id, id, mime, filename, bytes, created_at) VALUES (?, ?, 'image/jpeg', 'r.jpg', ?, ?)`,
    );
    // Plain filler bytes, enough for measuring sizes. The first eight items carry all 60 000 of
    // them and the others a view of the first 1 000. The chunk timed below asks for exactly those
    // eight.
    const photo = Buffer.alloc(60_000, 0x5a);
    db.transaction(() => {
      for (const [i, id] of items.entries())
        putPicture.run(
          e,
          `item-image:${id}`,
          i < 8 ? photo : photo.subarray(0, 1_000),
          new Date().toISOString(),
        );
    })();
    // An untimed read for the number of rows in the label, sent with the same query as the timed
    // one.
    const listed5000 = (await request('GET', '/reports/price-list?date=2025-12-31&withoutPrice=1')) as {
      rows: unknown[];
    };
    note(
      `GET /reports/price-list of ${listed5000.rows.length} items with pictures`,
      ms(await timed(() => request('GET', '/reports/price-list?date=2025-12-31&withoutPrice=1'))),
      '50 ms',
    );
    note(
      'GET /reports/price-list of the items in stock on a day',
      ms(await timed(() => request('GET', '/reports/price-list?date=2025-12-31&inStockOnly=1'))),
      '50 ms',
    );
    note(
      'GET /reports/price-list/images, a chunk of 8 pictures of 60 KB',
      ms(await timed(() => request('GET', `/reports/price-list/images?ids=${items.slice(0, 8).join(',')}`))),
      '30 ms',
    );
    return figures;
  } finally {
    await close();
  }
}

/**
 * Production at a busy enterprise's size: 5 000 orders of 8 components each among 200 000 stock
 * movements (a year of material purchases), timed through the production routes: the orders' list,
 * the warehouse journal, an order saved, and a back-dated purchase of a material that re-values the
 * 100 later orders made of it.
 */
async function measureProduction(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  const { db, books } = ctx;
  try {
    const { e, headers } = await session(standin, 'sex', 'Katta Sex');
    const materials = Array.from({ length: 400 }, (_, i) => `pr-mat-${i}`);
    const products = Array.from({ length: 200 }, (_, i) => `pr-prod-${i}`);
    const supplier = 'pr-supplier';
    // 15 500 purchases of ten lines over day numbers 0 to 299. The price moves between 1 000 and 1
    // 060 with i + k, so a material is not bought at one constant price and its average cost has
    // something to follow.
    const purchases = Array.from({ length: 15_500 }, (_, i) => {
      const lines = Array.from({ length: 10 }, (_, k) => {
        const price = 1000 + ((i + k) % 7) * 10;
        return {
          itemId: materials[(i * 10 + k) % materials.length],
          quantity: 100,
          price,
          amount: 100 * price,
          vatPercent: 0,
          vatAmount: 0,
        };
      });
      return {
        date: iso(day(Math.floor((i * 300) / 15_500))),
        documentNo: String(i + 1),
        counterpartyId: supplier,
        kind: 'GOODS',
        lines,
        total: lines.reduce((t, l) => t + l.amount, 0),
        status: 'POSTED',
      };
    });
    // Each material is a component of 100 orders, spread over the year after the purchases began.
    const order = (i: number, date: string) => ({
      date: iso(date),
      documentNo: `IC-${i + 1}`,
      productItemId: products[i % products.length],
      quantity: 10,
      additionalCost: 5000,
      components: Array.from({ length: 8 }, (_, k) => ({
        itemId: materials[(i * 8 + k) % materials.length],
        quantity: 2,
      })),
    });
    // The loading is timed for the line printed after it. It is not one of the noted figures.
    const start = performance.now();
    db.transaction(() =>
      books.load(e, {
        units: [{ id: 'pr-unit', name: 'kg' }],
        items: [
          ...materials.map((id, i) => ({
            id,
            name: `Material ${i}`,
            category: i % 2 === 0 ? 'RAW_MATERIAL' : 'MATERIAL',
            unitId: 'pr-unit',
          })),
          ...products.map((id, i) => ({
            id,
            name: `Mahsulot ${i}`,
            category: 'FINISHED_PRODUCT',
            unitId: 'pr-unit',
          })),
        ],
        warehouses: [{ id: 'pr-wh', name: 'Asosiy', isDefault: true }],
        counterparties: [{ id: supplier, name: "Ta'minotchi", type: 'SUPPLIER' }],
        purchases,
        'production-orders': Array.from({ length: 5_000 }, (_, i) => {
          // Orders are spread over day numbers 5 to 359, so the first is later than the purchases
          // of day 0. The loaded components are given ids c0 to c7 here, while the order posted
          // through the route further down is sent without any.
          const made = order(i, day(5 + Math.floor((i * 355) / 5_000)));
          return { ...made, components: made.components.map((c, k) => ({ id: `c${k}`, ...c })) };
        }),
      }),
    )();
    const moves = (
      db.prepare('SELECT COUNT(*) AS n FROM stock_moves WHERE enterprise_id = ?').get(e) as { n: number }
    ).n;
    console.log(
      `production: 5 000 orders of 8 components, ${moves} stock movements (stored in ${ms(performance.now() - start)})`,
    );
    const request = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
      const res = await app.inject({ method, url: `/api${url}`, headers, payload });
      if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res.json() as unknown;
    };
    note(
      'GET /production (5 000 orders with their components)',
      ms(await timed(() => request('GET', '/production'))),
      '50 ms',
    );
    note(
      'GET /inventory/warehouse-documents of a year',
      ms(await timed(() => request('GET', '/inventory/warehouse-documents'))),
      '50 ms',
    );
    // The order is deleted again after the clock has stopped, so each run saves it into the same
    // books.
    const saved = await timedOwn(async () => {
      const begin = performance.now();
      const { id } = (await request('POST', '/production', order(7, '2025-12-31'))) as { id: string };
      const took = performance.now() - begin;
      await request('DELETE', `/production/${id}`);
      return took;
    }, RUNS);
    note('POST /production of 8 components', ms(saved), '50 ms');
    // Counts documents and not movements, as DISTINCT takes an order once however many movements
    // it has of the material. Material 3 is in order 0 and each fiftieth after it, which makes 100
    // orders.
    const later = (
      db
        .prepare(
          `SELECT COUNT(DISTINCT doc_id) AS n FROM stock_moves
           WHERE enterprise_id = ? AND doc_type = 'PRODUCTION' AND item_id = ?`,
        )
        .get(e, materials[3]) as { n: number }
    ).n;
    // Each run adds one more early lot of the material (its goods are used, so it stays): the same
    // orders are valued again every time.
    const backDated = await timed(
      () =>
        request('POST', '/purchases', {
          counterpartyId: supplier,
          date: iso(day(0)),
          lines: [
            { itemId: materials[3], quantity: 50, price: 3000, amount: 150_000, vatPercent: 0, vatAmount: 0 },
          ],
        }),
      7,
    );
    // The purchase is dated day 0, before the first order on day 5, so all of the orders counted
    // above come after it.
    note(`POST /purchases back-dated, re-valuing ${later} later orders`, ms(backDated), '500 ms');
    return figures;
  } finally {
    await close();
  }
}

/** Three years of 10× one year, each document moved to its share of the three years. */
export function threeYears(ids: () => string) {
  const data = year(10, ids);
  // The range runs from the start of 2023 to the start of 2026, which is 1 096 days because 2024
  // is a leap year. The end itself is not reached, so the last document is dated no later than 31
  // December 2025.
  const first = Date.UTC(2023, 0, 1);
  const span = Date.UTC(2026, 0, 1) - first;
  // Each kind of document is spread by its own index, and the dates that year() gave are dropped.
  // Of 50 000 sales, number 25 000 lands halfway, on 2 July 2024. Purchases and sales therefore
  // run side by side over the three years, not purchases first. The documents are copied, so the
  // arrays from year() keep their dates.
  const spread = <T extends { date: string }>(docs: T[]) =>
    docs.map((doc, i) => ({
      ...doc,
      date: iso(new Date(first + Math.floor((span * i) / docs.length)).toISOString().slice(0, 10)),
    }));
  const { collections } = data;
  return {
    ids: data.ids,
    collections: {
      ...collections,
      purchases: spread(collections.purchases),
      sales: spread(collections.sales),
      // One cash operation in twenty is in the management books only.
      cashflows: spread(collections.cashflows).map((op, i) =>
        i % 20 === 7 ? { ...op, inLegal: false, inManagement: true } : op,
      ),
    },
  };
}

/** The ledger's reads and its manual posting at 500 000 ledger rows over three years. */
async function measureLedger(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  const { db, books } = ctx;
  try {
    const { e, headers } = await session(standin, 'bench', 'Katta Savdo');
    let next = 0;
    const data = threeYears(() => `bench-${(next += 1)}`);
    const start = performance.now();
    const written = db.transaction(() => books.load(e, data.collections))();
    console.log(
      `ledger: ${written} ledger rows over 2023–2025 (stored and posted in ${ms(performance.now() - start)})`,
    );
    // The body is left unparsed, so the figures taken through it do not include reading the JSON.
    const get = (url: string) => async () => {
      const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      return res;
    };
    // Used for the totals that stand in the labels. It parses the answer, so it stays outside the
    // timing.
    const rows = (url: string) => async () =>
      (await get(url)()).json() as { rows?: unknown[]; postings?: unknown[]; total?: number };
    const year2025 = 'from=2025-01-01&to=2025-12-31';
    const june = 'from=2025-06-01&to=2025-06-30';
    for (const circuit of ['LEGAL', 'MANAGEMENT'])
      note(
        `GET /accounting/trial-balance of 2025, ${circuit}`,
        ms(await timed(get(`/accounting/trial-balance?${year2025}&circuit=${circuit}`))),
        '50 ms',
      );
    const monthCard = await rows(`/accounting/account-card?code=4010&${june}`)();
    note(
      `GET /accounting/account-card of 4010, June 2025 (page of 500 of ${monthCard.total})`,
      ms(await timed(get(`/accounting/account-card?code=4010&${june}`))),
      '30 ms',
    );
    // The last page starts 500 rows before the end, or at 0 when there are fewer rows than that.
    // First and last page side by side show what the offset costs.
    const yearCard = await rows(`/accounting/account-card?code=4010&${year2025}`)();
    note(
      `… of 2025: its first page, and its last (of ${yearCard.total})`,
      `${ms(await timed(get(`/accounting/account-card?code=4010&${year2025}`)))}; ${ms(
        await timed(
          get(
            `/accounting/account-card?code=4010&${year2025}&offset=${Math.max(0, (yearCard.total ?? 0) - 500)}`,
          ),
        ),
      )}`,
    );
    const monthJournal = await rows(`/accounting/journal?${june}`)();
    note(
      `GET /accounting/journal, June 2025 (page of 100 of ${monthJournal.total} documents)`,
      ms(await timed(get(`/accounting/journal?${june}`))),
      '30 ms',
    );
    const yearJournal = await rows(`/accounting/journal?${year2025}`)();
    note(
      `… of 2025 (of ${yearJournal.total} documents), of its sales only`,
      `${ms(await timed(get(`/accounting/journal?${year2025}`)))}; ${ms(await timed(get(`/accounting/journal?${year2025}&docType=SALE`)))}`,
    );
    note('GET /accounting/accounts', ms(await timed(get('/accounting/accounts'))));
    // A statement of 20 lines against the suppliers, saved and deleted again (the deletion untimed).
    const supplier = data.ids.counterparties[1];
    // Ten debits and ten credits, both of 100 to 109, so each side adds up to 1 045 and the entry
    // balances.
    const lines = Array.from({ length: 20 }, (_, i) =>
      i < 10
        ? { accountCode: '4410', debit: 100 + i, credit: 0 }
        : { accountCode: '6010', debit: 0, credit: 100 + i - 10, counterpartyId: supplier },
    );
    // A function and not a single figure, because the same save is timed twice: here with no
    // closed month and again after 24 months have been closed.
    const saveManual = () =>
      timedOwn(async () => {
        const begin = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/accounting/manual',
          headers,
          payload: { date: iso('2025-12-20'), description: 'Tuzatish', lines },
        });
        const took = performance.now() - begin;
        if (res.statusCode !== 201) throw new Error(`manual: ${res.statusCode} ${res.body.slice(0, 300)}`);
        // Deleted with the clock stopped, so the number of manual postings does not grow from run
        // to run.
        await app.inject({ method: 'DELETE', url: `/api/accounting/manual/${res.json().id}`, headers });
        return took;
      }, RUNS);
    const manual = await saveManual();
    note('POST /accounting/manual of 20 lines', ms(manual), '20 ms');
    note(
      'GET /accounting/balance-sheet at 2025-12-31',
      ms(await timed(get('/accounting/balance-sheet?date=2025-12-31&circuit=LEGAL'))),
      '50 ms',
    );
    note(
      'GET /accounting/income-statement of 2025',
      ms(await timed(get(`/accounting/income-statement?${year2025}&circuit=LEGAL`))),
      '50 ms',
    );
    note(
      'GET /accounting/cash-flow-statement of 2025',
      ms(await timed(get(`/accounting/cash-flow-statement?${year2025}&circuit=LEGAL`))),
      '50 ms',
    );
    note(
      'GET /accounting/form1/export of 2025, 4th quarter',
      ms(await timed(get('/accounting/form1/export?year=2025&quarter=4&unit=ming'))),
      '300 ms',
    );
    // 2025 closed and reopened again (the reopening untimed).
    const closing = await timedOwn(async () => {
      // Closing 2025 is timed sixteen times with the warm-up, and the reopening after each lets
      // the next one close the year again.
      const begin = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/accounting/close-year',
        headers,
        payload: { year: 2025 },
      });
      const took = performance.now() - begin;
      if (res.statusCode !== 201) throw new Error(`close-year: ${res.statusCode} ${res.body.slice(0, 300)}`);
      await app.inject({ method: 'DELETE', url: '/api/accounting/close-year/2025', headers });
      return took;
    }, RUNS);
    note('POST /accounting/close-year of 2025', ms(closing), '500 ms');

    // The VAT tab: the register of a quarter in either circuit, the tax estimate of a year, and the
    // charge of a month's tax, taken back untimed so that every run charges the same month anew.
    const quarter = 'from=2025-04-01&to=2025-06-30';
    // Read once, in the legal circuit, for the counts of sales and input VAT postings. Both labels
    // below show these counts, the one of the management circuit too.
    const register = (await get(`/accounting/vat-register?${quarter}&circuit=LEGAL`)()).json() as {
      outgoing: unknown[];
      incoming: unknown[];
    };
    for (const circuit of ['LEGAL', 'MANAGEMENT'])
      note(
        `GET /accounting/vat-register of Q2 2025 (${register.outgoing.length} sales, ${register.incoming.length} input VAT postings), ${circuit}`,
        ms(await timed(get(`/accounting/vat-register?${quarter}&circuit=${circuit}`))),
        '50 ms',
      );
    note(
      'GET /accounting/tax-estimate of 2025',
      ms(await timed(get(`/accounting/tax-estimate?${year2025}`))),
      '50 ms',
    );
    note(
      'GET /accounting/tax-estimate of June 2025 (the year to date read beside it)',
      ms(await timed(get('/accounting/tax-estimate?from=2025-06-01&to=2025-06-30'))),
      '50 ms',
    );
    const charge = await timedOwn(async () => {
      const begin = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/accounting/tax-charge',
        headers,
        payload: { year: 2025, month: 6 },
      });
      const took = performance.now() - begin;
      if (res.statusCode !== 200) throw new Error(`tax charge: ${res.statusCode} ${res.body.slice(0, 300)}`);
      const { id } = res.json() as { id: string };
      // Taken back without a route: the postings by the books engine, then the document by the
      // store. One transaction keeps the two together, so no posting is left without its document.
      db.transaction(() => {
        books.remove(e, serviceChargeKind, id);
        ctx.store.remove(e, COLLECTIONS.serviceCharges, id);
      })();
      return took;
    }, RUNS);
    note('POST /accounting/tax-charge of a month', ms(charge), '30 ms');
    // The opening balances of the books' first day by account, 60 lines: a save (replacing the last one) and the reads.
    const openingLines = Array.from({ length: 60 }, (_, i) =>
      i < 59
        ? { accountCode: ['5010', '2910', '4010', '1010', '0100'][i % 5], debit: 1000 + i, credit: 0 }
        : {
            accountCode: '8310',
            debit: 0,
            credit: Array.from({ length: 59 }, (_, k) => 1000 + k).reduce((a, b) => a + b, 0),
          },
    );
    // Nothing is taken back here, because each save replaces the one before. After the warm-up
    // every run therefore meets an opening that is already saved.
    const saveOpening = await timedOwn(async () => {
      const begin = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/accounting/opening',
        headers,
        payload: { date: '2023-01-01', lines: openingLines },
      });
      const took = performance.now() - begin;
      if (res.statusCode !== 200) throw new Error(`opening: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return took;
    }, RUNS);
    note('POST /accounting/opening of 60 lines (replacing the saved one)', ms(saveOpening), '20 ms');
    note(
      'GET /accounting/opening (the lines, the chart, the money accounts)',
      ms(await timed(get('/accounting/opening'))),
      '20 ms',
    );
    note(
      'GET /accounting/opening/carry at 2025-12-31',
      ms(await timed(get('/accounting/opening/carry?asOf=2025-12-31'))),
      '50 ms',
    );
    // The months of 2023 and 2024 closed: the same save then passes the lock of the closed months.
    const post = async (url: string, payload: Record<string, unknown>) => {
      const res = await app.inject({ method: 'POST', url: `/api${url}`, headers, payload });
      if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    };
    // Each month is opened before it is closed, in order of time. The save timed after this is
    // dated 20 December 2025, outside the months closed.
    for (const y of [2023, 2024])
      for (let m = 1; m <= 12; m += 1) {
        await post('/reports/periods/open', { year: y, month: m });
        await post('/reports/periods/close', { year: y, month: m });
      }
    const locked = await saveManual();
    // The cost of the lock is this time less the one measured before any month was closed. Two
    // medians can also come out the other way round by chance, and then the difference is shown as
    // zero.
    note(
      '… with 24 months closed (the lock), above the save without',
      `${ms(locked)} (+${ms(Math.max(0, locked - manual))})`,
      '+5 ms',
    );
    // June 2025 was not among the months opened above, so it is opened here for its check to have
    // a period to look at.
    await post('/reports/periods/open', { year: 2025, month: 6 });
    note(
      'GET /reports/periods/close-check of June 2025',
      ms(await timed(get('/reports/periods/close-check?year=2025&month=6'))),
      '50 ms',
    );

    // A cash operation re-posts the enterprise's loans (whichever it may carry the money of): its save
    // without loans, then with 5 loans of 2 payments each (each deletion untimed).
    const saveCash = (paymentType = 'Xarajat') =>
      timedOwn(async () => {
        // The operation is deleted again after the clock has stopped, so the three timings of this
        // save differ in the loans and the payment type, not in the number of operations.
        const begin = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/finance/cashflow',
          headers,
          payload: {
            accountId: data.ids.accounts[0],
            direction: 'EXPENSE',
            amount: 1000,
            date: iso('2025-12-20'),
            paymentType,
            ddsCode: '10',
          },
        });
        const took = performance.now() - begin;
        if (res.statusCode >= 300) throw new Error(`cash: ${res.statusCode} ${res.body.slice(0, 300)}`);
        await app.inject({ method: 'DELETE', url: `/api/finance/cashflow/${res.json().id}`, headers });
        return took;
      }, RUNS);
    // Has to run before the first loan is made, as it is what the two later figures are compared
    // with.
    const cashAlone = await saveCash();
    for (let k = 0; k < 5; k += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/accounting/loans',
        headers,
        payload: {
          lender: `Bank ${k}`,
          principal: 100_000_000,
          annualRate: 20,
          months: 24,
          startDate: '2025-02-01',
        },
      });
      // Two payments for each of the five loans, so ten are in the books when the next two saves
      // are timed.
      for (const date of ['2025-03-01', '2025-04-01'])
        await post(`/accounting/loans/${(res.json() as { id: string }).id}/payments`, {
          date: iso(date),
          principalPart: 3_000_000,
          interestPart: 1_500_000,
        });
    }
    const cashWithLoans = await saveCash();
    // The same amount, date and account as before. Only the payment type differs, so the
    // difference between the two figures comes from that.
    const loanPayment = await saveCash("Kredit va foiz to'lovi");
    note('POST /finance/cashflow without loans', ms(cashAlone), '20 ms');
    note(
      '… with 5 loans of 2 payments each, an operation of another type, above the save without',
      `${ms(cashWithLoans)} (+${ms(Math.max(0, cashWithLoans - cashAlone))})`,
      '+5 ms',
    );
    note(
      '… a "Kredit va foiz to\'lovi" operation, the 5 loans and 10 payments re-posted, above the save without',
      `${ms(loanPayment)} (+${ms(Math.max(0, loanPayment - cashAlone))})`,
      '+5 ms',
    );

    // A sixth loan, made after the cash saves so that their label of five loans holds. Its 60
    // months give a longer schedule to read than the 24 of the others.
    const loan = await app.inject({
      method: 'POST',
      url: '/api/accounting/loans',
      headers,
      payload: {
        lender: 'Bank',
        principal: 600_000_000,
        annualRate: 22,
        months: 60,
        startDate: '2025-01-10',
      },
    });
    const loanId = (loan.json() as { id: string }).id;
    note(
      'GET /accounting/loans/{id}/schedule of a 60-month loan',
      ms(await timed(get(`/accounting/loans/${loanId}/schedule`))),
      '5 ms',
    );
    // A loan's payment (its interest accrued to interest payable), which re-posts the operations that pay
    // loans, taken back untimed; then a currency account's revaluation, deleted untimed.
    const payLoan = await timedOwn(async () => {
      // One loan serves all the runs. Its payment is deleted after the clock has stopped, so the
      // next run finds the same principal still owed.
      const begin = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: `/api/accounting/loans/${loanId}/payments`,
        headers,
        payload: { date: iso('2025-06-10'), principalPart: 1_000_000, interestPart: 100_000 },
      });
      const took = performance.now() - begin;
      if (res.statusCode >= 300) throw new Error(`loan payment: ${res.statusCode} ${res.body.slice(0, 300)}`);
      await app.inject({
        method: 'DELETE',
        url: `/api/accounting/loans/payments/${(res.json() as { id: string }).id}`,
        headers,
      });
      return took;
    }, RUNS);
    note('POST /accounting/loans/{id}/payments (the loan operations re-posted)', ms(payLoan), '30 ms');
    await post('/finance/accounts', {
      type: 'BANK',
      name: 'Valyuta hisobi',
      openingBalance: 0,
      details: { code: '5210', currency: 'USD' },
    });
    // Two rates, 12 500 from January and 12 900 from December. The revaluation is dated 31
    // December, after both.
    await post('/accounting/fx/rates', { currency: 'USD', date: '2025-01-01', rate: 12_500 });
    await post('/accounting/fx/rates', { currency: 'USD', date: '2025-12-01', rate: 12_900 });
    // The revaluation is deleted after each run with the clock stopped, so the same date can be
    // revalued again from the same balance.
    const revalue = await timedOwn(async () => {
      const begin = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/accounting/fx/revaluations',
        headers,
        payload: { currency: 'USD', date: '2025-12-31', fxAmount: 1000 },
      });
      const took = performance.now() - begin;
      if (res.statusCode >= 300) throw new Error(`revaluation: ${res.statusCode} ${res.body.slice(0, 300)}`);
      await app.inject({
        method: 'DELETE',
        url: `/api/accounting/fx/revaluations/${(res.json() as { id: string }).id}`,
        headers,
      });
      return took;
    }, RUNS);
    note('POST /accounting/fx/revaluations of a currency account', ms(revalue), '30 ms');
    return figures;
  } finally {
    await close();
  }
}

/** The audit log of a busy enterprise: a page of the newest entries and one deep in it, among 100 000. */
async function measureReports(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  try {
    const { e, headers } = await session(standin, 'bench-audit', 'Katta Jurnal');
    const insert = ctx.db.prepare(
      `INSERT INTO audit_log (id, enterprise_id, at, user_id, user_name, action, entity, entity_id, after)
       VALUES (?, ?, ?, NULL, 'Bench', 'UPDATE', 'Sale', ?, NULL)`,
    );
    const start = Date.UTC(2025, 0, 1);
    ctx.db.transaction(() => {
      // One entry each five minutes from 1 January, so the last falls in mid December and no two
      // share a time. "The newest 100" is therefore one definite set. The rows are written
      // straight into the table, with no document changed for them.
      for (let i = 0; i < 100_000; i += 1)
        insert.run(`audit-${i}`, e, new Date(start + i * 300_000).toISOString(), `sale-${i % 5000}`);
    })();
    // The URLs here carry /api themselves, unlike those given to the get() of the other parts.
    const get = (url: string) => async () => {
      const res = await app.inject({ method: 'GET', url, headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res;
    };
    // The two reads differ in their offset alone, so together they show whether a page deep in the
    // log costs more than the first one.
    note(
      'GET /audit, the newest 100 of 100 000 entries',
      ms(await timed(get('/api/audit?limit=100'))),
      '20 ms',
    );
    note(
      'GET /audit, 100 entries at offset 50 000',
      ms(await timed(get('/api/audit?limit=100&offset=50000'))),
      '20 ms',
    );
    return figures;
  } finally {
    await close();
  }
}

/**
 * The reports of a busy year at 10× (about 500 000 postings and 240 000 stock movements), with one
 * customer in ten sales the same one, so that its act holds 5 000 documents: that act over the year, the
 * mass PDF of 50 counterparties' acts, and the material report of the year's goods (2 001 items).
 */
async function measureActs(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  try {
    const { e, headers } = await session(standin, 'bench-acts', 'Katta Savdo');
    let next = 0;
    const data = year(10, () => `bench-${(next += 1)}`);
    // The counterparties at index 0 and index 2, both customers as even indexes are.
    const [busy, , other] = data.ids.counterparties;
    // Must come before the load, which stores these same objects. year() gives the busy customer
    // each fifth sale, 10 000 at this size. Moving those whose number ends in 5 to `other` leaves
    // it the 5 000 whose number ends in 0.
    data.sales.forEach((sale, i) => {
      if (i % 5 === 0 && i % 10 !== 0) sale.counterpartyId = other;
    });
    const written = ctx.db.transaction(() => ctx.books.load(e, data.collections))();
    const moves = (ctx.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n;
    const docs = data.sales.filter((s) => s.counterpartyId === busy).length;
    console.log(
      `reports: ${written} ledger rows, ${moves} stock movements, the busy customer's ${docs} sales`,
    );
    const get = (url: string) => async () => {
      const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res;
    };
    note(
      `GET /finance/reconciliation, a year of a customer of ${docs} sales`,
      ms(await timed(get(`/finance/reconciliation?counterpartyId=${busy}&from=2025-01-01&to=2025-12-31`))),
      '50 ms',
    );
    note(
      "… the same customer's December",
      ms(await timed(get(`/finance/reconciliation?counterpartyId=${busy}&from=2025-12-01&to=2025-12-31`))),
      '50 ms',
    );
    // Customers sit at even indexes, and the slice leaves out the first two of them, `busy` and
    // `other`, whose acts are far longer than the rest. What remains are the counterparties at
    // indexes 4 to 102.
    const fifty = data.ids.counterparties.filter((_, i) => i % 2 === 0).slice(2, 52);
    const period = { from: '2025-01-01', to: '2025-12-31' };
    // Called directly and awaited by timed(), so the figure is the building of the document
    // without a route around it. Five runs are counted in place of fifteen.
    note(
      'the mass PDF of 50 counterparties, built to bytes',
      ms(await timed(() => actsPdf(ctx, e, fifty, period, 'LEGAL'), 5)),
    );
    note(
      "GET /reports/material of a year's goods (2 001 items)",
      ms(await timed(get('/reports/material?from=2025-01-01&to=2025-12-31&category=GOODS'))),
      '50 ms',
    );
    note(
      'GET /reports/material of a month',
      ms(await timed(get('/reports/material?from=2025-07-01&to=2025-07-31&category=GOODS'))),
      '50 ms',
    );
    return figures;
  } finally {
    await close();
  }
}

/**
 * A stock count of 10 000 items of one warehouse (each bought and sold over the year: 200 000 movements),
 * reconciled at the year's end, half its lines a surplus and half a shortage; meanwhile another
 * enterprise reads and writes as a client asking every 20 ms would.
 */
async function measureCount(): Promise<Figure[]> {
  const { standin, figures, note, close } = await freshStandin();
  const { app, ctx } = standin;
  const { db, books } = ctx;
  try {
    const { e, headers } = await session(standin, 'sklad', 'Katta Sklad');
    const ITEMS_COUNTED = 10_000;
    const items = Array.from({ length: ITEMS_COUNTED }, (_, i) => `count-item-${i}`);
    // The items repeat after 1 000 documents, so each is in ten purchases of 20 and ten sales of 5
    // and ends the year with 150 in stock. Purchases cover day numbers 0 to 169 and sales 180 to
    // 349. No document names a warehouse: there is one, and it is the default.
    const documents = (count: number, offset: number, price: number, quantity: number) =>
      Array.from({ length: count }, (_, i) => {
        const lines = Array.from({ length: 10 }, (_, k) => ({
          itemId: items[(i * 10 + k) % items.length],
          quantity,
          price,
          amount: quantity * price,
          vatPercent: 0,
          vatAmount: 0,
        }));
        return {
          date: iso(day(offset + Math.floor((i * 170) / count))),
          documentNo: String(i + 1),
          lines,
          total: lines.reduce((t, l) => t + l.amount, 0),
          status: 'POSTED',
        };
      });
    const start = performance.now();
    db.transaction(() =>
      books.load(e, {
        units: [{ id: 'count-unit', name: 'dona' }],
        items: items.map((id, i) => ({
          id,
          name: `Pozitsiya ${i}`,
          category: 'MATERIAL',
          unitId: 'count-unit',
        })),
        warehouses: [{ id: 'count-main', name: 'Asosiy ombor', isDefault: true }],
        counterparties: [
          { id: 'count-supplier', name: "Ta'minotchi", type: 'SUPPLIER' },
          { id: 'count-buyer', name: 'Xaridor', type: 'CUSTOMER' },
        ],
        purchases: documents(10_000, 0, 1000, 20).map((p) => ({
          ...p,
          counterpartyId: 'count-supplier',
          kind: 'GOODS',
        })),
        sales: documents(10_000, 180, 1800, 5).map((p) => ({ ...p, counterpartyId: 'count-buyer' })),
      }),
    )();
    const moves = (
      db.prepare('SELECT COUNT(*) AS n FROM stock_moves WHERE enterprise_id = ?').get(e) as { n: number }
    ).n;
    console.log(
      `count: ${ITEMS_COUNTED} items in one warehouse, ${moves} stock movements (stored in ${ms(performance.now() - start)})`,
    );
    const other = await session(standin, 'qoshni', 'Qo‘shni korxona');
    const held = (await (
      await app.inject({
        method: 'GET',
        url: '/api/inventory/warehouse-stock?warehouseId=count-main',
        headers,
      })
    ).json()) as Array<{ itemId: string; qty: number }>;
    // Even positions are counted two above the system's quantity and odd ones two below, which
    // makes the surpluses and the shortages. The counted quantity never goes below zero.
    const lines = held.map((r, i) => ({
      itemId: r.itemId,
      systemQty: r.qty,
      factQty: Math.max(0, r.qty + (i % 2 === 0 ? 2 : -2)),
      avgPrice: 1000,
    }));

    // Another enterprise reads every 20 ms and writes every 20 ms (two clients of its own) while the
    // count is reconciled; each wait counts from when its request was due to leave.
    const worst = { read: 0, write: 0, reads: 0, writes: 0 };
    // Set when the reconciliation ends, well or not, and read by both clients as their sign to
    // stop.
    let finished = false;
    const begin = performance.now();
    // Started but not awaited, so that the clients can ask while it runs. Its answer is collected
    // once they have stopped.
    const reconciled = app
      .inject({
        method: 'POST',
        url: '/api/inventory/inventory-counts/reconcile',
        headers,
        payload: { warehouseId: 'count-main', date: iso('2025-12-31'), lines },
      })
      .finally(() => (finished = true));
    // One loop serves as reader or writer according to `write`. Each client waits for its answer
    // before asking again, so at most one read and one write are under way at a time.
    const client = async (write: boolean) => {
      let due = performance.now();
      let turn = 0;
      while (!finished) {
        const wait = due - performance.now();
        await new Promise((resolve) => (wait > 0 ? setTimeout(resolve, wait) : setImmediate(resolve)));
        // Looked at again after the wait, since the reconciliation may have ended meanwhile. A
        // request sent after it would measure nothing of the count.
        if (finished) break;
        turn += 1;
        const res = await app.inject(
          write
            ? {
                method: 'POST',
                url: '/api/counterparties',
                headers: other.headers,
                payload: { name: `Mijoz ${turn}`, type: 'CUSTOMER' },
              }
            : { method: 'GET', url: '/api/finance/debts', headers: other.headers },
        );
        if (res.statusCode >= 300) throw new Error(`other: ${res.statusCode} ${res.body.slice(0, 200)}`);
        const answered = performance.now();
        if (write) {
          worst.write = Math.max(worst.write, answered - due);
          worst.writes += 1;
        } else {
          worst.read = Math.max(worst.read, answered - due);
          worst.reads += 1;
        }
        // A late answer moves the next due time to the moment it arrived, so one stall is counted
        // once and is not carried over into the waits after it.
        due = Math.max(due + 20, answered);
      }
    };
    // The clients end first and the result is read after them, so the time taken below can include
    // the rest of a request that was still open when the count was done.
    await Promise.all([client(false), client(true)]);
    const res = await reconciled;
    const took = performance.now() - begin;
    if (res.statusCode !== 200) throw new Error(`reconcile: ${res.statusCode} ${res.body.slice(0, 300)}`);
    note(`POST /inventory/inventory-counts/reconcile of ${lines.length} lines`, ms(took), '2 s');
    note(`another enterprise's worst GET (of ${worst.reads}) during it`, ms(worst.read), '250 ms');
    note(`another enterprise's worst POST (of ${worst.writes}) during it`, ms(worst.write), '250 ms');
    return figures;
  } finally {
    await close();
  }
}

// True only when this module is the one started. bench/assets.ts imports median, session, timed
// and year from it, and without this check that import would run the whole bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const size of ARGS.length > 0 ? SIZES : [1, 4, 10]) await measure(size);
  // The warehouse's figures come with the books' sizes, as before; "warehouse", "production" or "ledger"
  // alone runs only its own.
  if (ARGS.length === 0 || SIZES.length > 0 || ARGS.includes('warehouse')) await measureWarehouse();
  // From here on a part runs on its own word or when no argument was given. A size alone, such as
  // "4", brings the warehouse but none of these.
  if (ARGS.length === 0 || ARGS.includes('production')) await measureProduction();
  if (ARGS.length === 0 || ARGS.includes('ledger')) await measureLedger();
  if (ARGS.length === 0 || ARGS.includes('reports')) await measureReports();
  if (ARGS.length === 0 || ARGS.includes('acts')) await measureActs();
  if (ARGS.length === 0 || ARGS.includes('count')) await measureCount();
}
