/**
 * The settings page and a user's permissions, in Chromium (run after `npm run build`):
 *   npx tsx bench/settings.ts [runs]
 * Serves dist/ui from a stand-in with a fresh database and an enterprise of 40 users. Each run loads the
 * page afresh, signs in and chooses the enterprise, then measures in the page's own clock, from the
 * click to the next painted frame: the menu entry "Sozlamalar" to the page's first card drawn (its code
 * is fetched on that first click), and a user's "Ruxsat" to the dialog's ticks shown (the permission
 * read included). Prints each run and the medians; exits with 1 when a median passes its goal (150 ms).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { UI_DIR } from '../e2e/fixtures';
import { CHROMIUM_PATH } from '../playwright.config';
import { createStandin } from '../standin/core/server';

const GOAL_MS = 150;
const RUNS = Number(process.argv[2] ?? 15);
const USERS = 40;

type Run = { page: number; permissions: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes when the element of `selector` first appears after the next click, on the frame that paints it:
 * written as text, so the page runs it as it stands.
 */
const watchFor = (selector: string) => `(() => {
  window.__drawnAt = undefined;
  document.addEventListener('click', () => (window.__clickAt = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (window.__drawnAt !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    window.__drawnAt = -1;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now()), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

async function clickToDrawn(page: Page, selector: string, click: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFor(selector));
  await click();
  await page.waitForFunction(
    () => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? -1) > 0,
    null,
    {
      timeout: 10_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __drawnAt: number; __clickAt: number };
    return w.__drawnAt - w.__clickAt;
  });
}

async function oneRun(context: BrowserContext, url: string, enterprise: string): Promise<Run> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByLabel('Login', { exact: true }).fill('bench');
    await page.getByLabel('Parol', { exact: true }).fill('bench123');
    await page.getByRole('button', { name: 'KIRISH' }).click();
    await page.getByRole('button', { name: new RegExp(`^${enterprise}.*Kirish →`) }).click();
    await page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 }).waitFor();
    await page.waitForTimeout(300);
    const menu = page.getByRole('navigation', { name: 'Menyu' }).getByRole('button', { name: 'Sozlamalar' });
    const settingsPage = await clickToDrawn(page, '.kv-settings-card', () => menu.click());

    await page.getByRole('button', { name: /^Foydalanuvchilar va rollar/ }).click();
    const row = page.locator('.kv-users-table tbody tr').nth(USERS / 2);
    await row.waitFor();
    await page.waitForTimeout(200);
    const permissions = await clickToDrawn(page, '.kv-perm-table input[type="checkbox"]', () =>
      row.getByRole('button', { name: 'Ruxsat' }).click(),
    );
    return { page: settingsPage, permissions };
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-'));
  const standin = await createStandin({ dataDir, uiDir: UI_DIR });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true });
  try {
    const enterprise = 'Bahor Savdo MChJ';
    const registered = await standin.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: enterprise,
        fullName: 'Bench',
        login: 'bench',
        password: 'bench123',
        activityType: 'TRADE',
      },
    });
    const { accessToken, enterprises } = registered.json() as {
      accessToken: string;
      enterprises: Array<{ id: string }>;
    };
    const headers = { authorization: `Bearer ${accessToken}`, 'x-enterprise-id': enterprises[0].id };
    const roles = ['CASHIER', 'ACCOUNTANT', 'STOREKEEPER', 'SALES'];
    for (let i = 1; i < USERS; i += 1) {
      const res = await standin.app.inject({
        method: 'POST',
        url: '/api/enterprises/users',
        headers,
        payload: {
          fullName: `Xodim ${i}`,
          login: `xodim${i}`,
          password: 'xodim1',
          roleCode: roles[i % roles.length],
        },
      });
      if (res.statusCode !== 201) throw new Error(res.body);
    }

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    await oneRun(context, url, enterprise);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(context, url, enterprise));
    const fmt = (n: number) => `${n.toFixed(0).padStart(4)} ms`;
    console.log('run  settings page  permissions dialog');
    runs.forEach((r, i) =>
      console.log(`${String(i + 1).padStart(3)}  ${fmt(r.page)}        ${fmt(r.permissions)}`),
    );
    const pageMedian = median(runs.map((r) => r.page));
    const permissionsMedian = median(runs.map((r) => r.permissions));
    console.log(
      `median: settings page to its first card ${fmt(pageMedian)}, permissions dialog to its ticks ${fmt(permissionsMedian)} (goal ${GOAL_MS} ms each)`,
    );
    return pageMedian <= GOAL_MS && permissionsMedian <= GOAL_MS ? 0 : 1;
  } finally {
    await browser.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
