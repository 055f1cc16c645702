/**
 * Bundle-size benchmark of the built UI (run after `npm run build`):
 *   npx tsx bench/bundle-size.ts
 * Loads dist/ui from a stand-in in Chromium and measures the JavaScript fetched before the login
 * screen shows (gzip, level 9), then signs in and checks that a page kind's code is fetched only
 * when that kind is first opened. Exits with 1 when the budget is exceeded or code loads early.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH } from '../playwright.config';
import { UI_DIR } from '../e2e/fixtures';
import { createStandin } from '../standin/core/server';

const BUDGET_KB = 250;

type Loaded = { name: string; raw: number; gzip: number };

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

    await page.goto(url);
    await page.getByRole('button', { name: 'KIRISH' }).waitFor();
    await page.waitForLoadState('networkidle');
    const beforeLogin = [...loaded];
    const total = beforeLogin.reduce((s, f) => s + f.gzip, 0);

    await page.getByLabel('Login', { exact: true }).fill('bench');
    await page.getByLabel('Parol', { exact: true }).fill('bench123');
    await page.getByRole('button', { name: 'KIRISH' }).click();
    await page.getByRole('button', { name: /^Bench.*Kirish →/ }).click();
    await page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 }).waitFor();
    await page.waitForLoadState('networkidle');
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

    let ok = true;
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
