/*
 * Checks the tax payment panel against a mocked API: how ticking rows changes the count and the
 * button, and what is sent and kept when the server refuses a transfer. Each test calls serve
 * first, so the handlers are in place before the panel asks for its batches.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { todayIso } from '@/core/formatting';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { TaxPaymentTransferPanel } from './TaxPaymentTransferPanel';

const server = startApiServer();
// Puts window.confirm back after the test that replaces it, so its answer does not leak into
// another test.
afterEach(() => vi.restoreAllMocks());

/**
 * Two rows of 100 and 50 leave 9430, so byAccount holds -150 there and +100 and +50 on the target
 * accounts. Row b alone has no recognised tax type, which gives the count of 1 in the total.
 */
const PREVIEW = {
  rows: [
    {
      id: 'a',
      date: '2027-01-03',
      amount: 100,
      purpose: 'QQS',
      from: { account: '9430' },
      to: { account: '6411' },
    },
    {
      id: 'b',
      date: '2027-01-04',
      amount: 50,
      purpose: '?',
      from: { account: '9430' },
      to: { account: '4899' },
      needsTaxType: true,
    },
  ],
  total: { needsTaxType: 1 },
  blocked: [],
  byAccount: { '9430': -150, '6411': 100, '4899': 50 },
  manual: [],
  doubleCount: null,
};

/**
 * The caller chooses the answer to apply. The returned array is filled later, as requests arrive,
 * so it must be read after waiting.
 */
function serve(apply: () => Response) {
  const sent: unknown[] = [];
  server.use(
    http.get(`${API}/finance/tax-payments/preview`, () => HttpResponse.json(PREVIEW)),
    http.get(`${API}/finance/tax-payments/batches`, () => HttpResponse.json([])),
    http.post(`${API}/finance/tax-payments/apply`, async ({ request }) => {
      sent.push(await request.json());
      return apply();
    }),
  );
  return sent;
}

describe('TaxPaymentTransferPanel', () => {
  it('counts only the rows left to move; with all ticked off nothing can move, and a new preview ticks them again', async () => {
    serve(() => HttpResponse.json({}));
    renderWithQuery(<TaxPaymentTransferPanel />);
    expect(screen.getByLabelText('Davr boshi')).toHaveValue(`${new Date().getFullYear()}-01-01`);
    expect(screen.getByLabelText('Davr oxiri')).toHaveValue(todayIso());
    await userEvent.click(screen.getByRole('button', { name: "Ko'rish (prevyu)" }));
    expect(await screen.findByRole('button', { name: "Ko'chirish (2 ta)" })).toBeEnabled();
    expect(screen.getByText(/1 tasining soliq turi aniqlanmadi → 4899/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: "03.01.2027 100,00 so'm" }));
    await userEvent.click(screen.getByRole('checkbox', { name: "04.01.2027 50,00 so'm" }));
    expect(screen.getByRole('button', { name: "Ko'chirish (0 ta)" })).toBeDisabled();
    expect(screen.getByText(/0 ta, 0,00 so'm/)).toBeInTheDocument();
    // The same dates are previewed again; the ticks return because the button empties the set of
    // left-out rows.
    await userEvent.click(screen.getByRole('button', { name: "Ko'rish (prevyu)" }));
    expect(await screen.findByRole('button', { name: "Ko'chirish (2 ta)" })).toBeEnabled();
  });

  it('sends the rows to move and an empty deletion list; a refusal shows its message and keeps the rows out', async () => {
    const sent = serve(() => HttpResponse.json({ message: 'Davr yopiq' }, { status: 400 }));
    // Without a yes here applyTransfer returns before any request is made.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<TaxPaymentTransferPanel />);
    await userEvent.click(screen.getByRole('button', { name: "Ko'rish (prevyu)" }));
    await userEvent.click(await screen.findByRole('checkbox', { name: "03.01.2027 100,00 so'm" }));
    await userEvent.click(screen.getByRole('button', { name: "Ko'chirish (1 ta)" }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Davr yopiq');
    await waitFor(() => expect(sent).toHaveLength(1));
    // Row a was ticked off, so only b is sent, and no manual entry is marked for deletion.
    expect(sent[0]).toMatchObject({ ids: ['b'], deleteManualIds: [] });
    // The count stays 1 rather than going back to 2, because a failure does not reset the choice.
    expect(screen.getByRole('button', { name: "Ko'chirish (1 ta)" })).toBeEnabled();
  });
});
