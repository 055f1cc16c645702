/*
 * Tests the ESF load of the excise report page against a mock API. `serve` registers the endpoints
 * the page reads and takes the answer to the load request from the test. One test follows a
 * successful load through to the new line, the other checks that a refused load leaves the report
 * in place.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ExciseReportPage } from './ExciseReportPage';
import type { ExciseReport } from './exciseRules';

const server = startApiServer();

/**
 * A complete report with nothing in it. After a successful load only `blockE` is replaced, so
 * whatever the tests see change comes from there.
 */
const EMPTY: ExciseReport = {
  from: '2026-04-01',
  to: '2026-04-30',
  totals: { excise: 0, documents: 0 },
  blockA: [],
  blockB: [],
  blockC: [],
  blockD: {
    opening: 0,
    accrued: 0,
    rounding: 0,
    otherCredit: 0,
    paid: 0,
    closing: 0,
    dueDate: '2026-05-15',
    payments: [],
  },
  blockE: { loaded: false, warnings: 0, rows: [] },
  blockF: [],
  controls: {
    filtered: false,
    exciseVsGl: { report: 0, rounding: 0, gl: 0, diff: 0 },
    volumeCheck: [],
    ungrouped: [],
    dueDate: '2026-05-15',
    balanceDue: 0,
  },
};
/**
 * The figures agree with each other: 20 × 1500 gives the excise of 30,000, and 30,000 − 29,000
 * gives the difference of 1000.
 */
const ESF_LINE = {
  esfNo: 'E-2',
  esfDate: '2026-04-20',
  buyer: 'Yoqilg‘i savdo',
  buyerTin: '207654321',
  item: 'Benzin AI-92',
  note: 'Hajm farqi: sotuvda 19',
  quantity: 20,
  esfRate: 1500,
  esfExcise: 30_000,
  expectedRate: 1500,
  expected: 29_000,
  diff: 1000,
  warn: true,
  saleId: 's-2',
};

/**
 * `loaded` is local to the call, so each test starts with an unloaded report.
 */
function serve(load: () => Response) {
  let loaded = false;
  server.use(
    http.get(`${API}/accounting/excise-report`, () =>
      HttpResponse.json(
        loaded ? { ...EMPTY, blockE: { loaded: true, warnings: 1, rows: [ESF_LINE] } } : EMPTY,
      ),
    ),
    http.post(`${API}/integration/didox/esf-excise/load`, () => {
      // Built anew for each request, because the body of a Response can be read only once.
      const answer = load();
      // Only status 200 flips the flag, so after a 409 the report endpoint goes on answering with
      // the empty report.
      loaded = answer.status === 200;
      return answer;
    }),
    http.get(`${API}/inventory/sellable`, () => HttpResponse.json([])),
    http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    http.get(`${API}/excise/rates`, () => HttpResponse.json([])),
  );
}

describe('ExciseReportPage', () => {
  it('loads the ESF, says what was read and shows the compared lines', async () => {
    // A truncated list and two errors are included so that the message has to carry all its parts
    // at once.
    serve(() => HttpResponse.json({ docs: 2, lines: 3, truncated: true, errors: [{}, {}] }));
    const user = userEvent.setup();
    renderWithQuery(<ExciseReportPage onBack={() => {}} />);
    expect(await screen.findByText(/Davr uchun ESF ma'lumoti yo'q/)).toBeVisible();
    expect(screen.getByText('ESF yuklanmagan')).toBeVisible();

    await user.click(screen.getByRole('button', { name: /ESF'larni DiDox'dan yuklash/ }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      "✓ DiDox: 2 ta ESF (3 qator) yuklandi — ro'yxat chegaradan uzun, davrni qisqartiring; 2 ta xato",
    );
    // The first answer had no ESF lines, so this row can appear only if the page reads the report
    // again after the load.
    const row = (await screen.findByText('E-2')).closest('tr')!;
    expect(row).toHaveAttribute('title', 'Hajm farqi: sotuvda 19');
    // `\s` also matches a non-breaking space, whichever the formatter puts between the thousands.
    expect(row).toHaveTextContent(/1\s000,00/);
    expect(screen.getByText("1 so'mdan katta farq")).toBeVisible();
  });

  it('shows a failed load beside the button and keeps the report', async () => {
    serve(() => HttpResponse.json({ message: "DiDox'ga kiring" }, { status: 409 }));
    const user = userEvent.setup();
    renderWithQuery(<ExciseReportPage onBack={() => {}} />);
    await user.click(await screen.findByRole('button', { name: /ESF'larni DiDox'dan yuklash/ }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent("DiDox'ga kiring"));
    // The error must not replace the report body, so the earlier text is still expected.
    expect(screen.getByText(/Davr uchun ESF ma'lumoti yo'q/)).toBeVisible();
  });
});
