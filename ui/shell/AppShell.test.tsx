import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import { AppShell } from './AppShell';
import { installServer, renderWithClient, server } from './test/harness';

installServer();

function signIn(roleCode: string) {
  useAuthStore.setState({
    accessToken: 'token',
    refreshToken: 'refresh',
    user: { id: 'u1', login: 'egasi', fullName: 'Aliyev Vali' },
    current: { id: 'e1', name: 'Bahor MChJ', roleCode, roleName: 'Rol' },
    enterprises: [],
  });
}

/** Everything the shell and the dashboard read, with the given rights and activity type. */
function serve(
  options: { permissions?: string[] | 'fail' | 'slow'; activityType?: string; verify?: number } = {},
) {
  server.use(
    http.get('*/api/enterprises/my-permissions', async () => {
      if (options.permissions === 'fail') return HttpResponse.json({ message: 'x' }, { status: 500 });
      if (options.permissions === 'slow') await delay('infinite');
      return HttpResponse.json({ permissions: options.permissions ?? [] });
    }),
    http.get('*/api/enterprises/current', () =>
      HttpResponse.json({ activityType: options.activityType ?? 'PRODUCTION' }),
    ),
    http.get('*/api/reports/periods/active', () =>
      HttpResponse.json({ year: 2025, month: 3, calendarYear: 2025, calendarMonth: 4, reopened: true }),
    ),
    http.get('*/api/platform/support/unread', () => HttpResponse.json({ count: 0 })),
    http.get('*/api/finance/cash-summary', () => HttpResponse.json({ total: 0, accounts: [{ id: 'a' }] })),
    http.get('*/api/inventory/warehouse-overview', () =>
      HttpResponse.json({ positions: [], warehouses: [] }),
    ),
    http.get('*/api/reports/actual-profit', () => HttpResponse.json({ actualProfit: 0 })),
    http.post('*/api/auth/verify-password', () =>
      options.verify === 200
        ? HttpResponse.json({ ok: true })
        : HttpResponse.json({ message: 'x' }, { status: 401 }),
    ),
    http.get('*/api/*', () => HttpResponse.json([])),
  );
}

const menuLabels = () =>
  within(screen.getByRole('navigation', { name: 'Menyu' }))
    .getAllByRole('button')
    .map((el) => el.textContent);

beforeEach(() => window.localStorage.setItem('vx-onboard-done', '1'));
afterEach(() => useAuthStore.setState({ accessToken: null, current: null, user: null }));

describe('application shell', () => {
  it('uses the role defaults while the rights load, then exactly the server list', async () => {
    signIn('CASHIER');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    serve();
    server.use(
      http.get('*/api/enterprises/my-permissions', async () => {
        await held;
        return HttpResponse.json({ permissions: ['sale.view'] });
      }),
    );
    renderWithClient(<AppShell />);
    expect(menuLabels()).toEqual([
      'Boshqaruv paneli',
      'Bank va Kassa',
      'Ombor',
      'Amaliyotlar',
      'Hisobotlar',
      "Ma'lumotnomalar",
    ]);
    release();
    await waitFor(() =>
      expect(menuLabels()).toEqual(['Boshqaruv paneli', 'Sotuv', 'Amaliyotlar', 'EHA (EDO)']),
    );
  });

  it('a failed rights read keeps the role defaults; the profile renames and adds entries', async () => {
    signIn('SALES');
    serve({ permissions: 'fail', activityType: 'CONSTRUCTION' });
    renderWithClient(<AppShell />);
    await waitFor(() => expect(menuLabels()).toContain("Loyihalar (Ob'ektlar)"));
    expect(menuLabels()).toContain('Bajarilgan ishlar');
    expect(menuLabels()).not.toContain('Sotuv');
  });

  it('shows the period chip, the user line, and opens the page of a menu entry', async () => {
    signIn('ADMIN');
    serve({ permissions: ['cash.view'] });
    renderWithClient(<AppShell />);
    expect(await screen.findByTestId('period-chip')).toHaveTextContent('Mar 2025 •');
    expect(screen.getByTestId('period-chip')).toHaveAttribute('title', 'Qayta ochilgan oy (faol)');
    expect(screen.getByText('Aliyev Vali — Rol')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Boshqaruv paneli', level: 1 })).toBeInTheDocument();
    const finance = await screen.findByRole('button', { name: 'Bank va Kassa' });
    fireEvent.keyDown(finance, { key: 'Enter' });
    // The page's code is loaded on first opening; under a busy test run that takes a while.
    expect(
      await screen.findByRole('heading', { name: 'Bank va Kassa', level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(finance).toHaveClass('nav-item', 'active');
  });

  it('asks the password once for the management pages; "Bekor" leaves the page as it was', async () => {
    signIn('ADMIN');
    serve({ permissions: ['management.access'], verify: 200 });
    renderWithClient(<AppShell />);
    fireEvent.click(await screen.findByRole('button', { name: 'Foyda' }));
    expect(screen.getByRole('heading', { name: '🔒 Boshqaruv hisobi', level: 3 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bekor' }));
    expect(screen.queryByLabelText('Parol')).toBeNull();
    expect(screen.getByRole('button', { name: 'Boshqaruv paneli' })).toHaveClass('active');

    fireEvent.click(screen.getByRole('button', { name: 'Foyda' }));
    fireEvent.change(screen.getByLabelText('Parol'), { target: { value: 'parol123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ochish' }));
    expect(await screen.findByRole('heading', { name: 'Foyda', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Omborxona' }));
    expect(await screen.findByRole('heading', { name: 'Omborxona', level: 1 })).toBeInTheDocument();
    expect(screen.queryByLabelText('Parol')).toBeNull();
  });

  it('Ctrl+K opens the search also while typing in a field; the calculator button toggles', async () => {
    signIn('ADMIN');
    serve({ permissions: [] });
    renderWithClient(<AppShell />);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    fireEvent.keyDown(field, { key: 'K', ctrlKey: true });
    expect(await screen.findByRole('dialog', { name: 'Qidiruv' })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Qidiruv' })).toBeNull();
    const calc = screen.getByRole('button', { name: 'Kalkulyator' });
    fireEvent.click(calc);
    expect(calc).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('dialog', { name: 'Kalkulyator' })).toBeInTheDocument();
    fireEvent.click(calc);
    expect(screen.queryByRole('dialog', { name: 'Kalkulyator' })).toBeNull();
    field.remove();
  });

  it.each([
    ['GOODS', 'Tovar'],
    ['SOMETHING_NEW', 'Ombor'],
    ['constructor', 'Ombor'],
  ])('an item hit of category %s opens the register titled %s', async (category, title) => {
    signIn('ADMIN');
    serve({ permissions: [] });
    server.use(
      http.get('*/api/search', () =>
        HttpResponse.json({ counterparties: [], items: [{ id: 'i', name: 'Un', category }], employees: [] }),
      ),
    );
    renderWithClient(<AppShell />);
    fireEvent.keyDown(document.body, { key: 'k', metaKey: true });
    fireEvent.change(await screen.findByRole('textbox', { name: 'Qidiruv' }), { target: { value: 'un' } });
    fireEvent.click(await screen.findByRole('button', { name: /Un/ }));
    expect(screen.queryByRole('dialog', { name: 'Qidiruv' })).toBeNull();
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
  });

  it.each([
    ['an administrator of an empty enterprise', 'ADMIN', [], [], true],
    ['a user without settings.manage', 'CASHIER', [], [], false],
    ['an enterprise with a money account', 'ADMIN', [{ id: 'a' }], [], false],
    ['an enterprise with an item', 'ADMIN', [], [{ id: 'i' }], false],
  ])('onboarding for %s: shown %s', async (_name, role, accounts, items, shown) => {
    window.localStorage.removeItem('vx-onboard-done');
    signIn(role as string);
    serve({ permissions: role === 'ADMIN' ? ['settings.manage'] : [] });
    server.use(
      http.get('*/api/finance/cash-summary', () => HttpResponse.json({ total: 0, accounts })),
      http.get('*/api/inventory/items', () => HttpResponse.json(items)),
    );
    renderWithClient(<AppShell />);
    await screen.findByRole('heading', { name: 'Boshqaruv paneli', level: 1 });
    // Let every read of the condition arrive before judging.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Xush kelibsiz, Bahor MChJ! 👋' }) !== null).toBe(shown),
    );
  });
});
