/**
 * The enterprise's backup at the size of a busy enterprise: 10 000 counterparties, 5 000 sales of
 * three lines, 50 000 ledger rows and 20 000 stock movements. Prints the median time of
 * GET /accounting/backup (in process) and the size of its answer. Run: npx tsx bench/backup.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStandin } from '../standin/core/server';

const COUNTERPARTIES = 10_000;
const SALES = 5_000;
const POSTINGS = 50_000;
const STOCK_MOVES = 20_000;
const RUNS = 7;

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

const { store, db } = ctx;
/**
 * Day numbers wrap after a year: 0 and 365 both give 2025-01-01, and 40 gives 2025-02-10, since
 * Date.UTC carries days past the end of a month.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + (n % 365))).toISOString().slice(0, 10);
db.transaction(() => {
  // The ids are kept in order of insertion, because the sales and the postings below pick their
  // counterparty by index.
  const counterparties: string[] = [];
  for (let i = 0; i < COUNTERPARTIES; i += 1)
    counterparties.push(
      store.insert(e, 'counterparties', {
        name: `Kontragent ${i}`,
        type: i % 2 === 0 ? 'CUSTOMER' : 'SUPPLIER',
        tin: String(300000000 + i),
        address: `Toshkent sh., ${i}-uy`,
      }).id,
    );
  // Three lines of 1 000, 2 000 and 3 000 with 12 % VAT come to 6 000 + 720, the 6 720 written as
  // the total.
  for (let i = 0; i < SALES; i += 1)
    store.insert(e, 'sales', {
      documentNo: String(i + 1),
      date: `${day(i)}T00:00:00.000Z`,
      counterpartyId: counterparties[i % COUNTERPARTIES],
      status: 'POSTED',
      lines: [1, 2, 3].map((k) => ({
        itemId: `item-${(i + k) % 2000}`,
        quantity: k,
        price: 1000,
        amount: k * 1000,
        vatPercent: 12,
        vatAmount: k * 120,
      })),
      totalAmount: 6720,
    });
  // The postings go straight into the table through one prepared statement, and their document ids
  // are labels such as sale-17, not ids taken from the sales stored above.
  const posting = db.prepare(
    `INSERT INTO postings (enterprise_id, doc_type, doc_id, entry_no, line_no, date, document_no, description,
       debit_account, credit_account, amount, debit_counterparty_id, in_legal, in_management, doc_created_at)
     VALUES (?, 'SALE', ?, 1, ?, ?, ?, 'Realizatsiya', '4010', '9020', ?, ?, 1, 1, ?)`,
  );
  // 50 000 rows over 5 000 labels give ten postings to each. The line number is the running i, so
  // no two rows share one.
  for (let i = 0; i < POSTINGS; i += 1)
    posting.run(
      e,
      `sale-${i % SALES}`,
      i,
      day(i),
      String(i % SALES),
      1000 + (i % 97),
      counterparties[i % COUNTERPARTIES],
      day(i),
    );
  // 20 000 movements over 2 000 items and 5 000 labels make ten for an item and four for a label,
  // each taking one unit out at a cost of 500.
  const move = db.prepare(
    `INSERT INTO stock_moves (enterprise_id, item_id, warehouse_id, date, phase, doc_type, doc_id, line_no, quantity, cost, in_legal, in_management)
     VALUES (?, ?, '', ?, 0, 'SALE', ?, 1, -1, 500, 1, 1)`,
  );
  for (let i = 0; i < STOCK_MOVES; i += 1) move.run(e, `item-${i % 2000}`, day(i), `sale-${i % SALES}`);
})();

const times: number[] = [];
let bytes = 0;
// Eight rounds for seven times: round 0 warms the route up and is left out.
for (let i = 0; i <= RUNS; i += 1) {
  const start = performance.now();
  const res = await app.inject({ method: 'GET', url: '/api/accounting/backup', headers });
  // The clock stops before the answer is parsed. The parse proves that the body is whole JSON and
  // does not count in the time.
  const took = performance.now() - start;
  if (res.statusCode !== 200) throw new Error(`${res.statusCode} ${res.body.slice(0, 200)}`);
  bytes = res.rawPayload.length;
  JSON.parse(res.body);
  if (i > 0) times.push(took);
}
// Sorted in place. With seven times the median is the one at index 3.
times.sort((a, b) => a - b);
console.log(
  `GET /accounting/backup (${COUNTERPARTIES} counterparties, ${SALES} sales, ${POSTINGS} postings, ${STOCK_MOVES} stock movements): median ${times[Math.floor(times.length / 2)].toFixed(0)} ms of ${RUNS}, ${(bytes / 1024 / 1024).toFixed(1)} MB (goal 2 s)`,
);
await standin.close();
rmSync(dataDir, { recursive: true, force: true });
