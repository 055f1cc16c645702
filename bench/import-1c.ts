/**
 * The 1C analysis of an export whose counterparties.json inflates to 48 MB, through its route: how long
 * it takes, the longest another client waits meanwhile (a request sent again as soon as the last one
 * answered) and how much the process grows. Two exports of 48 MB: one of 19 000 rows (within the cap,
 * read whole) and one of 400 000 (refused at the row past the cap). Run: npx tsx bench/import-1c.ts
 */
import { strToU8, zipSync } from 'fflate';
import { performance } from 'node:perf_hooks';
import { openBenchEnterprise } from './benchEnterprise';

const { app, headers, close } = await openBenchEnterprise('import-1c', 'Katta Savdo');

/** A multipart body of one file, as the page uploads it. */
function upload(name: string, bytes: Uint8Array) {
  const boundary = '----bench';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/zip\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

for (const [rows, pad] of [
  [19_000, 2_450],
  [400_000, 63],
] as const) {
  const list = `[${Array.from({ length: rows }, (_, i) =>
    JSON.stringify({ name: `Kontragent ${i}`, inn: '301234567', address: 'Toshkent '.repeat(pad / 9) }),
  ).join(',')}]`;
  const zip = zipSync({ 'tavrim-1c.json': strToU8('{"tables":1}'), 'counterparties.json': strToU8(list) });
  const before = process.memoryUsage().rss;
  let peak = before;
  const memory = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  let done = false;
  let worst = 0;
  // Another client: asks again as soon as it is answered (in the next turn of the event loop, as a
  // request from the network would arrive), until the analysis ends.
  const other = (async () => {
    while (!done) {
      await new Promise((resolve) => setImmediate(resolve));
      const start = performance.now();
      await app.inject({ method: 'GET', url: '/api/enterprises/current', headers });
      worst = Math.max(worst, performance.now() - start);
    }
  })();
  const start = performance.now();
  const res = await app.inject({ method: 'POST', url: '/api/import-1c/analyze', ...upload('baza.zip', zip) });
  const took = performance.now() - start;
  done = true;
  await other;
  clearInterval(memory);
  const answer =
    res.statusCode === 200
      ? `${(res.json() as { counterparties: unknown[] }).counterparties.length} counterparties`
      : `${res.statusCode} ${(res.json() as { message: string }).message}`;
  console.log(
    `${rows} rows, ${(list.length / 1e6).toFixed(1)} MB in a ${(zip.length / 1e6).toFixed(1)} MB ZIP: ` +
      `${took.toFixed(0)} ms; another client waits at most ${worst.toFixed(0)} ms; ` +
      `the process grows ${((peak - before) / 1e6).toFixed(0)} MB; ${answer}`,
  );
}
await close();
