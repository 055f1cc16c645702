import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { resolveServerOrigins } from '../ui/core/server-origins';

/**
 * The host's settings, fixed when it starts. They come from the environment, then from the
 * optional settings file "host-settings.json" in the user-data folder (or the file that
 * TAVRIM_HOST_SETTINGS names); nothing a page sends changes them. Development mode comes only
 * from the environment of a development run: the settings file is one the user's other
 * programs can write, and development mode hands the bridge (and the session) to whatever
 * listens on the development server's port.
 *
 * | Setting          | Environment              | File key        |
 * |------------------|--------------------------|-----------------|
 * | server origins   | TAVRIM_SERVER_ORIGINS    | serverOrigins   |
 * | release keys     | TAVRIM_PUBLIC_KEYS       | publicKeys      |
 * | API forwarding   | TAVRIM_API_ORIGIN        | apiOrigin       |
 * | user-data folder | TAVRIM_USER_DATA         | (environment)   |
 * | development mode | TAVRIM_DEV=1, unpackaged | (environment)   |
 */
export type HostConfig = {
  /** Unpackaged development run: developer tools, the development server, no updates. */
  isDev: boolean;
  /** The running application's version. */
  version: string;
  /** The service's two origins, primary (through the proxy) first, direct last. */
  serverOrigins: string[];
  /** Release signing keys: base64 of DER SubjectPublicKeyInfo of Ed25519 keys. */
  publicKeys: string[];
  /**
   * Where the private UI origin's "/api/..." requests are forwarded: a local build of the page
   * talks to the origin it is served from, so the host carries those calls to the server.
   */
  apiOrigin: string | null;
  /** The built UI page's folder. */
  uiDir: string;
  /** The host's own splash page. */
  splashFile: string;
  /** The application icon. */
  iconFile: string;
  userData: string;
};

export type Env = Record<string, string | undefined>;

const ROOT = resolve(import.meta.dirname, '..');

export function defaultUserData(env: Env, platform: string = process.platform): string {
  if (env.TAVRIM_USER_DATA) return resolve(env.TAVRIM_USER_DATA);
  if (platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'TAVRIM');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'tavrim');
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function readPackageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

type SettingsFile = Partial<Pick<HostConfig, 'serverOrigins' | 'publicKeys' | 'apiOrigin'>>;

/**
 * Whether this host is a packaged build: one ships the host compiled to JavaScript, while a
 * development run executes its TypeScript sources.
 */
export const PACKAGED = !import.meta.url.endsWith('.ts');

/** Development mode: asked for by the environment, and only in a build that is not packaged. */
export function isDevelopmentRun(env: Env, packaged: boolean = PACKAGED): boolean {
  return env.TAVRIM_DEV === '1' && !packaged;
}

function readSettingsFile(path: string): SettingsFile {
  if (!existsSync(path)) return {};
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as SettingsFile;
  } catch (error) {
    throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
  }
}

export function loadHostConfig(env: Env = process.env, overrides: Partial<HostConfig> = {}): HostConfig {
  const userData = overrides.userData ?? defaultUserData(env);
  const file = readSettingsFile(env.TAVRIM_HOST_SETTINGS ?? join(userData, 'host-settings.json'));
  const originsText =
    env.TAVRIM_SERVER_ORIGINS ?? (file.serverOrigins ? file.serverOrigins.join(',') : undefined);
  const serverOrigins = resolveServerOrigins({ TAVRIM_SERVER_ORIGINS: originsText });
  const apiOrigin = env.TAVRIM_API_ORIGIN?.trim() || file.apiOrigin || serverOrigins[0] || null;
  return {
    isDev: isDevelopmentRun(env),
    version: readPackageVersion(),
    serverOrigins,
    publicKeys: list(env.TAVRIM_PUBLIC_KEYS) ?? file.publicKeys ?? [],
    apiOrigin: apiOrigin ? resolveServerOrigins({ TAVRIM_SERVER_ORIGINS: apiOrigin })[0] : null,
    uiDir: join(ROOT, 'dist', 'ui'),
    splashFile: join(ROOT, 'host', 'splash', 'splash.html'),
    iconFile: join(ROOT, 'build', 'icon.ico'),
    ...overrides,
    userData,
  };
}
