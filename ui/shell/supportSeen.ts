import { useAuthStore } from '@/core/useAuthStore';

/**
 * The unread support count the toast saw last, per user and enterprise. It lives outside the query
 * cache, which is cleared whenever the enterprise is chosen again, so replies already seen do not
 * open the toast a second time; signing out forgets it, so replies waiting at the next sign-in do.
 */
const seen = new Map<string, number>();
let watching = false;

function watchSignOut(): void {
  if (watching) return;
  watching = true;
  useAuthStore.subscribe((state, previous) => {
    const signedOut = previous.accessToken !== null && state.accessToken === null;
    if (signedOut || (previous.user?.id ?? null) !== (state.user?.id ?? null)) seen.clear();
  });
}

/** The key of the signed-in user's selected enterprise. */
export function supportSeenKey(userId: string | null | undefined, enterpriseId: string | null | undefined) {
  return `${userId ?? ''}\u0000${enterpriseId ?? ''}`;
}

export function seenSupportCount(key: string): number | undefined {
  watchSignOut();
  return seen.get(key);
}

export function rememberSupportCount(key: string, count: number): void {
  watchSignOut();
  seen.set(key, count);
}
