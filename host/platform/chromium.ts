import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { release, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import {
  chromium,
  request as apiRequest,
  type APIRequestContext,
  type BrowserContext,
  type Download,
  type Page,
  type Request,
  type Route,
  type WebSocketRoute,
} from 'playwright-core';
import WebSocket from 'ws';
import { bridgeScriptSource } from '../bridge/bridge-script';
import { contentType, resolveUiFile } from '../serve-ui';
import { httpGet } from '../update/net';
import { chromiumLaunchOptions, LAUNCH_PAGE, profilePreferences } from './chromium-launch';
import { ChromiumWindow, type OpenedPage, type WindowHost } from './chromium-window';
import { inHostWorld, screenOf, type ScreenArea } from './host-world';
import { systemCredentialStore, type CredentialStore } from './credential-store';
import { SessionEncryption } from './session-encryption';
import { findChromium } from './find-chromium';
import { classifyNewPage, hostWindowAddress, PENDING_OPEN_MS, type PendingOpen } from './new-pages';
import {
  callAnswer,
  eventsAnswer,
  isChannelPath,
  NAVIGATION_CHANNEL,
  parseChannelRequest,
  SENT,
  syncAnswer,
  type ChannelAnswer,
} from './page-channel';
import { defaultDownloads, detached, isRoot, systemOpen, systemReveal, uniqueFileName } from './system';
import type {
  ChannelEvent,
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

export type ChromiumPlatformOptions = {
  /** The private https origin the UI page is served on, and the folder it is served from. */
  uiOrigin: string;
  uiDir: string;
  /** Where the page's "/api/..." calls go. */
  apiOrigin: string | null;
  /** The development server's origin in a development build: its page speaks on the channels too. */
  devOrigin?: string | null;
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
 * application window of one browser profile. The UI page is served on a private https origin
 * by request interception (no port is opened); the page's "/api/..." calls are carried to the
 * configured server origin; host channels are requests to that origin answered here
 * (./page-channel.ts); host-to-page events wait in a held request of the bridge script.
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
  private oneWay = new Map<string, OneWayHandler>();
  private requests = new Map<string, RequestHandler>();
  private syncs = new Map<string, SyncHandler>();
  private permissionHandler: (permission: string) => boolean = () => false;
  private headerRule: HeaderRule | null = null;
  private certificateHandler: (url: string) => boolean = () => false;
  private allClosed: Array<() => void> = [];
  private activate: Array<() => void> = [];
  private beforeQuit: Array<() => void> = [];
  private quitting = false;
  private exceptionRequests: APIRequestContext | null = null;
  private savingDownloads = new Set<string>();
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
    // What the bridge script stopped in the page meets the navigation policy of its window.
    this.oneWay.set(NAVIGATION_CHANNEL, (event, url) => {
      if (typeof url === 'string') (event.window as ChromiumWindow | null)?.navigationStoppedInPage(url);
    });
  }

  whenReady(): Promise<void> {
    this.readyPromise ??= this.launch();
    return this.readyPromise;
  }

  private executable(): string {
    return this.options.executablePath ?? findChromium();
  }

  private launchOptions() {
    return chromiumLaunchOptions({
      headless: this.headless,
      root: isRoot(),
      executablePath: this.executable(),
      env: this.options.env ?? process.env,
      osName: process.platform,
    });
  }

  /** The host's own preferences in the profile, written before the browser reads them. */
  private writeProfilePreferences(): void {
    const file = join(this.profileDir, 'Default', 'Preferences');
    let existing: unknown = {};
    try {
      if (existsSync(file)) existing = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // A damaged file is the browser's to mend; the host's settings go over it.
    }
    mkdirSync(join(this.profileDir, 'Default'), { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(profilePreferences(existing)), { mode: 0o600 });
  }

  private async launch(): Promise<void> {
    this.writeProfilePreferences();
    this.context = await chromium.launchPersistentContext(this.profileDir, this.launchOptions());
    await this.applyPermissions();
    await this.context.route('**/*', (route, request) => this.onRoute(route, request));
    this.context.on('page', (page) => void this.onNewPage(page));
    if (!this.options.devTools) await this.closeDeveloperTools();
    this.context.on('close', () => {
      for (const window of [...this.open.values()]) window.markClosed();
    });
    this.launchPage = this.context.pages().find((page) => page.url() === LAUNCH_PAGE) ?? null;
    // Anything else the browser opened on its own is not the host's.
    for (const page of this.context.pages())
      if (page !== this.launchPage) await page.close().catch(() => undefined);
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  /**
   * Outside development mode no developer tools stay open: their keys are refused in the main
   * window, and a window of them opened any other way (the context menu's "Inspect", a key in
   * a print window) is closed as it appears. Chromium's own switch for this would also shut
   * out the driver the host runs the browser through.
   */
  private async closeDeveloperTools(): Promise<void> {
    const browser = this.context?.browser();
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
    const launch = this.launchOptions();
    const sandbox = launch.chromiumSandbox ? [] : ['--no-sandbox'];
    const child = spawn(
      this.executable(),
      [`--user-data-dir=${this.profileDir}`, ...sandbox, ...launch.args],
      {
        env: launch.env,
        stdio: 'ignore',
        shell: false,
      },
    );
    child.on('error', (error) => this.log('application window:', error.message));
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
    await this.exceptionRequests?.dispose().catch(() => undefined);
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
    this.oneWay.set(channel, handler);
  }
  handleRequest(channel: string, handler: RequestHandler): void {
    this.requests.set(channel, handler);
  }
  handleSync(channel: string, handler: SyncHandler): void {
    this.syncs.set(channel, handler);
  }

  setRequestHeaderRule(rule: HeaderRule): void {
    this.headerRule = rule;
    void this.context
      ?.routeWebSocket(
        (url) => rule.patterns.some((pattern) => pattern.test(url.href)),
        (ws) => this.relayWebSocket(ws, rule),
      )
      .catch((error: unknown) => this.log('websocket rule:', error));
  }

  setCertificateErrorHandler(handler: (url: string) => boolean): void {
    this.certificateHandler = handler;
  }

  refuseEmbeddedViews(): void {
    // Chromium pages have no embedded web-view element; nothing can attach one.
  }

  /** The page's socket to the signing service, carried by the host with the rule's headers. */
  private async relayWebSocket(pageSide: WebSocketRoute, rule: HeaderRule): Promise<void> {
    const url = pageSide.url();
    const service = new WebSocket(url, {
      headers: rule.headers,
      // Only the certificate exception may accept a certificate the system does not trust.
      rejectUnauthorized: !this.certificateHandler(url),
      handshakeTimeout: 5000,
    });
    const opened = await new Promise<boolean>((resolve) => {
      service.once('open', () => resolve(true));
      service.once('error', () => resolve(false));
    });
    if (!opened) {
      await pageSide.close({ code: 4001, reason: 'connect-failed' }).catch(() => undefined);
      return;
    }
    pageSide.onMessage((message) => service.send(message));
    pageSide.onClose(() => service.close());
    service.on('message', (data, isBinary) => {
      pageSide.send(isBinary ? (data as Buffer) : data.toString());
    });
    service.on('close', (code) => {
      void pageSide.close({ code: code >= 3000 && code < 5000 ? code : 1000 }).catch(() => undefined);
    });
    service.on('error', () => undefined);
  }

  async download(_window: HostWindow, url: string, target: string, hooks: DownloadHooks): Promise<void> {
    const response = await httpGet(url, {}, hooks.signal);
    if (response.statusCode !== 200) {
      response.resume();
      throw new Error(`HTTP ${response.statusCode}`);
    }
    hooks.onStarted();
    const total = Number(response.headers['content-length']) || 0;
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        received += chunk.length;
        hooks.onProgress(received, total);
        callback(null, chunk);
      },
    });
    // A file of its own: never one that is there already.
    const file = createWriteStream(target, { flags: 'wx' });
    let created = false;
    file.once('open', () => (created = true));
    pipeline(response, counter, file)
      .then(() => {
        if (!response.complete) throw new Error('interrupted');
        hooks.onDone('completed');
      })
      .catch(() => {
        if (created) rmSync(target, { force: true });
        hooks.onDone(hooks.signal.aborted ? 'cancelled' : 'interrupted');
      });
  }

  /** A file the page saves: into the downloads folder under its cleaned name, never over another file. */
  async saveDownload(download: Download): Promise<void> {
    let target = '';
    try {
      const folder = this.paths.downloads;
      mkdirSync(folder, { recursive: true });
      // Two saves at once must not pick the same free name.
      target = uniqueFileName(folder, download.suggestedFilename(), this.savingDownloads);
      this.savingDownloads.add(target);
      await download.saveAs(target);
    } catch (error) {
      this.log('download:', (error as Error)?.message);
      await download.cancel().catch(() => undefined);
    } finally {
      this.savingDownloads.delete(target);
    }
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

  // --- requests of every page ---

  private windowOf(request: Request): ChromiumWindow | null {
    try {
      return this.byPage.get(request.frame().page()) ?? null;
    } catch {
      return null;
    }
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    try {
      await this.routeRequest(route, request);
    } catch (error) {
      this.log('request handling:', error);
      await route.abort().catch(() => undefined);
    }
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const window = this.windowOf(request);
    if (request.isNavigationRequest()) {
      let isMainFrame = false;
      try {
        isMainFrame = request.frame().parentFrame() === null;
      } catch {
        // A window the page is opening: its address was judged by the window-open policy.
        if (!url.startsWith(`${this.options.uiOrigin}/`)) return void (await route.fulfill({ status: 204 }));
      }
      // A stopped navigation answers "no content": the page stays where it is.
      if (window && isMainFrame && !window.hostLoads.has(url) && !window.navigationProceeds(url))
        return void (await route.fulfill({ status: 204 }));
    }
    if (url.startsWith(`${this.options.uiOrigin}/`)) return this.serveUiOrigin(route, request, window);
    if (
      this.options.devOrigin &&
      url.startsWith(`${this.options.devOrigin}/`) &&
      isChannelPath(new URL(url).pathname)
    )
      return this.answerChannel(route, request, window);
    if (url.startsWith('https:') && this.certificateHandler(url))
      return this.fetchWithException(route, request);
    // Only the host's own windows load files: its splash page and the PDFs it prints.
    if (url.startsWith('file:') && !(window && ['print', 'thermal', 'splash'].includes(window.options.role)))
      return void (await route.abort());
    if (this.headerRule && this.headerRule.patterns.some((p) => p.test(url)))
      return route.continue({ headers: { ...request.headers(), ...this.headerRule.headers } });
    await route.continue();
  }

  /** A request to the one address whose certificate error the host accepts (the signing service). */
  private async fetchWithException(route: Route, request: Request): Promise<void> {
    this.exceptionRequests ??= await apiRequest.newContext({ ignoreHTTPSErrors: true });
    const response = await this.exceptionRequests.fetch(request, { maxRedirects: 0 });
    await route.fulfill({ response });
  }

  private async serveUiOrigin(route: Route, request: Request, window: ChromiumWindow | null): Promise<void> {
    const { pathname, search } = new URL(request.url());
    if (isChannelPath(pathname)) return this.answerChannel(route, request, window);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (!this.options.apiOrigin) return route.fulfill({ status: 502, body: 'no server configured' });
      const response = await route.fetch({
        url: `${this.options.apiOrigin}${pathname}${search}`,
        maxRedirects: 0,
      });
      return route.fulfill({ response });
    }
    if (request.method() !== 'GET' && request.method() !== 'HEAD') return route.fulfill({ status: 405 });
    const file = resolveUiFile(this.options.uiDir, pathname);
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    return route.fulfill({
      status: 200,
      headers: { 'content-type': contentType(file), 'cache-control': 'no-cache' },
      body: readFileSync(file),
    });
  }

  /** The origins the bridge speaks on: the private one, and the development server in a development build. */
  private channelOrigins(): string[] {
    return this.options.devOrigin ? [this.options.uiOrigin, this.options.devOrigin] : [this.options.uiOrigin];
  }

  private async answerChannel(route: Route, request: Request, window: ChromiumWindow | null): Promise<void> {
    const send = (answer: ChannelAnswer) =>
      answer.body === undefined
        ? route.fulfill({ status: answer.status })
        : route.fulfill({
            status: answer.status,
            contentType: 'application/json',
            body: JSON.stringify(answer.body),
          });
    let topDocument = false;
    let documentUrl = '';
    try {
      const frame = request.frame();
      topDocument = frame.parentFrame() === null;
      documentUrl = frame.url();
    } catch {
      // A request of no page (a worker's) is no page's.
    }
    const parsed = parseChannelRequest(
      {
        bridgeWindow:
          !!window && window.options.role === 'main' && window.options.bridge && !window.isDestroyed(),
        topDocument,
        documentUrl,
        requestUrl: request.url(),
        method: request.method(),
        contentType: (await request.headerValue('content-type')) ?? undefined,
        body: request.postDataBuffer(),
      },
      this.channelOrigins(),
    );
    if ('refusal' in parsed) return send(parsed.refusal);
    const message = parsed.request;
    // Admitted above: the request comes from the bridge's window.
    const bridgeWindow = window as ChromiumWindow;
    if (message.kind === 'events') return send(eventsAnswer(await bridgeWindow.takeEvents()));
    const event: ChannelEvent = { window: bridgeWindow };
    if (message.kind === 'sync') {
      const handler = this.syncs.get(message.channel);
      let value: unknown = null;
      try {
        value = handler?.(event, message.payload);
      } catch (error) {
        this.log(`${message.channel}:`, (error as Error)?.message);
        value = null;
      }
      return send(syncAnswer(!!handler, value));
    }
    if (message.kind === 'send') {
      try {
        this.oneWay.get(message.channel)?.(event, message.payload);
      } catch (error) {
        this.log(`${message.channel}:`, error);
      }
      return send(SENT);
    }
    const handler = this.requests.get(message.channel);
    if (!handler) return send(callAnswer({ found: false }, message.channel));
    try {
      return send(callAnswer({ found: true, value: await handler(event, message.payload) }, message.channel));
    } catch (error) {
      return send(callAnswer({ found: true, error }, message.channel));
    }
  }
}
