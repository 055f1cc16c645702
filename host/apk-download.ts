import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ApkDownloadResult, ApkProgress } from '../ui/core/bridge';
import { moveToFreeName } from './platform/system';
import { watchPace, type PaceOptions, type PaceWatch } from './update/pace';
import type { HostWindow, Platform } from './platform/types';

export const APK_START_TIMEOUT_MS = 25000;
/** A download that has received no byte for this long has stalled: it is given up. */
export const APK_IDLE_TIMEOUT_MS = 60000;
const NO_ANSWER = 'Server javob bermadi';
const TOO_SLOW = "Yuklab olish juda sekin — aloqani tekshirib, qayta urinib ko'ring";

/** Whether the host may download a mobile-app package from this address. */
export function isAllowedApkUrl(address: unknown, serverOrigins: readonly string[], isDev: boolean): boolean {
  if (typeof address !== 'string' || address.length > 8192) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const devLocal =
    isDev && url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  if (!serverOrigins.includes(url.origin) && !devLocal) return false;
  if (url.username || url.password) return false;
  return url.pathname.startsWith('/updates/') && url.pathname.toLowerCase().endsWith('.apk');
}

/** The saved file's name: the last path part, cleaned, ending in ".apk". */
export function apkFileName(fileName: unknown): string {
  const text = typeof fileName === 'string' ? fileName : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const base = (last || 'tavrim.apk').replace(/[^A-Za-z0-9_.-]/g, '_');
  const name = /\.apk$/i.test(base) ? base : `${base}.apk`;
  // "." and ".." are names of folders, never of a file.
  return /^\.+(apk)?$/i.test(name.replace(/\.apk$/i, '')) ? `_${name}` : name;
}

/** A file's SHA-256 as lower-case hexadecimal, read as a stream. */
export function sha256File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

export type ApkDeps = {
  platform: Platform;
  serverOrigins: readonly string[];
  isDev: boolean;
  startTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** The least pace of the download once it has started (tests make its window short). */
  pace?: PaceOptions;
};

function fail(error: string): ApkDownloadResult {
  return { ok: false, error };
}

/**
 * The mobile-app download: one at a time, into a part file of its own in the downloads folder,
 * checked against its SHA-256, and only then given its name: the first free one, so a file the
 * user already has under that name is never replaced (nor deleted when a download fails).
 */
export class ApkDownloader {
  apkBusy = false;
  lastApkPath = '';

  constructor(private readonly deps: ApkDeps) {}

  async download(window: HostWindow | null, request: unknown): Promise<ApkDownloadResult> {
    const r = (request && typeof request === 'object' ? request : {}) as Record<string, unknown>;
    if (this.apkBusy) return fail('Yuklab olish allaqachon davom etmoqda');
    if (!isAllowedApkUrl(r.url, this.deps.serverOrigins, this.deps.isDev))
      return fail("Havola noto'g'ri (faqat serverdagi APK)");
    if (typeof r.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(r.sha256))
      return fail("Faylning nazorat summasi (SHA-256) kelmadi — qayta urinib ko'ring");
    if (!window || window.isDestroyed()) return fail('Oyna topilmadi');
    const url = r.url as string;
    const expected = r.sha256.toLowerCase();
    const folder = this.deps.platform.paths.downloads;
    const name = apkFileName(r.fileName);
    const part = join(folder, `.${name}.${randomBytes(6).toString('hex')}.part`);

    const send = (progress: ApkProgress) => {
      if (window.isDestroyed()) return;
      try {
        window.send('kv-apk-progress', progress);
      } catch {
        // The window is going away.
      }
    };
    const finish = (result: ApkDownloadResult): ApkDownloadResult => {
      if (result.ok) {
        this.lastApkPath = result.path;
        send({ status: 'done', path: result.path });
      } else {
        this.lastApkPath = '';
        send({ status: 'error', message: result.error });
      }
      return result;
    };

    this.apkBusy = true;
    const ended = await new Promise<'completed' | 'cancelled' | 'interrupted' | { error: string }>(
      (resolve) => {
        const controller = new AbortController();
        let timer: ReturnType<typeof setTimeout> | undefined;
        let settled = false;
        let pace: PaceWatch | undefined;
        let counted = 0;
        const settle = (outcome: 'completed' | 'cancelled' | 'interrupted' | { error: string }) => {
          clearTimeout(timer);
          pace?.stop();
          if (settled) return;
          settled = true;
          resolve(outcome);
        };
        // No answer within the start time, or no byte for the idle time: the server did not answer.
        const wait = (ms: number) => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            controller.abort();
            settle({ error: NO_ANSWER });
          }, ms);
        };
        const idle = () => wait(this.deps.idleTimeoutMs ?? APK_IDLE_TIMEOUT_MS);
        // Once started, a download that brings in less than the least pace in a window is given up
        // too: a trickle keeps the idle timer alive but never ends.
        const started = () => {
          idle();
          pace ??= watchPace(() => {
            controller.abort();
            settle({ error: TOO_SLOW });
          }, this.deps.pace);
        };
        wait(this.deps.startTimeoutMs ?? APK_START_TIMEOUT_MS);
        try {
          mkdirSync(folder, { recursive: true });
        } catch {
          // The download reports it.
        }
        this.deps.platform
          .download(window, url, part, {
            signal: controller.signal,
            onStarted: started,
            onProgress: (received, total) => {
              if (settled) return;
              started();
              pace?.received(Math.max(0, received - counted));
              counted = Math.max(counted, received);
              send({
                status: 'downloading',
                percent: total > 0 ? Math.round((received / total) * 100) : 0,
                received,
                total,
              });
            },
            onDone: settle,
          })
          .catch((error: unknown) => settle({ error: (error as Error)?.message || "Yuklab bo'lmadi" }));
      },
    );
    this.apkBusy = false;

    if (ended !== 'completed') {
      rmSync(part, { force: true });
      return finish(fail(typeof ended === 'object' ? ended.error : ended));
    }
    let actual: string;
    try {
      actual = await sha256File(part);
    } catch {
      rmSync(part, { force: true });
      return finish(fail("Faylni tekshirib bo'lmadi — qayta urinib ko'ring"));
    }
    if (actual !== expected) {
      rmSync(part, { force: true });
      return finish(fail("Fayl butunligi buzilgan (SHA-256 mos kelmadi) — o'chirildi"));
    }
    try {
      return finish({ ok: true, path: moveToFreeName(part, folder, name) });
    } catch {
      rmSync(part, { force: true });
      return finish(fail("Yuklab bo'lmadi"));
    }
  }

  showInFolder(): void {
    if (this.lastApkPath && existsSync(this.lastApkPath))
      this.deps.platform.showItemInFolder(this.lastApkPath);
  }

  register(): void {
    this.deps.platform.handleRequest('kv-download-apk', (event, payload) =>
      this.download(event.window, payload),
    );
    this.deps.platform.handleRequest('kv-show-in-folder', () => {
      this.showInFolder();
      return undefined;
    });
  }
}
