import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_EIMZO_API_KEYS, eimzoApiKeyArguments } from '../../build/eimzoApiKeys';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * Builds the page of Didox send buttons (ui/pages/admin/edo/testing) with the project's bundler, as a
 * folder the host serves as its page ("index.html"); answers the folder.
 */
export async function buildDidoxHarness(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'tavrim-didox-harness-'));
  const root = join(ROOT, 'ui', 'pages', 'admin', 'edo', 'testing');
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: '/',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'ui') } },
    define: {
      __TAVRIM_API_ORIGINS__: JSON.stringify([]),
      __TAVRIM_EIMZO_API_KEYS__: JSON.stringify(eimzoApiKeyArguments(DEFAULT_EIMZO_API_KEYS)),
    },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'didoxHarness.html') } },
  });
  copyFileSync(join(outDir, 'didoxHarness.html'), join(outDir, 'index.html'));
  return outDir;
}
