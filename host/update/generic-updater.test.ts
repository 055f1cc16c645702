/*
 * Exercises GenericUpdater and its two helpers, cacheFileName and installerLimit. The first group
 * needs no network: it uses a stubbed getter or an origin that is refused before any request. The
 * second runs a real feed on a local server, with limits shrunk so that oversized, stalled and
 * slow downloads fail within moments. Downloads go on after checkForUpdates resolves, so those
 * tests wait for the recorded events.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheFileName, GenericUpdater, installerLimit, MAX_INSTALLER_BYTES } from './generic-updater';

describe('generic feed updater', () => {
  // Only the part after the last slash or backslash is kept, other characters become underscores
  // and leading dots are dropped. '..' is then left with nothing and falls back to
  // 'installer.bin'.
  it.each([
    ['TAVRIM-Setup-1.9.0.exe', 'TAVRIM-Setup-1.9.0.exe'],
    ['../../evil.exe', 'evil.exe'],
    ['C:\\\\Windows\\\\evil.exe', 'evil.exe'],
    ['..', 'installer.bin'],
    ['a b;c.exe', 'a_b_c.exe'],
  ])('keeps the feed file %s in its own folder as %s', (path, name) => {
    expect(cacheFileName(path)).toBe(name);
  });

  it('runs one check at a time', async () => {
    // Fails only after 10 ms, so the first check is still open when the second call comes.
    const get = vi.fn(
      () => new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('ECONNREFUSED')), 10)),
    );
    const updater = new GenericUpdater({
      current: '1.0.0',
      cacheDir: '/nonexistent',
      serverOrigins: ['https://api.tavrim.example'],
      install: () => {},
      get,
    });
    // The trailing slash is dropped by setFeedURL, which is why the expected address has a single
    // slash before latest.json.
    updater.setFeedURL('https://api.tavrim.example/updates/win10/');
    const first = updater.checkForUpdates();
    // Both calls share the very same promise, and the getter has already been called once without
    // any await.
    expect(updater.checkForUpdates()).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]).toEqual([
      'https://api.tavrim.example/updates/win10/latest.json',
      { 'Cache-Control': 'no-cache' },
      expect.anything(),
    ]);
    // Resolves although the request failed, because check reports failures as 'error' events
    // instead of rejecting.
    await first;
  });

  it('reports a feed on a foreign origin as an error', async () => {
    const updater = new GenericUpdater({
      current: '1.0.0',
      cacheDir: '/x',
      serverOrigins: [],
      install: () => {},
    });
    const errors: string[] = [];
    updater.on('error', (error) => errors.push(error.message));
    updater.setFeedURL('https://evil.example/updates');
    await updater.checkForUpdates();
    expect(errors).toEqual(['begona manzil']);
  });
});

describe('installer downloads against a feed of its own', () => {
  // 16384 bytes fit under the 32768 byte cap set in feed, while the 65536 of BIG do not.
  const INSTALLER = Buffer.alloc(16 * 1024, 7);
  const BIG = Buffer.alloc(64 * 1024, 7);
  const SHA512 = createHash('sha512').update(INSTALLER).digest('hex');
  let server: Server | null = null;
  let cacheDir = '';
  afterEach(async () => {
    // Stalled responses never end by themselves, and close would wait for their connections.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
    server = null;
    rmSync(cacheDir, { recursive: true, force: true });
  });

  /** A feed on 127.0.0.1 announcing version 1.9.0 with `size`, whose installer `send` writes. */
  async function feed(size: number | undefined, send: (response: ServerResponse) => void) {
    // Counts requests other than the one for latest.json, and is handed out as a function so that
    // tests read the current value.
    let downloads = 0;
    server = createServer((request, response) => {
      if (request.url === '/updates/latest.json') {
        // JSON.stringify leaves out an undefined size, which gives a feed that announces none.
        response.end(
          JSON.stringify({ version: '1.9.0', path: 'TAVRIM-Setup-1.9.0.exe', sha512: SHA512, size }),
        );
        return;
      }
      downloads += 1;
      send(response);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
    cacheDir = mkdtempSync(join(tmpdir(), 'kv-updater-'));
    // Idle time of 300 ms is shorter than the pace window of 400 ms, so a complete stall is
    // reported as a stall before the pace can be judged.
    const updater = new GenericUpdater({
      current: '1.8.257',
      cacheDir,
      serverOrigins: [origin],
      install: () => {},
      maxBytes: 32 * 1024,
      idleTimeoutMs: 300,
      pace: { windowMs: 400, leastBytes: 2000 },
    });
    updater.setFeedURL(`${origin}/updates`);
    const events: string[] = [];
    updater.on('error', (error) => events.push(`error ${error.message}`));
    updater.on('update-downloaded', () => events.push('downloaded'));
    return { updater, events, downloads: () => downloads };
  }

  // Sends no content-length, so the updater can't refuse up front and must count bytes as they
  // arrive. 16384 bytes go out as two writes of 8192.
  const chunked = (response: ServerResponse, bytes: number) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    for (let sent = 0; sent < bytes; sent += 8192) response.write(BIG.subarray(0, 8192));
    response.end();
  };

  // Only a positive whole number counts as an announced size, and it can lower the cap but not
  // raise it.
  it.each([
    [undefined, MAX_INSTALLER_BYTES],
    [1000, 1000],
    [0, MAX_INSTALLER_BYTES],
    ['1000', MAX_INSTALLER_BYTES],
    [1.5, MAX_INSTALLER_BYTES],
    [5 * MAX_INSTALLER_BYTES, MAX_INSTALLER_BYTES],
  ])('an announced size of %j allows %i bytes', (announced, limit) => {
    expect(installerLimit(announced)).toBe(limit);
  });

  it('downloads what the feed announced and names it only once its digest matches', async () => {
    const { updater, events } = await feed(INSTALLER.length, (response) => response.end(INSTALLER));
    await updater.checkForUpdates();
    // The event comes after the digest check and the rename, so the folder then holds the final
    // name and no part file.
    await vi.waitFor(() => expect(events).toEqual(['downloaded']));
    expect(readdirSync(cacheDir)).toEqual(['TAVRIM-Setup-1.9.0.exe']);
  });

  // The limits hit are 10000 bytes from the announced size, then twice the cap of 32768. The last
  // case is refused on its header alone, before a part file is opened.
  it.each([
    ['streams past the size it announced', 10_000, (r: ServerResponse) => chunked(r, INSTALLER.length)],
    ['announces no size and streams past the cap', undefined, (r: ServerResponse) => chunked(r, 64 * 1024)],
    [
      'names a length past the cap',
      undefined,
      (r: ServerResponse) => {
        r.writeHead(200, { 'content-length': String(BIG.length) });
        r.end(BIG);
      },
    ],
  ])('refuses a feed that %s, keeping no part', async (_case, size, send) => {
    const { updater, events, downloads } = await feed(size, send);
    await updater.checkForUpdates();
    // Exact equality also proves that the failure is reported once and that no 'downloaded'
    // follows.
    await vi.waitFor(() => expect(events).toEqual(['error juda katta']));
    expect(readdirSync(cacheDir)).toEqual([]);
    // Nothing is left downloading: the next check downloads again.
    await updater.checkForUpdates();
    await vi.waitFor(() => expect(downloads()).toBe(2));
  });

  // The idle timer starts before the request, so it also covers a server that never answers. In
  // the second case the 1000 bytes restart it, and the silence after them ends the download.
  it.each([
    ['before its answer', () => undefined],
    [
      'after its first bytes',
      (r: ServerResponse) => {
        r.writeHead(200, { 'content-length': String(INSTALLER.length) });
        r.write(INSTALLER.subarray(0, 1000));
      },
    ],
  ])('gives up a feed that stalls %s, keeping no part', async (_case, send) => {
    const { updater, events, downloads } = await feed(INSTALLER.length, send);
    await updater.checkForUpdates();
    await vi.waitFor(() => expect(events).toEqual(['error vaqt tugadi']));
    expect(existsSync(join(cacheDir, 'TAVRIM-Setup-1.9.0.exe.part'))).toBe(false);
    await updater.checkForUpdates();
    // A second request can come only if the failed download cleared its downloading flag.
    await vi.waitFor(() => expect(downloads()).toBe(2));
  });

  // A byte every 50 ms keeps restarting the 300 ms idle timer, but brings only about 8 bytes per
  // 400 ms window where 2000 are required.
  it('gives up a feed that trickles a byte at a time, each within the stall time, keeping no part', async () => {
    let trickle: ReturnType<typeof setInterval> | undefined;
    const { updater, events } = await feed(INSTALLER.length, (r) => {
      r.writeHead(200, { 'content-length': String(INSTALLER.length) });
      let sent = 0;
      // Arguments are evaluated from left to right, so the slices are 0 to 1, then 1 to 2, one
      // byte each.
      trickle = setInterval(() => r.write(INSTALLER.subarray(sent, ++sent)), 50);
    });
    await updater.checkForUpdates();
    await vi.waitFor(() => expect(events).toEqual(['error juda sekin']));
    clearInterval(trickle);
    expect(readdirSync(cacheDir)).toEqual([]);
  });

  // 1024 bytes every 100 ms make about 4096 per window, twice the required 2000. The 16 writes
  // take about 1.6 seconds, or four windows.
  it('takes a feed that keeps the least pace over several windows', async () => {
    const { updater, events } = await feed(INSTALLER.length, (r) => {
      r.writeHead(200, { 'content-length': String(INSTALLER.length) });
      let sent = 0;
      const pace = setInterval(() => {
        r.write(INSTALLER.subarray(sent, (sent += 1024)));
        if (sent >= INSTALLER.length) {
          clearInterval(pace);
          r.end();
        }
      }, 100);
    });
    await updater.checkForUpdates();
    // The default wait of one second would end before the download does.
    await vi.waitFor(() => expect(events).toEqual(['downloaded']), { timeout: 5000 });
  });
});
