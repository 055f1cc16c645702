/*
 * Checks the settlements page and the close dialog against a mocked HTTP API, from the rendered
 * text down to the request body. The shared fixture answers the endpoints with figures that agree
 * with each other, and it records posted settlements so that a test can compare them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { BirjaCloseFromAdvanceDialog } from './BirjaCloseFromAdvanceDialog';
import { BirjaSettlementsPage } from './BirjaSettlementsPage';
import type { BirjaSuggestionEntry } from './birjaRules';

const server = startApiServer();
// Takes the window.confirm spy off again, so its automatic "yes" cannot leak into another test.
afterEach(() => vi.restoreAllMocks());

/**
 * The suggestion of 300 lies below the debt of 500 but above the balance of 250 used in the dialog
 * test, so only the cap can explain an opening amount of 250.
 */
const purchase: BirjaSuggestionEntry = {
  id: 'p1',
  date: '2026-03-02',
  documentNo: 'A-7',
  counterpartyId: 's1',
  counterpartyName: 'Paxta Savdo',
  total: 500,
  paid: 0,
  remaining: 500,
  enoughBalance: false,
  score: 40,
  suggestAmount: 300,
};

/** One intermediary with an advance of 300, one unpaid purchase and one settlement in its ledger. */
function serveExchange() {
  // Returned by reference and filled later by the settlement handler, so it has to be read after
  // the save has gone through. In the ledger, 500 in and 200 out leave the 300 that the page
  // should show.
  const sent: unknown[] = [];
  server.use(
    http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([{ id: 'i1', name: 'UzEx' }])),
    http.get(`${API}/finance/birja/transit-candidates`, () => HttpResponse.json([])),
    http.get(`${API}/finance/birja/ledger`, () =>
      HttpResponse.json([
        {
          id: 1,
          date: '2026-03-01',
          harakatTuri: 'KIRIM_TOLOV',
          note: 'Bank',
          summa: 500,
          balansQoldiq: 500,
        },
        {
          id: 2,
          date: '2026-03-03',
          harakatTuri: 'CHIQIM_TOVAR',
          hfNo: 'A-1',
          supplier: 'Don',
          note: '',
          summa: -200,
          balansQoldiq: 300,
          sourceType: 'BIRJA_SETTLEMENT',
          sourceId: 'x1',
        },
      ]),
    ),
    http.get(`${API}/finance/birja/suggest`, () => HttpResponse.json({ suggestions: [purchase] })),
    http.get(`${API}/finance/birja/akt-sverka`, () =>
      HttpResponse.json({ kirim: 500, tovar: 200, komissiya: 0, computed: 300, diff: 0, alert: false }),
    ),
    http.get(`${API}/finance/birja/garov`, () =>
      HttpResponse.json({ rows: [], total: 0, sellsThrough: false }),
    ),
    http.post(`${API}/finance/birja/settlement/x1/cancel`, () =>
      HttpResponse.json({ message: 'Davr yopilgan' }, { status: 409 }),
    ),
    http.post(`${API}/finance/birja/settlement`, async ({ request }) => {
      // Stores the parsed JSON, where a property that was undefined on the client no longer
      // exists.
      sent.push(await request.json());
      return HttpResponse.json({ id: 'x2' }, { status: 201 });
    }),
    http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json({})),
  );
  return sent;
}

describe('BirjaSettlementsPage', () => {
  it('shows a failed intermediary list as its message, not as "not set up"', async () => {
    server.use(
      http.get(`${API}/finance/birja/intermediaries`, () =>
        HttpResponse.json({ message: 'Baza band' }, { status: 500 }),
      ),
      http.get(`${API}/finance/birja/transit-candidates`, () => HttpResponse.json([])),
    );
    renderWithQuery(<BirjaSettlementsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Baza band');
    // queryByText returns null when nothing matches, which lets the absence be asserted; getByText
    // would throw. It runs after the alert has appeared, so the failure has already been rendered.
    expect(screen.queryByText(/Hali vositachi/)).toBeNull();
  });

  it('takes the advance from the last movement, and a refused cancel shows its message', async () => {
    serveExchange();
    // Answers the confirmation with yes, so that the cancel request goes out and reaches the 409
    // handler.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<BirjaSettlementsPage />);
    const card = await screen.findByRole('group', { name: 'Birjadagi qoldiq (avans)' });
    // Waits for the figure, since the card may be on screen before the ledger has been answered.
    await waitFor(() => expect(card).toHaveTextContent('300,00'));
    expect(screen.getByRole('group', { name: 'Tovar yopildi' })).toHaveTextContent('200,00');
    const ledger = screen.getByRole('table', { name: 'Litsevoy schyot' });
    // Only the second movement has a settlement source, so the ledger holds exactly one cancel
    // button and the query is unambiguous.
    fireEvent.click(within(ledger).getByRole('button', { name: 'Bekor qilish' }));
    expect(window.confirm).toHaveBeenCalledWith('Bu hisob-kitobni bekor qilasizmi? Qarz va saldo tiklanadi.');
    expect(await screen.findByRole('status')).toHaveTextContent('Davr yopilgan');
  });
});

describe('BirjaCloseFromAdvanceDialog', () => {
  it('opens at most at the cap, clamps edits to it and sends a cleared date as absent', async () => {
    const sent = serveExchange();
    const user = userEvent.setup();
    const onSaved = vi.fn();
    renderWithQuery(
      <BirjaCloseFromAdvanceDialog
        interId="i1"
        balance={250}
        purchase={purchase}
        onClose={() => {}}
        onSaved={onSaved}
      />,
    );
    const amount = screen.getByLabelText(/^Summa \(avansdan yechiladi\) · maks\. 250,00$/);
    expect(amount).toHaveValue('250');
    expect(
      screen.getByText(/Birja saldosi \(250,00\) qolgan qarzdan kam — qisman yopiladi\./),
    ).toBeInTheDocument();
    // Goes through 4, 40 and 400; the last exceeds the cap and is replaced by 250, in the field as
    // well as in the state that is sent.
    await user.clear(amount);
    await user.type(amount, '400');
    expect(amount).toHaveValue('250');
    fireEvent.change(screen.getByLabelText('Sana'), { target: { value: '' } });
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Comparing the whole array also proves that exactly one request was sent. The expected body
    // has no date key, so an empty string sent as the date would fail here.
    expect(sent).toEqual([
      {
        intermediaryId: 'i1',
        type: 'GOODS',
        amount: 250,
        counterpartyId: 's1',
        purchaseId: 'p1',
        matchType: 'AUTO',
      },
    ]);
  });
});
