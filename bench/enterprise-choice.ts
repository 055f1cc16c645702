/**
 * Choosing an enterprise, to the dashboard's figures (run after `npm run build`):
 *   npx tsx bench/enterprise-choice.ts [runs]
 * Serves dist/ui from a stand-in with a fresh database and an enterprise holding a few money accounts,
 * counterparties and operations; each run loads the page afresh in Chromium, signs in through the login
 * screen and clicks the enterprise in the list (the first choice of a session, whose code is not loaded yet). Measured from the click, in
 * the page's own clock: when the first dashboard request leaves, when the last dashboard answer is in,
 * and when the figures are drawn (the four tiles with their amounts, both charts and the stock section,
 * no placeholder left, on the next painted frame). Prints each run and the median; exits with 1 when
 * the median click-to-figures passes the goal (200 ms).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { UI_DIR } from '../e2e/fixtures';
import { CHROMIUM_PATH } from '../playwright.config';
import { createStandin } from '../standin/core/server';

const GOAL_MS = 200;
const RUNS = Number(process.argv[2] ?? 15);

/** The reads of the dashboard, by path. */
const DASHBOARD_PATHS = [
  '/api/reports/periods/active',
  '/api/finance/cash-summary',
  '/api/finance/debts',
  '/api/reports/actual-profit',
  '/api/finance/cashflows',
  '/api/reports/trends',
  '/api/inventory/warehouse-overview',
  '/api/accounting/reminders',
];

type Run = { firstRequest: number; lastAnswer: number; figures: number; requests: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The in-page watch that notes when the dashboard's figures are first all drawn: written as text, so
 * the page runs it as it stands (the TypeScript runner would add helpers the page does not have).
 */
const WATCH_FIGURES = `(() => {
  window.__figuresAt = undefined;
  const drawn = () => {
    const tiles = document.querySelectorAll('[data-testid="kpi"]');
    if (tiles.length !== 4) return false;
    for (const tile of tiles) if (!tile.querySelector('.kv-kpi-value')) return false;
    const dash = document.querySelector('.kv-dash');
    if (!dash || dash.querySelector('.kv-skeleton')) return false;
    return document.querySelectorAll('.kv-chart svg').length === 2;
  };
  const observer = new MutationObserver(() => {
    if (window.__figuresAt !== undefined || !drawn()) return;
    window.__figuresAt = -1;
    observer.disconnect();
    // The figures count as drawn when the frame that holds them is painted.
    requestAnimationFrame(() => setTimeout(() => (window.__figuresAt = performance.now()), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  performance.clearResourceTimings();
  document.addEventListener('click', () => (window.__clickAt = performance.now()), { capture: true, once: true });
})()`;

/** One first choice of the enterprise in a freshly loaded page: sign in, wait on the list, click. */
async function oneRun(context: BrowserContext, url: string, enterprise: string): Promise<Run> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByLabel('Login', { exact: true }).fill('bench');
    await page.getByLabel('Parol', { exact: true }).fill('bench123');
    await page.getByRole('button', { name: 'KIRISH' }).click();
    const card = page.getByRole('button', { name: new RegExp(`^${enterprise}.*Kirish →`) });
    await card.waitFor();
    // The list as a user sees it before choosing: a moment passes.
    await page.waitForTimeout(400);
    await page.evaluate(WATCH_FIGURES);
    await card.click();
    await page.waitForFunction(
      () => ((window as unknown as { __figuresAt?: number }).__figuresAt ?? -1) > 0,
      null,
      { timeout: 10_000 },
    );
    return await page.evaluate((paths) => {
      const w = window as unknown as { __figuresAt: number; __clickAt: number };
      const reads = performance
        .getEntriesByType('resource')
        .filter((e) => paths.includes(new URL(e.name).pathname)) as PerformanceResourceTiming[];
      return {
        firstRequest: Math.min(...reads.map((e) => e.startTime)) - w.__clickAt,
        lastAnswer: Math.max(...reads.map((e) => e.responseEnd)) - w.__clickAt,
        figures: w.__figuresAt - w.__clickAt,
        requests: reads.length,
      };
    }, DASHBOARD_PATHS);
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
    const enterpriseId = (registered.json() as { enterprises: Array<{ id: string }> }).enterprises[0].id;
    const store = standin.ctx.store;
    const kassa = store.insert(enterpriseId, 'money-accounts', {
      type: 'CASH',
      name: 'Kassa',
      openingBalance: 5_000_000,
    });
    store.insert(enterpriseId, 'money-accounts', { type: 'BANK', name: 'Bank', openingBalance: 12_000_000 });
    const today = new Date().toISOString().slice(0, 10);
    for (let i = 0; i < 20; i += 1) {
      const cp = store.insert(enterpriseId, 'counterparties', { name: `Mijoz ${i + 1}`, type: 'CUSTOMER' });
      store.insert(enterpriseId, 'cashflows', {
        accountId: kassa.id,
        direction: i % 3 === 0 ? 'EXPENSE' : 'INCOME',
        amount: 100_000 + i * 25_000,
        date: today,
        counterpartyId: cp.id,
      });
    }

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    // A first run fills the browser's cache, as the installed program has its files at hand.
    await oneRun(context, url, enterprise);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(context, url, enterprise));
    const fmt = (n: number) => `${n.toFixed(0).padStart(4)} ms`;
    console.log('run  first request  last answer  figures  dashboard requests');
    runs.forEach((r, i) =>
      console.log(
        `${String(i + 1).padStart(3)}  ${fmt(r.firstRequest)}      ${fmt(r.lastAnswer)}    ${fmt(r.figures)}  ${r.requests}`,
      ),
    );
    const result = {
      firstRequest: median(runs.map((r) => r.firstRequest)),
      lastAnswer: median(runs.map((r) => r.lastAnswer)),
      figures: median(runs.map((r) => r.figures)),
    };
    console.log(
      `median: first request ${fmt(result.firstRequest)}, last answer ${fmt(result.lastAnswer)}, figures ${fmt(result.figures)} (goal ${GOAL_MS} ms)`,
    );
    return result.figures <= GOAL_MS ? 0 : 1;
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
