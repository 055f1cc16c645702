/**
 * Customer scoring of a large enterprise: 2 000 buyers over 50 000 sales and payments of the last year,
 * written straight into the postings as the books engine writes them. Prints the time of one grading
 * (POST /crm/recompute) and the median of the customer list read after it. Run: npx tsx bench/crm.ts
 */
import { performance } from 'node:perf_hooks';
import { openBenchEnterprise } from './benchEnterprise';
import { addDays, todayInTashkent } from '../standin/core/dates';

const BUYERS = 2_000;
const MOVES = 50_000;
const RUNS = 15;

const { ctx, inject, e, headers, close } = await openBenchEnterprise('crm', 'Katta Savdo');

const buyers: string[] = [];
ctx.db.transaction(() => {
  for (let i = 0; i < BUYERS; i += 1) {
    buyers.push(ctx.store.insert(e, 'counterparties', { name: `Mijoz ${i + 1}`, type: 'CUSTOMER' }).id);
  }
})();
const today = todayInTashkent();
const post = ctx.db.prepare(
  `INSERT INTO postings (enterprise_id, doc_type, doc_id, entry_no, line_no, date, description, debit_account,
     credit_account, amount, debit_counterparty_id, credit_counterparty_id, in_legal, in_management, doc_created_at)
   VALUES (?, ?, ?, 1, 1, ?, '', ?, ?, ?, ?, ?, 1, 1, ?)`,
);
ctx.db.transaction(() => {
  for (let i = 0; i < MOVES; i += 1) {
    const cp = buyers[i % BUYERS]!;
    const day = addDays(today, -(360 - Math.floor((i / MOVES) * 360)));
    if (i % 2 === 0) post.run(e, 'SALE', `s${i}`, day, '4010', '9020', 1000 + (i % 97) * 10, cp, null, day);
    else post.run(e, 'CASH', `c${i}`, day, '5010', '4010', 1000 + ((i - 1) % 97) * 10, null, cp, day);
  }
})();

const start = performance.now();
await inject('POST', '/crm/recompute', headers);
const gradeMs = performance.now() - start;
const times: number[] = [];
for (let r = 0; r < RUNS; r += 1) {
  const t = performance.now();
  await inject('GET', '/crm/customers', headers);
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
console.log(
  `grading ${BUYERS} buyers over ${MOVES} sales and payments: ${gradeMs.toFixed(0)} ms (goal 2 000 ms)`,
);
console.log(`GET /crm/customers after it, median: ${times[RUNS >> 1]!.toFixed(1)} ms (goal 50 ms)`);
await close();
