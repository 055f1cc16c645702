import type { FastifyInstance } from 'fastify';
import { zipSync, strToU8 } from 'fflate';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandinContext } from '../core/context';
import { readMeta, writeMeta } from '../core/db';
import { updatesDir } from './updates';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

/**
 * The enterprise's Android app: the newest ".apk" of the updates folder (by its time), which
 * "/updates/<name>.apk" serves, described by its absolute address and its SHA-256 so the host checks
 * what it downloads.
 * A first start puts a small test package there ("tavrim-1.0.0.apk", a ZIP that installs nothing).
 */

export const TEST_PACKAGE = 'tavrim-1.0.0.apk';
const MADE = 'test-apk-made';

export type ApkInfo = {
  url: string | null;
  fileName: string | null;
  version: string | null;
  size: number;
  updatedAt: string | null;
  sha256: string | null;
};

const NONE: ApkInfo = { url: null, fileName: null, version: null, size: 0, updatedAt: null, sha256: null };

/** Digests by file, kept while the file's size and time stay as they were. */
const digests = new Map<string, { size: number; mtimeMs: number; sha256: string }>();

async function sha256Of(path: string, size: number, mtimeMs: number): Promise<string> {
  const known = digests.get(path);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known.sha256;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  const sha256 = hash.digest('hex');
  digests.set(path, { size, mtimeMs, sha256 });
  return sha256;
}

export function makeTestPackage(ctx: Pick<StandinContext, 'dataDir' | 'db'>): void {
  if (readMeta(ctx.db, MADE)) return;
  const dir = updatesDir(ctx);
  mkdirSync(dir, { recursive: true });
  if (!readdirSync(dir).some((name) => name.toLowerCase().endsWith('.apk'))) {
    const bytes = zipSync({
      'README.txt': strToU8(
        "TAVRIM mobil ilovasining sinov paketi: u o'rnatilmaydi, faqat yuklab olishni sinash uchun.\n",
      ),
    });
    writeFileSync(join(dir, TEST_PACKAGE), bytes);
  }
  writeMeta(ctx.db, MADE, '1');
}

/**
 * The newest package, its address under `origin` (the server's own, as the asking request reached it:
 * the desktop host downloads only from the server's origins, whatever origin its page is served on).
 */
export async function newestApk(ctx: Pick<StandinContext, 'dataDir'>, origin: string): Promise<ApkInfo> {
  const dir = updatesDir(ctx);
  if (!existsSync(dir)) return NONE;
  const packages = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith('.apk'))
    .map((entry) => ({ name: entry.name, stat: statSync(join(dir, entry.name)) }))
    .sort((a, b) => b.stat.mtimeMs - a.stat.mtimeMs || a.name.localeCompare(b.name));
  const newest = packages[0];
  if (!newest) return NONE;
  return {
    url: `${origin}/updates/${encodeURIComponent(newest.name)}`,
    fileName: newest.name,
    version: /-(\d+(?:\.\d+)+)\.apk$/i.exec(newest.name)?.[1] ?? null,
    size: newest.stat.size,
    updatedAt: newest.stat.mtime.toISOString(),
    sha256: await sha256Of(join(dir, newest.name), newest.stat.size, newest.stat.mtimeMs),
  };
}

export function registerMobileAppRoutes(app: FastifyInstance, ctx: StandinContext): void {
  makeTestPackage(ctx);
  app.get('/app-version/android/apk', allow(P.SETTINGS_MANAGE, P.USER_MANAGE), async (request) =>
    newestApk(ctx, `${request.protocol}://${request.host}`),
  );
}
