import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ApkDownloadResult, ApkProgress } from '../ui/core/bridge';
import type { HostWindow, Platform } from './platform/types';

export const APK_START_TIMEOUT_MS = 25000;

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
};

function fail(error: string): ApkDownloadResult {
  return { ok: false, error };
}

/** The mobile-app download: one at a time, checked against its SHA-256, into the downloads folder. */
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
    const target = join(folder, apkFileName(r.fileName));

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
        let started = false;
        const controller = new AbortController();
        const timer = setTimeout(() => {
          if (started) return;
          controller.abort();
          resolve({ error: 'Server javob bermadi' });
        }, this.deps.startTimeoutMs ?? APK_START_TIMEOUT_MS);
        try {
          mkdirSync(folder, { recursive: true });
        } catch {
          // The download reports it.
        }
        this.deps.platform
          .download(window, url, target, {
            signal: controller.signal,
            onStarted: () => {
              started = true;
              clearTimeout(timer);
            },
            onProgress: (received, total) =>
              send({
                status: 'downloading',
                percent: total > 0 ? Math.round((received / total) * 100) : 0,
                received,
                total,
              }),
            onDone: (state) => {
              clearTimeout(timer);
              resolve(state);
            },
          })
          .catch((error: unknown) => {
            clearTimeout(timer);
            resolve({ error: (error as Error)?.message || "Yuklab bo'lmadi" });
          });
      },
    );
    this.apkBusy = false;

    if (typeof ended === 'object') return finish(fail(ended.error));
    if (ended !== 'completed') return finish(fail(ended));
    let actual: string;
    try {
      actual = await sha256File(target);
    } catch {
      rmSync(target, { force: true });
      return finish(fail("Faylni tekshirib bo'lmadi — qayta urinib ko'ring"));
    }
    if (actual !== expected) {
      rmSync(target, { force: true });
      return finish(fail("Fayl butunligi buzilgan (SHA-256 mos kelmadi) — o'chirildi"));
    }
    return finish({ ok: true, path: target });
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
