/*
 * Checks how the auth store starts, changes and ends a session against a fake host that keeps one
 * encrypted file in memory. `fakeBridge` must run before `createAuthStore`, because the store
 * reads the session, theme and scale while it is being created. Tests then look at three places:
 * the store's state, the host's file and the page's storage. The `refuse` flags make the host
 * fail, which shows what the store falls back to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopBridge } from './bridge';
import { createAuthStore, EMPTY_SESSION, type Session } from './useAuthStore';

/** A host's encrypted storage in memory; `refuse` makes it fail the way a host may. */
function fakeBridge(
  initial: string | null = null,
  refuse: { set?: boolean; del?: boolean; throws?: boolean } = {},
) {
  // Returned to the test, so `file` can be read after the store has acted; null means that no file
  // exists.
  const host = { file: initial as string | null, sets: [] as string[] };
  const bridge: DesktopBridge = {
    secureGet: () => {
      if (refuse.throws) throw new Error('host gone');
      return host.file;
    },
    secureSet: (value) => {
      if (refuse.throws) throw new Error('host gone');
      host.sets.push(String(value));
      // A refused write leaves the older file as it was, so removing that stale session is up to
      // the store.
      if (refuse.set) return false;
      host.file = String(value);
      return true;
    },
    secureDel: () => {
      // Reports failure and keeps the file, which forces the store to find another way to end the
      // session.
      if (refuse.del) return false;
      host.file = null;
      return true;
    },
  };
  window.kv = bridge;
  return host;
}

const session: Session = {
  accessToken: 'acc',
  refreshToken: 'ref',
  user: { id: 'u1', fullName: 'Aliyev Vali', login: 'vali' },
  enterprises: [{ id: 'e1', name: 'Baraka', roleCode: 'ADMIN', roleName: 'Administrator' }],
  current: { id: 'e1', name: 'Baraka' },
};

afterEach(() => {
  // Without this the bridge of one test would stay for the next, and the "no host at all" case
  // would find a host.
  delete window.kv;
  document.documentElement.removeAttribute('data-theme');
  document.body.removeAttribute('style');
});

/**
 * Picks the session out of the state, leaving aside the theme and the actions, so that it can be
 * compared with a whole `Session`.
 */
const fields = (s: Session) => ({
  accessToken: s.accessToken,
  refreshToken: s.refreshToken,
  user: s.user,
  enterprises: s.enterprises,
  current: s.current,
});

describe('start of the page', () => {
  it('reads the encrypted session, and it wins over a legacy copy, which is removed', () => {
    fakeBridge(JSON.stringify(session));
    // The legacy copy differs only in its token, which is enough to show which of the two was
    // read.
    window.localStorage.setItem('kv-auth', JSON.stringify({ ...session, accessToken: 'legacy' }));
    const store = createAuthStore();
    expect(fields(store.getState())).toEqual(session);
    expect(window.localStorage.getItem('kv-auth')).toBeNull();
  });

  it('moves a legacy "kv-auth" session into the encrypted storage', () => {
    const host = fakeBridge();
    window.localStorage.setItem('kv-auth', JSON.stringify(session));
    const store = createAuthStore();
    expect(store.getState().accessToken).toBe('acc');
    expect(window.localStorage.getItem('kv-auth')).toBeNull();
    expect(JSON.parse(host.file!)).toEqual(session);
  });

  // The legacy copy goes even though the move failed, so the session then exists only in memory.
  it('drops the legacy copy even when the host cannot keep it, and keeps the session running', () => {
    fakeBridge(null, { set: true });
    window.localStorage.setItem('kv-auth', JSON.stringify(session));
    const store = createAuthStore();
    expect(store.getState().current).toEqual(session.current);
    expect(window.localStorage.getItem('kv-auth')).toBeNull();
  });

  // Four ways to have no readable session. Each must give the empty one without an error thrown
  // from `createAuthStore`.
  it.each([
    ['a throwing host', () => fakeBridge(null, { throws: true })],
    ['an undecipherable file', () => fakeBridge(null)],
    ['text that does not parse', () => fakeBridge('{not json')],
    ['no host at all', () => undefined],
  ])('with %s the user signs in again', (_name, arrange) => {
    arrange();
    const store = createAuthStore();
    expect(fields(store.getState())).toEqual(EMPTY_SESSION);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['purple', 'light'],
  ])('"kv-theme" %s applies the %s theme', (stored, applied) => {
    window.localStorage.setItem('kv-theme', stored);
    const store = createAuthStore();
    expect(document.documentElement.getAttribute('data-theme')).toBe(applied);
    expect(store.getState().theme).toBe(applied);
  });

  // An unknown value counts as light, so the first toggle leads to dark.
  it('toggling an unknown theme writes "dark"', () => {
    window.localStorage.setItem('kv-theme', 'sepia');
    const store = createAuthStore();
    store.getState().toggleTheme();
    expect(window.localStorage.getItem('kv-theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it.each([
    ['110', '1.1'],
    ['90', '0.9'],
    ['115', ''],
    ['abc', ''],
    ['100', ''],
  ])('"kv-scale" %s gives the body zoom "%s"', (stored, zoom) => {
    window.localStorage.setItem('kv-scale', stored);
    createAuthStore();
    // An empty string means that no zoom is set on the body: that is the result for 100 and also
    // for values that aren't accepted, such as 115 or "abc".
    expect(document.body.style.getPropertyValue('zoom')).toBe(zoom);
  });
});

describe('actions', () => {
  it('every change is written through the bridge; no token ever reaches page storage', () => {
    const host = fakeBridge();
    const store = createAuthStore();
    store.getState().setAuth({
      accessToken: 'a1',
      refreshToken: 'r1',
      user: session.user!,
      enterprises: session.enterprises,
    });
    store.getState().selectEnterprise(session.enterprises[0]);
    // New tokens must replace only the two tokens; the user, the list and the chosen enterprise
    // from the calls before have to survive in the file.
    store.getState().setTokens('a2', 'r2');
    expect(JSON.parse(host.file!)).toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      user: session.user,
      enterprises: session.enterprises,
      current: session.enterprises[0],
    });
    expect(Object.keys(JSON.parse(host.file!)).sort()).toEqual(
      ['accessToken', 'current', 'enterprises', 'refreshToken', 'user'].sort(),
    );
    // Spreading the storage copies its entries into a plain object, so one pattern searches all
    // keys and values.
    expect(JSON.stringify({ ...window.localStorage })).not.toMatch(/a2|r2/);
  });

  it('a host that refuses to store deletes its older file, and the session lives in memory', () => {
    const host = fakeBridge(JSON.stringify(session), { set: true });
    const store = createAuthStore();
    store.getState().setTokens('a9', 'r9');
    expect(store.getState().accessToken).toBe('a9');
    // The file still held the token "acc" when the write of "a9" was refused. Left there, it would
    // bring the old session back at the next start.
    expect(host.file).toBeNull();
    expect(window.localStorage.length).toBe(0);
  });

  it('setAuth never changes the current enterprise; after logout and login the choice is shown', () => {
    fakeBridge(JSON.stringify(session));
    const store = createAuthStore();
    // The empty list of enterprises is deliberate: even then the current one stays. Only the
    // logout below clears it, and a new login doesn't bring it back.
    store.getState().setAuth({ accessToken: 'n', refreshToken: 'n', user: {}, enterprises: [] });
    expect(store.getState().current).toEqual(session.current);
    store.getState().logout();
    store.getState().setAuth({ accessToken: 'n', refreshToken: 'n', user: {}, enterprises: [] });
    expect(store.getState().current).toBeNull();
  });

  it('logout when the host cannot delete the file leaves the empty session in it', () => {
    const host = fakeBridge(JSON.stringify(session), { del: true });
    const store = createAuthStore();
    // Put in after the store was created, so the cleanup at the start can't have removed it;
    // logout has to do so itself.
    window.localStorage.setItem('kv-auth', 'x');
    store.getState().logout();
    expect(fields(store.getState())).toEqual(EMPTY_SESSION);
    // Deletion was refused but writing works, so the file is overwritten with the empty session
    // and holds no tokens.
    expect(JSON.parse(host.file!)).toEqual(EMPTY_SESSION);
    expect(window.localStorage.getItem('kv-auth')).toBeNull();
    // A restart then shows the login screen.
    expect(createAuthStore().getState().accessToken).toBeNull();
  });

  it('logout deletes the file when the host can', () => {
    const host = fakeBridge(JSON.stringify(session));
    createAuthStore().getState().logout();
    // When deletion works, no file is left at all, not even one with an empty session.
    expect(host.file).toBeNull();
  });
});
