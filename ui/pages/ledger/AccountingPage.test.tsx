/*
 * Renders the accounting page and two of its parts against a mocked API, to check what the user
 * sees and which requests leave the page. The main concern is the circuit: it has to reach the
 * trial balance and the account card alike, whether it comes through the page or straight from the
 * context. The rest covers the period outliving a tab switch, and failed reads being shown as
 * failures, not as empty or zero reports.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { AccountCardDialog } from './AccountCardDialog';
import { AccountingCircuitContext } from './accountingCircuit';
import { AccountingPage } from './AccountingPage';
import { TrialBalanceView } from './TrialBalanceView';

const server = startApiServer();

/**
 * One account whose figures agree with each other: 448 debit less 300 credit leaves the closing
 * debit of 148, which the card's answer below repeats as its closing balance.
 */
const TB = {
  rows: [
    {
      code: '4010',
      name: 'Xaridorlar',
      openDebit: 0,
      openCredit: 0,
      debit: 448,
      credit: 300,
      closeDebit: 148,
      closeCredit: 0,
    },
  ],
  totals: { openDebit: 0, openCredit: 0, debit: 448, credit: 300, closeDebit: 148, closeCredit: 0 },
};

/** Answers the page's reads and keeps the circuit each one asked for. */
function serveReads(asked: string[]) {
  // Records path and circuit as one string, such as '/accounting/trial-balance LEGAL'. A request
  // without the parameter is recorded with the text 'null', so a view that forgets the circuit
  // fails the comparison.
  const circuitOf = (request: Request) => {
    const url = new URL(request.url);
    asked.push(`${url.pathname.replace('/api', '')} ${url.searchParams.get('circuit')}`);
  };
  server.use(
    http.get(`${API}/accounting/trial-balance`, ({ request }) => {
      circuitOf(request);
      return HttpResponse.json(TB);
    }),
    http.get(`${API}/accounting/account-card`, ({ request }) => {
      circuitOf(request);
      return HttpResponse.json({
        account: { code: '4010', name: 'Xaridorlar' },
        opening: 0,
        rows: [],
        closing: 148,
        total: 0,
        offset: 0,
        limit: 500,
      });
    }),
  );
}

describe('the accounting page', () => {
  it.each([
    ['LEGAL', 'Buxgalteriya', false],
    ['MANAGEMENT', 'Boshqaruv hisoboti', true],
  ] as const)(
    'in the circuit %s is headed %s and asks every view in that circuit',
    async (circuit, heading, banner) => {
      const asked: string[] = [];
      serveReads(asked);
      const user = userEvent.setup();
      renderWithQuery(<AccountingPage circuit={circuit} />);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      // The query gives null when the banner is absent, so the double negation turns the result
      // into the boolean the table of cases holds.
      expect(!!screen.queryByText(/Boshqaruv hisobi ko'rinishi/)).toBe(banner);
      await user.click(await screen.findByText('4010'));
      // The account's name reaches the title only from the card's answer, so finding this dialog
      // also means that the second request has been recorded before the list is compared.
      await screen.findByRole('dialog', { name: 'Schyot kartasi — 4010 Xaridorlar' });
      // The card carries the circuit of the page that opened it.
      expect(asked).toEqual([`/accounting/trial-balance ${circuit}`, `/accounting/account-card ${circuit}`]);
    },
  );

  it('hides the period on the chart tab and keeps it for the others', async () => {
    serveReads([]);
    // The chart tab gets an empty list of accounts, since this test looks only at the period
    // fields around it.
    server.use(http.get(`${API}/accounting/accounts`, () => HttpResponse.json([])));
    const user = userEvent.setup();
    renderWithQuery(<AccountingPage />);
    const from = screen.getByLabelText('Dan') as HTMLInputElement;
    await user.clear(from);
    await user.type(from, '2026-02-01');
    await user.click(screen.getByRole('tab', { name: 'Schyotlar' }));
    // The fields are removed from the page, not just disabled. Their values live in the
    // workspace's state, which is why the typed date is back once a tab with a period is chosen.
    expect(screen.queryByLabelText('Dan')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Aylanma-saldo' }));
    expect((screen.getByLabelText('Dan') as HTMLInputElement).value).toBe('2026-02-01');
  });
});

describe('failed reads', () => {
  it('show the trial balance failure in its table and keep "PDF" and "Chop etish" from an empty report', async () => {
    server.use(
      http.get(`${API}/accounting/trial-balance`, () =>
        HttpResponse.json({ message: 'Provodkalar eskirgan' }, { status: 500 }),
      ),
    );
    renderWithQuery(<TrialBalanceView from="2026-03-01" to="2026-03-31" onOpenCard={() => undefined} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Provodkalar eskirgan');
    // The text for a period without postings must not appear: a failed read says nothing about
    // whether there are any.
    expect(screen.queryByText("Bu davrda provodka yo'q")).toBeNull();
    expect((screen.getByRole('button', { name: /PDF/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /Chop etish/ }) as HTMLButtonElement).disabled).toBe(true);
    // Excel stays available after the failed read, unlike the two buttons above it.
    expect((screen.getByRole('button', { name: /Excel/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('show the card failure instead of balances of 0,00, in the circuit of its opener', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/accounting/account-card`, ({ request }) => {
        // A missing circuit is kept as an empty string, which cannot equal the expected
        // 'MANAGEMENT'.
        asked.push(new URL(request.url).searchParams.get('circuit') ?? '');
        return HttpResponse.json({ message: "Schyot kodi noto'g'ri" }, { status: 400 });
      }),
    );
    // The dialog has no circuit prop, so the provider alone stands in for the page that would open
    // it.
    renderWithQuery(
      <AccountingCircuitContext.Provider value="MANAGEMENT">
        <AccountCardDialog code="4010" from="2026-03-01" to="2026-03-31" onClose={() => undefined} />
      </AccountingCircuitContext.Provider>,
    );
    const dialog = await screen.findByRole('dialog');
    // The dialog is there at once with its loading line, and the alert replaces that line only
    // when the answer arrives, hence the wait.
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe("Schyot kodi noto'g'ri"));
    expect(within(dialog).queryByText('0,00')).toBeNull();
    expect(asked).toEqual(['MANAGEMENT']);
  });
});
