/*
 * Renders the read-only invoice dialog against a mocked HTTP server and checks what reaches the
 * screen. Each test first registers an answer for the exact path that its kind and id lead to,
 * then renders and waits for text that appears only after the answer. Together they cover a sale,
 * a purchase with excise, a party without a tax number and a failed load, along with closing by
 * keyboard.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DocumentInvoiceView } from './DocumentInvoiceView';
import { API, startApiServer } from './testing/apiServer';
import { renderWithQuery } from './testing/renderWithQuery';

const server = startApiServer();

/**
 * The two lines differ on purpose: the first has a pack quantity of 0 with a pack name, the second
 * has no pack fields and a quantity that is not a number.
 */
const SALE = {
  documentNo: '15',
  date: '2024-05-06T00:00:00.000Z',
  enterprise: { name: 'Alfa', inn: '301111111' },
  counterparty: { name: 'Hamkor MChJ', tin: '302222222' },
  hasExcise: false,
  lines: [
    {
      no: 1,
      name: 'Shakar',
      unit: 'kg',
      quantity: 10,
      packQty: 0,
      packName: 'qop',
      price: 100,
      amount: 1000,
      vatAmount: 120,
      total: 1120,
    },
    { no: 2, name: 'Un', unit: 'kg', quantity: 'x', price: 5, amount: 5, vatAmount: 0, total: 5 },
  ],
  totals: { amount: 1005, vat: 120, total: 1125 },
};

/**
 * Must run before the render, because the dialog requests its data as soon as it mounts. A status
 * other than 200 turns the same helper into a failing answer.
 */
function serve(path: string, body: Record<string, unknown>, status = 200) {
  server.use(http.get(`${API}${path}`, () => HttpResponse.json(body, { status })));
}

describe('DocumentInvoiceView', () => {
  it('shows a sale without contract and waybill: number, date and buyer only; Yopish takes the focus', async () => {
    serve('/sales/s1/invoice-data', SALE);
    const onClose = vi.fn();
    renderWithQuery(<DocumentInvoiceView kind="SALE" id="s1" onClose={onClose} />);
    // Checked without waiting, while the request is still pending.
    expect(screen.getByText('Yuklanmoqda…')).toBeInTheDocument();
    expect(await screen.findByText('Hamkor MChJ')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Realizatsiya hujjati');
    expect(screen.getByText('· STIR/JShShIR 302222222')).toBeInTheDocument();
    expect(screen.queryByText('Shartnoma')).not.toBeInTheDocument();
    expect(screen.queryByText('ТТЮ')).not.toBeInTheDocument();
    // Five leading columns and three amount columns; the two excise columns would make it 10.
    expect(screen.getAllByRole('columnheader')).toHaveLength(8);
    // The first row is the header, so slicing from 1 leaves the two document lines.
    const [first, second] = screen.getAllByRole('row').slice(1);
    // A pack quantity of 0 is a value and stays visible; only a null or undefined one, or a
    // missing pack name, hides the brackets.
    expect(within(first).getAllByRole('cell')[3]).toHaveTextContent('10,00 (0,00 qop)');
    // The anchors prove that nothing follows the number, so no empty brackets are left for a line
    // without a pack. The quantity 'x' comes out as 0,00.
    expect(within(second).getAllByRole('cell')[3]).toHaveTextContent(/^0,00$/);
    expect(screen.getByText('06.05.2024')).toBeInTheDocument();
    const close = screen.getByRole('button', { name: 'Yopish' });
    expect(close).toHaveFocus();
    // Enter presses whichever button has the focus, so this closes the dialog only because the
    // focus moved to it after loading.
    await userEvent.keyboard('{Enter}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the supplier of a purchase with its inn, an excise document without lines, and the waybill', async () => {
    // For a purchase the supplier comes in the enterprise field, and the empty document number
    // must turn into a dash.
    serve('/purchases/p1/invoice-data', {
      documentNo: '',
      date: '2024-05-05',
      enterprise: { name: 'Yetkazuvchi', inn: '303333333' },
      counterparty: { name: 'Alfa' },
      waybill: { number: '17', date: '2024-05-05' },
      contract: { number: 'A-1', date: '2024-01-10' },
      hasExcise: true,
      lines: [],
      totals: { amount: 0, excise: 7, vat: 0, total: 7 },
    });
    renderWithQuery(<DocumentInvoiceView kind="PURCHASE" id="p1" onClose={() => {}} />);
    expect(await screen.findByText('Yetkazuvchi')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Kirim hujjati');
    expect(screen.getByText('· STIR/JShShIR 303333333')).toBeInTheDocument();
    // The label sits in its own inner span, so the whole text is read from the parent that also
    // holds the value.
    expect(screen.getByText('ТТЮ').parentElement).toHaveTextContent('ТТЮ №17 — 05.05.2024 дан яратилган');
    expect(screen.getByText('Shartnoma').parentElement).toHaveTextContent('Shartnoma №A-1 — 10.01.2024');
    expect(screen.getByText('Hujjat №').parentElement).toHaveTextContent('Hujjat № —');
    // The single placeholder cell has to cover the 8 ordinary columns plus the 2 excise ones.
    expect(screen.getByText("Qator yo'q")).toHaveAttribute('colspan', '10');
    expect(screen.getByText('Aksiz:')).toBeInTheDocument();
  });

  it('shows a party with neither number without a number part', async () => {
    // The counterparty is replaced whole, so the tin of the sample does not survive the spread.
    serve('/sales/s2/invoice-data', { ...SALE, counterparty: { name: 'Naqd' } });
    renderWithQuery(<DocumentInvoiceView kind="SALE" id="s2" onClose={() => {}} />);
    expect(await screen.findByText('Naqd')).toBeInTheDocument();
    expect(screen.queryByText(/STIR\/JShShIR/)).not.toBeInTheDocument();
  });

  it('shows a failed load as its error, and Escape still closes at once', async () => {
    serve('/sales/s3/invoice-data', { message: 'Topilmadi' }, 404);
    const onClose = vi.fn();
    renderWithQuery(<DocumentInvoiceView kind="SALE" id="s3" onClose={onClose} />);
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(screen.queryByText('Yuklanmoqda…')).not.toBeInTheDocument();
    // No data arrived, so the close button was never given the focus; Escape has to work without
    // it.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
