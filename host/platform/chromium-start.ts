/**
 * Starting the browser: the host's preferences written into its profile, the persistent
 * context launched in application mode, the first application window told apart from
 * whatever else the browser opened, a new first window when none is left, and developer
 * tools kept closed outside development mode.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import {
  chromiumLaunchOptions,
  LAUNCH_PAGE,
  profilePreferences,
  type LaunchOptions,
} from './chromium-launch';
import { findChromium } from './find-chromium';
import { isRoot } from './system';

export type BrowserSettings = {
  /** The browser's profile folder. */
  profileDir: string;
  headless: boolean;
  executablePath?: string;
  /** The environment Chromium starts with (the display, for one). */
  env?: Record<string, string | undefined>;
};

function executable(settings: BrowserSettings): string {
  return settings.executablePath ?? findChromium();
}

function launchOptions(settings: BrowserSettings): LaunchOptions {
  return chromiumLaunchOptions({
    headless: settings.headless,
    root: isRoot(),
    executablePath: executable(settings),
    env: settings.env ?? process.env,
    osName: process.platform,
  });
}

/** The host's own preferences in the profile, written before the browser reads them. */
function writeProfilePreferences(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let existing: unknown = {};
  try {
    if (existsSync(file)) existing = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A damaged file is the browser's to mend; the host's settings go over it.
  }
  mkdirSync(join(profileDir, 'Default'), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(profilePreferences(existing)), { mode: 0o600 });
}

/** Launches the browser on the host's profile, its first window an application window. */
export async function launchBrowser(settings: BrowserSettings): Promise<BrowserContext> {
  writeProfilePreferences(settings.profileDir);
  return chromium.launchPersistentContext(settings.profileDir, launchOptions(settings));
}

/**
 * The first application window's page; anything else the browser opened on its own is not the
 * host's and is closed.
 */
export async function takeFirstWindow(context: BrowserContext): Promise<Page | null> {
  const first = context.pages().find((page) => page.url() === LAUNCH_PAGE) ?? null;
  for (const page of context.pages()) if (page !== first) await page.close().catch(() => undefined);
  return first;
}

/**
 * With no window left (macOS keeps the program running), a new application window: the browser
 * hands a second start with the same profile over to the running one, which opens it at
 * LAUNCH_PAGE. The caller waits for that page.
 */
export function startFirstWindow(settings: BrowserSettings, log: (...args: unknown[]) => void): void {
  const launch = launchOptions(settings);
  const sandbox = launch.chromiumSandbox ? [] : ['--no-sandbox'];
  const child = spawn(
    executable(settings),
    [`--user-data-dir=${settings.profileDir}`, ...sandbox, ...launch.args],
    {
      env: launch.env,
      stdio: 'ignore',
      shell: false,
    },
  );
  child.on('error', (error) => log('application window:', error.message));
}

/**
 * Outside development mode no developer tools stay open: their keys are refused in the main
 * window (the bridge script), and a window of them opened any other way (the context menu's
 * "Inspect", a key in a print window) is closed as it appears. Chromium's own switch for this
 * would also shut out the driver the host runs the browser through.
 */
export async function closeDeveloperTools(context: BrowserContext): Promise<void> {
  const browser = context.browser();
  if (!browser) return;
  const cdp = await browser.newBrowserCDPSession();
  const close = (target: { targetId: string; url: string }) => {
    if (target.url.startsWith('devtools://'))
      void cdp.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  };
  cdp.on('Target.targetCreated', (event) => close(event.targetInfo));
  cdp.on('Target.targetInfoChanged', (event) => close(event.targetInfo));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
}
