import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir, release, tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import {
  chromium,
  request as apiRequest,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type CDPSession,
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
import { FileKeyEncryption } from './file-key-encryption';
import { findChromium } from './find-chromium';
import type {
  ChannelEvent,
  DownloadHooks,
  HeaderRule,
  HostWindow,
  KeyInput,
  OneWayHandler,
  Platform,
  PrintOptions,
  PrintResult,
  RequestHandler,
  SyncHandler,
  TextEncryption,
  WindowOpenDecision,
  WindowOptions,
} from './types';

/** Largest body a page may send on a channel (a PDF to print is the biggest). */
export const MAX_CHANNEL_BODY = 64 * 1024 * 1024;
/** Largest body of a synchronous channel: a session of 262144 characters fits with room. */
export const MAX_SYNC_BODY = 2 * 1024 * 1024;
const EVENT_POLL_MS = 25000;
const MAX_QUEUED_EVENTS = 1000;
const PENDING_OPEN_MS = 5000;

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
  userData: string;
  headless?: boolean;
  executablePath?: string;
  downloads?: string;
  temp?: string;
  /** Replaces the system hand-off (tests record it). */
  openExternal?: (url: string) => void;
  showItemInFolder?: (path: string) => void;
  log?: (...args: unknown[]) => void;
};

type PendingOpen = { url: string; decision: WindowOpenDecision; at: number; opener: ChromiumWindow };

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function defaultDownloads(): string {
  if (process.env.XDG_DOWNLOAD_DIR) return process.env.XDG_DOWNLOAD_DIR;
  return join(homedir(), 'Downloads');
}

/** A free name in the folder for a file the page named: no path parts, no reserved characters. */
export function uniqueFileName(
  folder: string,
  suggested: string,
  taken: ReadonlySet<string> = new Set(),
): string {
  const last = suggested.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[<>:"|?*\u0000-\u001f]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '') || 'download';
  const extension = extname(clean);
  const stem = clean.slice(0, clean.length - extension.length);
  let candidate = join(folder, clean);
  for (let n = 1; existsSync(candidate) || taken.has(candidate); n += 1)
    candidate = join(folder, `${stem} (${n})${extension}`);
  return candidate;
}

/** Starts a program with its arguments as they are, never through a shell. */
function detached(command: string, args: string[]): void {
  const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', () => undefined);
  child.unref();
}

export function systemOpen(url: string): void {
  if (process.platform === 'win32') detached('rundll32.exe', ['url.dll,FileProtocolHandler', url]);
  else if (process.platform === 'darwin') detached('open', [url]);
  else detached('xdg-open', [url]);
}

export function systemReveal(path: string): void {
  if (process.platform === 'win32') detached('explorer.exe', [`/select,${path}`]);
  else if (process.platform === 'darwin') detached('open', ['-R', path]);
  else detached('xdg-open', [dirname(path)]);
}

class ChromiumWindow implements HostWindow {
  page: Page | null = null;
  cdp: CDPSession | null = null;
  destroyed = false;
  private pageReady: Promise<Page>;
  private firstLoad: Array<() => void> = [];
  private readyToShow: Array<() => void> = [];
  private closedListeners: Array<() => void> = [];
  private childListeners: Array<(child: HostWindow) => void> = [];
  openHandler: ((url: string) => WindowOpenDecision) | null = null;
  navigationHandler: ((url: string) => boolean) | null = null;
  /** Addresses the host itself loads: they pass the navigation policy. */
  hostLoads = new Set<string>();
  private loadedOnce = false;
  events: Array<{ channel: string; payload: unknown }> = [];
  private eventWaiter: (() => void) | null = null;

  constructor(
    private readonly host: ChromiumPlatform,
    readonly id: number,
    readonly options: WindowOptions,
    page: Page | Promise<Page>,
  ) {
    this.pageReady = Promise.resolve(page).then((p) => this.attach(p));
    this.pageReady.catch(() => undefined);
  }

  private async attach(page: Page): Promise<Page> {
    this.page = page;
    page.on('close', () => this.markClosed());
    // Files the page saves (its PDFs and spreadsheets) go to the downloads folder.
    page.on('download', (download) => void this.host.saveDownload(download));
    // A window the page opened has its document already: its first load is the one under way.
    if (this.options.role === 'child')
      void page.waitForLoadState('load').then(
        () => this.fireFirstLoad(),
        () => undefined,
      );
    if (this.host.headless)
      await page.setViewportSize({ width: this.options.width, height: this.options.height });
    this.cdp = await page.context().newCDPSession(page);
    if (this.options.role === 'main') {
      await this.cdp.send('Page.enable');
      this.cdp.on('Page.windowOpen', (event) => this.host.windowOpenRequested(this, event.url));
      // Addresses that never become requests (tel:, mailto:) still meet the navigation policy.
      const tree = (await this.cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      const mainFrame = tree.frameTree.frame.id;
      this.cdp.on('Page.frameRequestedNavigation', (event) => {
        if (event.frameId !== mainFrame || /^https?:/i.test(event.url)) return;
        this.navigationHandler?.(event.url);
      });
    }
    if (!this.host.headless) {
      await this.setBounds({ width: this.options.width, height: this.options.height });
      if (!this.options.show) await this.setBounds({ windowState: 'minimized' });
    }
    return page;
  }

  private maximized = false;
  private boundsChain: Promise<void> = Promise.resolve();

  /** Changes the window's frame, one change after the other (a display is needed; errors are ignored). */
  private setBounds(bounds: Record<string, unknown>): Promise<void> {
    this.boundsChain = this.boundsChain.then(async () => {
      if (!this.cdp || this.destroyed) return;
      try {
        const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        // Sizes and other states are set from the normal state only.
        await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        if (bounds.windowState !== 'normal')
          await this.cdp.send('Browser.setWindowBounds', { windowId, bounds });
      } catch {
        // The window may be closing.
      }
    });
    return this.boundsChain;
  }

  private fireFirstLoad(): void {
    if (this.loadedOnce || this.destroyed) return;
    this.loadedOnce = true;
    for (const listener of this.readyToShow.splice(0)) listener();
    for (const listener of this.firstLoad.splice(0)) listener();
  }

  whenPage(): Promise<Page> {
    return this.pageReady;
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.eventWaiter?.();
    for (const listener of this.closedListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        this.host.log('window close listener:', error);
      }
    }
    this.host.windowClosed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    const page = await this.pageReady;
    this.hostLoads.add(url);
    try {
      await page.goto(url, { waitUntil: 'load' });
    } finally {
      this.hostLoads.delete(url);
    }
    this.fireFirstLoad();
  }

  currentURL(): string {
    return this.page?.url() ?? '';
  }

  show(): void {
    if (!this.host.headless) void this.setBounds({ windowState: this.maximized ? 'maximized' : 'normal' });
    void this.page?.bringToFront().catch(() => undefined);
  }

  maximize(): void {
    this.maximized = true;
    if (!this.host.headless) void this.setBounds({ windowState: 'maximized' });
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.destroyed) return;
    const page = this.page;
    if (page) void page.close().catch(() => this.markClosed());
    else void this.pageReady.then((p) => p.close()).catch(() => this.markClosed());
  }

  sendInputEvent(input: KeyInput): void {
    const modifiers = input.modifiers.includes('control') ? 2 : 0;
    const code = input.keyCode.toUpperCase();
    const event =
      input.type === 'char'
        ? { type: 'char', text: String.fromCharCode(code.charCodeAt(0) & 0x1f), modifiers }
        : {
            type: input.type === 'keyDown' ? 'rawKeyDown' : 'keyUp',
            key: code.toLowerCase(),
            code: `Key${code}`,
            windowsVirtualKeyCode: code.charCodeAt(0),
            modifiers,
          };
    void this.cdp?.send('Input.dispatchKeyEvent', event as never).catch(() => undefined);
  }

  print(_options: PrintOptions, done: (result: PrintResult) => void): void {
    if (this.host.headless) {
      // Without a display there is no print dialog; the job ends at once.
      done({ success: false, failureReason: 'no print dialog without a display' });
      return;
    }
    const page = this.page;
    if (!page) {
      done({ success: false, failureReason: 'no page' });
      return;
    }
    // The system dialog takes its page size from the printer; window.print() returns when it closes.
    page
      .evaluate(() => window.print())
      .then(
        () => done({ success: true }),
        (error: Error) => done({ success: false, failureReason: error.message }),
      );
  }

  send(channel: string, payload: unknown): void {
    if (this.destroyed) throw new Error('the window is closed');
    if (!this.options.bridge) throw new Error('the window has no bridge');
    this.events.push({ channel, payload: JSON.parse(JSON.stringify(payload ?? null)) });
    if (this.events.length > MAX_QUEUED_EVENTS) this.events.splice(0, this.events.length - MAX_QUEUED_EVENTS);
    this.eventWaiter?.();
  }

  /** The events for the page's waiting request: at once when there are some, else when one comes. */
  async takeEvents(): Promise<Array<{ channel: string; payload: unknown }> | null> {
    if (this.events.length === 0 && !this.destroyed) {
      let finish = () => {};
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => finish(), EVENT_POLL_MS);
        finish = () => {
          clearTimeout(timer);
          resolve();
        };
        // A newer request of the page (after a reload) takes over; the older one answers empty.
        this.eventWaiter?.();
        this.eventWaiter = finish;
      });
      if (this.eventWaiter === finish) this.eventWaiter = null;
    }
    if (this.destroyed) return null;
    return this.events.splice(0);
  }

  onFirstLoad(listener: () => void): void {
    if (this.loadedOnce) return;
    this.firstLoad.push(listener);
  }
  onReadyToShow(listener: () => void): void {
    if (this.loadedOnce) return;
    this.readyToShow.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
  setWindowOpenHandler(handler: (url: string) => WindowOpenDecision): void {
    this.openHandler = handler;
  }
  onChildWindow(listener: (child: HostWindow) => void): void {
    this.childListeners.push(listener);
  }
  childOpened(child: HostWindow): void {
    for (const listener of this.childListeners) listener(child);
  }
  setNavigationHandler(handler: (url: string) => boolean): void {
    this.navigationHandler = handler;
  }
}

/**
 * The working platform: Debian's chromium driven by playwright-core. The UI page is served on a
 * private https origin by request interception (no port is opened); the page's "/api/..." calls
 * are carried to the configured server origin; host channels are requests to that origin
 * answered here; host-to-page events wait in a held request of the bridge script.
 */
export class ChromiumPlatform implements Platform {
  readonly osName = process.platform;
  readonly osRelease = release();
  readonly paths: { userData: string; temp: string; downloads: string };
  readonly encryption: TextEncryption;
  readonly headless: boolean;
  browser: Browser | null = null;
  context: BrowserContext | null = null;
  private ready = false;
  private readyPromise: Promise<void> | null = null;
  private nextId = 1;
  private open = new Map<number, ChromiumWindow>();
  private byPage = new WeakMap<Page, ChromiumWindow>();
  private hostPages = new WeakSet<Page>();
  private creating = new Set<Promise<unknown>>();
  private pendingOpens: PendingOpen[] = [];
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
    this.headless = options.headless ?? !process.env.DISPLAY;
    this.paths = {
      userData: options.userData,
      temp: options.temp ?? tmpdir(),
      downloads: options.downloads ?? defaultDownloads(),
    };
    this.encryption = new FileKeyEncryption(join(options.userData, 'session.key'));
    this.log = options.log ?? console.error;
  }

  whenReady(): Promise<void> {
    this.readyPromise ??= this.launch();
    return this.readyPromise;
  }

  private async launch(): Promise<void> {
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ];
    // Chromium's sandbox cannot start as root; only then is it switched off.
    if (isRoot()) args.push('--no-sandbox');
    this.browser = await chromium.launch({
      executablePath: this.options.executablePath ?? findChromium(),
      headless: this.headless,
      args,
      // No "controlled by automated software" bar over the application's windows.
      ignoreDefaultArgs: ['--enable-automation'],
    });
    this.context = await this.browser.newContext({
      viewport: this.headless ? { width: 1280, height: 800 } : null,
      acceptDownloads: true,
      serviceWorkers: 'block',
    });
    await this.applyPermissions();
    await this.context.route('**/*', (route, request) => this.onRoute(route, request));
    this.context.on('page', (page) => void this.onNewPage(page));
    this.browser.on('disconnected', () => {
      for (const window of [...this.open.values()]) window.markClosed();
    });
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  removeApplicationMenu(): void {
    // Chromium windows opened here carry no application menu.
  }

  createWindow(options: WindowOptions): HostWindow {
    if (!this.context) throw new Error('the platform is not ready');
    const id = this.nextId++;
    const page = this.context.newPage().then(async (p) => {
      this.hostPages.add(p);
      if (options.bridge)
        await p.addInitScript({ content: bridgeScriptSource({ platform: process.platform }) });
      return p;
    });
    const settled = page.catch(() => undefined);
    this.creating.add(settled);
    void settled.then(() => this.creating.delete(settled));
    const window = new ChromiumWindow(this, id, options, page);
    this.open.set(id, window);
    void page.then((p) => this.byPage.set(p, window)).catch(() => undefined);
    return window;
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
    await this.browser?.close().catch(() => undefined);
    this.browser = null;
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
    const part = `${target}.${process.pid}.part`;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        received += chunk.length;
        hooks.onProgress(received, total);
        callback(null, chunk);
      },
    });
    pipeline(response, counter, createWriteStream(part))
      .then(() => {
        if (!response.complete) throw new Error('interrupted');
        renameSync(part, target);
        hooks.onDone('completed');
      })
      .catch(() => {
        rmSync(part, { force: true });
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

  // --- window opens of the main page ---

  windowOpenRequested(opener: ChromiumWindow, url: string): void {
    const decision = opener.openHandler ? opener.openHandler(url) : ({ action: 'deny' } as const);
    const now = Date.now();
    this.pendingOpens = this.pendingOpens.filter((p) => now - p.at < PENDING_OPEN_MS);
    this.pendingOpens.push({ url, decision, at: now, opener });
  }

  private async onNewPage(page: Page): Promise<void> {
    // The context announces the host's own pages before newPage() answers: wait for those first.
    await Promise.all([...this.creating]);
    if (this.hostPages.has(page)) return;
    // A window the page opened itself: allowed only when its open was answered "allow" for this address.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const url = page.url();
    const index = this.pendingOpens.findIndex((p) => p.decision.action === 'allow' && p.url === url);
    const pending = index >= 0 ? this.pendingOpens.splice(index, 1)[0] : null;
    if (!pending || pending.opener.isDestroyed()) {
      await page.close().catch(() => undefined);
      return;
    }
    const opener = pending.opener;
    const decision = pending.decision as { action: 'allow'; width: number; height: number };
    const id = this.nextId++;
    const child = new ChromiumWindow(
      this,
      id,
      {
        role: 'child',
        width: decision.width,
        height: decision.height,
        show: true,
        menuBarHidden: true,
        bridge: false,
        devTools: false,
      },
      page,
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
      if (window && isMainFrame && !window.hostLoads.has(url)) {
        const proceed =
          window.options.role === 'main' && window.navigationHandler ? window.navigationHandler(url) : false;
        // A stopped navigation answers "no content": the page stays where it is.
        if (!proceed) return void (await route.fulfill({ status: 204 }));
      }
    }
    if (url.startsWith(`${this.options.uiOrigin}/`)) return this.serveUiOrigin(route, request, window);
    if (this.options.devOrigin && url.startsWith(`${this.options.devOrigin}/__kv/`))
      return this.answerChannel(route, request, window, new URL(url).pathname);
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
    if (pathname.startsWith('/__kv/')) return this.answerChannel(route, request, window, pathname);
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

  private async answerChannel(
    route: Route,
    request: Request,
    window: ChromiumWindow | null,
    pathname: string,
  ): Promise<void> {
    const json = (status: number, value: unknown) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(value) });
    // Only the page the host gave the bridge speaks on the channels.
    if (!window || !window.options.bridge || window.isDestroyed())
      return json(403, { ok: false, error: 'forbidden' });
    if (request.method() !== 'POST') return json(405, { ok: false, error: 'method' });
    const [, , kind, channel = ''] = pathname.split('/');
    if (kind === 'events') {
      const events = await window.takeEvents();
      return events ? json(200, events) : json(410, []);
    }
    const body = request.postDataBuffer();
    const limit = kind === 'sync' ? MAX_SYNC_BODY : MAX_CHANNEL_BODY;
    if (!body || body.length > limit) return json(413, { ok: false, error: 'too large' });
    let payload: unknown;
    try {
      payload = (JSON.parse(body.toString('utf8')) as { payload?: unknown }).payload;
    } catch {
      return json(400, { ok: false, error: 'bad body' });
    }
    const event: ChannelEvent = { window };
    if (kind === 'sync') {
      const handler = this.syncs.get(channel);
      if (!handler) return json(404, { value: null });
      let value: unknown = null;
      try {
        value = handler(event, payload);
      } catch (error) {
        this.log(`${channel}:`, (error as Error)?.message);
      }
      return json(200, { value: value === undefined ? null : value });
    }
    if (kind === 'send') {
      const handler = this.oneWay.get(channel);
      if (handler) {
        try {
          handler(event, payload);
        } catch (error) {
          this.log(`${channel}:`, error);
        }
      }
      return route.fulfill({ status: 204 });
    }
    if (kind === 'call') {
      const handler = this.requests.get(channel);
      if (!handler) return json(404, { ok: false, error: `no handler for ${channel}` });
      try {
        const value = await handler(event, payload);
        return json(200, { ok: true, value: value === undefined ? null : value });
      } catch (error) {
        return json(200, { ok: false, error: (error as Error)?.message ?? String(error) });
      }
    }
    return json(404, { ok: false, error: 'unknown' });
  }
}
