/*
 * Implements the platform and its windows in memory, so host code can run without a browser. The
 * host registers handlers and listeners through the interface methods, which only store them; a
 * test then calls the driving methods, such as finishLoad, pageOpens or invoke, to run what was
 * stored. Windows and platform share state: a window asks the platform to create its children and
 * reports its own closing, and the platform works out which windows are open from each window's
 * destroyed flag. Nothing happens on a timer, so the order of events is the order of the test's
 * calls.
 */
import type {
  ChannelEvent,
  DownloadHooks,
  HeaderRule,
  HostWindow,
  KeyInput,
  OneWayHandler,
  PageActivation,
  Platform,
  PrintOptions,
  PrintResult,
  RequestHandler,
  SyncHandler,
  TextEncryption,
  WindowOpenDecision,
  WindowOptions,
} from './types';

/** A page shown and loaded, that the user has just clicked. */
export const CLICKED: PageActivation = { userActivation: true, visible: true, loading: false };
/** The browser's own navigation: the page asked for nothing. */
export const NOT_ASKED: PageActivation = { userActivation: false, visible: true, loading: false };

/** A window of the fake platform: records what the host does to it; tests drive its events. */
export class FakeWindow implements HostWindow {
  destroyed = false;
  shown = false;
  maximized = false;
  /**
   * A count, not a flag, so a test can tell a repeated focus from a single one.
   */
  focused = 0;
  url = '';
  loads: string[] = [];
  inputs: KeyInput[] = [];
  prints: Array<{ options: PrintOptions; done: (result: PrintResult) => void }> = [];
  sent: Array<{ channel: string; payload: unknown }> = [];
  /**
   * Set by a test to make send throw while the window is still open.
   */
  failSend = false;
  openHandler: ((url: string, activation: Promise<PageActivation>) => WindowOpenDecision) | null = null;
  navigationHandler: ((url: string, byPage: boolean, activation: Promise<PageActivation>) => boolean) | null =
    null;
  /**
   * The first-load and ready listeners are used up when they fire; the closed and child listeners
   * stay registered.
   */
  private firstLoad: Array<() => void> = [];
  private ready: Array<() => void> = [];
  private closed: Array<() => void> = [];
  private children: Array<(child: HostWindow) => void> = [];

  constructor(
    private readonly platform: FakePlatform,
    readonly id: number,
    readonly options: WindowOptions,
  ) {}

  isDestroyed(): boolean {
    return this.destroyed;
  }
  /**
   * Resolves at once and fires no load listener: a test calls finishLoad for that. The navigation
   * handler is not asked either, since it judges only pageNavigates.
   */
  async loadURL(url: string): Promise<void> {
    this.url = url;
    this.loads.push(url);
  }
  currentURL(): string {
    return this.url;
  }
  show(): void {
    this.shown = true;
  }
  maximize(): void {
    this.maximized = true;
  }
  focus(): void {
    this.focused += 1;
  }
  close(): void {
    // A second close is ignored, so the closed listeners run once, even if one of them calls close
    // again.
    if (this.destroyed) return;
    // The flag must be set before anything is notified: the platform counts the windows not
    // destroyed to decide whether this was the last one. The window's own listeners run before the
    // platform's all-closed listeners.
    this.destroyed = true;
    for (const listener of this.closed) listener();
    this.platform.windowClosed(this);
  }
  sendInputEvent(input: KeyInput): void {
    this.inputs.push(input);
  }
  print(options: PrintOptions, done: (result: PrintResult) => void): void {
    // The callback is kept, not called; the print stays pending until the test calls done with a
    // result.
    this.prints.push({ options, done });
  }
  send(channel: string, payload: unknown): void {
    if (this.destroyed || this.failSend) throw new Error('the window cannot receive');
    this.sent.push({ channel, payload });
  }
  onFirstLoad(listener: () => void): void {
    this.firstLoad.push(listener);
  }
  onReadyToShow(listener: () => void): void {
    this.ready.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closed.push(listener);
  }
  setWindowOpenHandler(
    handler: (url: string, activation: Promise<PageActivation>) => WindowOpenDecision,
  ): void {
    this.openHandler = handler;
  }
  onChildWindow(listener: (child: HostWindow) => void): void {
    this.children.push(listener);
  }
  setNavigationHandler(
    handler: (url: string, byPage: boolean, activation: Promise<PageActivation>) => boolean,
  ): void {
    this.navigationHandler = handler;
  }

  // What a test makes happen:
  finishLoad(): void {
    // splice(0) empties the list before the loop, so a second call runs nothing again, and a
    // listener added meanwhile waits for the next call.
    for (const listener of this.firstLoad.splice(0)) listener();
  }
  becomeReady(): void {
    for (const listener of this.ready.splice(0)) listener();
  }
  /** The page opens a window (after a click, unless told otherwise); answers the child the platform created, or null. */
  pageOpens(url: string, activation: PageActivation = CLICKED): FakeWindow | null {
    // With no handler set, the window is allowed at 800 by 600. The handler must decide
    // synchronously; the activation reaches it as a promise, here already resolved.
    const decision = this.openHandler
      ? this.openHandler(url, Promise.resolve(activation))
      : { action: 'allow' as const, width: 800, height: 600 };
    if (decision.action === 'deny') return null;
    // Created through the platform, the child takes the next id and counts among the open windows,
    // so closing the opener alone does not fire the all-closed listeners.
    const child = this.platform.createWindow({
      role: 'child',
      width: decision.width,
      height: decision.height,
      show: true,
      bridge: false,
      devTools: false,
    });
    // Set directly, so the child's loads stay empty, and set before the listeners run, so they can
    // already read the address.
    child.url = url;
    for (const listener of this.children) listener(child);
    return child;
  }
  /** The page's document (or, with `byPage` false, the browser) asks to go to an address; answers whether it went. */
  pageNavigates(url: string, byPage = true, activation: PageActivation = CLICKED): boolean {
    // With byPage false the activation argument is ignored and NOT_ASKED is passed. With no
    // handler, every navigation proceeds.
    const proceed = this.navigationHandler
      ? this.navigationHandler(url, byPage, Promise.resolve(byPage ? activation : NOT_ASKED))
      : true;
    // A refused navigation leaves the old address; an accepted one changes url but adds nothing to
    // loads.
    if (proceed) this.url = url;
    return proceed;
  }
}

/** Reversible stand-in for the system's per-user encryption. */
export class FakeEncryption implements TextEncryption {
  /**
   * Changes only what isAvailable answers; encrypt and decrypt work either way.
   */
  available = true;
  /**
   * The mark acts as the key: two instances with different marks cannot read each other's data.
   */
  constructor(private readonly mark = 0x5a) {}
  isAvailable(): boolean {
    return this.available;
  }
  encrypt(text: string): Buffer {
    // The mark goes first, then each UTF-8 byte XORed with it. With the default mark, "A" (0x41)
    // becomes the bytes 5a 1b; empty text becomes the mark alone.
    return Buffer.from([this.mark, ...Buffer.from(text, 'utf8').map((b) => b ^ this.mark)]);
  }
  decrypt(data: Buffer): string {
    // Empty data fails here too, because its first byte is undefined.
    if (data[0] !== this.mark) throw new Error('another key');
    return Buffer.from(data.subarray(1).map((b) => b ^ this.mark)).toString('utf8');
  }
}

export type FakeDownload = { window: HostWindow; url: string; target: string; hooks: DownloadHooks };

/** The platform for unit tests: every effect is recorded, every event is driven by the test. */
export class FakePlatform implements Platform {
  osName = 'linux';
  osRelease = '6.1.0';
  ready = false;
  menuRemoved = false;
  /**
   * Closed windows stay in this list so tests can still inspect them; windows() filters them out.
   */
  created: FakeWindow[] = [];
  permissionHandler: ((permission: string) => boolean) | null = null;
  oneWay = new Map<string, OneWayHandler>();
  requests = new Map<string, RequestHandler>();
  syncs = new Map<string, SyncHandler>();
  headerRule: HeaderRule | null = null;
  certificateHandler: ((url: string) => boolean) | null = null;
  embeddedViewsRefused = false;
  external: string[] = [];
  revealed: string[] = [];
  installers: Array<{ path: string; args: string[] }> = [];
  downloads: FakeDownload[] = [];
  /**
   * When set, download rejects with this error and records nothing.
   */
  downloadFailure: Error | null = null;
  quitCount = 0;
  encryption: FakeEncryption = new FakeEncryption();
  private nextId = 1;
  private readyListeners: Array<() => void> = [];
  private allClosed: Array<() => void> = [];
  private activate: Array<() => void> = [];
  private beforeQuit: Array<() => void> = [];

  constructor(readonly paths: { userData: string; temp: string; downloads: string }) {}

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyListeners.push(resolve));
  }
  isReady(): boolean {
    return this.ready;
  }
  becomeReady(): void {
    // Set before the waiters are released, so code resuming from whenReady finds isReady true.
    this.ready = true;
    for (const listener of this.readyListeners.splice(0)) listener();
  }
  removeApplicationMenu(): void {
    this.menuRemoved = true;
  }
  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(this, this.nextId++, options);
    this.created.push(window);
    return window;
  }
  windows(): FakeWindow[] {
    return this.created.filter((w) => !w.destroyed);
  }
  windowById(id: number): FakeWindow | null {
    // Searches the open windows only, so the id of a closed window gives null.
    return this.windows().find((w) => w.id === id) ?? null;
  }
  windowClosed(_window: FakeWindow): void {
    // The closing window is already marked destroyed and no longer counts. The listeners are kept,
    // so they fire again if a new window opens and closes later.
    if (this.windows().length === 0) for (const listener of this.allClosed) listener();
  }
  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }
  activateApp(): void {
    for (const listener of this.activate) listener();
  }
  quit(): void {
    // Quitting closes no window and has no guard: each call adds to the count and runs the
    // listeners again.
    this.quitCount += 1;
    for (const listener of this.beforeQuit) listener();
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuit.push(listener);
  }
  setPermissionHandler(handler: (permission: string) => boolean): void {
    this.permissionHandler = handler;
  }
  handleOneWay(channel: string, handler: OneWayHandler): void {
    // One handler per channel: registering again replaces the earlier one, here and in the two
    // methods below.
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
  }
  setCertificateErrorHandler(handler: (url: string) => boolean): void {
    this.certificateHandler = handler;
  }
  refuseEmbeddedViews(): void {
    this.embeddedViewsRefused = true;
  }
  async download(window: HostWindow, url: string, target: string, hooks: DownloadHooks): Promise<void> {
    if (this.downloadFailure) throw this.downloadFailure;
    // Resolves without writing a file; the test plays the transfer through the recorded hooks.
    this.downloads.push({ window, url, target, hooks });
  }
  openExternal(url: string): void {
    this.external.push(url);
  }
  showItemInFolder(path: string): void {
    this.revealed.push(path);
  }
  runInstaller(path: string, args: string[]): void {
    this.installers.push({ path, args });
  }

  // Channel calls as the page makes them:
  event(window: HostWindow | null): ChannelEvent {
    return { window };
  }
  sendOneWay(channel: string, payload: unknown, window: HostWindow | null = null): void {
    // A message on a channel without a handler is dropped silently, unlike invoke and sendSync,
    // which fail.
    this.oneWay.get(channel)?.(this.event(window), payload);
  }
  async invoke(channel: string, payload?: unknown, window: HostWindow | null = null): Promise<unknown> {
    const handler = this.requests.get(channel);
    // Because the method is async, the caller sees this as a rejected promise; sendSync throws the
    // same error directly.
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(this.event(window), payload);
  }
  sendSync(channel: string, payload?: unknown, window: HostWindow | null = null): unknown {
    const handler = this.syncs.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(this.event(window), payload);
  }
}
