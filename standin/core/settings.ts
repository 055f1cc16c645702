import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
};

export const DEFAULT_SETTINGS: StandinSettings = {
  accessTokenSeconds: 15 * 60,
  refreshTokenSeconds: 30 * 24 * 60 * 60,
  desktopVersion: { minimum: '0.0.0', latest: '1.0.0' },
  ledgerStaleOnce: [],
  didoxTrustedCa: null,
};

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
