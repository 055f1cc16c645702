import { flushSync } from 'react-dom';
import { queryClient } from './queryClient';
import { advanceSessionEpoch } from './sessionEpoch';
import { useAuthStore } from './useAuthStore';

/** "logout": sign out ("Chiqish"); "choose": back to the enterprise selection ("Korxona"). */
export type SessionResetKind = 'logout' | 'choose';

const resetters = new Set<() => void>();

/**
 * Registers a store of the signed-in tree to be put back to its start on every session reset;
 * answers the function that removes it again.
 */
export function onSessionReset(reset: () => void): () => void {
  resetters.add(reset);
  return () => resetters.delete(reset);
}

/** Drops everything the last session left behind: cached reads, follow-ups, store contents. */
export function clearSessionData(): void {
  advanceSessionEpoch();
  void queryClient.cancelQueries();
  queryClient.clear();
  for (const reset of resetters) {
    try {
      reset();
    } catch (error) {
      console.error('sessiya tozalash xato:', error);
    }
  }
}

/**
 * The one road out of a signed-in enterprise, for "Chiqish" and for changing the enterprise: the
 * signed-in tree is unmounted first, then the query cache is cancelled and cleared and the stores
 * are put back, so no data of one enterprise or user is ever shown to the next.
 */
let resetting = false;

export function resetSession(kind: SessionResetKind): void {
  resetting = true;
  const change = () => {
    const auth = useAuthStore.getState();
    if (kind === 'logout') auth.logout();
    else auth.selectEnterprise(null);
  };
  try {
    flushSync(change);
  } catch {
    // Called while React is drawing: the change still happens, the tree goes on the next draw.
    change();
  } finally {
    resetting = false;
  }
  clearSessionData();
}

/**
 * Clears the session's data also when the session ends by another road (the HTTP client signing
 * out after a refused renewal, a store action called directly): whenever the user signs out or the
 * current enterprise changes. Answers the function that stops watching.
 */
export function watchSessionChanges(): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (resetting) return;
    const signedOut = previous.accessToken !== null && state.accessToken === null;
    const userChanged = (previous.user?.id ?? null) !== (state.user?.id ?? null);
    const enterpriseChanged = (previous.current?.id ?? null) !== (state.current?.id ?? null);
    if (signedOut || userChanged || (enterpriseChanged && previous.current !== null)) clearSessionData();
  });
}
