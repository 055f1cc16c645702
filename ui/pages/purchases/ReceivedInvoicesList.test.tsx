/*
 * Runs the register and its dialog against a mocked HTTP API, so the queries, the mutations and
 * the rules behind them are exercised together. Each test sets its own handlers before rendering,
 * since the register is read as soon as the list mounts. The cases cover a successful
 * registration, a refused one, a list with nothing left to register, a refused delete and a failed
 * read. Tests that depend on the loaded register wait for its row before they look at the button.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ReceivedInvoicesList } from './ReceivedInvoicesList';

const server = startApiServer();
// Puts back the window.confirm and window.alert spies, so a mocked answer does not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * One purchase with VAT, one posted without a document number or VAT, and one draft. Together with
 * the registered row, which takes p1, only p2 is left to offer.
 */
const purchases = [
  {
    id: 'p1',
    status: 'POSTED',
    date: '2026-05-01',
    documentNo: 'K-7',
    counterparty: { name: 'Tegirmon' },
    total: 1120,
    vatTotal: 120,
  },
  { id: 'p2', status: 'POSTED', date: '2026-05-02', counterparty: { name: 'Non zavodi' }, total: 300 },
  { id: 'p3', status: 'DRAFT', date: '2026-05-03', counterparty: { name: 'Qoralama' }, total: 10 },
];
/**
 * Tied to the first purchase by purchaseId. Its figures match that purchase: total 1120 less VAT
 * 120 gives the base of 1000.
 */
const registered = {
  id: 'r1',
  purchaseId: 'p1',
  esfNumber: 'AB-1',
  esfDate: '2026-05-02T00:00:00.000Z',
  purchaseDate: '2026-05-01T00:00:00.000Z',
  purchaseNo: 'K-7',
  counterparty: 'Tegirmon',
  tin: '',
  base: 1000,
  vatAmount: 120,
  total: 1120,
};

describe('ReceivedInvoicesList', () => {
  it('offers the purchases left, shows a purchase without VAT with the note, and sends the number trimmed', async () => {
    // Filled by the POST handler, so the test can compare the exact body that went over the wire.
    let sent: unknown = null;
    server.use(
      http.get(`${API}/received-invoices`, () => HttpResponse.json([registered])),
      http.post(`${API}/received-invoices`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ id: 'r2' }, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<ReceivedInvoicesList purchases={purchases} />);
    // The add button stays disabled until the register has been read, so a click before this wait
    // would open nothing.
    expect(await screen.findByText('AB-1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Olingan H-F' }));
    const dialog = screen.getByRole('dialog', { name: 'Olingan Hisobvaraq-faktura' });
    const select = within(dialog).getByLabelText('Kirim hujjati');
    expect(select).toHaveFocus();
    // The registered purchase and the draft are not offered.
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['—', "02.05.2026 · Non zavodi · 300,00 so'm"]);
    // This purchase has no vatTotal, so its VAT counts as 0 and the base equals the whole total of
    // 300, which also brings up the note.
    await user.selectOptions(select, 'p2');
    expect(within(dialog).getByText('Baza: 300,00')).toBeInTheDocument();
    expect(
      within(dialog).getByText("Diqqat: bu kirimda QQS 0 — zachyotga summa qo'shilmaydi."),
    ).toBeInTheDocument();
    const register = within(dialog).getByRole('button', { name: "Ro'yxatga olish" });
    // The spaces stay in the field. The next typing adds to them, giving "   CD-9 ", which is sent
    // as "CD-9".
    await user.type(within(dialog).getByLabelText('ESF raqami'), '   ');
    expect(register).toBeDisabled();
    await user.type(within(dialog).getByLabelText('ESF raqami'), 'CD-9 ');
    // The field opens with today's date, so it is emptied before another one is typed.
    await user.clear(within(dialog).getByLabelText('ESF sanasi'));
    await user.type(within(dialog).getByLabelText('ESF sanasi'), '2026-05-04');
    await user.click(register);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The plain date 2026-05-04 is sent as midnight UTC of the same day.
    expect(sent).toEqual({ purchaseId: 'p2', esfNumber: 'CD-9', esfDate: '2026-05-04T00:00:00.000Z' });
  });

  // The register is empty here, so p1 is on offer. The two submits fail in different places: the
  // first before any request, the second at the server with a 409.
  it('keeps the dialog open with the server’s message, and an emptied date sends nothing', async () => {
    const posted = vi.fn();
    server.use(
      http.get(`${API}/received-invoices`, () => HttpResponse.json([])),
      http.post(`${API}/received-invoices`, () => {
        posted();
        return HttpResponse.json({ message: "H-F allaqachon ro'yxatga olingan" }, { status: 409 });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<ReceivedInvoicesList purchases={purchases} />);
    await user.click(await screen.findByRole('button', { name: '+ Olingan H-F' }));
    const dialog = screen.getByRole('dialog');
    await user.selectOptions(within(dialog).getByLabelText('Kirim hujjati'), 'p1');
    await user.type(within(dialog).getByLabelText('ESF raqami'), 'AB-1');
    await user.clear(within(dialog).getByLabelText('ESF sanasi'));
    await user.click(within(dialog).getByRole('button', { name: "Ro'yxatga olish" }));
    // Read without waiting, because the missing date is found while the click is handled; the
    // server's refusal further down has to be awaited.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('ESF sanasini kiriting');
    expect(posted).not.toHaveBeenCalled();
    await user.type(within(dialog).getByLabelText('ESF sanasi'), '2026-05-04');
    await user.click(within(dialog).getByRole('button', { name: "Ro'yxatga olish" }));
    expect(await within(dialog).findByText("H-F allaqachon ro'yxatga olingan")).toBeInTheDocument();
    // A refusal must not cost the user what was typed.
    expect(within(dialog).getByLabelText('ESF raqami')).toHaveValue('AB-1');
  });

  it('with every purchase registered or a draft the button is disabled with its hint', async () => {
    server.use(http.get(`${API}/received-invoices`, () => HttpResponse.json([registered])));
    renderWithQuery(<ReceivedInvoicesList purchases={[purchases[0], purchases[2]]} />);
    const button = await screen.findByRole('button', { name: '+ Olingan H-F' });
    // The button is also disabled while the register loads, so the check would pass too early
    // without this wait. The hint appears only once r1 is known to cover p1.
    await screen.findByText('AB-1');
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('title', "H-F qo'yilmagan kirim yo'q");
  });

  it('a refused delete is alerted and the row stays', async () => {
    server.use(
      http.get(`${API}/received-invoices`, () => HttpResponse.json([registered])),
      http.delete(`${API}/received-invoices/r1`, () =>
        HttpResponse.json({ message: 'Ruxsat yo‘q' }, { status: 403 }),
      ),
    );
    // Answers the question with yes, so that the delete request is really sent.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const user = userEvent.setup();
    renderWithQuery(<ReceivedInvoicesList purchases={purchases} />);
    await user.click(await screen.findByRole('button', { name: "O'chirish" }));
    // The server's own message must reach the user, not the general fallback text.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ruxsat yo‘q'));
    expect(screen.getByText('AB-1')).toBeInTheDocument();
  });

  // The failure must be announced in an alert rather than look like an empty register.
  it('a failed read of the register shows its message', async () => {
    server.use(
      http.get(`${API}/received-invoices`, () => HttpResponse.json({ message: 'Xatolik' }, { status: 500 })),
    );
    renderWithQuery(<ReceivedInvoicesList purchases={purchases} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Xatolik');
  });
});
