/**
 * The industry registers at 5 000 records each: crop fields (each with an expense and a harvest
 * receipt), herds (each with an event), construction projects (each with a work, an expense and a
 * material issue from stock), vehicles, trips and deposits (received into a money account). Prints the
 * median of each list read, of a write that posts, and of a 360-month deposit's schedule, beside the
 * goal of 50 ms. Run: npx tsx bench/industry.ts
 */
import { performance } from 'node:perf_hooks';
import { COLLECTIONS } from '../standin/core/collections';
import { depositKind } from '../standin/industry/depositRules';
import { harvestKind } from '../standin/industry/harvestRules';
import { projectMaterialKind } from '../standin/industry/projectMaterialRules';
import { scheduleRows } from '../ui/pages/industry/finance/depositRules';
import { openBenchEnterprise } from './benchEnterprise';

/**
 * A missing, non-numeric or zero argument falls back to 5 000, because NaN and 0 are both falsy.
 */
const N = Number(process.argv[2]) || 5_000;
const RUNS = 15;
const GOAL_MS = 50;

/**
 * Sorts a copy, so the caller's samples keep their order. With the 15 runs used here it takes
 * index 7, the true middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const { app, ctx, inject, e, headers, close } = await openBenchEnterprise('industry', 'Sanoat');
const { store, books, db } = ctx;
/**
 * Spreads records over 2026. The day stops at 28, so the date exists in every month, and the pairs
 * repeat after 84 records. Record 30 gets month 1 + 6 and day 1 + 2: 2026-07-03.
 */
const day = (i: number) =>
  `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;

const loadStarted = performance.now();
let accountId = '';
let openDepositId = '';
// transaction() returns a function, and the call at the closing brace runs it at once, so the
// whole load is one transaction.
db.transaction(() => {
  const unit = store.insert(e, COLLECTIONS.units, { name: 'kg' }).id;
  const wheat = store.insert(e, COLLECTIONS.items, {
    name: "Bug'doy",
    category: 'FINISHED_PRODUCT',
    unitId: unit,
  });
  const cement = store.insert(e, COLLECTIONS.items, {
    name: 'Sement',
    category: 'RAW_MATERIAL',
    unitId: unit,
  });
  const supplier = store.insert(e, COLLECTIONS.counterparties, { name: 'Zavod', type: 'SUPPLIER' }).id;
  // Stock for the material issues: dated before the first day of 2026 so that it precedes them
  // all, and large enough for them. At 5 000 projects the load takes 10 000 of the 100 000.
  const purchase = store.insert(e, COLLECTIONS.purchases, {
    counterpartyId: supplier,
    date: '2025-12-01T00:00:00.000Z',
    documentNo: '1',
    kind: 'GOODS',
    lines: [
      { itemId: cement.id, quantity: 100_000, price: 1000, amount: 100_000_000, vatPercent: 0, vatAmount: 0 },
    ],
    status: 'POSTED',
  });
  // A record inserted through the store does not pass through a route, so its postings are asked
  // for here as a separate step. The same pairing of insert and sync is repeated below for
  // harvests, material issues and deposits.
  books.sync(e, books.kindOfCollection(COLLECTIONS.purchases)!, purchase);
  accountId = store.insert(e, COLLECTIONS.moneyAccounts, {
    name: 'Kassa',
    type: 'CASH',
    openingBalance: 0,
  }).id;
  // In the order of their days: a stock document dated before the ones already kept re-values every
  // movement after it, which made loading the receipts and issues grow with the square of their number.
  const order = Array.from({ length: N }, (_, i) => i).sort((a, b) => day(a).localeCompare(day(b)));
  // Here i is still the record's own number, not its place in the loop, so names and the special
  // case of record 0 do not depend on the sort. Record 0 falls on 2026-01-01 and is loaded first.
  for (const i of order) {
    const field = store.insert(e, COLLECTIONS.cropFields, {
      name: `Uchastka ${i}`,
      areaHa: 10,
      harvestQty: 40,
    });
    store.insert(e, COLLECTIONS.fieldExpenses, {
      fieldId: field.id,
      date: day(i),
      category: 'Suv',
      amount: 1000,
    });
    const harvest = store.insert(e, COLLECTIONS.fieldHarvests, {
      fieldId: field.id,
      itemId: wheat.id,
      itemName: wheat.name,
      quantity: 4,
      date: day(i),
      warehouseId: '',
      amount: 100,
    });
    books.sync(e, harvestKind, harvest);
    const herd = store.insert(e, COLLECTIONS.livestock, { type: `Podani ${i}`, headCount: 12 });
    store.insert(e, COLLECTIONS.livestockEvents, { herdId: herd.id, date: day(i), kind: 'BIRTH', count: 2 });
    const project = store.insert(e, COLLECTIONS.projects, {
      name: `Ob'ekt ${i}`,
      contractAmount: 1_000_000,
      startDate: '2026-01-01',
      endDate: '2027-06-01',
      status: 'ACTIVE',
    });
    store.insert(e, COLLECTIONS.projectWorks, {
      projectId: project.id,
      date: day(i),
      description: 'Ish',
      amount: 5000,
    });
    store.insert(e, COLLECTIONS.projectExpenses, {
      projectId: project.id,
      date: day(i),
      category: 'Texnika',
      amount: 700,
    });
    const issue = store.insert(e, COLLECTIONS.projectMaterials, {
      projectId: project.id,
      itemId: cement.id,
      itemName: cement.name,
      quantity: 2,
      date: day(i),
      warehouseId: '',
    });
    // Must follow the cement purchase above: the issue takes 2 units out of the stock which that
    // purchase brought in.
    books.sync(e, projectMaterialKind, issue);
    const vehicle = store.insert(e, COLLECTIONS.vehicles, { plate: `01 A ${i} BC`, fuelNorm: 25 });
    // Driver names repeat after 200, which is what gives the driver report its 200 groups; at 5
    // 000 trips each driver has 25.
    store.insert(e, COLLECTIONS.trips, {
      vehicleId: vehicle.id,
      date: day(i),
      distanceKm: 300,
      fuelLiters: 80,
      fuelPrice: 10_000,
      income: 2_000_000,
      driverPay: 300_000,
      driverName: `Haydovchi ${i % 200}`,
    });
    // Only record 0 runs for 360 months. It serves two later measurements: the return and reopen,
    // through the id kept below, and the long interest schedule.
    const deposit = store.insert(e, COLLECTIONS.deposits, {
      depositor: `Omonatchi ${i}`,
      amount: 10_000_000,
      annualRate: 18,
      months: i === 0 ? 360 : 12,
      startDate: day(i),
      received: true,
      receivedAccountId: accountId,
      receivedDate: day(i),
    });
    books.sync(e, depositKind, deposit);
    if (i === 0) openDepositId = deposit.id;
  }
})();
console.log(
  `loaded ${N} records of each register in ${((performance.now() - loadStarted) / 1000).toFixed(1)} s`,
);

/**
 * Awaits the runs one after another, so they do not compete with each other, and prints their
 * median. A missed goal only loses the word "met"; an error thrown by a run ends the benchmark.
 */
async function time(label: string, run: () => Promise<unknown>, goal = GOAL_MS) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  const m = median(times);
  console.log(
    `${label.padEnd(58)} ${m.toFixed(1).padStart(7)} ms  (goal ${goal} ms${m <= goal ? ': met' : ''})`,
  );
}

for (const list of ['fields', 'livestock', 'projects', 'vehicles', 'trips', 'deposits'])
  await time(`GET /industry/${list} (${N})`, () => inject('GET', `/industry/${list}`, headers));
await time('GET /industry/driver-report (200 drivers)', () =>
  inject('GET', '/industry/driver-report', headers),
);
const [aProject] = store.list(e, COLLECTIONS.projects, { limit: 1 });
// Each run deletes the issue it made, so the registers are the same size for the next run. The
// date is later than any loaded day, so no loaded movement comes after it. The lookup of the
// cement item is inside the measured time.
await time('POST and DELETE a material issue (its stock and postings)', async () => {
  const issue = await inject('POST', `/industry/projects/${aProject.id}/materials`, headers, {
    itemId: store.list(e, COLLECTIONS.items).find((i) => i.name === 'Sement')!.id,
    quantity: 1,
    date: '2026-12-31',
  });
  // This goes to the server directly, so the path carries its /api prefix and the status is
  // checked here: a refused delete must stop the run instead of counting as a quick one.
  const res = await app.inject({
    method: 'DELETE',
    url: `/api/industry/project-materials/${String(issue.id)}`,
    headers,
  });
  if (res.statusCode >= 300) throw new Error(res.body);
});
// The two calls are a pair: the reopen puts the deposit back into the state that the next run's
// return starts from.
await time('POST return and reopen of a deposit (postings and money)', async () => {
  await inject('POST', `/industry/deposits/${openDepositId}/return`, headers, {
    accountId,
    date: '2026-12-31',
  });
  await inject('POST', `/industry/deposits/${openDepositId}/reopen`, headers, {});
});
/**
 * Takes the first deposit of the list as the server sends it. The row count below confirms that it
 * is the 360-month one; a 12-month deposit would stop the benchmark.
 */
const [deposit] = (await inject('GET', '/industry/deposits', headers)) as unknown as Array<
  Record<string, unknown>
>;
// No request is made here: the page's own schedule function runs on the record already read, so
// the time is calculation alone.
await time('the interest schedule of a 360-month deposit', async () => {
  const rows = scheduleRows(deposit as never);
  if (rows.length !== 360) throw new Error(`${rows.length} rows`);
});
await close();
