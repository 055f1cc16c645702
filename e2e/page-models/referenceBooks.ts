import type { Locator, Page, Route } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunningStandin } from '../fixtures';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const HARNESS_DIR = join(ROOT, 'ui', 'pages', 'reference', 'testing');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Builds the reference harness page with the project's bundler; answers its folder. */
export async function buildReferenceHarness(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'tavrim-reference-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: HARNESS_DIR,
    base: '/ref-harness/',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'ui') } },
    define: { __TAVRIM_API_ORIGINS__: JSON.stringify([]) },
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(HARNESS_DIR, 'referenceHarness.html') },
    },
  });
  return outDir;
}

export type Credentials = { login: string; password: string; enterpriseId: string; token: string };

/** Registers a fresh enterprise through the API. */
export async function registerEnterprise(
  standin: RunningStandin,
  name = 'Baraka MChJ',
): Promise<Credentials> {
  const login = `user${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const password = 'parol123';
  const auth = await standin.api<{ accessToken: string; enterprises: Array<{ id: string }> }>(
    'POST',
    '/auth/register',
    {
      companyName: name,
      fullName: 'Aliyev Vali',
      login,
      password,
      activityType: 'TRADE',
    },
  );
  return { login, password, enterpriseId: auth.enterprises[0].id, token: auth.accessToken };
}

export function apiAs(standin: RunningStandin, who: Credentials) {
  return <T = unknown>(method: string, path: string, body?: unknown) =>
    standin.api<T>(method, path, body, {
      authorization: `Bearer ${who.token}`,
      'x-enterprise-id': who.enterpriseId,
    });
}

/** The "Ma'lumotnomalar" page in the browser. */
export class ReferenceBooksPage {
  constructor(
    readonly page: Page,
    private readonly standin: RunningStandin,
    private readonly dir: string,
  ) {}

  async open(who: Credentials): Promise<void> {
    await this.page.route(`${this.standin.url}/ref-harness/**`, (route: Route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/ref-harness\/?/, '');
      const file = normalize(join(this.dir, path || 'referenceHarness.html'));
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
    const query = new URLSearchParams({ login: who.login, password: who.password });
    await this.page.goto(`${this.standin.url}/ref-harness/referenceHarness.html?${query}`);
    await this.page.getByRole('heading', { name: "Ma'lumotnomalar" }).waitFor();
  }

  kind(label: string): Locator {
    return this.page.getByTestId('reference-kinds').getByRole('button', { name: label, exact: true });
  }

  async add(): Promise<void> {
    await this.page.getByTestId('reference-add').click();
  }

  async chooseKind(label: string): Promise<void> {
    await this.kind(label).click();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  field(label: string): Locator {
    return this.dialog().getByLabel(label, { exact: true });
  }

  row(name: string): Locator {
    return this.page.locator('tbody tr', { hasText: name });
  }

  async save(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Saqlash' }).click();
  }

  draftsToggle(): Locator {
    return this.page.getByLabel("Qoralama (faolsiz)larni ko'rsatish");
  }

  async importWorkbook(name: string, bytes: Buffer): Promise<void> {
    await this.page.getByLabel('Excel fayli').setInputFiles({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: bytes,
    });
  }

  importStatus(): Locator {
    return this.page.getByTestId('import-status');
  }
}
