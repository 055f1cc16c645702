import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { loadHostConfig } from '../host/config';
import { SPLASH_MIN_MS, startHost, UI_ORIGIN, type Host } from '../host/main';
import { ChromiumPlatform } from '../host/platform/chromium';
import type { HostWindow } from '../host/platform/types';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import {
  dateFieldText,
  forgetSessionKey,
  hasXdotool,
  hasXvfb,
  pressKeys,
  startXvfb,
  typeText,
  windowNames,
  type VirtualDisplay,
} from './page-models/hostWindow';
import { ReferenceBooksPage } from './page-models/referenceBooks';
import { EnterprisePickerPage } from './page-models/signIn';

// The host's real windows on a display of their own: one display, stand-in and host for the file.
test.describe.configure({ mode: 'serial' });
test.skip(!hasXvfb(), 'needs Xvfb (apt-get install xvfb); .ci/run installs it');

let display: VirtualDisplay;
let standin: RunningStandin;
let base: string;
let host: Host;
let platform: ChromiumPlatform;
let page: Page;
let cdp: CDPSession;
let splashSeen: { width: number; height: number; left: number; top: number } | null = null;
let started = 0;
let shownAt = 0;

const pageOf = (window: HostWindow) => (window as unknown as { page: Page }).page;

async function windowBounds() {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as {
    bounds: { left: number; top: number; width: number; height: number; windowState: string };
  };
  return { windowId, bounds };
}

test.beforeAll(async () => {
  display = await startXvfb();
  standin = await startStandin();
  base = mkdtempSync(join(tmpdir(), 'tavrim-host-window-'));
  const userData = join(base, 'user');
  mkdirSync(userData, { recursive: true });
  const config = loadHostConfig(
    { TAVRIM_SERVER_ORIGINS: standin.url, TAVRIM_API_ORIGIN: standin.url },
    { userData },
  );
  platform = new ChromiumPlatform({
    uiOrigin: UI_ORIGIN,
    uiDir: config.uiDir,
    apiOrigin: config.apiOrigin,
    userData,
    temp: join(base, 'tmp'),
    downloads: join(base, 'downloads'),
    headless: false,
    env: { ...process.env, DISPLAY: display.display },
    openExternal: () => {},
    log: () => {},
  });
  started = Date.now();
  host = startHost({ platform, config, log: () => {} });
  // The splash, while it is there.
  void (async () => {
    await platform.whenReady();
    for (let i = 0; i < 100 && !splashSeen; i += 1) {
      const splash = platform.windows().find((w) => w.options.role === 'splash');
      const splashPage = splash && pageOf(splash);
      if (splashPage && splash.currentURL().startsWith('file:')) {
        splashSeen = await splashPage
          .evaluate(() => ({ width: outerWidth, height: outerHeight, left: screenX, top: screenY }))
          .catch(() => null);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  page = pageOf(await host.mainWindow);
  shownAt = Date.now();
  host.autoUpdate.stop();
  cdp = await page.context().newCDPSession(page);
});

test.afterAll(async () => {
  await cdp?.detach().catch(() => undefined);
  await platform?.close();
  forgetSessionKey(base);
  await standin?.close();
  display?.stop();
  rmSync(base, { recursive: true, force: true });
});

test('the splash shows first, centred, and the main window opens as an application window of 1280 × 800', async () => {
  expect(splashSeen).toEqual({ width: 360, height: 360, left: (1920 - 360) / 2, top: (1080 - 360) / 2 });
  expect(shownAt - started).toBeGreaterThanOrEqual(SPLASH_MIN_MS);
  await expect.poll(() => platform.windows().map((w) => w.options.role)).toEqual(['main']);
  // The window's page is the browser's only page: no splash, no tab, nothing else.
  expect(page.context().pages()).toEqual([page]);
  expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
  const { bounds } = await windowBounds();
  expect(bounds).toMatchObject({ width: 1280, height: 800 });
  const metrics = await page.evaluate(() => ({
    outer: [outerWidth, outerHeight],
    inner: [innerWidth, innerHeight],
    title: document.title,
    lang: document.documentElement.lang,
    language: navigator.language,
  }));
  expect(metrics).toMatchObject({
    outer: [1280, 800],
    title: 'TAVRIM',
    lang: 'uz',
    language: 'uz-UZ',
  });
  // No tab strip, address bar or toolbar above the page: all of the window is the page.
  expect(metrics.inner[0]).toBe(1280);
  expect(800 - metrics.inner[1]).toBeLessThan(60);
  // The page names the program's icon, and it is there.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    return link ? { status: (await fetch(link.href)).status, type: link.type } : null;
  });
  expect(icon).toEqual({ status: 200, type: 'image/png' });
});

test('native date fields read dd.mm.yyyy', async () => {
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.type = 'date';
    field.id = 'kv-date-probe';
    field.value = '2027-01-05';
    document.body.append(field);
  });
  expect(await dateFieldText(page, '#kv-date-probe')).toBe('05.01.2027');
  await page.evaluate(() => document.getElementById('kv-date-probe')?.remove());
});

test('the window is held at its least size of 1024 × 700', async () => {
  const { windowId } = await windowBounds();
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 600 } });
  await expect
    .poll(async () => {
      const { bounds } = await windowBounds();
      return [bounds.width, bounds.height];
    })
    .toEqual([1024, 700]);
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1280, height: 800 } });
});

test('browser shortcuts open no tab or window, go nowhere and do not reload the page', async () => {
  test.skip(!hasXdotool(), 'needs xdotool (apt-get install xdotool); .ci/run installs it');
  await page.evaluate(() => ((window as unknown as { unsaved: string }).unsaved = 'draft'));
  const opened: string[] = [];
  const onPage = (other: Page) => opened.push(other.url());
  page.context().on('page', onPage);
  pressKeys(display.display, 'TAVRIM', [
    'ctrl+t',
    'ctrl+n',
    'ctrl+shift+n',
    'ctrl+shift+t',
    'ctrl+l',
    'ctrl+h',
    'alt+Left',
    'alt+Right',
    'F5',
    'ctrl+r',
    'ctrl+shift+r',
  ]);
  await page.waitForTimeout(500);
  page.context().off('page', onPage);
  expect(opened).toEqual([]);
  expect(page.context().pages()).toEqual([page]);
  expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
  expect(await page.evaluate(() => (window as unknown as { unsaved?: string }).unsaved)).toBe('draft');
});

test("the page's question boxes are drawn for the user and wait for the answer of a real key", async () => {
  test.skip(!hasXdotool(), 'needs xdotool (apt-get install xdotool); .ci/run installs it');
  await page.evaluate(() => {
    const probe = window as unknown as { answer?: boolean };
    delete probe.answer;
    setTimeout(() => (probe.answer = window.confirm('Davom etilsinmi?')), 0);
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  pressKeys(display.display, 'TAVRIM', ['Return']);
  await expect.poll(() => page.evaluate(() => (window as unknown as { answer?: boolean }).answer)).toBe(true);
});

test("the browser's own reload and a page the host did not open have no effect; the page's own reload works", async () => {
  await page.evaluate(() => ((window as unknown as { unsaved: string }).unsaved = 'draft'));
  // The reload of the browser's menu.
  await cdp.send('Page.reload');
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { unsaved?: string }).unsaved)).toBe('draft');
  // A tab the host did not ask for is closed at once.
  const stray = await page
    .context()
    .newPage()
    .catch(() => null);
  await expect.poll(() => stray?.isClosed() ?? true).toBe(true);
  await expect.poll(() => page.context().pages()).toEqual([page]);
  // Nothing to go back to.
  const history = (await cdp.send('Page.getNavigationHistory')) as { entries: unknown[] };
  expect(history.entries).toHaveLength(1);
  // The page's own reload (the update screen's button) still reloads it.
  await page.evaluate(() => window.location.reload());
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { unsaved?: string }).unsaved).catch(() => 'reloading'),
    )
    .toBeUndefined();
  expect(page.url()).toBe(`${UI_ORIGIN}/index.html`);
});

test('developer tools keys open nothing, and Ctrl+W leaves a typed draft where it is; closing the window asks first', async () => {
  test.skip(!hasXdotool(), 'needs xdotool (apt-get install xdotool); .ci/run installs it');
  // Signed in, a new counterparty's card open with a name typed into it.
  const who = await registerEnterprise(standin);
  await page.evaluate(() => window.localStorage.setItem('vx-onboard-done', '1'));
  await page.getByLabel('Login', { exact: true }).fill(who.login);
  await page.getByLabel('Parol', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'KIRISH' }).click();
  await new EnterprisePickerPage(page).choose(who.enterpriseName);
  const books = new ReferenceBooksPage(page);
  await page
    .getByRole('navigation', { name: 'Menyu' })
    .getByRole('button', { name: "Ma'lumotnomalar" })
    .click();
  await books.add();
  await books.field('Nomi *').click();
  pressKeys(display.display, 'TAVRIM', []);
  typeText(display.display, 'Qoralama MChJ');
  await expect(books.field('Nomi *')).toHaveValue('Qoralama MChJ');

  pressKeys(display.display, 'TAVRIM', ['F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c']);
  await page.waitForTimeout(1000);
  expect(windowNames(display.display)).toEqual(['TAVRIM']);

  pressKeys(display.display, 'TAVRIM', ['ctrl+w', 'ctrl+F4', 'ctrl+shift+w']);
  await page.waitForTimeout(500);
  expect(windowNames(display.display)).toEqual(['TAVRIM']);
  expect(platform.windows().map((w) => w.options.role)).toEqual(['main']);
  await expect(books.field('Nomi *')).toHaveValue('Qoralama MChJ');

  // The window's own close (Alt+F4 here, without a window manager) asks the page's leave
  // question; staying keeps the draft.
  const questions: string[] = [];
  const onDialog = (dialog: { type(): string }) => questions.push(dialog.type());
  page.on('dialog', onDialog);
  pressKeys(display.display, 'TAVRIM', ['alt+F4']);
  await expect.poll(() => questions).toEqual(['beforeunload']);
  pressKeys(display.display, 'TAVRIM', ['Escape']);
  await page.waitForTimeout(500);
  page.off('dialog', onDialog);
  expect(windowNames(display.display)).toEqual(['TAVRIM']);
  await expect(books.field('Nomi *')).toHaveValue('Qoralama MChJ');
});
