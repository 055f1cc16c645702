/*
 * Puts a fake desktop bridge on the window and plays the host's part, to check what the update
 * card shows for each status. The bridge's functions are mocks, so calls can be counted, and the
 * listener that the card registers is caught so that the test can push statuses through it. The
 * steps build on each other: a manual check, a download, a ready installer, an error.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { UpdateStatus } from '@/core/bridge';
import { UpdateCard } from './UpdateCard';

describe('UpdateCard', () => {
  it('follows the host through one listener however often it opens, and installs a ready update', async () => {
    // Filled when onUpdateStatus is first called, which happens on the first render; the pushes
    // below need it.
    let hostListener: ((status: UpdateStatus) => void) | undefined;
    const bridge = {
      version: '1.2.0',
      updateStatus: vi.fn(async (): Promise<UpdateStatus> => ({ status: 'idle', current: '1.2.0' })),
      onUpdateStatus: vi.fn((listener: (status: UpdateStatus) => void) => (hostListener = listener)),
      updateCheck: vi.fn(async (): Promise<UpdateStatus> => ({ status: 'up-to-date', current: '1.2.0' })),
      updateInstall: vi.fn(async () => undefined),
    };
    // Must be set before the first render, since the card takes the bridge while rendering.
    window.kv = bridge;
    const user = userEvent.setup();
    // Three openings that are closed again, then a fourth that stays. A listener registered per
    // opening would give four calls where one is expected.
    for (let opening = 0; opening < 3; opening += 1) render(<UpdateCard />).unmount();
    render(<UpdateCard />);
    expect(await screen.findByText('1.2.0')).toBeInTheDocument();
    expect(bridge.onUpdateStatus).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Yangilanishni tekshirish' }));
    expect(await screen.findByText("✓ Sizda eng so'nggi versiya o'rnatilgan")).toBeInTheDocument();
    // The push comes from outside React's own events, so act is needed to apply the state before
    // the synchronous lookups that follow.
    act(() => hostListener!({ status: 'downloading', current: '1.2.0', version: '1.3.0', percent: 55 }));
    expect(screen.getByText('⬇ Yangi versiya 1.3.0 yuklanmoqda… 55%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Yangilanishni tekshirish' })).toBeDisabled();
    // A pushed status replaces the whole state. This one has no version, so 1.3.0 is gone from the
    // button and the pattern matches the rest of its label.
    act(() => hostListener!({ status: 'ready', current: '1.2.0' }));
    await user.click(screen.getByRole('button', { name: /ni o'rnatish va qayta ochish/ }));
    expect(bridge.updateInstall).toHaveBeenCalled();
    act(() => hostListener!({ status: 'error', current: '1.2.0', message: "Tekshirib bo'lmadi" }));
    expect(screen.getByText("Xato: Tekshirib bo'lmadi")).toBeInTheDocument();
    // The window is shared, so the fake bridge is taken off again at the end.
    delete window.kv;
  });
});
