/*
 * Tests the financial statement views, the reconciliation box and the year closing dialog, mostly
 * through what they render from mock server answers. The tables of cases sit on the edges of the
 * rules: differences just around the equality limit and periods that each call for another
 * explanation. The dialog tests also replace window.confirm and count requests, to show when
 * nothing may be sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { BalanceSheetView } from './BalanceSheetView';
import { CashFlowStatementView } from './CashFlowStatementView';
import { IncomeStatementView, ReconciliationBox } from './IncomeStatementView';
import { closingNote } from './incomeStatementRules';
import { YearClosingDialog } from './YearClosingDialog';

const server = startApiServer();
// Puts back the real window.confirm, so that an answer mocked in one test does not carry over to
// the next.
afterEach(() => vi.restoreAllMocks());

describe('a failed read', () => {
  it.each([
    ['the balance sheet', '/accounting/balance-sheet', () => <BalanceSheetView date="2026-03-31" />],
    [
      'the income statement',
      '/accounting/income-statement',
      () => <IncomeStatementView from="2026-01-01" to="2026-03-31" />,
    ],
    [
      'the cash flows',
      '/accounting/cash-flow-statement',
      () => <CashFlowStatementView from="2026-01-01" to="2026-03-31" />,
    ],
  ])('of %s shows its message, never a sheet of zeros', async (_name, path, view) => {
    // Each view reads another path, so the handler is built from the row's path; only the alert
    // text is common.
    server.use(http.get(`${API}${path}`, () => HttpResponse.json({ message: 'Baza band' }, { status: 503 })));
    renderWithQuery(view());
    expect((await screen.findByRole('alert')).textContent).toBe('Baza band');
    // Zeros in place of a failed read would look like a true statement of an empty period.
    expect(screen.queryByText('0,00')).toBeNull();
  });
});

describe('the reconciliation box', () => {
  // Renders the box with only the reconciliation part of a report and returns its region, so the
  // later lookups stay inside it.
  const box = (rec: { ledgerNet: number; statementNet: number; diff: number; closing: number | null }) => {
    renderWithQuery(<ReconciliationBox report={{ reconciliation: rec }} />);
    return screen.getByRole('region', { name: 'Schyotlar bilan solishtiruv' });
  };

  // The limit is half of the last decimal shown: 0.004 still counts as equal, while 0.005 does
  // not. The negative case shows that the size of the difference counts, not its sign.
  it.each([
    [0.004, 'yes', '✓ Teng — hamma 9-sinf schyoti hisobotda', false],
    [-0.005, 'no', 'Farq — yuqoridagi ogohlantirishdagi schyotlar', true],
  ])('at a difference of %s is equal: %s', (diff, equal, verdict, red) => {
    const region = box({ ledgerNet: 100 + diff, statementNet: 100, diff, closing: null });
    expect(region.dataset.equal).toBe(equal);
    const row = within(region).getByText(verdict).closest('tr')!;
    expect(row.querySelector('td.num')!.classList.contains('neg')).toBe(red);
    // A null closing adds no row; with a number, as in the next test, there are four.
    expect(within(region).getAllByRole('row')).toHaveLength(3);
  });

  // The closing is compared with the same tolerance: 100 against 100 needs no note, 100.005 does.
  it.each([
    [100, false],
    [100.005, true],
  ])('shows a closing of %s with the note: %s', (closing, note) => {
    const region = box({ ledgerNet: 100, statementNet: 100, diff: 0, closing });
    expect(within(region).getAllByRole('row')).toHaveLength(4);
    expect(!!within(region).queryByText(/davr yil boshidan tanlansa/)).toBe(note);
  });

  // Each row isolates one reason: a start after 1 January, an end before 31 December, a span of
  // two years, a full year whose postings changed after closing, and the same full year in the
  // management circuit.
  it.each([
    ['2026-04-01', '2026-12-31', 'LEGAL', /davr yil boshidan tanlansa/],
    ['2026-01-01', '2026-06-30', 'LEGAL', /davr yil oxirigacha tanlansa/],
    ['2025-01-01', '2026-12-31', 'LEGAL', /har bir yil yopilgan/],
    ['2026-01-01', '2026-12-31', 'LEGAL', /yopilgandan keyin provodkalar o'zgargan/],
    ['2026-01-01', '2026-12-31', 'MANAGEMENT', /boshqaruv hisobidagi amallarda/],
  ])('over %s — %s (%s) says why the closing differs', (from, to, circuit, note) => {
    expect(closingNote({ from, to }, circuit)).toMatch(note);
  });
});

describe('the year closing dialog', () => {
  it('asks for a year when the field is emptied, and sends nothing', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/accounting/closings`, () => HttpResponse.json([])),
      http.post(`${API}/accounting/close-year`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ year: 0, profit: 0 }, { status: 201 });
      }),
    );
    // Answers yes, so that a missing check of the year would lead on to the request and be caught
    // in sent.
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = userEvent.setup();
    renderWithQuery(<YearClosingDialog onClose={() => undefined} />);
    const year = screen.getByRole('spinbutton', { name: 'Yil' }) as HTMLInputElement;
    // The dialog proposes last year: opened during 2026, it starts with 2025.
    expect(year.value).toBe(String(new Date().getFullYear() - 1));
    await user.clear(year);
    // More than one button may bear this name; the test relies on the first being the one that
    // closes the year.
    await user.click(screen.getAllByRole('button', { name: 'Yopish' })[0]);
    expect(screen.getByRole('status').textContent).toBe('Yilni kiriting');
    // The year is checked before the question is asked, not after it.
    expect(ask).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('holds "Qayta ochish" while its request runs, and shows a loss in red', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before any request
    // arrives. Until it is called the handler hangs, which keeps the button in its pending state
    // long enough to observe.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reopened = 0;
    server.use(
      http.get(`${API}/accounting/closings`, () => HttpResponse.json([{ year: 2025, profit: -1500 }])),
      http.delete(`${API}/accounting/close-year/2025`, async () => {
        reopened += 1;
        await held;
        return HttpResponse.json({ year: 2025 });
      }),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = userEvent.setup();
    renderWithQuery(<YearClosingDialog onClose={() => undefined} />);
    const reopen = (await screen.findByRole('button', { name: 'Qayta ochish' })) as HTMLButtonElement;
    expect(screen.getByText('-1 500,00').classList.contains('neg')).toBe(true);
    await user.click(reopen);
    await waitFor(() => expect(reopen.disabled).toBe(true));
    // This click falls while the first request is still held and must have no effect.
    await user.click(reopen);
    release();
    await waitFor(() => expect(reopen.disabled).toBe(false));
    // Counted after the button is enabled again, when the held request has finished.
    expect(reopened).toBe(1);
  });
});
