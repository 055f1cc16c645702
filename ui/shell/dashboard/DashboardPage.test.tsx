import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROLE_PERMISSIONS } from '@/core/roles';
import { useAuthStore } from '@/core/useAuthStore';
import { installServer, renderWithClient, requests, server } from '../test/harness';
import { DashboardPage } from './DashboardPage';

installServer();

function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}
afterEach(() => {
  vi.unstubAllGlobals();
  useAuthStore.setState({ current: null });
});

const TRENDS = [
  {
    year: 2025,
    month: 2,
    sales: 100,
    profit: -20,
    parts: { revenue: 100, cost: 80, expenses: 40, otherIncome: 0 },
    from: '2025-02-01',
    to: '2025-02-28',
  },
  { year: 2025, month: 3, sales: 200, profit: 50 },
];

function serve(overrides: Parameters<typeof server.use> = []) {
  server.use(
    ...overrides,
    http.get('*/api/reports/periods/active', () =>
      HttpResponse.json({ year: 2024, month: 2, calendarYear: 2024, calendarMonth: 2, reopened: false }),
    ),
    http.get('*/api/finance/cash-summary', () =>
      HttpResponse.json({
        total: 900,
        ledgerTotal: 1000,
        accounts: [
          { id: 'k', name: 'Kassa', type: 'CASH', group: 'CASH', balance: 900, ledgerBalance: 1000 },
          { id: 't', name: 'Terminal', type: 'TRANSIT', group: 'TRANSIT', balance: 30 },
        ],
        unattributed: [{ code: '5110', amount: 5 }],
      }),
    ),
    http.get('*/api/finance/debts', () =>
      HttpResponse.json([{ net: 100 }, { net: -40 }, { net: 0 }, { net: -60 }]),
    ),
    http.get('*/api/reports/actual-profit', () => HttpResponse.json({ actualProfit: -12.5 })),
    http.get('*/api/finance/cashflows', () =>
      HttpResponse.json([
        {
          id: '1',
          direction: 'INCOME',
          amount: 250,
          date: '2024-02-03',
          counterparty: { name: 'Anvar' },
          account: { name: 'Kassa' },
        },
        { id: '2', direction: 'EXPENSE', amount: 40, date: '2024-02-04', paymentType: null },
      ]),
    ),
    http.get('*/api/reports/trends', () => HttpResponse.json(TRENDS)),
    http.get('*/api/inventory/warehouse-overview', ({ request }) =>
      HttpResponse.json({
        mainName: new URL(request.url).searchParams.get('asOf'),
        positions: [{ category: 'GOODS', sum: 500, count: 3 }],
        warehouses: [{ id: 'w', name: 'Asosiy ombor', sum: 500, count: 3 }],
      }),
    ),
    http.get('*/api/accounting/reminders', () =>
      HttpResponse.json([{ kind: 'loan', level: 'urgent', text: 'Kredit muddati' }]),
    ),
  );
}

const tile = (label: string) => screen.getByText(label).closest('[data-testid="kpi"]') as HTMLElement;

describe('dashboard', () => {
  it('shows the figures of the reads at once when reduced motion is asked for', async () => {
    reducedMotion(true);
    serve();
    const onOpen = vi.fn();
    const onOpenReport = vi.fn();
    renderWithClient(<DashboardPage onOpen={onOpen} onOpenReport={onOpenReport} />);
    expect(await screen.findByText('Kredit muddati')).toBeInTheDocument();
    expect(await within(tile("Pul mablag'lari (jami)")).findByText(/1 000,00/)).toBeInTheDocument();
    expect(await within(tile('Joriy oy foydasi (H)')).findByText(/-12,50/)).toBeInTheDocument();
    expect(tile('Joriy oy foydasi (H)')).toHaveClass('tone-red');
    expect(within(tile('Debitor qarzlar (bizga)')).getByText(/100,00/)).toBeInTheDocument();
    expect(within(tile('Kreditor qarzlar (biz)')).getByText(/100,00/)).toBeInTheDocument();
    expect(screen.getByText('Fevral 2024')).toBeInTheDocument();
    // The stock date is the last day of the active month (a leap February here).
    expect(await screen.findByText(/· 2024-02-29/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Tovar/ }));
    expect(onOpen).toHaveBeenCalledWith('GOODS', 'Tovar');
    expect(screen.getByText('Anvar')).toBeInTheDocument();
    expect(screen.getByText('+250,00')).toBeInTheDocument();
    expect(screen.getByText('Chiqim')).toBeInTheDocument();
    expect(screen.getByText('−40,00')).toBeInTheDocument();
    expect(screen.getByText(/pul emas/, { selector: 'span[title]' })).toBeInTheDocument();
    expect(screen.getByText('5110 — hisobga biriktirilmagan yozuvlar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '2-shaklni ochish →' }));
    // The last row has no "from": nothing opens.
    expect(onOpenReport).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('listitem', { name: /Fevral 2025/ })[0]);
    expect(onOpenReport).toHaveBeenCalledWith({ report: 'fin-2', from: '2025-02-01', to: '2025-02-28' });
  });

  it('says which figures could not be loaded instead of showing zeros', async () => {
    reducedMotion(true);
    serve([
      http.get('*/api/finance/cash-summary', () =>
        HttpResponse.json({ message: "Server bilan bog'lanib bo'lmadi" }, { status: 502 }),
      ),
      http.get('*/api/finance/debts', () => HttpResponse.error()),
      http.get('*/api/finance/cashflows', () =>
        HttpResponse.json({ message: 'Ruxsat yo‘q' }, { status: 403 }),
      ),
    ]);
    renderWithClient(<DashboardPage onOpen={vi.fn()} />);
    const money = await within(tile("Pul mablag'lari (jami)")).findByText("Ma'lumotni yuklab bo'lmadi");
    expect(money).toHaveAttribute('title', "Server bilan bog'lanib bo'lmadi");
    expect(tile("Pul mablag'lari (jami)")).not.toHaveTextContent('0,00');
    expect(
      await within(tile('Debitor qarzlar (bizga)')).findByText("Ma'lumotni yuklab bo'lmadi"),
    ).toBeInTheDocument();
    expect(await screen.findByText(/Ruxsat yo‘q/)).toBeInTheDocument();
    expect(screen.queryByText("Hozircha amaliyot yo'q")).toBeNull();
    expect(screen.queryByText("Hisob yo'q")).toBeNull();
    // Without report rights the profit chart offers no way into the reports.
    expect(screen.queryByRole('button', { name: '2-shaklni ochish →' })).toBeNull();
  });

  it('a failed period read fails the profit tile and the stock section instead of loading for ever', async () => {
    reducedMotion(true);
    serve([
      http.get('*/api/reports/periods/active', () =>
        HttpResponse.json({ message: 'Davr topilmadi' }, { status: 500 }),
      ),
    ]);
    renderWithClient(<DashboardPage onOpen={vi.fn()} />);
    expect(
      await within(tile('Joriy oy foydasi (H)')).findByText("Ma'lumotni yuklab bo'lmadi"),
    ).toHaveAttribute('title', 'Davr topilmadi');
    expect(await screen.findByText(/Ma'lumotni yuklab bo'lmadi: Davr topilmadi/)).toBeInTheDocument();
    expect(screen.queryAllByTestId('stock-placeholder')).toHaveLength(0);
  });

  it('counts a tile up from 0 without reduced motion', async () => {
    reducedMotion(false);
    serve();
    renderWithClient(<DashboardPage onOpen={vi.fn()} />);
    const money = tile("Pul mablag'lari (jami)");
    await within(money).findByText(/so'm/);
    expect(money).not.toHaveTextContent('1 000,00');
    expect(await within(money).findByText(/1 000,00/, undefined, { timeout: 2000 })).toBeInTheDocument();
  });

  describe('of a user whose keys give only some figures', () => {
    /** The dashboard of a member of enterprise "e1" whose keys the server answers as `keys`. */
    async function dashboardOf(roleCode: string, keys: readonly string[]) {
      reducedMotion(true);
      useAuthStore.setState({
        current: { id: 'e1', name: 'Korxona', roleCode, roleName: roleCode },
      } as never);
      serve([http.get('*/api/enterprises/my-permissions', () => HttpResponse.json({ permissions: keys }))]);
      renderWithClient(<DashboardPage onOpen={vi.fn()} />);
      await screen.findByText('Fevral 2024');
    }
    const asked = () => new Set(requests.map((r) => r.url.pathname.replace(/^\/api/, '')));

    it('a cashier sees the money, the debts, the latest operations and the stock, and no profit', async () => {
      await dashboardOf('CASHIER', ROLE_PERMISSIONS.CASHIER);
      expect(await within(tile("Pul mablag'lari (jami)")).findByText(/1 000,00/)).toBeInTheDocument();
      expect(await screen.findByText('Anvar')).toBeInTheDocument();
      expect(await screen.findByText(/· 2024-02-29/)).toBeInTheDocument();
      expect(tile('Debitor qarzlar (bizga)')).toBeInTheDocument();
      expect(screen.queryByText('Joriy oy foydasi (H)')).toBeNull();
      expect(screen.queryByText("Oylik sof foyda (2-shakl bo'yicha)")).toBeNull();
      expect(screen.queryByText('Kredit muddati')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      for (const path of ['/reports/actual-profit', '/reports/trends', '/accounting/reminders'])
        expect(asked().has(path), path).toBe(false);
    });

    it('a user without keys sees the page without any figure and without an error', async () => {
      await dashboardOf('DEALER', []);
      expect(screen.getByText('Boshqaruv paneli')).toBeInTheDocument();
      expect(screen.queryAllByTestId('kpi')).toHaveLength(0);
      expect(screen.queryByText(/Ombor qoldiqlari/)).toBeNull();
      expect(screen.queryByText('Hisoblar (Bank va Kassa)')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect([...asked()].sort()).toEqual(['/enterprises/my-permissions', '/reports/periods/active']);
    });
  });
});
