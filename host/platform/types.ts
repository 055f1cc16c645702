/**
 * What the host needs of the desktop platform it runs on. The host's rules are written against
 * this interface only; `FakePlatform` implements it for unit tests and `ChromiumPlatform` on
 * playwright-core for real runs.
 */

export type WindowSize = { width: number; height: number };

export type WindowOptions = {
  /** What the window is for; the adapter uses it for its own bookkeeping. */
  role: 'splash' | 'main' | 'child' | 'print' | 'thermal';
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  icon?: string;
  show: boolean;
  frame?: boolean;
  transparent?: boolean;
  resizable?: boolean;
  center?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  menuBarHidden?: boolean;
  /** Whether the bridge script runs in the window's page before the page's own scripts. */
  bridge: boolean;
  plugins?: boolean;
  devTools: boolean;
};

/**
 * How the page stood when it asked for an address: whether the user had just clicked or pressed
 * a key in it (its user activation), whether it was on screen, and whether it was still loading.
 * An address goes to the system's browser or handler only for a click on a page shown and loaded.
 */
export type PageActivation = { userActivation: boolean; visible: boolean; loading: boolean };

/** The answer of a window-open hook. */
export type WindowOpenDecision = { action: 'deny' } | { action: 'allow'; width: number; height: number };

export type KeyInput = { type: 'keyDown' | 'char' | 'keyUp'; keyCode: string; modifiers: string[] };

export type PrintOptions = {
  silent: boolean;
  printBackground: boolean;
  margins: 'none' | 'default';
  /** Page size in microns. */
  pageSize?: { width: number; height: number };
};

export type PrintResult = { success: boolean; failureReason?: string };

export interface HostWindow {
  readonly id: number;
  readonly options: WindowOptions;
  isDestroyed(): boolean;
  /** Loads an address (http, https, the private UI origin or a file address). */
  loadURL(url: string): Promise<void>;
  currentURL(): string;
  show(): void;
  maximize(): void;
  focus(): void;
  close(): void;
  sendInputEvent(input: KeyInput): void;
  print(options: PrintOptions, done: (result: PrintResult) => void): void;
  /** An event on a host-to-page channel; throws when the page can no longer receive it. */
  send(channel: string, payload: unknown): void;
  /** The first load of the window's page has finished. */
  onFirstLoad(listener: () => void): void;
  /** The window may now be shown without flashing an empty frame. */
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /**
   * Asked for each window the page opens itself (a link with a target, a scripted open), with
   * how the page stood when it asked.
   */
  setWindowOpenHandler(
    handler: (url: string, activation: Promise<PageActivation>) => WindowOpenDecision,
  ): void;
  /** A window that the page opened and the handler allowed. */
  onChildWindow(listener: (child: HostWindow) => void): void;
  /**
   * Asked before the page's document changes address; true lets it proceed. `byPage` tells
   * whether the page itself asked (a link, a script) rather than the browser (its reload
   * shortcut or menu), and `activation` how the page stood when it asked.
   */
  setNavigationHandler(
    handler: (url: string, byPage: boolean, activation: Promise<PageActivation>) => boolean,
  ): void;
}

/** A message that arrived on a host channel, with the window whose page sent it. */
export type ChannelEvent = { window: HostWindow | null };

export type OneWayHandler = (event: ChannelEvent, payload: unknown) => void;
export type RequestHandler = (event: ChannelEvent, payload: unknown) => Promise<unknown> | unknown;
export type SyncHandler = (event: ChannelEvent, payload: unknown) => unknown;

export type DownloadHooks = {
  /** Aborted when the host gives up waiting for the download to start. */
  signal: AbortSignal;
  onStarted(): void;
  onProgress(received: number, total: number): void;
  onDone(state: 'completed' | 'cancelled' | 'interrupted'): void;
};

export type HeaderRule = { patterns: RegExp[]; headers: Record<string, string> };

/** Per-user encryption of a text, in the spirit of the system's own facility. */
export interface TextEncryption {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(data: Buffer): string;
  /** Whether data sealed earlier is under a key being given up, and should be sealed again. */
  isOutdated?(data: Buffer): boolean;
  /** Nothing sealed under a key being given up is left: it may go. */
  retireOutdatedKeys?(): void;
}

export interface Platform {
  /** The operating-system platform name ("win32", "linux", ...). */
  readonly osName: string;
  /** The operating system's release text ("10.0.19045", "6.3.9600", ...). */
  readonly osRelease: string;
  readonly paths: { userData: string; temp: string; downloads: string };
  whenReady(): Promise<void>;
  isReady(): boolean;
  removeApplicationMenu(): void;
  createWindow(options: WindowOptions): HostWindow;
  windows(): HostWindow[];
  windowById(id: number): HostWindow | null;
  onAllWindowsClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  quit(): void;
  onBeforeQuit(listener: () => void): void;
  /** Answers permission requests and checks of every page. */
  setPermissionHandler(handler: (permission: string) => boolean): void;
  handleOneWay(channel: string, handler: OneWayHandler): void;
  handleRequest(channel: string, handler: RequestHandler): void;
  handleSync(channel: string, handler: SyncHandler): void;
  /** Header rewriting of outgoing requests whose address matches one of the patterns. */
  setRequestHeaderRule(rule: HeaderRule): void;
  /** Asked on a certificate error; true accepts the certificate for that address. */
  setCertificateErrorHandler(handler: (url: string) => boolean): void;
  /** Every page refuses to attach an embedded web view when this is set. */
  refuseEmbeddedViews(): void;
  /** Downloads an address into a file with progress; rejects when the download cannot start. */
  download(window: HostWindow, url: string, target: string, hooks: DownloadHooks): Promise<void>;
  /** Hands an address to the operating system's default handler, as one argument, never through a shell. */
  openExternal(url: string): void;
  /** Reveals a file in the file manager. */
  showItemInFolder(path: string): void;
  readonly encryption: TextEncryption;
  /** Starts an installer after the host has quit. */
  runInstaller(path: string, args: string[]): void;
}
