/*
 * Renders the debts page against a mocked API and checks what it asks for and how it divides the
 * answer. The debts request depends on the active period, so the handlers serve that period, the
 * list of months and the debts, and the query parameters of each debts request are collected for
 * comparison. Other cases follow a click into the reconciliation act, a failed read, a period that
 * never arrives and the overdue filter.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DebtsPage } from './DebtsPage';

const server = startApiServer();

/**
 * Marks March 2026 as the current month, so the first debts request is expected for it without any
 * choice by the user.
 */
const ACTIVE = { year: 2026, month: 3, calendarYear: 2026, calendarMonth: 3, reopened: false };
/**
 * The sign of `net` decides the side: 1500 is a debtor, -0.01 and -120 are creditors. The set also
 * has a one-hundredth debt, a hidden service obligation and rows without `overdue`.
 */
const DEBTS = [
  { id: 'a', name: 'Alfa savdo', tin: '301234567', net: 1500, overdue: 0 },
  { id: 'c', name: 'Tegirmon', tin: null, net: -0.01 },
  { id: 'svc:taxes', name: "Soliqlar va majburiy to'lovlar", net: -120, hidden: true, hideLegal: true },
];

/**
 * Answers are given as functions so that each request gets a new Response, whose body can be read
 * once. `asked` fills in request order, and replacing `active` lets a test hold back the period.
 */
function serve(
  debts: () => Response | Promise<Response>,
  asked: URLSearchParams[] = [],
  active: () => Response | Promise<Response> = () => HttpResponse.json(ACTIVE),
) {
  server.use(
    http.get(`${API}/reports/periods/active`, active),
    http.get(`${API}/inventory/periods`, () =>
      HttpResponse.json([
        { year: 2026, month: 3 },
        { year: 2026, month: 2 },
      ]),
    ),
    http.get(`${API}/finance/debt-entries`, () => HttpResponse.json([])),
    http.get(`${API}/finance/debts`, ({ request }) => {
      // Recorded before answering, so requests that end in an error count too.
      asked.push(new URL(request.url).searchParams);
      return debts();
    }),
  );
}

/**
 * A section element has the region role only when it has a name, here the table's title. The
 * lookup does not wait, so the section must already be drawn.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('DebtsPage', () => {
  it('splits the month end debts into debtors and creditors and asks again for a new month', async () => {
    const user = userEvent.setup();
    const asked: URLSearchParams[] = [];
    serve(() => HttpResponse.json(DEBTS), asked);
    renderWithQuery(<DebtsPage circuit="MANAGEMENT" />);
    // The section is present from the first render; only the row inside it has to be waited for.
    expect(await within(section('Debitor qarzlar')).findByText('Alfa savdo')).toBeTruthy();
    const creditors = section('Kreditor qarzlar');
    expect(within(creditors).getByText('Tegirmon')).toBeTruthy();
    // The debt of -0.01 is neither rounded away nor shown with its sign.
    expect(within(creditors).getByText('0,01')).toBeTruthy();
    expect(within(creditors).getByText("ro'yxatda yashirilgan")).toBeTruthy();
    // A hidden obligation stays in the page's list, and its button offers to show it again.
    expect(within(creditors).getByRole('button', { name: "Ko'rsatish" })).toBeTruthy();
    expect(screen.getByText('· Boshqaruv')).toBeTruthy();
    expect(Object.fromEntries(asked[0])).toEqual({
      year: '2026',
      month: '3',
      circuit: 'MANAGEMENT',
      overdue: '1',
    });

    // The option value is year and month without a leading zero: `2026-2` becomes `year=2026` and
    // `month=2` in the next request.
    await user.selectOptions(screen.getByLabelText('Davr (oy oxiri holatiga)'), '2026-2');
    // Exactly two: choosing a month must cause one further request and no repeat of the first.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(Object.fromEntries(asked[1])).toEqual({
      year: '2026',
      month: '2',
      circuit: 'MANAGEMENT',
      overdue: '1',
    });
    // The "current" mark belongs to the active period and does not move to the month just chosen.
    expect(screen.getByRole('option', { name: 'Mart 2026 (joriy)' })).toBeTruthy();
  });

  it('opens the act of a counterparty from the management books in those books', async () => {
    const user = userEvent.setup();
    const acts: URLSearchParams[] = [];
    serve(() => HttpResponse.json(DEBTS));
    server.use(
      http.get(`${API}/counterparties/:id/contracts`, () => HttpResponse.json([])),
      http.get(`${API}/finance/reconciliation`, ({ request }) => {
        acts.push(new URL(request.url).searchParams);
        return HttpResponse.json({ counterparty: { name: 'Alfa savdo' }, rows: [], groups: [] });
      }),
    );
    renderWithQuery(<DebtsPage circuit="MANAGEMENT" />);
    const debtors = section('Debitor qarzlar');
    await within(debtors).findByText('Alfa savdo');
    // Limited to the debtors, because a creditor row has the same button and an ambiguous lookup
    // throws.
    await user.click(within(debtors).getByRole('button', { name: 'Dalolatnoma' }));
    await waitFor(() => expect(acts).toHaveLength(1));
    // The act has to be read from the same books as the list it was opened from.
    expect(acts[0].get('circuit')).toBe('MANAGEMENT');
    expect(acts[0].get('counterpartyId')).toBe('a');
  });

  it('shows a failed read of the debts as its message, not as an empty list', async () => {
    serve(() => HttpResponse.json({ message: 'Qarzlarni hisoblab bo‘lmadi' }, { status: 500 }));
    renderWithQuery(<DebtsPage />);
    const alerts = await screen.findAllByRole('alert');
    // Several alerts may be on the page, so it is enough that one of them carries the server's
    // message.
    expect(alerts.map((a) => a.textContent)).toContain('Qarzlarni hisoblab bo‘lmadi');
    // The empty text would tell the user that there are no debts when they could not be read.
    expect(screen.queryByText("Qarzlar yo'q")).toBeNull();
  });

  it('sends no debts request until the active period arrives', async () => {
    const asked: URLSearchParams[] = [];
    serve(
      () => HttpResponse.json(DEBTS),
      asked,
      async () => {
        // Never resolves, so the period stays pending and the return below it is not reached.
        await delay('infinite');
        return HttpResponse.json(ACTIVE);
      },
    );
    renderWithQuery(<DebtsPage />);
    // Both sections are drawn with their empty text while the period is pending.
    expect(await screen.findAllByText("Qarzlar yo'q")).toHaveLength(2);
    // The absence of a request cannot be awaited, so a short pause gives a premature one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(0);
  });

  it('draws the overdue section alone under its filter, with its empty text', async () => {
    const user = userEvent.setup();
    serve(() => HttpResponse.json(DEBTS));
    renderWithQuery(<DebtsPage />);
    await screen.findByText('Alfa savdo');
    // No debtor is overdue: the overdue section is not drawn under "all".
    expect(screen.queryByText("⚠ Muddati o'tgan qarzlar")).toBeNull();
    await user.click(screen.getByRole('button', { name: /Filtr/ }));
    await user.click(screen.getByRole('menuitem', { name: "Muddati o'tgan Debitor qarz" }));
    // No row has an `overdue` above zero, so the filter leaves this section empty but still draws
    // it, unlike under "all".
    expect(screen.getByText("Muddati o'tgan debitor qarz yo'q")).toBeTruthy();
    expect(screen.queryByText('Alfa savdo')).toBeNull();
    // The button now carries the chosen filter's label in place of the general one.
    expect(screen.getByRole('button', { name: /Muddati o'tgan Debitor qarz/ })).toBeTruthy();
  });
});
