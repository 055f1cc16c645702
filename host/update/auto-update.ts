/*
 * Drives application updates on the host, from the periodic feed check to the launch of the
 * installer. The updater's events become status messages for the windows, and the last one is kept
 * for whoever asks later. A downloaded file must pass the signature check before its path and
 * digest are remembered, and the launch compares both again. Errors that look like a lost
 * connection move the feed to the next server origin, which the following check then uses.
 * setupAutoUpdate has to run first, because without an updater a check only answers with an error
 * and an install request does nothing.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import type { UpdateStatus } from '../../ui/core/bridge';
import type { Platform } from '../platform/types';
import { fetchText } from './fetch-text';
import type { DownloadedInfo, Updater, UpdateInfo } from './generic-updater';
import { verifyInstaller, type UpdateChannel } from './signature';

/**
 * The interval of four hours first fires after a full period, so the early check at eight seconds
 * needs a timer of its own.
 */
export const FIRST_CHECK_DELAY_MS = 8000;
export const CHECK_INTERVAL_MS = 14400000;

/**
 * Matched as lower-case substrings, so 'ECONN' covers both ECONNREFUSED and ECONNRESET. The last
 * three are messages this program writes itself, in checkInstaller, fetchText and the updater;
 * rewording them there without changing them here would stop the route switch.
 */
const UNREACHABLE_MARKS = [
  'net::ERR_',
  'ECONN',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'socket hang up',
  'imzo tekshirilmadi',
  'vaqt tugadi',
  'aloqa uzildi',
].map((mark) => mark.toLowerCase());

/**
 * Reads the whole file into memory and blocks meanwhile; being synchronous, it lets startInstaller
 * hash and launch without yielding in between.
 */
function sha512Sync(file: string): string {
  return createHash('sha512').update(readFileSync(file)).digest('hex');
}

/** The Windows NT major version from a release text; 0 when there is none. */
export function winMajor(release: string): number {
  // '10.0.19045' gives 10 and '6.1.7601' gives 6; a text that doesn't start with digits gives 0.
  const match = /^\s*(\d+)/.exec(release);
  return match ? Number(match[1]) : 0;
}

/**
 * Windows release 6.1 gives 'legacy' and 10.0 gives 'win10'. An unreadable release, which counts
 * as 0, and other systems also get 'win10'.
 */
export function updateChannel(osName: string, release: string): UpdateChannel {
  const major = winMajor(release);
  return osName === 'win32' && major >= 1 && major <= 9 ? 'legacy' : 'win10';
}

export function isUnreachable(message: string): boolean {
  const text = message.toLowerCase();
  return UNREACHABLE_MARKS.some((mark) => text.includes(mark));
}

export type AutoUpdateDeps = {
  platform: Platform;
  isDev: boolean;
  current: string;
  serverOrigins: readonly string[];
  publicKeys: readonly string[];
  /** Makes the updater; null when none is available. */
  createUpdater(): Updater | null;
  /**
   * Replaces the built-in fetch, including its check of the address against serverOrigins.
   */
  fetchText?: (url: string) => Promise<string>;
  log?: (...args: unknown[]) => void;
};

/** The host's side of updating: feed route, installer signature check, statuses to every window. */
export class AutoUpdate {
  readonly channel: UpdateChannel;
  /**
   * Index into serverOrigins of the origin in use.
   */
  feedRoute = 0;
  /**
   * The value of feedRoute when the latest check began; switchRoute compares the two.
   */
  checkRoute = 0;
  updaterRef: Updater | null = null;
  announced: UpdateInfo | null = null;
  /**
   * Set together with verifiedDigest once a download passes its check, and cleared together with
   * it on a refusal.
   */
  verifiedInstaller: string | null = null;
  private verifiedDigest: string | null = null;
  lastUpdateStatus: UpdateStatus;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(private readonly deps: AutoUpdateDeps) {
    this.channel = updateChannel(deps.platform.osName, deps.platform.osRelease);
    this.lastUpdateStatus = { status: 'idle', current: deps.current };
  }

  /**
   * Computed on each read, so a change of feedRoute reaches the updater only through another
   * setFeedURL call.
   */
  get UPDATE_FEED(): string {
    const origin = this.deps.serverOrigins[this.feedRoute] ?? '';
    return this.channel === 'legacy' ? `${origin}/updates` : `${origin}/updates/win10`;
  }

  private log(...args: unknown[]): void {
    (this.deps.log ?? console.error)(...args);
  }

  private fetchText(url: string): Promise<string> {
    return this.deps.fetchText ? this.deps.fetchText(url) : fetchText(url, this.deps.serverOrigins);
  }

  broadcastUpdateStatus(status: Omit<UpdateStatus, 'current'>): void {
    const full: UpdateStatus = { ...status, current: this.deps.current };
    // Stored before sending, so a window that misses the message can still ask for it.
    this.lastUpdateStatus = full;
    for (const window of this.deps.platform.windows()) {
      try {
        window.send('kv-update-status', full);
      } catch {
        // A window that cannot receive it is skipped.
      }
    }
  }

  /** Null when the downloaded file may be installed, else the reason. */
  async checkInstaller(
    file: string,
    announcement: Partial<UpdateInfo> | null = this.announced,
  ): Promise<string | null> {
    if (!announcement?.version || !announcement.path) return "yangilanish ma'lumoti yo'q";
    // The signature is looked up by bare file name: 'a/Setup.exe' is fetched as 'Setup.exe.sig' in
    // the feed folder.
    const name = announcement.path.split('/').pop() ?? '';
    try {
      const text = await this.fetchText(`${this.UPDATE_FEED}/${encodeURIComponent(name)}.sig`);
      return await verifyInstaller(
        file,
        text,
        { channel: this.channel, version: announcement.version, file: name, current: this.deps.current },
        this.deps.publicKeys,
      );
    } catch (error) {
      // A signature that can't be fetched counts as a refusal. This prefix is also one of
      // UNREACHABLE_MARKS, so when the updater reports it as an error, even an HTTP 404 for the
      // signature moves the feed to the next origin.
      return `imzo tekshirilmadi: ${(error as Error)?.message ?? String(error)}`;
    }
  }

  private switchRoute(): void {
    // One check moves the route at most one step: if it began on 0 and an error moved the feed to
    // 1, a second error finds 0 and 1 unequal and stops here. With two origins the route goes 0,
    // 1, 0; with one it stays at 0.
    if (this.checkRoute !== this.feedRoute || this.deps.serverOrigins.length === 0) return;
    this.feedRoute = (this.feedRoute + 1) % this.deps.serverOrigins.length;
    try {
      this.updaterRef?.setFeedURL(this.UPDATE_FEED);
    } catch {
      // The next check tries again.
    }
  }

  /**
   * GenericUpdater offers an already downloaded file again without calling the check hook, so the
   * signature is checked here as well.
   */
  private async onDownloaded(info: Partial<DownloadedInfo>): Promise<void> {
    const updater = this.updaterRef;
    if (!updater) return;
    const file = info.downloadedFile;
    // The installer's name comes from the feed's announced file name, never from the local
    // path of the download (a Windows path would otherwise fail every check).
    const announcement = { version: info.version, path: info.path ?? this.announced?.path };
    const reason = file ? await this.checkInstaller(file, announcement) : "yuklangan fayl yo'q";
    if (reason) {
      // A refusal also withdraws any earlier approval, so nothing is left to install on quit.
      this.verifiedInstaller = null;
      this.verifiedDigest = null;
      updater.autoInstallOnAppQuit = false;
      if (file) await this.removeQuietly(file);
      this.broadcastUpdateStatus({ status: 'error', message: `Yangilanish rad etildi: ${reason}` });
      return;
    }
    this.verifiedInstaller = file ?? null;
    this.verifiedDigest = file ? sha512Sync(file) : null;
    updater.autoInstallOnAppQuit = true;
    this.broadcastUpdateStatus({ status: 'ready', version: info.version });
  }

  private async removeQuietly(file: string): Promise<void> {
    const { rm } = await import('node:fs/promises');
    // A failed removal is swallowed so that the refusal is still broadcast.
    await rm(file, { force: true }).catch(() => undefined);
  }

  private async runCheck(): Promise<void> {
    this.checkRoute = this.feedRoute;
    await this.updaterRef?.checkForUpdates();
  }

  setupAutoUpdate(): void {
    if (this.deps.isDev) return;
    const updater = this.deps.createUpdater();
    if (!updater) return;
    this.updaterRef = updater;
    updater.setFeedURL(this.UPDATE_FEED);
    // Registered ahead of the broadcasting listener below, so the announcement is stored before
    // windows hear of it.
    updater.on('update-available', (info) => {
      this.announced = { version: info.version, path: info.path };
    });
    updater.setCheckHook((file, info) => this.checkInstaller(file, info));
    updater.autoDownload = true;
    // Stays off until onDownloaded has accepted a file.
    updater.autoInstallOnAppQuit = false;
    updater.on('checking', () => this.broadcastUpdateStatus({ status: 'checking' }));
    updater.on('update-available', (info) =>
      this.broadcastUpdateStatus({ status: 'downloading', version: info.version, percent: 0 }),
    );
    updater.on('update-not-available', () => this.broadcastUpdateStatus({ status: 'up-to-date' }));
    updater.on('download-progress', (progress) =>
      this.broadcastUpdateStatus({ status: 'downloading', percent: Math.round(progress.percent) }),
    );
    updater.on('update-downloaded', (info) => void this.onDownloaded(info));
    updater.on('error', (error) => {
      const text = error?.message ?? '';
      this.log('auto-update xato:', text);
      // Only the route changes here; the retry waits for the next timed or requested check.
      if (isUnreachable(text)) this.switchRoute();
      this.broadcastUpdateStatus({ status: 'error', message: text || "Noma'lum xato" });
    });
    updater.installOnQuit((listener) => this.deps.platform.onBeforeQuit(listener));
    const check = () => void this.runCheck().catch(() => undefined);
    this.timers.push(setTimeout(check, FIRST_CHECK_DELAY_MS));
    this.timers.push(setInterval(check, CHECK_INTERVAL_MS));
  }

  stop(): void {
    // In Node clearTimeout also cancels intervals, so one list serves both kinds of timer.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  async handleCheck(): Promise<UpdateStatus> {
    if (this.deps.isDev) return { status: 'dev', current: this.deps.current };
    if (!this.updaterRef)
      return { status: 'error', message: 'Yangilovchi mavjud emas', current: this.deps.current };
    try {
      // GenericUpdater resolves once the download has begun, so the answer is then 'downloading'
      // and later progress arrives by broadcast.
      await this.runCheck();
    } catch (error) {
      this.broadcastUpdateStatus({
        status: 'error',
        message: (error as Error)?.message || "Tekshirib bo'lmadi",
      });
    }
    return this.lastUpdateStatus;
  }

  /**
   * Starts the verified installer, hashed once more right before it runs: a file changed since
   * its check is deleted and never started. Answers whether it was started.
   */
  startInstaller(file: string, then: 'quit' | 'already-quitting'): boolean {
    let digest: string | null = null;
    try {
      digest = sha512Sync(file);
    } catch {
      // An unreadable file has no digest and is refused below.
      digest = null;
    }
    // Both the path and the content must match what onDownloaded recorded.
    if (file !== this.verifiedInstaller || !digest || digest !== this.verifiedDigest) {
      this.verifiedInstaller = null;
      this.verifiedDigest = null;
      if (this.updaterRef) this.updaterRef.autoInstallOnAppQuit = false;
      try {
        rmSync(file, { force: true });
      } catch {
        // Nothing more to do: it is never started.
      }
      this.broadcastUpdateStatus({
        status: 'error',
        message: 'Yangilanish rad etildi: fayl imzolangan fayl emas (sha512 mos emas)',
      });
      return false;
    }
    // The installer shows its own window and starts the application again when it is done.
    this.deps.platform.runInstaller(file, ['--updated', '--force-run']);
    // With 'already-quitting' the application is on its way out, so no second quit is requested.
    if (then === 'quit') this.deps.platform.quit();
    return true;
  }

  handleInstall(): void {
    // Without a verified installer the request is silently ignored.
    if (this.updaterRef && this.verifiedInstaller) this.updaterRef.quitAndInstall();
  }

  registerChannels(): void {
    this.deps.platform.handleRequest('kv-update-check', () => this.handleCheck());
    this.deps.platform.handleRequest('kv-update-status', () => this.lastUpdateStatus);
    this.deps.platform.handleRequest('kv-update-install', () => {
      this.handleInstall();
      return undefined;
    });
  }
}
