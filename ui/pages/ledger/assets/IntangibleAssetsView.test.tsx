/*
 * Runs the intangible assets view against a mocked API and covers two paths: a list read that
 * fails, and a row copied through the context menu and then added. Each test registers its own
 * handlers before rendering, because the view starts its queries as soon as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { IntangibleAssetsView } from './IntangibleAssetsView';

const server = startApiServer();

/**
 * The figures agree with each other: 1200 over 12 months is 100 a month, and 200 already charged
 * leaves 1000. The draft status is what makes the row offer "Faollashtirish".
 */
const licence = {
  id: 'n1',
  name: 'Litsenziya',
  source: 'FOUNDER',
  acquisitionDate: '2025-03-04',
  cost: 1200,
  usefulLifeMonths: 12,
  monthlyAmortization: 100,
  accumulatedAmortization: 200,
  bookValue: 1000,
  status: 'DRAFT',
};

describe('IntangibleAssetsView', () => {
  it('says a failed read as its message, not as "NMA yo\'q"', async () => {
    server.use(
      http.get(`${API}/accounting/nma`, () => HttpResponse.json({ message: 'Xatolik' }, { status: 500 })),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    );
    renderWithQuery(<IntangibleAssetsView />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Xatolik');
    // Checked after the alert has appeared. Any earlier, the text could be absent merely because
    // nothing had loaded yet.
    expect(screen.queryByText("NMA yo'q")).toBeNull();
  });

  it('copies a row into the input row on a right click and adds it on "Qo\'shish"', async () => {
    // Collects every posted body, so comparing the whole array later also proves that exactly one
    // request was sent.
    const posted: unknown[] = [];
    server.use(
      http.get(`${API}/accounting/nma`, () => HttpResponse.json([licence])),
      http.post(`${API}/accounting/nma`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json({ id: 'n2' }, { status: 201 });
      }),
      http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    renderWithQuery(<IntangibleAssetsView />);
    const row = (await screen.findByText('Litsenziya')).closest('tr')!;
    expect(row).toHaveTextContent("Ta'sischi kiritgan");
    expect(row).toHaveTextContent('Faollashtirish');
    const add = screen.getByRole('button', { name: "Qo'shish" });
    // The blank row cannot be added, so the later click works only because the copy has filled the
    // row.
    expect(add).toBeDisabled();
    fireEvent.contextMenu(row);
    await user.click(await screen.findByText('📄 Nusxalab yangi hujjat yaratish'));
    expect(screen.getByLabelText('Nomi')).toHaveValue('Litsenziya');
    expect(screen.getByLabelText('Sana')).toHaveValue('2025-03-04');
    await user.click(add);
    // The body has no id, status or amortisation figures: a copy carries over the entered values
    // only.
    await waitFor(() =>
      expect(posted).toEqual([
        {
          name: 'Litsenziya',
          cost: 1200,
          usefulLifeMonths: 12,
          acquisitionDate: '2025-03-04',
          source: 'FOUNDER',
        },
      ]),
    );
    // The row is emptied on success, after the answer arrives, hence the wait.
    await waitFor(() => expect(screen.getByLabelText('Nomi')).toHaveValue(''));
  });
});
