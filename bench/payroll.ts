/**
 * Payroll at 500 employees, each with a history of approved absences posted to the books (run after
 * `npm run build`):  npx tsx bench/payroll.ts [runs]
 * In process: GET /services/employees with the salary figures of every employee, a timesheet month read,
 * and a month filled. In Chromium, from the built page: the timesheet of the month drawn with 500 rows,
 * then a key typed on a cell, from the key to the frame that paints the cell's new code. Prints the
 * medians beside their goals (50 ms, 300 ms, 100 ms); exits with 1 when one passes its goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { UI_DIR } from '../e2e/fixtures';
import { CHROMIUM_PATH } from '../playwright.config';
import { createStandin } from '../standin/core/server';

const EMPLOYEES = 500;
const ABSENCES_EACH = 6;
const RUNS = Number(process.argv[2] ?? 15);
/**
 * The timesheet goal is held against filling a month and reading it again; the plain read is
 * printed but does not affect the exit code.
 */
const GOALS = { employees: 50, timesheet: 300, key: 100 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-payroll-'));
  // One server gives both the API and the built page, so the browser works on the same employees
  // that the requests below create.
  const standin = await createStandin({ dataDir, uiDir: UI_DIR });
  const { app } = standin;
  // Headers are passed with each call, since the registration runs before there is a token. An
  // answer of 300 or above throws, so a failed request never becomes a sample.
  const inject = async (method: 'GET' | 'POST' | 'PATCH', url: string, headers = {}, payload?: object) => {
    const res = await app.inject({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return res.json() as unknown;
  };
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true });
  try {
    const enterprise = 'Katta Zavod MChJ';
    const session = (await inject(
      'POST',
      '/auth/register',
      {},
      {
        companyName: enterprise,
        fullName: 'Bench',
        login: 'bench',
        password: 'bench123',
        activityType: 'PRODUCTION',
      },
    )) as { accessToken: string; enterprises: Array<{ id: string }> };
    const headers = {
      authorization: `Bearer ${session.accessToken}`,
      'x-enterprise-id': session.enterprises[0].id,
    };

    const setupStart = performance.now();
    // Kept in order of creation: the absences and the grid cells below are addressed through these
    // ids.
    const ids: string[] = [];
    for (let i = 0; i < EMPLOYEES; i += 1) {
      const made = (await inject('POST', '/services/employees', headers, {
        name: `Xodim ${String(i + 1).padStart(3, '0')}`,
        position: 'Ishchi',
        hiredAt: '2020-01-10',
        salary: 3_000_000,
      })) as { id: string };
      ids.push(made.id);
    }
    // A history of approved, paid absences: six a person over the past years.
    for (let i = 0; i < EMPLOYEES; i += 1)
      for (let k = 0; k < ABSENCES_EACH; k += 1) {
        // Each person gets one absence a year from 2020 to 2025, so their own absences never
        // overlap, and the month shifts with the person. The first has January 2020, February 2021
        // and so on to June 2025. Each lasts from the 3rd to the 7th: five days at 120 000 make
        // the 600 000.
        const month = String(1 + ((i + k) % 12)).padStart(2, '0');
        await inject('POST', '/services/absences', headers, {
          employeeId: ids[i],
          kind: k % 2 ? 'SICK' : 'VACATION',
          startDate: `${2020 + k}-${month}-03T00:00:00.000Z`,
          endDate: `${2020 + k}-${month}-07T00:00:00.000Z`,
          paid: true,
          dailyAvg: 120_000,
          amount: 600_000,
          status: 'APPROVED',
          extra: {},
          inLegal: true,
          inManagement: true,
        });
      }
    console.log(
      `setup: ${EMPLOYEES} employees, ${EMPLOYEES * ABSENCES_EACH} approved absences in ${((performance.now() - setupStart) / 1000).toFixed(1)} s`,
    );

    const timed = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const list: number[] = [];
    const read: number[] = [];
    const fill: number[] = [];
    for (let r = 0; r < RUNS; r += 1) {
      list.push(await timed(() => inject('GET', '/services/employees', headers)));
      // A month of its own each run, read, filled and read again.
      const year = 2021 + Math.floor(r / 12);
      // Together with the year this moves on one month a run: run 0 is January 2021, run 11
      // December 2021 and run 12 January 2022. No run fills a month that an earlier one has
      // filled.
      const month = 1 + (r % 12);
      // Fill and read are timed as one action. The separate read below comes after it, so it
      // measures a month that already has its days.
      fill.push(
        await timed(async () => {
          await inject('POST', '/services/timesheet/fill', headers, { year, month });
          await inject('GET', `/services/timesheet?year=${year}&month=${month}`, headers);
        }),
      );
      read.push(await timed(() => inject('GET', `/services/timesheet?year=${year}&month=${month}`, headers)));
    }

    // The requests so far were injected without a socket; the browser needs a real one. Port 0
    // lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const context = await browser.newContext({
      viewport: { width: 1400, height: 900 },
      timezoneId: 'Asia/Tashkent',
    });
    // Runs before the page's own scripts on every navigation, so the flag is already in storage
    // when they first look for it.
    await context.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Login', { exact: true }).fill('bench');
    await page.getByLabel('Parol', { exact: true }).fill('bench123');
    await page.getByRole('button', { name: 'KIRISH' }).click();
    // The enterprise name goes into the pattern unescaped, so it must contain no characters that
    // are special in a regular expression.
    await page.getByRole('button', { name: new RegExp(`^${enterprise}.*Kirish →`) }).click();
    await page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 }).waitFor();
    await page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: 'Xodimlar va Kadrlar' })
      .click();
    await page.getByRole('button', { name: 'Tabel (davomat)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tabel (davomat)' });
    // Cells are marked with the employee's id and the day. Waiting for the last employee's first
    // day lets the typing start only once that row is in the grid.
    await dialog.locator(`[data-cell="${ids[EMPLOYEES - 1]}_1"]`).waitFor();

    const keys: number[] = [];
    const codes = ['K', 'Y', 'B', 'T', 'I'];
    for (let r = 0; r < RUNS; r += 1) {
      const id = `${ids[(r * 37) % EMPLOYEES]}_${1 + (r % 27)}`;
      const code = codes[r % codes.length];
      // The key goes to whatever holds the focus, so the cell is focused before the listeners are
      // set and the key is pressed.
      await dialog.locator(`[data-cell="${id}"]`).focus();
      // Only sets up the measurement and returns; the key is pressed afterwards. The clock is read
      // inside the page at both ends, so the time Playwright takes to pass messages is not
      // counted.
      await page.evaluate(
        ([cell, expected]) => {
          const w = window as unknown as { __keyAt?: number; __drawnAt?: number };
          // Cleared for each run; otherwise the wait below would accept the time left by the run
          // before.
          w.__keyAt = undefined;
          w.__drawnAt = undefined;
          const target = document.querySelector(`[data-cell="${cell}"]`)!;
          // The capture phase on the document comes before handlers on the cell itself, so their
          // work is counted. The listener removes itself after one key.
          document.addEventListener('keydown', () => (w.__keyAt = performance.now()), {
            capture: true,
            once: true,
          });
          // Ignores changes that do not yet leave the expected code as the cell's whole text, and
          // stops watching at the first that does.
          const observer = new MutationObserver(() => {
            if (target.textContent !== expected) return;
            observer.disconnect();
            // An animation frame callback runs before its frame is painted, so the timer set
            // inside it puts the reading after that frame's rendering work.
            requestAnimationFrame(() => setTimeout(() => (w.__drawnAt = performance.now()), 0));
          });
          observer.observe(target, { childList: true, subtree: true, characterData: true });
        },
        [id, code] as const,
      );
      // Typed in lower case, while the cell is expected to show the capital letter.
      await page.keyboard.press(code.toLowerCase());
      await page.waitForFunction(() => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? 0) > 0);
      keys.push(
        await page.evaluate(() => {
          const w = window as unknown as { __keyAt: number; __drawnAt: number };
          return w.__drawnAt - w.__keyAt;
        }),
      );
      // Lets work started by this key settle before the next one; the pause is outside the
      // measured span.
      await page.waitForTimeout(100);
    }
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    const m = { list: median(list), read: median(read), fill: median(fill), key: median(keys) };
    console.log(
      `GET /services/employees (${EMPLOYEES} with figures): ${fmt(m.list)} (goal ${GOALS.employees} ms)`,
    );
    console.log(
      `timesheet month read: ${fmt(m.read)}; filled and read again: ${fmt(m.fill)} (goal ${GOALS.timesheet} ms)`,
    );
    console.log(`grid of ${EMPLOYEES} rows, a key to its code painted: ${fmt(m.key)} (goal ${GOALS.key} ms)`);
    return m.list <= GOALS.employees && m.fill <= GOALS.timesheet && m.key <= GOALS.key ? 0 : 1;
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
