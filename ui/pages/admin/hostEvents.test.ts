/*
 * Checks that cards following a host event share one registration with the host and can still come
 * and go on their own. Each fake bridge put on `window.kv` keeps the function it is handed in
 * `host`, and the test calls that function to play the host. The module under test is imported
 * inside the tests, after the bridge is set up, because its listener sets and hooked flags live as
 * long as the module does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApkProgress, UpdateStatus } from '@/core/bridge';

afterEach(() => {
  delete window.kv;
  // Without the reset a later import would get the same module back, its hooked flag already true,
  // and a new fake bridge would never be registered with.
  vi.resetModules();
});

describe("the host's events", () => {
  it('registers one host listener for the page and hands each event to every card that listens', async () => {
    let host: ((event: ApkProgress) => void) | undefined;
    const onApkProgress = vi.fn((listener: (event: ApkProgress) => void) => (host = listener));
    window.kv = { onApkProgress };
    const { subscribeApkProgress, apkProgressListeners, apkProgressHooked } = await import('./hostEvents');
    expect(apkProgressHooked()).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    const leaveFirst = subscribeApkProgress(first);
    subscribeApkProgress(second);
    host!({ status: 'downloading', percent: 40, received: 4, total: 10 });
    leaveFirst();
    // A card opened again joins the same host listener.
    const again = vi.fn();
    subscribeApkProgress(again);
    host!({ status: 'done', path: '/home/u/Downloads/tavrim.apk' });
    expect(onApkProgress).toHaveBeenCalledTimes(1);
    expect(apkProgressHooked()).toBe(true);
    expect(first.mock.calls.map(([e]) => e.status)).toEqual(['downloading']);
    expect(second.mock.calls.map(([e]) => e.status)).toEqual(['downloading', 'done']);
    expect(again.mock.calls.map(([e]) => e.status)).toEqual(['done']);
    // Three listeners joined and one left, so `second` and `again` remain.
    expect(apkProgressListeners.size).toBe(2);
  });

  it('does the same for the update status, and without the host does nothing', async () => {
    const { subscribeUpdateStatus } = await import('./hostEvents');
    const seen = vi.fn();
    expect(() => subscribeUpdateStatus(seen)()).not.toThrow();
    // Subscribing sets the hooked flag even with no host present, so the fake bridge below needs a
    // fresh module to be registered with.
    vi.resetModules();
    let host: ((event: UpdateStatus) => void) | undefined;
    const onUpdateStatus = vi.fn((listener: (event: UpdateStatus) => void) => (host = listener));
    window.kv = { onUpdateStatus };
    const fresh = await import('./hostEvents');
    const card = vi.fn();
    const leave = [fresh.subscribeUpdateStatus(seen), fresh.subscribeUpdateStatus(card)];
    host!({ status: 'checking', current: '1.0.0' });
    leave.forEach((off) => off());
    host!({ status: 'up-to-date', current: '1.0.0' });
    expect(onUpdateStatus).toHaveBeenCalledTimes(1);
    expect([seen.mock.calls.length, card.mock.calls.length]).toEqual([1, 1]);
  });
});
