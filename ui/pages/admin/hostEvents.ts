import { getDesktopBridge, type ApkProgress, type UpdateStatus } from '@/core/bridge';

/**
 * The page's one subscription to each of the host's events. The bridge offers no way to remove a
 * listener, so the first card that listens registers one host listener for the page's whole life, and
 * every card opened since (or again) joins and leaves the set it hands each event to.
 */
function fanOut<E>(register: (bridgeListener: (event: E) => void) => void) {
  const listeners = new Set<(event: E) => void>();
  let hooked = false;
  const subscribe = (listener: (event: E) => void): (() => void) => {
    listeners.add(listener);
    if (!hooked) {
      hooked = true;
      register((event) => {
        for (const each of [...listeners]) each(event);
      });
    }
    return () => {
      listeners.delete(listener);
    };
  };
  return { listeners, subscribe, isHooked: () => hooked };
}

const apk = fanOut<ApkProgress>((listener) => getDesktopBridge().onApkProgress?.(listener));
const update = fanOut<UpdateStatus>((listener) => getDesktopBridge().onUpdateStatus?.(listener));

/** The listeners of the mobile-app download's progress, and whether the host listener is in place. */
export const apkProgressListeners = apk.listeners;
export const apkProgressHooked = apk.isHooked;

/** Follows the mobile-app download; answers the unsubscribe. */
export const subscribeApkProgress = apk.subscribe;

/** Follows the desktop update's status; answers the unsubscribe. */
export const subscribeUpdateStatus = update.subscribe;
