/*
 * Checks the app card in its settings: with a host that downloads, with a missing digest, and in a
 * plain browser. The bridge is a mock placed on window.kv, and the package's description comes
 * from a mock server handler. The host walk plays the host's part by calling the captured progress
 * listener, then mounts the card a second time to check that the subscription is shared.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApkProgress } from '@/core/bridge';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { MobileAppCard } from './MobileAppCard';

const server = startApiServer();
/**
 * Two characters repeated 32 times give 64, the length of a SHA-256 digest in hex.
 */
const SHA = 'ab'.repeat(32);
/**
 * Installs the package answer, with extra laid over the defaults. MSW puts later handlers first,
 * so a second call within a test replaces the first answer. The size is exactly 15 × 1048576
 * bytes, which the card shows as "15.0 MB".
 */
const apk = (extra: object = {}) =>
  server.use(
    http.get(`${API}/app-version/android/apk`, () =>
      HttpResponse.json({
        url: '/updates/tavrim-2.0.apk',
        version: '2.0',
        size: 15 * 1048576,
        sha256: SHA,
        ...extra,
      }),
    ),
  );

// The page's one host listener is the first bridge's: the walks with the host come first.
let hostListener: ((event: ApkProgress) => void) | undefined;
const host = {
  downloadApk: vi.fn(),
  onApkProgress: vi.fn((listener: (event: ApkProgress) => void) => (hostListener = listener)),
  showInFolder: vi.fn(),
};
// Removes the bridge after each walk, so a test sees only the one it sets itself.
afterEach(() => delete window.kv);

describe('MobileAppCard', () => {
  it('has the host download the package by its digest and follows the one host listener', async () => {
    window.kv = host;
    host.downloadApk.mockResolvedValue({ ok: true, path: '/home/u/Downloads/tavrim-2.0.apk' });
    // With no file name from the server, the name expected below is the last part of the URL.
    apk({ fileName: null });
    const user = userEvent.setup();
    const first = renderWithQuery(<MobileAppCard />);
    expect(await screen.findByText('Tavrim Mobil · 2.0')).toBeInTheDocument();
    expect(screen.getByText(/15\.0 MB/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '⬇ Mobil ilovani yuklab olish' }));
    expect(host.downloadApk).toHaveBeenCalledWith(
      `${window.location.origin}/updates/tavrim-2.0.apk`,
      'tavrim-2.0.apk',
      SHA,
    );
    // The event comes from outside React, so act is needed to apply the state change before the
    // next line looks at the button.
    act(() => hostListener!({ status: 'downloading', percent: 40, received: 4, total: 10 }));
    expect(screen.getByRole('button', { name: 'Yuklanmoqda… 40%' })).toBeDisabled();
    act(() => hostListener!({ status: 'done', path: '/home/u/Downloads/tavrim-2.0.apk' }));
    expect(screen.getByText('✓ Yuklandi: /home/u/Downloads/tavrim-2.0.apk')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Papkani ochish' }));
    expect(host.showInFolder).toHaveBeenCalled();

    // Opened again: no second host listener, and a refusal of the host is said after "Xato:".
    first.unmount();
    // The host answers normally with ok: false; the promise does not reject, and the card has to
    // read the answer.
    host.downloadApk.mockResolvedValue({ ok: false, error: 'Yuklab olish allaqachon davom etmoqda' });
    renderWithQuery(<MobileAppCard />);
    await user.click(await screen.findByRole('button', { name: '⬇ Mobil ilovani yuklab olish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Xato: Yuklab olish allaqachon davom etmoqda');
    // The mock's calls are not cleared between the two mounts, so one call means that the second
    // mount registered nothing new with the host.
    expect(host.onApkProgress).toHaveBeenCalledTimes(1);
  });

  // The same missing digest is tried on both branches of the card: the host's button and the
  // browser's link.
  it.each([
    ['the host', host],
    ['no host', {}],
  ])('without a digest offers nothing to download with %s', async (_name, bridge) => {
    window.kv = bridge;
    apk({ sha256: null });
    renderWithQuery(<MobileAppCard />);
    expect(await screen.findByRole('button', { name: '⬇ Mobil ilovani yuklab olish' })).toBeDisabled();
    // A disabled link does not exist in HTML, so the link must be absent and a disabled button
    // stand in its place.
    expect(screen.queryByRole('link', { name: '⬇ Mobil ilovani yuklab olish' })).toBeNull();
  });

  it('without the host offers a plain link, and says what the server has not', async () => {
    window.kv = {};
    apk();
    const { unmount } = renderWithQuery(<MobileAppCard />);
    expect(await screen.findByRole('link', { name: '⬇ Mobil ilovani yuklab olish' })).toHaveAttribute(
      'href',
      `${window.location.origin}/updates/tavrim-2.0.apk`,
    );
    expect(screen.queryByRole('button', { name: 'Papkani ochish' })).toBeNull();
    unmount();
    // The digest is still there; the missing URL alone leads to the "not found" text.
    apk({ url: null });
    renderWithQuery(<MobileAppCard />);
    expect(await screen.findByText(/Serverda mobil ilova fayli topilmadi/)).toBeInTheDocument();
  });
});
