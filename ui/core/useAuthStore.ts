import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { getDesktopBridge, type DesktopBridge } from './bridge';
import { readStorage, removeStorage, writeStorage } from './storage';
import { applyTheme, getStoredTheme, type Theme } from './theme';
import { applyZoom, getZoom } from './zoom';

export { getDesktopBridge } from './bridge';
export { applyTheme, getStoredTheme } from './theme';
export { ZOOM_LEVELS, applyZoom, getZoom, setZoom } from './zoom';

/** The signed-in user as the server sent it; the client reads `fullName` and `login`. */
export type User = { id?: string; fullName?: string; login?: string; [field: string]: unknown };

/** One enterprise of the user as the server sent it. */
export type Enterprise = {
  id: string;
  name: string;
  roleCode?: string;
  roleName?: string;
  [field: string]: unknown;
};

/** The persisted record: exactly these five fields. */
export type Session = {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  enterprises: Enterprise[];
  current: Enterprise | null;
};

/** Answer of "/auth/login" and "/auth/register". */
export type AuthResponse = {
  accessToken: string;
  refreshToken: string;
  user: User;
  enterprises: Enterprise[];
};

export const EMPTY_SESSION: Session = Object.freeze({
  accessToken: null,
  refreshToken: null,
  user: null,
  enterprises: [],
  current: null,
}) as Session;

const LEGACY_KEY = 'kv-auth';

function emptySession(): Session {
  return { ...EMPTY_SESSION, enterprises: [] };
}

/** The five fields of a parsed value; anything that is not an object counts as no session. */
function toSession(value: unknown): Session | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' && x.length > 0 ? x : null);
  const record = (x: unknown) => (x && typeof x === 'object' && !Array.isArray(x) ? x : null);
  const enterprises = Array.isArray(v.enterprises)
    ? (v.enterprises.filter((e) => record(e) !== null) as Enterprise[])
    : [];
  return {
    accessToken: text(v.accessToken),
    refreshToken: text(v.refreshToken),
    user: record(v.user) as User | null,
    enterprises,
    current: record(v.current) as Enterprise | null,
  };
}

function pickSession(session: Session): Session {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    user: session.user,
    enterprises: session.enterprises,
    current: session.current,
  };
}

function bridgeCall<T>(call: (bridge: DesktopBridge) => T | undefined): T | undefined {
  try {
    return call(getDesktopBridge());
  } catch {
    return undefined;
  }
}

/**
 * The session at start: the encrypted copy through the bridge, else a legacy "kv-auth" copy
 * (moved into the encrypted storage and removed from page storage), else the empty session.
 */
export function loadSession(): Session {
  const stored = bridgeCall((b) => b.secureGet?.());
  if (typeof stored === 'string' && stored.length > 0) {
    removeStorage(LEGACY_KEY);
    try {
      const session = toSession(JSON.parse(stored));
      if (session) return session;
    } catch {
      /* unreadable: look further */
    }
  }
  const legacy = readStorage(LEGACY_KEY);
  if (legacy !== null) {
    let session: Session | null = null;
    try {
      session = toSession(JSON.parse(legacy));
    } catch {
      session = null;
    }
    if (session) bridgeCall((b) => b.secureSet?.(legacy));
    // Read once: the plain copy goes whether or not the host could keep it.
    removeStorage(LEGACY_KEY);
    if (session) return session;
  }
  return emptySession();
}

/** Persists the session through the bridge's encrypted storage; tokens never go to page storage. */
export function saveSession(session: Session): void {
  const text = JSON.stringify(pickSession(session));
  if (bridgeCall((b) => b.secureSet?.(text)) === true) {
    removeStorage(LEGACY_KEY);
    return;
  }
  // Not stored: no older session may survive beside the new state.
  bridgeCall((b) => b.secureDel?.());
}

/** Removes the stored session; a file the host could not delete is overwritten with the empty one. */
export function clearSession(): void {
  const bridge = bridgeCall((b) => b);
  if (bridge && typeof bridge.secureDel === 'function') {
    if (bridgeCall((b) => b.secureDel?.()) === false) {
      bridgeCall((b) => b.secureSet?.(JSON.stringify(EMPTY_SESSION)));
    }
  }
  removeStorage(LEGACY_KEY);
}

export type AuthState = Session & {
  theme: Theme;
  setAuth(auth: AuthResponse): void;
  setTokens(accessToken: string, refreshToken: string): void;
  selectEnterprise(enterprise: Enterprise | null): void;
  logout(): void;
  toggleTheme(): void;
};

export type AuthStore = UseBoundStore<StoreApi<AuthState>>;

/**
 * Runs the page's start in order (theme, zoom, session) and creates a store over the result.
 * The page has one store, `useAuthStore`; tests create their own over a fake bridge.
 */
export function createAuthStore(): AuthStore {
  applyTheme(getStoredTheme());
  if (typeof document !== 'undefined' && document.body) applyZoom(getZoom());
  const initial = loadSession();

  return create<AuthState>()((set, get) => {
    const persist = () => saveSession(get());
    return {
      ...initial,
      theme: getStoredTheme(),
      setAuth: (auth) => {
        set({
          accessToken: auth.accessToken,
          refreshToken: auth.refreshToken,
          user: auth.user,
          enterprises: Array.isArray(auth.enterprises) ? auth.enterprises : [],
        });
        persist();
      },
      setTokens: (accessToken, refreshToken) => {
        set({ accessToken, refreshToken });
        persist();
      },
      selectEnterprise: (enterprise) => {
        set({ current: enterprise });
        persist();
      },
      logout: () => {
        clearSession();
        set(emptySession());
      },
      toggleTheme: () => {
        const theme: Theme = get().theme === 'dark' ? 'light' : 'dark';
        writeStorage('kv-theme', theme);
        applyTheme(theme);
        set({ theme });
      },
    };
  });
}

/** The page's session store. */
export const useAuthStore: AuthStore = createAuthStore();
