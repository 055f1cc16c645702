import { randomBytes } from 'node:crypto';
import { release, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { bridgeScriptSource } from '../bridge/bridge-script';
import { LAUNCH_PAGE } from './chromium-launch';
import { downloadToFile, PageDownloads } from './chromium-downloads';
import { RequestRouter, type RoutingOptions } from './chromium-routing';
import {
  closeDeveloperTools,
  launchBrowser,
  startFirstWindow,
  takeFirstWindow,
  type BrowserSettings,
} from './chromium-start';
import { ChromiumWindow, type OpenedPage, type WindowHost } from './chromium-window';
import { systemCredentialStore, type CredentialStore } from './credential-store';
import { inHostWorld, screenOf, type ScreenArea } from './host-world';
import { classifyNewPage, hostWindowAddress, PENDING_OPEN_MS, type PendingOpen } from './new-pages';
import { NAVIGATION_CHANNEL } from './page-channel';
import { SessionEncryption } from './session-encryption';
import { defaultDownloads, detached, systemOpen, systemReveal } from './system';
import type {
  DownloadHooks,
  HeaderRule,
  HostWindow,
  OneWayHandler,
  PageActivation,
  Platform,
  RequestHandler,
  SyncHandler,
  TextEncryption,
  WindowOptions,
} from './types';

/** The service name of the session's key in the system's credential store. */
export const CREDENTIAL_SERVICE = 'TAVRIM';
/** How long the host waits for a window it opened to appear. */
const WINDOW_OPEN_MS = 15000;

/** Browser permissions a page may be granted, by the host's name and the browser's own. */
const PERMISSION_NAMES: Record<string, string> = {
  'clipboard-sanitized-write': 'clipboard-write',
  'clipboard-read': 'clipboard-read',
  notifications: 'notifications',
  geolocation: 'geolocation',
  media: 'camera',
  microphone: 'microphone',
  midi: 'midi',
  midiSysex: 'midi-sysex',
  'background-sync': 'background-sync',
  'payment-handler': 'payment-handler',
  'storage-access': 'storage-access',
  'local-fonts': 'local-fonts',
};

export type ChromiumPlatformOptions = RoutingOptions & {
  /** Developer tools may open (a development run); otherwise their keys do nothing and their windows close. */
  devTools?: boolean;
  userData: string;
  headless?: boolean;
  executablePath?: string;
  /** The environment Chromium starts with (the display, for one). */
  env?: Record<string, string | undefined>;
  downloads?: string;
  temp?: string;
  /** The credential store of the session's key; the system's own by default (tests give their own). */
  credentialStore?: CredentialStore | null;
  /** Replaces the system hand-off (tests record it). */
  openExternal?: (url: string) => void;
  showItemInFolder?: (path: string) => void;
  log?: (...args: unknown[]) => void;
};

/**
 * The working platform: Debian's chromium driven by playwright-core, every window an
 * application window of one browser profile. This file keeps the windows (which page is whose,
 * the host's own pop-ups and the page's, the program's life); the browser's start
 * (./chromium-start.ts), the routing of every request with the channels
 * (./chromium-routing.ts, ./page-channel.ts), the downloads (./chromium-downloads.ts) and
 * each window (./chromium-window.ts) live beside it. Host-to-page events wait in a held
 * request of the bridge script.
 */
export class ChromiumPlatform implements Platform, WindowHost {
  readonly osName = process.platform;
  readonly osRelease = release();
  readonly paths: { userData: string; temp: string; downloads: string };
  readonly encryption: TextEncryption;
  readonly headless: boolean;
  readonly profileDir: string;
  context: BrowserContext | null = null;
  private ready = false;
  private readyPromise: Promise<void> | null = null;
  private nextId = 1;
  private open = new Map<number, ChromiumWindow>();
  private byPage = new WeakMap<Page, ChromiumWindow>();
  /** The first application window's page, until a main window takes it. */
  private launchPage: Page | null = null;
  private awaitedLaunch: ((page: Page) => void) | null = null;
  private hostOpens = new Map<string, (page: Page) => void>();
  private pendingOpens: Array<PendingOpen<ChromiumWindow>> = [];
  private readonly router: RequestRouter;
  private readonly pageDownloads: PageDownloads;
  private permissionHandler: (permission: string) => boolean = () => false;
  private allClosed: Array<() => void> = [];
  private activate: Array<() => void> = [];
  private beforeQuit: Array<() => void> = [];
  private quitting = false;
  readonly log: (...args: unknown[]) => void;

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.headless = options.headless ?? !(options.env ?? process.env).DISPLAY;
    this.paths = {
      userData: options.userData,
      temp: options.temp ?? tmpdir(),
      downloads: options.downloads ?? defaultDownloads(),
    };
    this.profileDir = join(options.userData, 'browser');
    this.encryption = new SessionEncryption({
      store:
        options.credentialStore === undefined
          ? systemCredentialStore(CREDENTIAL_SERVICE, `session-key ${options.userData}`)
          : options.credentialStore,
      keyFile: join(options.userData, 'session.key'),
    });
    this.log = options.log ?? console.error;
    this.router = new RequestRouter(options, (page) => this.byPage.get(page) ?? null, this.log);
    this.pageDownloads = new PageDownloads(this.paths.downloads, this.log);
    // What the bridge script stopped in the page meets the navigation policy of its window.
    this.router.oneWay.set(NAVIGATION_CHANNEL, (event, url) => {
      if (typeof url === 'string') (event.window as ChromiumWindow | null)?.navigationStoppedInPage(url);
    });
  }

  whenReady(): Promise<void> {
    this.readyPromise ??= this.launch();
    return this.readyPromise;
  }

  private browserSettings(): BrowserSettings {
    return {
      profileDir: this.profileDir,
      headless: this.headless,
      executablePath: this.options.executablePath,
      env: this.options.env,
    };
  }

  private async launch(): Promise<void> {
    const context = await launchBrowser(this.browserSettings());
    this.context = context;
    await this.applyPermissions();
    await this.router.install(context);
    context.on('page', (page) => void this.onNewPage(page));
    if (!this.options.devTools) await closeDeveloperTools(context);
    context.on('close', () => {
      for (const window of [...this.open.values()]) window.markClosed();
    });
    this.launchPage = await takeFirstWindow(context);
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  removeApplicationMenu(): void {
    // Application windows carry no menu.
  }

  createWindow(options: WindowOptions): HostWindow {
    if (!this.context) throw new Error('the platform is not ready');
    const id = this.nextId++;
    const window = new ChromiumWindow(this, id, options, this.openPage(options));
    this.open.set(id, window);
    void window
      .whenPage()
      .then((page) => this.byPage.set(page, window))
      .catch(() => undefined);
    return window;
  }

  /**
   * A page in a window of its own: the first application window for the main window, else an
   * application pop-up of a window the host already has (or of a new first window when it has
   * none left).
   */
  private async openPage(options: WindowOptions): Promise<OpenedPage> {
    if (options.role === 'main' && this.launchPage && !this.launchPage.isClosed()) {
      const page = this.launchPage;
      this.launchPage = null;
      return this.prepare(page, options, await screenOf(page));
    }
    const opener = await this.opener();
    const screen = await screenOf(opener);
    const token = randomBytes(12).toString('hex');
    const arrived = new Promise<Page>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.hostOpens.delete(token);
        reject(new Error('the window did not open'));
      }, WINDOW_OPEN_MS);
      this.hostOpens.set(token, (page) => {
        clearTimeout(timer);
        this.hostOpens.delete(token);
        resolve(page);
      });
    });
    await inHostWorld(
      opener,
      `window.open(${JSON.stringify(hostWindowAddress(token))}, '_blank', 'popup,noopener'); true`,
    );
    return this.prepare(await arrived, options, screen);
  }

  private async prepare(page: Page, options: WindowOptions, screen: ScreenArea | null): Promise<OpenedPage> {
    if (options.bridge)
      await page.addInitScript({
        content: bridgeScriptSource({ platform: process.platform, devTools: options.devTools }),
      });
    return { page, screen };
  }

  /** A page to open a pop-up from: the first window while no main window took it, else the main window, else any. */
  private async opener(): Promise<Page> {
    if (this.launchPage && !this.launchPage.isClosed()) return this.launchPage;
    const live = [...this.open.values()].filter((w) => !w.isDestroyed() && w.page && !w.page.isClosed());
    const chosen = live.find((w) => w.options.role === 'main') ?? live[0];
    if (chosen?.page) return chosen.page;
    this.launchPage = await this.newFirstWindow();
    return this.launchPage;
  }

  /**
   * With no window left (macOS keeps the program running), a new application window: the browser
   * hands a second start with the same profile over to the running one, which opens it.
   */
  private newFirstWindow(): Promise<Page> {
    const arrived = new Promise<Page>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.awaitedLaunch = null;
        reject(new Error('no application window'));
      }, WINDOW_OPEN_MS);
      this.awaitedLaunch = (page) => {
        clearTimeout(timer);
        this.awaitedLaunch = null;
        resolve(page);
      };
    });
    startFirstWindow(this.browserSettings(), this.log);
    return arrived;
  }

  windows(): HostWindow[] {
    return [...this.open.values()].filter((w) => !w.isDestroyed());
  }

  windowById(id: number): HostWindow | null {
    const window = this.open.get(id);
    return window && !window.isDestroyed() ? window : null;
  }

  windowClosed(window: ChromiumWindow): void {
    this.open.delete(window.id);
    if (this.open.size === 0 && !this.quitting) for (const listener of this.allClosed) listener();
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuit.push(listener);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    for (const listener of this.beforeQuit) {
      try {
        listener();
      } catch (error) {
        this.log('before quit:', error);
      }
    }
    void this.close();
  }

  async close(): Promise<void> {
    this.quitting = true;
    await this.router.dispose();
    await this.context?.close().catch(() => undefined);
    this.context = null;
  }

  setPermissionHandler(handler: (permission: string) => boolean): void {
    this.permissionHandler = handler;
    void this.applyPermissions();
  }

  /** Grants what the handler allows; the browser then refuses every other permission of the origin. */
  private async applyPermissions(): Promise<void> {
    if (!this.context) return;
    const granted = Object.entries(PERMISSION_NAMES)
      .filter(([hostName]) => this.permissionHandler(hostName))
      .map(([, browserName]) => browserName);
    await this.context.clearPermissions();
    await this.context.grantPermissions(granted, { origin: this.options.uiOrigin });
  }

  handleOneWay(channel: string, handler: OneWayHandler): void {
    this.router.oneWay.set(channel, handler);
  }
  handleRequest(channel: string, handler: RequestHandler): void {
    this.router.requests.set(channel, handler);
  }
  handleSync(channel: string, handler: SyncHandler): void {
    this.router.syncs.set(channel, handler);
  }

  setRequestHeaderRule(rule: HeaderRule): void {
    this.router.setHeaderRule(this.context, rule);
  }

  setCertificateErrorHandler(handler: (url: string) => boolean): void {
    this.router.certificateHandler = handler;
  }

  refuseEmbeddedViews(): void {
    // Chromium pages have no embedded web-view element; nothing can attach one.
  }

  download(_window: HostWindow, url: string, target: string, hooks: DownloadHooks): Promise<void> {
    return downloadToFile(url, target, hooks);
  }

  /** A file the page saves: into the downloads folder under its cleaned name, never over another file. */
  saveDownload(download: Download): Promise<void> {
    return this.pageDownloads.save(download);
  }

  openExternal(url: string): void {
    (this.options.openExternal ?? systemOpen)(url);
  }

  showItemInFolder(path: string): void {
    (this.options.showItemInFolder ?? systemReveal)(path);
  }

  runInstaller(path: string, args: string[]): void {
    if (process.platform !== 'win32') {
      this.log('The installer runs only in the Windows build:', path);
      return;
    }
    detached(path, args);
  }

  // --- pages and windows the host did not open itself ---

  windowOpenRequested(opener: ChromiumWindow, url: string, activation: Promise<PageActivation>): void {
    const decision = opener.openHandler ? opener.openHandler(url, activation) : ({ action: 'deny' } as const);
    const now = Date.now();
    this.pendingOpens = this.pendingOpens.filter((p) => now - p.at < PENDING_OPEN_MS);
    this.pendingOpens.push({ url, decision, at: now, opener });
  }

  private async onNewPage(page: Page): Promise<void> {
    // The window-open event of the page that asked comes just before its window.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const verdict = classifyNewPage({
      url: page.url(),
      now: Date.now(),
      hostTokens: new Set(this.hostOpens.keys()),
      awaitedLaunch: this.awaitedLaunch ? LAUNCH_PAGE : null,
      pending: this.pendingOpens,
      openerAlive: (opener) => !opener.isDestroyed(),
    });
    if (verdict.kind === 'host') return this.hostOpens.get(verdict.token)?.(page);
    if (verdict.kind === 'launch') return this.awaitedLaunch?.(page);
    if (verdict.kind === 'close') {
      await page.close().catch(() => undefined);
      return;
    }
    this.pendingOpens.splice(this.pendingOpens.indexOf(verdict.pending), 1);
    const { opener, decision } = verdict.pending;
    const size = decision as { action: 'allow'; width: number; height: number };
    const id = this.nextId++;
    const child = new ChromiumWindow(
      this,
      id,
      {
        role: 'child',
        width: size.width,
        height: size.height,
        show: true,
        menuBarHidden: true,
        bridge: false,
        devTools: false,
      },
      Promise.resolve({ page, screen: null }),
    );
    this.open.set(id, child);
    this.byPage.set(page, child);
    opener.childOpened(child);
  }
}
