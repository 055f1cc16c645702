import type { Page } from '@playwright/test';

/**
 * A stand-in for the desktop host's bridge: `window.kv` with the synchronous session calls, the
 * "encrypted file" kept in the tab's session storage so that it survives a reload.
 */
export async function installFakeHost(
  page: Page,
  options: { version?: string; refuseDelete?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ version, refuseDelete }) => {
      const FILE = '__fake-host-session.bin';
      const bridge = {
        platform: 'win32',
        version,
        secureGet: () => window.sessionStorage.getItem(FILE),
        secureSet: (value: unknown) => {
          window.sessionStorage.setItem(FILE, String(value));
          return true;
        },
        secureDel: () => {
          if (refuseDelete) return false;
          window.sessionStorage.removeItem(FILE);
          return true;
        },
      };
      Object.defineProperty(window, 'kv', { value: Object.freeze(bridge), configurable: false });
    },
    { version: options.version ?? '1.9.0', refuseDelete: options.refuseDelete ?? false },
  );
}

/** What the fake host's file holds, parsed. */
export async function fakeHostFile(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = window.sessionStorage.getItem('__fake-host-session.bin');
    return text === null ? null : (JSON.parse(text) as unknown);
  });
}
