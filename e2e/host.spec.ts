import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { loadHostConfig } from '../host/config';
import { startHost, UI_ORIGIN, type Host } from '../host/main';
import { ChromiumPlatform } from '../host/platform/chromium';
import type { HostWindow } from '../host/platform/types';
import { generateReleaseKey, signInstaller } from '../scripts/release-signing';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { forgetSessionKey } from './page-models/hostWindow';

// One stand-in, one host and one browser for the whole file.
test.describe.configure({ mode: 'serial' });

/**
 * These are filled by beforeAll and used by the tests below. A test that leaves a child window
 * open, or leaves another value in the session, changes what the following tests see.
 */
let standin: RunningStandin;
let base: string;
let host: Host;
let platform: ChromiumPlatform;
let page: Page;
const external: string[] = [];
/**
 * The public half goes into the host's config and the private half signs the installer in the
 * update test, so both must come from this one pair.
 */
const key = generateReleaseKey();

/** A minimal one-page PDF. */
function onePagePdf(): Buffer {
  // Objects are numbered by position, so the references in the bodies (2 0 R, 3 0 R) depend on
  // this order: catalog, page tree, page.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let out = '%PDF-1.4\n';
  // Byte positions for the xref table. The header is 9 bytes, so object 1 starts at 9; it takes 49
  // bytes, so object 2 starts at 58, and object 3 at 115. String length equals byte length here
  // because the text is plain ASCII and is written out as latin1.
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Each xref entry must be exactly 20 bytes, which is why the offset is padded to ten digits and
  // a space stands before the newline: 9 becomes "0000000009 00000 n ". The count of 4 is the
  // three objects plus the free entry 0.
  out += `xref\n0 4\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size 4 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * HostWindow does not declare a page, so the cast reaches for the one the Chromium window carries
 * at run time. The compiler will not notice if that field is renamed.
 */
const pageOf = (window: HostWindow) => (window as unknown as { page: Page }).page;

/**
 * Runs a script of the page's own with no user activation: Playwright's evaluate counts as a
 * gesture of the user, so the script goes through the protocol once the page has none left.
 */
async function scriptWithoutClick(source: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The question goes through the protocol as well; asking it with page.evaluate would renew the
    // activation it waits to see expire.
    const active = async () =>
      (
        (await cdp.send('Runtime.evaluate', { expression: 'navigator.userActivation.isActive' })) as {
          result: { value: boolean };
        }
      ).result.value;
    await expect.poll(active, { timeout: 10000 }).toBe(false);
    // This returns once the synchronous part of the script has run. Timers the script sets fire
    // later, so the caller has to wait for them itself.
    await cdp.send('Runtime.evaluate', { expression: source });
  } finally {
    await cdp.detach();
  }
}
/**
 * Reads the platform's window list afresh on each call, so it can be polled while windows open and
 * close.
 */
const windowsOf = (role: string) => platform.windows().filter((w) => w.options.role === role);

test.beforeAll(async () => {
  // A stand-in and a browser both start here; on a busy machine that takes longer than one walk's time.
  test.setTimeout(90_000);
  standin = await startStandin();
  base = mkdtempSync(join(tmpdir(), 'tavrim-host-e2e-'));
  const userData = join(base, 'user');
  const temp = join(base, 'tmp');
  for (const dir of [userData, temp, join(base, 'downloads')]) mkdirSync(dir, { recursive: true });
  const config = loadHostConfig(
    { TAVRIM_SERVER_ORIGINS: standin.url, TAVRIM_PUBLIC_KEYS: key.publicKey, TAVRIM_API_ORIGIN: standin.url },
    { userData },
  );
  platform = new ChromiumPlatform({
    uiOrigin: UI_ORIGIN,
    uiDir: config.uiDir,
    apiOrigin: config.apiOrigin,
    userData,
    temp,
    downloads: join(base, 'downloads'),
    headless: true,
    // Addresses meant for the system are recorded instead of opened, which lets the link test
    // compare them.
    openExternal: (url) => external.push(url),
    showItemInFolder: () => {},
    log: () => {},
  });
  host = startHost({ platform, config, log: () => {} });
  page = pageOf(await host.mainWindow);
  // A check requested through the bridge still works after this stop; the update test depends on
  // that.
  host.autoUpdate.stop();
});

test.afterAll(async () => {
  await platform?.close();
  forgetSessionKey(base);
  await standin?.close();
  rmSync(base, { recursive: true, force: true });
});

test('the page is served on the private origin and sees exactly the bridge members', async () => {
  expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
  const bridge = await page.evaluate(() => {
    const kv = window.kv as Record<string, unknown>;
    // getOwnPropertyNames also lists non-enumerable members, so an extra one that Object.keys
    // would miss still breaks the comparison below.
    const names = Object.getOwnPropertyNames(kv).sort();
    let replaced = true;
    try {
      // Writing to a read-only property throws in strict mode and is silently ignored otherwise.
      // The comparison handles the silent case and the catch the throwing one; both give false.
      (window as unknown as { kv: unknown }).kv = {};
      replaced = window.kv !== kv;
    } catch {
      replaced = false;
    }
    return {
      names,
      kinds: names.map((name) => typeof kv[name]),
      frozen: Object.isFrozen(kv),
      plain: Object.getPrototypeOf(kv) === Object.prototype,
      replaced,
      platform: kv.platform,
      version: kv.version,
    };
  });
  expect(bridge.names).toEqual(
    [
      'downloadApk',
      'onApkProgress',
      'onUpdateStatus',
      'platform',
      'printPdf',
      'printThermal',
      'secureDel',
      'secureGet',
      'secureSet',
      'showInFolder',
      'updateCheck',
      'updateInstall',
      'updateStatus',
      'version',
    ].sort(),
  );
  // Of the 14 names, 12 must be functions; the two strings left over are platform and version. A
  // new bridge member has to be added to the list above, and here too if it is not a function.
  expect(bridge.kinds.filter((kind) => kind !== 'function')).toEqual(['string', 'string']);
  expect(bridge).toMatchObject({
    frozen: true,
    plain: true,
    replaced: false,
    platform: process.platform,
    version: '1.0.0',
  });
  // The page's API calls reach the server through the host.
  const version = await page.evaluate(async () => (await fetch('/api/app-version/desktop')).status);
  expect(version).toBe(200);
  const login = await page.evaluate(async () => {
    const response = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'nobody', password: 'wrong-password' }),
    });
    return { status: response.status, body: await response.json() };
  });
  // Any 4xx or 5xx will do, but the body must be JSON with a text message, which shows that the
  // server's own error reaches the page and not just a status.
  expect(login.status).toBeGreaterThanOrEqual(400);
  expect(login.body.message).toEqual(expect.any(String));
});

test('the session round-trips and stays unreadable on disk', async () => {
  const text = JSON.stringify({ accessToken: 'tok-e2e-5521', user: { login: 'kassir' } });
  // The bridge calls are used without await, so these channels must answer synchronously. The
  // first read gives null because the profile is new, and the number 42 comes back as the string
  // '42'.
  const answers = await page.evaluate((value) => {
    const kv = window.kv!;
    return {
      first: kv.secureGet!(),
      set: kv.secureSet!(value),
      get: kv.secureGet!(),
      number: kv.secureSet!(42),
      afterNumber: kv.secureGet!(),
    };
  }, text);
  expect(answers).toEqual({ first: null, set: true, get: text, number: true, afterNumber: '42' });
  // Puts the session text back over the '42' left by the previous step. Later tests look for
  // tok-e2e-5521, so this write must stay the last one here.
  expect(await page.evaluate((value) => window.kv!.secureSet!(value) && window.kv!.secureGet!(), text)).toBe(
    text,
  );
  const raw = readFileSync(join(base, 'user', 'session.bin'));
  expect(raw.includes(Buffer.from('tok-e2e-5521'))).toBe(false);
  expect(raw.includes(Buffer.from('kassir'))).toBe(false);
});

test('bad channel payloads are answered and the host keeps running', async () => {
  const statuses = await page.evaluate(async () => {
    // Each body's length declared beside it, as the bridge declares it.
    const post = (path: string, body: string, type = 'application/json', length = new Blob([body]).size) =>
      fetch(path, {
        method: 'POST',
        headers: { 'content-type': type, 'x-kv-length': String(length) },
        body,
      }).then((r) => r.status);
    return [
      await post('/__kv/sync/kv-secure-set', 'not json'),
      await post('/__kv/sync/kv-secure-set', 'x'.repeat(3 * 1024 * 1024)),
      // 65 MB declared: refused by its length, its body never read.
      await post('/__kv/send/kv-print-pdf', '{"payload":""}', 'application/json', 65 * 1024 * 1024),
      await post('/__kv/sync/kv-secure-set', '{"payload":"x"}', 'application/json', 3),
      await fetch('/__kv/sync/kv-secure-set', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"payload":"x"}',
      }).then((r) => r.status),
      await post('/__kv/sync/kv-no-such-channel', '{"payload":1}'),
      await post('/__kv/call/kv-download-apk', '{"payload":"https://evil.example/a.apk"}'),
      await fetch('/__kv/sync/kv-secure-get', { headers: { 'content-type': 'application/json' } }).then(
        (r) => r.status,
      ),
      // Not the bridge's content type: a plain form or a text post never reaches a handler.
      await post('/__kv/sync/kv-secure-get', '{"payload":null}', 'text/plain'),
      await fetch('/__kv/sync/kv-secure-get', { method: 'POST', body: '{}' }).then((r) => r.status),
    ];
  });
  // In the order of the calls: broken JSON 400, 3 MB body 413, 65 MB declared 413, 3 declared for
  // a 15-byte body 400, no length 411, unknown channel 404, foreign download address 200, GET 405,
  // and the two wrong content types 403. The 200 is right because a refused download is an
  // ordinary answer of that channel, with its failure in the body, as the apk answer below shows.
  expect(statuses).toEqual([400, 413, 413, 400, 411, 404, 200, 405, 403, 403]);
  // 262145 is 256 × 1024 + 1. The overlong write must return false and leave the earlier session
  // in place, which the read right after it proves.
  const after = await page.evaluate(async () => ({
    long: window.kv!.secureSet!('x'.repeat(262145)),
    get: window.kv!.secureGet!(),
    apk: await window.kv!.downloadApk!('https://evil.example/updates/a.apk', 'a', '0'.repeat(64)),
  }));
  expect(after).toEqual({
    long: false,
    get: expect.stringContaining('tok-e2e-5521'),
    apk: { ok: false, error: "Havola noto'g'ri (faqat serverdagi APK)" },
  });
});

test('only the top document of the main page speaks on the channels', async () => {
  const frameStatus = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.src = '/index.html?frame';
    document.body.append(frame);
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    // The frame's own fetch is called, not the page's, so the request comes from the frame. Both
    // have the same origin, so the origin alone cannot tell them apart.
    const status = await frame
      .contentWindow!.fetch('/__kv/sync/kv-secure-get', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"payload":null}',
      })
      .then((r) => r.status);
    frame.remove();
    return status;
  });
  expect(frameStatus).toBe(403);
  // Nor does a worker of the main page, which shares its document's origin.
  const workerStatus = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        // A worker started from a blob cannot resolve relative addresses, hence location.origin.
        // It tries a synchronous channel and an asynchronous one, and the middle value reports
        // whether the session token appeared in the refused answer.
        const source = `
          const xhr = new XMLHttpRequest();
          xhr.open('POST', location.origin + '/__kv/sync/kv-secure-get', false);
          xhr.setRequestHeader('content-type', 'application/json');
          xhr.send('{"payload":null}');
          fetch(location.origin + '/__kv/call/kv-update-status', {
            method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"payload":null}',
          }).then((r) => postMessage([xhr.status, xhr.responseText.includes('tok-e2e'), r.status]));`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        worker.onmessage = (event) => resolve(event.data);
        // Resolving with the message makes a worker that fails to start show up as a wrong value
        // instead of a test that hangs.
        worker.onerror = (event) => resolve(event.message);
      }),
  );
  expect(workerStatus).toEqual([403, false, 403]);
});

test('a blob, about:blank or data address never takes the main window', async () => {
  // The mark lives on the window object, so it vanishes if the document is replaced, even by the
  // same address. The URL check alone would miss such a reload.
  await page.evaluate(() => ((window as unknown as { unsaved: string }).unsaved = 'draft'));
  const blob = () => URL.createObjectURL(new Blob(['<p id="evil">EVIL</p>'], { type: 'text/html' }));
  const tries: Array<(make: () => string) => void> = [
    (make) => (window.location.href = make()),
    () => window.location.assign('about:blank'),
    () => window.location.replace('data:text/html,<p>EVIL</p>'),
    (make) => {
      const form = document.createElement('form');
      form.action = make();
      document.body.append(form);
      form.submit();
      form.remove();
    },
    (make) => {
      const link = document.createElement('a');
      link.href = make();
      document.body.append(link);
      link.click();
      link.remove();
    },
  ];
  for (const attempt of tries) {
    // Functions cannot be passed to evaluate as arguments, so both travel as source text and are
    // joined in the page: the first attempt becomes ((make) => (window.location.href = make()))(()
    // => URL.createObjectURL(…)). They must therefore not use any variable from this side.
    await page.evaluate(
      ([source, make]) => new Function('make', `(${source})(${make})`)(),
      [attempt.toString(), blob.toString()],
    );
    // A navigation that is refused gives no event to wait for, so each attempt gets a fixed time
    // to take effect.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
    expect(await page.evaluate(() => (window as unknown as { unsaved?: string }).unsaved)).toBe('draft');
  }
  // A document that got there by a way the page cannot stop (here the browser's own) is replaced
  // by the program's page again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.navigate', { url: 'about:blank' });
  await cdp.detach();
  await expect.poll(() => page.url()).toBe(`${UI_ORIGIN}/index.html`);
  // While the page is being replaced evaluate may reject; the catch turns that into an empty
  // answer and the poll tries again. The next tests need the bridge back, not just the address.
  await expect.poll(() => page.evaluate(() => typeof window.kv?.secureGet).catch(() => '')).toBe('function');
});

test('a blob window opens at 1000 × 800; a data address and a javascript address open nothing', async () => {
  await page.evaluate(() => {
    window.open('data:text/html,<p>hi</p>');
    window.open('javascript:alert(1)');
  });
  await page.waitForTimeout(500);
  expect(windowsOf('child')).toHaveLength(0);
  await page.evaluate(() =>
    window.open(URL.createObjectURL(new Blob(['<p>chek</p>'], { type: 'text/html' }))),
  );
  await expect.poll(() => windowsOf('child').length).toBe(1);
  const child = pageOf(windowsOf('child')[0]);
  expect(await child.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1000, 800]);
  // A child speaks on no channel, and is told so at once.
  const started = Date.now();
  // A relative address does not resolve against a blob document, so the full one is built from its
  // origin.
  const childAnswers = await child.evaluate(async () => {
    const address = `${location.origin.replace('blob:', '')}/__kv/sync/kv-secure-get`;
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address, false);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.send('{"payload":null}');
    const events = await fetch(`${location.origin.replace('blob:', '')}/__kv/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"payload":null}',
    }).then((r) => r.status);
    return [xhr.status, events];
  });
  expect(childAnswers).toEqual([403, 403]);
  // The time limit matters as much as the status: a refusal that came only after a long wait would
  // still be 403 but would fail here.
  expect(Date.now() - started).toBeLessThan(5000);
  windowsOf('child')[0].close();
  await expect.poll(() => windowsOf('child').length).toBe(0);
});

test('a blank window the page opens is refused the channels at once, and the main page keeps them', async () => {
  const started = Date.now();
  // A blank window takes over its opener's origin and base address, so relative paths work in it.
  // Using its own XMLHttpRequest and fetch makes the requests come from the child; the main page
  // then reads the session to show it was not shut out along with it.
  const answers = await page.evaluate(async () => {
    const child = window.open('', '_blank')!;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const childWindow = child as unknown as { fetch: typeof fetch; XMLHttpRequest: typeof XMLHttpRequest };
    const xhr = new childWindow.XMLHttpRequest();
    xhr.open('POST', '/__kv/sync/kv-secure-get', false);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.send('{"payload":null}');
    const events = await childWindow
      .fetch('/__kv/events', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"payload":null}',
      })
      .then((r) => r.status);
    child.close();
    return { child: [xhr.status, events], main: window.kv!.secureGet!() };
  });
  expect(answers).toEqual({ child: [403, 403], main: expect.stringContaining('tok-e2e-5521') });
  expect(Date.now() - started).toBeLessThan(5000);
  await expect.poll(() => windowsOf('child').length).toBe(0);
});

test('web addresses go to the system only for a click of the user, the page stays, and permissions other than clipboard writing are refused', async () => {
  // Emptied in place because the platform's callback holds this very array; it also drops whatever
  // earlier tests sent out.
  external.length = 0;
  // A script of the page alone sends nothing out, however it asks.
  await scriptWithoutClick(`
    window.open('https://example.com/?token=SECRET1', '_blank');
    setTimeout(() => (location.href = 'https://example.com/away?token=SECRET1'), 100);
    setTimeout(() => {
      const link = document.createElement('a');
      link.href = 'tel:+998712000000';
      document.body.append(link);
      link.click();
      link.remove();
    }, 200);`);
  // The script's last timer fires at 200 ms, so all three attempts have been made by the time the
  // list is checked.
  await page.waitForTimeout(1000);
  expect(external).toEqual([]);
  // The user's clicks: a link with a target, a button that navigates, a telephone and a mail link.
  await page.evaluate(() => {
    const bar = document.createElement('div');
    bar.id = 'kv-links';
    bar.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;background:#fff';
    bar.innerHTML = `
      <a id="kv-help" href="HTTPS://Example.COM/help" target="_blank" rel="noreferrer">help</a>
      <button id="kv-away">away</button>
      <a id="kv-tel" href="tel:+998712000000">tel</a>
      <a id="kv-mail" href="mailto:buxgalter@example.uz">mail</a>
      <input id="kv-typed">`;
    document.body.append(bar);
    // Inline handlers are refused by the page's policy.
    document.getElementById('kv-away')!.addEventListener('click', () => {
      window.location.href = 'https://example.com/away';
    });
  });
  // These are real input events, which give the page the user activation that the script above
  // lacked.
  for (const id of ['#kv-help', '#kv-away', '#kv-tel', '#kv-mail']) await page.click(id);
  // The window still takes clicks and keys after a telephone or mail link.
  await page.click('#kv-typed');
  await page.keyboard.type('kassir');
  await expect(page.locator('#kv-typed')).toHaveValue('kassir');
  await page.evaluate(() => document.getElementById('kv-links')?.remove());
  await expect
    .poll(() => [...external].sort())
    .toEqual(
      [
        'https://example.com/help',
        'https://example.com/away',
        'tel:+998712000000',
        'mailto:buxgalter@example.uz',
      ].sort(),
    );
  expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
  expect(windowsOf('child')).toHaveLength(0);
  const permissions = await page.evaluate(async () => ({
    notifications: await Notification.requestPermission(),
    camera: (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
    clipboard: await navigator.clipboard.writeText('TAVRIM').then(
      () => 'written',
      (error: Error) => error.message,
    ),
  }));
  expect(permissions).toEqual({
    notifications: 'denied',
    camera: 'denied',
    geolocation: 'denied',
    clipboard: 'written',
  });
});

test('printPdf writes a temporary PDF that is gone once its window closes', async () => {
  const pdf = onePagePdf().toString('base64');
  await page.evaluate((base64) => window.kv!.printPdf!(base64), pdf);
  await expect.poll(() => windowsOf('print').length).toBe(1);
  // The temporary folder belongs to this run alone, so exactly one file with this prefix means
  // that one print made one file.
  const printFiles = () => readdirSync(join(base, 'tmp')).filter((name) => name.startsWith('tavrim-print-'));
  expect(printFiles()).toHaveLength(1);
  const printWindow = windowsOf('print')[0];
  await expect.poll(() => printWindow.currentURL()).toMatch(/^file:.*tavrim-print-\d+-[0-9a-f]{8}\.pdf$/);
  printWindow.close();
  await expect.poll(() => printFiles()).toEqual([]);
});

// The key is the one the host trusts and 1.9.0 is above the running 1.0.0, so the channel is what
// stands out: the file lies in the win10 feed but is signed for legacy.
test('an update signed for another channel is refused and its file deleted', async () => {
  const feed = join(standin.dataDir, 'updates', 'win10');
  mkdirSync(feed, { recursive: true });
  const installer = join(feed, 'TAVRIM-Setup-1.9.0.exe');
  writeFileSync(installer, Buffer.from('MZ release 1.9.0'));
  signInstaller(installer, { channel: 'legacy', version: '1.9.0', privateKey: key.privateKeyPem });
  // Subscribed before the check starts, or the first statuses could be missed. The list is kept on
  // window so that a later evaluate can read it.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seen: unknown[] }).seen = seen;
    window.kv!.onUpdateStatus!((status) => seen.push(status));
  });
  await page.evaluate(() => window.kv!.updateCheck!());
  const refused = 'Yangilanish rad etildi: imzo boshqa kanal (Windows versiyasi) uchun';
  await expect
    .poll(() => page.evaluate(() => window.kv!.updateStatus!()))
    .toEqual({ status: 'error', message: refused, current: '1.0.0' });
  // Order and extra statuses are left open, but 'downloading' must be among them: the refusal
  // comes after the file was fetched, which is why its deletion is checked next.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { seen: Array<{ status: string }> }).seen.map((s) => s.status),
      ),
    )
    .toEqual(expect.arrayContaining(['checking', 'downloading', 'error']));
  expect(existsSync(join(base, 'user', 'pending-update', 'TAVRIM-Setup-1.9.0.exe'))).toBe(false);
  expect(host.autoUpdate.verifiedInstaller).toBeNull();
});

test('the mobile app downloads from the server with progress and is checked against its digest', async () => {
  const dir = join(standin.dataDir, 'updates');
  mkdirSync(dir, { recursive: true });
  const bytes = Buffer.alloc(256 * 1024, 7);
  writeFileSync(join(dir, 'tavrim-2.0.apk'), bytes);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const url = `${standin.url}/updates/tavrim-2.0.apk`;
  const result = await page.evaluate(
    async ({ url, digest }) => {
      const progress: Array<{ status: string }> = [];
      window.kv!.onApkProgress!((event) => progress.push(event));
      // The name and digest are awkward on purpose of the check: the folder parts are dropped, the
      // space becomes an underscore and .apk is added, giving TAVRIM_mobil.apk, while the
      // upper-case digest must still match.
      const answer = await window.kv!.downloadApk!(url, '../../TAVRIM mobil', digest.toUpperCase());
      // Progress events travel apart from the answer, so the last one may come after it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { answer, statuses: progress.map((event) => event.status) };
    },
    { url, digest },
  );
  const saved = join(base, 'downloads', 'TAVRIM_mobil.apk');
  expect(result.answer).toEqual({ ok: true, path: saved });
  expect(result.statuses[0]).toBe('downloading');
  expect(result.statuses.at(-1)).toBe('done');
  expect(readFileSync(saved)).toEqual(bytes);

  // 'ab' repeated 32 times has the 64 characters of a SHA-256 digest, so it passes as well-formed
  // and fails only when compared with the downloaded bytes.
  const tampered = await page.evaluate(
    ({ url }) => window.kv!.downloadApk!(url, 'other.apk', 'ab'.repeat(32)),
    { url },
  );
  expect(tampered).toEqual({
    ok: false,
    error: "Fayl butunligi buzilgan (SHA-256 mos kelmadi) — o'chirildi",
  });
  expect(existsSync(join(base, 'downloads', 'other.apk'))).toBe(false);

  // A file the user has under that name is neither replaced nor deleted: a failed download
  // leaves it, a good one takes the next free name.
  const own = join(base, 'downloads', 'tavrim.apk');
  writeFileSync(own, 'the user’s own');
  // The wrong digest goes first. The good download then taking "tavrim (1).apk" and not a higher
  // number also shows that the failed one left nothing under that name.
  for (const sha256 of ['ab'.repeat(32), digest])
    await page.evaluate(({ url, sha256 }) => window.kv!.downloadApk!(url, 'tavrim.apk', sha256), {
      url,
      sha256,
    });
  expect(readFileSync(own, 'utf8')).toBe('the user’s own');
  expect(readFileSync(join(base, 'downloads', 'tavrim (1).apk'))).toEqual(bytes);
  // Covers the failed downloads and the good ones above: no partial file may remain from either.
  expect(readdirSync(join(base, 'downloads')).filter((name) => name.endsWith('.part'))).toEqual([]);
});

test('a file the page saves lands in the downloads folder under a free name', async () => {
  const save = () =>
    page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      link.download = '../Hisobot: 2027.pdf';
      document.body.append(link);
      link.click();
      link.remove();
    });
  await save();
  await save();
  const folder = join(base, 'downloads');
  // The "../" ends up as one underscore and the colon as another, so the name cannot leave the
  // folder. "(1)" sorts first because a space comes before a dot. Other tests save here too, hence
  // the filter.
  await expect
    .poll(() =>
      readdirSync(folder)
        .filter((name) => name.includes('Hisobot'))
        .sort(),
    )
    .toEqual(['_Hisobot_ 2027 (1).pdf', '_Hisobot_ 2027.pdf']);
});

test('sockets to the signing service carry the Origin https://127.0.0.1; the TLS port is trusted only there', async () => {
  const certDir = join(base, 'cert');
  mkdirSync(certDir);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(certDir, 'key.pem'),
      '-out',
      join(certDir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const origins: string[] = [];
  const echo = (server: WebSocketServer) =>
    server.on('connection', (socket, request) => {
      // The local port is noted beside the Origin to tell which of the two servers took the
      // connection.
      origins.push(`${request.socket.localPort} ${request.headers.origin}`);
      socket.on('message', (data) => socket.send(`echo:${data.toString()}`));
    });
  // The ports are fixed, so both 64646 and 64443 must be free on the machine running the test.
  const plain = new WebSocketServer({ host: '127.0.0.1', port: 64646 });
  echo(plain);
  const tls = createHttpsServer(
    { key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) },
    (_request, response) => response.end('eimzo-https'),
  );
  // Shares the TLS server, so one port answers both secure sockets and plain HTTPS requests.
  const secure = new WebSocketServer({ server: tls });
  echo(secure);
  await new Promise<void>((resolve) => tls.listen(64443, '127.0.0.1', resolve));
  try {
    const talk = (url: string) =>
      page.evaluate(
        (address) =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(address);
            socket.onopen = () => socket.send('{"name":"apikey"}');
            socket.onmessage = (event) => {
              resolve(String(event.data));
              socket.close();
            };
            // A promise settles once, so after an echo this later resolve changes nothing. It
            // counts when no message came: a refused connection then gives "closed" and its code
            // instead of hanging.
            socket.onclose = (event) => resolve(`closed ${event.code}`);
          }),
        url,
      );
    expect(await talk('ws://127.0.0.1:64646/service/cryptapi')).toBe('echo:{"name":"apikey"}');
    expect(await talk('wss://127.0.0.1:64443/service/cryptapi')).toBe('echo:{"name":"apikey"}');
    expect(origins).toEqual(['64646 https://127.0.0.1', '64443 https://127.0.0.1']);
    // The self-signed certificate of the service's TLS port is accepted for plain requests too.
    expect(await page.evaluate(() => fetch('https://127.0.0.1:64443/').then((r) => r.text()))).toBe(
      'eimzo-https',
    );
    plain.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await talk('ws://127.0.0.1:64646/service/cryptapi')).toMatch(/^closed /);
  } finally {
    // Repeats the close above for the case where a check failed before reaching it. Closing a
    // socket server attached to an existing HTTPS server leaves that server running, so tls is
    // closed separately, and awaited so that its port is released.
    plain.close();
    secure.close();
    await new Promise((resolve) => tls.close(resolve));
  }
});
