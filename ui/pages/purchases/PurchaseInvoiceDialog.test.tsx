import { QueryClientProvider } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PurchaseInvoiceDialog } from './PurchaseInvoiceDialog';

const saved = vi.hoisted(() => ({ pdf: vi.fn(async () => {}), print: vi.fn(async () => {}) }));
vi.mock('@/output/pdfWrappers', async (load) => ({
  ...(await load<typeof import('@/output/pdfWrappers')>()),
  downloadInvoicePdf: saved.pdf,
  printInvoicePdf: saved.print,
}));

const server = startApiServer();
const invoice = (documentNo: string) => ({
  documentNo,
  date: '2026-03-01T00:00:00.000Z',
  enterprise: { name: 'Taminotchi MChJ', inn: '301000001' },
  counterparty: { name: 'Bizning korxona', tin: '302000002' },
  lines: [
    {
      no: 1,
      name: 'Un',
      unit: 'kg',
      quantity: 10,
      price: 100,
      amount: 1000,
      vatRate: 12,
      vatAmount: 120,
      total: 1120,
    },
  ],
  totals: { amount: 1000, vat: 120, total: 1120, excise: 0 },
  words: 'bir ming bir yuz yigirma',
});

describe('PurchaseInvoiceDialog', () => {
  it('shows the supplier as seller, then saves the PDF through one "PDF" choice', async () => {
    server.use(
      http.get(`${API}/purchases/p1/invoice-data`, () => HttpResponse.json(invoice('K-7'))),
      http.get(`${API}/*`, () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    renderWithQuery(<PurchaseInvoiceDialog purchaseId="p1" onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Kirim hujjati (Hisobvaraq-faktura)' })).toBeInTheDocument();
    expect(screen.getByText('Yuklanmoqda…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    expect(await screen.findByText(/ҲИСОБВАРАҚ-ФАКТУРА №K-7/)).toBeInTheDocument();
    expect(screen.getByText('Taminotchi MChJ', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText(/DiDox/i)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(screen.queryByText('Format:')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    expect(saved.pdf).toHaveBeenCalledWith(expect.objectContaining({ documentNo: 'K-7' }));
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Chop qilish' }));
    await waitFor(() => expect(saved.print).toHaveBeenCalled());
  });

  it('reads another purchase under its own key', async () => {
    server.use(
      http.get(`${API}/purchases/p1/invoice-data`, () => HttpResponse.json(invoice('A-1'))),
      http.get(`${API}/purchases/p2/invoice-data`, () => HttpResponse.json(invoice('B-2'))),
      http.get(`${API}/*`, () => HttpResponse.json([])),
    );
    const view = renderWithQuery(<PurchaseInvoiceDialog purchaseId="p1" onClose={() => {}} />);
    await screen.findByText(/№A-1/);
    expect(view.client.getQueryData(['purchase-invoice-data', 'p1'])).toMatchObject({ documentNo: 'A-1' });
    view.rerender(
      <QueryClientProvider client={view.client}>
        <PurchaseInvoiceDialog purchaseId="p2" onClose={() => {}} />
      </QueryClientProvider>,
    );
    expect(await screen.findByText(/№B-2/)).toBeInTheDocument();
    expect(screen.queryByText(/№A-1/)).toBeNull();
  });

  it('says why when the invoice cannot be read, with saving and printing held', async () => {
    server.use(
      http.get(`${API}/purchases/p9/invoice-data`, () =>
        HttpResponse.json({ message: 'Hujjat topilmadi' }, { status: 404 }),
      ),
      http.get(`${API}/*`, () => HttpResponse.json([])),
    );
    renderWithQuery(<PurchaseInvoiceDialog purchaseId="p9" onClose={() => {}} />);
    expect(await screen.findByText('Hisobvaraq-faktura: Hujjat topilmadi')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Chop qilish' })).toBeDisabled();
  });
});
