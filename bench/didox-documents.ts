/**
 * The Didox documents lists over 20 000 submissions of two enterprises that send each other documents
 * (and to 500 other partners): the median time of one page with each filter, outgoing and incoming,
 * and of the drafts. Run: npx tsx bench/didox-documents.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { didoxIndex } from '../standin/admin/didoxIndex';
import { COLLECTIONS } from '../standin/core/collections';
import { createStandin } from '../standin/core/server';

const PER_ENTERPRISE = 10_000;
const PARTNERS = 500;
const RUNS = 15;
const TYPES = ['000', '002', '041', '062'] as const;

const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-didox-'));
const standin = await createStandin({ dataDir });
const { app, ctx } = standin;

/**
 * The login is built from the tax number, so the two enterprises need different ones to register
 * as separate users.
 */
async function register(name: string, inn: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      companyName: name,
      fullName: 'Bench',
      login: `bench-${inn}`,
      password: 'parol123',
      inn,
      activityType: 'TRADE',
    },
  });
  const session = res.json() as { accessToken: string; enterprises: Array<{ id: string }> };
  const id = session.enterprises[0].id;
  return {
    id,
    inn,
    name,
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-enterprise-id': id },
  };
}

const a = await register('Aziz savdo', '301111111');
const b = await register('Baraka savdo', '302222222');
/**
 * Gives 310000000 to 310000499 and then repeats: 3 and 503 both give 310000003. Neither
 * enterprise's own number lies in this range, so partners never mix with them.
 */
const partnerTin = (i: number) => String(310000000 + (i % PARTNERS));
/**
 * Days past the end of January roll into the next months: 0 is 1 January, 31 is 1 February, 364 is
 * 31 December and 365 is 1 January again.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + (n % 365))).toISOString().slice(0, 10);

/** One submission as the routes store it: its document's JSON names both sides. */
function document(docType: string, i: number, own: { inn: string; name: string }, partner: string) {
  const date = day(i);
  const ownSide = { tin: own.inn, name: own.name };
  const other = { tin: partner, name: `Kontragent ${partner}` };
  const contract = { no: `S-${i % 50}`, date: '2025-01-01' };
  // Each type keeps its number, date and sides under its own field names, so a reader of this JSON
  // has to know the type first. The sender is the seller in 002, the consignor in 041 and the
  // buyer in 062.
  switch (docType) {
    case '002':
      return {
        docType,
        facturaNo: String(i),
        facturaDate: date,
        contract,
        seller: ownSide,
        buyer: other,
        totals: { deliverySum: 1000 + i, vatSum: 120, deliverySumWithVat: 1120 + i },
      };
    case '041':
      return {
        docType,
        waybillNo: `T-${i}`,
        waybillDate: date,
        consignor: ownSide,
        consignee: other,
        totals: { amount: 500 },
      };
    case '062':
      return {
        docType,
        empowermentNo: String(i),
        empowermentDate: date,
        buyer: ownSide,
        seller: other,
        agent: { fio: 'Sobirov Jasur', pinfl: '41505876540021' },
      };
    default:
      return {
        docType,
        subtype: 6,
        document: { no: `X-${i}`, date },
        contract,
        seller: ownSide,
        buyer: other,
      };
  }
}

const setupStart = performance.now();
const index = didoxIndex(ctx.db);
ctx.db.transaction(() => {
  // Both directions are filled alike, so each enterprise has documents to send and documents to
  // receive.
  for (const [own, other] of [
    [a, b],
    [b, a],
  ] as const) {
    // Type goes by the remainder of 4 and partner by that of 5. As these share no factor, every
    // type reaches the other enterprise: 2 000 documents each way, 500 of each type.
    for (let i = 0; i < PER_ENTERPRISE; i += 1) {
      const docType = TYPES[i % TYPES.length];
      // Every fifth document goes to the other enterprise; one in fifty waits for its signature.
      const partner = i % 5 === 0 ? other.inn : partnerTin(i);
      // PENDING is tested first and wins: 207 is a 062 divisible by 3, but stays PENDING. It falls
      // on 7, 57, 107 and so on, 200 for each enterprise, and never on a multiple of 5, so no
      // document between the two enterprises is waiting.
      const status = i % 50 === 7 ? 'PENDING' : docType === '062' && i % 3 === 0 ? 'PARTIAL' : 'SENT';
      const record = ctx.store.insert(own.id, COLLECTIONS.didoxSubmissions, {
        docType,
        sourceId: `src-${i}`,
        status,
        signData: JSON.stringify(document(docType, i, own, partner)),
        signerPinfl: '',
        signatures: [],
      });
      // The record goes straight into the store here, so the index is written by hand, from the
      // inserted record with its id.
      index.write(own.id, record as never);
    }
    // A ready session for the enterprise's own tax number. It lasts an hour from the set-up, which
    // leaves ample time for the timings.
    ctx.store.insert(own.id, COLLECTIONS.didoxSessions, {
      loggedIn: true,
      taxId: own.inn,
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
  }
})();
// Lets SQLite refresh its planner statistics where it finds that useful, now that the rows are in.
ctx.db.pragma('optimize');
console.log(`setup: ${((performance.now() - setupStart) / 1000).toFixed(1)} s`);

function median(times: number[]): number {
  const sorted = [...times].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * There is no warm-up call, so the slow first request is among the 15, where the median keeps it
 * from counting much. The clock stops before the answer is checked and parsed. The row counts
 * printed are those of the last run.
 */
async function time(label: string, who: typeof a, url: string) {
  const times: number[] = [];
  let rows = 0;
  let total = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: who.headers });
    times.push(performance.now() - start);
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    const answer = res.json() as { rows: unknown[]; total: number };
    rows = answer.rows.length;
    total = answer.total;
  }
  console.log(`${label.padEnd(46)} ${median(times).toFixed(1).padStart(7)} ms  (${rows} of ${total})`);
}

const documents = '/integration/didox/documents';
await time('outgoing, first page', a, `${documents}?owner=1&page=1&limit=20`);
// Page 490 of 20 rows ends at 9 800: the 10 000 submissions less the 200 PENDING ones. A change to
// either number moves the last page.
await time('outgoing, last page', a, `${documents}?owner=1&page=490&limit=20`);
// Partner 3 receives documents 3, 503 and so on up to 9503, which is 20, all of type 062.
await time('outgoing, one partner', a, `${documents}?owner=1&page=1&limit=20&partner=${partnerTin(3)}`);
await time('outgoing, a month', a, `${documents}?owner=1&page=1&limit=20&from=2025-03-01&to=2025-03-31`);
await time('outgoing, one type', a, `${documents}?owner=1&page=1&limit=20&doctype=041`);
await time(
  'outgoing, partner, month and type',
  a,
  `${documents}?owner=1&page=1&limit=20&partner=${b.inn}&from=2025-03-01&to=2025-06-30&doctype=002`,
);
await time('incoming, first page', b, `${documents}?owner=0&page=1&limit=20`);
await time('incoming, from A', b, `${documents}?owner=0&page=1&limit=20&partner=${a.inn}`);
await time('incoming, a month', b, `${documents}?owner=0&page=1&limit=20&from=2025-03-01&to=2025-03-31`);
await time('incoming, one type', b, `${documents}?owner=0&page=1&limit=20&doctype=000`);
await time('drafts', a, '/integration/didox/drafts');

await standin.close();
rmSync(dataDir, { recursive: true, force: true });
