/*
 * Checks how Chromium is to be launched and which new pages are kept. The first group compares the
 * launch options, the browser environment and the profile preferences with expected values, and
 * ties them to the language of the real UI page. The second gives classifyNewPage one set of facts
 * per row and checks whether the page counts as a host window, the awaited launch window or a
 * child, or is to be closed. No browser is started.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  chromiumLaunchOptions,
  LAUNCH_PAGE,
  LINUX_LANGUAGE,
  profilePreferences,
  UI_LANGUAGE,
  UI_LOCALE,
} from './chromium-launch';
import { classifyNewPage, hostWindowAddress, PENDING_OPEN_MS, type NewPageFacts } from './new-pages';

/**
 * LANGUAGE starts as en_US so that the tests can tell the value set on Linux from one merely
 * passed through.
 */
const base = {
  executablePath: '/usr/bin/chromium',
  env: { DISPLAY: ':99', LANGUAGE: 'en_US' },
  osName: 'linux',
};

describe('how Chromium is started', () => {
  // The columns are the row's name, its settings, the arguments that must be present and those
  // that must be absent. The --test-type switch goes with root alone. Root does not bring
  // --no-sandbox into the list, because the sandbox is controlled by the chromiumSandbox option.
  it.each<[string, Partial<Parameters<typeof chromiumLaunchOptions>[0]>, string[], string[]]>([
    [
      'a user with a display',
      { headless: false, root: false },
      [
        `--app=${LAUNCH_PAGE}`,
        '--lang=uz',
        '--no-first-run',
        '--no-default-browser-check',
        '--hide-crash-restore-bubble',
        '--window-position=-10000,-10000',
      ],
      ['--test-type', '--no-sandbox'],
    ],
    [
      'root (tests, CI)',
      { headless: false, root: true },
      [`--app=${LAUNCH_PAGE}`, '--test-type'],
      ['--no-sandbox'],
    ],
    ['headless', { headless: true, root: false }, [`--app=${LAUNCH_PAGE}`, '--lang=uz'], ['--test-type']],
  ])('%s', (_name, settings, present, absent) => {
    const options = chromiumLaunchOptions({ ...base, headless: false, root: false, ...settings });
    expect(options.args).toEqual(expect.arrayContaining(present));
    for (const arg of absent) expect(options.args).not.toContain(arg);
    // One list of disabled features is Playwright's own; a second would replace it whole.
    expect(options.args.filter((arg) => arg.startsWith('--disable-features'))).toEqual([]);
    // Chromium takes an argument without leading dashes as an address to open, so each entry has
    // to be a switch.
    expect(options.args.filter((arg) => !arg.startsWith('--'))).toEqual([]);
    expect(options).toMatchObject({
      headless: settings.headless,
      chromiumSandbox: !settings.root,
      ignoreDefaultArgs: ['--enable-automation'],
      locale: UI_LOCALE,
      viewport: null,
    });
  });

  // On Linux the inherited LANGUAGE gives way to uz:ru; on the other systems it passes through, as
  // DISPLAY does on all three.
  it.each([
    ['linux', LINUX_LANGUAGE],
    ['win32', 'en_US'],
    ['darwin', 'en_US'],
  ])('on %s the browser starts with LANGUAGE=%s', (osName, language) => {
    const options = chromiumLaunchOptions({ ...base, osName, headless: false, root: false });
    expect(options.env.LANGUAGE).toBe(language);
    expect(options.env.DISPLAY).toBe(':99');
  });

  it("speaks the page's language: its lang attribute is the browser's locale", () => {
    // Reads the page itself, so changing its lang attribute without the constants fails here. The
    // part of uz-UZ before the dash and the part of uz:ru before the colon must both equal uz.
    const index = readFileSync(join(import.meta.dirname, '..', '..', 'ui', 'index.html'), 'utf8');
    expect(/<html lang="([^"]+)">/.exec(index)?.[1]).toBe(UI_LANGUAGE);
    expect(UI_LOCALE.split('-')[0]).toBe(UI_LANGUAGE);
    expect(LINUX_LANGUAGE.split(':')[0]).toBe(UI_LANGUAGE);
  });

  it('never offers translation and keeps what the browser stored in its preferences', () => {
    // Null counts as an empty profile, and the host's settings are still laid over it.
    expect(profilePreferences(null)).toMatchObject({ translate: { enabled: false } });
    // Sections merge key by key: translate turns to false but keeps blocked_languages, and profile
    // passes through untouched. The string in intl is no object, so a fresh section replaces it.
    // The tel entry turns from false to true, mailto is added and irc stays.
    const kept = profilePreferences({
      translate: { enabled: true, blocked_languages: ['uz'] },
      profile: { exit_type: 'Crashed' },
      intl: 'broken',
      protocol_handler: { excluded_schemes: { tel: false, irc: true } },
    });
    expect(kept).toEqual({
      translate: { enabled: false, blocked_languages: ['uz'] },
      profile: { exit_type: 'Crashed' },
      intl: { accept_languages: 'uz-UZ,uz,ru' },
      // The browser never hands telephone or mail addresses to the system itself: the host does, after its rule.
      protocol_handler: { excluded_schemes: { tel: true, mailto: true, irc: true } },
    });
  });
});

describe('pages the host did not open are closed', () => {
  const opener = { alive: true };
  const allowed = { action: 'allow' as const, width: 1000, height: 800 };
  // Builds the facts for one page at time 10000, with one known host token, no launch awaited and
  // nothing pending. A row overrides just what it is about.
  const facts = (url: string, overrides: Partial<NewPageFacts<typeof opener>> = {}) =>
    classifyNewPage({
      url,
      now: 10_000,
      hostTokens: new Set(['a1']),
      awaitedLaunch: null,
      pending: [],
      openerAlive: (o) => o.alive,
      ...overrides,
    });

  // A child needs a pending entry with the same address, an allow decision, a recent enough time
  // and a living opener; the rows after the allowed blob window each break one of these. Entries
  // made at 9000 are 1000 ms old and still count, while an age of exactly PENDING_OPEN_MS is
  // already too late. For a host window the form of the address is not enough: its token must be
  // in hostTokens, which holds a1 and not zz.
  it.each<[string, string, Partial<NewPageFacts<typeof opener>>, string]>([
    ['a window the host is opening', hostWindowAddress('a1'), {}, 'host'],
    ['a host address with a token no one waits for', hostWindowAddress('zz'), {}, 'close'],
    ['the new tab of Ctrl+T', 'chrome://new-tab-page-third-party/', {}, 'close'],
    ['an incognito window', 'chrome://newtab/', {}, 'close'],
    ['the history tab', 'chrome://history/', {}, 'close'],
    ['a page source tab', 'view-source:https://tavrim.invalid/index.html', {}, 'close'],
    ['an application window while none is awaited', LAUNCH_PAGE, {}, 'close'],
    ['the application window the host waits for', LAUNCH_PAGE, { awaitedLaunch: LAUNCH_PAGE }, 'launch'],
    [
      'a blob window the policy allowed',
      'blob:https://tavrim.invalid/1',
      { pending: [{ url: 'blob:https://tavrim.invalid/1', decision: allowed, at: 9_000, opener }] },
      'child',
    ],
    [
      'a blob window the policy refused',
      'blob:https://tavrim.invalid/1',
      {
        pending: [{ url: 'blob:https://tavrim.invalid/1', decision: { action: 'deny' }, at: 9_000, opener }],
      },
      'close',
    ],
    [
      'an allowed window of another address',
      'blob:https://tavrim.invalid/2',
      { pending: [{ url: 'blob:https://tavrim.invalid/1', decision: allowed, at: 9_000, opener }] },
      'close',
    ],
    [
      'an allowed window that came too late',
      'about:blank',
      { pending: [{ url: 'about:blank', decision: allowed, at: 10_000 - PENDING_OPEN_MS, opener }] },
      'close',
    ],
    [
      'an allowed window whose opener is gone',
      'about:blank',
      { pending: [{ url: 'about:blank', decision: allowed, at: 9_000, opener: { alive: false } }] },
      'close',
    ],
  ])('%s', (_name, url, overrides, kind) => {
    expect(facts(url, overrides).kind).toBe(kind);
  });
});
