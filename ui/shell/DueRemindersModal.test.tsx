import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DueRemindersModal } from './DueRemindersModal';
import { installServer, renderWithClient, requests, server } from './test/harness';

installServer();
afterEach(() => vi.restoreAllMocks());

const ROWS = [
  {
    counterpartyId: 'a',
    customer: 'Anvar',
    phone: '+998901234567',
    overdue: true,
    payments: [
      { date: '2025-01-05', amount: 200, overdue: true },
      { date: '2025-01-20', amount: 100, overdue: false },
    ],
    total: 300,
    reminderIds: ['r1', 'r2'],
  },
  {
    counterpartyId: 'b',
    customer: 'Bahrom',
    overdue: false,
    payments: [{ date: '2025-01-21', amount: 50 }],
    total: 50,
  },
  { counterpartyId: 'c', customer: 'Vali', overdue: false, payments: [], total: 0, reminderIds: ['r3'] },
];

describe('payment-due dialog', () => {
  it('shows one card per customer, the overdue one in red', async () => {
    server.use(http.get('*/api/sale-reminders/due', () => HttpResponse.json(ROWS)));
    renderWithClient(<DueRemindersModal />);
    await screen.findByText("3 ta mijoz bo'yicha qarz to'lovi muddati yaqinlashdi yoki o'tdi");
    const cards = screen.getAllByTestId('due-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveClass('overdue');
    expect(within(cards[0]).getByText("MUDDATI O'TGAN")).toBeInTheDocument();
    expect(within(cards[0]).getByText("05.01.2025 (o'tgan)")).toBeInTheDocument();
    expect(within(cards[0]).getByText("300,00 so'm")).toBeInTheDocument();
    expect(within(cards[0]).getByRole('link', { name: '+998901234567' })).toHaveAttribute(
      'href',
      'tel:+998901234567',
    );
    expect(within(cards[1]).getByText('Muddati yaqin')).toBeInTheDocument();
    expect(cards[1]).not.toHaveClass('overdue');
    expect(within(cards[2]).getByText('Muddati yaqin')).toBeInTheDocument();
  });

  it('ignores Escape; "Tushunarli" sets it aside for the rest of the shell', async () => {
    server.use(http.get('*/api/sale-reminders/due', () => HttpResponse.json(ROWS)));
    const { client } = renderWithClient(<DueRemindersModal />);
    await screen.findByText('Anvar');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('Anvar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tushunarli (keyingi kirishda yana eslatadi)' }));
    expect(screen.queryByText('Anvar')).toBeNull();
    await client.refetchQueries({ queryKey: ['sale-reminders-due'] });
    expect(screen.queryByText('Anvar')).toBeNull();
  });

  it('asks before switching a customer off, then sends the ids and reads the list again', async () => {
    let rows = ROWS;
    server.use(
      http.get('*/api/sale-reminders/due', () => HttpResponse.json(rows)),
      http.post('*/api/sale-reminders/disable', () => {
        rows = ROWS.slice(1);
        return HttpResponse.json({ ok: true });
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    renderWithClient(<DueRemindersModal />);
    const remove = () =>
      within(screen.getAllByTestId('due-card')[0]).getByRole('button', {
        name: "Bu mijoz bo'yicha eslatmani butunlay o'chirish",
      });
    await screen.findByText('Anvar');
    fireEvent.click(remove());
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining("Anvar bo'yicha"));
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    fireEvent.click(remove());
    await waitFor(() => expect(screen.queryByText('Anvar')).toBeNull());
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ ids: ['r1', 'r2'] });
    // A row without reminder ids sends an empty list.
    fireEvent.click(remove());
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    expect(requests.filter((r) => r.method === 'POST')[1].body).toEqual({ ids: [] });
  });

  it('a failed switch-off leaves the card as it was', async () => {
    server.use(
      http.get('*/api/sale-reminders/due', () => HttpResponse.json(ROWS)),
      http.post('*/api/sale-reminders/disable', () =>
        HttpResponse.json({ message: 'yo‘q' }, { status: 500 }),
      ),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithClient(<DueRemindersModal />);
    await screen.findByText('Anvar');
    fireEvent.click(
      screen.getAllByRole('button', { name: "Bu mijoz bo'yicha eslatmani butunlay o'chirish" })[0],
    );
    await waitFor(() => expect(requests.some((r) => r.method === 'POST')).toBe(true));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /butunlay/ })[0]).toBeEnabled());
    expect(screen.getByText('Anvar')).toBeInTheDocument();
  });
});
