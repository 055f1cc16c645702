/*
 * Runs the host against a fake platform and fake time, checking start-up, the life of its windows
 * and what the main page may open. Every test gets a fresh env; started() launches a host on it,
 * makes the platform ready and hands back the two windows created. The fakes record what the host
 * asked for, and the tests play the page's and the user's part through them. Timers fire when a
 * test advances the clock, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_INFO_CHANNEL, SPLASH_MIN_MS, startHost } from './main';
import type { FakeWindow } from './platform/fake';
import { makeFakeHost } from './test-helpers';

let env: ReturnType<typeof makeFakeHost>;

beforeEach(() => {
  // The fake clock covers Date.now as well as setTimeout. The host times its splash with both, so
  // the clock has to be in place before a host starts.
  vi.useFakeTimers();
  env = makeFakeHost();
});
afterEach(() => {
  vi.useRealTimers();
  env.dispose();
});

/**
 * Starts a host and returns it with its first two windows. With overrides, the env made by
 * beforeEach is disposed and replaced, so afterEach still has exactly one left to dispose.
 */
async function started(overrides: Parameters<typeof makeFakeHost>[0] = {}) {
  if (Object.keys(overrides).length) {
    env.dispose();
    env = makeFakeHost(overrides);
  }
  const host = startHost({
    platform: env.platform,
    config: env.config,
    createUpdater: () => null,
    log: () => {},
  });
  env.platform.becomeReady();
  // The windows are created in a then() on whenReady. Awaiting even a 0 ms advance lets that
  // callback run; without it the list of created windows would still be empty.
  await vi.advanceTimersByTimeAsync(0);
  // Relies on createWindow making the splash before the main window.
  const [splash, main] = env.platform.created as [FakeWindow, FakeWindow];
  return { host, splash, main };
}

describe('start-up', () => {
  it('registers every channel before the platform is ready', () => {
    // The platform is not made ready here, so everything found below was registered by the
    // synchronous part of startHost.
    startHost({ platform: env.platform, config: env.config, createUpdater: () => null });
    expect([...env.platform.syncs.keys()].sort()).toEqual(
      [HOST_INFO_CHANNEL, 'kv-secure-del', 'kv-secure-get', 'kv-secure-set'].sort(),
    );
    expect([...env.platform.oneWay.keys()].sort()).toEqual(['kv-print-pdf', 'kv-print-thermal']);
    expect([...env.platform.requests.keys()].sort()).toEqual(
      [
        'kv-download-apk',
        'kv-show-in-folder',
        'kv-update-check',
        'kv-update-install',
        'kv-update-status',
      ].sort(),
    );
    expect(env.platform.certificateHandler).not.toBeNull();
    expect(env.platform.embeddedViewsRefused).toBe(true);
    expect(env.platform.created).toHaveLength(0);
    expect(env.platform.sendSync(HOST_INFO_CHANNEL)).toEqual({ platform: 'linux', version: '1.8.257' });
  });

  it('opens the splash and the hidden main window with their settings once ready', async () => {
    const { splash, main } = await started();
    expect(env.platform.menuRemoved).toBe(true);
    expect(env.platform.headerRule?.headers).toEqual({ Origin: 'https://127.0.0.1' });
    expect(splash.options).toMatchObject({
      width: 360,
      height: 360,
      frame: false,
      transparent: true,
      bridge: false,
    });
    expect(splash.options).toMatchObject({
      resizable: false,
      center: true,
      alwaysOnTop: true,
      skipTaskbar: true,
    });
    expect(main.options).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 700,
      title: 'TAVRIM',
    });
    expect(main.options).toMatchObject({ show: false, bridge: true, devTools: false });
    expect(main.loads).toEqual(['https://tavrim.invalid/index.html']);
    expect(main.shown).toBe(false);
  });

  it('grants only clipboard writing', async () => {
    await started();
    const answer = env.platform.permissionHandler!;
    expect(answer('clipboard-sanitized-write')).toBe(true);
    for (const name of ['media', 'notifications', 'geolocation', 'clipboard-read', 'bogus'])
      expect(answer(name)).toBe(false);
  });

  // A main window ready at 300 ms has 1500 - 300 = 1200 ms left to wait: after 1199 ms nothing has
  // changed, and one more millisecond shows it. At 2000 ms the difference is negative, the wait
  // becomes 0 and the next millisecond shows it.
  it.each([
    [300, SPLASH_MIN_MS - 300],
    [2000, 0],
  ])('a main window ready after %i ms is shown %i ms later, maximised', async (readyAt, extra) => {
    const { splash, main } = await started();
    await vi.advanceTimersByTimeAsync(readyAt);
    main.becomeReady();
    if (extra > 0) {
      await vi.advanceTimersByTimeAsync(extra - 1);
      expect(main.shown).toBe(false);
      expect(splash.isDestroyed()).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.isDestroyed()).toBe(true);
    expect(main).toMatchObject({ shown: true, maximized: true, focused: 1 });
  });

  it('shows the main window as usual when the user has closed the splash', async () => {
    const { splash, main } = await started();
    // The timer callback closes the splash only if it still exists, so an early close does not
    // hold back the main window.
    splash.close();
    main.becomeReady();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_MS);
    expect(main.shown).toBe(true);
  });

  it('loads the development server in a development build, with developer tools', async () => {
    const { main } = await started({ isDev: true });
    expect(main.loads).toEqual(['http://127.0.0.1:5174/']);
    expect(main.options.devTools).toBe(true);
    expect(env.platform.menuRemoved).toBe(false);
  });

  // Activation opens windows only when none are left, so the count stays at 2 while both are open.
  // The fake counts the quit without ending the host, so the later activation can add a second
  // pair, making 4.
  it('quits when the last window closes and opens again on activation without windows', async () => {
    const { splash, main } = await started();
    env.platform.activateApp();
    expect(env.platform.created).toHaveLength(2);
    splash.close();
    main.close();
    expect(env.platform.quitCount).toBe(1);
    env.platform.activateApp();
    expect(env.platform.created).toHaveLength(4);
  });
});

describe('what the main page may open', () => {
  it.each([
    ['https://example.com/', 'https://example.com/'],
    ['HTTPS://EXAMPLE.COM/a', 'https://example.com/a'],
    ['tel:+998901112233', 'tel:+998901112233'],
    ['MAILTO:buh@example.uz', 'mailto:buh@example.uz'],
  ])('%s goes to the system as %s and opens no window', async (url, handed) => {
    const { main } = await started();
    expect(main.pageOpens(url)).toBeNull();
    // The window is refused at once, but the hand-off waits for the activation promise, so its
    // callbacks must run before the recorded addresses are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.platform.external).toEqual([handed]);
  });

  // Each row fails one condition: a click, a visible page, a finished load. They decide the
  // hand-off alone; the window and the navigation are refused whatever the activation says.
  it.each([
    ['without a click', { userActivation: false, visible: true, loading: false }],
    ['while hidden', { userActivation: true, visible: false, loading: false }],
    ['while loading', { userActivation: true, visible: true, loading: true }],
  ])('a web address asked for %s reaches no system hand-off', async (_case, activation) => {
    const { main } = await started();
    expect(main.pageOpens('https://example.com/?token=SECRET1', activation)).toBeNull();
    expect(main.pageNavigates('tel:+998712000000', true, activation)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.platform.external).toEqual([]);
  });

  // Each address is tried both as a new window and as a navigation in place, since the two go
  // through different classifiers.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    'smb://srv/share',
    'x'.repeat(10240),
  ])('%s opens nothing and reaches no system hand-off', async (url) => {
    const { main } = await started();
    expect(main.pageOpens(url)).toBeNull();
    expect(main.pageNavigates(url)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.platform.external).toEqual([]);
  });

  it.each(['about:blank', '', 'blob:https://tavrim.invalid/1'])(
    '%s opens a 1000 × 800 child that prints itself',
    async (url) => {
      const { main } = await started();
      const child = main.pageOpens(url)!;
      expect(child.options).toMatchObject({ width: 1000, height: 800 });
      child.finishLoad();
      // The chord is due 900 ms after the load finishes: nothing at 899, then the three key events
      // of Ctrl+P at 900.
      await vi.advanceTimersByTimeAsync(899);
      expect(child.inputs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(child.inputs.map((i) => i.type)).toEqual(['keyDown', 'char', 'keyUp']);
      expect(child.inputs.every((i) => i.modifiers.includes('control') && i.keyCode === 'P')).toBe(true);
      expect(child.focused).toBe(1);
    },
  );

  it('a child closed before the delay gets no key chord', async () => {
    const { main } = await started();
    const child = main.pageOpens('about:blank')!;
    child.finishLoad();
    child.close();
    // 1000 ms is past the 900 ms delay, so an empty list means the chord was dropped and is not
    // merely still waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(child.inputs).toEqual([]);
  });

  it('the page stays where it is when it navigates away; its own reload proceeds, the browser’s does not', async () => {
    const { main } = await started();
    expect(main.pageNavigates('https://example.com/help')).toBe(false);
    expect(main.currentURL()).toBe('https://tavrim.invalid/index.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.platform.external).toEqual(['https://example.com/help']);
    // The false marks a navigation the page did not start itself, which is refused even for the
    // page's own address; the same address started by the page goes through.
    expect(main.pageNavigates('https://tavrim.invalid/index.html', false)).toBe(false);
    expect(main.pageNavigates('https://tavrim.invalid/index.html')).toBe(true);
  });
});
