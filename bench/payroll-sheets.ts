/**
 * Payroll sheets at 500 employees (in process):
 *   npx tsx --tsconfig tsconfig.node.json bench/payroll-sheets.ts [runs]
 * A sheet of 500 lines computed and posted (POST /services/payrolls), its view read (GET /<id>, with the
 * openings and the payments apart), its PDF built from the view to finished bytes, and the list of 120
 * sheets (GET /services/payrolls). Prints the medians beside their goals (1 s, 100 ms, 1 s, 50 ms); exits
 * with 1 when one passes its goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { withPdfDefaults } from '@/output/pdfDefinition';
import { generatePdfBase64, loadPdfGenerator } from '@/output/pdfGenerator';
import { tablePdfDocument } from '@/output/tablePdf';
import { payrollSheetPdf } from '@/pages/payroll/payrollSheetPdf';
import type { PayrollSheetView } from '@/pages/payroll/queries';
import { createStandin } from '../standin/core/server';

const EMPLOYEES = 500;
const SHEETS = 120;
/**
 * Run r posts the sheet of month 1 + r of 2025, so the five default runs fill January to May.
 */
const RUNS = Number(process.argv[2] ?? 5);
/**
 * In milliseconds; a median equal to its goal still passes.
 */
const GOALS = { post: 1000, view: 100, pdf: 1000, list: 50 };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Returns the exit code instead of exiting itself, so that the finally block can close the server
 * and remove its data first.
 */
async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-sheets-'));
  const standin = await createStandin({ dataDir });
  const { app } = standin;
  // Empty for the registration, which has no token yet. inject reads this variable at each call,
  // so the assignment after registration signs in every later request.
  let headers: Record<string, string> = {};
  const inject = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await app.inject({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
    // A refused request ends the benchmark with the start of its answer, so an error is never
    // timed as a result.
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return res.json() as unknown;
  };
  try {
    const session = (await inject('POST', '/auth/register', {
      companyName: 'Katta Zavod MChJ',
      fullName: 'Bench',
      login: 'bench',
      password: 'bench123',
      activityType: 'PRODUCTION',
    })) as { accessToken: string; enterprises: Array<{ id: string }> };
    headers = {
      authorization: `Bearer ${session.accessToken}`,
      'x-enterprise-id': session.enterprises[0].id,
    };
    // The opening balance covers what the sheets pay out: with five runs the history pays 1.15
    // billion and the large sheets 5 billion.
    const bank = (await inject('POST', '/finance/accounts', {
      type: 'BANK',
      name: 'Ish haqi kartasi',
      openingBalance: 10_000_000_000,
    })) as { id: string };
    const ids: string[] = [];
    for (let i = 0; i < EMPLOYEES; i += 1)
      ids.push(
        (
          (await inject('POST', '/services/employees', { name: `Xodim ${i + 1}`, salary: 3_000_000 })) as {
            id: string;
          }
        ).id,
      );
    // Builds a sheet for the first count employees. Accruals differ by one from line to line, and
    // every tenth line carries an aliment: a sheet of 500 has 50 of them, and its first line
    // accrues 3 000 000 with 100 000 withheld.
    const sheet = (year: number, month: number, count: number) => ({
      year,
      month,
      date: `${year}-${String(month).padStart(2, '0')}-28T00:00:00.000Z`,
      lines: ids.slice(0, count).map((employeeId, i) => ({
        employeeId,
        accrued: 3_000_000 + i,
        aliment: i % 10 ? 0 : 100_000,
        paid: 2_000_000,
        accountId: bank.id,
      })),
    });
    // The history: 120 sheets over ten years, each of a few employees.
    for (let s = 0; s < SHEETS - RUNS; s += 1)
      await inject('POST', '/services/payrolls', sheet(2014 + Math.floor(s / 12), 1 + (s % 12), 5));

    const time = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const post: number[] = [];
    const view: number[] = [];
    const pdf: number[] = [];
    const list: number[] = [];
    // Loaded ahead of the loop, so that the first PDF sample does not include loading the
    // generator.
    await loadPdfGenerator();
    for (let r = 0; r < RUNS; r += 1) {
      // Set inside the timed post and used by the view read after it, so the three steps of a run
      // must stay in this order.
      let id = '';
      post.push(
        await time(async () => {
          id = ((await inject('POST', '/services/payrolls', sheet(2025, 1 + r, EMPLOYEES))) as { id: string })
            .id;
        }),
      );
      // Keeps the view for the PDF step, which therefore measures building the document without
      // the request.
      let read: PayrollSheetView | null = null;
      view.push(
        await time(
          async () => (read = (await inject('GET', `/services/payrolls/${id}`)) as PayrollSheetView),
        ),
      );
      pdf.push(
        await time(() => generatePdfBase64(withPdfDefaults(tablePdfDocument(payrollSheetPdf(read!)), 9))),
      );
    }
    // Timed only after the loop, when the list is complete: 115 sheets of history and 5 posted by
    // the runs make the 120. A read is short, so it gets three times as many samples.
    for (let r = 0; r < RUNS * 3; r += 1) list.push(await time(() => inject('GET', '/services/payrolls')));
    const m = { post: median(post), view: median(view), pdf: median(pdf), list: median(list) };
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`sheet of ${EMPLOYEES} lines computed and posted: ${fmt(m.post)} (goal ${GOALS.post} ms)`);
    console.log(`its view read: ${fmt(m.view)} (goal ${GOALS.view} ms)`);
    console.log(`its PDF built: ${fmt(m.pdf)} (goal ${GOALS.pdf} ms)`);
    console.log(`list of ${SHEETS} sheets: ${fmt(m.list)} (goal ${GOALS.list} ms)`);
    return m.post <= GOALS.post && m.view <= GOALS.view && m.pdf <= GOALS.pdf && m.list <= GOALS.list ? 0 : 1;
  } finally {
    // The server is closed before its data directory is deleted, and both happen after a failure
    // too.
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. An error also gives 1, as
// a missed goal does, but prints its cause.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
