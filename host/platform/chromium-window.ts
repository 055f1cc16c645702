import type { CDPSession, Download, Page } from 'playwright-core';
import { HIDDEN_POSITION } from './chromium-launch';
import { activationOf, NO_ACTIVATION, type ScreenArea } from './host-world';
import { CHANNEL_PREFIX, FORBIDDEN } from './page-channel';
import type {
  HostWindow,
  KeyInput,
  PageActivation,
  PrintOptions,
  PrintResult,
  WindowOpenDecision,
  WindowOptions,
} from './types';

const EVENT_POLL_MS = 25000;
const MAX_QUEUED_EVENTS = 1000;
/** How long a navigation the page asked for waits for its request. */
const PAGE_REQUEST_MS = 10000;
/** How long a channel request of the top frame waits for the page's own record of it. */
const CHANNEL_SOURCE_MS = 500;
/** The least time between two returns of the main window to its page. */
const RETURN_HOME_MS = 1000;

type PausedRequest = { requestId: string; networkId?: string; frameId: string; request: { url: string } };

function isChannelAddress(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith(CHANNEL_PREFIX);
  } catch {
    return false;
  }
}

/** An address without its fragment: a document stands at the same address whatever its fragment. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/** What a window needs of the platform that made it. */
export interface WindowHost {
  readonly headless: boolean;
  log(...args: unknown[]): void;
  saveDownload(download: Download): Promise<void>;
  windowOpenRequested(opener: ChromiumWindow, url: string, activation: Promise<PageActivation>): void;
  windowClosed(window: ChromiumWindow): void;
}

export type OpenedPage = { page: Page; screen: ScreenArea | null };

type Bounds = { left?: number; top?: number; width?: number; height?: number; windowState?: string };

/** Where a window of this size stands centred on the screen. */
export function centredBounds(screen: ScreenArea | null, width: number, height: number): Bounds {
  if (!screen) return { width, height };
  return {
    left: Math.round(screen.left + Math.max(0, (screen.width - width) / 2)),
    top: Math.round(screen.top + Math.max(0, (screen.height - height) / 2)),
    width,
    height,
  };
}

/**
 * One application window of the host: a page of the browser in a window of its own, sized,
 * placed and shown through the browser's window bounds.
 */
export class ChromiumWindow implements HostWindow {
  page: Page | null = null;
  cdp: CDPSession | null = null;
  destroyed = false;
  private windowId: number | null = null;
  private screen: ScreenArea | null = null;
  private readonly pageReady: Promise<Page>;
  private firstLoad: Array<() => void> = [];
  private readyToShow: Array<() => void> = [];
  private closedListeners: Array<() => void> = [];
  private childListeners: Array<(child: HostWindow) => void> = [];
  openHandler: ((url: string, activation: Promise<PageActivation>) => WindowOpenDecision) | null = null;
  private navigationHandler:
    ((url: string, byPage: boolean, activation: Promise<PageActivation>) => boolean) | null = null;
  /** Addresses the host itself loads: they pass the navigation policy. */
  hostLoads = new Set<string>();
  /** Navigations the page's own document asked for, by address, with when and how it asked. */
  private pageRequests = new Map<string, { at: number; activation: Promise<PageActivation> }>();
  /** Addresses the main window's document may stand at: those the host loaded or the policy let through. */
  private admitted = new Set<string>();
  /** What the host last loaded into the window, where the main window returns when it strays. */
  private home: string | null = null;
  private returnedHomeAt = 0;
  private loadedOnce = false;
  private shown: boolean;
  private maximized = false;
  private boundsChain: Promise<void> = Promise.resolve();
  events: Array<{ channel: string; payload: unknown }> = [];
  private eventWaiter: (() => void) | null = null;

  constructor(
    private readonly host: WindowHost,
    readonly id: number,
    readonly options: WindowOptions,
    opened: Promise<OpenedPage>,
  ) {
    this.shown = options.show;
    this.pageReady = opened.then((o) => this.attach(o));
    // A window whose page never came is closed.
    this.pageReady.catch((error: unknown) => {
      host.log('window did not open:', (error as Error)?.message ?? error);
      this.markClosed();
    });
  }

  private async attach({ page, screen }: OpenedPage): Promise<Page> {
    this.page = page;
    this.screen = screen;
    page.on('close', () => this.markClosed());
    // Files the page saves (its PDFs and spreadsheets) go to the downloads folder.
    page.on('download', (download) => void this.host.saveDownload(download));
    // Alert and question boxes are the user's to answer: on a display the browser draws its own box,
    // which the driver would otherwise dismiss unseen. Without a display nobody could answer one.
    if (!this.host.headless) page.on('dialog', () => undefined);
    // A window the page opened has its document already: its first load is the one under way.
    if (this.options.role === 'child')
      void page.waitForLoadState('load').then(
        () => this.fireFirstLoad(),
        () => undefined,
      );
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    const target = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = target.windowId;
    await cdp.send('Page.enable');
    cdp.on('Page.frameResized', () => void this.holdMinimumSize());
    if (this.options.role === 'main') {
      const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      const mainFrame = tree.frameTree.frame.id;
      await this.screenChannelRequests(cdp, mainFrame);
      cdp.on('Page.windowOpen', (event) =>
        this.host.windowOpenRequested(this, event.url, this.activation(event.userGesture)),
      );
      cdp.on('Page.frameRequestedNavigation', (event) => {
        if (event.frameId !== mainFrame) return;
        const activation = this.activation();
        this.pageRequests.set(event.url, { at: Date.now(), activation });
        // The bridge script stops addresses that never become requests in the page; one that got
        // past it meets the navigation policy here all the same.
        if (!/^https?:/i.test(event.url)) this.navigationHandler?.(event.url, true, activation);
      });
      cdp.on('Page.frameNavigated', (event) => {
        if (!event.frame.parentId) this.documentCommitted(event.frame.url);
      });
    }
    await this.place();
    return page;
  }

  /**
   * Channel requests of the main window are screened here, before any request handler sees
   * them: only those its top document sent itself go on to the channel handlers. What else
   * reaches this window's network is refused at once: a worker of the page (the request
   * handlers would count it as the top document's), a frame, or a blank window the page opened
   * (it shares its opener's network, and its requests would otherwise wait for ever).
   */
  private async screenChannelRequests(cdp: CDPSession, topFrame: string): Promise<void> {
    const own = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.frameId === topFrame && isChannelAddress(event.request.url)) own.add(event.requestId);
    });
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    cdp.on(
      'Fetch.requestPaused',
      (event) => void this.screenChannelRequest(cdp, event as PausedRequest, own, topFrame),
    );
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `*${CHANNEL_PREFIX}*` }] });
  }

  private async screenChannelRequest(
    cdp: CDPSession,
    event: PausedRequest,
    own: Set<string>,
    topFrame: string,
  ): Promise<void> {
    const id = event.networkId ?? '';
    const fromTop = event.frameId === topFrame;
    // The page's own record of the request may come a moment after it stopped here.
    const until = Date.now() + CHANNEL_SOURCE_MS;
    while (fromTop && !own.has(id) && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 5));
    const admitted = fromTop && own.delete(id);
    try {
      if (!admitted) {
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: FORBIDDEN.status,
          responseHeaders: [{ name: 'content-type', value: 'application/json' }],
          body: Buffer.from(JSON.stringify(FORBIDDEN.body)).toString('base64'),
        });
      } else await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
    } catch {
      // The window is closing.
    }
  }

  /** How the page stands now; `userGesture`, when the browser told it, counts as its activation. */
  private activation(userGesture?: boolean): Promise<PageActivation> {
    const page = this.page;
    if (!page) return Promise.resolve(NO_ACTIVATION);
    return activationOf(page, this.cdp ?? undefined).then((state) => ({
      userActivation: userGesture ?? state.userActivation,
      // A window the host has not shown yet is hidden, whatever the page believes.
      visible: state.visible && this.shown,
      loading: state.loading,
    }));
  }

  /**
   * The main window's document now stands at an address. One the host did not load and the
   * navigation policy did not let through got past it (an address that never became a request,
   * in a way the bridge script did not stop): the window goes back to its page.
   */
  private documentCommitted(url: string): void {
    if (this.destroyed || !this.home || this.admitted.has(withoutFragment(url))) return;
    const now = Date.now();
    if (now - this.returnedHomeAt < RETURN_HOME_MS) return;
    this.returnedHomeAt = now;
    this.host.log('the main window left its page:', url.slice(0, 200));
    void this.loadURL(this.home).catch(() => undefined);
  }

  /** The first bounds: its size, centred, or far outside the screen while it is hidden. */
  private place(): Promise<void> {
    const { width, height } = this.options;
    if (this.host.headless) return this.setBounds([{ width, height }]);
    if (!this.shown)
      return this.setBounds([{ ...HIDDEN_POSITION, width, height }, { windowState: 'minimized' }]);
    return this.setBounds([centredBounds(this.screen, width, height)]);
  }

  /** Changes the window's frame, one change after the other, from the normal state (errors are ignored). */
  private setBounds(steps: Bounds[]): Promise<void> {
    this.boundsChain = this.boundsChain.then(async () => {
      if (!this.cdp || this.windowId === null || this.destroyed) return;
      try {
        const current = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
          bounds: Bounds;
        };
        if (current.bounds.windowState !== 'normal')
          await this.cdp.send('Browser.setWindowBounds', {
            windowId: this.windowId,
            bounds: { windowState: 'normal' },
          });
        for (const bounds of steps)
          await this.cdp.send('Browser.setWindowBounds', {
            windowId: this.windowId,
            bounds: bounds as never,
          });
      } catch {
        // The window may be closing.
      }
    });
    return this.boundsChain;
  }

  /** The user made the window smaller than its least size: it grows back to it. */
  private async holdMinimumSize(): Promise<void> {
    const { minWidth = 0, minHeight = 0 } = this.options;
    if ((!minWidth && !minHeight) || !this.cdp || this.windowId === null || this.destroyed) return;
    try {
      const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: Required<Bounds>;
      };
      if (bounds.windowState !== 'normal') return;
      if (bounds.width >= minWidth && bounds.height >= minHeight) return;
      await this.cdp.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { width: Math.max(bounds.width, minWidth), height: Math.max(bounds.height, minHeight) },
      });
    } catch {
      // The window may be closing.
    }
  }

  /** The bridge script stopped a navigation of the page to an address that never becomes a request. */
  navigationStoppedInPage(url: string): void {
    if (this.options.role === 'main') this.navigationHandler?.(url, true, this.activation());
  }

  /**
   * Whether the document of this window may go to the address of a navigation request: asked of
   * the navigation policy, with whether the page's document itself asked for it a moment ago
   * (then that record is used up) and how the page stood then. Only the main window navigates.
   */
  navigationProceeds(url: string): boolean {
    const asked = this.pageRequests.get(url);
    this.pageRequests.delete(url);
    const byPage = asked !== undefined && Date.now() - asked.at < PAGE_REQUEST_MS;
    const activation = byPage ? asked.activation : Promise.resolve(NO_ACTIVATION);
    const proceed =
      this.options.role === 'main' &&
      !!this.navigationHandler &&
      this.navigationHandler(url, byPage, activation);
    if (proceed) this.admitted.add(withoutFragment(url));
    return proceed;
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
    this.admitted.add(withoutFragment(url));
    this.home = url;
    try {
      await page.goto(url, { waitUntil: 'load' });
    } finally {
      this.hostLoads.delete(url);
    }
    // Nothing to go back or forward to: the window's history is its one page.
    await this.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
    this.fireFirstLoad();
  }

  currentURL(): string {
    return this.page?.url() ?? '';
  }

  show(): void {
    const wasHidden = !this.shown;
    this.shown = true;
    if (!this.host.headless) {
      const steps: Bounds[] = [];
      if (wasHidden) steps.push(centredBounds(this.screen, this.options.width, this.options.height));
      if (this.maximized) steps.push({ windowState: 'maximized' });
      void this.setBounds(steps);
    }
    void this.page?.bringToFront().catch(() => undefined);
  }

  maximize(): void {
    this.maximized = true;
    if (!this.host.headless && this.shown) void this.setBounds([{ windowState: 'maximized' }]);
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.destroyed) return;
    void this.pageReady.then((p) => p.close()).catch(() => this.markClosed());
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
    // The print dialog opens inside the window: a hidden one (the receipt's) comes forward for it.
    if (!this.shown) this.show();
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
  setWindowOpenHandler(
    handler: (url: string, activation: Promise<PageActivation>) => WindowOpenDecision,
  ): void {
    this.openHandler = handler;
  }
  onChildWindow(listener: (child: HostWindow) => void): void {
    this.childListeners.push(listener);
  }
  childOpened(child: HostWindow): void {
    for (const listener of this.childListeners) listener(child);
  }
  setNavigationHandler(
    handler: (url: string, byPage: boolean, activation: Promise<PageActivation>) => boolean,
  ): void {
    this.navigationHandler = handler;
  }
}
