import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apkFileName, ApkDownloader, isAllowedApkUrl } from './apk-download';
import type { FakeWindow } from './platform/fake';
import { makeFakeHost } from './test-helpers';
import { PACE_LEAST_BYTES } from './update/pace';

const ORIGINS = ['https://api.tavrim.example', 'https://direct.tavrim.example'];
const BYTES = Buffer.from('PK apk bytes');
const SHA = createHash('sha256').update(BYTES).digest('hex');
const URL_OK = 'https://api.tavrim.example/updates/tavrim-2.1.apk';

describe('package address', () => {
  it.each([
    [URL_OK, false, true],
    ['https://direct.tavrim.example/updates/mobile/app.APK', false, true],
    ['https://api.tavrim.example/updates/app.apk?x=1', false, true],
    ['https://api.tavrim.example/files/app.apk', false, false],
    ['https://api.tavrim.example/updates/app.exe', false, false],
    ['https://api.tavrim.example/updates/../app.apk', false, false],
    ['https://evil.example/updates/app.apk', false, false],
    ['https://api.tavrim.example.evil.example/updates/app.apk', false, false],
    ['https://user:pass@api.tavrim.example/updates/app.apk', false, false],
    ['https://user@api.tavrim.example/updates/app.apk', false, false],
    ['http://api.tavrim.example/updates/app.apk', false, false],
    ['http://127.0.0.1:8787/updates/app.apk', false, false],
    ['http://127.0.0.1:8787/updates/app.apk', true, true],
    ['http://localhost:8787/updates/app.apk', true, true],
    ['http://10.0.0.1:8787/updates/app.apk', true, false],
    ['file:///updates/app.apk', true, false],
    ['not a url', false, false],
  ])('%s (development %s): %s', (url, isDev, allowed) => {
    expect(isAllowedApkUrl(url, ORIGINS, isDev)).toBe(allowed);
  });
});

describe('file name', () => {
  it.each([
    ['../../x y.apk', 'x_y.apk'],
    ['app', 'app.apk'],
    ['', 'tavrim.apk'],
    [undefined, 'tavrim.apk'],
    ['TAVRIM.APK', 'TAVRIM.APK'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['ilova <1>.apk', 'ilova__1_.apk'],
    ['..', '_...apk'],
  ])('%j saves as %s', (given, saved) => {
    expect(apkFileName(given)).toBe(saved);
  });
});

describe('download', () => {
  let env: ReturnType<typeof makeFakeHost>;
  let apk: ApkDownloader;
  let window: FakeWindow;

  beforeEach(() => {
    env = makeFakeHost();
    apk = new ApkDownloader({ platform: env.platform, serverOrigins: ORIGINS, isDev: false });
    apk.register();
    window = env.platform.createWindow({
      role: 'main',
      width: 1,
      height: 1,
      show: true,
      bridge: true,
      devTools: false,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    env.dispose();
  });

  const ask = (request: unknown) => env.platform.invoke('kv-download-apk', request, window);
  /** Plays the platform's download: writes the bytes and reports its stages. */
  async function serve(bytes: Buffer, state: 'completed' | 'cancelled' = 'completed') {
    await vi.waitFor(() => expect(env.platform.downloads).toHaveLength(1));
    const download = env.platform.downloads.pop()!;
    download.hooks.onStarted();
    download.hooks.onProgress(5, bytes.length);
    writeFileSync(download.target, bytes);
    download.hooks.onProgress(bytes.length, bytes.length);
    download.hooks.onDone(state);
    return download;
  }

  it('saves into the downloads folder, reports progress and reveals the file', async () => {
    const answer = ask({ url: URL_OK, fileName: '../../x y.apk', sha256: SHA.toUpperCase() });
    const download = await serve(BYTES);
    const path = join(env.paths.downloads, 'x_y.apk');
    // Downloaded under a name of its own, and named only once it is checked.
    expect(download.target).toMatch(/[/\\]\.x_y\.apk\.[0-9a-f]{12}\.part$/);
    expect(await answer).toEqual({ ok: true, path });
    expect(readdirSync(env.paths.downloads)).toEqual(['x_y.apk']);
    expect(window.sent.map((m) => m.payload)).toEqual([
      { status: 'downloading', percent: 42, received: 5, total: 12 },
      { status: 'downloading', percent: 100, received: 12, total: 12 },
      { status: 'done', path },
    ]);
    await env.platform.invoke('kv-show-in-folder');
    expect(env.platform.revealed).toEqual([path]);
  });

  it.each([
    [{ url: 'https://evil.example/updates/a.apk', sha256: SHA }, "Havola noto'g'ri (faqat serverdagi APK)"],
    [{ url: URL_OK, sha256: 'abc' }, "Faylning nazorat summasi (SHA-256) kelmadi — qayta urinib ko'ring"],
    [{ url: URL_OK }, "Faylning nazorat summasi (SHA-256) kelmadi — qayta urinib ko'ring"],
    [{ url: URL_OK, sha256: `${SHA}0` }, "Faylning nazorat summasi (SHA-256) kelmadi — qayta urinib ko'ring"],
    [null, "Havola noto'g'ri (faqat serverdagi APK)"],
    ['https://api.tavrim.example/updates/a.apk', "Havola noto'g'ri (faqat serverdagi APK)"],
  ])('refuses %j without downloading', async (request, error) => {
    expect(await ask(request)).toEqual({ ok: false, error });
    expect(env.platform.downloads).toHaveLength(0);
    expect(window.sent).toHaveLength(0);
  });

  it('refuses when the asking window is gone', async () => {
    window.close();
    expect(await ask({ url: URL_OK, sha256: SHA })).toEqual({ ok: false, error: 'Oyna topilmadi' });
  });

  it('runs one download at a time', async () => {
    const first = ask({ url: URL_OK, sha256: SHA });
    expect(await ask({ url: URL_OK, sha256: SHA })).toEqual({
      ok: false,
      error: 'Yuklab olish allaqachon davom etmoqda',
    });
    await serve(BYTES);
    expect(await first).toMatchObject({ ok: true });
  });

  it('never replaces or deletes a file the user has under that name', async () => {
    const own = join(env.paths.downloads, 'tavrim.apk');
    writeFileSync(own, 'the user’s own file');
    const tampered = ask({ url: URL_OK, fileName: 'tavrim.apk', sha256: SHA });
    await serve(Buffer.from('tampered'));
    expect(await tampered).toMatchObject({ ok: false });
    const saved = ask({ url: URL_OK, fileName: 'tavrim.apk', sha256: SHA });
    await serve(BYTES);
    const path = join(env.paths.downloads, 'tavrim (1).apk');
    expect(await saved).toEqual({ ok: true, path });
    expect(readFileSync(own, 'utf8')).toBe('the user’s own file');
    expect(readFileSync(path)).toEqual(BYTES);
    expect(readdirSync(env.paths.downloads).sort()).toEqual(['tavrim (1).apk', 'tavrim.apk']);
  });

  it('deletes a tampered file and does not reveal it', async () => {
    const answer = ask({ url: URL_OK, fileName: 'app.apk', sha256: SHA });
    const download = await serve(Buffer.from('tampered'));
    const error = "Fayl butunligi buzilgan (SHA-256 mos kelmadi) — o'chirildi";
    expect(await answer).toEqual({ ok: false, error });
    expect(existsSync(download.target)).toBe(false);
    expect(readdirSync(env.paths.downloads)).toEqual([]);
    expect(window.sent.at(-1)?.payload).toEqual({ status: 'error', message: error });
    await env.platform.invoke('kv-show-in-folder');
    expect(env.platform.revealed).toEqual([]);
  });

  it('answers the final state of a download that did not complete', async () => {
    const answer = ask({ url: URL_OK, sha256: SHA });
    await serve(BYTES, 'cancelled');
    expect(await answer).toEqual({ ok: false, error: 'cancelled' });
  });

  it('gives up after 25 s without a start, and a new download may begin', async () => {
    vi.useFakeTimers();
    const answer = ask({ url: URL_OK, sha256: SHA });
    await vi.advanceTimersByTimeAsync(24999);
    expect(apk.apkBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ ok: false, error: 'Server javob bermadi' });
    expect(env.platform.downloads[0].hooks.signal.aborted).toBe(true);
    expect(apk.apkBusy).toBe(false);
  });

  it('gives up a download that stalls for 60 s, removes its part, and a new download may begin', async () => {
    vi.useFakeTimers();
    const answer = ask({ url: URL_OK, sha256: SHA });
    await vi.waitFor(() => expect(env.platform.downloads).toHaveLength(1));
    const download = env.platform.downloads.pop()!;
    download.hooks.onStarted();
    writeFileSync(download.target, BYTES.subarray(0, 5));
    await vi.advanceTimersByTimeAsync(59000);
    // The first minute brings in the least pace; then nothing comes.
    download.hooks.onProgress(PACE_LEAST_BYTES, 2 * PACE_LEAST_BYTES);
    await vi.advanceTimersByTimeAsync(59999);
    expect(apk.apkBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ ok: false, error: 'Server javob bermadi' });
    expect(download.hooks.signal.aborted).toBe(true);
    expect(existsSync(download.target)).toBe(false);
    expect(window.sent.at(-1)?.payload).toEqual({ status: 'error', message: 'Server javob bermadi' });
    // The platform's late end changes nothing, and the next download starts.
    download.hooks.onDone('cancelled');
    const next = ask({ url: URL_OK, sha256: SHA });
    await serve(BYTES);
    expect(await next).toMatchObject({ ok: true });
  });

  it('gives up a download that trickles below the least pace though each byte keeps it alive', async () => {
    vi.useFakeTimers();
    const answer = ask({ url: URL_OK, sha256: SHA });
    await vi.waitFor(() => expect(env.platform.downloads).toHaveLength(1));
    const download = env.platform.downloads.pop()!;
    download.hooks.onStarted();
    writeFileSync(download.target, BYTES.subarray(0, 5));
    // A byte every 5 s: never 60 s without one, and far below the least pace of each minute.
    for (let t = 1; t <= 11; t += 1) {
      await vi.advanceTimersByTimeAsync(5000);
      download.hooks.onProgress(t, 10_000_000);
    }
    expect(apk.apkBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    const error = "Yuklab olish juda sekin — aloqani tekshirib, qayta urinib ko'ring";
    expect(await answer).toEqual({ ok: false, error });
    expect(download.hooks.signal.aborted).toBe(true);
    expect(existsSync(download.target)).toBe(false);
    expect(apk.apkBusy).toBe(false);
  });

  it('keeps a download that brings in the least pace each minute', async () => {
    vi.useFakeTimers();
    const answer = ask({ url: URL_OK, sha256: SHA });
    await vi.waitFor(() => expect(env.platform.downloads).toHaveLength(1));
    const download = env.platform.downloads.at(-1)!;
    download.hooks.onStarted();
    // Half of the least pace every 20 s, for three minutes.
    for (let step = 1; step <= 9; step += 1) {
      await vi.advanceTimersByTimeAsync(20_000);
      download.hooks.onProgress((step * PACE_LEAST_BYTES) / 2, 10 * PACE_LEAST_BYTES);
    }
    expect(apk.apkBusy).toBe(true);
    expect(download.hooks.signal.aborted).toBe(false);
    vi.useRealTimers();
    env.platform.downloads.pop();
    download.hooks.onDone('cancelled');
    expect(await answer).toEqual({ ok: false, error: 'cancelled' });
  });

  it('answers the error of a download that cannot start', async () => {
    env.platform.downloadFailure = new Error('HTTP 404');
    expect(await ask({ url: URL_OK, sha256: SHA })).toEqual({ ok: false, error: 'HTTP 404' });
    expect(window.sent.at(-1)?.payload).toEqual({ status: 'error', message: 'HTTP 404' });
  });

  it('reveals nothing once the saved file is gone', async () => {
    const answer = ask({ url: URL_OK, sha256: SHA });
    await serve(BYTES);
    const { path } = (await answer) as { path: string };
    expect(readFileSync(path)).toEqual(BYTES);
    const { rmSync } = await import('node:fs');
    rmSync(path);
    await env.platform.invoke('kv-show-in-folder');
    expect(env.platform.revealed).toEqual([]);
  });
});
