import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PeriodsPanel } from './PeriodsPanel';

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

const now = new Date();
const current = {
  id: 'p1',
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  status: 'OPEN',
  reopenedAt: null,
};

describe('the accounting months panel', () => {
  it('offers no action when the list cannot be read, and shows why', async () => {
    server.use(
      http.get(`${API}/reports/periods`, () => HttpResponse.json({ message: 'Baza band' }, { status: 500 })),
    );
    renderWithQuery(<PeriodsPanel />);
    expect(await screen.findByText(/Davrlarni olishda xato: Baza band/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Davrni ochish/ })).toBeNull();
  });

  it('asks before closing when the check cannot be read; a "no" sends nothing', async () => {
    const closes: unknown[] = [];
    server.use(
      http.get(`${API}/reports/periods`, () => HttpResponse.json([current])),
      http.get(`${API}/reports/periods/close-check`, () =>
        HttpResponse.json({ message: 'Tekshiruv ishlamadi' }, { status: 500 }),
      ),
      http.post(`${API}/reports/periods/close`, async ({ request }) => {
        closes.push(await request.json());
        return HttpResponse.json({ ...current, status: 'CLOSED' });
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithQuery(<PeriodsPanel />);
    await userEvent.click(await screen.findByRole('button', { name: /Davrni yopish/ }));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.stringContaining("Tekshiruvni o'qib bo'lmadi: Tekshiruv ishlamadi."),
    );
    expect(confirm).toHaveBeenLastCalledWith(expect.stringContaining('Bu joriy oy'));
    expect(closes).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: /Davrni yopish/ }));
    await waitFor(() => expect(closes).toEqual([{ year: current.year, month: current.month }]));
    expect(await screen.findByText(/✓ Davr yopildi/)).toBeInTheDocument();
  });

  it('closes a month never listed: listed first, then closed, after the question', async () => {
    const sent: string[] = [];
    server.use(
      http.get(`${API}/reports/periods`, () => HttpResponse.json([])),
      http.get(`${API}/reports/periods/close-check`, () => HttpResponse.json({ warnings: [] })),
      http.post(`${API}/reports/periods/:action`, ({ params }) => {
        sent.push(String(params.action));
        return HttpResponse.json({ ...current, status: params.action === 'close' ? 'CLOSED' : 'OPEN' });
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<PeriodsPanel />);
    expect(await screen.findByTestId('period-state')).toHaveTextContent("Ochiq (ro'yxatga olinmagan)");
    await userEvent.click(await screen.findByRole('button', { name: /Davrni yopish/ }));
    await waitFor(() => expect(sent).toEqual(['open', 'close']));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('asks before a reopen; a "no" sends nothing', async () => {
    const sent: string[] = [];
    server.use(
      http.get(`${API}/reports/periods`, () => HttpResponse.json([{ ...current, status: 'CLOSED' }])),
      http.post(`${API}/reports/periods/:action`, ({ params }) => {
        sent.push(String(params.action));
        return HttpResponse.json(current);
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithQuery(<PeriodsPanel />);
    await userEvent.click(await screen.findByRole('button', { name: /Qayta ochish/ }));
    expect(confirm).toHaveBeenLastCalledWith(expect.stringContaining('qayta ochilsinmi?'));
    expect(sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: /Qayta ochish/ }));
    await waitFor(() => expect(sent).toEqual(['reopen']));
  });

  it('lists the periods by year and picks one with "Tanlash"', async () => {
    server.use(
      http.get(`${API}/reports/periods`, () =>
        HttpResponse.json([
          { id: 'a', year: 2024, month: 3, status: 'CLOSED', reopenedAt: null },
          { id: 'b', year: 2025, month: 1, status: 'OPEN', reopenedAt: '2025-02-02T00:00:00Z' },
        ]),
      ),
    );
    renderWithQuery(<PeriodsPanel />);
    await userEvent.click(
      await screen.findByRole('button', { name: "Barcha davrlar ro'yxatini ko'rsatish" }),
    );
    const headings = screen.getAllByText(/^\d{4}-yil$/).map((h) => h.textContent);
    expect(headings).toEqual(['2025-yil', '2024-yil']);
    const rows = screen.getAllByRole('button', { name: 'Tanlash' });
    await userEvent.click(rows[1]);
    expect(screen.getByTestId('period-state')).toHaveTextContent('Yopilgan');
    expect(screen.getByRole('button', { name: /Qayta ochish/ })).toBeInTheDocument();
    await userEvent.click(rows[0]);
    expect(screen.getByTestId('period-state')).toHaveTextContent('Ochiq (qayta ochilgan)');
    expect(screen.getByRole('button', { name: "Davrlar ro'yxatini yashirish" })).toBeInTheDocument();
  });
});
