/*
 * Drives the goods page through its visible roles and labels against a mocked API: a failed read,
 * a markup followed from the dialog to the request body, and a revert behind a confirmation. Each
 * test installs its handlers before rendering, because the page reads the goods as soon as it
 * mounts. Requests are caught in local variables, which lets a test prove that nothing was sent as
 * well as what was.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { GoodsMarkupPage } from './GoodsMarkupPage';

const server = startApiServer();
// Puts the real window.confirm back, so the scripted answers of the revert test do not leak into
// another one.
afterEach(() => vi.restoreAllMocks());

/**
 * One item for each state of a row: in stock at cost, out of stock, and on sale, where cost 200
 * plus markup 40 gives the price 240.
 */
const GOODS = [
  { id: 'g1', name: 'Choy', unit: 'dona', close: { qty: 10 }, cost: 100, onSale: false, markup: 0 },
  { id: 'g2', name: 'Shakar', unit: 'kg', close: { qty: 0 }, cost: 50, onSale: false, markup: 0 },
  {
    id: 'g3',
    name: 'Qahva',
    unit: 'dona',
    close: { qty: 4 },
    cost: 200,
    onSale: true,
    markup: 40,
    salePrice: 240,
  },
];

describe('GoodsMarkupPage', () => {
  it('a failed read shows its message, not an empty list', async () => {
    server.use(
      http.get(`${API}/inventory/goods`, () => HttpResponse.json({ message: 'Baza band' }, { status: 500 })),
    );
    renderWithQuery(<GoodsMarkupPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Baza band');
    // An empty list and a failed read both leave no rows, so the empty text must be shown to be
    // absent.
    expect(screen.queryByText(/Qabul qilingan tovar yo'q/)).toBeNull();
  });

  it('a markup of 15 % on cost 100 is sent as a percent; a negative price holds the button', async () => {
    let sent: unknown = null;
    server.use(
      http.get(`${API}/inventory/goods`, () => HttpResponse.json(GOODS)),
      http.post(`${API}/inventory/goods/:id/markup`, async ({ request, params }) => {
        sent = { id: params.id, body: await request.json() };
        return HttpResponse.json({});
      }),
    );
    renderWithQuery(<GoodsMarkupPage />);
    const row = (await screen.findByText('Choy')).closest('tr')!;
    // Shakar has a quantity of 0, so it cannot be put on sale.
    expect(within(screen.getByText('Shakar').closest('tr')!).getByRole('button')).toBeDisabled();
    await userEvent.click(within(row).getByRole('button', { name: "Ustama qo'yish →" }));
    const dialog = screen.getByRole('dialog', { name: "Ustama qo'yish — Choy" });
    const value = within(dialog).getByLabelText("Ustama (so'm)");
    expect(value).toHaveFocus();
    // Cost 100 with a markup of -120 gives -20, below zero, so the button has to be off.
    await userEvent.type(value, '-120');
    expect(within(dialog).getByTestId('markup-summary')).toHaveTextContent(
      "chegirma 120,00 / 1 dona) — ⚠️ narx manfiy bo'lib ketdi",
    );
    expect(within(dialog).getByRole('button', { name: 'Sotuvga chiqarish' })).toBeDisabled();

    await userEvent.selectOptions(within(dialog).getByLabelText('Ustama turi'), 'percent');
    // Switching the type changes the field's label from so'm to %, so it is looked up anew; the
    // earlier -120 is cleared before typing.
    await userEvent.clear(within(dialog).getByLabelText('Ustama (%)'));
    await userEvent.type(within(dialog).getByLabelText('Ustama (%)'), '15');
    // 100 plus 15 % is 115.
    expect(within(dialog).getByLabelText('Yangi narx (1 dona)')).toHaveValue('115');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sotuvga chiqarish' }));
    // The dialog closing is the sign that the save went through; only then is the captured body
    // compared.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compared as a whole, so an extra amount field beside the percent would fail. The date
    // changes daily and is checked by shape.
    expect(sent).toEqual({
      id: 'g1',
      body: { markupPercent: 15, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    });
  });

  it('a revert asks first; "no" sends nothing, and a refused revert shows its message', async () => {
    let reverts = 0;
    server.use(
      http.get(`${API}/inventory/goods`, () => HttpResponse.json(GOODS)),
      http.post(`${API}/inventory/goods/:id/revert`, () => {
        reverts += 1;
        return HttpResponse.json({ message: '«Qahva» sotuvda emas' }, { status: 400 });
      }),
    );
    // The first question is answered with no, the second with yes.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithQuery(<GoodsMarkupPage />);
    // The page opens on the received goods, so the tab has to be switched before Qahva can be
    // found.
    await userEvent.click(await screen.findByRole('tab', { name: 'Sotuvdagi tovarlar' }));
    const row = (await screen.findByText('Qahva')).closest('tr')!;
    expect(row).toHaveTextContent('240,00');
    const revert = within(row).getByRole('button', { name: '← Qabul qilinganga qaytarish' });
    await userEvent.click(revert);
    expect(ask).toHaveBeenCalledWith(expect.stringContaining('«Qahva» ustamasi olib tashlanib'));
    expect(reverts).toBe(0);
    await userEvent.click(revert);
    expect(await screen.findByRole('alert')).toHaveTextContent('«Qahva» sotuvda emas');
    // Exactly one request: the refused confirmation added none, and the failed one was not
    // repeated.
    expect(reverts).toBe(1);
  });
});
