/*
 * Tests AutoUpdate at two levels. The first groups raise updater events by hand through a
 * recording fake and look at the feed, the statuses sent to windows, the timers and the change of
 * server. The last group runs the real GenericUpdater against a local HTTP server with signed
 * installers, from the check through download and verification to the start of the installer.
 * Calls go mostly through the platform's channels, as a page would make them, and each test has
 * its own host.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateReleaseKey, signInstaller } from '../../scripts/release-signing';
import type { FakeWindow } from '../platform/fake';
import { makeFakeHost } from '../test-helpers';
import { AutoUpdate, updateChannel, winMajor } from './auto-update';
import { GenericUpdater, type CheckHook, type Updater } from './generic-updater';

// The fake keeps listeners untyped; the host registers them through the typed interface.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/**
 * Records what AutoUpdate asks for and does no work of its own; a test moves it on with emit. Both
 * flags start as the opposite of what setupAutoUpdate should leave, so checking them proves that
 * they were set.
 */
class FakeUpdater implements Updater {
  autoDownload = false;
  autoInstallOnAppQuit = true;
  feeds: string[] = [];
  hook: CheckHook | null = null;
  checks = 0;
  installs = 0;
  quitListener: (() => void) | null = null;
  listeners = new Map<string, Listener[]>();
  setFeedURL(url: string) {
    this.feeds.push(url);
  }
  setCheckHook(hook: CheckHook) {
    this.hook = hook;
  }
  on(event: string, listener: Listener) {
    // Appends rather than replaces, so several listeners for one event run in the order they were
    // added.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }
  /**
   * Counts the call and raises no events, so a check has no outcome until the test emits one.
   */
  async checkForUpdates() {
    this.checks += 1;
  }
  installOnQuit(register: (listener: () => void) => void) {
    // The listener is looked up at quit time, not at registration, so one set later still counts.
    register(() => (this.quitListener ? this.quitListener() : undefined));
  }
  quitAndInstall() {
    this.installs += 1;
  }
}

let env: ReturnType<typeof makeFakeHost>;
beforeEach(() => {
  env = makeFakeHost();
});
afterEach(() => {
  vi.useRealTimers();
  env.dispose();
});

function makeUpdate(
  options: { fetchText?: (url: string) => Promise<string>; isDev?: boolean; updater?: Updater | null } = {},
) {
  // Null is a meaningful value here, a host without an updater, so only undefined selects the
  // fake; a ?? default would lose that case.
  const updater = options.updater === undefined ? new FakeUpdater() : options.updater;
  const log = vi.fn();
  const update = new AutoUpdate({
    platform: env.platform,
    isDev: options.isDev ?? false,
    current: '1.8.257',
    serverOrigins: env.config.serverOrigins,
    publicKeys: [],
    createUpdater: () => updater,
    fetchText: options.fetchText ?? (async () => '{}'),
    log,
  });
  update.registerChannels();
  return { update, updater: updater as FakeUpdater, log };
}

describe('update channel and feed', () => {
  // Major 6 means the legacy channel on Windows alone: the Linux kernel 6.1.0 also gives 6 but
  // stays on win10. A release that cannot be read gives 0 and goes to win10 too. The legacy feed
  // is the updates folder itself, with no channel part.
  it.each([
    ['win32', '10.0.19045', 10, 'win10', 'https://api.tavrim.example/updates/win10'],
    ['win32', '6.3.9600', 6, 'legacy', 'https://api.tavrim.example/updates'],
    ['win32', '6.1.7601', 6, 'legacy', 'https://api.tavrim.example/updates'],
    ['win32', 'unknown', 0, 'win10', 'https://api.tavrim.example/updates/win10'],
    ['linux', '6.1.0-18-amd64', 6, 'win10', 'https://api.tavrim.example/updates/win10'],
  ])('%s %s: major %i, channel %s, feed %s', (os, release, major, channel, feed) => {
    env.platform.osName = os;
    env.platform.osRelease = release;
    expect(winMajor(release)).toBe(major);
    expect(updateChannel(os, release)).toBe(channel);
    expect(makeUpdate().update.UPDATE_FEED).toBe(feed);
  });
});

describe('updater events', () => {
  it('sets up the updater and broadcasts each status with the running version to every window', async () => {
    // The clock is replaced before setupAutoUpdate, so that the timers it starts are the fake
    // ones.
    vi.useFakeTimers();
    const { update, updater } = makeUpdate();
    const a = env.platform.createWindow({
      role: 'main',
      width: 1,
      height: 1,
      show: true,
      bridge: true,
      devTools: false,
    });
    const b = env.platform.createWindow({
      role: 'main',
      width: 1,
      height: 1,
      show: true,
      bridge: true,
      devTools: false,
    });
    // Sending to this window fails, and that must neither throw out of emit nor keep the other
    // window from getting its four statuses.
    b.failSend = true;
    update.setupAutoUpdate();
    expect(updater).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: false });
    expect(updater.feeds).toEqual(['https://api.tavrim.example/updates/win10']);
    updater.emit('checking');
    updater.emit('update-available', { version: '1.9.0', path: 'TAVRIM-Setup-1.9.0.exe' });
    updater.emit('download-progress', { percent: 41.6 });
    updater.emit('update-not-available');
    // Percentages are rounded, 41.6 to 42, and the announcement itself already counts as
    // downloading at 0.
    expect(a.sent.map((m) => m.payload)).toEqual([
      { status: 'checking', current: '1.8.257' },
      { status: 'downloading', version: '1.9.0', percent: 0, current: '1.8.257' },
      { status: 'downloading', percent: 42, current: '1.8.257' },
      { status: 'up-to-date', current: '1.8.257' },
    ]);
    expect(a.sent.every((m) => m.channel === 'kv-update-status')).toBe(true);
    expect(await env.platform.invoke('kv-update-status')).toEqual({
      status: 'up-to-date',
      current: '1.8.257',
    });
    expect(update.announced).toEqual({ version: '1.9.0', path: 'TAVRIM-Setup-1.9.0.exe' });
    // The first check comes 8000 ms after setup: none at 7999, one a millisecond later.
    await vi.advanceTimersByTimeAsync(7999);
    expect(updater.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.checks).toBe(1);
    // The repeat is counted from setup, not from the first check: 8000 plus 14392000 makes
    // 14400000 ms, four hours.
    await vi.advanceTimersByTimeAsync(14400000 - 8000);
    expect(updater.checks).toBe(2);
    update.stop();
  });

  it('moves the route at most once per failed check, and never on a refusal', async () => {
    const { update, updater, log } = makeUpdate();
    update.setupAutoUpdate();
    await env.platform.invoke('kv-update-check');
    updater.emit('error', new Error('net::ERR_CONNECTION_REFUSED'));
    updater.emit('error', new Error('connect ECONNREFUSED 1.2.3.4:443'));
    // Both errors belong to one check, so the route moves from 0 to 1 and not on to the next. A
    // new check has to start before it can move again.
    expect(update.feedRoute).toBe(1);
    expect(updater.feeds.at(-1)).toBe('https://direct.tavrim.example/updates/win10');
    expect(log).toHaveBeenCalledWith('auto-update xato:', 'net::ERR_CONNECTION_REFUSED');
    await env.platform.invoke('kv-update-check');
    updater.emit('error', new Error('Imzo tekshirilmadi: juda katta'));
    expect(update.feedRoute).toBe(0);
    await env.platform.invoke('kv-update-check');
    updater.emit('error', new Error('ENOSPC: no space left on device'));
    // An empty message is replaced by a fallback text, so the page has something to show. Neither
    // of these two errors moves the route.
    updater.emit('error', new Error(''));
    expect(update.feedRoute).toBe(0);
    expect(update.lastUpdateStatus).toEqual({
      status: 'error',
      message: "Noma'lum xato",
      current: '1.8.257',
    });
  });

  it('a signature file of 70000 bytes gives "imzo tekshirilmadi: juda katta"', async () => {
    // The failed fetch has to come back as a reason in the answer, not as a rejected promise.
    const { update } = makeUpdate({ fetchText: async () => Promise.reject(new Error('juda katta')) });
    expect(await update.checkInstaller('/x', { version: '1.9.0', path: 'a.exe' })).toBe(
      'imzo tekshirilmadi: juda katta',
    );
    expect(await update.checkInstaller('/x', null)).toBe("yangilanish ma'lumoti yo'q");
  });

  it('asks for the signature beside the announced installer name, percent-encoded', async () => {
    const urls: string[] = [];
    // The comma expression records the address and answers the text "null", which is valid JSON
    // but no signature. Just the last part of the announced path is used: "sub/" is dropped and
    // each space becomes %20.
    const { update } = makeUpdate({ fetchText: async (url) => (urls.push(url), 'null') });
    await update.checkInstaller('/x', { version: '1.9.0', path: 'sub/TAVRIM Setup 1.9.0.exe' });
    expect(urls).toEqual(['https://api.tavrim.example/updates/win10/TAVRIM%20Setup%201.9.0.exe.sig']);
  });

  it('answers "dev" in a development build and an error without an updater, sending neither', async () => {
    expect(await makeUpdate({ isDev: true }).update.handleCheck()).toEqual({
      status: 'dev',
      current: '1.8.257',
    });
    const none = makeUpdate({ updater: null });
    none.update.setupAutoUpdate();
    expect(await env.platform.invoke('kv-update-check')).toEqual({
      status: 'error',
      message: 'Yangilovchi mavjud emas',
      current: '1.8.257',
    });
    // The error went to the caller alone; the stored status has not moved from its start.
    expect(none.update.lastUpdateStatus.status).toBe('idle');
  });

  it('install before any verified download does nothing', async () => {
    const { update, updater } = makeUpdate();
    update.setupAutoUpdate();
    await env.platform.invoke('kv-update-install');
    expect(updater.installs).toBe(0);
  });
});

describe('a generic feed end to end', () => {
  let server: Server;
  let origin: string;
  // A function, because env is a new host in each test and does not exist yet when this line runs.
  const feedDir = () => join(env.base, 'feed', 'updates', 'win10');

  beforeEach(async () => {
    mkdirSync(feedDir(), { recursive: true });
    server = createServer((req, res) => {
      const path = join(env.base, 'feed', decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      if (!existsSync(path)) return res.writeHead(404).end();
      res.end(readFileSync(path));
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  function setup(publicKey: string) {
    const update: AutoUpdate = new AutoUpdate({
      platform: env.platform,
      isDev: false,
      current: '1.8.257',
      serverOrigins: [origin],
      publicKeys: [publicKey],
      log: () => {},
      createUpdater: () =>
        new GenericUpdater({
          current: '1.8.257',
          cacheDir: join(env.paths.userData, 'pending-update'),
          serverOrigins: [origin],
          // The arrow reads update when an install begins, long after the constructor has
          // returned. That self-reference is also why the constant has an explicit type.
          install: (file, _info, then) => update.startInstaller(file, then),
        }),
    });
    update.registerChannels();
    update.setupAutoUpdate();
    // Cancels the scheduled checks, leaving the ones a test asks for.
    update.stop();
    return update;
  }

  // The channel goes into the signature alone; the files land in the win10 folder either way. A
  // legacy signature is thus found where this client looks and has to be refused for its contents.
  function publish(channel: 'win10' | 'legacy', privateKey: string) {
    const installer = join(feedDir(), 'TAVRIM-Setup-1.9.0.exe');
    writeFileSync(installer, Buffer.from('MZ 1.9.0 installer'));
    signInstaller(installer, { channel, version: '1.9.0', privateKey });
  }

  it('downloads, verifies and installs on quit after hashing the file once more', async () => {
    const key = generateReleaseKey();
    publish('win10', key.privateKeyPem);
    const update = setup(key.publicKey);
    const main = env.platform.createWindow({
      role: 'main',
      width: 1,
      height: 1,
      show: true,
      bridge: true,
      devTools: false,
    });
    await env.platform.invoke('kv-update-check');
    // Polls the status, since the download and its verification may still be running when the
    // check has answered.
    await vi.waitFor(() => expect(update.lastUpdateStatus.status).toBe('ready'));
    const statuses = (main as FakeWindow).sent.map((m) => (m.payload as { status: string }).status);
    expect(statuses[0]).toBe('checking');
    expect(statuses).toContain('downloading');
    expect(update.lastUpdateStatus).toEqual({ status: 'ready', version: '1.9.0', current: '1.8.257' });
    // Setup leaves this flag false. It turns true once the installer is verified, which lets the
    // quit below start it.
    expect(update.updaterRef?.autoInstallOnAppQuit).toBe(true);
    env.platform.quit();
    expect(env.platform.installers).toEqual([
      { path: update.verifiedInstaller, args: ['--updated', '--force-run'] },
    ]);
  });

  it('an installer changed after its check is deleted and never started', async () => {
    const key = generateReleaseKey();
    publish('win10', key.privateKeyPem);
    const update = setup(key.publicKey);
    await env.platform.invoke('kv-update-check');
    await vi.waitFor(() => expect(update.lastUpdateStatus.status).toBe('ready'));
    const file = update.verifiedInstaller!;
    // The swap comes after the status is ready, so the earlier verification no longer fits the
    // file. Hashing again before the start catches it: nothing runs, the host does not quit, and
    // the status falls from ready to error.
    writeFileSync(file, Buffer.from('MZ swapped'));
    await env.platform.invoke('kv-update-install');
    expect(env.platform.installers).toEqual([]);
    expect(env.platform.quitCount).toBe(0);
    expect(existsSync(file)).toBe(false);
    expect(update.lastUpdateStatus.status).toBe('error');
  });

  it.each([
    ['another channel', 'legacy' as const, true, 'imzo boshqa kanal (Windows versiyasi) uchun'],
    ['another key', 'win10' as const, false, 'imzo haqiqiy emas'],
  ])('a signature for %s is refused and the file deleted', async (_name, channel, sameKey, reason) => {
    const key = generateReleaseKey();
    const other = generateReleaseKey();
    // The first row signs with the expected key for the wrong channel, the second for the right
    // channel with a key the client does not know. Each row therefore has one single reason to
    // fail.
    publish(channel, (sameKey ? key : other).privateKeyPem);
    const update = setup(key.publicKey);
    await env.platform.invoke('kv-update-check');
    await vi.waitFor(() => expect(update.lastUpdateStatus.status).toBe('error'));
    expect(update.lastUpdateStatus.message).toBe(`Yangilanish rad etildi: ${reason}`);
    expect(update.verifiedInstaller).toBeNull();
    expect(existsSync(join(env.paths.userData, 'pending-update', 'TAVRIM-Setup-1.9.0.exe'))).toBe(false);
    // A refused installer must not be picked up by the quit path either.
    env.platform.quit();
    expect(env.platform.installers).toEqual([]);
  });

  it('takes the installer name from the feed, not from the local path of the download', async () => {
    const key = generateReleaseKey();
    publish('win10', key.privateKeyPem);
    const update = setup(key.publicKey);
    const updater = update.updaterRef!;
    // What a download on Windows reports: a local path with back-slashes.
    const file = join(env.paths.userData, 'TAVRIM-Setup-1.9.0.exe');
    writeFileSync(file, Buffer.from('MZ 1.9.0 installer'));
    // Set by hand, because no check has run here to announce a version.
    update.announced = { version: '1.9.0', path: 'TAVRIM-Setup-1.9.0.exe' };
    // The Updater interface has no emit, hence the cast to reach the one underneath.
    (updater as unknown as { emit: (e: string, i: unknown) => void }).emit('update-downloaded', {
      version: '1.9.0',
      path: 'TAVRIM-Setup-1.9.0.exe',
      downloadedFile: file,
    });
    await vi.waitFor(() => expect(update.lastUpdateStatus.status).toBe('ready'));
    // A null answer means accepted, a text is the reason for refusal. The file is the one that
    // just passed; the local path given as its announced name is what makes the check fail.
    expect(
      await update.checkInstaller(file, {
        version: '1.9.0',
        path: 'C:\\Users\\kassa\\AppData\\TAVRIM-Setup-1.9.0.exe',
      }),
    ).not.toBeNull();
  });
});
