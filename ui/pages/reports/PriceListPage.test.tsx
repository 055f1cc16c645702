import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PriceListPage } from './PriceListPage';
import type { PriceListReport } from './priceListRules';

const writers = vi.hoisted(() => ({
  writePriceListXlsx: vi.fn(),
  writePriceListDocx: vi.fn(),
  downloadPriceListPdf: vi.fn(),
  printPriceList: vi.fn(),
}));
vi.mock('./priceListFiles', () => writers);

const server = startApiServer();

const REPORT: PriceListReport = {
  enterprise: 'Korxona',
  date: '2026-03-05',
  categoryLabel: 'Tovar',
  categories: [{ key: 'GOODS', label: 'Tovar' }],
  rows: [
    {
      id: 'a',
      name: 'Cola',
      price: 9000,
      unit: 'dona',
      pack: null,
      category: 'GOODS',
      groupName: null,
      image: null,
    },
  ],
};

function serve(report: () => Response | PriceListReport) {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(`${API}/reports/price-list/categories`, () => HttpResponse.json(['GOODS', 'FINISHED_PRODUCT'])),
    http.get(`${API}/reports/price-list`, ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      const answer = report();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  return asked;
}

const press = () => fireEvent.click(screen.getByRole('button', { name: 'Shakllantirish' }));

describe('PriceListPage', () => {
  it('sends the form as the query, and reads afresh at every press', async () => {
    const asked = serve(() => REPORT);
    renderWithQuery(<PriceListPage onBack={() => {}} />);
    fireEvent.change(screen.getByLabelText('Sana (holatiga)'), { target: { value: '2026-03-05' } });
    await screen.findByRole('option', { name: 'Tovar' });
    fireEvent.change(screen.getByLabelText('Pozitsiya'), { target: { value: 'GOODS' } });
    fireEvent.click(screen.getByLabelText("Faqat shu sanada qoldig'i borlar"));
    press();
    expect(await screen.findByText('05.03.2026 holatiga · Tovar · 1 ta pozitsiya')).toBeInTheDocument();
    expect(Object.fromEntries(asked[0])).toEqual({
      date: '2026-03-05',
      category: 'GOODS',
      withoutPrice: '0',
      inStockOnly: '1',
    });
    expect(screen.getByText("rasm yo'q")).toBeInTheDocument();
    expect(screen.getByText(/Rasmsiz: 1 ta/)).toBeInTheDocument();
    press();
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it.each([
    ['2026-03', "Sanani to'liq kiriting: kun.oy.yil"],
    ['1899-12-31', "Sanani to'liq kiriting: kun.oy.yil"],
  ])('refuses the date %s without asking', (date, message) => {
    const asked = serve(() => REPORT);
    renderWithQuery(<PriceListPage onBack={() => {}} />);
    fireEvent.change(screen.getByLabelText('Sana (holatiga)'), { target: { value: date } });
    press();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(asked).toHaveLength(0);
  });

  it("shows a failed read as the server's message", async () => {
    serve(() => HttpResponse.json({ message: 'Baza band' }, { status: 500 }));
    renderWithQuery(<PriceListPage onBack={() => {}} />);
    press();
    expect(await screen.findByRole('alert')).toHaveTextContent('Baza band');
    expect(screen.queryByText('PRAYS-LIST')).toBeNull();
  });

  it('says so of an empty list, with the buttons off; with items a failed writer is an alert', async () => {
    let report = { ...REPORT, rows: [] as PriceListReport['rows'] };
    serve(() => report);
    renderWithQuery(<PriceListPage onBack={() => {}} />);
    press();
    expect(
      await screen.findByText("Bu shartlarda pozitsiya yo'q (sotish narxi belgilanganlari)"),
    ).toBeInTheDocument();
    for (const name of ['Excel', 'Word', 'PDF', 'Chop etish'])
      expect(screen.getByRole('button', { name: new RegExp(name) })).toBeDisabled();

    report = REPORT;
    press();
    await screen.findByText('Cola');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    writers.writePriceListXlsx.mockRejectedValueOnce(new Error(''));
    fireEvent.click(screen.getByRole('button', { name: /Excel/ }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Fayl tayyorlanmadi'));
    expect(writers.writePriceListXlsx).toHaveBeenCalledWith(REPORT, expect.any(Map));
    await waitFor(() => expect(screen.getByRole('button', { name: /Excel/ })).toBeEnabled());
    alert.mockRestore();
  });
});
