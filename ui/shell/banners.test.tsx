/*
 * Tests the shell's three notices: announcements, the ledger re-sync banner and the support reply
 * toast. Announcements and unread counts are answered by a mock server, while the ledger banner is
 * driven by writing straight into its store. Where a notice closes by itself, a fake clock stands
 * in for waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_LEDGER_SYNC_STATE, useLedgerSyncStore } from '@/core/ledgerSyncStore';
import { useAuthStore } from '@/core/useAuthStore';
import { AnnouncementsBanner } from './AnnouncementsBanner';
import { announcementKey, readDismissedAnnouncements, writeDismissedAnnouncements } from './announcements';
import { LedgerResyncBanner } from './LedgerResyncBanner';
import { SupportReplyToast } from './SupportReplyToast';
import { installServer, renderWithClient, server } from './test/harness';

installServer();
// Fake timers and the sync store are global, so they are put back after each test, even a failed
// one; otherwise the next test would inherit a stopped clock or a running sync.
afterEach(() => {
  vi.useRealTimers();
  useLedgerSyncStore.setState({ ...INITIAL_LEDGER_SYNC_STATE });
});

describe('announcements', () => {
  it('hides a dismissed one until it is edited; an unknown level draws as info', async () => {
    writeDismissedAnnouncements([announcementKey({ id: 'a' })]);
    server.use(
      http.get('*/api/platform/announcements', () =>
        HttpResponse.json([
          { id: 'a', level: 'critical', title: 'Eski' },
          { id: 'b', level: 'loud', title: 'Yangi', body: 'tafsilot' },
          { id: 'c', editedAt: '2025-02-01', level: 'warning', title: 'Tahrirlangan' },
        ]),
      ),
    );
    // This replaces the list stored above instead of adding to it. The plain "c" does not hide the
    // third announcement, because its edit makes its key "c@2025-02-01".
    writeDismissedAnnouncements(['a', 'c']);
    renderWithClient(<AnnouncementsBanner />);
    const strip = (await screen.findByText('Yangi')).closest('.kv-strip')!;
    // The level "loud" is not a known one, so announcementTone falls back to info.
    expect(strip).toHaveClass('tone-info');
    expect(strip).toHaveTextContent('Yangi — tafsilot');
    expect(screen.getByText('Tahrirlangan')).toBeInTheDocument();
    expect(screen.queryByText('Eski')).toBeNull();
    // "a" is hidden, so the first close button belongs to "b".
    fireEvent.click(screen.getAllByRole('button', { name: 'Yopish' })[0]);
    expect(screen.queryByText('Yangi')).toBeNull();
    // The new key is appended and the older ones stay, "c" included; that order is what lets the
    // limit drop the oldest first.
    expect(readDismissedAnnouncements()).toEqual(['a', 'c', 'b']);
  });

  it('keeps only the last 200 keys in storage; unreadable storage reads as none', () => {
    // The 201 keys run from k0 to k200; slice(-200) drops k0, so the stored list begins with k1.
    writeDismissedAnnouncements(Array.from({ length: 201 }, (_, i) => `k${i}`));
    const stored = readDismissedAnnouncements();
    expect(stored).toHaveLength(200);
    expect(stored[0]).toBe('k1');
    // Raw text is placed under the key directly, so that JSON.parse throws and the catch answers
    // with an empty list.
    window.localStorage.setItem('dismissed-announcements', '{not json');
    expect(readDismissedAnnouncements()).toEqual([]);
    expect(announcementKey({ id: 'x', editedAt: '2025-01-01T10:00' })).toBe('x@2025-01-01T10:00');
  });
});

describe('ledger re-sync banner', () => {
  // A running sync at step 0 of 10 with no label yet; the later states of the test are spread from
  // it.
  const status = {
    fresh: false,
    reason: null,
    running: true,
    step: 0,
    steps: 10,
    label: null,
    entries: null,
    error: null,
  };

  it('shows progress (at least 3 %), then the clean end for 4 s, and a failure with a retry', () => {
    // The clock is faked before the render so that the banner's own closing timer is created on
    // it.
    vi.useFakeTimers();
    useLedgerSyncStore.setState({ status, following: true, doneAt: null });
    renderWithClient(<LedgerResyncBanner />);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Provodkalar qayta hisoblanmoqda — 0% · boshlanmoqda.',
    );
    // Step 0 of 10 is 0 % in the text, but the bar keeps a width of 3 % so that it can be seen.
    expect(screen.getByRole('status').querySelector('.kv-progress > span')).toHaveStyle({ width: '3%' });
    act(() =>
      useLedgerSyncStore.setState({
        status: { ...status, running: false, step: 10, entries: 42 },
        following: false,
        doneAt: Date.now(),
      }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('✓ Provodkalar yangilandi — 42 ta');
    // 4500 ms is safely past the 4 s, without testing the exact boundary.
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.queryByRole('status')).toBeNull();
    // With an error and no doneAt the banner shows the failure.
    act(() =>
      useLedgerSyncStore.setState({
        status: { ...status, running: false, error: 'Baza band' },
        doneAt: null,
      }),
    );
    expect(screen.getByRole('status')).toHaveTextContent("Provodkalarni qayta hisoblab bo'lmadi — Baza band");
    expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeInTheDocument();
  });
});

describe('support toast', () => {
  it('opens on a rise of the unread count only, and closes itself after 9 s', async () => {
    // The handler reads this variable at each request, so changing it changes the next answer.
    let count = 0;
    server.use(http.get('*/api/platform/support/unread', () => HttpResponse.json({ count })));
    const onOpen = vi.fn();
    const { client } = renderWithClient(<SupportReplyToast onOpen={onOpen} />);
    // Sets the server's count and waits for the refetch inside act, so the toast has handled the
    // answer before the next check.
    const answer = async (n: number) => {
      count = n;
      await act(() => client.refetchQueries({ queryKey: ['support-unread'] }));
    };
    await answer(0);
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();
    await answer(2);
    expect(await screen.findByText("Yordam bo'limida 2 ta yangi javob")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    // The same count again is no rise, so the toast the user closed stays closed.
    await answer(2);
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();
    // Falling from 2 to 1 means replies were read, which is no reason to open.
    await answer(1);
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();
    // 3 is above both the last count, 1, and the earlier peak, 2.
    await answer(3);
    await screen.findByText("Yordam bo'limida 3 ta yangi javob");
    fireEvent.click(screen.getByRole('button', { name: "Ko'rish" }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();

    // With shouldAdvanceTime the fake clock also moves along with real time; the mocked request
    // and findByText's polling would otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await answer(5);
    expect(await screen.findByText("Yordam bo'limida 5 ta yangi javob")).toBeInTheDocument();
    // The toast's timer is set by an effect after it is drawn: let it run before the clock moves.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(9000));
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();
  });

  it('stays closed after the enterprise is chosen again for replies already seen, opens after a new sign-in', async () => {
    let count = 2;
    server.use(http.get('*/api/platform/support/unread', () => HttpResponse.json({ count })));
    // Only the fields this test needs are set; the cast spares it the store's full user type.
    const signIn = () =>
      useAuthStore.setState({
        accessToken: 'a',
        refreshToken: 'r',
        user: { id: 'u1', login: 'ali', fullName: 'Ali' },
        current: { id: 'e1', name: 'Alfa' },
      } as never);
    signIn();
    // Each call stands for entering the signed-in tree anew: a fresh render followed by a fetch of
    // the count.
    const mount = async () => {
      const view = renderWithClient(<SupportReplyToast onOpen={() => {}} />);
      await act(() => view.client.refetchQueries({ queryKey: ['support-unread'] }));
      // Let the answer reach the toast before anything is looked at.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      return view;
    };
    const first = await mount();
    expect(await screen.findByText("Yordam bo'limida 2 ta yangi javob")).toBeInTheDocument();
    // "Korxona": the signed-in tree goes, the query cache with it; the same enterprise is chosen again.
    first.unmount();
    first.client.clear();
    // The count is still 2. Component and query cache are both gone, so the memory of what was
    // seen must live outside them.
    const again = await mount();
    expect(screen.queryByText('Administrator javob berdi')).toBeNull();
    count = 3;
    await act(() => again.client.refetchQueries({ queryKey: ['support-unread'] }));
    expect(await screen.findByText("Yordam bo'limida 3 ta yangi javob")).toBeInTheDocument();
    again.unmount();

    // Signing out drops that memory: the count of 3 already shown opens the toast again for the
    // next sign-in.
    useAuthStore.setState({ accessToken: null, user: null, current: null });
    signIn();
    await mount();
    expect(await screen.findByText("Yordam bo'limida 3 ta yangi javob")).toBeInTheDocument();
    // The afterEach above does not touch the auth store, so the test signs out itself.
    useAuthStore.setState({ accessToken: null, user: null, current: null });
  });
});
