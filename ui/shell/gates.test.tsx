import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGINS } from '@/core/apiOrigins';
import { createQueryClient, queryClient } from '@/core/queryClient';
import { EMPTY_SESSION, useAuthStore } from '@/core/useAuthStore';
import { AppRoot } from './AppRoot';
import { installDateInputClickFocus } from './installDateInputClickFocus';
import { PageErrorBoundary } from './PageErrorBoundary';
import { reportedVersion, VersionGate } from './VersionGate';

const API = `${API_ORIGINS[0]}/api`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  delete window.kv;
});
afterAll(() => server.close());
beforeEach(() => useAuthStore.setState({ ...EMPTY_SESSION, enterprises: [] }));

const allowed = { updateRequired: false, latestVersion: '1.9.0', minVersion: '1.0.0' };

describe('VersionGate', () => {
  it.each([
    ['1.8.257', '1.7.257'],
    ['2.8.0', '2.7.0'],
    ['1.18.3', '1.18.3'],
    ['1.80.1', '1.80.1'],
    ['1.10.0', '1.10.0'],
    [undefined, '1.6.9'],
    ['', '1.6.9'],
  ])('host version %s is reported as %s', (host, sent) => {
    expect(reportedVersion(host)).toBe(sent);
  });

  it('asks once with the host version, and shows its children when allowed', async () => {
    window.kv = { version: '1.8.257' };
    const asked: string[] = [];
    server.use(
      http.get(`${API}/app-version/desktop`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('current') ?? '');
        return HttpResponse.json(allowed);
      }),
    );
    render(
      <VersionGate>
        <p>ilova</p>
      </VersionGate>,
    );
    expect(screen.getByText('Yuklanmoqda…')).toBeInTheDocument();
    expect(await screen.findByText('ilova')).toBeInTheDocument();
    expect(asked).toEqual(['1.7.257']);
  });

  it('a failed check never blocks', async () => {
    server.use(http.get(`${API}/app-version/desktop`, () => HttpResponse.json({}, { status: 500 })));
    render(
      <VersionGate>
        <p>ilova</p>
      </VersionGate>,
    );
    expect(await screen.findByText('ilova')).toBeInTheDocument();
  });

  it('a required update blocks with the server text and the download link', async () => {
    server.use(
      http.get(`${API}/app-version/desktop`, () =>
        HttpResponse.json({
          updateRequired: true,
          message: 'Eski versiya',
          latestVersion: '2.0.0',
          minVersion: '1.9.0',
          downloadUrl: 'https://tavrim.example/setup.exe',
        }),
      ),
    );
    render(
      <VersionGate>
        <p>ilova</p>
      </VersionGate>,
    );
    expect(await screen.findByRole('heading', { name: 'Yangilanish talab qilinadi' })).toBeInTheDocument();
    expect(screen.getByText('Eski versiya')).toBeInTheDocument();
    expect(screen.getByText('Joriy minimal versiya: 1.9.0 · Oxirgi: 2.0.0')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Yangi versiyani yuklab olish' });
    expect(link).toHaveAttribute('href', 'https://tavrim.example/setup.exe');
    expect(link).toHaveAttribute('target', '_blank');
    expect(screen.queryByText('ilova')).toBeNull();
  });

  it.each([[undefined], ['javascript:alert(1)']])(
    'without a message or a web address (%s): the default text and only "Qayta tekshirish"',
    async (downloadUrl) => {
      server.use(
        http.get(`${API}/app-version/desktop`, () =>
          HttpResponse.json({
            updateRequired: true,
            latestVersion: '2.0.0',
            minVersion: '1.9.0',
            downloadUrl,
          }),
        ),
      );
      render(
        <VersionGate>
          <p>ilova</p>
        </VersionGate>,
      );
      expect(
        await screen.findByText(
          'TAVRIM dasturining yangi versiyasi (2.0.0) chiqdi. Davom etish uchun yangilang.',
        ),
      ).toBeInTheDocument();
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.getByRole('button', { name: 'Qayta tekshirish' })).toBeInTheDocument();
    },
  );
});

describe('PageErrorBoundary', () => {
  function Broken({ text }: { text: string }): never {
    throw new Error(text);
  }

  it('catches a page that fails, logs it, retries, and clears on a new key', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    function Host() {
      const [kind, setKind] = useState('sales');
      return (
        <>
          <button onClick={() => setKind('cash')}>menu</button>
          <PageErrorBoundary resetKey={kind}>
            {kind === 'sales' ? <Broken text={'Birinchi qator\nikkinchi qator'} /> : <p>kassa</p>}
          </PageErrorBoundary>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByRole('heading', { name: "Bu bo'limda xatolik yuz berdi" })).toBeInTheDocument();
    expect(screen.getByText(/Birinchi qator/).textContent).toBe('Birinchi qator\nikkinchi qator');
    expect(log).toHaveBeenCalledWith('UI xato (ErrorBoundary):', expect.any(Error), expect.any(String));
    await user.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    expect(screen.getByRole('heading', { name: "Bu bo'limda xatolik yuz berdi" })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByText('kassa')).toBeInTheDocument();
    log.mockRestore();
  });
});

describe('installDateInputClickFocus', () => {
  it('focuses an unfocused date input on its text part, and leaves its calendar button alone', () => {
    installDateInputClickFocus();
    installDateInputClickFocus();
    render(
      <>
        <input type="date" aria-label="sana" />
        <input type="date" aria-label="yopiq" disabled />
        <input type="text" aria-label="matn" />
      </>,
    );
    const date = screen.getByLabelText('sana') as HTMLInputElement;
    date.getBoundingClientRect = () => ({ left: 0, right: 200, top: 0, bottom: 30 }) as DOMRect;
    const press = (target: Element, clientX: number) => {
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press(date, 185)).toBe(false);
    expect(date).not.toHaveFocus();
    expect(press(date, 50)).toBe(true);
    expect(date).toHaveFocus();
    expect(press(date, 50)).toBe(false);
    expect(press(screen.getByLabelText('yopiq'), 10)).toBe(false);
    expect(press(screen.getByLabelText('matn'), 10)).toBe(false);
  });
});

describe('AppRoot', () => {
  it('has no retry and no refetch on focus by default', () => {
    const client = createQueryClient();
    expect(client.getDefaultOptions().queries).toMatchObject({ retry: false, refetchOnWindowFocus: false });
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      retry: false,
      refetchOnWindowFocus: false,
    });
  });

  it('moves from login to the choice to the enterprise, and shows none of one enterprise under the next', async () => {
    server.use(
      http.get(`${API}/app-version/desktop`, () => HttpResponse.json(allowed)),
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({
          accessToken: 'acc',
          refreshToken: 'ref',
          user: { id: 'u1', fullName: 'Vali' },
          enterprises: [
            { id: 'e1', name: 'Baraka' },
            { id: 'e2', name: 'Tong' },
          ],
        }),
      ),
      http.get(`${API}/enterprises/current`, ({ request }) => {
        const id = request.headers.get('x-enterprise-id');
        return HttpResponse.json({
          name: id === 'e1' ? 'Baraka' : 'Tong',
          inn: id === 'e1' ? '111111111' : '222222222',
        });
      }),
      // The rest of what the shell and its dashboard read: empty answers.
      http.get(`${API}/*`, () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.type(await screen.findByLabelText('Login'), 'vali');
    await user.type(screen.getByLabelText('Parol'), 'parol');
    await user.click(screen.getByRole('button', { name: 'KIRISH' }));
    await user.click(await screen.findByRole('button', { name: /Baraka/ }));
    expect(await screen.findByTestId('current-enterprise')).toHaveTextContent('Baraka');
    await waitFor(() =>
      expect(queryClient.getQueryData(['enterprise-current'])).toMatchObject({ inn: '111111111' }),
    );

    await user.click(screen.getByRole('button', { name: 'Korxona' }));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    await user.click(await screen.findByRole('button', { name: /Tong/ }));
    expect(await screen.findByTestId('current-enterprise')).toHaveTextContent('Tong');
    await waitFor(() =>
      expect(queryClient.getQueryData(['enterprise-current'])).toMatchObject({ inn: '222222222' }),
    );
    expect(screen.queryByText('Baraka')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Chiqish' }));
    expect(await screen.findByRole('button', { name: 'KIRISH' })).toBeInTheDocument();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('a sign-out by another road (a refused renewal) also empties the cache', async () => {
    server.use(http.get(`${API}/app-version/desktop`, () => HttpResponse.json(allowed)));
    useAuthStore
      .getState()
      .setAuth({ accessToken: 'a', refreshToken: 'r', user: { id: 'u' }, enterprises: [] });
    render(<AppRoot />);
    await screen.findByText("Sizga biriktirilgan korxona yo'q");
    queryClient.setQueryData(['sales'], [{ id: 1 }]);
    act(() => useAuthStore.getState().logout());
    await waitFor(() => expect(queryClient.getQueryData(['sales'])).toBeUndefined());
    expect(await screen.findByRole('button', { name: 'KIRISH' })).toBeInTheDocument();
  });
});

describe('resetSession', () => {
  it('puts registered stores back on "Korxona" and "Chiqish", and stops after unregistering', async () => {
    const { onSessionReset, resetSession } = await import('@/core/resetSession');
    let resets = 0;
    const stop = onSessionReset(() => {
      resets += 1;
    });
    useAuthStore
      .getState()
      .setAuth({ accessToken: 'a', refreshToken: 'r', user: { id: 'u' }, enterprises: [] });
    useAuthStore.getState().selectEnterprise({ id: 'e1', name: 'Baraka' });
    queryClient.setQueryData(['sales'], [1]);
    resetSession('choose');
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a', current: null });
    expect(queryClient.getQueryData(['sales'])).toBeUndefined();
    resetSession('logout');
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(resets).toBe(2);
    stop();
    resetSession('logout');
    expect(resets).toBe(2);
  });
});
