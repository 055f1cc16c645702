import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { fetchText } from './fetch-text';
import { httpGet } from './net';
import { watchPace, type PaceOptions, type PaceWatch } from './pace';
import { isNewer, sha512File } from './signature';

/**
 * The feed description "latest.json" beside the installers of a feed folder:
 *
 *   { "version": "1.8.257", "path": "TAVRIM-Setup-1.8.257.exe", "sha512": "<128 hex digits>", "size": 104857600 }
 *
 * `path` is the installer's file name inside the feed folder; `sha512` its digest as
 * `sha512File` writes it; `size`, when given, its length in bytes. The release-signing script
 * writes this file next to "<installer>.sig".
 */
export type FeedDescription = { version: string; path: string; sha512: string; size?: number };

/** The largest installer taken from a feed that announces no size. */
export const MAX_INSTALLER_BYTES = 1024 * 1024 * 1024;
/** A download without a byte for this long has stalled: it is given up. */
export const INSTALLER_IDLE_MS = 60000;

/** The most bytes an installer may have: the size the feed announced, else the cap. */
export function installerLimit(announced: unknown, cap = MAX_INSTALLER_BYTES): number {
  return typeof announced === 'number' && Number.isSafeInteger(announced) && announced > 0
    ? Math.min(announced, cap)
    : cap;
}

export type UpdateInfo = { version: string; path: string };
export type DownloadedInfo = UpdateInfo & { downloadedFile: string };

type Events = {
  checking: [];
  'update-available': [UpdateInfo];
  'update-not-available': [];
  'download-progress': [{ percent: number }];
  'update-downloaded': [DownloadedInfo];
  error: [Error];
};

export type CheckHook = (file: string, info: UpdateInfo) => Promise<string | null>;

/** What the host needs of an updater for a generic HTTP feed. */
export interface Updater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  setFeedURL(url: string): void;
  setCheckHook(hook: CheckHook): void;
  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void;
  checkForUpdates(): Promise<void>;
  /** Registers the install with the application's quit: runs it when the host quits and the switch is on. */
  installOnQuit(register: (listener: () => void) => void): void;
  quitAndInstall(): void;
}

export type GenericUpdaterOptions = {
  current: string;
  cacheDir: string;
  serverOrigins: readonly string[];
  /** Starts the installer after quitting; `runNow` quits the application first. */
  install(file: string, info: DownloadedInfo, then: 'quit' | 'already-quitting'): void;
  get?: typeof httpGet;
  /** The cap of a feed that announces no size (tests make it small). */
  maxBytes?: number;
  idleTimeoutMs?: number;
  /** The least pace of the download (tests make its window short). */
  pace?: PaceOptions;
};

/** A feed's file name as a plain name for the download folder (never a path). */
export function cacheFileName(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean || 'installer.bin';
}

export class GenericUpdater implements Updater {
  autoDownload = true;
  autoInstallOnAppQuit = false;
  private feed = '';
  private hook: CheckHook | null = null;
  private listeners = new Map<keyof Events, Array<(...args: never[]) => void>>();
  private downloaded: DownloadedInfo | null = null;
  private installing = false;
  private checking: Promise<void> | null = null;
  private downloading = false;

  constructor(private readonly options: GenericUpdaterOptions) {}

  setFeedURL(url: string): void {
    this.feed = url.replace(/\/+$/, '');
  }

  setCheckHook(hook: CheckHook): void {
    this.hook = hook;
  }

  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (...args: never[]) => void);
    this.listeners.set(event, list);
  }

  private emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: Events[E]) => void)(...args);
  }

  /**
   * Reads the feed and, with automatic download on, starts the download of a newer release in
   * the background. One check at a time; a download already under way is not started twice.
   */
  checkForUpdates(): Promise<void> {
    this.checking ??= this.check().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private async check(): Promise<void> {
    try {
      this.emit('checking');
      const text = await fetchText(`${this.feed}/latest.json`, this.options.serverOrigins, this.options.get);
      const feed = JSON.parse(text) as Partial<FeedDescription>;
      if (
        typeof feed.version !== 'string' ||
        typeof feed.path !== 'string' ||
        typeof feed.sha512 !== 'string'
      )
        throw new Error("yangilanish ma'lumoti noto'g'ri");
      if (!isNewer(feed.version, this.options.current)) {
        this.emit('update-not-available');
        return;
      }
      const info = { version: feed.version, path: feed.path };
      this.emit('update-available', info);
      if (!this.autoDownload || this.downloading) return;
      const sha512 = feed.sha512.toLowerCase();
      if (
        this.downloaded &&
        this.downloaded.version === info.version &&
        existsSync(this.downloaded.downloadedFile)
      ) {
        // Already here: offered again for the host's check.
        this.emit('update-downloaded', this.downloaded);
        return;
      }
      this.downloading = true;
      void this.download(info, sha512, installerLimit(feed.size, this.options.maxBytes))
        .catch((error: unknown) =>
          this.emit('error', error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => {
          this.downloading = false;
        });
    } catch (error) {
      this.emit('error', error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Downloads the installer into a part file, bounded by `limit` bytes and given up after a
   * minute without a byte, or after a minute that brought in less than the least pace; only a file
   * whose digest matches is given the installer's name.
   */
  private async download(info: UpdateInfo, sha512: string, limit: number): Promise<void> {
    mkdirSync(this.options.cacheDir, { recursive: true, mode: 0o700 });
    const file = join(this.options.cacheDir, cacheFileName(info.path));
    const part = `${file}.part`;
    const url = `${this.feed}/${info.path.split('/').map(encodeURIComponent).join('/')}`;
    const get = this.options.get ?? httpGet;
    const controller = new AbortController();
    let failure: Error | null = null;
    const giveUp = (reason: string) => {
      failure ??= new Error(reason);
      controller.abort();
    };
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => giveUp('vaqt tugadi'), this.options.idleTimeoutMs ?? INSTALLER_IDLE_MS);
    };
    let writer: WriteStream | undefined;
    let pace: PaceWatch | undefined;
    try {
      stillAlive();
      const response = await get(url, { 'Cache-Control': 'no-cache' }, controller.signal);
      if (response.statusCode !== 200) {
        response.resume();
        throw new Error(`HTTP ${response.statusCode}`);
      }
      const total = Number(response.headers['content-length']) || 0;
      if (total > limit) {
        response.destroy();
        throw new Error('juda katta');
      }
      let received = 0;
      let lastPercent = -1;
      pace = watchPace(() => giveUp('juda sekin'), this.options.pace);
      const progress = new Transform({
        transform: (chunk: Buffer, _encoding, callback) => {
          received += chunk.length;
          pace?.received(chunk.length);
          if (received > limit) {
            // The pipeline ends the response with this error.
            failure ??= new Error('juda katta');
            callback(failure);
            return;
          }
          stillAlive();
          const percent = total > 0 ? (received / total) * 100 : 0;
          if (Math.floor(percent) !== lastPercent) {
            lastPercent = Math.floor(percent);
            this.emit('download-progress', { percent });
          }
          callback(null, chunk);
        },
      });
      writer = createWriteStream(part, { mode: 0o600 });
      await pipeline(response, progress, writer);
      clearTimeout(idle);
      pace.stop();
      if (!response.complete) throw new Error('aloqa uzildi');
      if ((await sha512File(part)) !== sha512) throw new Error('sha512 checksum mismatch');
      renameSync(part, file);
      const reason = this.hook ? await this.hook(file, info) : null;
      if (reason) throw new Error(`Yangilanish rad etildi: ${reason}`);
    } catch (error) {
      // A pipeline that failed early may still be opening its file: remove the part only once the
      // writer has closed, or the file would appear again after its removal.
      if (writer && !writer.closed) {
        const closed = new Promise<void>((resolve) => writer?.once('close', () => resolve()));
        writer.destroy();
        await closed;
      }
      rmSync(part, { force: true });
      rmSync(file, { force: true });
      throw failure ?? error;
    } finally {
      clearTimeout(idle);
      pace?.stop();
    }
    this.downloaded = { ...info, downloadedFile: file };
    this.emit('update-downloaded', this.downloaded);
  }

  installOnQuit(register: (listener: () => void) => void): void {
    register(() => {
      if (this.autoInstallOnAppQuit) this.runInstall('already-quitting');
    });
  }

  quitAndInstall(): void {
    this.runInstall('quit');
  }

  private runInstall(then: 'quit' | 'already-quitting'): void {
    if (this.installing || !this.downloaded) return;
    this.installing = true;
    this.options.install(this.downloaded.downloadedFile, this.downloaded, then);
  }
}
