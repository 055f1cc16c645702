/*
 * Renders the whole cash page against a mocked API and checks what the user sees and which
 * requests go out. The shared fixtures hold one cash desk, one bank account and a single transfer
 * between them, and serve registers the endpoints with a summary response chosen by each test. The
 * cases cover a failed read, the cards' figures, the transfer's two sides with its cancellation,
 * and the actions offered by role.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { limitedUser } from '@/widgets/testing/signedInAs';
import { BankAndCashPage } from './BankAndCashPage';

const server = startApiServer();
const signIn = limitedUser(server);
// window.confirm is spied on below; restoring it keeps one test's answer from leaking into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The figures are built to agree: Kassa has 500 by documents plus a manual entry of 100, which
 * gives 600 in the ledger. With the bank's 1000 that makes 1500 by documents and 1600 by ledger,
 * so a card or total using the wrong source shows a different number.
 */
const SUMMARY = {
  total: 1500,
  ledgerTotal: 1600,
  accounts: [
    {
      id: 'k1',
      name: 'Kassa',
      type: 'CASH',
      balance: 500,
      ledgerBalance: 600,
      ledgerCode: '5010',
      otherEntries: [{ docType: 'MANUAL', count: 1, net: 100 }],
    },
    {
      id: 'b1',
      name: 'Bank',
      type: 'BANK',
      balance: 1000,
      ledgerBalance: 1000,
      ledgerCode: '5110',
      openingBalance: 1000,
      openingDate: '2027-01-01',
    },
  ],
  ledgerCodes: [
    {
      code: '5010',
      accounts: [{ id: 'k1', name: 'Kassa' }],
      ledger: 600,
      cards: 500,
      diff: 100,
      other: [{ docType: 'MANUAL', count: 1, net: 100 }],
    },
  ],
  unattributed: [],
};
/**
 * One record stands for the whole transfer: an expense of the bank with the cash desk as
 * toAccountId. The cash list must turn it round into an incoming row.
 */
const FLOWS = [
  {
    id: 'f1',
    accountId: 'b1',
    toAccountId: 'k1',
    direction: 'EXPENSE',
    amount: 200,
    date: '2027-02-01T00:00:00.000Z',
    documentNo: 'T-1',
    paymentType: "Ichki pul ko'chirish",
    account: { id: 'b1', name: 'Bank', type: 'BANK' },
    status: 'POSTED',
  },
];

/**
 * The summary is a resolver rather than data, so a test can answer with an error status as easily
 * as with the fixture.
 */
function serve(summary: () => Response) {
  server.use(
    http.get(`${API}/finance/cash-summary`, summary),
    http.get(`${API}/finance/cashflows`, () => HttpResponse.json(FLOWS)),
    http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json({ results: [] })),
    http.get(`${API}/finance/unallocated/summary`, () => HttpResponse.json({ count: 0, sum: 0 })),
  );
}

describe('BankAndCashPage', () => {
  it('shows a failed summary read as its message, never as "Jami qoldiq 0,00"', async () => {
    serve(() => HttpResponse.json({ message: 'Baza band' }, { status: 500 }));
    renderWithQuery(<BankAndCashPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Hisoblar qoldig'ini o'qib bo'lmadi: Baza band",
    );
    // A total on screen would pass a failed read off as a real balance.
    expect(screen.queryByText('Jami qoldiq')).toBeNull();
  });

  it('draws the cards with the ledger balance, the documents line and the explanation', async () => {
    serve(() => HttpResponse.json(SUMMARY));
    renderWithQuery(<BankAndCashPage />);
    // The label sits inside the card, so closest climbs to the pressable element, whose text holds
    // all of the card's lines.
    const kassa = (await screen.findByText('Kassa · Kassa · 5010')).closest('[role="button"]') as HTMLElement;
    expect(kassa).toHaveTextContent("600,00 so'm");
    expect(kassa).toHaveTextContent("Hujjatlar bo'yicha: 500,00 · hujjatsiz yozuvlar: +100,00");
    // \s accepts whichever space the formatter puts between thousands, a no-break one included.
    // The 1 600 is the ledger sum; the documents would give 1 500.
    expect(screen.getByText('Jami qoldiq').parentElement).toHaveTextContent(/1\s600,00/);
    expect(screen.getByText(/Boshlang'ich qoldiq: 1\s000,00 · 01\.01\.2027/)).toBeInTheDocument();
    expect(screen.getByText(/5010 \(Kassa\): schyot qoldig'i 600,00 = hujjatlar 500,00/)).toBeInTheDocument();
  });

  it('shows a transfer once in each list, out of the bank and into the cash desk, and asks before cancelling it', async () => {
    serve(() => HttpResponse.json(SUMMARY));
    const cancel = vi.fn(() => HttpResponse.json({ ok: true }));
    server.use(http.post(`${API}/finance/cashflow/f1/cancel`, cancel));
    // The first answer is a refusal, so the click on "Bekor" must ask and then send nothing.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const user = userEvent.setup();
    renderWithQuery(<BankAndCashPage />);
    await screen.findByText('Kassa · Kassa · 5010');

    await user.click(screen.getByRole('tab', { name: 'Kassa aylanmasi' }));
    // The first row is the header, so slice(1) leaves the data rows.
    const cashRows = within(screen.getAllByRole('table')[0]).getAllByRole('row').slice(1);
    expect(cashRows).toHaveLength(1);
    expect(cashRows[0]).toHaveTextContent('Kassa');
    expect(cashRows[0]).toHaveTextContent('Kirim');
    expect(cashRows[0]).toHaveTextContent('← Bank');

    await user.click(screen.getByRole('tab', { name: 'Bank amaliyotlari' }));
    // The table of the tab opened before can remain in the document, hidden, so the visible one is
    // looked up. Where checkVisibility does not exist, the search falls back to having no [hidden]
    // ancestor.
    const bankTable = screen
      .getAllByRole('table')
      .find((t) => t.checkVisibility?.() ?? !t.closest('[hidden]'))!;
    const bankRows = within(bankTable).getAllByRole('row').slice(1);
    expect(bankRows).toHaveLength(1);
    expect(bankRows[0]).toHaveTextContent('Chiqim');
    await user.click(within(bankRows[0]).getByRole('button', { name: 'Bekor' }));
    expect(confirm).toHaveBeenCalledWith(
      expect.stringContaining("Bank — 200,00 so'm amaliyoti bekor qilinsinmi?"),
    );
    // Checked before the answer switches to true, so the single call counted below can come only
    // from the accepted click.
    expect(cancel).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    await user.click(within(bankRows[0]).getByRole('button', { name: 'Bekor' }));
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
  });

  // The last column is the expected right to write, and each assertion compares against it, so
  // both roles run through the same steps.
  it.each([
    ['a founder, who reads the money and writes none', 'FOUNDER', false],
    ['a cashier, who writes it', 'CASHIER', true],
  ] as const)('offers the rows of %s by his keys', async (_, role, writes) => {
    signIn(role);
    serve(() => HttpResponse.json(SUMMARY));
    const user = userEvent.setup();
    renderWithQuery(<BankAndCashPage />);
    await screen.findByText('Kassa · Kassa · 5010');
    // The entry button is present for both roles and merely disabled for the founder, unlike the
    // row actions below, which are absent.
    expect(screen.getByRole('button', { name: /KIRIM/ })).toHaveProperty('disabled', !writes);

    await user.click(screen.getByRole('tab', { name: 'Bank amaliyotlari' }));
    const row = within(screen.getAllByRole('table')[0]).getAllByRole('row')[1];
    // Retried because the row's buttons may settle after the row itself appears; the checks after
    // it can then read the row at once.
    await waitFor(() =>
      expect(within(row).queryByRole('button', { name: "O'zgartirish" }) !== null).toBe(writes),
    );
    for (const name of ['Bekor', "O'chirish"])
      expect(within(row).queryByRole('button', { name }) !== null).toBe(writes);
    // A ticked row still counts in the total; only its deletion is the writers'.
    await user.click(within(row).getByRole('checkbox', { name: 'Belgilash' }));
    expect(screen.getByText(/Belgilangan: 1 ta/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Belgilanganlarni o'chirish" }) !== null).toBe(writes);
  });
});
