import { copyFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { resolveHostTrust, type HostBuild, type HostSettingsEnv } from './hostSettings';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * What a packaged host has compiled in: the trust settings of the build's environment and the
 * package's version. A host that trusts no server or no release key could neither reach the
 * service nor install an update, so such a build is refused.
 */
export function hostBuildSettings(env: HostSettingsEnv): HostBuild {
  const trust = resolveHostTrust(env);
  if (trust.serverOrigins.length === 0) throw new Error('TAVRIM_SERVER_ORIGINS: a packaged host needs them');
  if (trust.publicKeys.length === 0) throw new Error('TAVRIM_PUBLIC_KEYS: a packaged host needs them');
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  return { ...trust, version: pkg.version };
}

export type HostBuildOptions = {
  env: HostSettingsEnv;
  outDir?: string;
  /** The module to build, `host/run.ts` for the program. */
  entry?: string;
};

/**
 * Compiles the host to JavaScript with its settings in it: `outDir` (dist/host) then holds
 * run.js, the splash page and the icon, beside the page's own build in dist/ui. Its packages
 * stay outside, in node_modules.
 */
export async function buildHost(options: HostBuildOptions): Promise<string> {
  const settings = hostBuildSettings(options.env);
  const outDir = options.outDir ?? join(ROOT, 'dist', 'host');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    define: { __TAVRIM_HOST_BUILD__: JSON.stringify(settings) },
    build: {
      ssr: options.entry ?? 'host/run.ts',
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: { output: { entryFileNames: '[name].js' } },
    },
  });
  copyFileSync(join(ROOT, 'host', 'splash', 'splash.html'), join(outDir, 'splash.html'));
  copyFileSync(join(ROOT, 'build', 'icon.ico'), join(outDir, 'icon.ico'));
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildHost({ env: process.env }).then(
    (outDir) => console.log(`The host is built into ${outDir}: node ${join(outDir, 'run.js')}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
