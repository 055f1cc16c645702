import type { FastifyInstance } from 'fastify';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { StandinContext } from '../core/context';

/** The folder of the update feeds and the mobile-app package: "<data>/updates". */
export function updatesDir(ctx: Pick<StandinContext, 'dataDir'>): string {
  return join(ctx.dataDir, 'updates');
}

function feedFile(root: string, rest: string): string | null {
  const parts: string[] = [];
  for (const raw of rest.split('/')) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (part === '..' || part === '.' || /[\\/:\0]/.test(part)) return null;
    if (part) parts.push(part);
  }
  if (parts.length === 0) return null;
  try {
    const base = realpathSync(root);
    const file = realpathSync(resolve(base, parts.join('/')));
    return file.startsWith(base + sep) && statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.sig': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** The feed descriptions the host reads, one per channel: "legacy" at the root, "win10" beside it. */
const FEED_DESCRIPTIONS = new Set(['latest.json', 'win10/latest.json']);

/**
 * What a feed without a release answers: a release older than any build, so the host's check
 * finds nothing newer instead of failing.
 */
export const NO_RELEASE = { version: '0.0.0', path: '', sha512: '' };

/**
 * GET "/updates/...": the files of the update feeds ("latest.json", the installers and their
 * ".sig" records; the win10 line under "/updates/win10") and the mobile-app package, as they
 * lie in the folder. No sign-in: the host's updater and the download fetch them directly.
 */
export function registerUpdateRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/updates/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'] ?? '';
    const file = feedFile(updatesDir(ctx), rest);
    if (!file && FEED_DESCRIPTIONS.has(rest))
      return reply.header('cache-control', 'no-cache').send(NO_RELEASE);
    if (!file) return reply.code(404).send({ message: 'Fayl topilmadi', code: 'NOT_FOUND' });
    const extension = /\.[^.]+$/.exec(file)?.[0].toLowerCase() ?? '';
    return reply
      .header('content-type', TYPES[extension] ?? 'application/octet-stream')
      .header('content-length', statSync(file).size)
      .header('cache-control', 'no-cache')
      .send(createReadStream(file));
  });
}
