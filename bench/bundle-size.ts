/**
 * Bundle-size benchmark of the built UI (run after `npm run build`):
 *   npx tsx bench/bundle-size.ts
 * Loads dist/ui from a stand-in in Chromium and measures the JavaScript fetched before the login
 * screen shows (gzip, level 9), then signs in and checks that a page kind's code is fetched only
 * when that kind is first opened. Then, for every page kind the menu of a trading enterprise offers
 * (and the quick sale the sales page opens), a fresh page signs in, opens that kind from the dashboard
 * and adds up the JavaScript it fetches beyond the login code and the shell. Exits with 1 when a
 * budget is exceeded, code loads early or the bundle ships zod's JSON-schema converter.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_PATH } from '../playwright.config';
import { UI_DIR } from '../e2e/fixtures';
import { createStandin } from '../standin/core/server';

const BUDGET_KB = 250;
/** What one page kind may fetch beyond the login code and the shell. */
const PAGE_KIND_BUDGET_KB = 120;
/** A text only zod's JSON-schema converter holds (the draft it writes). */
const JSON_SCHEMA_MARK = 'draft-2020-12';

type Loaded = { name: string; raw: number; gzip: number };

/** Records every script the page fetches, with its size. */
function recordScripts(page: Page): Loaded[] {
  const loaded: Loaded[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    loaded.push({
      name: path.split('/').pop() ?? path,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  });
  return loaded;
}

async function signInToDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page);
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Login', { exact: true }).fill('bench');
  await page.getByLabel('Parol', { exact: true }).fill('bench123');
  await page.getByRole('button', { name: 'KIRISH' }).click();
  await page.getByRole('button', { name: /^Bench.*Kirish →/ }).click();
  await page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 }).waitFor();
  await page.waitForLoadState('networkidle');
}

const menuEntry = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Menyu' }).getByRole('button', { name: label, exact: true });

type KindTotal = { label: string; gzip: number; files: string[] };

const ASSETS = join(UI_DIR, 'assets');
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

/** The built scripts `files` import statically, themselves included: what must load before they run. */
function staticClosure(files: readonly string[]): Set<string> {
  const closure = new Set<string>();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (closure.has(file)) continue;
    closure.add(file);
    for (const [, imported] of readFileSync(join(ASSETS, file), 'utf8').matchAll(STATIC_IMPORT))
      queue.push(imported);
  }
  return closure;
}

const gzipOf = (file: string) => gzipSync(readFileSync(join(ASSETS, file)), { level: 9 }).length;

/**
 * What one page kind needs beyond `base` (the login code and the shell): the scripts its opening fetches
 * from a freshly signed-in dashboard, with the scripts they import statically. A kind opened through
 * another (the quick sale through the sales page) counts only what its own last step needs.
 */
async function pageKindTotal(
  browser: Browser,
  url: string,
  path: readonly string[],
  base: ReadonlySet<string>,
): Promise<KindTotal> {
  const page = await browser.newPage();
  try {
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const loaded = recordScripts(page);
    await signInToDashboard(page, url);
    let before = loaded.length;
    for (const [step, button] of path.entries()) {
      before = loaded.length;
      if (step === 0) await menuEntry(page, button).click();
      else await page.getByRole('button', { name: button }).first().click();
      // The management section asks for the password first.
      const password = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Ochish' }) });
      if (await password.isVisible().catch(() => false)) {
        await password.getByLabel('Parol').fill('bench123');
        await password.getByRole('button', { name: 'Ochish' }).click();
      }
      await page.waitForLoadState('networkidle');
    }
    // Let the page settle: lazily drawn parts of its first view arrive too.
    await page.waitForTimeout(300);
    await page.waitForLoadState('networkidle');
    const files = [...staticClosure(loaded.slice(before).map((f) => f.name))].filter((f) => !base.has(f));
    return { label: path.join(' → '), gzip: files.reduce((sum, f) => sum + gzipOf(f), 0), files };
  } finally {
    await page.close();
  }
}

/** Whether a built script carries zod's JSON-schema converter. */
function shipsJsonSchemaConverter(): string[] {
  return readdirSync(ASSETS).filter(
    (name) => name.endsWith('.js') && readFileSync(join(ASSETS, name), 'utf8').includes(JSON_SCHEMA_MARK),
  );
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-'));
  const standin = await createStandin({ dataDir, uiDir: UI_DIR });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true });
  try {
    await standin.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: 'Bench',
        fullName: 'Bench',
        login: 'bench',
        password: 'bench123',
        activityType: 'TRADE',
      },
    });
    const page = await browser.newPage();
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const loaded = recordScripts(page);

    await page.goto(url);
    await page.getByRole('button', { name: 'KIRISH' }).waitFor();
    await page.waitForLoadState('networkidle');
    const beforeLogin = [...loaded];
    const total = beforeLogin.reduce((s, f) => s + f.gzip, 0);

    await signIn(page);
    const atDashboard = loaded.map((f) => f.name);
    const sectionEarly = atDashboard.some((n) => n.startsWith('SectionPage'));
    await page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: 'Bank va Kassa', exact: true })
      .click();
    await page.getByRole('heading', { name: 'Bank va Kassa', level: 1 }).waitFor();
    await page.waitForLoadState('networkidle');
    const opened = loaded.map((f) => f.name).filter((n) => !atDashboard.includes(n));

    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log('JavaScript before the login screen:');
    for (const f of beforeLogin)
      console.log(`  ${f.name.padEnd(36)} ${kb(f.raw).padStart(8)} KB  gzip ${kb(f.gzip).padStart(7)} KB`);
    console.log(`  total gzip ${kb(total)} KB (budget ${BUDGET_KB} KB)`);
    console.log(
      `Loaded on signing in to the dashboard: ${atDashboard.filter((n) => !beforeLogin.some((f) => f.name === n)).join(', ') || 'nothing'}`,
    );
    console.log(`Loaded on first opening "Bank va Kassa": ${opened.join(', ') || 'nothing'}`);

    // Every page kind of the menu (management rows included) and the quick sale, each from a fresh page.
    const menu = (
      await page.getByRole('navigation', { name: 'Menyu' }).locator('.nav-item').allTextContents()
    )
      .map((t) => t.trim())
      .filter(Boolean);
    const salesLabel = menu.find((label) => /sotuv|savdo/i.test(label) && label !== 'Tovar (savdo)');
    const paths: string[][] = [
      ...menu.filter((label) => label !== 'Boshqaruv paneli').map((label) => [label]),
      ...(salesLabel ? [[salesLabel, 'Tezkor sotuv']] : []),
    ];
    // The login code and the shell, without the dashboard page (a page kind of its own).
    const shell = new Set(atDashboard.filter((n) => !n.startsWith('DashboardPage')));
    const kinds: KindTotal[] = [];
    for (const path of paths) {
      const started = Date.now();
      kinds.push(await pageKindTotal(browser, url, path, shell));
      console.error(`${path.join(' → ')}: ${Date.now() - started} ms`);
    }
    const dashboard = [...staticClosure(atDashboard.filter((n) => n.startsWith('DashboardPage')))].filter(
      (f) => !shell.has(f),
    );
    kinds.unshift({
      label: 'Boshqaruv paneli',
      gzip: dashboard.reduce((sum, f) => sum + gzipOf(f), 0),
      files: dashboard,
    });
    console.log(`Each page kind beyond the login code and the shell (goal ${PAGE_KIND_BUDGET_KB} KB gzip):`);
    for (const kind of kinds)
      console.log(`  ${kind.label.padEnd(26)} ${kb(kind.gzip).padStart(7)} KB  ${kind.files.join(', ')}`);
    const converter = shipsJsonSchemaConverter();
    console.log(`zod's JSON-schema converter shipped: ${converter.join(', ') || 'no'}`);

    let ok = true;
    for (const kind of kinds) {
      if (kind.gzip > PAGE_KIND_BUDGET_KB * 1024) {
        console.error(`Over budget: ${kind.label} ${kb(kind.gzip)} KB gzip > ${PAGE_KIND_BUDGET_KB} KB`);
        ok = false;
      }
    }
    if (converter.length > 0) {
      console.error("zod's JSON-schema converter is in the bundle");
      ok = false;
    }
    if (total > BUDGET_KB * 1024) {
      console.error(`Over budget: ${kb(total)} KB gzip > ${BUDGET_KB} KB`);
      ok = false;
    }
    if (sectionEarly || opened.length === 0) {
      console.error("A page kind's code was not loaded on demand");
      ok = false;
    }
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
