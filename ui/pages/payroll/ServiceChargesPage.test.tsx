import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ServiceChargesPage } from './ServiceChargesPage';

const server = startApiServer();

const refused = (message: string) => () => HttpResponse.json({ message }, { status: 500 });

describe('the service charges page', () => {
  it.each([
    {
      name: 'a failed totals read says its text in the cards, never a zero',
      totals: refused('Jami hisoblanmadi'),
      ledger: () => HttpResponse.json([]),
      shown: 'Jami hisoblanmadi',
      cards: 3,
    },
    {
      name: 'a failed ledger read says its text where the ledger would be',
      totals: () => HttpResponse.json([]),
      ledger: refused("Harakatlar o'qilmadi"),
      shown: "Harakatlar o'qilmadi",
      cards: 0,
    },
  ])('$name', async ({ totals, ledger, shown, cards }) => {
    server.use(
      http.get(`${API}/services/categories`, totals),
      http.get(`${API}/services/ledger`, ledger),
      http.get(`${API}/finance/cash-summary`, () => HttpResponse.json({ accounts: [] })),
    );
    renderWithQuery(<ServiceChargesPage />);
    expect((await screen.findAllByText(shown, { exact: false })).length).toBeGreaterThan(0);
    const failedCards = ['Hisoblangan (jami)', "To'langan", 'Qoldiq qarz (Dt-Kt)'].filter((label) =>
      within(document.querySelector(`[data-stat="${label}"]`) as HTMLElement).queryByText(shown),
    );
    expect(failedCards).toHaveLength(cards);
    if (cards > 0) expect(screen.queryByText(/0,00 so'm/)).toBeNull();
  });
});
