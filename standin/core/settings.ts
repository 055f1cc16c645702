import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TELEGRAM_BOT_NAMES, type TelegramBotName } from './telegram';

/** What can be set for one stand-in: "<data>/settings.json" over these defaults, then the caller's overrides. */
export type StandinSettings = {
  /** Lifetime of an access token in seconds. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenSeconds: number;
  /** Answer of GET /app-version/desktop. */
  desktopVersion: { minimum: string; latest: string };
  /** Test switch: paths (without "/api") answered once with 409 "LEDGER_STALE". Off by default. */
  ledgerStaleOnce: string[];
  /**
   * The certificate (PEM) of the certification authority whose keys Didox signatures are accepted
   * from, relative to the data folder when not absolute; null: the local signing service's own,
   * "CA/ca.pem" of its folder.
   */
  didoxTrustedCa: string | null;
  /** The Bot API's base address ("http://127.0.0.1:8790" for the Telegram stand-in); null: none. */
  telegramApi: string | null;
  /** The token of each bot the server runs; a bot without one is not configured. */
  telegramBotTokens: Partial<Record<TelegramBotName, string>>;
  /**
   * Where a bot's start links point ("<base>/<bot username>?start=<payload>"): Telegram's own
   * "https://t.me" unless set (the Telegram stand-in's address, whose page opens such links).
   */
  telegramLinkBase: string | null;
  /**
   * The enterprise the staff bot and the shop bot each serve (one bot serves one enterprise), by id;
   * a bot not named here serves the enterprise registered first.
   */
  telegramBotEnterprises: Partial<Record<'staff' | 'shop', string>>;
  /**
   * Test switch: milliseconds a long write (the daily sales import) waits between its parts, so that a
   * test can stop the process half-way. 0 (the default): only as long as other requests need.
   */
  longWritePauseMs: number;
};

export const DEFAULT_SETTINGS: StandinSettings = {
  accessTokenSeconds: 15 * 60,
  refreshTokenSeconds: 30 * 24 * 60 * 60,
  desktopVersion: { minimum: '0.0.0', latest: '1.0.0' },
  ledgerStaleOnce: [],
  didoxTrustedCa: null,
  telegramApi: null,
  telegramBotTokens: {},
  telegramLinkBase: null,
  telegramBotEnterprises: {},
  longWritePauseMs: 0,
};

/**
 * The Telegram settings of a started server from its environment: `TAVRIM_TELEGRAM_API` and one
 * `TAVRIM_TELEGRAM_<BOT>_BOT_TOKEN` per bot ("TAVRIM_TELEGRAM_REPORT_BOT_TOKEN"). Tokens come by the
 * environment, never on the command line, where every user of the machine could read them.
 */
export function telegramSettingsFromEnv(
  env: NodeJS.ProcessEnv,
): Pick<StandinSettings, 'telegramApi' | 'telegramBotTokens' | 'telegramLinkBase'> {
  const tokens: Partial<Record<TelegramBotName, string>> = {};
  for (const name of TELEGRAM_BOT_NAMES) {
    const token = env[`TAVRIM_TELEGRAM_${name.toUpperCase()}_BOT_TOKEN`]?.trim();
    if (token) tokens[name] = token;
  }
  return {
    telegramApi: env.TAVRIM_TELEGRAM_API?.trim() || null,
    telegramBotTokens: tokens,
    telegramLinkBase: env.TAVRIM_TELEGRAM_LINK_BASE?.trim() || null,
  };
}

export function loadSettings(dataDir: string, overrides: Partial<StandinSettings> = {}): StandinSettings {
  let fromFile: Partial<StandinSettings> = {};
  const path = join(dataDir, 'settings.json');
  if (existsSync(path)) {
    try {
      fromFile = JSON.parse(readFileSync(path, 'utf8')) as Partial<StandinSettings>;
    } catch (error) {
      throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
    }
  }
  return { ...DEFAULT_SETTINGS, ...fromFile, ...overrides };
}
