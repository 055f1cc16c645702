import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const HARNESS_ORIGIN = 'https://widgets.tavrim.test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** Builds the widget harness page of ui/widgets/testing with the project's bundler; answers its folder. */
export async function buildWidgetHarness(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'tavrim-widgets-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'ui', 'widgets', 'testing'),
    base: '/',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'ui') } },
    define: { __TAVRIM_API_ORIGINS__: JSON.stringify([]) },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, 'ui/widgets/testing/browserHarness.html') },
    },
  });
  return outDir;
}

/** The harness page served on a private origin from the built folder. */
export class WidgetHarness {
  constructor(
    readonly page: Page,
    private readonly dir: string,
    /** A stand-in that answers the page's "/api" requests. */
    private readonly apiUrl?: string,
  ) {}

  async open(zoom = 100, session?: { token: string; enterpriseId: string; saleId?: string }): Promise<void> {
    await this.page.route(`${HARNESS_ORIGIN}/**`, async (route: Route) => {
      const url = new URL(route.request().url());
      const path = url.pathname;
      if (path.startsWith('/api/') && this.apiUrl) {
        const response = await route.fetch({ url: `${this.apiUrl}${path}${url.search}` });
        return route.fulfill({ response });
      }
      const file = normalize(join(this.dir, path === '/' ? 'browserHarness.html' : path));
      if (!file.startsWith(this.dir)) return route.fulfill({ status: 404 });
      try {
        return route.fulfill({
          status: 200,
          contentType: TYPES[extname(file)] ?? 'application/octet-stream',
          body: readFileSync(file),
        });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    const query = new URLSearchParams({ zoom: String(zoom) });
    if (session) {
      query.set('token', session.token);
      query.set('enterprise', session.enterpriseId);
      if (session.saleId) query.set('sale', session.saleId);
    }
    await this.page.goto(`${HARNESS_ORIGIN}/browserHarness.html?${query}`);
    await this.page.getByTestId('top-select').getByRole('combobox').waitFor();
  }

  select(which: 'top' | 'bottom') {
    return this.page.getByTestId(`${which}-select`).getByRole('combobox');
  }

  layer() {
    return this.page.getByRole('listbox');
  }

  attachments() {
    return this.page.getByTestId('attachments');
  }

  menuRow() {
    return this.page.getByTestId('menu-row');
  }
}
