import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { SaleInvoiceDialog } from './SaleInvoiceDialog';

const server = startApiServer();

const INVOICE = {
  documentNo: '12',
  date: '2027-01-05T00:00:00.000Z',
  enterprise: { name: 'Sinov korxona', inn: '301234567' },
  counterparty: { name: 'Alfa savdo', inn: '207654321' },
  hasExcise: false,
  lines: [],
  totals: { amount: 0, excise: 0, vat: 0, total: 0 },
  words: 'нол сўм',
};

function serve(invoice: 'ok' | 'fails') {
  server.use(
    http.get(`${API}/sales/s1/invoice-data`, () =>
      invoice === 'ok'
        ? HttpResponse.json(INVOICE)
        : HttpResponse.json({ message: "Ma'lumot o'qilmadi" }, { status: 500 }),
    ),
    http.get(`${API}/attachments`, () => HttpResponse.json([])),
    http.get(`${API}/integration/didox/submissions`, ({ request }) =>
      HttpResponse.json(
        new URL(request.url).searchParams.get('saleId') === 's1'
          ? [{ id: 'd1', docType: '002', status: 'SENT' }]
          : [],
      ),
    ),
  );
}

describe('the Didox sending of the sale invoice view', () => {
  it('follows the buttons once the invoice data is there, for the sale as "002"', async () => {
    serve('ok');
    renderWithQuery(<SaleInvoiceDialog saleId="s1" docNo="12" onClose={vi.fn()} />);
    expect(await screen.findByText('✓ Yuborilgan')).toBeInTheDocument();
  });

  it('is not shown while the invoice data cannot be read', async () => {
    serve('fails');
    renderWithQuery(<SaleInvoiceDialog saleId="s1" docNo="12" onClose={vi.fn()} />);
    expect(await screen.findByText("Ma'lumot o'qilmadi")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'DiDoxga yuborish' })).toBeNull();
    expect(screen.queryByText('✓ Yuborilgan')).toBeNull();
  });
});
