/*
 * Starts the desktop host and ties its parts together through the platform interface. startHost
 * registers channels and handlers at once; on readiness it installs the remaining rules, opens the
 * splash with a hidden main window and sets up the updater. The first start and later activations
 * share createWindow, which shows the main window once it is ready and the splash has had its
 * time. When the main page opens or navigates to an address, a classifier's answer decides whether
 * it proceeds, becomes a child window, goes to the system or is refused.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ApkDownloader } from './apk-download';
import type { HostConfig } from './config';
import { registerEimzoCertificateException, setupEimzoOriginBridge } from './eimzo-access';
import type { HostWindow, PageActivation, Platform } from './platform/types';
import {
  classifyNavigation,
  classifyWindowOpen,
  DEV_SERVER_ORIGIN,
  handOffTarget,
  isAllowedPermission,
} from './policy';
import { printAfterFirstLoad, registerPrintChannels } from './print';
import { SessionFile } from './session-file';
import { AutoUpdate } from './update/auto-update';
import { GenericUpdater, type Updater } from './update/generic-updater';

/**
 * Least time in milliseconds from the start of createWindow to showing the main window. It is not
 * added to the loading time: a window ready at 400 ms waits 1100 more, one ready after 1500 ms
 * does not wait.
 */
export const SPLASH_MIN_MS = 1500;
/** The private origin the built UI page is served on; no port is opened for it. */
export const UI_ORIGIN = 'https://tavrim.invalid';
/** The synchronous start-up query that gives the bridge `platform` and `version`. */
export const HOST_INFO_CHANNEL = 'kv-host-info';

export type HostOptions = {
  platform: Platform;
  config: HostConfig;
  /**
   * When left out, startHost builds a GenericUpdater. A factory that returns null is used as
   * given, because the fallback applies to the option and not to its result.
   */
  createUpdater?: () => Updater | null;
  log?: (...args: unknown[]) => void;
};

export type Host = {
  platform: Platform;
  config: HostConfig;
  autoUpdate: AutoUpdate;
  apk: ApkDownloader;
  session: SessionFile;
  /** Resolves with the main window once it has been shown. */
  mainWindow: Promise<HostWindow>;
  /**
   * Opens another pair of windows on each call. Its shown promise is separate from mainWindow,
   * which follows the pair made at readiness.
   */
  createWindow(): { splash: HostWindow; main: HostWindow; shown: Promise<HostWindow> };
};

/** The address the main window loads. */
export function uiAddress(config: Pick<HostConfig, 'isDev'>): string {
  return config.isDev ? `${DEV_SERVER_ORIGIN}/` : `${UI_ORIGIN}/index.html`;
}

export function createSplash(platform: Platform, config: HostConfig): HostWindow {
  const splash = platform.createWindow({
    role: 'splash',
    width: 360,
    height: 360,
    frame: false,
    transparent: true,
    resizable: false,
    center: true,
    alwaysOnTop: true,
    skipTaskbar: true,
    show: true,
    bridge: false,
    devTools: config.isDev,
  });
  // A failed load is swallowed: the main window waits for the clock and its own ready event, not
  // for the splash page.
  void splash.loadURL(pathToFileURL(config.splashFile).href).catch(() => undefined);
  return splash;
}

/** Hands an address to the system once the page is known to have asked for it with a click. */
function handOff(platform: Platform, url: string, activation: Promise<PageActivation>): void {
  // The page's state arrives after the request, so by now the caller has already refused the
  // window or the navigation. If handOffTarget gives no target, or the activation is rejected,
  // nothing is opened.
  activation.then(
    (state) => {
      const target = handOffTarget(url, state);
      if (target) platform.openExternal(target);
    },
    () => undefined,
  );
}

/** Window-open and navigation policies of the main page, with the child windows' printing. */
export function installPagePolicies(platform: Platform, window: HostWindow, isDev: boolean): void {
  // Answers without waiting for the activation: an external address is denied as a window here and
  // handed to the system later.
  window.setWindowOpenHandler((url, activation) => {
    const action = classifyWindowOpen(url);
    if (action.kind === 'external') {
      handOff(platform, action.url, activation);
      return { action: 'deny' };
    }
    if (action.kind === 'child') return { action: 'allow', width: action.width, height: action.height };
    return { action: 'deny' };
  });
  window.onChildWindow((child) => printAfterFirstLoad(child));
  window.setNavigationHandler((url, byPage, activation) => {
    // The current address is read afresh for each navigation, as the page may have moved since the
    // handler was set.
    const action = classifyNavigation(url, window.currentURL(), isDev, byPage);
    if (action.kind === 'external') handOff(platform, action.url, activation);
    return action.kind === 'proceed';
  });
}

/**
 * Starts the host: registers the channels and rules at once, then, when the platform is ready,
 * the permission answer, the signing service's Origin rule, the windows and the updater.
 */
export function startHost(options: HostOptions): Host {
  const { platform, config } = options;
  const log = options.log ?? console.error;

  // The start-up query of the bridge script.
  platform.handleSync(HOST_INFO_CHANNEL, () => ({ platform: platform.osName, version: config.version }));
  registerPrintChannels({ platform, devTools: config.isDev, log });
  const session = new SessionFile(platform);
  session.register();
  const autoUpdate = new AutoUpdate({
    platform,
    isDev: config.isDev,
    current: config.version,
    serverOrigins: config.serverOrigins,
    publicKeys: config.publicKeys,
    log,
    createUpdater:
      options.createUpdater ??
      (() =>
        new GenericUpdater({
          current: config.version,
          cacheDir: join(config.userData, 'pending-update'),
          serverOrigins: config.serverOrigins,
          // This arrow reads autoUpdate when it is called, so it must not run before the
          // AutoUpdate constructor has returned: the constant has no value until then.
          install: (file, _info, then) => autoUpdate.startInstaller(file, then),
        })),
  });
  autoUpdate.registerChannels();
  const apk = new ApkDownloader({ platform, serverOrigins: config.serverOrigins, isDev: config.isDev });
  apk.register();
  registerEimzoCertificateException(platform);
  platform.refuseEmbeddedViews();

  const createWindow = () => {
    // The clock starts before either window is created, so the time spent creating them counts
    // towards the splash minimum.
    const started = Date.now();
    const splash = createSplash(platform, config);
    const main = platform.createWindow({
      role: 'main',
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 700,
      title: 'TAVRIM',
      icon: config.iconFile,
      show: false,
      bridge: true,
      devTools: config.isDev,
    });
    installPagePolicies(platform, main, config.isDev);
    // Resolves after the window has been shown and focused. If the main window is destroyed before
    // the timer fires, the promise stays pending.
    const shown = new Promise<HostWindow>((resolve) => {
      main.onReadyToShow(() => {
        const wait = Math.max(0, SPLASH_MIN_MS - (Date.now() - started));
        setTimeout(() => {
          // Either window may be closed during the wait, so both are checked when the timer fires,
          // not when it is set.
          if (!splash.isDestroyed()) splash.close();
          if (main.isDestroyed()) return;
          main.maximize();
          main.show();
          main.focus();
          resolve(main);
        }, wait);
      });
    });
    main.loadURL(uiAddress(config)).catch((error: unknown) => log('UI page did not load:', error));
    return { splash, main, shown };
  };

  // The permission answer and the Origin rule come before createWindow, because that call starts
  // loading the page straight away and its first requests would otherwise run without them.
  const mainWindow = platform.whenReady().then(() => {
    if (!config.isDev) platform.removeApplicationMenu();
    platform.setPermissionHandler((permission) => isAllowedPermission(permission));
    setupEimzoOriginBridge(platform);
    const first = createWindow();
    autoUpdate.setupAutoUpdate();
    platform.onBeforeQuit(() => autoUpdate.stop());
    platform.onActivate(() => {
      if (platform.windows().length === 0) createWindow();
    });
    platform.onAllWindowsClosed(() => {
      // On macOS the host keeps running without windows, and an activation then opens a new pair.
      if (platform.osName !== 'darwin') platform.quit();
    });
    // Returning this promise makes mainWindow wait until the window is shown, not just created.
    return first.shown;
  });

  return { platform, config, autoUpdate, apk, session, mainWindow, createWindow };
}
