/**
 * How the host starts Chromium: in application mode (no tab strip, address bar or toolbar),
 * in the program's language, without first-run, default-browser or translate prompts, with a
 * profile of its own. Pure: the adapter passes what these answer to playwright-core.
 */

/** The program's language: the page's "lang" attribute and the browser's locale. */
export const UI_LANGUAGE = 'uz';
/** The locale the page's scripts see (navigator.language, the default of Intl). */
export const UI_LOCALE = 'uz-UZ';
/**
 * The browser's own language on Linux, where Chromium reads it from LANGUAGE and only for the
 * languages whose pack is installed: there is no Uzbek pack, and Russian (chromium-l10n) draws
 * native date fields as dd.mm.yyyy, as the program writes dates everywhere else.
 */
export const LINUX_LANGUAGE = 'uz:ru';

/**
 * The page of the first application window, before the host gives the window its own page.
 * Application mode needs an address of its own; this one loads without any network.
 */
export const LAUNCH_PAGE =
  'data:text/html;charset=utf-8,<!doctype html><title>TAVRIM</title><style>html{background:%230b1220}</style>';

/** Where a window waits while it is hidden: far outside every screen. */
export const HIDDEN_POSITION = { left: -10000, top: -10000 };

export type LaunchSettings = {
  headless: boolean;
  /** The host runs as root: Chromium's sandbox cannot start then. */
  root: boolean;
  executablePath: string;
  env: Record<string, string | undefined>;
  osName: string;
};

export type LaunchOptions = {
  executablePath: string;
  headless: boolean;
  args: string[];
  ignoreDefaultArgs: string[];
  chromiumSandbox: boolean;
  env: Record<string, string>;
  locale: string;
  viewport: null;
  acceptDownloads: boolean;
  serviceWorkers: 'block';
};

export function chromiumLaunchOptions(settings: LaunchSettings): LaunchOptions {
  const args = [
    `--app=${LAUNCH_PAGE}`,
    `--window-position=${HIDDEN_POSITION.left},${HIDDEN_POSITION.top}`,
    `--lang=${UI_LANGUAGE}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--hide-crash-restore-bubble',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // As root the sandbox is off, and Chromium would say so in a bar over every window.
  if (settings.root) args.push('--test-type');
  return {
    executablePath: settings.executablePath,
    headless: settings.headless,
    args,
    // No "controlled by automated software" bar over the application's windows.
    ignoreDefaultArgs: ['--enable-automation'],
    chromiumSandbox: !settings.root,
    env: browserEnvironment(settings.env, settings.osName),
    locale: UI_LOCALE,
    viewport: null,
    acceptDownloads: true,
    serviceWorkers: 'block',
  };
}

/** The browser's environment: the host's own, with the program's language on Linux. */
export function browserEnvironment(
  env: Record<string, string | undefined>,
  osName: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (value !== undefined) out[name] = value;
  if (osName === 'linux') out.LANGUAGE = LINUX_LANGUAGE;
  return out;
}

type Json = Record<string, unknown>;

/**
 * Addresses the host hands to the system itself, after its own rule: the browser must not
 * open them too (nor draw its own question over the page for them, which holds every click).
 */
export const HANDED_OFF_SCHEMES = ['tel', 'mailto'];

/**
 * The browser profile's preferences with the host's own settings laid over them: translation
 * never offered (the pages are in Uzbek on purpose), the page languages Uzbek then Russian.
 */
export function profilePreferences(existing: unknown): Json {
  const base = existing && typeof existing === 'object' && !Array.isArray(existing) ? (existing as Json) : {};
  const section = (name: string): Json => {
    const value = base[name];
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  };
  const protocols = section('protocol_handler');
  const excluded = protocols.excluded_schemes;
  return {
    ...base,
    translate: { ...section('translate'), enabled: false },
    intl: { ...section('intl'), accept_languages: `${UI_LOCALE},${UI_LANGUAGE},ru` },
    protocol_handler: {
      ...protocols,
      excluded_schemes: {
        ...(excluded && typeof excluded === 'object' && !Array.isArray(excluded) ? excluded : {}),
        ...Object.fromEntries(HANDED_OFF_SCHEMES.map((scheme) => [scheme, true])),
      },
    },
  };
}
