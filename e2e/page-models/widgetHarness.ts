import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const HARNESS_ORIGIN = 'https://widgets.tavrim.test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/**
 * Builds a harness page (an HTML entry under ui/, a page of its own for walks, never part of the
 * application) with the project's bundler; answers its folder.
 */
export async function buildHarnessPage(entry: string): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'tavrim-harness-'));
  const input = join(ROOT, entry);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: dirname(input),
    base: '/',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'ui') } },
    define: { __TAVRIM_API_ORIGINS__: JSON.stringify([]) },
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  return outDir;
}

/** Builds the widget harness page of ui/widgets/testing; answers its folder. */
export function buildWidgetHarness(): Promise<string> {
  return buildHarnessPage('ui/widgets/testing/browserHarness.html');
}

/**
 * Serves a built harness page on the private origin, its "/api" requests answered by the stand-in at
 * `apiUrl`, and opens it with the query.
 */
export async function openHarnessPage(
  page: Page,
  dir: string,
  file: string,
  query: URLSearchParams,
  apiUrl?: string,
): Promise<void> {
  await page.route(`${HARNESS_ORIGIN}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    const path = url.pathname;
    if (path.startsWith('/api/') && apiUrl) {
      const response = await route.fetch({ url: `${apiUrl}${path}${url.search}` });
      return route.fulfill({ response });
    }
    const served = normalize(join(dir, path === '/' ? file : path));
    if (!served.startsWith(dir)) return route.fulfill({ status: 404 });
    try {
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(served)] ?? 'application/octet-stream',
        body: readFileSync(served),
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${HARNESS_ORIGIN}/${file}?${query}`);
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
    const query = new URLSearchParams({ zoom: String(zoom) });
    if (session) {
      query.set('token', session.token);
      query.set('enterprise', session.enterpriseId);
      if (session.saleId) query.set('sale', session.saleId);
    }
    await openHarnessPage(this.page, this.dir, 'browserHarness.html', query, this.apiUrl);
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
