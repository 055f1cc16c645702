import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryOrder } from '@/core/answers';
import { useAuthStore } from '@/core/useAuthStore';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DeliveryBoard } from './DeliveryBoard';

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());
beforeEach(() => useAuthStore.setState({ current: { id: 'e2', name: 'Ikkinchi' } } as never));

const ORDER: DeliveryOrder = {
  id: 'o1',
  number: '7',
  createdAt: '2027-01-01T08:00:00.000Z',
  dealer: { id: 'd1', name: 'Samarqand Diler', phone: '+998901234567' },
  customer: { name: 'Aziz', phone: null },
  lines: [{ itemId: 'un', name: 'Un', unit: 'qop', quantity: 3, available: 10 }],
  total: 180_000,
  payMethod: 'CASH',
  toCollect: 180_000,
  courier: null,
  status: 'SENT',
  statusLabel: 'Yangi',
  returnPending: false,
};

/** The board's reads, with the user's keys asked of the enterprise signed in to; writes are kept. */
const asked: string[] = [];
function serve(order: DeliveryOrder, keys: Record<string, string[]>, sent: unknown[]) {
  asked.length = 0;
  server.use(
    http.get(`${API}/delivery-orders`, () => HttpResponse.json([order])),
    http.get(`${API}/couriers`, () => HttpResponse.json([])),
    http.get(`${API}/enterprises/my-permissions`, ({ request }) => {
      const enterprise = request.headers.get('x-enterprise-id') ?? '';
      asked.push(enterprise);
      return HttpResponse.json({ permissions: keys[enterprise] ?? [] });
    }),
    http.post(`${API}/delivery-orders/o1/:action`, async ({ request, params }) => {
      sent.push({ action: params.action, body: await request.json().catch(() => null) });
      return HttpResponse.json({ order, warnings: [] });
    }),
  );
}

describe('the delivery board', () => {
  it('refuses an issue without a courier on the board itself, and picks with no courier', async () => {
    const sent: unknown[] = [];
    serve(ORDER, {}, sent);
    const user = userEvent.setup();
    renderWithQuery(<DeliveryBoard />);
    const row = await screen.findByRole('row', { name: /Samarqand Diler/ });
    await user.click(within(row).getByRole('button', { name: 'Chek chiqarish' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Yetkazib beruvchini tanlang');
    expect(sent).toEqual([]);
    await user.click(within(row).getByRole('button', { name: "Yig'ishga olish" }));
    await waitFor(() =>
      expect(sent).toEqual([
        { action: 'pick', body: { courierId: null, lines: [{ itemId: 'un', quantity: 3 }] } },
      ]),
    );
  });

  it('offers the money of an order on its way only with "cash.manage" of the enterprise signed in to', async () => {
    const onWay: DeliveryOrder = {
      ...ORDER,
      status: 'ON_WAY',
      statusLabel: "Yo'lda",
      courier: { id: 'c1', name: 'Jasur', phone: '+998901112233', botLinked: false },
      lines: [{ ...ORDER.lines[0], issued: 3 }],
    };
    const sent: unknown[] = [];
    // The keys of the enterprise left behind hold "cash.manage"; this one's do not.
    serve(onWay, { e1: ['cash.manage'], e2: ['sale.view'] }, sent);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = userEvent.setup();
    renderWithQuery(<DeliveryBoard />);
    const row = await screen.findByRole('row', { name: /Samarqand Diler/ });
    await waitFor(() => expect(asked).toEqual(['e2']));
    expect(within(row).queryByLabelText("To'lov summasi")).toBeNull();
    await user.click(within(row).getByRole('button', { name: 'Yetkazildi' }));
    expect(window.confirm).toHaveBeenCalledWith(
      'Yetkazildi deb belgilaysizmi? Diler nomidan sotuv yoziladi.',
    );
    await waitFor(() =>
      expect(sent).toEqual([
        { action: 'deliver', body: { lines: [{ itemId: 'un', quantity: 3 }], payment: null } },
      ]),
    );
  });
});
