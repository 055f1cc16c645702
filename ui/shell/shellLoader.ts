import type { QueryClient } from '@tanstack/react-query';
import { sessionEpoch } from '@/core/sessionEpoch';
import { useAuthStore } from '@/core/useAuthStore';
import { preloadable } from './preloadable';

type ShellModule = typeof import('./shellChunk');

let shellModule: Promise<ShellModule> | null = null;
let shellReady: ShellModule | null = null;

function loadShell(): Promise<ShellModule> {
  shellModule ??= import('./shellChunk').then(
    (m) => (shellReady = m),
    (failure: unknown) => {
      shellModule = null;
      throw failure;
    },
  );
  return shellModule;
}

/** The signed-in screen; its code is fetched while the enterprise list shows, or when it is first drawn. */
export const ShellScreen = preloadable(() => loadShell().then((m) => m.AppShell));

/** While the enterprise list shows: fetches the code of the shell and of its first page. */
export function preloadShell(): void {
  void ShellScreen.preload();
  loadShell().then(
    (m) => m.preloadStartPage(),
    () => undefined,
  );
}

/**
 * As an enterprise is chosen: the reads of the shell and of its first page go out at once, into the
 * query cache the shell then reads from. Nothing is sent when the session moved on meanwhile.
 */
export function startShellReads(client: QueryClient): void {
  // With the code at hand the requests leave in this very turn, before the shell is drawn.
  if (shellReady) {
    shellReady.startShellReads(client);
    return;
  }
  const epoch = sessionEpoch();
  const chosen = useAuthStore.getState().current?.id;
  loadShell().then(
    (m) => {
      if (sessionEpoch() !== epoch || useAuthStore.getState().current?.id !== chosen) return;
      m.startShellReads(client);
    },
    () => undefined,
  );
}
